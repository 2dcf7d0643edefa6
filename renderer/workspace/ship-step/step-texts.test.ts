/*
 * Checks that a failed save's notice puts the failure's reason after a fixed opening, and that it
 * ends after that opening when there is no reason.
 */
import { describe, expect, it } from "vitest";
import { notSavedNotice } from "./step-texts.js";

describe("the notice of a save that did not go through", () => {
  // Failures arrive in several shapes: an HTTP status with data, a text status from the main
  // process, and a plain Error. A lost connection must read the same in the last two shapes.
  it.each([
    [
      { status: 422, error: "Weight is too high", data: { message: "Weight is too high" } },
      "Weight is too high",
    ],
    [
      { status: "MAIN_PROCESS_ERROR", error: "fetch failed" },
      "The platform could not be reached. Check your connection and try again.",
    ],
    [
      new Error("connect ECONNREFUSED 127.0.0.1:47101"),
      "The platform could not be reached. Check your connection and try again.",
    ],
    [
      { status: "MAIN_PROCESS_ERROR", error: "Request timed out after 30000 ms" },
      "Request timed out after 30000 ms. The platform did not answer in time; please try again.",
    ],
  ])("%j", (error, reason) => {
    expect(notSavedNotice(error)).toBe(`The change was not saved: ${reason}`);
  });

  it("says only that it was not saved when the failure carries no words", () => {
    expect(notSavedNotice({})).toBe("The change was not saved.");
  });
});
