// How a row of the package list reads: its place and packaging, then its weight and size.
import type { PackageRecord } from "../../core/api/index.js";
import { packageTypeLabel } from "../../core/display/index.js";

const num = (value: unknown) => (typeof value === "number" ? value : 0);

/** "#2 Letter": the row's place, counted from 1, and the packaging's name. */
export function packageRowPrimary(pkg: PackageRecord, index: number): string {
  return `#${index + 1} ${packageTypeLabel(pkg.package_type)}`;
}

/** "2 lbs · 10x8x4 in": an absent number reads 0, an absent unit oz or in. */
export function packageRowSecondary(pkg: PackageRecord): string {
  const weight = `${num(pkg.weight)} ${typeof pkg.weight_unit === "string" ? pkg.weight_unit : "oz"}`;
  const dims = `${num(pkg.length)}x${num(pkg.width)}x${num(pkg.height)} ${typeof pkg.dim_unit === "string" ? pkg.dim_unit : "in"}`;
  return `${weight} · ${dims}`;
}
