/*
 * Checks the rating of a single shipment through rateOne and the whole run through the useRating
 * hook. The hook is mounted with mocked callbacks, and a test moves it on by swapping the
 * selection and then letting timers and promises settle. A finished run leads by itself to the
 * automatic choice, so the later tests only wait and then look at which callbacks were called.
 * Fake timers are in force throughout, so nothing pending moves on until a test advances the
 * clock.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { deferred } from "../../core/testing/page-tests.js";
import { rate, shipment } from "./fixtures.js";
import type { RateResult, RatingOptions } from "./useRating.js";
import { RATING_FAILED, rateOne, useRating } from "./useRating.js";

/**
 * Cheaper than the usps rate, 5 against 9, so the automatic choice is expected to land on
 * ups_ground wherever both are offered.
 */
const cheapUps = rate({ carrier: "ups", service: "ups_ground", total: 5 });
const usps = rate({ carrier: "usps", service: "usps_ground_advantage", total: 9 });

/**
 * Mounts the hook with callbacks that all succeed; a test overrides only the one it is about. The
 * returned options hold the same mocks the hook calls, so assertions can read them.
 */
function setup(selected: ShipmentRecord[], overrides: Partial<RatingOptions> = {}) {
  const options: RatingOptions = {
    selectedShipments: selected,
    isLoading: false,
    onRateShipment: vi.fn(async () => ({ data: { rates: [usps] } })),
    onBulkUpdateService: vi.fn(async () => ({})),
    reloadShipments: vi.fn(async () => []),
    updateShipments: vi.fn(),
    ...overrides,
  };
  const hook = renderHook((props: RatingOptions) => useRating(props), { initialProps: options });
  return {
    ...hook,
    options,
    // Only the list changes on a rerender. The callbacks stay the same objects, so a new run can
    // come from nothing but the selection.
    select: (list: ShipmentRecord[]) => hook.rerender({ ...options, selectedShipments: list }),
  };
}

/**
 * Advancing by 0 ms lets settled promises run their follow-up steps inside act. Without it the
 * assertions would run before the entries reach the hook's state.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("rating one shipment", () => {
  // In the first two rows rateOne returns before it calls onRateShipment, so their reply column
  // has no effect on the result.
  it.each<[string, ShipmentRecord, RateResult | Error, object]>([
    [
      "a processed shipment is not rated",
      shipment({ status: "processed" }),
      { data: {} },
      { rates: [], errors: {}, warnings: [] },
    ],
    [
      "a shipment without packages",
      shipment({ packages: undefined as never }),
      { data: {} },
      { api_error: RATING_FAILED },
    ],
    [
      "a reply with rates, carrier errors and warnings",
      shipment(),
      {
        data: {
          rates: [usps],
          errors: { ups: "UPS is down" },
          warnings: { fedex: "Saturday pickup unavailable" },
        },
      },
      { rates: [usps], errors: { ups: "UPS is down" }, warnings: ["fedex: Saturday pickup unavailable"] },
    ],
    [
      "a 422 with details",
      shipment(),
      {
        error: {
          status: 422,
          error: "x",
          data: { details: { "packages.0.weight": { message: "Package weight must be greater than 0" } } },
        },
      },
      { rates: [], api_error: "Package weight must be greater than 0" },
    ],
    [
      "the origin address error",
      shipment(),
      { data: { rates: [], errors: { "Origin Address": "Incomplete" } } },
      { api_error: "Incomplete" },
    ],
    [
      "a failure without a text",
      shipment(),
      { error: { status: "MAIN_PROCESS_ERROR", error: "socket closed" } },
      { api_error: RATING_FAILED },
    ],
    ["a throw", shipment(), new Error("boom"), { api_error: RATING_FAILED }],
  ])("%s", async (_name, s, result, expected) => {
    // One column serves replies and failures alike: an Error instance is thrown, anything else is
    // returned as the reply.
    const onRate = vi.fn(async () => {
      if (result instanceof Error) throw result;
      return result;
    });
    // toMatchObject compares only the fields a row lists, so the shipment carried in each entry
    // need not be repeated.
    expect(await rateOne(s, onRate)).toMatchObject(expected);
  });

  it("sends the record less its carrier, service and mode", async () => {
    const onRate = vi.fn(async (_s: Partial<ShipmentRecord>) => ({ data: {} }));
    await rateOne(shipment(), onRate);
    const sent = onRate.mock.calls[0]![0] as Record<string, unknown>;
    expect(sent).not.toHaveProperty("carrier");
    expect(sent).not.toHaveProperty("service");
    expect(sent).not.toHaveProperty("rate_selection");
    expect(sent.packages).toEqual(shipment().packages);
  });
});

describe("rating runs", () => {
  // The 500 ms count from the start of the first run. Changing the selection at 499 ms keeps
  // rating true, so the timer is not restarted and loading appears 1 ms later.
  it("lets the newest run win and shows loading only after 500 ms", async () => {
    const first = deferred<RateResult>();
    const second = deferred<RateResult>();
    // Handed out in call order: the first promise answers shipment a, the second answers b.
    const replies = [first.promise, second.promise];
    const { result, select } = setup([shipment({ id: "a" })], {
      onRateShipment: vi.fn(() => replies.shift()!),
    });
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(result.current.rating).toBe(true);
    expect(result.current.isLoading).toBe(false);
    select([shipment({ id: "b" })]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current.isLoading).toBe(true);
    second.resolve({ data: { rates: [usps] } });
    await flush();
    // The older run settles last on purpose. Its run number no longer matches the current one, so
    // its entries are dropped and b stays.
    first.resolve({ data: { rates: [cheapUps] } });
    await flush();
    expect(result.current.ratedShipments.map((e) => e.shipment.id)).toEqual(["b"]);
    expect(result.current.rating).toBe(false);
    expect(result.current.isLoading).toBe(false);
  });

  it("an empty selection empties the results and ends the rating", async () => {
    // This reply never settles, so only the empty selection itself can end the rating.
    const { result, select } = setup([shipment()], { onRateShipment: () => new Promise(() => undefined) });
    select([]);
    await flush();
    expect(result.current.ratedShipments).toEqual([]);
    expect(result.current.rating).toBe(false);
  });

  it("does not rate again for a new list of the same records", async () => {
    const s = shipment();
    const { options, select } = setup([s]);
    await flush();
    // A new array holding the same object: records are compared by identity, one by one, so the
    // run is not repeated.
    select([s]);
    await flush();
    expect(options.onRateShipment).toHaveBeenCalledTimes(1);
  });
});

describe("automatic rate choice", () => {
  it("sends one bulk request per service and carrier, then reloads once", async () => {
    const onRate = vi.fn(async (s: Partial<ShipmentRecord>) =>
      s.status === "unprocessed" ? { data: { rates: [usps, cheapUps] } } : { data: {} },
    );
    const { options } = setup(
      [shipment({ id: "a" }), shipment({ id: "b" }), shipment({ id: "p", status: "processed" })],
      { onRateShipment: onRate },
    );
    await flush();
    // Three shipments but two calls, as the processed one is answered without a request.
    expect(onRate).toHaveBeenCalledTimes(2);
    expect(options.onBulkUpdateService).toHaveBeenCalledTimes(1);
    expect(options.onBulkUpdateService).toHaveBeenCalledWith({
      shipment_ids: ["a", "b"],
      service: "ups_ground",
      carrier_type: "ups",
    });
    expect(options.reloadShipments).toHaveBeenCalledWith(false);
  });

  it("stops silently at a failed bulk request: no later group, no reload", async () => {
    const other = rate({ carrier: "fedex", service: "fedex_ground", total: 1 });
    // Shipment a gets ups and b gets fedex, which makes two groups. The first request is rejected,
    // so the second must not be sent.
    const replies = [{ data: { rates: [cheapUps] } }, { data: { rates: [other] } }];
    const { options } = setup([shipment({ id: "a" }), shipment({ id: "b" })], {
      onRateShipment: vi.fn(async () => replies.shift()!),
      onBulkUpdateService: vi.fn(async () => Promise.reject(new Error("422"))),
    });
    await flush();
    expect(options.onBulkUpdateService).toHaveBeenCalledTimes(1);
    expect(options.reloadShipments).not.toHaveBeenCalled();
  });

  it("does not loop when the platform keeps the old service after a reload", async () => {
    const { options, select } = setup([shipment({ id: "a" })], {
      onRateShipment: vi.fn(async () => ({ data: { rates: [cheapUps] } })),
    });
    await flush();
    // A fresh object with the same id does start a new run. It ends in the same plan as the one
    // already sent, and that match is what stops a cycle of update, reload and rating.
    select([shipment({ id: "a" })]);
    await flush();
    expect(options.onBulkUpdateService).toHaveBeenCalledTimes(1);
  });

  it("saves a pick through the queue, and nothing for the rate the shipment already has", async () => {
    const s = shipment();
    const { result, options } = setup([s]);
    await flush();
    // The fixture shipment already has this carrier and service, so the pick leaves nothing to
    // save.
    act(() => result.current.onSelectRate(s, usps, "economical"));
    expect(options.updateShipments).not.toHaveBeenCalled();
    act(() => result.current.onSelectRate(s, cheapUps, "manual"));
    // with the rated copy it was built from, so that only the pick's own fields go
    expect(options.updateShipments).toHaveBeenCalledWith(
      [
        expect.objectContaining({
          id: s.id,
          carrier: "ups",
          service: "ups_ground",
          rate_selection: "manual",
        }),
      ],
      [s],
    );
  });
});
