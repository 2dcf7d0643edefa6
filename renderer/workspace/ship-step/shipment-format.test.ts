/*
 * Checks the texts built from a shipment record (package summary, address lines, row title and
 * detail, status chip) and the body sent to copy a shipment. The text cases are tables that pair a
 * partial record with the exact string or lines expected, separators and units included. Missing,
 * empty and zero values have their own rows, because each formatter has to leave such parts out
 * without a stray separator.
 */
import { describe, expect, it } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import {
  formatPackageSummary,
  shipmentCopyBody,
  shipmentRowDetail,
  shipmentRowTitle,
  shipmentStatusChip,
  shipToLines,
} from "./shipment-format.js";

/**
 * The cast lets a case name just the fields it is about, including values the record type may not
 * allow.
 */
const shipment = (fields: Record<string, unknown>) => fields as Partial<ShipmentRecord>;

describe("package summary", () => {
  // A weight of 0 counts as not given, and a size needs all three sides. Without units the text
  // falls back to oz and in; given units are shown as they are.
  it.each([
    ["no package", shipment({ packages: [] }), "No package info"],
    ["parcel alone", shipment({ packages: [{ package_type: "parcel" }] }), "Parcel"],
    ["zero weight and no type", shipment({ packages: [{ weight: 0 }] }), "No package info"],
    [
      "weight, size and type",
      shipment({ packages: [{ weight: 12, length: 10, width: 8, height: 4, package_type: "parcel" }] }),
      "12 oz · 10×8×4 in · Parcel",
    ],
    [
      "units given, a missing side leaves the size out",
      shipment({ packages: [{ weight: 2, weight_unit: "lbs", length: 10, width: 8, dim_unit: "cm" }] }),
      "2 lbs",
    ],
    ["an unknown type shows as it is", shipment({ packages: [{ package_type: "crate" }] }), "crate"],
    ["only the first package counts", shipment({ packages: [{}, { weight: 3 }] }), "No package info"],
  ])("%s", (_name, value, expected) => {
    expect(formatPackageSummary(value)).toBe(expected);
  });
});

describe("ship-to lines", () => {
  // Empty strings count as missing: with city "" the last line is "IL, 62704", with no leading
  // comma.
  it.each([
    ["no address", undefined, ["No address"]],
    ["empty address", { name: "", city: "" }, ["No address"]],
    [
      "full address",
      {
        name: "Maria",
        company: "Acme",
        street_line_1: "1 Main",
        city: "Springfield",
        state: "IL",
        postal_code: "62704",
      },
      ["Maria", "Acme", "1 Main", "Springfield, IL, 62704"],
    ],
    ["some parts", { name: "Maria", city: "", state: "IL", postal_code: "62704" }, ["Maria", "IL, 62704"]],
  ])("%s", (_name, address, expected) => {
    expect(shipToLines(address)).toEqual(expected);
  });
});

describe("list rows", () => {
  // A service without a label shows its code with spaces for underscores and its letter case
  // unchanged.
  it.each([
    ["no service", shipment({}), 1, "#1"],
    ["a labelled service", shipment({ service: "usps_ground_advantage" }), 2, "#2 · USPS Ground Advantage"],
    ["an unlabelled service", shipment({ service: "drone_next_hour" }), 3, "#3 · drone next hour"],
  ])("title: %s", (_name, value, position, expected) => {
    expect(shipmentRowTitle(position, value)).toBe(expected);
  });

  // The first rate has the right service but the wrong carrier, so both must match for the second
  // one, 12.345, to be taken and shown as $12.35. An empty tracking number is dropped like a
  // missing one.
  it.each([
    ["nothing", shipment({}), undefined],
    [
      "the first of two labels",
      shipment({
        labels: [
          { tracking_number: "9400111", total_cost: 7.5 },
          { tracking_number: "9400222", total_cost: 9 },
        ],
      }),
      "9400111 · $7.50",
    ],
    [
      "the rate of the shipment's carrier and service",
      shipment({
        carrier: "ups",
        service: "ups_ground",
        rates: [
          { carrier: "usps", service: "ups_ground", total: 1 },
          { carrier: "ups", service: "ups_ground", total: 12.345 },
        ],
      }),
      "$12.35",
    ],
    ["a label without cost or number", shipment({ labels: [{ tracking_number: "" }] }), undefined],
  ])("detail: %s", (_name, value, expected) => {
    expect(shipmentRowDetail(value)).toBe(expected);
  });

  // A missing status reads as unprocessed. Statuses other than processed and voided get the
  // warning colour, as label_pending shows.
  it.each([
    [undefined, "Unprocessed", "warning"],
    ["processed", "Processed", "success"],
    ["voided", "Voided", "error"],
    ["label_pending", "Label Pending", "warning"],
  ])("status %s", (status, text, color) => {
    expect(shipmentStatusChip(status)).toEqual({ text, color });
  });
});

describe("copy body", () => {
  // The packages lose their own id, shipment id and rates as well, while the fields a user filled
  // in, such as weight and type, go along. The last check guards against stripping those ids from
  // the source record itself.
  it("leaves out identity, labels, status and rates, also of the packages", () => {
    const original = shipment({
      id: "s1",
      status: "processed",
      labels: [{ id: "l1" }],
      rates: [{ id: "r1" }],
      service: "ups_ground",
      to_address: { name: "Maria" },
      packages: [{ id: "p1", shipment_id: "s1", rates: [], weight: 4, package_type: "parcel" }],
    });
    expect(shipmentCopyBody(original)).toEqual({
      service: "ups_ground",
      to_address: { name: "Maria" },
      packages: [{ weight: 4, package_type: "parcel" }],
    });
    // the original is left as it was
    expect(original.packages?.[0]).toHaveProperty("id", "p1");
  });
});
