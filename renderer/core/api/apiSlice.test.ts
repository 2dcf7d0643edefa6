/*
 * Checks the API client from the outside, by dispatching endpoints on a real store and reading the
 * messages that reach a fake bridge. The first tables pin the exact request of each endpoint, the
 * encoding of ids and the reply transforms. The cache tests then subscribe to a fixed set of
 * queries, run a mutation or invalidate tags, and work out from the new messages which queries
 * were fetched again. Tests steer the answers through the shared reply variable, and a new store
 * before each test keeps one test's cache out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { IpcMessage } from "../../../protocol/messages.js";
import { makeStore } from "../store/store.js";
import type { FakeBridge } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { apiSlice } from "./apiSlice.js";

type Store = ReturnType<typeof makeStore>;
type Endpoints = typeof apiSlice.endpoints;
/**
 * Endpoints differ in argument type, so a call by a name taken from a table does not type-check;
 * this loose shape is what run casts to.
 */
type AnyEndpoint = { initiate(arg: unknown, options?: unknown): unknown };

let bridge: FakeBridge;
let store: Store;
/**
 * The bridge looks this up at each request, so a test can reassign it after the bridge is
 * installed and still change the answer.
 */
let reply: (message: IpcMessage<"API_REQUEST">) => unknown;

beforeEach(() => {
  reply = () => ({});
  bridge = installFakeBridge({ API_REQUEST: (message) => reply(message) });
  store = makeStore();
});

afterEach(() => {
  vi.useRealTimers();
  bridge.uninstall();
});

/**
 * Starts a query or mutation by name. The promise resolves with either data or error, so a failed
 * request is read from the result and not caught. For a query it also carries unsubscribe, and the
 * entry stays subscribed until that is called; it is optional because mutations go through here
 * too.
 */
function run(name: keyof Endpoints, arg?: unknown) {
  const endpoint = apiSlice.endpoints[name] as unknown as AnyEndpoint;
  return store.dispatch(endpoint.initiate(arg) as never) as unknown as Promise<{
    data?: unknown;
    error?: unknown;
  }> & {
    unsubscribe?: () => void;
  };
}

/**
 * Leaves out the constant message type, so expectations list just the request itself.
 */
function sent() {
  return bridge.invokesOf("API_REQUEST").map(({ type: _type, ...rest }) => rest);
}

/**
 * Waits for refetches set off by an invalidation. They may not have started when the mutation
 * resolves, so each round first yields to the event loop and then awaits whatever queries are
 * running; repeating it catches work that begins during an earlier round.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.all(store.dispatch(apiSlice.util.getRunningQueriesThunk()));
  }
}

describe("the endpoint catalogue", () => {
  // Carries rates on purpose: the rateShipment row expects a body without them.
  const shipment = { id: "s1", to_address: { name: "A" }, rates: [{ id: "r" }], packages: [] };
  // Each row is an endpoint, its argument and the whole message expected. The rows also pin what
  // is dropped or moved: updateShipment takes the id out of the body and into the path,
  // updateShipmentDocument keeps it in both, and voidLabel sends no body although its argument has
  // a status. An endpoint may have several rows, as deleteShipments does for a given and a missing
  // ignore_status.
  const requests: [keyof Endpoints, unknown, Record<string, unknown>][] = [
    [
      "getShipments",
      { order_ids: ["o1"] },
      { url: "/v1/orders/shipments", method: "POST", body: { order_ids: ["o1"] }, timeout: 120000 },
    ],
    [
      "rateShipment",
      shipment,
      {
        url: "/v1/shipment/rate",
        method: "POST",
        body: { id: "s1", to_address: { name: "A" }, packages: [] },
        timeout: 120000,
      },
    ],
    [
      "updateShipment",
      { shipment: { id: "s1", carrier: "ups" } },
      { url: "/v1/shipment/s1", method: "PUT", body: { carrier: "ups" } },
    ],
    [
      "deleteShipments",
      { shipments: ["s1"], ignore_status: true },
      { url: "/v1/shipments?ignore_status=true", method: "DELETE", body: { shipments: ["s1"] } },
    ],
    [
      "deleteShipments",
      { shipments: ["s1"] },
      { url: "/v1/shipments?ignore_status=false", method: "DELETE", body: { shipments: ["s1"] } },
    ],
    [
      "bulkUpdateShipmentService",
      { x: 1 },
      { url: "/v1/shipments/bulk/service", method: "PUT", body: { x: 1 } },
    ],
    [
      "bulkUpdateShipmentPackage",
      { x: 1 },
      { url: "/v1/shipments/bulk/package", method: "PUT", body: { x: 1 } },
    ],
    [
      "bulkUpdateShipmentInsurance",
      { x: 1 },
      { url: "/v1/shipments/bulk/insurance", method: "PUT", body: { x: 1 } },
    ],
    [
      "bulkUpdateShipmentReferences",
      { x: 1 },
      { url: "/v1/shipments/bulk/references", method: "PUT", body: { x: 1 } },
    ],
    [
      "bulkUpdateShipmentShipDate",
      { x: 1 },
      { url: "/v1/shipments/bulk/ship_date", method: "PUT", body: { x: 1 } },
    ],
    [
      "bulkUpdateShipmentFromAddress",
      { x: 1 },
      { url: "/v1/shipments/bulk/from_address", method: "PUT", body: { x: 1 } },
    ],
    [
      "createPackage",
      { shipment_id: "s1", package_type: "parcel" },
      { url: "/v1/shipment/package", method: "POST", body: { shipment_id: "s1", package_type: "parcel" } },
    ],
    ["deletePackage", { id: "p1", shipment_id: "s1" }, { url: "/v1/shipment/package/p1", method: "DELETE" }],
    ["resetCustomsItems", "s1", { url: "/v1/shipment/s1/customs/items", method: "DELETE" }],
    ["listShipmentDocuments", "s1", { url: "/v1/shipment/s1/document", method: "GET" }],
    [
      "getShipmentDocument",
      { shipment_id: "s1", id: "d1" },
      { url: "/v1/shipment/s1/document/d1", method: "GET" },
    ],
    [
      "uploadShipmentDocument",
      { shipment_id: "s1", document: { name: "inv" } },
      { url: "/v1/shipment/s1/document", method: "POST", body: { name: "inv" } },
    ],
    [
      "updateShipmentDocument",
      { shipment_id: "s1", document: { id: "d1", name: "inv" } },
      { url: "/v1/shipment/s1/document/d1", method: "PUT", body: { id: "d1", name: "inv" } },
    ],
    [
      "deleteShipmentDocument",
      { shipment_id: "s1", id: "d1" },
      { url: "/v1/shipment/s1/document/d1", method: "DELETE" },
    ],
    ["getShippingSettings", undefined, { url: "/v1/shipping/settings", method: "GET" }],
    [
      "setShipsuranceContact",
      { email: "a@b.c" },
      { url: "/v1/shipping/settings/insurance/shipsurance/contact", method: "PUT", body: { email: "a@b.c" } },
    ],
    [
      "autocompleteAddress",
      { input: "12 Main St & Co/ü", session_token: "t 1" },
      {
        url: "/v1/address/places/autocomplete?input=12%20Main%20St%20%26%20Co%2F%C3%BC&session_token=t%201",
        method: "GET",
      },
    ],
    [
      "autocompleteAddress",
      { input: "a-b_c.d!e~f*g'h(i)", session_token: "t" },
      { url: "/v1/address/places/autocomplete?input=a-b_c.d!e~f*g'h(i)&session_token=t", method: "GET" },
    ],
    [
      "getAddressDetails",
      { place_id: "ChIJ 1", session_token: "t/1" },
      { url: "/v1/address/places/ChIJ%201?session_token=t%2F1", method: "GET" },
    ],
    ["listCarriers", undefined, { url: "/v1/carrier/", method: "GET", timeout: 10000 }],
    ["listGlobalSettings", undefined, { url: "/v1/carrier/settings", method: "GET" }],
    ["listOriginAddresses", undefined, { url: "/v1/origin_address", method: "GET" }],
    [
      "searchLocations",
      { carrier: "fedex", address: { postal_code: "1" } },
      {
        url: "/v1/carrier/location/fedex/search",
        method: "POST",
        body: { postal_code: "1" },
        timeout: 10000,
      },
    ],
    ["getClaimsEndpoint", "s1", { url: "/v1/shipping/insurance/claims/s1", method: "GET" }],
    [
      "updateOriginAddress",
      { id: "a1", nickname: "Default Address", city: "X" },
      {
        url: "/v1/origin_address/a1",
        method: "PUT",
        body: { id: "a1", nickname: "Default Address", city: "X" },
      },
    ],
    ["updateCarriers", [{ id: "c1" }], { url: "/v1/carrier", method: "PUT", body: [{ id: "c1" }] }],
    [
      "createLabels",
      { shipment_ids: ["s1"], label: { type: "pdf" } },
      { url: "/v1/shipment/labels", method: "POST", body: { shipment_ids: ["s1"], label: { type: "pdf" } } },
    ],
    ["voidLabel", { id: "s1", status: "processed" }, { url: "/v1/shipment/s1/void", method: "PUT" }],
    ["getOrder", "o1", { url: "/v1/order/o1", method: "GET", timeout: 10000 }],
    ["searchOrders", { page: 1 }, { url: "/v1/order/search", method: "POST", body: { page: 1 } }],
    ["createOrder", { number: "1" }, { url: "/v1/order", method: "POST", body: { number: "1" } }],
    [
      "createShipmentForOrder",
      { order_id: "o1", shipment: { carrier: "usps" } },
      { url: "/v1/order/o1/shipment", method: "POST", body: { carrier: "usps" } },
    ],
    ["createShipmentForOrder", { order_id: "o1" }, { url: "/v1/order/o1/shipment", method: "POST" }],
    ["listStores", undefined, { url: "/v1/store?expand=false&includedeleted=false", method: "GET" }],
    ["listOrderStatuses", undefined, { url: "/v1/order_status", method: "GET" }],
    ["listTemplates", undefined, { url: "/template", method: "GET", timeout: 10000 }],
    ["getUser", undefined, { url: "/v1/user", method: "GET", timeout: 10000 }],
    [
      "acceptTermsAndConditions",
      { type: "shipsurance", version: "2" },
      { url: "/v1/user/terms/accept", method: "POST", body: { type: "shipsurance", version: "2" } },
    ],
    ["completeSetup", undefined, { url: "/v1/user/complete_setup", method: "PUT" }],
    ["getPaymentMethods", undefined, { url: "/v1/payment", method: "GET" }],
    ["getEmailVerificationStatus", undefined, { url: "/v1/user/email_verification", method: "GET" }],
    ["sendEmailVerification", undefined, { url: "/v1/user/email_verification", method: "PUT" }],
  ];
  // The strict comparison also fails on a key that is present but undefined, so a request without
  // a body or timeout must leave the key out altogether.
  it.each(requests)("%s(%j) sends %j", async (name, arg, message) => {
    await run(name, arg);
    expect(sent()).toStrictEqual([message]);
  });

  // Makes the table above exhaustive: an endpoint added without a row fails here. The set folds
  // endpoints that have more than one row.
  it("holds exactly the endpoints whose requests are checked above", () => {
    const named = new Set(requests.map(([name]) => name));
    expect(Object.keys(apiSlice.endpoints).sort()).toEqual([...named].sort());
  });
});

describe("ids in request paths are encoded", () => {
  // Holds the characters that would change a URL's structure. Encoded it reads
  // ..%2F..%2Fv1%2Fuser%3Fx%3D1%23, which stays one path segment with no query or fragment.
  const hostile = "../../v1/user?x=1#";
  const encoded = encodeURIComponent(hostile);
  it.each<[keyof Endpoints, unknown, string]>([
    ["getOrder", hostile, `/v1/order/${encoded}`],
    ["updateShipment", { shipment: { id: hostile } }, `/v1/shipment/${encoded}`],
    ["deletePackage", { id: hostile, shipment_id: "s1" }, `/v1/shipment/package/${encoded}`],
    ["resetCustomsItems", hostile, `/v1/shipment/${encoded}/customs/items`],
    ["getShipmentDocument", { shipment_id: "s1", id: hostile }, `/v1/shipment/s1/document/${encoded}`],
    ["voidLabel", { id: hostile }, `/v1/shipment/${encoded}/void`],
    ["updateOriginAddress", { id: hostile }, `/v1/origin_address/${encoded}`],
    ["createShipmentForOrder", { order_id: hostile }, `/v1/order/${encoded}/shipment`],
    ["searchLocations", { carrier: hostile, address: {} }, `/v1/carrier/location/${encoded}/search`],
    ["getClaimsEndpoint", hostile, `/v1/shipping/insurance/claims/${encoded}`],
  ])("%s keeps the id inside its segment", async (name, arg, url) => {
    await run(name, arg);
    expect(sent()[0]?.url).toBe(url);
  });

  // A missing or empty id would otherwise yield a different path, such as /v1/order/ for getOrder.
  // The request must fail before it reaches the bridge, with the failure in the result's error.
  it.each<[keyof Endpoints, unknown]>([
    ["updateOriginAddress", { nickname: "Default Address" }],
    ["updateShipment", { shipment: { carrier: "ups" } }],
    ["getOrder", ""],
    ["getAddressDetails", { place_id: "", session_token: "t" }],
  ])("%s without an id sends nothing and fails", async (name, arg) => {
    const result = await run(name, arg);
    expect(sent()).toEqual([]);
    expect(result.error).toMatchObject({ status: "CUSTOM_ERROR" });
  });
});

describe("reply transforms", () => {
  // Only the boolean true and the string "true" count as verified; null and an object, even one
  // with a verified field, read as false.
  it.each([
    [true, true],
    ["true", true],
    ["false", false],
    [false, false],
    [null, false],
    [{ verified: true }, false],
  ])("email verification %j reads as %j", async (answer, expected) => {
    reply = () => answer;
    expect((await run("getEmailVerificationStatus")).data).toBe(expected);
  });

  // Callers can then treat the data as an array without checking for an empty reply.
  it.each([null, undefined, ""])("a shipment list reply of %j is an empty list", async (answer) => {
    reply = () => answer;
    expect((await run("getShipments", { order_ids: ["o1"] })).data).toEqual([]);
  });
});

// Each case compares labels from the entries table with what was requested again. The o1 list
// holds shipment s1, the o2 list holds s2 and the o3 list is empty, which tells a refetch by
// shipment id from a refetch of all lists.
describe("cache tags", () => {
  // Which subscribed entries each change fetches again.
  const entries: [string, keyof Endpoints, unknown][] = [
    ["shipments o1", "getShipments", { order_ids: ["o1"] }],
    ["shipments o2", "getShipments", { order_ids: ["o2"] }],
    ["shipments none", "getShipments", { order_ids: ["o3"] }],
    ["rate s1", "rateShipment", { id: "s1", to_address: { postal_code: "1" }, packages: [] }],
    ["order", "getOrder", "o1"],
    ["order search", "searchOrders", { q: "" }],
    ["user", "getUser", undefined],
    ["carriers", "listCarriers", undefined],
    ["global settings", "listGlobalSettings", undefined],
    ["origin addresses", "listOriginAddresses", undefined],
    ["stores", "listStores", undefined],
    ["order statuses", "listOrderStatuses", undefined],
    ["shipping settings", "getShippingSettings", undefined],
    ["templates", "listTemplates", undefined],
  ];

  // Builds the answers for the cache tests. With failing set, writes get an error envelope, but
  // the three reads that are sent as POST are exempt, since the subscribed entries must load
  // before the mutation can be seen to refetch them.
  function platform(failing: boolean) {
    return (message: IpcMessage<"API_REQUEST">): unknown => {
      const body = message.body as Record<string, unknown> | undefined;
      if (
        failing &&
        message.method !== "GET" &&
        message.url !== "/v1/orders/shipments" &&
        message.url !== "/v1/shipment/rate" &&
        message.url !== "/v1/order/search"
      )
        return { __apiError: true, status: 500, data: { message: "down" }, error: "API 500: down" };
      if (message.url === "/v1/orders/shipments") {
        const order = (body?.order_ids as string[])[0];
        return order === "o1" ? [{ id: "s1" }] : order === "o2" ? [{ id: "s2" }] : null;
      }
      if (message.url === "/v1/shipment/rate") return { shipment_id: "s1", rates: [] };
      if (message.url === "/v1/shipment/package") return { id: "p9", shipment_id: "s1" };
      return {};
    };
  }

  // Loads every entry and keeps it subscribed, because an invalidated entry without a subscriber
  // is dropped and not fetched again. The promises are kept as well as awaited, since unsubscribe
  // sits on them.
  async function subscribeAll() {
    const subscriptions = entries.map(([, name, arg]) => run(name, arg));
    await Promise.all(subscriptions);
    // Messages up to here belong to the first load, or to learning the probes; what follows comes
    // from the change under test.
    const before = sent().length;
    return {
      refetched: async () => {
        await settle();
        const all = sent().slice(before);
        // Filtering the entries, not the messages, gives labels in table order, each at most once.
        // The mutation's own message is in the slice too but matches no probe. The body has to be
        // compared because the three shipment lists share one URL.
        return entries
          .filter(([, name, arg]) => {
            const probe = sentFor(name, arg);
            return all.some(
              (m) => m.url === probe.url && JSON.stringify(m.body) === JSON.stringify(probe.body),
            );
          })
          .map(([label]) => label);
      },
      unsubscribe: () => subscriptions.forEach((s) => s.unsubscribe?.()),
    };
  }

  // Keyed by the JSON of name and argument, so an undefined argument becomes null: getUser is
  // stored under ["getUser",null]. The map outlives a single test, while the store does not.
  const probes = new Map<string, { url: string; body: unknown }>();
  function sentFor(name: keyof Endpoints, arg: unknown) {
    return probes.get(JSON.stringify([name, arg]))!;
  }

  beforeEach(async () => {
    // Learn each entry's request once, so refetches can be told apart.
    if (probes.size) return;
    for (const [, name, arg] of entries) {
      // The next message lands at this index, so it is the one this entry sends.
      const before = sent().length;
      await run(name, arg);
      const message = sent()[before]!;
      probes.set(JSON.stringify([name, arg]), { url: message.url, body: message.body });
    }
    // The learning runs left entries cached and subscribed in the old store; with them,
    // subscribeAll would find data already there.
    store = makeStore();
  });

  const ALL_SHIPMENTS = ["shipments o1", "shipments o2"];

  // Columns are the mutation, its argument, whether the platform refuses it, and the labels
  // expected, in the order of the entries table. Failure matters: a refused createPackage
  // refetches nothing, while a refused deletePackage, createLabels or completeSetup still
  // refetches. An empty list on a successful write, as for updateShipment, is deliberate
  // expectation too: that mutation leaves the cached lists alone.
  it.each<[keyof Endpoints, unknown, boolean, string[]]>([
    ["createPackage", { shipment_id: "s1", package_type: "parcel" }, false, ["shipments o1"]],
    ["createPackage", { shipment_id: "s1", package_type: "parcel" }, true, []],
    ["deletePackage", { id: "p1", shipment_id: "s2" }, false, ["shipments o2"]],
    ["deletePackage", { id: "p1", shipment_id: "s2" }, true, ["shipments o2"]],
    ["createLabels", { shipment_ids: ["s1"] }, false, ALL_SHIPMENTS],
    ["createLabels", { shipment_ids: ["s1"] }, true, ALL_SHIPMENTS],
    ["voidLabel", { id: "s1" }, false, [...ALL_SHIPMENTS, "order", "order search"]],
    ["createOrder", { number: "1" }, false, [...ALL_SHIPMENTS, "order", "order search"]],
    ["createShipmentForOrder", { order_id: "o1" }, false, ALL_SHIPMENTS],
    ["updateOriginAddress", { id: "a1" }, false, ["origin addresses"]],
    ["updateCarriers", [], false, ["carriers"]],
    ["setShipsuranceContact", {}, false, ["shipping settings"]],
    ["acceptTermsAndConditions", { type: "shipsurance" }, false, ["user"]],
    ["completeSetup", undefined, false, ["user"]],
    ["completeSetup", undefined, true, ["user"]],
    ["updateShipment", { shipment: { id: "s1" } }, false, []],
    ["deleteShipments", { shipments: ["s1"] }, false, []],
    ["bulkUpdateShipmentService", {}, false, []],
    ["bulkUpdateShipmentPackage", {}, false, []],
    ["bulkUpdateShipmentInsurance", {}, false, []],
    ["bulkUpdateShipmentReferences", {}, false, []],
    ["bulkUpdateShipmentShipDate", {}, false, []],
    ["bulkUpdateShipmentFromAddress", {}, false, []],
    ["resetCustomsItems", "s1", false, []],
    ["uploadShipmentDocument", { shipment_id: "s1", document: {} }, false, []],
    ["updateShipmentDocument", { shipment_id: "s1", document: { id: "d" } }, false, []],
    ["deleteShipmentDocument", { shipment_id: "s1", id: "d" }, false, []],
    ["sendEmailVerification", undefined, false, []],
  ])("%s(%j), failing: %s, refetches %j", async (name, arg, failing, expected) => {
    reply = platform(failing);
    const cache = await subscribeAll();
    await run(name, arg);
    expect(await cache.refetched()).toEqual(expected);
    cache.unsubscribe();
  });

  // Invalidates tags directly to show what the queries provide. A bare type reaches every entry
  // that provides that type, with or without an id, whereas a tag with an id reaches only entries
  // that provide that same id. So Order with o1 refetches nothing, although the bare Order
  // refetches both order entries.
  it.each<[string, Parameters<typeof apiSlice.util.invalidateTags>[0], string[]]>([
    ["Shipment with an id: the lists holding it", [{ type: "Shipment", id: "s2" }], ["shipments o2"]],
    ["Shipment alone: every list but the empty one", ["Shipment"], ALL_SHIPMENTS],
    ["Order with an id: nothing", [{ type: "Order", id: "o1" }], []],
    ["Order alone", ["Order"], ["order", "order search"]],
    ["Rate alone", ["Rate"], ["rate s1"]],
    ["Rate with the shipment's id", [{ type: "Rate", id: "s1" }], ["rate s1"]],
    ["Store", ["Store"], ["stores"]],
    ["GlobalSettings", ["GlobalSettings"], ["global settings"]],
    ["OrderStatus", ["OrderStatus"], ["order statuses"]],
    ["Template (nothing provides it)", ["Template"], []],
  ])("invalidating %s", async (_name, tags, expected) => {
    reply = platform(false);
    const cache = await subscribeAll();
    // Nothing is returned to await here; refetched settles the store before it reads the messages.
    store.dispatch(apiSlice.util.invalidateTags(tags));
    expect(await cache.refetched()).toEqual(expected);
    cache.unsubscribe();
  });
});
