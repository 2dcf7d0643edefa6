/*
 * Checks record validation through its exported functions: compiling a document, turning errors
 * into lines and refusing schemas that strict mode does not accept.
 */
import { describe, expect, it } from "vitest";
import { OrderSchema } from "./order.js";
import { compileDocument, createRecordValidator, describeErrors } from "./validator.js";

describe("record validator", () => {
  // The record has a wrong type and a missing member, so finding both lines shows that checking
  // goes on past the first fault. A fault of the record itself has an empty path, shown as "/".
  it("reports every fault of a record, each with where it stands", () => {
    const validate = compileDocument(OrderSchema);
    expect(validate({ number: 7, status: "open" })).toBe(false);
    const lines = describeErrors(validate.errors);
    expect(lines).toContain("/number must be string");
    expect(lines).toContain("/ must have required property 'notes'");
  });

  it("gives no lines when there are no errors", () => {
    expect(describeErrors(null)).toEqual([]);
    expect(describeErrors(undefined)).toEqual([]);
  });

  it.each([
    ["2024-03-05T14:30:00Z", true],
    ["2024-03-05T14:30:00.250+05:30", true],
    ["2024-03-05", false],
    ["2024-03-05T14:30:00", false],
    ["yesterday", false],
  ])("checks the date-time format: %s", (value, valid) => {
    const validate = createRecordValidator().compile({ type: "string", format: "date-time" });
    expect(validate(value)).toBe(valid);
  });

  // The keyword is misspelled on purpose: compiling must throw, not ignore it.
  it("stays strict: unknown keywords and unknown formats are refused", () => {
    expect(() => createRecordValidator().compile({ type: "string", maxLenght: 3 })).toThrow();
    expect(() => createRecordValidator().compile({ type: "string", format: "email" })).toThrow();
  });
});
