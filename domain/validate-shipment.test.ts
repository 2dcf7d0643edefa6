/*
 * Feeds shipments to `validateShipment` and compares the findings it returns, keyed by field path,
 * each with a message and a value. Cases start from one complete shipment and replace parts of it,
 * while small builders supply the expected findings; an empty object means nothing was found. The
 * first table also checks the order of findings, the one for malformed input their content alone.
 * `isDimensionRequired` is tested on its own at the end.
 */
import { describe, expect, it } from "vitest";
import { validateShipment, type ShipmentToValidate } from "./index.js";
import { isDimensionRequired } from "./package-dimensions.js";

const box = { package_type: "parcel", length: 10, width: 8, height: 4 };
/**
 * Overrides are spread last and replace whole top-level fields, so `packages: [{}]` drops `box`
 * entirely. An explicit `undefined` overrides too, which is how a case removes an address.
 */
const shipment = (overrides: Record<string, unknown> = {}): ShipmentToValidate => ({
  from_address: { postal_code: "10001" },
  to_address: { postal_code: "94105" },
  packages: [box],
  ...overrides,
});

/**
 * This message has no final period, unlike the ship-to one, and both are compared exactly.
 */
const FROM = {
  "shipment.from_address.postal_code": { message: "postal_code is invalid or missing", value: "" },
};
const TO = (value: unknown) => ({
  "shipment.to_address.postal_code": { message: "postal_code is invalid or missing.", value },
});
/**
 * The value echoes the input, except that a missing type is reported as the string "undefined".
 * The default message covers missing, null and empty types; an unknown one such as `crate` has its
 * own.
 */
const TYPE = (value: unknown, message = "The packaging type is required.") => ({
  "shipment.packages[0].package_type": { message, value },
});
/**
 * The index stays 0 because findings concern the first package: `[box, {}]` yields none.
 */
const DIM = (dimension: string) => ({
  [`shipment.packages[0].${dimension}`]: {
    message: `The package ${dimension} is required.`,
    value: "undefined",
  },
});

describe("validateShipment", () => {
  // A dimension is missing only when `undefined`, so a length of 0 and a null width pass, as does
  // a postal code of one blank. Required dimensions follow the package type: a soft pack with none
  // gives length and width, but not height. Without a type, the type finding stands alone and no
  // dimension is reported.
  it.each([
    ["a complete shipment", shipment(), {}],
    ["no ship-from address", shipment({ from_address: undefined }), {}],
    ["a null ship-from address", shipment({ from_address: null }), {}],
    ["an empty ship-from postal code", shipment({ from_address: { postal_code: "" } }), FROM],
    [
      "a ship-from address without postal code",
      shipment({ from_address: {} }),
      {
        "shipment.from_address.postal_code": {
          message: "postal_code is invalid or missing",
          value: undefined,
        },
      },
    ],
    ["an empty ship-to postal code", shipment({ to_address: { postal_code: "" } }), TO("")],
    ["a null ship-to postal code", shipment({ to_address: { postal_code: null } }), TO(null)],
    ["a ship-to postal code of one blank", shipment({ to_address: { postal_code: " " } }), {}],
    ["a length of 0 and a null width", shipment({ packages: [{ ...box, length: 0, width: null }] }), {}],
    ["a second package with nothing", shipment({ packages: [box, {}] }), {}],
    ["a parcel without height", shipment({ packages: [{ ...box, height: undefined }] }), DIM("height")],
    [
      "a parcel without dimensions",
      shipment({ packages: [{ package_type: "parcel" }] }),
      { ...DIM("length"), ...DIM("width"), ...DIM("height") },
    ],
    [
      "a soft pack without dimensions",
      shipment({ packages: [{ package_type: "usps_soft_pack" }] }),
      { ...DIM("length"), ...DIM("width") },
    ],
    ["a FedEx envelope without dimensions", shipment({ packages: [{ package_type: "fedex_letter" }] }), {}],
    ["a UPS letter without dimensions", shipment({ packages: [{ package_type: "ups_letter" }] }), {}],
    [
      "a USPS flat without width",
      shipment({ packages: [{ ...box, package_type: "usps_flat", width: undefined }] }),
      DIM("width"),
    ],
    [
      "a first package without type, nor dimensions",
      shipment({ to_address: { postal_code: "" }, packages: [{}] }),
      { ...TO(""), ...TYPE("undefined") },
    ],
  ])("%s", (_case, input, expected) => {
    const result = validateShipment(input);
    expect(result).toEqual(expected);
    // `toEqual` ignores the key order of objects, so the keys are compared as arrays to pin the
    // order of findings.
    expect(Object.keys(result)).toEqual(Object.keys(expected));
  });

  it("stops at an empty package list, with findings in the order found", () => {
    const result = validateShipment(
      shipment({ from_address: { postal_code: "" }, to_address: { postal_code: "" }, packages: [] }),
    );
    // A bad address does not end the checks, so both postal codes are reported before the empty
    // list.
    expect(Object.keys(result)).toEqual([
      "shipment.from_address.postal_code",
      "shipment.to_address.postal_code",
      "shipment.packages",
    ]);
    expect(result["shipment.packages"]).toEqual({ message: "Shipment must contain a package.", value: [] });
  });

  it("leaves the shipment unchanged", () => {
    const input = shipment({ packages: [{ package_type: "parcel" }] });
    // The copy must be deep: with a shallow one, a change inside `packages` would alter both sides
    // and go unseen.
    const before = structuredClone(input);
    validateShipment(input);
    expect(input).toEqual(before);
  });

  // Shipments that break the record's rules are reported, never thrown on.
  it.each([
    ["no ship-to address", shipment({ to_address: undefined }), TO(undefined)],
    [
      "no package list",
      shipment({ packages: undefined }),
      { "shipment.packages": { message: "Shipment must contain a package.", value: undefined } },
    ],
    [
      "a package list that is no list",
      shipment({ packages: "parcel" }),
      { "shipment.packages": { message: "Shipment must contain a package.", value: "parcel" } },
    ],
    ["a null first package", shipment({ packages: [null] }), TYPE("undefined")],
    ["a null package type", shipment({ packages: [{ ...box, package_type: null }] }), TYPE(null)],
    ["an empty package type", shipment({ packages: [{ ...box, package_type: "" }] }), TYPE("")],
    [
      "an unknown package type",
      shipment({ packages: [{ package_type: "crate" }] }),
      TYPE("crate", "The packaging type is invalid."),
    ],
    [
      "a package type named like an object member",
      shipment({ packages: [{ package_type: "constructor" }] }),
      TYPE("constructor", "The packaging type is invalid."),
    ],
    [
      "no shipment at all",
      null,
      {
        ...TO(undefined),
        "shipment.packages": { message: "Shipment must contain a package.", value: undefined },
      },
    ],
  ])("reports %s", (_case, input, expected) => {
    // The cast lets null and malformed rows past the compiler. A null package counts as one
    // without a type, and `constructor` must be invalid although plain objects inherit a member of
    // that name.
    expect(validateShipment(input as ShipmentToValidate)).toEqual(expected);
  });
});

describe("isDimensionRequired", () => {
  it.each([
    [true, "height", true],
    [false, "length", false],
    [{ length: true, width: true, height: false }, "width", true],
    [{ length: true, width: true, height: false }, "height", false],
    [{ length: true }, "width", false],
  ] as const)("with %j requires %s: %s", (dimsRequired, dimension, expected) => {
    // In the last row width has no flag, and `toBe` demands a strict false, not `undefined`.
    expect(isDimensionRequired(dimsRequired, dimension)).toBe(expected);
  });
});
