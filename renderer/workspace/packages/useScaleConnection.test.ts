/*
 * Drives the scale hook against a fake HID layer, a cleared local storage and fake timers, so
 * pairing, silence and storage events can be played out step by step. Each test sets up what the
 * fake offers or allows, renders the hook, calls it inside `act`, and then reads `result.current`
 * again, because the callbacks are rebuilt when the remembered device changes. What was paired is
 * checked through the stored JSON, and what is attached through `connected`.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SCALE_STORAGE_KEY } from "../../core/scale/index.js";
import type { FakeHid } from "../../core/testing/fake-hid.js";
import { FakeHidDevice, installFakeHid, removeFakeHid } from "../../core/testing/fake-hid.js";
import { useScaleConnection } from "./useScaleConnection.js";

let hid: FakeHid;
const stored = () => localStorage.getItem(SCALE_STORAGE_KEY);
/**
 * Builds the same JSON shape that `connect` stores, so a test can play an earlier pairing or one
 * from another window.
 */
const remember = (vendorId: number, productId: number) => JSON.stringify({ device: { vendorId, productId } });

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  hid = installFakeHid();
});

afterEach(() => {
  vi.useRealTimers();
  removeFakeHid();
  localStorage.clear();
});

describe("useScaleConnection", () => {
  it("pairs the first offered scale and remembers it once attached", async () => {
    const scale = new FakeHidDevice(7, 8);
    hid.offered = [scale, new FakeHidDevice(1, 2)];
    const { result } = renderHook(() => useScaleConnection());
    await act(() => result.current.connect());
    expect(result.current.connected).toBe(true);
    expect(JSON.parse(stored()!)).toEqual({ device: { vendorId: 7, productId: 8 } });
    // The last two bytes are the weight, low byte first: 0x0123 is 291. The byte 0xff before them
    // is the signed exponent -1, which gives 29.1.
    act(() => scale.report(0x00, 0x0b, 0xff, 0x23, 0x01));
    expect(result.current).toMatchObject({ weight: 29.1, unit: "oz" });
  });

  // The hook writes the setting after `attach` has resolved, so a missing device, a failed open
  // and a rejected request all end before the write.
  it.each([
    ["no scale offered", () => undefined],
    ["a scale that fails to open", () => void (hid.offered = [new FakeHidDevice(7, 8, true)])],
    ["a refused request", () => void hid.requestDevice.mockRejectedValue(new Error("denied"))],
  ])("leaves everything as it was after %s", async (_name, arrange) => {
    arrange();
    const { result } = renderHook(() => useScaleConnection());
    await act(() => result.current.connect());
    expect(result.current.connected).toBe(false);
    expect(stored()).toBeNull();
  });

  it("never re-attaches by itself, and after a silence waits for its editor to ask", async () => {
    const scale = new FakeHidDevice(7, 8);
    hid.allowed = [scale];
    localStorage.setItem(SCALE_STORAGE_KEY, remember(7, 8));
    const { result } = renderHook(() => useScaleConnection());
    // Lets pending promises settle, so an attach started by mounting alone would show up here.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current.connected).toBe(false);

    await act(async () => {
      expect(await result.current.connectToExistingDevice()).toBe(true);
    });
    act(() => scale.report(0x00, 0x0c, 0x00, 0x05, 0x00));
    // Three seconds without a further report end the connection and clear both the weight and the
    // unit.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(result.current).toMatchObject({ connected: false, weight: null, unit: null });
    await act(async () => {
      expect(await result.current.connectToExistingDevice()).toBe(true);
    });
    expect(result.current.connected).toBe(true);
  });

  it("follows a pairing made in another window", async () => {
    const scale = new FakeHidDevice(7, 8);
    hid.allowed = [scale];
    const { result } = renderHook(() => useScaleConnection());
    await act(async () => {
      expect(await result.current.connectToExistingDevice()).toBe(false);
    });
    // A browser sends `storage` events to the other windows, not to the one that wrote, so the
    // event is dispatched by hand. Local storage itself stays empty: the hook takes the value from
    // `newValue`.
    act(() => {
      window.dispatchEvent(new StorageEvent("storage", { key: SCALE_STORAGE_KEY, newValue: remember(7, 8) }));
    });
    await act(async () => {
      expect(await result.current.connectToExistingDevice()).toBe(true);
    });
    // The first ask found nothing remembered and must not have opened the scale, although it was
    // allowed.
    expect(scale.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["nothing is remembered", null],
    ["the remembered scale is not listed", remember(7, 9)],
  ])("answers false when %s", async (_name, record) => {
    hid.allowed = [new FakeHidDevice(7, 8)];
    // Has to be written before the hook renders, since the setting is read from storage on the
    // first render.
    if (record !== null) localStorage.setItem(SCALE_STORAGE_KEY, record);
    const { result } = renderHook(() => useScaleConnection());
    await act(async () => {
      expect(await result.current.connectToExistingDevice()).toBe(false);
    });
    expect(result.current.connected).toBe(false);
  });
});
