/*
 * Lists the kinds of charge, with `Other` beside the specific ones.
 */
import type { EnumValue } from "./value-map.js";

export const ChargeType = Object.freeze({
  Tax: "tax",
  Shipping: "shipping",
  Discount: "discount",
  Insurance: "insurance",
  Other: "other",
} as const);
export type ChargeType = EnumValue<typeof ChargeType>;
