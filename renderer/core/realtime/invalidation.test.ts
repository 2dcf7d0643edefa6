/*
 * Checks planFor as a plain function of message and pending flag, then the timing of
 * createRealtimeInvalidator on a faked clock. No store is involved: dispatch is a mock, and the
 * payload of each recorded action is the list of tags it would invalidate. Comparing those
 * payloads shows the tags, their grouping into actions and their order.
 */
import type { Mock } from "vitest";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRealtimeInvalidator, planFor } from "./invalidation.js";

describe("planFor", () => {
  // Written out by hand because invalidation.ts keeps its sets private; a type added there needs
  // adding here to be covered.
  const orderTypes = [
    "order_updated",
    "order_deleted",
    "order_created",
    "order_recovered",
    "order_archived",
    "order_index_complete",
  ];
  const shipmentTypes = [
    "label_created",
    "label_voided",
    "label_tracking_status_changed",
    "shipment_updated",
    "shipment_deleted",
  ];

  it.each(orderTypes)("%s: the order with its id, every shipment list", (type) => {
    // The shipment part stays without an id even when the message has one, since "o1" names an
    // order.
    expect(planFor({ type, id: "o1" }, false)).toEqual({ order: { id: "o1" }, shipment: { id: undefined } });
    expect(planFor({ type }, false)).toEqual({ order: { id: undefined }, shipment: { id: undefined } });
  });

  it.each(shipmentTypes)("%s: the shipment with its id", (type) => {
    expect(planFor({ type, id: "s1" }, false)).toEqual({ shipment: { id: "s1" } });
  });

  it("shipment_created: every shipment list", () => {
    // An id is passed here to show that it is ignored for this type.
    expect(planFor({ type: "shipment_created", id: "s9" }, false)).toEqual({ shipment: { id: undefined } });
  });

  it.each([...orderTypes, ...shipmentTypes, "shipment_created"])(
    "%s is dropped while a mutation runs",
    (type) => {
      expect(planFor({ type, id: "x" }, true)).toEqual({});
    },
  );

  it.each([
    ["carrier_global_settings_updated", ["GlobalSettings", "Rate", "Carrier"]],
    ["store_created", ["Store", "Order"]],
    ["store_updated", ["Store", "Order"]],
    ["store_deleted", ["Store", "Order"]],
  ])("%s applies at once, mutation or not", (type, tags) => {
    // The two flag values must give the same plan, because these types are decided before the
    // pending check.
    expect(planFor({ type }, false)).toEqual({ immediate: tags });
    expect(planFor({ type }, true)).toEqual({ immediate: tags });
  });

  // The first three are not objects; {} and a numeric type are treated as an empty type.
  // "toString" exists on every plain object by inheritance, so it would be found in the lookup
  // table if own properties weren't checked.
  it.each([null, "order_updated", 5, {}, { type: "user_updated" }, { type: "toString" }, { type: 3 }])(
    "%j asks for nothing",
    (message) => {
      expect(planFor(message, false)).toEqual({});
    },
  );
});

describe("createRealtimeInvalidator", () => {
  let dispatch: Mock<(action: { payload: unknown }) => unknown>;
  const tagsOf = () => dispatch.mock.calls.map(([action]) => action.payload);

  beforeEach(() => {
    vi.useFakeTimers();
    dispatch = vi.fn();
  });
  afterEach(() => vi.useRealTimers());

  it("turns ten shipment messages within 2 s into one invalidation of the last, 2 s after it", () => {
    const invalidator = createRealtimeInvalidator(dispatch);
    // Messages go out at 0, 150 and so on up to 1350 ms, and the loop ends at 1500. Adding 1849
    // gives 3349, one short of 1350 + 2000.
    for (let i = 0; i < 10; i++) {
      invalidator.handle({ type: "shipment_updated", id: `s${i}` }, false);
      vi.advanceTimersByTime(150);
    }
    vi.advanceTimersByTime(1849);
    expect(dispatch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Just the last id survives; the bare "Shipment" tag stands in for the nine before it.
    expect(tagsOf()).toEqual([[{ type: "Shipment", id: "s9" }, "Shipment"]]);
  });

  it("an order message invalidates the order and the shipment lists, each debounced", () => {
    const invalidator = createRealtimeInvalidator(dispatch);
    invalidator.handle({ type: "order_updated", id: "o1" }, false);
    vi.advanceTimersByTime(2000);
    // Both timers fall due at the same moment and fire in the order handle started them, order
    // first.
    expect(tagsOf()).toEqual([[{ type: "Order", id: "o1" }], ["Shipment"]]);
  });

  it("an order message without id invalidates every order entry", () => {
    const invalidator = createRealtimeInvalidator(dispatch);
    invalidator.handle({ type: "order_created" }, false);
    vi.advanceTimersByTime(2000);
    expect(tagsOf()).toEqual([["Order"], ["Shipment"]]);
  });

  it("store and settings changes go out without waiting", () => {
    const invalidator = createRealtimeInvalidator(dispatch);
    // Pending is true and the clock never moves, so neither the mutation nor the debounce holds
    // this back.
    invalidator.handle({ type: "store_updated" }, true);
    expect(tagsOf()).toEqual([["Store", "Order"]]);
  });

  it("cancel drops what is waiting", () => {
    const invalidator = createRealtimeInvalidator(dispatch);
    invalidator.handle({ type: "label_created", id: "s1" }, false);
    invalidator.cancel();
    vi.advanceTimersByTime(5000);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
