/*
 * Checks the amounts and wording of the rate views at the points where they switch: insurance
 * applied or not, width limits, singular and plural, blank against absent errors. Expected texts
 * are written out in full in most cases, so a changed label or sentence shows up here. The no-rate
 * cases build carrier settings, and the list's message gets its flags from those settings through
 * disabledFlags, as its caller must do first.
 */
import { describe, expect, it } from "vitest";
import { rate, shipment, shipsurance } from "./fixtures.js";
import {
  carrierPrice,
  cutReason,
  deliveryText,
  disabledFlags,
  errorLines,
  fontScale,
  issuesButtonText,
  modeLabel,
  noRateReason,
  noRatesMessage,
  packagingText,
} from "./rate-format.js";

describe("carrier price", () => {
  // The total contains the insurance charge: 21.25 + 2.15 = 23.4. All cases use this one rate, so
  // the shipment's insurance alone decides the price.
  const insured = rate({ total: 23.4, charges: { transportation: 21.25, insurance: 2.15 } });
  it.each([
    ["Shipsurance applied: the charge comes off", shipment({ insurance: shipsurance }), 21.25],
    [
      "Shipsurance chosen but not applied: the total",
      shipment({ insurance: { ...shipsurance!, apply_insurance: false } }),
      23.4,
    ],
    [
      "carrier coverage: the total",
      shipment({ insurance: { ...shipsurance!, insurance_provider: "carrier" } }),
      23.4,
    ],
    ["no protection: the total", shipment(), 23.4],
  ])("%s", (_name, s, expected) => {
    // Subtracting decimals in binary floating point can leave a tiny remainder, so the comparison
    // allows for it.
    expect(carrierPrice(insured, s)).toBeCloseTo(expected, 10);
  });
});

describe("rate row texts", () => {
  // The flag matters only for a rate without a date: 3 days alone give "3 Days" or nothing. With a
  // date, the day count follows in brackets if there is one.
  it.each([
    [{ estimated_delivery_date: "2024-03-05", estimated_delivery_days: 3 }, true, "3/5/2024 (3 Days)"],
    [{ estimated_delivery_date: "2024-12-25", estimated_delivery_days: 1 }, true, "12/25/2024 (1 Day)"],
    [{ estimated_delivery_date: "2024-03-05" }, true, "3/5/2024"],
    [{ estimated_delivery_days: 3 }, true, "3 Days"],
    [{ estimated_delivery_days: 3 }, false, ""],
    [{}, true, ""],
  ])("delivery %j (days alone shown: %s) → %j", (fields, withoutDate, expected) => {
    expect(deliveryText(rate(fields), withoutDate)).toBe(expected);
  });
  it.each([
    ["manual", "User Selected"],
    ["economical", "Economical"],
    ["fastest", "Fastest"],
    [undefined, ""],
  ])("mode %s → %j", (mode, expected) => expect(modeLabel(mode)).toBe(expected));
  it("marks FedEx One Rate", () => {
    // Only the ending is matched, which keeps the test independent of the packaging label before
    // it.
    expect(packagingText(rate({ package_type: "fedex_pak", additional_data: { one_rate: true } }))).toMatch(
      / \(FedEx One Rate®\)$/,
    );
  });
  // The pairs sit on either side of each limit, which is exclusive: 475 still gives 90 and 476
  // gives 100. The no-rate row drops to 80 at 400, the rate row only at 350.
  it.each([
    [350, "rate", 80],
    [351, "rate", 90],
    [475, "rate", 90],
    [476, "rate", 100],
    [400, "noRate", 80],
    [401, "noRate", 90],
  ] as const)("font scale at %i for the %s row is %i %%", (width, view, expected) => {
    expect(fontScale(width, view)).toBe(expected);
  });
  it("lists error keys by carrier label or as written, leaving out blank entries", () => {
    // The FedEx text is a single space, which counts as blank. "Origin Address" is no carrier, so
    // the key itself serves as its label.
    expect(errorLines({ ups: "down", "Origin Address": "incomplete", fedex: " " })).toEqual([
      "UPS: down",
      "Origin Address: incomplete",
    ]);
  });
});

describe("no-rate reasons", () => {
  // The fields are spread last so that a case can override enabled. A list that is not passed
  // stays absent, which differs from an empty one.
  const settings = (fields: object) => [{ carrier_type: "fedex", enabled: true, ...fields }];
  const fedex = shipment({ carrier: "fedex", service: "fedex_ground" });
  // Disabled settings come first, then a missing carrier or service, then the error entry of the
  // shipment's own carrier. A blank entry and no entry at all lead to different sentences, so the
  // two must not be treated alike.
  it.each([
    [
      "carrier disabled",
      fedex,
      {},
      settings({ enabled: false }),
      "FedEx is currently disabled. Click here to see the available rates from other carriers or enable FedEx in carrier settings.",
    ],
    [
      "service disabled",
      fedex,
      {},
      settings({ enabled_services: ["fedex_2_day"] }),
      "FedEx Ground® is currently disabled. Click here to see the available rates or enable FedEx Ground® in FedEx settings.",
    ],
    [
      "packaging disabled",
      fedex,
      {},
      settings({ enabled_package_types: ["fedex_pak"] }),
      "The packaging Parcel is currently disabled. Enable Parcel in FedEx settings or change this shipments packaging.",
    ],
    [
      "settings without a service list disable no service",
      fedex,
      {},
      settings({}),
      "No rate was returned matching the given shipment details.",
    ],
    [
      "no carrier",
      shipment({ carrier: undefined }),
      {},
      [],
      "No carrier selected. Click here to see the available rates.",
    ],
    [
      "no service",
      shipment({ service: undefined }),
      {},
      [],
      "No service selected. Click here to see the available rates.",
    ],
    ["the carrier's error", fedex, { fedex: "FedEx is not reachable" }, [], "FedEx is not reachable"],
    [
      "another carrier's error",
      fedex,
      { ups: "x" },
      [],
      "No rate was returned matching the given shipment details.",
    ],
    [
      "a blank error entry of the carrier",
      fedex,
      { fedex: "" },
      [],
      "No rate was returned matching the given service and packaging.",
    ],
  ])("%s", (_name, s, errors, global, expected) => {
    expect(noRateReason(s, errors, [], global)).toBe(expected);
  });
  it("a blank error entry with other rates points to them", () => {
    // One available rate is enough to add the invitation to click; the blank entry in the table
    // above has none and ends without it.
    expect(noRateReason(fedex, { fedex: "" }, [rate()], [])).toBe(
      "No rate was returned matching the given service and packaging. Click to see the available rates.",
    );
  });
  // An empty list of enabled services or packagings disables all of them, whereas an absent list
  // disables none. An entry of blanks falls back to the fixed sentence.
  it.each([
    ["carrier disabled", { enabled: false }, {}, "FedEx is currently disabled"],
    ["service disabled", { enabled_services: [] }, {}, "FedEx Ground® is currently disabled."],
    ["packaging disabled", { enabled_package_types: [] }, {}, "The packaging Parcel is currently disabled."],
    ["the carrier's error", {}, { fedex: "Down" }, "Down"],
    ["a blank entry", {}, { fedex: "  " }, "No rate was returned matching the given service and packaging."],
  ])("the list's message: %s", (_name, fields, errors, expected) => {
    expect(noRatesMessage(fedex, disabledFlags(fedex, settings(fields)), errors)).toBe(expected);
  });
  // Below a width of 400 the limit is 50 characters, from 400 on it is 100. Sixty characters are
  // thus cut at 399 but whole at 400, and the dots come on top of the limit.
  it.each([
    [399, 60, "x".repeat(50) + "...", true],
    [400, 60, "x".repeat(60), false],
    [400, 101, "x".repeat(100) + "...", true],
  ])("at width %i a %i-character reason shows as cut", (width, length, text, cut) => {
    expect(cutReason("x".repeat(length), width)).toEqual({ text, cut });
  });
});

describe("issues button", () => {
  // Errors take precedence over warnings, as the "w" case shows. "Origin Address" is an error but
  // not a carrier, so it is left out of the names, and alone it gives the sentence without any. A
  // blank error counts as none.
  it.each([
    [{ ups: "down" }, [], "An error occurred getting rates from UPS. Click to view details."],
    [
      { fedex: "a", "Origin Address": "b", usps: "c" },
      [],
      "An error occurred getting rates from FedEx, USPS. Click to view details.",
    ],
    [{ "Origin Address": "b" }, ["w"], "An error occurred getting rates. Click to view details."],
    [{}, ["ups: slow"], "Click to view warnings"],
    [{ ups: "" }, [], undefined],
    [{}, [], undefined],
  ])("errors %j and warnings %j → %j", (errors, warnings, expected) => {
    expect(issuesButtonText(errors, warnings)).toBe(expected);
  });
});
