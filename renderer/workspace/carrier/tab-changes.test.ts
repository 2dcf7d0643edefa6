/*
 * Table-driven checks that tabChanges returns exactly the owned fields that differ, run with the
 * field lists of both tabs against one shared starting shipment.
 */
import { describe, expect, it } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { withCarrier } from "./carrier-choices.js";
import { CARRIER_TAB_FIELDS, REFERENCE_TAB_FIELDS, tabChanges } from "./tab-changes.js";

const before = {
  id: "s1",
  carrier: "ups",
  service: "ups_ground",
  reference_1: "a",
  to_address: { name: "Old" } as never,
} as Partial<ShipmentRecord>;

describe("tab changes", () => {
  it.each([
    [
      "a carrier change carries the cleared service",
      withCarrier(before, "usps")!,
      CARRIER_TAB_FIELDS,
      { carrier: "usps", service: undefined },
    ],
    [
      "a reference",
      { ...before, reference_2: "{{ order.number }}" },
      REFERENCE_TAB_FIELDS,
      { reference_2: "{{ order.number }}" },
    ],
    [
      "fields the tab does not own are left out",
      { ...before, to_address: { name: "New" } as never, reference_1: "b" },
      REFERENCE_TAB_FIELDS,
      { reference_1: "b" },
    ],
  ])("%s", (_name, next, fields, expected) => {
    const changes = tabChanges(before, next, fields);
    expect(changes).toEqual(expected);
    // toEqual treats a key holding undefined like an absent key, so only this comparison of key
    // names proves that the cleared service is present in the result.
    expect(Object.keys(changes).sort()).toEqual(Object.keys(expected).sort());
  });
});
