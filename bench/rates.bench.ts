// Rating of 20 selected shipments against one, through the page's own rating run and API client
// (its store and cache), with the local platform behind a stand-in for the shell's API proxy.
// The platform answers rating requests after a simulated carrier delay (RATE_DELAY_MS, default
// 300 ms), as the real platform waits for the carriers; the page must rate the selection at the
// same time for 20 to cost about what one does. Prints the median wall times of both, in the
// same run, whether 20 take at most 1.5 times one, and how many rating requests a second
// identical run sends (target: none, from the 120 s cache). Timing never fails the run.
// Run with `npm run bench:rates`.
import { apiSlice } from "../renderer/core/api/index.js";
import type { ShipmentRecord } from "../renderer/core/api/index.js";
import { makeStore } from "../renderer/core/store/store.js";
import { rateSelection } from "../renderer/workspace/rates/useRating.js";
import type { RateResult } from "../renderer/workspace/rates/useRating.js";
import type { PageBridge } from "../protocol/messages.js";
import { apiCaller, startTestPlatform } from "../local-platform/test-client.js";
import { median } from "./median.js";

const SELECTED = 20;
const ROUNDS = 5;
const TARGET = 1.5;
const DELAY_MS = Number(process.env.RATE_DELAY_MS ?? 300);
const RATE_PATH = "/v1/shipment/rate";

const platform = await startTestPlatform();
try {
  const token = (await platform.signIn()).access_token;
  const api = apiCaller(platform.origins.api, token);

  // What the shell's proxy does for "API_REQUEST": the platform call with the bearer token.
  const bridge = {
    invoke: async (message: { type: string; url: string; method?: string; body?: unknown }) => {
      if (message.type !== "API_REQUEST") return { error: `No handler for ${message.type}` };
      const res = await fetch(`${platform.origins.api}${message.url}`, {
        method: message.method ?? "GET",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        ...(message.body !== undefined ? { body: JSON.stringify(message.body) } : {}),
      });
      const text = await res.text();
      const data: unknown = text ? JSON.parse(text) : {};
      if (res.ok) return data;
      const messageText = (data as { message?: string }).message ?? text;
      return { __apiError: true, status: res.status, data, error: `API ${res.status}: ${messageText}` };
    },
    on: () => undefined,
    removeListener: () => undefined,
    openExternal: () => undefined,
    resizeWindow: () => undefined,
    platform: process.platform,
    mas: false,
  } as unknown as PageBridge;
  Object.assign(globalThis, { window: Object.assign(new EventTarget(), { quorvel: bridge }) });

  const orders = (
    await api<{ orders: { id: string }[] }>("POST", "/v1/order/search", { page_size: 1, page_number: 1 })
  ).body.orders;
  const base = (await api<ShipmentRecord>("POST", `/v1/order/${orders[0]!.id}/shipment`)).body;
  // Distinct rating inputs, so that every shipment is its own request.
  const variant = (i: number): ShipmentRecord => ({
    ...base,
    id: `${base.id}-${i}`,
    packages: base.packages.map((p) => ({ ...p, weight: 8 + i, weight_unit: "oz" })),
  });

  await platform.control.addFault({ path: RATE_PATH, method: "POST", delayMs: DELAY_MS });

  const run = async (store: ReturnType<typeof makeStore>, shipments: ShipmentRecord[]) => {
    const onRate = (s: Partial<ShipmentRecord>) =>
      store.dispatch(
        apiSlice.endpoints.rateShipment.initiate(s, { subscribe: false, forceRefetch: false }),
      ) as Promise<RateResult>;
    const start = performance.now();
    const entries = await rateSelection(shipments, onRate);
    const ms = performance.now() - start;
    const failed = entries.filter((e) => e.api_error !== undefined || e.rates.length === 0).length;
    if (failed > 0) throw new Error(`${failed} of ${entries.length} shipments got no rates`);
    return ms;
  };

  const ones: number[] = [];
  const twenties: number[] = [];
  let seed = 0;
  for (let round = 0; round < ROUNDS; round++) {
    // A fresh page cache and fresh inputs each round; the order alternates.
    const single = async () => ones.push(await run(makeStore(), [variant(seed++)]));
    const many = async () =>
      twenties.push(
        await run(
          makeStore(),
          Array.from({ length: SELECTED }, () => variant(seed++)),
        ),
      );
    if (round % 2 === 0) {
      await single();
      await many();
    } else {
      await many();
      await single();
    }
  }

  const store = makeStore();
  const selection = Array.from({ length: SELECTED }, (_, i) => variant(1000 + i));
  await run(store, selection);
  await platform.control.clearRequests();
  const again = await run(
    store,
    selection.map((s) => ({ ...s })),
  );
  const resent = (await platform.control.requests({ path: RATE_PATH, method: "POST" })).length;

  const one = median(ones);
  const twenty = median(twenties);
  const ratio = twenty / one;
  console.log(`rating delay of the platform: ${DELAY_MS} ms`);
  console.log(`1 shipment:   ${one.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(`${SELECTED} shipments: ${twenty.toFixed(1)} ms (median of ${ROUNDS})`);
  console.log(`ratio: ${ratio.toFixed(2)} (target at most ${TARGET}) ${ratio <= TARGET ? "met" : "NOT met"}`);
  console.log(
    `second identical run: ${again.toFixed(1)} ms, ${resent} rating requests (target 0) ${resent === 0 ? "met" : "NOT met"}`,
  );
} finally {
  await platform.close();
}
