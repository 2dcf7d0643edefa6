/*
 * Names the two keys of a payment, name and amount.
 */
import type { EnumValue } from "./value-map.js";

export const PaymentField = Object.freeze({
  Name: "name",
  Amount: "amount",
} as const);
export type PaymentField = EnumValue<typeof PaymentField>;
