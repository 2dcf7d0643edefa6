/*
 * Exercises the hook's whole connection life against a fake HID: attaching, reading, going silent,
 * detaching and unmounting. Reports sent through a fake device travel through the hook's listener
 * and the throttling handler into React state. Calls that change that state are therefore wrapped
 * in act, and time moves only when a test advances it.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHid } from "../testing/fake-hid.js";
import { FakeHidDevice, installFakeHid, removeFakeHid } from "../testing/fake-hid.js";
import { useScaleReader } from "./useScaleReader.js";

let hid: FakeHid;

beforeEach(() => {
  vi.useFakeTimers();
  // Must be in place before the hook renders, because the unsupported flag is worked out during
  // render.
  hid = installFakeHid();
});

afterEach(() => {
  vi.useRealTimers();
  removeFakeHid();
});

/**
 * Unit code 0x0c is pounds and the exponent 0 leaves the raw weight as it is, so the fourth byte
 * is the weight in whole pounds.
 */
const FIVE_LBS = [0x00, 0x0c, 0x00, 0x05, 0x00] as const;
const SIX_LBS = [0x00, 0x0c, 0x00, 0x06, 0x00] as const;

describe("useScaleReader", () => {
  it("opens a device once however often it is attached, and shows its readings at the 500 ms pace", async () => {
    const scale = new FakeHidDevice(7, 8);
    const { result } = renderHook(() => useScaleReader());
    await act(async () => {
      await result.current.attach(scale);
      // The second attach finds the device already open and skips open(). It also removes the
      // listener before adding it, so one report is still handled once.
      await result.current.attach(scale);
    });
    expect(scale.open).toHaveBeenCalledTimes(1);
    expect(result.current.connected).toBe(true);

    act(() => scale.report(...FIVE_LBS));
    // This lands inside the window opened by the first report, so 5 stays on screen until the 500
    // ms are over.
    act(() => scale.report(...SIX_LBS));
    expect(result.current).toMatchObject({ weight: 5, unit: "lbs" });
    act(() => vi.advanceTimersByTime(500));
    expect(result.current).toMatchObject({ weight: 6, unit: "lbs" });
  });

  it("after 3000 ms of silence counts the scale as gone but leaves it open for re-attaching", async () => {
    const scale = new FakeHidDevice(7, 8);
    // The first listed device shares the vendor id only, so picking the right one needs both ids
    // to match.
    hid.allowed = [new FakeHidDevice(7, 9), scale];
    const { result } = renderHook(() => useScaleReader());
    await act(async () => {
      expect(await result.current.attachListed({ vendorId: 7, productId: 8 })).toBe(true);
    });
    act(() => scale.report(...FIVE_LBS));
    act(() => vi.advanceTimersByTime(2999));
    expect(result.current).toMatchObject({ connected: true, weight: 5 });
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ connected: false, weight: null, unit: null });
    // isConnected reads a ref rather than rendered state, so the two are checked separately.
    expect(result.current.isConnected()).toBe(false);
    expect(scale.close).not.toHaveBeenCalled();

    await act(async () => {
      // The silence dropped the hook's reference but left the device open, so finding it in the
      // list again attaches it without a second open().
      expect(await result.current.attachListed({ vendorId: 7, productId: 8 })).toBe(true);
    });
    expect(scale.open).toHaveBeenCalledTimes(1);
    // The reading before the silence was forgotten, so the same weight shows again.
    act(() => scale.report(...FIVE_LBS));
    expect(result.current).toMatchObject({ connected: true, weight: 5, unit: "lbs" });
  });

  // Each device shares exactly one id with the wanted 7/8, so a match on either id alone would
  // fail here.
  it.each([
    ["another product of the vendor", new FakeHidDevice(7, 9)],
    ["another vendor's product of that id", new FakeHidDevice(6, 8)],
  ])("does not attach %s", async (_name, device) => {
    hid.allowed = [device];
    const { result } = renderHook(() => useScaleReader());
    await act(async () => {
      expect(await result.current.attachListed({ vendorId: 7, productId: 8 })).toBe(false);
    });
    expect(device.open).not.toHaveBeenCalled();
    expect(result.current.connected).toBe(false);
  });

  it("asks the shell for point-of-sale scales and answers the first one offered", async () => {
    const first = new FakeHidDevice(1, 2);
    hid.offered = [first, new FakeHidDevice(3, 4)];
    const { result } = renderHook(() => useScaleReader());
    // No act is needed, since request only returns the device and sets no state. Attaching is left
    // to the caller.
    await expect(result.current.request()).resolves.toBe(first);
    expect(hid.requestDevice).toHaveBeenCalledWith({ filters: [{ usagePage: 141 }] });
    hid.offered = [];
    await expect(result.current.request()).resolves.toBeNull();
  });

  it("detach closes the device and stops its readings", async () => {
    const scale = new FakeHidDevice(7, 8);
    const { result } = renderHook(() => useScaleReader());
    await act(() => result.current.attach(scale));
    act(() => scale.report(...FIVE_LBS));
    act(() => result.current.detach());
    expect(scale.close).toHaveBeenCalled();
    expect(result.current).toMatchObject({ connected: false, weight: null, unit: null });
    act(() => vi.advanceTimersByTime(500));
    // The window and silence timers went with detach, and so did the listener, so this later
    // report has no way into the state.
    act(() => scale.report(...SIX_LBS));
    expect(result.current.weight).toBeNull();
  });

  it("leaves no timer and no listener behind when unmounted", async () => {
    const scale = new FakeHidDevice(7, 8);
    const removed = vi.spyOn(scale, "removeEventListener");
    const { result, unmount } = renderHook(() => useScaleReader());
    await act(() => result.current.attach(scale));
    act(() => scale.report(...FIVE_LBS));
    unmount();
    // The report left two timers running, the 3 s silence wait and the 500 ms window. Unmounting
    // has to clear both for the count to reach 0.
    expect(vi.getTimerCount()).toBe(0);
    expect(removed).toHaveBeenCalledWith("inputreport", expect.any(Function));
  });

  it("without HID access is unsupported, requests nothing and attaches nothing", async () => {
    // Removed before rendering, so that the first render already sees no HID access.
    removeFakeHid();
    const { result } = renderHook(() => useScaleReader());
    expect(result.current.unsupported).toBe(true);
    await expect(result.current.request()).resolves.toBeNull();
    await expect(result.current.attachListed({ vendorId: 7, productId: 8 })).resolves.toBe(false);
  });
});
