import type { CarrierType } from "./carrier-type.js";

export type PackageDimension = "length" | "width" | "height";

/** One flag for all three dimensions, or one per dimension (a missing one is not required). */
export type DimsRequired = boolean | { readonly [D in PackageDimension]?: boolean };

export interface PackageTypeMetadataEntry {
  readonly label: string;
  readonly dimsRequired: DimsRequired;
  readonly carrierType: CarrierType;
}

/** Whether a package of a type with these rules must give the dimension. */
export function isDimensionRequired(dimsRequired: DimsRequired, dimension: PackageDimension): boolean {
  return typeof dimsRequired === "boolean" ? dimsRequired : dimsRequired[dimension] === true;
}
