/*
 * Names the two keys of a payment detail, name and value.
 */
import type { EnumValue } from "./value-map.js";

export const PaymentDetailField = Object.freeze({
  Name: "name",
  Value: "value",
} as const);
export type PaymentDetailField = EnumValue<typeof PaymentDetailField>;
