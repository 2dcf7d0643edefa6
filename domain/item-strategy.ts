/*
 * Frozen pair of values, "same_row" and "multi_row", with a matching type.
 */
import type { EnumValue } from "./value-map.js";

export const ItemStrategy = Object.freeze({
  SameRow: "same_row",
  MultiRow: "multi_row",
} as const);
export type ItemStrategy = EnumValue<typeof ItemStrategy>;
