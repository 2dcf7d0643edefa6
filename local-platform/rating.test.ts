// Rates follow the shipment: weight, size, distance, destination and options change prices.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { DEFAULT_AUDIENCE, DEFAULT_CLIENT_ID } from "./constants.js";
import { Platform } from "./platform.js";
import { addBusinessDays, rateShipment, shipsuranceCharge } from "./rating.js";
import type { RateRecord, ShipmentRecord, UserAccount } from "./records.js";
import { shipmentFromOrder } from "./shipments.js";

/**
 * A fresh temporary directory keeps this run's data apart from other runs; it is removed after the
 * last test.
 */
const dir = mkdtempSync(join(tmpdir(), "qlp-rating-"));
// A Tuesday, so that business days are easy to count.
const NOW = Date.parse("2026-03-03T15:00:00.000Z");
/**
 * The fixed clock makes ship and delivery dates repeatable, since rating reads the platform's
 * clock and not the system's.
 */
const platform = new Platform({
  dataDir: dir,
  testMode: true,
  clientId: DEFAULT_CLIENT_ID,
  audience: DEFAULT_AUDIENCE,
  now: () => NOW,
});
const user = platform.state.users[0] as UserAccount;
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A shipment of the demo order to San Francisco, changed as a test needs. */
function shipment(change: (s: ShipmentRecord) => void = () => {}): ShipmentRecord {
  // The change is applied after the shipment is built from the order and before it is rated, so a
  // test states only how it differs from the demo case.
  const s = shipmentFromOrder(platform, user, user.data.orders[0] as never);
  change(s);
  return s;
}

/**
 * Gives undefined when the service is not offered for this shipment, so callers must allow for a
 * missing rate.
 */
function rate(s: ShipmentRecord, service: string): RateRecord | undefined {
  return rateShipment(platform, user, s).rates.find((r) => r.service === service);
}

const pkg = (s: ShipmentRecord) => s.packages[0] as NonNullable<ShipmentRecord["packages"][0]>;

describe("rating", () => {
  it("rates every carrier's enabled services for the route", () => {
    const { rates, errors } = rateShipment(platform, user, shipment());
    expect(errors).toEqual({});
    expect(new Set(rates.map((r) => r.carrier))).toEqual(new Set(["fedex", "ups", "usps"]));
    // A residential address gets FedEx Home Delivery, not FedEx Ground.
    expect(rates.some((r) => r.service === "fedex_ground_home_delivery")).toBe(true);
    expect(rates.some((r) => r.service === "fedex_ground")).toBe(false);
    // Origin and destination share a country here, so services marked international must all have
    // been dropped.
    expect(rates.every((r) => !r.service.includes("international"))).toBe(true);
  });

  // Each case changes one price factor. 160 ounces is 10 lb. A 30 x 24 x 20 package has 14400
  // cubic inches, which bills as 104 lb at UPS and FedEx and 87 lb at USPS.
  it.each([
    ["heavier", (s: ShipmentRecord) => void (pkg(s).weight = 160)],
    ["bigger", (s: ShipmentRecord) => Object.assign(pkg(s), { length: 30, width: 24, height: 20 })],
    [
      "farther",
      (s: ShipmentRecord) =>
        Object.assign(s.to_address, { postal_code: "02139", city: "Cambridge", state: "MA" }),
    ],
    ["with a signature", (s: ShipmentRecord) => void (s.confirmation = "signature")],
  ])("costs more when %s", (_what, change) => {
    for (const service of ["usps_priority_mail", "ups_ground", "fedex_2_day"]) {
      // The fallbacks 0 and Infinity make the comparison fail when either rate is missing, so a
      // service that vanished cannot pass as dearer.
      expect(
        (rate(shipment(change), service)?.total ?? 0) > (rate(shipment(), service)?.total ?? Infinity),
      ).toBe(true);
    }
  });

  it("adds the Shipsurance charge to the total and names it as the insurance charge", () => {
    const protectedShipment = shipment((s) => {
      // With the amount source "other", the insured value comes from the packages and not from the
      // order's items: 400 x 0.0085 = 3.40.
      s.insurance = { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "other" };
      pkg(s).value = 400;
    });
    const plain = rate(shipment(), "ups_ground") as RateRecord;
    const guarded = rate(protectedShipment, "ups_ground") as RateRecord;
    expect(guarded.charges.insurance).toBe(shipsuranceCharge(400));
    expect(guarded.charges.insurance).toBe(3.4);
    // The totals differ by the premium alone, because the fuel surcharge is worked out from
    // transportation and not from insurance.
    expect(guarded.total).toBeCloseTo(plain.total + 3.4, 2);
  });

  // Compares half a pound with 18.75 lb. The flat price is looked up by package type, and USPS
  // services without a flat price return no rate.
  it("prices a flat rate box the same whatever it weighs, at Priority Mail only", () => {
    const box = (weight: number) =>
      shipment((s) => Object.assign(pkg(s), { package_type: "usps_medium_flat_rate_box", weight }));
    const light = rateShipment(platform, user, box(8)).rates.filter((r) => r.carrier === "usps");
    const heavy = rateShipment(platform, user, box(300)).rates.filter((r) => r.carrier === "usps");
    expect(light.map((r) => r.service)).toEqual(["usps_priority_mail"]);
    expect(light[0]?.total).toBe(heavy[0]?.total);
  });

  it("warns when a carrier does not take the packaging and rates it as a parcel", () => {
    // USPS packaging is foreign to FedEx, which then rates a parcel; the replacement is made per
    // carrier and leaves the shipment itself unchanged.
    const s = shipment((x) => void (pkg(x).package_type = "usps_small_flat_rate_box"));
    const { warnings, rates } = rateShipment(platform, user, s);
    expect(warnings.fedex).toContain("does not support package_type usps_small_flat_rate_box");
    expect(rates.filter((r) => r.carrier === "fedex").every((r) => r.package_type === "parcel")).toBe(true);
  });

  // Without a named return carrier each carrier answers for its own labels, and only USPS lacks
  // pay-on-use ones. A named carrier answers for all three, so UPS clears every warning and USPS
  // causes three.
  it.each([
    ["the carrier's own", undefined, ["usps_return_label"]],
    ["a return carrier that offers them", "ups", []],
    [
      "a return carrier that does not",
      "usps",
      ["fedex_return_label", "ups_return_label", "usps_return_label"],
    ],
  ])("warns of pay-on-use return labels by %s", (_case, returnCarrier, expected) => {
    const s = shipment((x) => {
      x.return_shipment_type = "include_return_label";
      x.return_shipment_data = returnCarrier ? { carrier: returnCarrier } : {};
    });
    const { warnings } = rateShipment(platform, user, s);
    // Other warnings may share the record, so only the return label keys are kept, and sorting
    // makes the order of carriers irrelevant.
    expect(
      Object.keys(warnings)
        .filter((k) => k.endsWith("_return_label"))
        .sort(),
    ).toEqual(expected);
  });

  it("offers only international services abroad", () => {
    const s = shipment((x) =>
      Object.assign(x.to_address, { country_code: "DE", postal_code: "10115", city: "Berlin", state: "" }),
    );
    const services = rateShipment(platform, user, s).rates.map((r) => r.service);
    expect(services.length).toBeGreaterThan(0);
    // Some services that cross borders lack "international" in their key, so the pattern lists
    // those names too.
    expect(services.every((r) => /international|worldwide|ups_standard|ups_saver/.test(r))).toBe(true);
  });

  // 80 x 16 ounces is 80 lb, over the USPS limit of 70 but within that of UPS. One carrier's error
  // must not stop the others from being rated.
  it("reports a package over a carrier's weight limit as that carrier's error", () => {
    const { errors, rates } = rateShipment(
      platform,
      user,
      shipment((s) => void (pkg(s).weight = 80 * 16)),
    );
    expect(errors.usps).toMatch(/70 lbs/);
    expect(rates.some((r) => r.carrier === "ups")).toBe(true);
  });

  it("dates delivery in business days from the ship date", () => {
    expect(addBusinessDays(NOW, 1)).toBe("2026-03-04");
    // Four business days from Tuesday 3 March are Wednesday, Thursday, Friday and then Monday 9
    // March, as the weekend is not counted.
    expect(addBusinessDays(NOW, 4)).toBe("2026-03-09");
    const express = rate(shipment(), "ups_next_day_air") as RateRecord;
    expect(express).toMatchObject({ estimated_delivery_days: 1, estimated_delivery_date: "2026-03-04" });
  });
});
