/*
 * Names the choice between output per order and per shipment.
 */
import type { EnumValue } from "./value-map.js";

export const TemplateOutputPer = Object.freeze({
  Order: "order",
  Shipment: "shipment",
} as const);
export type TemplateOutputPer = EnumValue<typeof TemplateOutputPer>;
