// The rating answers that test mode can switch on: warnings, an origin failure, a carrier left
// out while disabled, and sample rates once a carrier's accounts are gone.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RateRecord, ShipmentRecord } from "./records.js";
import type { ApiReply, TestPlatform } from "./test-client.js";
import { apiCaller, startTestPlatform } from "./test-client.js";

/**
 * One platform serves the whole suite, so what a test switches on stays on until the reset before
 * the next test.
 */
let platform: TestPlatform;
let api: <T = unknown>(method: string, path: string, body?: unknown) => Promise<ApiReply<T>>;

interface RateReply {
  rates: RateRecord[];
  errors: Record<string, string>;
  warnings: Record<string, string>;
}

beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());
// Signing in comes after the reset, so each test's caller carries a token issued by the platform
// in its reset state.
beforeEach(async () => {
  await platform.control.reset();
  api = apiCaller(platform.origins.api, (await platform.signIn()).access_token);
});

/**
 * Goes the whole way over HTTP: finds one order, creates a shipment from it, then posts that
 * shipment for rating. Scenario switches must therefore be set before this is called.
 */
async function rate(): Promise<RateReply> {
  const orders = (
    await api<{ orders: { id: string }[] }>("POST", "/v1/order/search", { page_size: 1, page_number: 1 })
  ).body.orders;
  const created = (await api<ShipmentRecord>("POST", `/v1/order/${orders[0]!.id}/shipment`)).body;
  // Drops the earlier rates and the carrier, service and selection choice, so the request holds
  // only what describes the shipment.
  const { rates: _r, carrier: _c, service: _s, rate_selection: _m, ...body } = created;
  return (await api<RateReply>("POST", "/v1/shipment/rate", body)).body;
}

describe("rating scenarios", () => {
  it("adds the switched-on warnings and answers the origin error without rates", async () => {
    await platform.control.setScenario({ rateWarnings: { fedex: "Saturday delivery is not offered" } });
    expect((await rate()).warnings).toMatchObject({ fedex: "Saturday delivery is not offered" });
    await platform.control.setScenario({ rateOriginError: "The ship-from address could not be verified." });
    // An origin error ends rateShipment before its carrier loop, which is why no carrier adds
    // rates or errors of its own.
    const reply = await rate();
    expect(reply.rates).toEqual([]);
    expect(reply.errors).toEqual({ "Origin Address": "The ship-from address could not be verified." });
  });

  it("leaves a carrier out while its settings are disabled", async () => {
    await platform.control.setCarrier({ carrier: "ups", enabled: false });
    const reply = await rate();
    expect(reply.rates.some((r) => r.carrier === "ups")).toBe(false);
    expect(reply.rates.some((r) => r.carrier === "usps")).toBe(true);
    // A disabled carrier is skipped silently, so its absence must not show up as an error.
    expect(reply.errors).toEqual({});
  });

  it("gives sample rates of a carrier without accounts", async () => {
    await platform.control.setCarrier({ carrier: "fedex", accounts: "none" });
    const fedex = (await rate()).rates.filter((r) => r.carrier === "fedex");
    expect(fedex.length).toBeGreaterThan(0);
    // Without an account the rating falls back to the id "sample-" plus the carrier, with services
    // taken from the global settings.
    expect(fedex.every((r) => r.carrier_account_id === "sample-fedex")).toBe(true);
    const accounts = (await api<{ carrier_type: string }[]>("GET", "/v1/carrier/")).body;
    expect(accounts.some((a) => a.carrier_type === "fedex")).toBe(false);
  });

  it("refuses an unknown carrier", async () => {
    await expect(platform.control.setCarrier({ carrier: "dhl" })).rejects.toThrow(/422/);
  });
});
