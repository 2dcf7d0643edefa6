// Pages may use USB scales only: HID devices with a collection on the scale usage page.
import type { DeviceRules, HidDeviceInfo } from "../runtime/types.js";

export const SCALE_USAGE_PAGE = 0x8d;

function isScale(device: { collections?: { usagePage: number }[] }): boolean {
  return (device.collections ?? []).some((c) => c.usagePage === SCALE_USAGE_PAGE);
}

export const scaleOnlyDeviceRules: DeviceRules = {
  checkDevice: (details) => details.deviceType === "hid" && isScale(details.device),
  selectHidDevice: (devices: HidDeviceInfo[]) => (devices.find(isScale) ?? devices[0])?.deviceId ?? null,
};
