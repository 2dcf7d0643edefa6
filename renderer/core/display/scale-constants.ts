import type { WeightUnitType } from "../../../domain/weight-unit-type.js";

/** Unit code of a scale's input report → weight unit. */
export const SCALE_UNIT_CODES: Readonly<Record<number, WeightUnitType>> = Object.freeze({
  2: "g",
  3: "kg",
  11: "oz",
  12: "lbs",
});

/** A scale that sends no report for this long counts as disconnected. */
export const SCALE_IDLE_TIMEOUT_MS = 3000;
