/*
 * Checks how failures are sorted into kinds and turned into words for the user. The tables follow
 * the layers of the module: raw text to a kind, a failure value to a kind and then a sentence, and
 * last the full path with a screen's fallback. The closing test covers `failureWords`, which skips
 * the sorting.
 */
import { describe, expect, it } from "vitest";
import {
  classifyFailure,
  classifyFailureText,
  failureText,
  failureWords,
  plainFailureText,
} from "./failure-text.js";

describe("failures told apart", () => {
  // Status prefixes are cut off: "Image parse failed (500): Broken" yields status 500 and
  // "Broken". 500 and above is the platform's failure, 400 to 499 a refusal. A failed token
  // refresh follows the same split, 503 against 429, but loses its text.
  it.each([
    ["API 503: Parser resting", { kind: "platform", message: "Parser resting" }],
    ["Image parse failed (500): Broken", { kind: "platform", message: "Broken" }],
    ["API 422: No address", { kind: "refused", message: "No address" }],
    ["Request timed out after 30000 ms", { kind: "timeout", message: "Request timed out after 30000 ms" }],
    ["fetch failed", { kind: "unreachable", message: "fetch failed" }],
    [
      "connect ECONNREFUSED 127.0.0.1:47101",
      { kind: "unreachable", message: "connect ECONNREFUSED 127.0.0.1:47101" },
    ],
    ["Token refresh failed: the identity provider answered 503", { kind: "platform", message: "" }],
    ["Token refresh failed: the identity provider answered 429", { kind: "refused", message: "" }],
    ["AUTH_EXPIRED", { kind: "other", message: "AUTH_EXPIRED" }],
  ])("the text %j", (text, failure) => {
    expect(classifyFailureText(text)).toEqual(failure);
  });

  // With a numeric status the reply's message wins: 502 with "Down" ignores "Bad gateway" and
  // gains a full stop before the added sentence. At 500 with an empty message, "API 500" is
  // dropped and the general sentence remains. A status that is text, such as MAIN_PROCESS_ERROR,
  // leaves the kind to be found from the error text.
  it.each([
    [{ status: 500, error: "API 500", data: { message: "" } }, "The platform failed. Please try again."],
    [
      { status: 502, error: "Bad gateway", data: { message: "Down" } },
      "Down. The platform failed; please try again.",
    ],
    [{ status: 422, error: "Invalid order", data: { message: "Invalid order" } }, "Invalid order"],
    [
      { status: "MAIN_PROCESS_ERROR", error: "fetch failed" },
      "The platform could not be reached. Check your connection and try again.",
    ],
    [new Error("boom"), "boom"],
  ])("an API client failure %j reads %j", (failure, text) => {
    expect(plainFailureText(classifyFailure(failure))).toBe(text);
  });

  // What every screen shows for a failure, whatever the screen's own fallback.
  it.each([
    [
      "the platform's words",
      { status: 422, error: "Invalid ZIP", data: { message: "Invalid ZIP" } },
      "Invalid ZIP",
    ],
    [
      "the platform's words over a failed platform",
      { status: 503, error: "Down", data: { message: "Down" } },
      "Down. The platform failed; please try again.",
    ],
    ["a refusal with no words", { status: 422, error: "API 422", data: {} }, "Not saved."],
    [
      "a failed platform with no words",
      { status: 500, error: "API 500" },
      "The platform failed. Please try again.",
    ],
    [
      "a time-out",
      { status: "MAIN_PROCESS_ERROR", error: "Request timed out after 30000 ms" },
      "Request timed out after 30000 ms. The platform did not answer in time; please try again.",
    ],
    [
      "a platform out of reach",
      { status: "MAIN_PROCESS_ERROR", error: "fetch failed" },
      "The platform could not be reached. Check your connection and try again.",
    ],
    [
      "a refused connection",
      new Error("connect ECONNREFUSED 127.0.0.1:47101"),
      "The platform could not be reached. Check your connection and try again.",
    ],
    ["the shell's own error result", { error: "Terms window is not open" }, "Terms window is not open"],
    ["a text", "Label already voided", "Label already voided"],
    ["nothing known", undefined, "Not saved."],
    ["a list", ["fetch failed"], "Not saved."],
    ["a record without words", {}, "Not saved."],
  ])("%s", (_case, failure, text) => {
    // "Not saved." may appear only when nothing else can be said. A bare "API 422" counts as
    // nothing, as do undefined, a list and an empty record; a 500 without words still has its own
    // sentence and so beats the fallback.
    expect(failureText(failure, "Not saved.")).toBe(text);
  });

  it("keeps a failure's own words unworded for a screen that picks its case from them", () => {
    // The "API 503:" prefix stays, because no classifying takes place.
    expect(failureWords(new Error("API 503: Parser resting"))).toBe("API 503: Parser resting");
    // The reply's message is preferred to the error text here too.
    expect(failureWords({ status: 503, error: "API 503", data: { message: "Parser resting" } })).toBe(
      "Parser resting",
    );
    // Null gives an empty text instead of throwing.
    expect(failureWords(null)).toBe("");
  });
});
