/*
 * Runs the pure merge functions over small hand-built selections and compares the result with what
 * a bulk form would show. Package fields, references, carrier values and the ship-from side have
 * separate tables because each treats empty input differently: a missing weight is ignored, while
 * a missing service counts as a difference. The merge keys are tested by comparing keys before and
 * after an edit, which fixes which edits cause a new merge. No case depends on another, and the
 * one shared object is compared but not changed.
 */
import { describe, expect, it } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { MultipleMarker } from "../../core/display/index.js";
import { EMPTY_ADDRESS_VALUES, fromAddressKey, mergeFromAddress, mergeKey, mergeSelection } from "./merge.js";

type S = Partial<ShipmentRecord>;
/**
 * Passing undefined gives an empty `packages` list rather than a list holding undefined. Every
 * shipment gets the id "x", which is harmless because `mergeSelection` does not read ids; `extra`
 * is spread last and may override it.
 */
const withPackage = (pkg: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}): S =>
  ({ id: "x", packages: pkg ? [pkg] : [], ...extra }) as S;

describe("merging the selection", () => {
  it.each([
    ["one distinct weight", [{ weight: 2 }, { weight: 2 }], "weight", 2],
    ["two weights", [{ weight: 2 }, { weight: 3 }], "weight", "Multiple"],
    ["no weight at all", [{}, { weight: null }], "weight", null],
    ["0 counts as a weight", [{ weight: 0 }, {}], "weight", 0],
    ["one unit, the other empty", [{ weight_unit: "lbs" }, { weight_unit: "" }], "weight_unit", "lbs"],
    ["two dimension units", [{ dim_unit: "in" }, { dim_unit: "cm" }], "dim_unit", "Multiple"],
    ["one packaging", [{ package_type: "parcel" }, { package_type: "parcel" }], "package_type", "parcel"],
    [
      "two packagings",
      [{ package_type: "parcel" }, { package_type: "usps_flat" }],
      "package_type",
      "Multiple",
    ],
    ["no packaging", [{}, { package_type: "" }], "package_type", "Multiple"],
  ])("package: %s", (_name, packages, field, expected) => {
    // Each row of the table becomes one shipment with a single package, so two entries mean two
    // selected shipments.
    const merged = mergeSelection(packages.map((p) => withPackage(p)));
    expect(merged.packageValues[field as keyof typeof merged.packageValues]).toBe(expected);
  });

  it("reads only the first package, and a shipment without packages adds nothing", () => {
    const merged = mergeSelection([
      { packages: [{ weight: 2 }, { weight: 9 }] } as S,
      withPackage(undefined),
      withPackage({ weight: 2 }),
    ]);
    // The 9 sits in a second package and the middle shipment has no package, so the values
    // compared are 2 and 2. Reading all packages would give "Multiple" here.
    expect(merged.packageValues.weight).toBe(2);
  });

  it.each([
    ["the same text", ["PO 1", "PO 1"], "PO 1"],
    ["two texts", ["PO 1", "PO 2"], "Multiple"],
    ["null is a value of its own", [null, "PO 1"], "Multiple"],
    ["only null", [null, undefined], null],
    ["absent everywhere", [undefined, undefined], null],
  ])("references: %s", (_name, values, expected) => {
    // An undefined entry becomes a shipment without the key, which the merge skips, while null
    // stays as a stored value. That is why null beside "PO 1" differs, but null beside undefined
    // still merges to null.
    const merged = mergeSelection(values.map((v) => (v === undefined ? {} : { reference_1: v }) as S));
    expect(merged.references.reference_1).toBe(expected);
  });

  it.each([
    ["one carrier", [{ carrier: "ups" }, { carrier: "ups" }], { carrier: "ups" }],
    ["two services", [{ service: "ups_ground" }, { service: "fedex_ground" }], { service: "Multiple" }],
    ["an absent service beside a set one", [{ service: "ups_ground" }, {}], { service: "Multiple" }],
    ["absent everywhere", [{}, {}], {}],
  ])("carrier values: %s", (_name, shipments, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, so the last case does not prove
    // that the key is absent.
    expect(mergeSelection(shipments as S[]).carrier).toEqual(expected);
  });
});

describe("merge keys", () => {
  it("change with the selection and with a service, not with other fields", () => {
    const a = { id: "a", service: "ups_ground", packages: [{ weight: 1 }] } as S;
    const b = { id: "b", service: "fedex_ground" } as S;
    const key = mergeKey([a, b]);
    // Both orders give "a:ups_ground,b:fedex_ground", since the entries are sorted before they are
    // joined.
    expect(mergeKey([b, a])).toBe(key);
    expect(mergeKey([{ ...a, packages: [{ weight: 5 }] } as S, b])).toBe(key);
    expect(mergeKey([{ ...a, service: "ups_next_day_air" } as S, b])).not.toBe(key);
    expect(mergeKey([a])).not.toBe(key);
  });

  it("of the ship-from side change with the selection only", () => {
    expect(fromAddressKey([{ id: "b" }, { id: "a" }])).toBe("a,b");
    // The added `from_address_type` leaves the key as it was, so editing the ship-from does not by
    // itself cause another merge.
    expect(fromAddressKey([{ id: "b", from_address_type: "store" }, { id: "a" }] as S[])).toBe("a,b");
  });
});

describe("merging the ship-from side", () => {
  const previous = { ...EMPTY_ADDRESS_VALUES, city: "Kept" };

  it.each([
    ["no shipments", [], null],
    ["different kinds", [{ from_address_type: "carrier" }, { from_address_type: "store" }], "Multiple"],
    ["a kind beside none", [{ from_address_type: "carrier" }, {}], "Multiple"],
    [
      "saved addresses that differ",
      [
        { from_address_type: "origin_address", origin_address_id: "o1" },
        { from_address_type: "origin_address", origin_address_id: "o2" },
      ],
      { type: "origin_address", originId: "Multiple" },
    ],
    [
      "one saved address",
      [
        { from_address_type: "origin_address", origin_address_id: "o1" },
        { from_address_type: "origin_address", origin_address_id: "o1" },
      ],
      { type: "origin_address", originId: "o1" },
    ],
  ])("%s", (_name, shipments, choice) => {
    const merged = mergeFromAddress(shipments as S[], previous);
    expect(merged.choice).toEqual(choice);
    // `toBe` checks identity: in all these cases the caller gets its own address object back, not
    // a copy.
    expect(merged.address).toBe(previous);
  });

  it("merges the addresses of one other kind field by field", () => {
    const merged = mergeFromAddress(
      [
        { from_address_type: "other", from_address: { name: "Ann", city: "Reno", company: "A" } },
        { from_address_type: "other", from_address: { name: "Ann", city: "Elko", company: "B" } },
      ] as S[],
      previous,
    );
    expect(merged.choice).toEqual({ type: "other" });
    // Both names agree, the cities differ, and neither shipment has a street, which becomes an
    // empty string. The differing companies leave no trace because `company` is not among the
    // merged address fields.
    expect(merged.address).toMatchObject({ name: "Ann", city: MultipleMarker, street_line_1: "" });
    expect(merged.address).not.toHaveProperty("company");
  });
});
