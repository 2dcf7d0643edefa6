/*
 * Checks which packagings are offered, which one the select shows, which dimensions are asked for,
 * and how a changed package alters its shipment. The tests share one set of carrier settings and
 * one two-package shipment, which stay unmodified because the functions build new arrays and
 * objects.
 */
import { describe, expect, it } from "vitest";
import type { CarrierGlobalSettingsRecord, ShipmentRecord } from "../../core/api/index.js";
import { currentPackaging, dimensionFields, packagingOptions, shipmentWithPackage } from "./packaging.js";

/**
 * The overlaps are deliberate inputs: usps_letter is enabled under two carriers, the flat rate
 * envelope is supported but not enabled, and ups has no enabled list at all.
 */
const settings: CarrierGlobalSettingsRecord[] = [
  {
    carrier_type: "usps",
    package_types: ["parcel", "usps_letter", "usps_flat", "usps_flat_rate_envelope"],
    enabled_package_types: ["parcel", "usps_letter", "usps_flat"],
  },
  {
    carrier_type: "fedex",
    package_types: ["parcel", "fedex_envelope"],
    enabled_package_types: ["fedex_envelope", "usps_letter"],
  },
  { carrier_type: "ups", package_types: ["parcel"] },
];

const shipment = {
  id: "s1",
  carrier: "usps",
  service: "usps_ground_advantage",
  packages: [
    { id: "p1", package_type: "parcel", weight: 4 },
    { id: "p2", package_type: "parcel", weight: 8 },
  ],
} as unknown as ShipmentRecord;

describe("setPackage's carrier rules", () => {
  // Columns after the name are the packaging, the carrier passed in, and the carrier and service
  // expected. Parcel ignores the passed carrier, and the service goes only when the carrier really
  // changes.
  it.each([
    ["parcel keeps the shipment's carrier and service", "parcel", undefined, "usps", "usps_ground_advantage"],
    ["parcel ignores a passed carrier", "parcel", "fedex", "usps", "usps_ground_advantage"],
    ["the same carrier's packaging keeps the service", "usps_flat", "usps", "usps", "usps_ground_advantage"],
    [
      "another carrier's packaging moves the shipment and drops the service",
      "fedex_envelope",
      "fedex",
      "fedex",
      undefined,
    ],
  ])("%s", (_case, packageType, carrier, expectedCarrier, expectedService) => {
    const next = shipmentWithPackage(shipment, { id: "p2", package_type: packageType, weight: 8 }, carrier);
    expect(next.carrier).toBe(expectedCarrier);
    expect(next.service).toBe(expectedService);
    expect(next.packages.map((p) => p.package_type)).toEqual(["parcel", packageType]);
    // The untouched package must be the same object, not an equal copy; only the one with the
    // matching id is replaced.
    expect(next.packages[0]).toBe(shipment.packages[0]);
  });

  it("weight and units never change the carrier", () => {
    const next = shipmentWithPackage(
      shipment,
      { id: "p1", package_type: "parcel", weight: 9, weight_unit: "lbs" },
      "usps",
    );
    expect(next).toMatchObject({ carrier: "usps", service: "usps_ground_advantage" });
    expect(next.packages[0]).toMatchObject({ weight: 9, weight_unit: "lbs" });
  });
});

describe("packaging choices", () => {
  // The second usps_letter, from fedex, is dropped as a repeat, so usps keeps it. The enabled
  // parcel is removed in favour of the leading one without a carrier. The envelope is not enabled,
  // so it is appended with the shipment's carrier.
  it("lists Parcel first, each enabled packaging once with its first carrier, and the package's own last", () => {
    expect(
      packagingOptions(settings, "usps_flat_rate_envelope", "usps").map((o) => [o.id, o.carrier]),
    ).toEqual([
      ["parcel", undefined],
      ["usps_letter", "usps"],
      ["usps_flat", "usps"],
      ["fedex_envelope", "fedex"],
      ["usps_flat_rate_envelope", "usps"],
    ]);
    // Without settings the list is empty, with not even Parcel in it.
    expect(packagingOptions(undefined, "parcel", "usps")).toEqual([]);
  });

  // With a carrier only that carrier's supported types count, so fedex_envelope on usps selects
  // nothing; without one, any carrier's entry will do.
  it.each([
    ["usps_flat", "usps", "usps_flat"],
    ["fedex_envelope", "usps", ""],
    ["fedex_envelope", undefined, "fedex_envelope"],
    [undefined, "usps", ""],
  ])("package %s on carrier %s selects %j", (type, carrier, value) => {
    expect(currentPackaging(settings, type, carrier)).toBe(value);
  });

  // unknown_box has no metadata of its own and takes the parcel rule.
  it.each([
    ["parcel", ["length", "width", "height"]],
    ["usps_letter", ["length", "width", "height"]],
    ["unknown_box", ["length", "width", "height"]],
  ])("%s asks for %j", (type, dims) => {
    expect(dimensionFields(type)).toEqual(dims);
  });
});
