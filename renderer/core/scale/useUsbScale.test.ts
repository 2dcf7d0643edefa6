/*
 * Follows the page's scale through pairing, the stored record and automatic re-attachment. The
 * hook reads localStorage and the fake HID's allowed list on its own shortly after mounting, and
 * again whenever the connected state changes. Tests therefore set up both before rendering, then
 * flush so that the queued attempt can finish. What the browser offers on request and what it
 * already allows are separate lists: connect uses the first, re-attachment the second.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHid } from "../testing/fake-hid.js";
import { FakeHidDevice, installFakeHid, removeFakeHid } from "../testing/fake-hid.js";
import { SCALE_STORAGE_KEY } from "./stored-device.js";
import { useUsbScale } from "./useUsbScale.js";

let hid: FakeHid;

/**
 * Re-attaching starts in a microtask and then awaits the device list and possibly open().
 * Advancing by 0 ms asynchronously lets that chain settle inside act without using up any of the 3
 * s silence time.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  // A record left by an earlier test would make the hook try to attach a scale at mount.
  localStorage.clear();
  hid = installFakeHid();
});

afterEach(() => {
  vi.useRealTimers();
  removeFakeHid();
});

describe("useUsbScale", () => {
  it("pairs the first offered scale, remembers it and shows its readings", async () => {
    const first = new FakeHidDevice(0x0922, 0x8003);
    hid.offered = [first, new FakeHidDevice(1, 2)];
    const { result } = renderHook(() => useUsbScale());
    let answer: string | undefined;
    await act(async () => {
      answer = await result.current.connect();
    });
    expect(answer).toBe("connected");
    expect(hid.requestDevice).toHaveBeenCalledWith({ filters: [{ usagePage: 141 }] });
    // The record holds just the two ids, which is all that is needed to find the scale among the
    // allowed devices later.
    expect(JSON.parse(localStorage.getItem(SCALE_STORAGE_KEY)!)).toEqual({
      device: { vendorId: 0x0922, productId: 0x8003 },
    });
    expect(result.current.connected).toBe(true);
    act(() => first.report(0x00, 0x0b, 0xff, 0x23, 0x01));
    expect(result.current).toMatchObject({ weight: 29.1, unit: "oz" });
  });

  // An empty offer ends connect before anything is stored. A failing open() rejects inside attach,
  // before connected is set, and connect's catch turns that into the same answer.
  it.each([
    ["no scale offered", () => [] as FakeHidDevice[]],
    ["a scale that fails to open", () => [new FakeHidDevice(1, 2, true)]],
  ])("answers no_device for %s", async (_name, devices) => {
    hid.offered = devices();
    const { result } = renderHook(() => useUsbScale());
    let answer: string | undefined;
    await act(async () => {
      answer = await result.current.connect();
    });
    expect(answer).toBe("no_device");
    expect(result.current.connected).toBe(false);
  });

  it("answers no_device when the request is refused", async () => {
    // A refusal rejects the request itself, and the caller gets the same answer as for an empty
    // offer instead of an exception.
    hid.requestDevice.mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    const { result } = renderHook(() => useUsbScale());
    await act(async () => {
      expect(await result.current.connect()).toBe("no_device");
    });
  });

  it("is unsupported without HID access", async () => {
    // Deleted before rendering. Both calls below then stop at their first check, so neither pairs
    // a scale nor touches the stored record.
    delete (navigator as { hid?: unknown }).hid;
    const { result } = renderHook(() => useUsbScale());
    expect(result.current.unsupported).toBe(true);
    await act(async () => {
      expect(await result.current.connect()).toBe("unsupported");
      expect(await result.current.connectToExistingDevice()).toBe(false);
    });
    expect(localStorage.getItem(SCALE_STORAGE_KEY)).toBeNull();
  });

  it("attaches the remembered scale at start, and again after a silence while it is still listed", async () => {
    const scale = new FakeHidDevice(7, 8);
    hid.allowed = [new FakeHidDevice(7, 9), scale];
    // The ids match the second allowed device. The first differs in product id alone and must be
    // passed over.
    localStorage.setItem(SCALE_STORAGE_KEY, JSON.stringify({ device: { vendorId: 7, productId: 8 } }));
    const { result } = renderHook(() => useUsbScale());
    await flush();
    expect(result.current.connected).toBe(true);
    expect(scale.open).toHaveBeenCalledTimes(1);

    act(() => scale.report(0x00, 0x0c, 0x00, 0x05, 0x00));
    expect(result.current).toMatchObject({ weight: 5, unit: "lbs" });

    // Silent for 3 s: disconnected, then attached again at once, with no reading until the next report.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The silence sets connected to false, which reruns the effect and attaches the listed scale
    // again. The weight was cleared on the way and stays null, because attaching brings no reading
    // of its own.
    await flush();
    expect(result.current).toMatchObject({ connected: true, weight: null, unit: null });

    // The same weight as before the silence shows again.
    act(() => scale.report(0x00, 0x0c, 0x00, 0x05, 0x00));
    expect(result.current).toMatchObject({ weight: 5, unit: "lbs" });
  });

  it("stays disconnected after a silence when the scale is gone", async () => {
    const scale = new FakeHidDevice(7, 8);
    hid.allowed = [scale];
    localStorage.setItem(SCALE_STORAGE_KEY, JSON.stringify({ device: { vendorId: 7, productId: 8 } }));
    const { result } = renderHook(() => useUsbScale());
    await flush();
    act(() => scale.report(0x00, 0x0c, 0x00, 0x05, 0x00));
    // Emptied after the scale is attached, so it is the attempt following the silence that finds
    // nothing. Connected then stays false, and with no change the effect does not run again.
    hid.allowed = [];
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await flush();
    expect(result.current).toMatchObject({ connected: false, weight: null });
  });

  // Three ways to end up without a usable record: the key is absent, parsing throws, or the parsed
  // object has no device. A 7/8 scale is allowed in each case, so the missing record is what
  // prevents attaching.
  it.each([
    ["no record", null],
    ["text that is not JSON", "{oops"],
    ["a record without device", JSON.stringify({ vendorId: 7 })],
  ])("attaches nothing with %s", async (_name, stored) => {
    hid.allowed = [new FakeHidDevice(7, 8)];
    if (stored !== null) localStorage.setItem(SCALE_STORAGE_KEY, stored);
    const { result } = renderHook(() => useUsbScale());
    await flush();
    expect(result.current.connected).toBe(false);
  });

  it("disconnect closes and forgets the scale, so the next start attaches nothing", async () => {
    const scale = new FakeHidDevice(7, 8);
    hid.offered = [scale];
    // The scale stays in the allowed list throughout, so after disconnect only the removed record
    // keeps the hook from attaching it again. That matters twice: when connected turns false, and
    // at the next mount.
    hid.allowed = [scale];
    const { result, unmount } = renderHook(() => useUsbScale());
    await act(async () => {
      await result.current.connect();
    });
    act(() => result.current.disconnect());
    expect(scale.close).toHaveBeenCalled();
    expect(localStorage.getItem(SCALE_STORAGE_KEY)).toBeNull();
    expect(result.current).toMatchObject({ connected: false, weight: null, unit: null });
    unmount();

    // A second mount stands for the next start and shares localStorage with the first.
    const next = renderHook(() => useUsbScale());
    await flush();
    expect(next.result.current.connected).toBe(false);
  });
});
