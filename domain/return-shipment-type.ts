/*
 * Separates no return, a return shipment and an included return label as three string values.
 */
import type { EnumValue } from "./value-map.js";

export const ReturnShipmentType = Object.freeze({
  None: "none",
  ReturnShipment: "return_shipment",
  IncludeReturnLabel: "include_return_label",
} as const);
export type ReturnShipmentType = EnumValue<typeof ReturnShipmentType>;
