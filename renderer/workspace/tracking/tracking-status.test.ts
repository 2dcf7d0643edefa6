/*
 * Pins down the rules of tracking-status as plain function calls, without rendering. Tables of
 * labels go through chipStatus in both modes and statuses through statusColor, then detailLabels
 * and longDate are checked on their edge cases.
 */
import { describe, expect, it } from "vitest";
import { label } from "../rates/fixtures.js";
import { chipStatus, detailLabels, longDate, NO_RETURN_LABELS, statusColor } from "./tracking-status.js";

/**
 * The id repeats the status, so a test can tell by id which label was kept; the cast lets plain
 * strings stand in for the status type.
 */
const outbound = (status: string) => label({ id: `o-${status}`, tracking_status: status as never });
const returning = (status: string) =>
  label({ id: `r-${status}`, return_label: true, tracking_status: status as never });

describe("tracking chip status", () => {
  it.each([
    [
      "outbound in transit, return awaiting: the outbound",
      [outbound("in_transit"), returning("carrier_awaiting_package")],
      false,
      "in_transit",
    ],
    [
      "once the return moves: the return",
      [outbound("delivered"), returning("in_transit")],
      false,
      "in_transit",
    ],
    ["return mode, one outbound label: nothing", [outbound("in_transit")], true, undefined],
    ["return mode, one return label", [returning("delivered")], true, "delivered"],
    [
      "return mode, several without a return label",
      [outbound("in_transit"), outbound("delivered")],
      true,
      NO_RETURN_LABELS,
    ],
    [
      "return mode, two awaiting returns",
      [returning("carrier_awaiting_package"), returning("carrier_awaiting_package")],
      true,
      "carrier_awaiting_package",
    ],
    [
      "only returns that do not move and no outbound",
      [returning("carrier_does_not_support_tracking"), returning("carrier_awaiting_package")],
      false,
      undefined,
    ],
    ["no labels", [], false, undefined],
  ])("%s", (_name, labels, returnMode, expected) => {
    // The sentinel text and undefined are different results: the first is shown to the user, the
    // second hides the chip.
    expect(chipStatus(labels, returnMode)).toBe(expected);
  });

  // Only the listed statuses are coloured; an unlisted or missing one falls to "default".
  it.each([
    ["exception", "error"],
    ["in_transit", "success"],
    ["out_for_delivery", "success"],
    ["delivered", "success"],
    ["carrier_awaiting_package", "success"],
    ["label_not_trackable", "default"],
    [undefined, "default"],
  ])("%s is coloured %s", (status, color) => expect(statusColor(status)).toBe(color));
});

describe("tracking details", () => {
  it("leaves out awaiting return labels when there are several, keeps a single label whatever it is", () => {
    const awaiting = returning("carrier_awaiting_package");
    // The same awaiting return label is dropped in company but kept when alone, as the last check
    // shows.
    expect(detailLabels([awaiting, returning("carrier_awaiting_package")])).toEqual([]);
    expect(detailLabels([outbound("in_transit"), awaiting]).map((l) => l.id)).toEqual(["o-in_transit"]);
    expect(detailLabels([awaiting])).toEqual([awaiting]);
  });
  it("writes a long date in local time", () => {
    // A date and time without a zone is read as local time, so this result holds in whatever zone
    // the test runs.
    expect(longDate("2024-03-05T12:00:00")).toBe("Tuesday, March 5, 2024");
    expect(longDate("not a date")).toBe("");
  });
});
