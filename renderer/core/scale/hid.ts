// The parts of the web view's USB HID access that the scale uses (not in the DOM typings).

export interface HidDevice extends EventTarget {
  readonly vendorId: number;
  readonly productId: number;
  readonly productName?: string;
  readonly opened: boolean;
  open(): Promise<void>;
  close(): Promise<void>;
}

export interface HidInputReportEvent extends Event {
  readonly device: HidDevice;
  readonly reportId: number;
  readonly data: DataView;
}

export interface Hid {
  requestDevice(options: { filters: { usagePage?: number; usage?: number }[] }): Promise<HidDevice[]>;
  getDevices(): Promise<HidDevice[]>;
}

/** HID usage page of point-of-sale scales. */
export const SCALE_USAGE_PAGE = 141;

export function pageHid(): Hid | undefined {
  if (typeof navigator === "undefined") return undefined;
  return (navigator as Navigator & { hid?: Hid }).hid;
}
