/*
 * Checks weight conversion against exact two-decimal results, including ties, values stored just
 * off a tie, zero and unknown units.
 */
import { describe, expect, it } from "vitest";
import { convertWeight } from "./convert-weight.js";
import type { WeightUnitType } from "./index.js";

describe("convertWeight", () => {
  it.each([
    [2, "oz", "lbs", 0.13], // 0.125 lies exactly halfway: the larger magnitude wins
    [-2, "oz", "lbs", -0.13],
    [1, "oz", "lbs", 0.06],
    [1, "lbs", "g", 453.6],
    [1, "lbs", "oz", 16],
    [1, "kg", "lbs", 2.2],
    [1, "kg", "g", 1000.02], // kilograms go through ounces, never through grams
    [1000, "g", "kg", 1],
    [100, "g", "oz", 3.53],
    [5, "lbs", "kg", 2.27],
    [0.1, "lbs", "lbs", 0.1],
    [0, "kg", "g", 0],
    [3.14159, "g", "g", 3.14],
  ] as const)("converts %d %s to %s as %d", (weight, from, to, expected) => {
    // Strict equality works on these fractions because the result is parsed back from its
    // two-decimal text, giving the same number as the literal.
    expect(convertWeight(weight, from, to)).toBe(expected);
  });

  // The exact stored value decides; scaling by 100 first would push each of these up a cent.
  it.each([
    [1.005, "oz", "oz", 1],
    [0.015, "lbs", "lbs", 0.01],
    [0.24, "oz", "lbs", 0.01],
    [0.7, "oz", "g", 19.84],
    [22.5, "kg", "oz", 793.66],
    [11.34, "g", "lbs", 0.02],
  ] as const)("rounds %d %s in %s on the exact value", (weight, from, to, expected) => {
    // For example, 0.24 oz is 0.015 lbs, stored slightly below the halfway mark, hence 0.01.
    expect(convertWeight(weight, from, to)).toBe(expected);
  });

  // -0.001 rounds to "-0.00", which parses to -0; `Object.is` tells that from 0, while `===` would
  // not.
  it("never gives a negative zero", () => {
    expect(Object.is(convertWeight(-0.001, "oz", "oz"), 0)).toBe(true);
  });

  // "constructor" and "toString" are names ordinary objects inherit, so the lookup must not find
  // them.
  it.each([
    ["pounds", "oz"],
    ["oz", "LBS"],
    ["constructor", "oz"],
    ["oz", "toString"],
    ["", "g"],
  ])("rejects the unit pair %s to %s", (from, to) => {
    expect(() => convertWeight(1, from as WeightUnitType, to as WeightUnitType)).toThrow(RangeError);
  });
});
