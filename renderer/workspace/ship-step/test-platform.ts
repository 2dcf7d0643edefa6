// A small platform behind the fake bridge for the ship step's tests: one order, its shipments,
// saves, creations and deletions, with switches for failures.
import type { IpcMessage } from "../../../protocol/messages.js";
import type { ShipmentRecord } from "../../core/api/index.js";
import type { FakeBridge } from "../../core/testing/fake-bridge.js";
import { installFakeBridge } from "../../core/testing/fake-bridge.js";
import type { ApiMessage } from "../../core/testing/page-tests.js";
import { apiError } from "../../core/testing/page-tests.js";

export const ORDER_ID = "o1";

/**
 * The minute sets both the creation time and the street number, so a larger minute means a newer
 * shipment; it has to stay within 0 to 59. The extra fields are spread last and replace the
 * defaults.
 */
export function shipment(id: string, minute: number, extra: Partial<ShipmentRecord> = {}): ShipmentRecord {
  return {
    id,
    reference: ORDER_ID,
    created_at: `2026-01-01T10:${String(minute).padStart(2, "0")}:00Z`,
    status: "unprocessed",
    from_address_type: "origin_address",
    to_address: {
      name: `Recipient ${id}`,
      street_line_1: `${minute} Main St`,
      city: "Springfield",
      state: "IL",
      postal_code: "62704",
      country_code: "US",
    },
    packages: [{ id: `p-${id}`, shipment_id: id, package_type: "parcel", weight: 8 }],
    ...extra,
  } as ShipmentRecord;
}

export interface TestPlatform {
  bridge: FakeBridge;
  shipments: ShipmentRecord[];
  /** Paths (after "PUT /v1/shipment/") that answer 422 until removed. */
  failingSaves: Set<string>;
  /**
   * Reads the bridge's record of messages at each call, in the order sent, and includes saves the
   * platform refused.
   */
  puts: () => { id: string; body: Record<string, unknown> }[];
  calls: (method: string, path: string) => ApiMessage[];
  /** The platform's own answer, for handlers that change a few routes. */
  answer: (message: ApiMessage) => unknown;
}

export function installTestPlatform(initial: ShipmentRecord[]): TestPlatform {
  const state: TestPlatform = {
    bridge: undefined as unknown as FakeBridge,
    shipments: initial.map((s) => structuredClone(s)),
    failingSaves: new Set(),
    puts: () =>
      apiMessages()
        .filter((m) => m.method === "PUT" && /^\/v1\/shipment\/[^/]+$/.test(m.url))
        .map((m) => ({ id: m.url.split("/").pop() as string, body: m.body as Record<string, unknown> })),
    answer: () => undefined,
    // The query string is cut off before comparing, so a DELETE to
    // "/v1/shipments?ignore_status=false" is found under "/v1/shipments".
    calls: (method, path) =>
      apiMessages().filter((m) => (m.method ?? "GET") === method && m.url.split("?")[0] === path),
  };
  let created = 0;
  const apiMessages = () =>
    state.bridge.invokes.filter((m): m is IpcMessage<"API_REQUEST"> => m.type === "API_REQUEST");

  // The first matching route answers, and anything unknown gets a 404. Failures are returned as
  // values, not thrown.
  const answer = (message: ApiMessage): unknown => {
    const method = (message.method ?? "GET").toUpperCase();
    const path = message.url.split("?")[0] as string;
    if (method === "GET" && path === `/v1/order/${ORDER_ID}`)
      return { id: ORDER_ID, number: "1001", status: "awaiting_shipment", items: [], charges: [] };
    // Replies are clones, so the page and the platform never share a record, and a change on one
    // side reaches the other only through a request.
    if (method === "POST" && path === "/v1/orders/shipments") return structuredClone(state.shipments);
    if (method === "GET" && ["/v1/carrier/", "/v1/carrier/settings", "/v1/origin_address"].includes(path))
      return [];
    if (method === "GET" && path === "/v1/shipping/settings") return {};
    if (method === "GET" && path === "/v1/user") return { id: "u1", settings: {} };
    if (method === "GET" && path === "/template") return [];
    const put = /^\/v1\/shipment\/([^/]+)$/.exec(path);
    if (method === "PUT" && put) {
      const id = put[1] as string;
      // Refused before anything is stored: the platform keeps its old record, which a later fetch
      // then brings back.
      if (state.failingSaves.has(id)) return apiError(422, "Weight is too high");
      const at = state.shipments.findIndex((s) => s.id === id);
      if (at < 0) return apiError(404, "Shipment not found");
      // A save replaces the whole record instead of merging into it. A body built on an outdated
      // copy therefore loses newer fields, which is what the tests of overlapping edits rely on.
      // The id comes from the path, as the body has none.
      state.shipments[at] = { ...(message.body as ShipmentRecord), id };
      return structuredClone(state.shipments[at]);
    }
    if (method === "POST" && path === `/v1/order/${ORDER_ID}/shipment`) {
      created++;
      const body = (message.body ?? {}) as Partial<ShipmentRecord>;
      // The body overrides the defaults, but the id and the creation time are set after it: a copy
      // carries its source's time and would otherwise not be the newest. The first creation is
      // new1 at minute 51; nine fit before the minute passes 59.
      const next = {
        ...shipment(`new${created}`, 50 + created),
        ...body,
        id: `new${created}`,
      } as ShipmentRecord;
      next.created_at = `2026-01-01T10:${50 + created}:00Z`;
      state.shipments.push(next);
      return structuredClone(next);
    }
    if (method === "DELETE" && path === "/v1/shipments") {
      const ids = new Set((message.body as { shipments: string[] }).shipments);
      // This puts a new array in place, so tests must read platform.shipments afresh after a
      // deletion.
      state.shipments = state.shipments.filter((s) => !ids.has(s.id as string));
      return { deleted: [...ids] };
    }
    return apiError(404, "Not found");
  };
  state.answer = answer;
  state.bridge = installFakeBridge({ API_REQUEST: (message) => answer(message) });
  return state;
}
