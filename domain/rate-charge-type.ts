/*
 * Defines the strings that tell rate charges apart, from transportation itself to extras such as
 * insurance or a return shipment.
 */
import type { EnumValue } from "./value-map.js";

export const RateChargeType = Object.freeze({
  Transportation: "transportation",
  DeliveryConfirmation: "delivery_confirmation",
  Insurance: "insurance",
  FuelSurcharge: "fuel_surcharge",
  OversizedPackage: "oversized_package",
  ReturnShipment: "return_shipment",
} as const);
export type RateChargeType = EnumValue<typeof RateChargeType>;
