/*
 * Defines three carriers by lowercase value and maps those values, not the member names, to their
 * display labels.
 */
import { valueMap, type EnumValue } from "./value-map.js";

export const CarrierType = Object.freeze({
  FedEx: "fedex",
  UPS: "ups",
  USPS: "usps",
} as const);
export type CarrierType = EnumValue<typeof CarrierType>;

export const CarrierTypeLabel = valueMap<CarrierType, string>({
  [CarrierType.FedEx]: "FedEx",
  [CarrierType.UPS]: "UPS",
  [CarrierType.USPS]: "USPS",
});
