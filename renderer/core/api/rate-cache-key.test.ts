/*
 * Checks which shipment fields decide a rating's cache key, then that the store really reuses or
 * repeats requests by that key. The first half compares the keys of a base shipment and of copies
 * with one field changed. The second half sends ratings through a real store and a fake bridge and
 * counts the requests, with a fake clock controlling both cache expiry and today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../../schemas/shipment-record.js";
import { makeStore } from "../store/store.js";
import type { FakeBridge } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { apiSlice } from "./apiSlice.js";
import { rateCacheKey } from "./rate-cache-key.js";

/**
 * The added record type lets a test set fields and values that the schema does not allow.
 */
type Shipment = Partial<ShipmentRecord> & Record<string, unknown>;

/**
 * A function, so each call gives a new record and a test can alter its copy freely.
 */
const base = (): Shipment => ({
  id: "s1",
  reference: "o1",
  carrier: "usps",
  service: "usps_ground_advantage",
  rate_selection: "economical",
  status: "unprocessed",
  from_address_type: "origin_address",
  origin_address_id: "a1",
  from_address: {
    name: "Shipper",
    street_line_1: "1 Dock Rd",
    city: "Austin",
    state: "TX",
    postal_code: "78701",
    country_code: "US",
  },
  to_address: {
    name: "Buyer",
    street_line_1: "2 Elm St",
    city: "Denver",
    state: "CO",
    postal_code: "80202",
    country_code: "US",
    residential: true,
  },
  packages: [
    { id: "p1", package_type: "parcel", weight: 16, weight_unit: "oz", length: 10, width: 8, height: 4 },
  ],
  ship_date: "2025-03-04T15:00:00Z",
  confirmation: "none",
  insurance: { apply_insurance: false, insurance_provider: "shipsurance", amount_source: "other" },
  rates: [],
  labels: [],
});

/**
 * Sets one field by dotted path on a copy: "packages.0.weight" steps into `packages`, then its
 * element "0", and sets `weight`. All parts but the last must exist in the base shipment; the last
 * may be new. Passing undefined leaves the key in place with that value.
 */
function change(path: string, value: unknown): Shipment {
  const shipment = structuredClone(base()) as Record<string, unknown>;
  const parts = path.split(".");
  let target = shipment as Record<string, unknown>;
  for (const part of parts.slice(0, -1)) target = target[part] as Record<string, unknown>;
  target[parts.at(-1)!] = value;
  return shipment as Shipment;
}

describe("rateCacheKey", () => {
  // Only the day of `ship_date` counts: 15:00 and 23:59:59 UTC on 4 March give one key. Places are
  // compared without outer spaces, and names and street lines play no part.
  it.each<[string, unknown]>([
    ["id", "s2"],
    ["reference", "o2"],
    ["carrier", "ups"],
    ["service", "ups_ground"],
    ["rate_selection", "manual"],
    ["status", "processed"],
    ["rates", [{ id: "r1" }]],
    ["labels", [{ id: "l1" }]],
    ["reference_1", "PO 7"],
    ["to_address.name", "Someone else"],
    ["to_address.street_line_1", "9 Other Ave"],
    ["from_address.name", "Other shipper"],
    ["packages.0.id", "p2"],
    ["ship_date", "2025-03-04T23:59:59Z"],
    ["to_address.postal_code", "  80202 "],
    ["from_address.city", "Austin "],
  ])("ignores %s", (path, value) => {
    expect(rateCacheKey(change(path, value))).toEqual(rateCacheKey(base()));
  });

  // The counterpart of the table above: a field missing from the key would let a shipment show
  // rates worked out for different inputs. Here `ship_date` passes midnight UTC to 5 March, so the
  // key changes.
  it.each<[string, unknown]>([
    ["to_address.postal_code", "80203"],
    ["to_address.residential", false],
    ["to_address.state", "WY"],
    ["from_address.postal_code", "78702"],
    ["from_address_type", "carrier"],
    ["origin_address_id", "a2"],
    ["packages.0.weight", 17],
    ["packages.0.weight_unit", "lbs"],
    ["packages.0.value", 50],
    ["insurance.apply_insurance", true],
    ["confirmation", "signature"],
    ["ship_date", "2025-03-05T00:00:01Z"],
    ["hazardous_materials", true],
    ["customs", { customs_content_type: "gift", customs_items: [] }],
    ["processing_category", "nonstandard"],
    ["return_shipment_type", "return_shipment"],
    ["saturday_delivery", true],
    ["hold_at_location", { id: "h1", type: "FEDEX_OFFICE", description: "Office", address: {} }],
    ["battery", { contains_batteries: true, material: "LITHIUM_ION" }],
    ["priority_alert", "PLUS"],
    ["home_delivery_premium", { delivery_date: "2025-03-06T00:00:00Z", type: "EVENING" }],
    ["ignore_bad_to_address", true],
    ["payment", { shipping: { payment_type: "recipient" } }],
  ])("depends on %s", (path, value) => {
    expect(rateCacheKey(change(path, value))).not.toEqual(rateCacheKey(base()));
  });

  // The base shipment sets neither field, so leaving one out and sending its default must share an
  // entry.
  it("fills the defaults the platform assumes", () => {
    const key = rateCacheKey(base());
    expect(key.hazardous_materials).toBe(false);
    expect(key.processing_category).toBe("machinable");
    expect(rateCacheKey(change("processing_category", "machinable"))).toEqual(key);
    expect(rateCacheKey(change("hazardous_materials", false))).toEqual(key);
  });

  // The second argument stands in for the present moment. The two calls are 200 ms apart but on
  // either side of midnight, so their keys carry different dates.
  it("keys a shipment without a ship date by today's date in UTC", () => {
    const undated = change("ship_date", undefined);
    const beforeMidnight = rateCacheKey(undated, new Date("2025-03-04T23:59:59.900Z"));
    const afterMidnight = rateCacheKey(undated, new Date("2025-03-05T00:00:00.100Z"));
    expect(beforeMidnight.ship_date).toBe("2025-03-04");
    expect(afterMidnight.ship_date).toBe("2025-03-05");
  });

  // Keeping the text means two different unreadable dates still get different keys.
  it("keys an unreadable ship date by its text", () => {
    expect(rateCacheKey(change("ship_date", "soon")).ship_date).toBe("soon");
  });

  it("is an empty record without a shipment", () => {
    expect(rateCacheKey(undefined)).toEqual({});
  });
});

describe("rateShipment cache", () => {
  let bridge: FakeBridge;

  // The fake clock is installed before any store exists, so the store's expiry timers run on it.
  beforeEach(() => {
    vi.useFakeTimers();
    bridge = installFakeBridge({
      // Echoes the id that was sent, so a test can tell which shipment's request filled a cache
      // entry.
      API_REQUEST: (message) => ({ shipment_id: (message.body as Shipment).id, rates: [] }),
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    bridge.uninstall();
  });

  // Each call subscribes to its cache entry and holds it until `unsubscribe` is called on the
  // returned promise.
  const rate = (store: ReturnType<typeof makeStore>, shipment: Shipment) =>
    store.dispatch(apiSlice.endpoints.rateShipment.initiate(shipment));

  it("answers equal rating inputs from one request, field order aside", async () => {
    const store = makeStore();
    const first = base();
    // Differs from the first shipment in id, in field order and, after the next step, in spaces
    // around the postal code; none of these may cause a second request.
    const second = Object.fromEntries(Object.entries(change("id", "s2")).reverse()) as Shipment;
    second.to_address = { ...second.to_address!, postal_code: " 80202 " };
    await rate(store, first);
    const again = await rate(store, second);
    expect(bridge.invokesOf("API_REQUEST")).toHaveLength(1);
    // The reply cached for the first shipment serves the second.
    expect(again.data?.shipment_id).toBe("s1");
  });

  // Trimming is for the key alone: the platform gets the postal code with its spaces.
  it("sends the shipment as it is, less its rates", async () => {
    const store = makeStore();
    await rate(store, change("to_address.postal_code", " 80202 "));
    const body = bridge.invokesOf("API_REQUEST")[0]!.body as Shipment;
    expect(body.to_address?.postal_code).toBe(" 80202 ");
    expect(body).not.toHaveProperty("rates");
  });

  it("keeps an unused rating 120 s", async () => {
    const store = makeStore();
    const first = rate(store, base());
    await first;
    first.unsubscribe();

    // At 119 s the entry is still within its 120 s, so s2 is served from it. That new subscription
    // calls off the pending removal, and dropping it starts the count afresh.
    await vi.advanceTimersByTimeAsync(119_000);
    const within = rate(store, change("id", "s2"));
    await within;
    within.unsubscribe();
    expect(bridge.invokesOf("API_REQUEST")).toHaveLength(1);

    // 121 s after the second release the entry is gone, so s3 causes the second request.
    await vi.advanceTimersByTimeAsync(121_000);
    await rate(store, change("id", "s3"));
    expect(bridge.invokesOf("API_REQUEST")).toHaveLength(2);
  });

  // The first subscription is never released and setting the system time fires no timers, so the
  // entry has not expired. The second request comes purely from the key's date moving from 4 to 5
  // March.
  it("rates an undated shipment again after midnight UTC", async () => {
    const store = makeStore();
    const undated = change("ship_date", undefined);
    vi.setSystemTime(new Date("2025-03-04T23:59:59Z"));
    await rate(store, undated);
    vi.setSystemTime(new Date("2025-03-05T00:00:01Z"));
    await rate(store, undated);
    expect(bridge.invokesOf("API_REQUEST")).toHaveLength(2);
  });
});
