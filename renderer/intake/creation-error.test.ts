/*
 * Pins the words of a failed creation: the platform's own message comes first, and a failure
 * without text gets its stage's fixed sentence.
 */
import { describe, expect, it } from "vitest";
import { creationErrorText } from "./ParsedResultsStep.js";

describe("the words of a failed creation", () => {
  it.each([
    [undefined, "order", "Failed to create order"],
    [{}, "shipment", "Failed to create shipment"],
    [{ status: 400, error: "x", data: { message: "No such store" } }, "order", "No such store"],
  ] as const)("the creation error of %j (%s) is %j", (failure, stage, text) => {
    expect(creationErrorText(failure, stage)).toBe(text);
  });
});
