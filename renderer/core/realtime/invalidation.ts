// Turns realtime announcements into cache invalidations, so that the screens fetch afresh.
import { apiSlice } from "../api/apiSlice.js";
import type { ApiTag } from "../api/tags.js";

/**
 * Counted from the latest message of a kind, so a steady stream with shorter gaps keeps postponing
 * the refresh.
 */
export const INVALIDATION_DEBOUNCE_MS = 2000;

/**
 * An announcement of one of these refreshes the order and, without an id, the shipments as well.
 */
const ORDER_TYPES = new Set([
  "order_updated",
  "order_deleted",
  "order_created",
  "order_recovered",
  "order_archived",
  "order_index_complete",
]);
/**
 * For these the message's id names the shipment. "shipment_created" is left out because planFor
 * handles it without using the id.
 */
const SHIPMENT_TYPES = new Set([
  "label_created",
  "label_voided",
  "label_tracking_status_changed",
  "shipment_updated",
  "shipment_deleted",
]);
/**
 * These types skip both the pending check and the debounce, and leave timers that are already
 * waiting untouched.
 */
const IMMEDIATE: Readonly<Record<string, readonly ApiTag[]>> = Object.freeze({
  carrier_global_settings_updated: ["GlobalSettings", "Rate", "Carrier"],
  store_created: ["Store", "Order"],
  store_updated: ["Store", "Order"],
  store_deleted: ["Store", "Order"],
});

/**
 * Describes the expected shape alone: messages are parsed JSON cast to this type, so planFor and
 * idOf check the values at run time.
 */
export interface RealtimeMessage {
  type?: string;
  id?: string;
}

/** What one message asks for; debounced parts carry their id (undefined for none). */
export interface RealtimePlan {
  order?: { id: string | undefined };
  shipment?: { id: string | undefined };
  immediate?: readonly ApiTag[];
}

/**
 * Null and "" count as no id, while a number is kept as text: 7 becomes "7" and 0 becomes "0".
 */
function idOf(message: RealtimeMessage): string | undefined {
  const id = message.id;
  return id === undefined || id === null || id === "" ? undefined : String(id);
}

/**
 * While a mutation runs, its own reply refreshes the screens; order and shipment echoes of it
 * are dropped. Settings and store changes apply regardless.
 */
export function planFor(message: unknown, mutationPending: boolean): RealtimePlan {
  // The null test is needed because typeof null is "object"; null is also what the component hands
  // in before the first message.
  if (typeof message !== "object" || message === null) return {};
  const msg = message as RealtimeMessage;
  const type = typeof msg.type === "string" ? msg.type : "";
  // A plain lookup of "toString" would find the inherited function and return it as tags.
  const immediate = Object.prototype.hasOwnProperty.call(IMMEDIATE, type) ? IMMEDIATE[type] : undefined;
  if (immediate) return { immediate };
  // Has to stay after the immediate types, which ignore a running mutation, and before the order
  // and shipment types, which don't.
  if (mutationPending) return {};
  if (ORDER_TYPES.has(type)) return { order: { id: idOf(msg) }, shipment: { id: undefined } };
  if (SHIPMENT_TYPES.has(type)) return { shipment: { id: idOf(msg) } };
  if (type === "shipment_created") return { shipment: { id: undefined } };
  return {};
}

type Dispatch = (action: ReturnType<typeof apiSlice.util.invalidateTags>) => unknown;

/** Runs `run` once, `wait` ms after the last call, with the last call's argument. */
function debounced<A>(wait: number, run: (arg: A) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    call(arg: A) {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        run(arg);
      }, wait);
    },
    cancel() {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}

/**
 * A bare "Order" matches every cached order entry, whatever its id.
 */
export function orderTags(id: string | undefined): ApiTag[] {
  return id === undefined ? ["Order"] : [{ type: "Order", id }];
}

/**
 * The bare tag goes along even with an id, so that lists refresh together with the named shipment.
 */
export function shipmentTags(id: string | undefined): ApiTag[] {
  return id === undefined ? ["Shipment"] : [{ type: "Shipment", id }, "Shipment"];
}

/**
 * Orders and shipments wait on separate timers, so a shipment message doesn't push back an order
 * refresh. Messages s1 and then s2 within 2 s lead to one action, tagged with s2 and the bare
 * "Shipment".
 */
export function createRealtimeInvalidator(dispatch: Dispatch) {
  const invalidate = (tags: readonly ApiTag[]) => dispatch(apiSlice.util.invalidateTags([...tags]));
  const order = debounced<string | undefined>(INVALIDATION_DEBOUNCE_MS, (id) => invalidate(orderTags(id)));
  const shipment = debounced<string | undefined>(INVALIDATION_DEBOUNCE_MS, (id) =>
    invalidate(shipmentTags(id)),
  );
  return {
    handle(message: unknown, mutationPending: boolean) {
      const plan = planFor(message, mutationPending);
      if (plan.immediate) invalidate(plan.immediate);
      if (plan.order) order.call(plan.order.id);
      if (plan.shipment) shipment.call(plan.shipment.id);
    },
    // Both timers must be cleared, or a refresh would still be dispatched after the owner has
    // gone.
    cancel() {
      order.cancel();
      shipment.cancel();
    },
  };
}
