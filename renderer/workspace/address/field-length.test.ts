/*
 * Checks the length rules for address fields in two layers: first a single field against one
 * definition, then a whole address turned into the text a form reports. The single-field cases
 * call checkAddressFieldLength with either a carrier's limits or the name of a record definition,
 * which decides whether the message names a carrier. The whole-address cases chain
 * addressFieldErrors into validationMessage, so they also cover the choice of limits and the order
 * of messages. Expected texts are compared in full, so a change in wording or in a limit shows up
 * here.
 */
import { describe, expect, it } from "vitest";
import { CarrierAddressLimits, MultipleMarker } from "../../core/display/index.js";
import { addressFieldErrors, checkAddressFieldLength, validationMessage } from "./field-length.js";

/**
 * Each letter is one UTF-16 code unit, so n is exactly the length that gets measured.
 */
const long = (n: number) => "a".repeat(n);
// one emoji is two UTF-16 code units
const emoji = (n: number) => "😀".repeat(n);

describe("one field against its limit", () => {
  // Each row gives a title, carrier, field, value and expected message, where undefined means the
  // value fits. Limits are inclusive: 35 passes and 36 fails. Emoji show the unit being counted:
  // 18 of them make 36 units and fail, while 17 plus a letter make 17 × 2 + 1 = 35 and pass.
  it.each([
    [
      "UPS, a 36-character name",
      "ups",
      "name",
      long(36),
      "Maximum length for name when using UPS is 35 characters",
    ],
    ["UPS, a 35-character name", "ups", "name", long(35), undefined],
    [
      "UPS, an email from the record's limit",
      "ups",
      "email",
      long(101),
      "Maximum length for email when using UPS is 100 characters",
    ],
    [
      "UPS, a 31-character city",
      "ups",
      "city",
      long(31),
      "Maximum length for city when using UPS is 30 characters",
    ],
    [
      "FedEx, a 36-character name",
      "fedex",
      "name",
      long(36),
      "Maximum length for name when using FedEx is 35 characters",
    ],
    ["FedEx, a 100-character company", "fedex", "company", long(100), undefined],
    [
      "USPS, a 101-character street line",
      "usps",
      "street_line_1",
      long(101),
      "Maximum length for street_line_1 when using USPS is 100 characters",
    ],
    [
      "UPS, 18 emoji count 36 units",
      "ups",
      "name",
      emoji(18),
      "Maximum length for name when using UPS is 35 characters",
    ],
    ["UPS, 17 emoji and a letter count 35 units", "ups", "name", `${emoji(17)}a`, undefined],
    [
      "no carrier, a 101-character city",
      undefined,
      "city",
      long(101),
      "Maximum length for city is 100 characters",
    ],
    ["no carrier, 50 emoji in a phone count 100 units", undefined, "phone", emoji(50), undefined],
    [
      "no carrier, 51 emoji in a phone count 102 units",
      undefined,
      "phone",
      emoji(51),
      "Maximum length for phone is 100 characters",
    ],
  ])("%s", (_name, carrier, field, value, message) => {
    // Passing the name "Address" instead of a record is what leaves "when using ..." out of the
    // message.
    const definition = carrier ? CarrierAddressLimits[carrier]! : "Address";
    const result = checkAddressFieldLength(definition, field, { [field]: value });
    // A fitting value returns no result at all, so the optional chaining lets one assertion serve
    // both kinds of row.
    expect(result?.helperText).toBe(message);
    if (message) expect(result?.error).toBe(true);
  });

  it.each([
    ["a missing value", { city: undefined }],
    ["a null value", { city: null }],
    ["a merged value", { city: MultipleMarker }],
    ["a number", { city: 12345 }],
  ])("%s is not checked", (_name, values) => {
    // The number 12345 has no text length to measure; the check returns early for values that are
    // not strings.
    expect(checkAddressFieldLength(CarrierAddressLimits.ups!, "city", values)).toBeUndefined();
  });

  it("names the field by the label when one is given", () => {
    // The label changes only the wording; the rule is still looked up under the key "city".
    expect(checkAddressFieldLength("Address", "city", { city: long(101) }, "City")?.helperText).toBe(
      "Maximum length for City is 100 characters",
    );
  });

  it("checks nothing for a field without a text rule or a definition that does not exist", () => {
    // At 200 characters the value is far over the limit of 100 seen above, so no result means that
    // no rule was applied, not that the value fitted.
    expect(checkAddressFieldLength("Address", "residential", { residential: long(200) })).toBeUndefined();
    expect(checkAddressFieldLength("Nowhere", "city", { city: long(200) })).toBeUndefined();
  });

  it("gives the minimum message when a rule asks for one", () => {
    // A hand-made definition reaches the minimum branch: "ab" has 2 characters against 3. Its
    // description "ups" is what the message prints as "UPS".
    const rule = { description: "ups", properties: { name: { type: "string" as const, minLength: 3 } } };
    expect(checkAddressFieldLength(rule, "name", { name: "ab" })?.helperText).toBe(
      "Minimum length for name when using UPS is 3 characters",
    );
  });
});

describe("a whole address", () => {
  // In the two-field row the city comes first in the object, yet the name is reported first,
  // because messages follow the schema's field order. In the "dhl" row 36 characters would break a
  // limit of 35 but fit the record's 100.
  it.each([
    ["nothing wrong", { name: "Ann", city: "Rome" }, "ups", null],
    [
      "one field",
      { name: long(36), city: "Rome" },
      "ups",
      "Maximum length for name when using UPS is 35 characters",
    ],
    [
      "two fields, in the record's order",
      { city: long(31), name: long(36) },
      "ups",
      "Please fix following address errors:\nMaximum length for name when using UPS is 35 characters\nMaximum length for city when using UPS is 30 characters",
    ],
    ["a carrier without limits uses the record's", { name: long(36) }, "dhl", null],
    ["no carrier", { name: long(101) }, undefined, "Maximum length for name is 100 characters"],
  ])("%s", (_name, address, carrier, message) => {
    // Null, not an empty string, is expected when no field has an error.
    expect(validationMessage(addressFieldErrors(address, carrier))).toBe(message);
  });
});
