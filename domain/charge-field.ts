/*
 * Names two parts of a charge, with the matching type.
 */
import type { EnumValue } from "./value-map.js";

export const ChargeField = Object.freeze({
  Description: "description",
  Amount: "amount",
} as const);
export type ChargeField = EnumValue<typeof ChargeField>;
