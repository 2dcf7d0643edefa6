/*
 * Defines the length unit codes for inches and centimeters.
 */
import type { EnumValue } from "./value-map.js";

export const DimensionalUnitType = Object.freeze({
  Inches: "in",
  Centimeters: "cm",
} as const);
export type DimensionalUnitType = EnumValue<typeof DimensionalUnitType>;
