/*
 * Defines three ways to select a rate: economical, fastest or manual.
 */
import type { EnumValue } from "./value-map.js";

export const RateSelectionType = Object.freeze({
  Economical: "economical",
  Fastest: "fastest",
  Manual: "manual",
} as const);
export type RateSelectionType = EnumValue<typeof RateSelectionType>;
