import { WeightUnitType } from "./weight-unit-type.js";

const GRAMS_PER_OUNCE = 28.35;
const OUNCES_PER_KILOGRAM = 35.274;
const OUNCES_PER_POUND = 16;

// Every unit goes through ounces. The two metric factors are not exact inverses of each
// other, so 1 kg comes out as 1000.02 g.
const toOunces: Readonly<Record<WeightUnitType, (weight: number) => number>> = Object.assign(
  Object.create(null) as object,
  {
    [WeightUnitType.Grams]: (weight: number) => weight / GRAMS_PER_OUNCE,
    [WeightUnitType.Kilograms]: (weight: number) => weight * OUNCES_PER_KILOGRAM,
    [WeightUnitType.Ounces]: (weight: number) => weight,
    [WeightUnitType.Pounds]: (weight: number) => weight * OUNCES_PER_POUND,
  },
);

const fromOunces: Readonly<Record<WeightUnitType, (ounces: number) => number>> = Object.assign(
  Object.create(null) as object,
  {
    [WeightUnitType.Grams]: (ounces: number) => ounces * GRAMS_PER_OUNCE,
    [WeightUnitType.Kilograms]: (ounces: number) => ounces / OUNCES_PER_KILOGRAM,
    [WeightUnitType.Ounces]: (ounces: number) => ounces,
    [WeightUnitType.Pounds]: (ounces: number) => ounces / OUNCES_PER_POUND,
  },
);

function factorFor(
  table: Readonly<Record<string, ((value: number) => number) | undefined>>,
  unit: WeightUnitType,
): (value: number) => number {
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

const float = new DataView(new ArrayBuffer(8));

/**
 * Rounds to the multiple of 0.01 nearest to the exact stored value, halves away from zero.
 * `Math.round(x * 100) / 100` rounds the product instead, which is itself rounded, so values
 * just below a half (1.005 is stored as 1.00499…) can come out a cent too high.
 */
function roundToHundredths(value: number): number {
  if (!Number.isFinite(value) || Number.isInteger(value)) return value;

  // The double is exactly mantissa * 2^exponent; scale by 100 and round in integers.
  float.setFloat64(0, Math.abs(value));
  const bits = float.getBigUint64(0);
  const biasedExponent = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  const mantissa = biasedExponent === 0 ? fraction : fraction | 0x10000000000000n;
  const shift = BigInt(1075 - (biasedExponent === 0 ? 1 : biasedExponent));
  // A non-integer value has a negative binary exponent, so shift > 0 here.
  const scaled = mantissa * 100n;
  const divisor = 1n << shift;
  let cents = scaled >> shift;
  const remainder = scaled - (cents << shift);
  if (remainder * 2n >= divisor) cents += 1n;

  const digits = cents.toString().padStart(3, "0");
  const text = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  const rounded = Number(text);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}
