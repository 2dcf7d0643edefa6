export { useUsbScale } from "./useUsbScale.js";
export type { ScaleConnectResult, UsbScale } from "./useUsbScale.js";
export { useScaleReader } from "./useScaleReader.js";
export type { ScaleIdentity, ScaleReader } from "./useScaleReader.js";
export { createScaleReportHandler, decodeScaleReport, NO_READING, SCALE_THROTTLE_MS } from "./report.js";
export type { ScaleReading, ScaleReportHandler, ScaleReportHandlerOptions } from "./report.js";
export {
  forgetScaleDevice,
  readStoredScaleDevice,
  SCALE_STORAGE_KEY,
  storeScaleDevice,
} from "./stored-device.js";
export type { StoredScaleDevice } from "./stored-device.js";
export { pageHid, SCALE_USAGE_PAGE } from "./hid.js";
export type { Hid, HidDevice, HidInputReportEvent } from "./hid.js";
export { SCALE_IDLE_TIMEOUT_MS, SCALE_UNIT_CODES } from "../display/scale-constants.js";
