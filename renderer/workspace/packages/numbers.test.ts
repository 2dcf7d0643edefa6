/*
 * Checks the pure number helpers of the package editors with tables of inputs and expected
 * results. They follow a number from the typed text through its required and positive checks,
 * scale readings and unit conversion to the letter and flat limits. The limit tests build on the
 * earlier steps, since typed texts are converted to ounces and inches before they are compared.
 */
import { describe, expect, it } from "vitest";
import type { NumberTexts } from "./numbers.js";
import {
  acceptNumberText,
  convertDimension,
  EMPTY_TEXTS,
  FLAT_CLASSIFICATION_MESSAGE,
  fieldMessage,
  formatScaleReading,
  letterFlatMessages,
  scaleWeightText,
} from "./numbers.js";

describe("number field entry", () => {
  // Null means the keystroke is refused. "12." and "." pass so a decimal can be typed key by key,
  // and "-5" passes because entry only asks for a number; fieldMessage objects to its sign.
  it.each([
    ["12", "12"],
    ["12.", "12."],
    [" 12.5 ", "12.5"],
    [".", "."],
    ["", ""],
    ["1e2", "1e2"],
    ["-5", "-5"],
    ["1e", null],
    ["-", null],
    ["abc", null],
    ["12a", null],
  ])("%j is taken as %j", (typed, taken) => {
    expect(acceptNumberText(typed)).toBe(taken);
  });

  // A lone "." converts to NaN and so counts as missing, while 0 and negatives are numbers that
  // fail the second check.
  it.each([
    ["weight", "", "Weight is required."],
    ["length", ".", "Length is required."],
    ["height", "0", "Height must be greater than 0."],
    ["width", "-5", "Width must be greater than 0."],
    ["weight", "0.1", undefined],
  ] as const)("%s %j gives %j", (field, text, message) => {
    expect(fieldMessage(field, text)).toBe(message);
  });
});

describe("scale readings", () => {
  // Only ounces and grams are split: 20 oz is floor(20 / 16) = 1 lb with 20 % 16 = 4 oz left.
  // Pounds and kilograms keep their decimal, and a missing unit gives an empty text.
  it.each([
    [20, "oz", "1lbs 4oz"],
    [3.5, "oz", "3.5oz"],
    [0, "oz", "0oz"],
    [2.5, "lbs", "2.5lbs"],
    [12, "lbs", "12lbs"],
    [1500, "g", "1kg 500g"],
    [1.2, "kg", "1.2kg"],
    [5, null, ""],
  ] as const)("%s %s reads %j", (weight, unit, text) => {
    expect(formatScaleReading(weight, unit)).toBe(text);
  });

  // 24 oz / 16 gives 1.5 lbs. A zero reading gives null rather than "0", so an empty scale enters
  // nothing.
  it.each([
    [24, "oz", "lbs", "1.5"],
    [16, "oz", "oz", "16"],
    [1, "kg", "g", "1000"],
    [0, "oz", "lbs", null],
    [5, null, "oz", null],
    [null, "oz", "oz", null],
  ] as const)("%s %s entered in %s gives %j", (weight, unit, shown, text) => {
    expect(scaleWeightText(weight, unit, shown)).toBe(text);
  });
});

describe("dimension conversion", () => {
  it.each([
    [1, "in", "cm", 2.54],
    [2.54, "cm", "in", 1],
    [7, "cm", "cm", 7],
  ] as const)("%s %s in %s is %s", (value, from, to, expected) => {
    // Compared to ten decimals because dividing and multiplying by 2.54 is floating-point work.
    expect(convertDimension(value, from, to)).toBeCloseTo(expected, 10);
  });
});

/**
 * Fields left out become empty texts, which the limit check skips, so only the typed ones can
 * produce a message.
 */
const texts = (t: Partial<NumberTexts>): NumberTexts => ({ ...EMPTY_TEXTS, ...t });

describe("letter and flat limits", () => {
  // Limits are inclusive, so 3.5 and 6.125 pass. Messages stay in inches and ounces whatever was
  // typed: 1 cm is about 0.39 in, above 0.25, and 0.25 lbs is 4 oz, above 3.5. Flats have no
  // minimums, and a lone "." is not measured.
  it.each([
    ["usps_letter", { height: "3.4" }, "oz", "in", { height: "Minimum: 3.5in" }],
    ["usps_letter", { height: "3.5" }, "oz", "in", {}],
    ["usps_letter", { height: "6.125" }, "oz", "in", {}],
    ["usps_letter", { height: "6.2" }, "oz", "in", { height: "Maximum: 6.125in" }],
    ["usps_letter", { length: "4.9" }, "oz", "in", { length: "Minimum: 5in" }],
    ["usps_letter", { length: "11.6" }, "oz", "in", { length: "Maximum: 11.5in" }],
    ["usps_letter", { width: "0.005" }, "oz", "in", { width: "Minimum: 0.007in" }],
    ["usps_letter", { width: "1" }, "oz", "cm", { width: "Maximum: 0.25in" }],
    ["usps_letter", { width: "0.5" }, "oz", "cm", {}],
    ["usps_letter", { weight: "0.25" }, "lbs", "in", { weight: "Maximum: 3.5oz" }],
    ["usps_letter", { weight: "3.5" }, "oz", "in", {}],
    ["usps_flat", { weight: "3" }, "oz", "in", {}],
    ["usps_flat", { weight: "3" }, "lbs", "in", { weight: "Maximum: 13oz" }],
    ["usps_flat", { weight: "13" }, "oz", "in", {}],
    [
      "usps_flat",
      { height: "12.5", length: "15.5", width: "0.8" },
      "oz",
      "in",
      { height: "Maximum: 12in", length: "Maximum: 15in", width: "Maximum: 0.75in" },
    ],
    ["usps_flat", { height: "1" }, "oz", "in", {}],
    ["usps_letter", { height: "." }, "oz", "in", {}],
  ] as const)("%s %j (%s, %s) shows %j", (type, typed, weightUnit, dimUnit, fields) => {
    expect(letterFlatMessages(type, texts(typed), weightUnit, dimUnit)?.fields).toEqual(fields);
  });

  // The classification needs all three dimensions present and none above the letter's maximum; a
  // length of 12 exceeds 11.5 and is enough to clear it.
  it.each([
    [
      "all within the letter maximums",
      { height: "6", length: "11", width: "0.2" },
      FLAT_CLASSIFICATION_MESSAGE,
    ],
    ["a length above the letter's", { height: "6", length: "12", width: "0.2" }, undefined],
    ["only two dimensions", { height: "6", length: "11" }, undefined],
  ])("a flat with %s: classification %j", (_case, typed, message) => {
    expect(letterFlatMessages("usps_flat", texts(typed), "oz", "in")?.classification).toBe(message);
  });

  it("a letter never shows the classification, another packaging changes nothing", () => {
    expect(
      letterFlatMessages("usps_letter", texts({ height: "6", length: "11", width: "0.2" }), "oz", "in"),
    ).toEqual({
      fields: {},
    });
    // A height of 1 would break the letter minimum, but a parcel returns before anything is
    // measured.
    expect(letterFlatMessages("parcel", texts({ height: "1" }), "oz", "in")).toBeNull();
  });
});
