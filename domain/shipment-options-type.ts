/*
 * Defines the shipment option keys, of which confirmation is the sole one.
 */
import type { EnumValue } from "./value-map.js";

export const ShipmentOptionsType = Object.freeze({
  Confirmation: "confirmation",
} as const);
export type ShipmentOptionsType = EnumValue<typeof ShipmentOptionsType>;
