// A stand-in for the web view's USB HID access: devices a test offers, allows and reports from.
import { vi } from "vitest";
import type { Hid } from "../scale/hid.js";

export class FakeHidDevice extends EventTarget {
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
  /** Sends one input report with these data bytes. */
  report(...values: number[]) {
    const event = new Event("inputreport");
    Object.assign(event, { data: new DataView(new Uint8Array(values).buffer), device: this, reportId: 3 });
    this.dispatchEvent(event);
  }
}

export interface FakeHid extends Hid {
  requestDevice: ReturnType<typeof vi.fn<Hid["requestDevice"]>>;
  getDevices: ReturnType<typeof vi.fn<Hid["getDevices"]>>;
  /** What a device request answers. */
  offered: FakeHidDevice[];
  /** What listing the already allowed devices answers. */
  allowed: FakeHidDevice[];
}

export function installFakeHid(): FakeHid {
  const hid: FakeHid = {
    offered: [],
    allowed: [],
    requestDevice: vi.fn(async () => hid.offered),
    getDevices: vi.fn(async () => hid.allowed),
  };
  Object.defineProperty(navigator, "hid", { value: hid, configurable: true });
  return hid;
}

export function removeFakeHid(): void {
  Reflect.deleteProperty(navigator, "hid");
}
