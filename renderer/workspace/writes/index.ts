// The page's one write path of shipment edits, and its page-level notice.
export { pageWrites, usePageWrites } from "./page-writes.js";
export { WriteRefusalNotice, laterRefusalText } from "./WriteRefusalNotice.js";
export { SAVE_DELAY_MS, ShipmentWrites, changeOfCopy, setFields } from "./shipment-writes.js";
export type { ShipmentChange, WriteRefusal, WriteTiming } from "./shipment-writes.js";
export type { UpdateShipment } from "./editor-writes.js";
