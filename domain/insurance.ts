import type { EnumValue } from "./value-map.js";

export const InsuranceProviderType = Object.freeze({
  Shipsurance: "shipsurance",
  Carrier: "carrier",
} as const);
export type InsuranceProviderType = EnumValue<typeof InsuranceProviderType>;

export const InsuranceAmountSource = Object.freeze({
  Other: "other",
  Items: "items",
} as const);
export type InsuranceAmountSource = EnumValue<typeof InsuranceAmountSource>;

/** Status of a protection claim; read inside the package only (the search field metadata). */
export const ClaimStatus = Object.freeze({
  None: "none",
  Submitted: "submitted",
} as const);
export type ClaimStatus = EnumValue<typeof ClaimStatus>;
