/*
 * Checks the calculations behind the rate summary, the merged rate list and the change of rate
 * selection mode, with plain records and no rendering. Tests build rated shipments with the
 * fixtures; for the chips and unprocessed sums these first pass through statusGroups and
 * selectedRatesOf, as both feed the functions under test. Expected amounts are worked out by hand
 * from the totals and insurance charges in each case. No expectation names a rate id, since those
 * come from a running counter.
 */
import { describe, expect, it } from "vitest";
import { label, rate, rated, shipment, shipsurance } from "./fixtures.js";
import {
  accordionTitle,
  aggregateRates,
  carrierChips,
  labelSums,
  modeChangeRequests,
  statusGroups,
  summarySizes,
  tabCounts,
  trackingNumbersText,
  unableToRateCaption,
  unableToRateCount,
  unprocessedSums,
} from "./multi-rates.js";
import { selectedRatesOf } from "./rate-choice.js";

/**
 * The charges given here replace the fixture's default, so the insurance amount, if there is one,
 * is the only charge. The total already includes it.
 */
const fedexRate = (total: number, insurance?: number) =>
  rate({ carrier: "fedex", service: "fedex_ground", total, charges: insurance ? { insurance } : {} });
const upsRate = (total: number) => rate({ carrier: "ups", service: "ups_ground", total });

/**
 * Two fedex shipments and one ups, with the same totals either way. protectFirst changes only how
 * the first 10 is split: 8.8 for the carrier and 1.2 for Shipsurance.
 */
function threeShipments(protectFirst: boolean) {
  return [
    rated(shipment({ id: "a", carrier: "fedex", ...(protectFirst ? { insurance: shipsurance } : {}) }), [
      fedexRate(10, protectFirst ? 1.2 : undefined),
    ]),
    rated(shipment({ id: "b", carrier: "fedex" }), [fedexRate(12.5)]),
    rated(shipment({ id: "c", carrier: "ups" }), [upsRate(8)]),
  ];
}

describe("summary sums and chips", () => {
  // Without protection fedex is 10 + 12.5 = 22.5. With it, 1.2 leaves the fedex chip, giving 21.3,
  // and the carrier sum falls from 30.5 to 29.3. The grand total stays 30.5 in both rows.
  it.each([
    ["without Shipsurance", false, { fedex: 22.5, ups: 8 }, { carrier: 30.5, shipsurance: 0, total: 30.5 }],
    [
      "with Shipsurance on the first",
      true,
      { fedex: 21.3, ups: 8 },
      { carrier: 29.3, shipsurance: 1.2, total: 30.5 },
    ],
  ])("%s", (_name, protectFirst, chips, costs) => {
    const entries = threeShipments(protectFirst);
    const selected = selectedRatesOf(entries);
    const shown = carrierChips(statusGroups(entries).unprocessed, selected).map((c) => [
      c.carrier,
      c.count,
      c.amount,
    ]);
    // Amounts are compared with a tolerance because adding and subtracting decimals such as 1.2
    // can leave a tiny floating-point remainder.
    expect(shown).toEqual([
      ["fedex", 2, expect.closeTo(chips.fedex, 10)],
      ["ups", 1, expect.closeTo(chips.ups, 10)],
    ]);
    const sums = unprocessedSums(selected);
    expect(sums.carrier).toBeCloseTo(costs.carrier, 10);
    expect(sums.shipsurance).toBeCloseTo(costs.shipsurance, 10);
    expect(sums.total).toBeCloseTo(costs.total, 10);
  });
  // The 1.2 charge is present on the rate, but apply_insurance is false, so the full 10 counts as
  // carrier cost.
  it("a charge of Shipsurance that is not applied stays in the carrier cost", () => {
    const s = shipment({ insurance: { ...shipsurance!, apply_insurance: false } });
    expect(unprocessedSums([{ shipment: s, rate: fedexRate(10, 1.2) }])).toEqual({
      carrier: 10,
      shipsurance: 0,
      total: 10,
    });
  });
  // Chips come from the shipments, so both carriers still appear when the selected rates are
  // undefined; only the amounts fall to 0.
  it("shows $0.00 chips while there is no list of selected rates", () => {
    expect(
      carrierChips(statusGroups(threeShipments(false)).unprocessed, undefined).map((c) => c.amount),
    ).toEqual([0, 0]);
    expect(unableToRateCount(undefined)).toBe(0);
  });
  it("counts the unprocessed shipments without a rate", () => {
    const entries = [...threeShipments(false), rated(shipment({ id: "d" }), [])];
    expect(unableToRateCount(selectedRatesOf(entries))).toBe(1);
  });
  it.each([
    [1, "1 shipment was unable to rate and is not included in the cost breakdown"],
    [2, "2 shipments were unable to rate and are not included in the cost breakdown"],
  ])("caption for %i", (count, text) => expect(unableToRateCaption(count)).toBe(text));

  // The first shipment has 11.5 + 2 = 13.5 in labels, less its applied 1.5, which leaves 12. The
  // second adds its full 5, as its cost of 9 is not applied. That makes 17 for the carrier and
  // 18.5 in total.
  it("label costs of processed shipments take off the applied Shipsurance cost", () => {
    const entries = [
      rated(
        shipment({
          id: "p1",
          status: "processed",
          insurance: { ...shipsurance!, cost: 1.5 },
          labels: [label({ total_cost: 11.5 }), label({ total_cost: 2 })],
        }),
      ),
      rated(
        shipment({
          id: "p2",
          status: "processed",
          insurance: { ...shipsurance!, apply_insurance: false, cost: 9 },
          labels: [label({ total_cost: 5 })],
        }),
      ),
    ];
    expect(labelSums(entries)).toEqual({ carrier: 17, shipsurance: 1.5, total: 18.5 });
  });
  // The middle shipment has an empty label list and must not leave a stray comma.
  it("joins every label's tracking number", () => {
    const entries = [
      rated(shipment({ labels: [label({ tracking_number: "A" }), label({ tracking_number: "B" })] })),
      rated(shipment({ labels: [] })),
      rated(shipment({ labels: [label({ tracking_number: "C" })] })),
    ];
    expect(trackingNumbersText(entries)).toBe("A, B, C");
  });
  // A count of zero drops its part of the title, and the slash with it.
  it.each([
    [2, 0, "2 Processed"],
    [0, 1, "1 Voided"],
    [2, 1, "2 Processed / 1 Voided"],
  ])("accordion title %i / %i", (p, v, text) => expect(accordionTitle(p, v)).toBe(text));
  // Columns are width, carrier count, size class, chip box, font size and side by side. The
  // carrier count matters as well as the width: at 600 px two carriers fit side by side with a box
  // of 60, while three do not and get 50.
  it.each([
    [631, 3, "lg", 60, 14, true],
    [600, 2, "md", 60, 14, true],
    [600, 3, "md", 50, 14, false],
    [420, 2, "sm", 60, 12, false],
    [420, 3, "sm", 50, 12, false],
    [380, 1, "xs", 60, 12, false],
    [380, 2, "xs", 50, 12, false],
    [380, 3, "xs", 30, 12, false],
  ])("sizes at %i px with %i carriers", (width, carriers, sizeClass, chipBox, fontSize, sideBySide) => {
    expect(summarySizes(width, carriers)).toEqual({ sizeClass, chipBox, fontSize, sideBySide });
  });
});

describe("merged rate list", () => {
  const ground = (total: number, insurance?: number) =>
    rate({
      carrier: "usps",
      service: "usps_ground_advantage",
      total,
      charges: insurance ? { insurance } : {},
    });
  // The first total of 7 includes 1 of Shipsurance, so the carrier part is 6 + 8 = 14 and the 1 is
  // reported separately.
  it("sums one entry per service, carrier and packaging, carrier price apart from Shipsurance", () => {
    const entries = [
      rated(shipment({ id: "a", domestic: true, insurance: shipsurance }), [ground(7, 1)]),
      rated(shipment({ id: "b", domestic: true }), [ground(8)]),
    ];
    const [entry, ...rest] = aggregateRates(entries, "domestic");
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ total: 14, shipsuranceRate: 1, shipmentCount: 2, missingShipmentCount: 0 });
  });
  // The ups rates sum to 6 + 6 + 12 = 24 and cover all three shipments. The usps sum of 3 + 3 = 6
  // sorts first although it lacks a rate for shipment c.
  it("sorts by total, keeps first occurrence on ties, and counts missing shipments", () => {
    const entries = [
      rated(shipment({ id: "a", domestic: true }), [upsRate(6), ground(3)]),
      rated(shipment({ id: "b", domestic: true }), [upsRate(6), ground(3)]),
      rated(shipment({ id: "c", domestic: true }), [upsRate(12)]),
    ];
    expect(
      aggregateRates(entries, "domestic").map((e) => [e.carrier, e.total, e.missingShipmentCount]),
    ).toEqual([
      ["usps", 6, 1],
      ["ups", 24, 0],
    ]);
  });
  // A shipment with domestic undefined is listed under domestic, and only an explicit false keeps
  // c out. The international list takes all three, so ups sums to 5 + 30 = 35 with one missing,
  // and usps stays at 3 with two missing.
  it("counts missing rates over the shipments the tab lists, those without the flag included", () => {
    const entries = [
      rated(shipment({ id: "a", domestic: undefined }), [ground(3)]),
      rated(shipment({ id: "b", domestic: undefined }), [upsRate(5)]),
      rated(shipment({ id: "c", domestic: false }), [upsRate(30)]),
    ];
    const domestic = aggregateRates(entries, "domestic");
    expect(domestic.map((e) => e.missingShipmentCount)).toEqual([1, 1]);
    const international = aggregateRates(entries, "international");
    expect(international.map((e) => [e.total, e.missingShipmentCount])).toEqual([
      [3, 2],
      [35, 1],
    ]);
    expect(tabCounts(entries)).toEqual({ showTabs: true, domestic: 2, international: 3 });
  });
  // An international shipment with an empty rate list is not enough to show the tabs.
  it("offers tabs only when an international shipment has rates", () => {
    expect(tabCounts([rated(shipment({ domestic: false }), [])]).showTabs).toBe(false);
  });
});

describe("mode change requests", () => {
  // Shipments a and b start on the default usps service and move to the one-day ups rate, so they
  // share a request. Shipment c already has that service and d has no rates to choose from, so
  // both go into the last request, which carries no carrier or service.
  it("sends each group with its service and mode, then the unchanged shipments with the mode only", () => {
    const fast = rate({ carrier: "ups", service: "ups_next_day_air", total: 40, estimated_delivery_days: 1 });
    const slow = rate({
      carrier: "usps",
      service: "usps_ground_advantage",
      total: 5,
      estimated_delivery_days: 5,
    });
    const entries = [
      rated(shipment({ id: "a" }), [slow, fast]),
      rated(shipment({ id: "b" }), [slow, fast]),
      rated(shipment({ id: "c", carrier: "ups", service: "ups_next_day_air" }), [slow, fast]),
      rated(shipment({ id: "d" }), []),
    ];
    expect(modeChangeRequests(entries, "fastest")).toEqual([
      {
        shipment_ids: ["a", "b"],
        carrier_type: "ups",
        service: "ups_next_day_air",
        rate_selection: "fastest",
      },
      { shipment_ids: ["c", "d"], rate_selection: "fastest" },
    ]);
  });
});
