import type { ValueMap } from "./value-map.js";
import { valueMap } from "./value-map.js";
import { WeightUnitType } from "./weight-unit-type.js";

type Factor = (value: number) => number;

const GRAMS_PER_OUNCE = 28.35;
const OUNCES_PER_KILOGRAM = 35.274;
const OUNCES_PER_POUND = 16;

// Every unit goes through ounces. The two metric factors are not exact inverses of each
// other, so 1 kg comes out as 1000.02 g.
const toOunces = valueMap<WeightUnitType, Factor>({
  [WeightUnitType.Grams]: (weight) => weight / GRAMS_PER_OUNCE,
  [WeightUnitType.Kilograms]: (weight) => weight * OUNCES_PER_KILOGRAM,
  [WeightUnitType.Ounces]: (weight) => weight,
  [WeightUnitType.Pounds]: (weight) => weight * OUNCES_PER_POUND,
});

const fromOunces = valueMap<WeightUnitType, Factor>({
  [WeightUnitType.Grams]: (ounces) => ounces * GRAMS_PER_OUNCE,
  [WeightUnitType.Kilograms]: (ounces) => ounces / OUNCES_PER_KILOGRAM,
  [WeightUnitType.Ounces]: (ounces) => ounces,
  [WeightUnitType.Pounds]: (ounces) => ounces / OUNCES_PER_POUND,
});

function factorFor(table: ValueMap<WeightUnitType, Factor>, unit: WeightUnitType): Factor {
  const factor = table[unit as string];
  if (factor === undefined) throw new RangeError(`Unknown weight unit: ${String(unit)}`);
  return factor;
}

/**
 * Converts a weight between units, rounded to two decimals. An unknown unit throws a
 * RangeError rather than give NaN, which would be stored as a weight.
 */
export function convertWeight(weight: number, from: WeightUnitType, to: WeightUnitType): number {
  const toOuncesOf = factorFor(toOunces, from);
  const fromOuncesTo = factorFor(fromOunces, to);
  return roundToHundredths(fromOuncesTo(toOuncesOf(weight)));
}

/**
 * Rounds to the multiple of 0.01 nearest to the exact stored value, halves away from zero.
 * `toFixed` works on the exact binary value (and picks the larger magnitude on a tie), while
 * `Math.round(x * 100) / 100` rounds a product that is itself rounded: 0.015, stored just
 * below 0.015, would come out as 0.02.
 */
function roundToHundredths(value: number): number {
  if (!Number.isFinite(value)) return value;
  const rounded = Number(value.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}
