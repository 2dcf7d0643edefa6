/*
 * Pins down how a rate is chosen for a shipment, how rating errors and warnings become text, and
 * which changes are then sent or saved. The rates declared first are shared by the later cases and
 * deliberately tie on price or days, so that list order decides. The choice feeds the grouping
 * cases: a rate that differs from the shipment's carrier or service becomes a change, and changes
 * to the same target become one bulk body. The functions are called directly on fixture records,
 * without any request.
 */
import { describe, expect, it } from "vitest";
import { rate, rated, shipment } from "./fixtures.js";
import {
  automaticChanges,
  formatRateWarnings,
  groupChanges,
  pickedShipment,
  rateErrorMessage,
  selectRateForShipment,
} from "./rate-choice.js";

/**
 * This rate and c tie on price at 9.85, while b and c tie at 3 days. The same three rates
 * therefore test both kinds of tie, depending on their order.
 */
const a = rate({
  carrier: "usps",
  service: "usps_ground_advantage",
  total: 9.85,
  estimated_delivery_days: 5,
});
const b = rate({ carrier: "ups", service: "ups_ground", total: 12.1, estimated_delivery_days: 3 });
const c = rate({ carrier: "fedex", service: "fedex_ground", total: 9.85, estimated_delivery_days: 3 });
/**
 * Neither undated rate names a day count. The second is cheaper, so expecting the first shows that
 * fastest does not fall back to price.
 */
const undated1 = rate({ carrier: "ups", service: "ups_ground", total: 20 });
const undated2 = rate({ carrier: "usps", service: "usps_priority_mail", total: 5 });
/**
 * 100 days is just above the 99 that a missing count stands for. Its total of 1 would win if price
 * played any part in fastest.
 */
const slow = rate({ carrier: "fedex", service: "fedex_ground", total: 1, estimated_delivery_days: 100 });
/**
 * Carrier and service are those of a, which leaves the packaging to tell the two apart.
 */
const flatRate = rate({
  carrier: "usps",
  service: "usps_ground_advantage",
  package_type: "usps_flat_rate_envelope",
});

describe("selectRateForShipment", () => {
  // In [b, a, c] the price falls from 12.1 to 9.85 at a, and c's equal 9.85 is not strictly less,
  // so a stays. Reversing the list makes c the winner.
  it.each([
    ["economical keeps the first of equal totals", [b, a, c], "economical", shipment(), a],
    ["economical, other order", [c, b, a], "economical", shipment(), c],
    ["an unknown mode counts as economical", [b, c], "cheap", shipment(), c],
    ["fastest keeps the first of equal days", [a, b, c], "fastest", shipment(), b],
    ["fastest without any days takes the first rate", [undated1, undated2], "fastest", shipment(), undated1],
    ["a missing day count (99) beats 100 days", [slow, undated1], "fastest", shipment(), undated1],
    [
      "manual takes carrier, service and the first package's type",
      [flatRate, a],
      "manual",
      shipment({ packages: [{ package_type: "usps_flat_rate_envelope" }] as never }),
      flatRate,
    ],
    ["manual without a matching rate", [b, c], "manual", shipment(), undefined],
    ["manual without a package", [a], "manual", shipment({ packages: [] }), undefined],
    ["no rates", [], "economical", shipment(), undefined],
  ])("%s", (_name, rates, mode, s, expected) => {
    // Identity is compared, not content, so the result must be the very object from the list.
    expect(selectRateForShipment(rates, mode, s)).toBe(expected);
  });
});

describe("rateErrorMessage", () => {
  // Builds the one kind of failure whose details are read: a 422 with details in its data. Other
  // failures leave only the reply to look at.
  const unprocessable = (details: unknown) => ({
    status: 422,
    error: "x",
    data: { message: "Invalid", details },
  });
  // The cases fix the precedence: a weight message, then the fixed dimension text, then the first
  // detail, then the reply's origin error. Filled details that are not a record end the search, so
  // the list case gives nothing although its reply has an origin error. The record { a: 1 } yields
  // no message and does go on to the reply. Keys match by their ending, which is why both "weight"
  // and "packages.0.weight" count.
  it.each([
    [
      "a weight message wins over an earlier dimension key",
      unprocessable({
        "packages.0.length": { message: "Package length is required" },
        "packages.0.weight": { message: "  Weight must be above 0  " },
      }),
      undefined,
      "Weight must be above 0",
    ],
    [
      "a dimension key without a weight message",
      unprocessable({ "packages.0.height": { message: "x" } }),
      undefined,
      "Package dimensions are required. Please enter the length, width, and height.",
    ],
    [
      "otherwise the first detail, underscores as blanks and upper-cased",
      unprocessable({
        "to_address.postal_code": { message: "ship-to postal_code is required" },
        b: { message: "y" },
      }),
      undefined,
      "Ship-to postal code is required",
    ],
    [
      "a long weight message is cut at 500",
      unprocessable({ weight: { message: "w".repeat(600) } }),
      undefined,
      "w".repeat(500),
    ],
    [
      "details as a list say nothing",
      unprocessable(["bad"]),
      { errors: { "Origin Address": "o" } },
      undefined,
    ],
    ["details as a text say nothing", unprocessable("bad"), undefined, undefined],
    [
      "a details record without messages falls to the origin error",
      unprocessable({ a: 1 }),
      { errors: { "Origin Address": "Incomplete" } },
      "Incomplete",
    ],
    [
      "a reply's origin error",
      undefined,
      { rates: [], errors: { "Origin Address": "Add the street" } },
      "Add the street",
    ],
    ["a carrier error is not an api error", undefined, { errors: { ups: "down" } }, undefined],
    ["a failure without HTTP status", { status: "MAIN_PROCESS_ERROR", error: "x" }, undefined, undefined],
    [
      "a 500",
      { status: 500, error: "x", data: { details: { weight: { message: "w" } } } },
      undefined,
      undefined,
    ],
  ])("%s", (_name, error, reply, expected) => {
    expect(rateErrorMessage(error, reply)).toBe(expected);
  });
});

describe("formatRateWarnings", () => {
  // Duplicates are judged by the whole line, key included. The same text from two carriers
  // therefore stays twice, while "ups: a" from a second record is dropped.
  it.each([
    [
      "the same text under two keys gives two lines",
      [{ ups: "slow", fedex: "slow" }],
      ["ups: slow", "fedex: slow"],
    ],
    [
      "a package_type warning gives none",
      [{ ups: "UPS does not support package_type usps_flat; rated as parcel" }],
      [],
    ],
    [
      "a repeated line once, at its first place",
      [{ ups: "a" }, { usps: "b", ups: "a" }],
      ["ups: a", "usps: b"],
    ],
    [
      "missing entries and non-text values are skipped",
      [undefined, null, { ups: 3, usps: "x" }],
      ["usps: x"],
    ],
  ])("%s", (_name, records, expected) => {
    expect(formatRateWarnings(records)).toEqual(expected);
  });
});

describe("automatic rate choice", () => {
  // The totals passed in stay below the 9.85 of a, so economical picks this rate wherever both are
  // offered.
  const cheapUps = (total: number) => rate({ carrier: "ups", service: "ups_ground", total });
  it("groups the shipments that move to one service and carrier into one body, in entry order", () => {
    // s1 and s2 move because 5 and 4 are below 9.85, and s3 because 3 days beat 5. The processed
    // entry is skipped, s4 already has the chosen service, and s5 finds no rate for its manual
    // service.
    const entries = [
      rated(shipment({ id: "s1" }), [a, cheapUps(5)]),
      rated(shipment({ id: "p", status: "processed" }), []),
      rated(shipment({ id: "s2", carrier: "fedex", service: "fedex_ground" }), [a, cheapUps(4)]),
      rated(shipment({ id: "s3", carrier: "fedex", service: "fedex_ground", rate_selection: "fastest" }), [
        a,
        b,
      ]),
      rated(shipment({ id: "s4", carrier: "ups", service: "ups_ground" }), [cheapUps(1)]),
      rated(shipment({ id: "s5", rate_selection: "manual", carrier: "ups", service: "ups_2nd_day_air" }), [
        cheapUps(1),
      ]),
    ];
    expect(groupChanges(automaticChanges(entries))).toEqual([
      { shipment_ids: ["s1", "s2", "s3"], service: "ups_ground", carrier_type: "ups" },
    ]);
  });
  it("sends nothing once the shipments carry the chosen rate", () => {
    // The cheaper rate a has the carrier and service that the fixture shipment already carries, so
    // there is nothing to change.
    expect(automaticChanges([rated(shipment(), [a, b])])).toEqual([]);
  });
  it("keeps groups in the order of first appearance and adds the mode when given", () => {
    // Change 3 joins 1 although 2 stands between them. Change 4 has the same service but another
    // carrier, so it needs a body of its own.
    const changes = [
      { shipmentId: "1", service: "x", carrier: "ups" },
      { shipmentId: "2", service: "y", carrier: "usps" },
      { shipmentId: "3", service: "x", carrier: "ups" },
      { shipmentId: "4", service: "x", carrier: "fedex" },
    ];
    expect(groupChanges(changes, "fastest")).toEqual([
      { shipment_ids: ["1", "3"], service: "x", carrier_type: "ups", rate_selection: "fastest" },
      { shipment_ids: ["2"], service: "y", carrier_type: "usps", rate_selection: "fastest" },
      { shipment_ids: ["4"], service: "x", carrier_type: "fedex", rate_selection: "fastest" },
    ]);
  });
});

describe("saving a pick", () => {
  // Two packages, so that a pick which updated only the first would be noticed.
  const s = shipment({ packages: [{ package_type: "parcel" }, { package_type: "parcel" }] as never });
  it.each([
    ["the rate it already has in the same mode", s, a, "economical", undefined],
    ["only the mode, unchanged", s, undefined, "economical", undefined],
  ])("sends nothing for %s", (_name, record, r, mode, expected) => {
    // Undefined means there is nothing to save. The cast is needed because the table's mode is
    // typed as a plain string.
    expect(pickedShipment(record, r, mode as "economical")).toBe(expected);
  });
  it("takes carrier, service, every package's type and the mode from the rate", () => {
    const picked = pickedShipment(s, flatRate, "manual");
    // Only the listed fields are compared here; the packages are checked separately below.
    expect(picked).toMatchObject({
      carrier: "usps",
      service: "usps_ground_advantage",
      rate_selection: "manual",
    });
    expect(picked?.packages.map((p) => p.package_type)).toEqual([
      "usps_flat_rate_envelope",
      "usps_flat_rate_envelope",
    ]);
  });
  it("without a rate changes only the mode", () => {
    // Comparing with a full copy of the record proves that carrier, service and packages stay as
    // they were.
    expect(pickedShipment(s, undefined, "fastest")).toEqual({ ...s, rate_selection: "fastest" });
  });
});
