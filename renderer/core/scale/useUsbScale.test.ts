import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Hid } from "./hid.js";
import { SCALE_STORAGE_KEY } from "./stored-device.js";
import { useUsbScale } from "./useUsbScale.js";

class FakeDevice extends EventTarget {
  opened = false;
  open = vi.fn(async () => {
    if (this.failOpen) throw new Error("busy");
    this.opened = true;
  });
  close = vi.fn(async () => {
    this.opened = false;
  });
  constructor(
    readonly vendorId: number,
    readonly productId: number,
    private readonly failOpen = false,
  ) {
    super();
  }
  report(...values: number[]) {
    const event = new Event("inputreport");
    Object.assign(event, { data: new DataView(new Uint8Array(values).buffer), device: this, reportId: 3 });
    this.dispatchEvent(event);
  }
}

let offered: FakeDevice[];
let allowed: FakeDevice[];
let hid: Hid & { requestDevice: ReturnType<typeof vi.fn> };

function installHid() {
  hid = {
    requestDevice: vi.fn(async () => offered),
    getDevices: vi.fn(async () => allowed),
  };
  Object.defineProperty(navigator, "hid", { value: hid, configurable: true });
}

const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  offered = [];
  allowed = [];
  installHid();
});

afterEach(() => {
  vi.useRealTimers();
  delete (navigator as { hid?: unknown }).hid;
});

describe("useUsbScale", () => {
  it("pairs the first offered scale, remembers it and shows its readings", async () => {
    const first = new FakeDevice(0x0922, 0x8003);
    offered = [first, new FakeDevice(1, 2)];
    const { result } = renderHook(() => useUsbScale());
    let answer: string | undefined;
    await act(async () => {
      answer = await result.current.connect();
    });
    expect(answer).toBe("connected");
    expect(hid.requestDevice).toHaveBeenCalledWith({ filters: [{ usagePage: 141 }] });
    expect(JSON.parse(localStorage.getItem(SCALE_STORAGE_KEY)!)).toEqual({
      device: { vendorId: 0x0922, productId: 0x8003 },
    });
    expect(result.current.connected).toBe(true);
    act(() => first.report(0x00, 0x0b, 0xff, 0x23, 0x01));
    expect(result.current).toMatchObject({ weight: 29.1, unit: "oz" });
  });

  it.each([
    ["no scale offered", () => [] as FakeDevice[]],
    ["a scale that fails to open", () => [new FakeDevice(1, 2, true)]],
  ])("answers no_device for %s", async (_name, devices) => {
    offered = devices();
    const { result } = renderHook(() => useUsbScale());
    let answer: string | undefined;
    await act(async () => {
      answer = await result.current.connect();
    });
    expect(answer).toBe("no_device");
    expect(result.current.connected).toBe(false);
  });

  it("answers no_device when the request is refused", async () => {
    hid.requestDevice.mockRejectedValue(new DOMException("denied", "NotAllowedError"));
    const { result } = renderHook(() => useUsbScale());
    await act(async () => {
      expect(await result.current.connect()).toBe("no_device");
    });
  });

  it("is unsupported without HID access", async () => {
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
    const scale = new FakeDevice(7, 8);
    allowed = [new FakeDevice(7, 9), scale];
    localStorage.setItem(SCALE_STORAGE_KEY, JSON.stringify({ device: { vendorId: 7, productId: 8 } }));
    const { result } = renderHook(() => useUsbScale());
    await flush();
    expect(result.current.connected).toBe(true);
    expect(scale.open).toHaveBeenCalledTimes(1);

    act(() => scale.report(0x00, 0x0c, 0x00, 0x05, 0x00));
    expect(result.current).toMatchObject({ weight: 5, unit: "lbs" });

    // Silent for 3 s: disconnected, then attached again at once, with no reading until the next report.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await flush();
    expect(result.current).toMatchObject({ connected: true, weight: null, unit: null });

    // The same weight as before the silence shows again.
    act(() => scale.report(0x00, 0x0c, 0x00, 0x05, 0x00));
    expect(result.current).toMatchObject({ weight: 5, unit: "lbs" });
  });

  it("stays disconnected after a silence when the scale is gone", async () => {
    const scale = new FakeDevice(7, 8);
    allowed = [scale];
    localStorage.setItem(SCALE_STORAGE_KEY, JSON.stringify({ device: { vendorId: 7, productId: 8 } }));
    const { result } = renderHook(() => useUsbScale());
    await flush();
    act(() => scale.report(0x00, 0x0c, 0x00, 0x05, 0x00));
    allowed = [];
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await flush();
    expect(result.current).toMatchObject({ connected: false, weight: null });
  });

  it.each([
    ["no record", null],
    ["text that is not JSON", "{oops"],
    ["a record without device", JSON.stringify({ vendorId: 7 })],
  ])("attaches nothing with %s", async (_name, stored) => {
    allowed = [new FakeDevice(7, 8)];
    if (stored !== null) localStorage.setItem(SCALE_STORAGE_KEY, stored);
    const { result } = renderHook(() => useUsbScale());
    await flush();
    expect(result.current.connected).toBe(false);
  });

  it("disconnect closes and forgets the scale, so the next start attaches nothing", async () => {
    const scale = new FakeDevice(7, 8);
    offered = [scale];
    allowed = [scale];
    const { result, unmount } = renderHook(() => useUsbScale());
    await act(async () => {
      await result.current.connect();
    });
    act(() => result.current.disconnect());
    expect(scale.close).toHaveBeenCalled();
    expect(localStorage.getItem(SCALE_STORAGE_KEY)).toBeNull();
    expect(result.current).toMatchObject({ connected: false, weight: null, unit: null });
    unmount();

    const next = renderHook(() => useUsbScale());
    await flush();
    expect(next.result.current.connected).toBe(false);
  });
});
