// Number entry, units and the letter and flat limits of the package editors.
import { convertWeight } from "../../../domain/convert-weight.js";
import type { DimensionalUnitType } from "../../../domain/dimensional-unit-type.js";
import type { WeightUnitType } from "../../../domain/weight-unit-type.js";

/** Package numbers are saved this long after the last key. */
export const NUMBER_SAVE_DELAY_MS = 500;

export type NumberField = "weight" | "length" | "width" | "height";
export const NUMBER_FIELDS: readonly NumberField[] = ["weight", "length", "width", "height"];
export type NumberTexts = Record<NumberField, string>;
export const EMPTY_TEXTS: NumberTexts = { weight: "", length: "", width: "", height: "" };

/**
 * The trimmed text when a number field takes it ("." or anything that converts to a number,
 * the empty text included), else null: the keystroke is refused and the field keeps its text.
 */
export function acceptNumberText(raw: string): string | null {
  const text = raw.trim();
  if (text === "." || text === "") return text;
  return Number.isNaN(Number(text)) ? null : text;
}

/** A field's number: none for an empty text. */
export function textNumber(text: string): number | undefined {
  return text === "" ? undefined : Number(text);
}

/** Texts of a package's four numbers, empty where a number is absent. */
export function textsOf(pkg: { readonly [field: string]: unknown }): NumberTexts {
  const text = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? String(value) : "");
  return {
    weight: text(pkg.weight),
    length: text(pkg.length),
    width: text(pkg.width),
    height: text(pkg.height),
  };
}

export function numbersOf(texts: NumberTexts): Record<NumberField, number | undefined> {
  return {
    weight: textNumber(texts.weight),
    length: textNumber(texts.length),
    width: textNumber(texts.width),
    height: textNumber(texts.height),
  };
}

/** "<Field> is required." / "<Field> must be greater than 0." of the general package editor. */
export function fieldMessage(field: NumberField, text: string): string | undefined {
  const name = field.charAt(0).toUpperCase() + field.slice(1);
  const value = text.trim() === "" ? Number.NaN : Number(text);
  if (Number.isNaN(value)) return `${name} is required.`;
  if (value <= 0) return `${name} must be greater than 0.`;
  return undefined;
}

/** One decimal place, a trailing ".0" dropped. */
export function oneDecimal(value: number): string {
  return value.toFixed(1).replace(/\.0$/, "");
}

/** A scale reading as the editors show it: 20 oz → "1lbs 4oz", 1500 g → "1kg 500g". */
export function formatScaleReading(weight: number | null, unit: WeightUnitType | null): string {
  if (weight === null || unit === null) return "";
  switch (unit) {
    case "oz": {
      const pounds = Math.floor(weight / 16);
      const ounces = oneDecimal(weight % 16);
      return pounds === 0 ? `${ounces}oz` : `${pounds}lbs ${ounces}oz`;
    }
    case "g": {
      const kilos = Math.floor(weight / 1000);
      const grams = oneDecimal(weight % 1000);
      return kilos === 0 ? `${grams}g` : `${kilos}kg ${grams}g`;
    }
    case "lbs":
    case "kg":
      return `${oneDecimal(weight)}${unit}`;
    default:
      return "";
  }
}

/** The text a scale reading enters into Weight, in the unit shown; null when it enters nothing. */
export function scaleWeightText(
  weight: number | null,
  unit: WeightUnitType | null,
  shownUnit: WeightUnitType,
): string | null {
  if (weight === null || weight === 0 || unit === null) return null;
  return oneDecimal(convertWeight(weight, unit, shownUnit));
}

const CM_PER_INCH = 2.54;

/** A length in another dimension unit; a value already in that unit comes back unchanged. */
export function convertDimension(value: number, from: DimensionalUnitType, to: DimensionalUnitType): number {
  if (from === to) return value;
  return from === "cm" ? value / CM_PER_INCH : value * CM_PER_INCH;
}

export type LetterFlatType = "usps_letter" | "usps_flat";

export function isLetterOrFlat(packageType: unknown): packageType is LetterFlatType {
  return packageType === "usps_letter" || packageType === "usps_flat";
}

interface Limit {
  min?: number;
  max: number;
}

/** Limits in inches and ounces, inclusive. Thickness is the package's `width`. */
export const LETTER_FLAT_LIMITS: Record<LetterFlatType, Record<NumberField, Limit>> = {
  usps_letter: {
    height: { min: 3.5, max: 6.125 },
    length: { min: 5, max: 11.5 },
    width: { min: 0.007, max: 0.25 },
    weight: { max: 3.5 },
  },
  usps_flat: {
    height: { max: 12 },
    length: { max: 15 },
    width: { max: 0.75 },
    weight: { max: 13 },
  },
};

export const FLAT_CLASSIFICATION_MESSAGE =
  "One dimension must be greater than 6.125in (height) OR 11.5in (length) OR 0.25in (thickness)";

export interface LetterFlatMessages {
  fields: Partial<Record<NumberField, string>>;
  classification?: string;
}

function present(text: string): boolean {
  return text !== "" && text !== "." && !Number.isNaN(Number(text));
}

/**
 * The USPS limit messages of a letter or flat; they only inform. Null for another packaging,
 * whose messages stay as they were.
 */
export function letterFlatMessages(
  packageType: unknown,
  texts: NumberTexts,
  weightUnit: WeightUnitType,
  dimUnit: DimensionalUnitType,
): LetterFlatMessages | null {
  if (!isLetterOrFlat(packageType)) return null;
  const measured: Partial<Record<NumberField, number>> = {};
  for (const field of NUMBER_FIELDS) {
    if (!present(texts[field])) continue;
    const value = Number(texts[field]);
    measured[field] =
      field === "weight" ? convertWeight(value, weightUnit, "oz") : convertDimension(value, dimUnit, "in");
  }
  const unitOf = (field: NumberField) => (field === "weight" ? "oz" : "in");
  const limits = LETTER_FLAT_LIMITS[packageType];
  const fields: Partial<Record<NumberField, string>> = {};
  for (const field of NUMBER_FIELDS) {
    const value = measured[field];
    if (value === undefined) continue;
    const { min, max } = limits[field];
    if (min !== undefined && value < min) fields[field] = `Minimum: ${min}${unitOf(field)}`;
    else if (value > max) fields[field] = `Maximum: ${max}${unitOf(field)}`;
  }
  const result: LetterFlatMessages = { fields };
  if (packageType === "usps_flat") {
    const letter = LETTER_FLAT_LIMITS.usps_letter;
    const { height, length, width } = measured;
    if (
      height !== undefined &&
      length !== undefined &&
      width !== undefined &&
      height <= letter.height.max &&
      length <= letter.length.max &&
      width <= letter.width.max
    )
      result.classification = FLAT_CLASSIFICATION_MESSAGE;
  }
  return result;
}
