import type { EnumValue } from "./value-map.js";

export const WeightUnitType = Object.freeze({
  Pounds: "lbs",
  Ounces: "oz",
  Kilograms: "kg",
  Grams: "g",
} as const);
export type WeightUnitType = EnumValue<typeof WeightUnitType>;
