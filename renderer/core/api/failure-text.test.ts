import { describe, expect, it } from "vitest";
import { classifyFailure, classifyFailureText, plainFailureText } from "./failure-text.js";

describe("failures told apart", () => {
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
});
