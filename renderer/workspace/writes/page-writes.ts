// The page's one `ShipmentWrites`, bound to its store: writes go through the API client, their
// answers into every cached list of shipments (so the list and the panel agree), and what waits
// is sent when the page goes away or the user signs out. A refusal with no ship step open to tell
// it waits here for the page-level notice.
import { useSyncExternalStore } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import { apiSlice } from "../../core/api/index.js";
import { registerSignOutTask } from "../../core/auth/index.js";
import { useAppDispatch, type AppDispatch, type RootState } from "../../core/store/index.js";
import { ShipmentWrites, type WriteRefusal } from "./shipment-writes.js";

const byDispatch = new WeakMap<AppDispatch, ShipmentWrites>();
const refusals = new WeakMap<ShipmentWrites, PageRefusals>();

/** Refusals told after their ship step closed, oldest first, for the page-level notice. */
export class PageRefusals {
  private list: readonly WriteRefusal[] = [];
  private readonly listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  current = (): readonly WriteRefusal[] => this.list;
  add(refusal: WriteRefusal): void {
    // one notice per order: the newest reason stands
    this.list = [...this.list.filter((r) => r.orderId !== refusal.orderId || !refusal.orderId), refusal];
    this.emit();
  }
  dismiss(refusal: WriteRefusal): void {
    this.list = this.list.filter((r) => r !== refusal);
    this.emit();
  }
  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function cacheReply(dispatch: AppDispatch, reply: ShipmentRecord): void {
  dispatch((inner: AppDispatch, getState: () => RootState) => {
    for (const args of apiSlice.util.selectCachedArgsForQuery(getState(), "getShipments")) {
      inner(
        apiSlice.util.updateQueryData("getShipments", args, (draft) => {
          const index = draft.findIndex((s) => s.id === reply.id);
          if (index >= 0) draft[index] = reply;
        }),
      );
    }
  });
}

/** The shipment as the platform holds it now, or undefined when it is gone. */
async function readShipment(
  dispatch: AppDispatch,
  shipmentId: string,
  orderId: string | undefined,
): Promise<ShipmentRecord | undefined> {
  if (!orderId) throw new Error("No order to read the shipment from");
  const list = await dispatch(
    apiSlice.endpoints.getShipments.initiate(
      { order_ids: [orderId] },
      { forceRefetch: true, subscribe: false },
    ),
  ).unwrap();
  return list.find((s) => s.id === shipmentId);
}

export function pageWrites(dispatch: AppDispatch): ShipmentWrites {
  let writes = byDispatch.get(dispatch);
  if (writes) return writes;
  const told = new PageRefusals();
  writes = new ShipmentWrites({
    save: (shipment) => dispatch(apiSlice.endpoints.updateShipment.initiate({ shipment })).unwrap(),
    onSaved: (reply) => cacheReply(dispatch, reply),
    onRefused: (refusal) => {
      if (!refusal.quiet) told.add(refusal);
    },
    reload: (shipmentId, orderId) => readShipment(dispatch, shipmentId, orderId),
  });
  byDispatch.set(dispatch, writes);
  refusals.set(writes, told);
  const ours = writes;
  // Sent as the page starts to go (a reload, the window closing): the shell carries a request
  // through once it has it, but a message the page sends from "pagehide" alone can be dropped with
  // the page; a second flush finds nothing left to send.
  if (typeof window !== "undefined")
    for (const type of ["beforeunload", "pagehide"]) window.addEventListener(type, () => void ours.flush());
  registerSignOutTask(() => ours.flush());
  return writes;
}

/** The page's write path, and a render whenever what it shows may have changed. */
export function usePageWrites(): ShipmentWrites {
  const writes = pageWrites(useAppDispatch());
  useSyncExternalStore(writes.subscribe, writes.getVersion);
  return writes;
}

export function usePageRefusals(): { list: readonly WriteRefusal[]; dismiss: (r: WriteRefusal) => void } {
  const told = refusals.get(pageWrites(useAppDispatch()))!;
  const list = useSyncExternalStore(told.subscribe, told.current);
  return { list, dismiss: (r) => told.dismiss(r) };
}
