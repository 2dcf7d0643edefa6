/*
 * Holds snake_case keys for package fields: type, three dimensions, weight and the units of both.
 */
import type { EnumValue } from "./value-map.js";

export const PackageField = Object.freeze({
  PackageType: "package_type",
  Length: "length",
  Width: "width",
  Height: "height",
  DimensionalUnit: "dimensional_unit",
  Weight: "weight",
  WeightUnit: "weight_unit",
} as const);
export type PackageField = EnumValue<typeof PackageField>;
