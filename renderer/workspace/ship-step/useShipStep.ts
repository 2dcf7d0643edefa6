// The ship step's controller: the order and its shipments, the selection, adding, copying and
// deleting shipments, and every callback the panel needs. Edits go through the page's write path
// (`useStepWrites`); the plain platform calls are `usePlatformCallbacks`.
import type { KeyboardEvent, MouseEvent } from "react";
import { createRef, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  OriginAddressRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import {
  useCreateShipmentForOrderMutation,
  useDeleteShipmentsMutation,
  useGetOrderQuery,
  useGetShipmentsQuery,
  useGetShippingSettingsQuery,
  useGetUserQuery,
  useLazyGetShipmentsQuery,
  useListCarriersQuery,
  useListGlobalSettingsQuery,
  useListOriginAddressesQuery,
  useListTemplatesQuery,
} from "../../core/api/index.js";
import type { DockSection } from "../../core/display/index.js";
import { PendingEdits, useLabelFlows } from "../labels/index.js";
import type { BulkEditorHandle } from "../multi/index.js";
import { usePageWrites } from "../writes/page-writes.js";
import { useStepWrites } from "./useStepWrites.js";
import { usePlatformCallbacks } from "./usePlatformCallbacks.js";
export type {
  CustomsCallbacks,
  EditOriginAddressCallbacks,
  RateShipmentResult,
} from "./usePlatformCallbacks.js";
import {
  clickSelection,
  isSelectAllKey,
  selectionAfterListChange,
  selectionAfterReload,
  sortByCreated,
} from "./selection.js";
import { shipmentCopyBody } from "./shipment-format.js";

/**
 * Milliseconds that `copiedTrackingId` stays set after the latest tracking copy.
 */
export const COPIED_MARK_MS = 1500;

export const SHIPMENT_ACTION_TEXTS = Object.freeze({
  adding: "Adding shipment...",
  copying: "Copying shipment...",
  deleting: "Deleting shipment...",
});

/**
 * One frozen array serves as the fallback for every list still missing here, so the fallback keeps
 * its identity between renders and doesn't rerun memos or disturb consumers that compare by
 * reference.
 */
const EMPTY: readonly never[] = Object.freeze([]);

/**
 * Order counts: ["a", "b"] and ["b", "a"] are different selections, while two empty lists are the
 * same.
 */
const sameIds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((id, i) => id === b[i]);

/**
 * A null, undefined or empty `orderId` skips the order and shipment queries, while the queries
 * without an argument still run. The add, copy and reload handlers then return early, because
 * `orderKey` is falsy too.
 */
export function useShipStep(orderId: string | null | undefined) {
  const skip = !orderId;

  const orderQuery = useGetOrderQuery(orderId ?? "", { skip });
  // Always fetched anew when the step opens: a list cached earlier (an empty one carries no cache
  // tags, so no shipment change marks it stale) would hide shipments made since.
  const shipmentsQuery = useGetShipmentsQuery(
    { order_ids: [orderId ?? ""] },
    { skip, refetchOnMountOrArgChange: true },
  );
  const carriersQuery = useListCarriersQuery();
  const globalSettingsQuery = useListGlobalSettingsQuery();
  const originAddressesQuery = useListOriginAddressesQuery();
  const shippingSettingsQuery = useGetShippingSettingsQuery();
  const userQuery = useGetUserQuery();
  // The result isn't read here. The call subscribes the step to the templates, so they are loaded
  // and stay cached while it is mounted.
  useListTemplatesQuery();

  const [fetchShipments] = useLazyGetShipmentsQuery();
  const [deleteShipments] = useDeleteShipmentsMutation();
  const [createShipmentForOrder] = useCreateShipmentForOrderMutation();

  // 400 holds until the resize observer reports a first width, and for good where `ResizeObserver`
  // doesn't exist.
  const [dockWidth, setDockWidth] = useState(400);
  const [selectedIds, setSelectedIdsState] = useState<string[]>([]);
  // Mirrors `selectedIds` for callbacks that run later or after an await: they read the selection
  // of that moment, not the one from the render that created them, and needn't be rebuilt on each
  // change.
  const selectedIdsRef = useRef<string[]>([]);
  // A position in the sorted list, not a shipment id; null until the first click. `clickSelection`
  // receives it and returns the next one. No render reads it, so a ref is enough.
  const anchorRef = useRef<number | null>(null);
  const [openSections, setOpenSections] = useState<DockSection[]>(["package"]);
  const [additionalDetailsExpanded, setAdditionalDetailsExpanded] = useState(false);
  const [additionalDetailsTab, setAdditionalDetailsTab] = useState(0);
  const [shipmentAction, setShipmentAction] = useState<string | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [copiedTrackingId, setCopiedTrackingId] = useState<string | null>(null);
  const [snackbar, setSnackbar] = useState<string | null>(null);

  const mounted = useRef(true);
  // The several-shipment editor's handle, a plain ref object: handed to the panel, read only by
  // label creation, which sends the editor's waiting edits first.
  const [multiPackageRef] = useState(() => createRef<BulkEditorHandle>());

  // The same selection keeps its identity, so that the rating footer does not start over.
  const setSelectedIds = useCallback((ids: string[]) => {
    // The comparison is with the ref rather than the state, so that two calls before the next
    // render are each judged against the latest selection.
    if (sameIds(ids, selectedIdsRef.current)) return;
    // The ref is written at once, before React commits the state, so code that runs next in the
    // same turn already sees the new selection.
    selectedIdsRef.current = ids;
    setSelectedIdsState(ids);
  }, []);
  // The list-change adjustment further down sets only the state, since refs shouldn't be written
  // while rendering. This brings the ref level after the commit, before the browser can deliver a
  // click.
  useLayoutEffect(() => {
    selectedIdsRef.current = selectedIds;
  }, [selectedIds]);

  const order = orderQuery.data;
  const fresh = shipmentsQuery.data;
  const orderKey = order?.id ?? orderId ?? undefined;

  // Every edit goes through the page's one write path, which outlives the step: what it shows is
  // the platform's last record with the changes not yet answered on top.
  const writes = usePageWrites();
  const writesVersion = writes.getVersion();
  const fetchedAt =
    shipmentsQuery.fulfilledTimeStamp !== undefined ? shipmentsQuery.startedTimeStamp : undefined;
  // Adopting changes a store outside this hook, so it happens after the commit and not during
  // render. A list without a known fetch time is passed as negative infinity, which is older than
  // any real timestamp.
  useLayoutEffect(() => {
    if (fresh) writes.adopt(fresh, fetchedAt ?? Number.NEGATIVE_INFINITY, orderKey);
  }, [writes, fresh, fetchedAt, orderKey]);

  // The platform's list changed (a fetch, a refetch after an invalidation, a reload). Adjusted
  // while rendering rather than in an effect: the step's first frame with the list already shows
  // its selection, instead of a whole render without it.
  const [seenList, setSeenList] = useState<ShipmentRecord[] | undefined>(undefined);
  // Storing the list as seen is what ends the loop: React renders again at once, `fresh` equals
  // `seenList`, and the block is skipped. Without that comparison, setting state here would render
  // forever.
  if (fresh && fresh !== seenList) {
    setSeenList(fresh);
    const next = selectionAfterListChange(fresh, selectedIds);
    // An undefined result means the selection stays as it is. An equal list is skipped as well,
    // which keeps the array's identity for the memos below.
    if (next !== undefined && !sameIds(next, selectedIds)) setSelectedIdsState(next);
  }

  // Records without an id are left out, so they can't be found through the selection.
  const freshById = useMemo(() => {
    const map = new Map<string, ShipmentRecord>();
    for (const shipment of fresh ?? EMPTY) if (shipment.id !== undefined) map.set(shipment.id, shipment);
    return map;
  }, [fresh]);

  const selectedShipments = useMemo(
    () =>
      selectedIds.flatMap((id) => {
        // The result follows the order of `selectedIds`, and ids that the list doesn't hold are
        // dropped. With "a" and "b" selected and only "b" listed, the result is the record of "b"
        // alone.
        const listed = freshById.get(id);
        const shipment = listed ? writes.over(listed) : undefined;
        return shipment ? [shipment] : [];
      }),
    // the write path's version: a change or an answer shows at once
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selectedIds, freshById, writes, writesVersion],
  );
  // Unlike `selectedIds`, this holds only ids backed by a listed record. Deletion works from it,
  // so an id that has left the list isn't sent.
  const selectedShipmentIds = useMemo(
    () => selectedShipments.flatMap((s) => (s.id === undefined ? [] : [s.id])),
    [selectedShipments],
  );
  const selectedShipmentIds_grid = useMemo(() => new Set(selectedIds), [selectedIds]);

  // the list shows what the panel shows
  const sortedShipments = useMemo(
    () => sortByCreated((fresh ?? EMPTY).map((s) => writes.over(s))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [fresh, writes, writesVersion],
  );
  // Lets the click, select-all and naming callbacks read the current order of the list without
  // being rebuilt whenever it changes.
  const sortedRef = useRef(sortedShipments);
  useLayoutEffect(() => {
    sortedRef.current = sortedShipments;
  }, [sortedShipments]);

  const selectedOrders = useMemo(() => (order ? [order] : []), [order]);
  // With nothing selected this is an empty object, so readers can take fields from it without a
  // null check; each field is then undefined.
  const selectedShipmentOrMock = useMemo(
    () => selectedShipments[0] ?? ({} as Partial<ShipmentRecord>),
    [selectedShipments],
  );
  const unprocessedShipments = useMemo(
    () => selectedShipments.filter((s) => s.status === "unprocessed"),
    [selectedShipments],
  );

  // Resolves to the platform's list, or to an empty one without a request when there is no order.
  // A failed fetch rejects through `unwrap` before anything is adopted or selected, and the
  // rejection reaches the add, copy and delete handlers that await this.
  const handleReloadShipments = useCallback(async (): Promise<ShipmentRecord[]> => {
    const ids = orderKey ? [orderKey] : [];
    if (ids.length === 0) return [];
    // Taken before the request, because the reply is only sure to contain what had happened by
    // then. An edit made while the fetch is under way may be missing from it.
    const startedAt = Date.now();
    // The false argument refuses a cached value, so each reload asks the platform.
    const reply = await fetchShipments({ order_ids: ids }, false).unwrap();
    writes.adopt(reply, startedAt, orderKey);
    // The ref is read after the await, so a click made during the fetch counts as the selection to
    // carry over.
    if (mounted.current) setSelectedIds(selectionAfterReload(reply, selectedIdsRef.current));
    return reply;
  }, [orderKey, fetchShipments, writes, setSelectedIds]);

  // the write side's record goes into the controller's own as it is
  const stepWrites = useStepWrites({ writes, orderKey, selectedIdsRef, setSnackbar, mountedRef: mounted });

  const handleSelectShipment = useCallback(
    (id: string, event: Pick<MouseEvent, "metaKey" | "ctrlKey" | "shiftKey">) => {
      // A missing id becomes an empty string instead of being dropped, which keeps the positions
      // in step with the list. For ids "a", none, "c", a click on "c" gives index 2; dropping the
      // gap would give 1 and shift the anchor.
      const listIds = sortedRef.current.map((s) => s.id ?? "");
      const index = listIds.indexOf(id);
      if (index < 0) return;
      const next = clickSelection(
        listIds,
        { ids: selectedIdsRef.current, anchor: anchorRef.current },
        index,
        event,
      );
      anchorRef.current = next.anchor;
      setSelectedIds(next.ids);
    },
    [setSelectedIds],
  );

  const handleSelectAllShipments = useCallback(
    (event: Pick<KeyboardEvent, "key" | "metaKey" | "ctrlKey" | "preventDefault">) => {
      if (!isSelectAllKey(event)) return;
      // Reached only for the select-all key, so other keys keep their normal behaviour.
      event.preventDefault();
      setSelectedIds(sortedRef.current.flatMap((s) => (s.id === undefined ? [] : [s.id])));
    },
    [setSelectedIds],
  );

  const selectOnly = useCallback(
    (id: string) => {
      setSelectedIds([id]);
    },
    [setSelectedIds],
  );

  // The order of steps matters: create, reload, then select. A new id selected before the list
  // holds it would resolve to no record. If a request fails, the action text is still cleared and
  // the error goes on to the caller.
  const handleAddShipment = useCallback(async () => {
    if (!orderKey) return;
    setShipmentAction(SHIPMENT_ACTION_TEXTS.adding);
    try {
      const created = await createShipmentForOrder({ order_id: orderKey }).unwrap();
      const reply = await handleReloadShipments();
      // Selects the new shipment only if the reloaded list contains it; otherwise the selection
      // chosen by the reload stands.
      if (created?.id !== undefined && reply.some((s) => s.id === created.id)) selectOnly(created.id);
    } finally {
      if (mounted.current) setShipmentAction(null);
    }
  }, [orderKey, createShipmentForOrder, handleReloadShipments, selectOnly]);

  const handleCopyShipment = useCallback(async () => {
    // Only the first selected shipment is copied, however many are selected. It carries the
    // changes not yet answered, so the copy's body is built from what the panel shows.
    const first = selectedShipments[0];
    if (!orderKey || !first) return;
    setShipmentAction(SHIPMENT_ACTION_TEXTS.copying);
    try {
      const created = await createShipmentForOrder({
        order_id: orderKey,
        shipment: shipmentCopyBody(first),
      }).unwrap();
      const reply = await handleReloadShipments();
      if (created?.id !== undefined && reply.some((s) => s.id === created.id)) selectOnly(created.id);
    } finally {
      if (mounted.current) setShipmentAction(null);
    }
  }, [orderKey, selectedShipments, createShipmentForOrder, handleReloadShipments, selectOnly]);

  const handleDeleteShipment = useCallback(async () => {
    // The ids are fixed here, so the request and the later discarding work on the same set.
    const ids = [...selectedShipmentIds];
    if (ids.length === 0) return;
    setConfirmDelete(false);
    setShipmentAction(SHIPMENT_ACTION_TEXTS.deleting);
    try {
      // A rejected deletion throws here, so the edits of the shipments are kept and the list isn't
      // reloaded.
      await deleteShipments({ shipments: ids, ignore_status: false }).unwrap();
      // Their unsent edits have nowhere to go.
      for (const id of ids) writes.discard(id);
      const reply = await handleReloadShipments();
      // The last record in the order of the reply, which need not be the last in the sorted list.
      // After an empty reply nothing is picked here.
      const last = reply[reply.length - 1];
      if (last?.id !== undefined) selectOnly(last.id);
    } finally {
      if (mounted.current) setShipmentAction(null);
    }
  }, [selectedShipmentIds, deleteShipments, writes, handleReloadShipments, selectOnly]);

  const platformCalls = usePlatformCallbacks();

  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer from setting state after the step has unmounted.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);
  const handleCopyTracking = useCallback(
    (shipmentId: string, trackingNumber: string, event?: { stopPropagation?: () => void }) => {
      event?.stopPropagation?.();
      writeClipboard(trackingNumber);
      setCopiedTrackingId(shipmentId);
      // One mark at a time: a newer copy keeps its mark for its full time.
      clearTimeout(copiedTimer.current);
      // Copies at 0 ms and 1000 ms show why the old timer is cleared first: it would have removed
      // the second mark at 1500 ms, whereas now that mark lasts until 2500 ms.
      copiedTimer.current = setTimeout(() => setCopiedTrackingId(null), COPIED_MARK_MS);
    },
    [],
  );

  const handleCopyToClipboard = useCallback((text: string) => {
    writeClipboard(text);
    setSnackbar("Copied to clipboard");
  }, []);

  const handleExpand = useCallback((section: DockSection) => {
    setOpenSections((open) =>
      open.includes(section) ? open.filter((s) => s !== section) : [...open, section],
    );
  }, []);
  const handleOpenSection = useCallback((section: DockSection) => {
    // Returning the same array for a section that is already open lets React skip the update.
    setOpenSections((open) => (open.includes(section) ? open : [...open, section]));
  }, []);
  const handleCloseSection = useCallback((section: DockSection) => {
    setOpenSections((open) => open.filter((s) => s !== section));
  }, []);
  const handleToggleAdditionalDetails = useCallback(() => setAdditionalDetailsExpanded((v) => !v), []);

  // A shipment as the list shows it: its place there ("#2"), under the order's number.
  const orderNumber = order?.number;
  const shipmentName = useCallback(
    (id: string) => {
      // Positions start at 0 and names at 1: index 2 under order number 1042 reads "Order #1042,
      // shipment #3". An id not in the list gives undefined, and without an order number only the
      // shipment part remains.
      const position = sortedRef.current.findIndex((s) => s.id === id);
      if (position < 0) return undefined;
      return orderNumber ? `Order #${orderNumber}, shipment #${position + 1}` : `Shipment #${position + 1}`;
    },
    [orderNumber],
  );

  // Every held-back edit reaches the platform before a label is bought with it.
  const [pendingEdits] = useState(() => new PendingEdits());
  // The steps run one after another, with `settle` last so that it comes after the edits released
  // by the first two. A rejection in one step stops the rest and reaches the caller.
  const flushEdits = useCallback(async () => {
    await pendingEdits.flushAll();
    // The ref is null while no editor is attached; the await then has nothing to wait for.
    await multiPackageRef.current?.flush();
    await writes.settle();
  }, [pendingEdits, multiPackageRef, writes]);
  const {
    creatingLabel,
    voidingLabel,
    printingLabel,
    labelErrors,
    shipsuranceTerms,
    paymentNeeded,
    handleCreateLabels,
    handleVoidLabels,
    handleReprintLabels,
    handleTermsAccepted,
    handlePaymentWindowClosed,
    setLabelErrors,
    setShipsuranceTerms,
    setPaymentNeeded,
  } = useLabelFlows({
    selectedShipments,
    reloadShipments: handleReloadShipments,
    flushEdits,
    user: userQuery.data,
    setSnackbar,
    nameOf: shipmentName,
  });

  // The root area's width, observed while it is attached.
  const observer = useRef<ResizeObserver | null>(null);
  // React calls this with the element on attach and with null on detach. The empty dependency list
  // keeps its identity stable; otherwise each render would detach and observe again.
  const containerRef = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver((entries) => {
      // The last entry is the newest measurement. Testing the type instead of truthiness lets a
      // width of 0 through.
      const width = entries[entries.length - 1]?.contentRect.width;
      if (typeof width === "number") setDockWidth(width);
    });
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);

  return {
    ...stepWrites,
    ...platformCalls,
    selectedOrderId: orderId ?? undefined,
    order,
    selectedOrders,
    sortedShipments,
    selectedShipments,
    selectedShipmentIds,
    selectedShipmentIds_grid,
    selectedShipmentOrMock,
    unprocessedShipments,
    carriers: carriersQuery.data ?? (EMPTY as unknown as CarrierAccountRecord[]),
    globalSettings: globalSettingsQuery.data ?? (EMPTY as unknown as CarrierGlobalSettingsRecord[]),
    originAddresses: originAddressesQuery.data ?? (EMPTY as unknown as OriginAddressRecord[]),
    shippingSettings: shippingSettingsQuery.data,
    shipmentsReady: shipmentsQuery.isSuccess,
    orderReady: order !== undefined,
    orderFailed: orderQuery.isError,
    shipmentsFailed: shipmentsQuery.isError && !shipmentsQuery.isSuccess,
    // Repeats only the query that failed, so a loaded order isn't fetched again because its
    // shipments failed.
    retryLoad: () => {
      if (orderQuery.isError) void orderQuery.refetch();
      if (shipmentsQuery.isError) void shipmentsQuery.refetch();
    },
    dockWidth,
    containerRef,
    multiPackageRef,
    openSections,
    additionalDetailsExpanded,
    additionalDetailsTab,
    shipmentAction,
    confirmDelete,
    copiedTrackingId,
    snackbar,
    creatingLabel,
    voidingLabel,
    printingLabel,
    labelErrors,
    shipsuranceTerms,
    paymentNeeded,
    handleSelectShipment,
    handleSelectAllShipments,
    handleReloadShipments,
    handleAddShipment,
    handleCopyShipment,
    handleDeleteShipment,
    handleCopyTracking,
    handleCopyToClipboard,
    handleExpand,
    handleOpenSection,
    handleCloseSection,
    handleToggleAdditionalDetails,
    setAdditionalDetailsTab,
    setConfirmDelete,
    setSnackbar,
    handleCreateLabels,
    handleVoidLabels,
    handleReprintLabels,
    setLabelErrors,
    setShipsuranceTerms,
    setPaymentNeeded,
    handleTermsAccepted,
    handlePaymentWindowClosed,
    pendingEdits,
  };
}

/**
 * Derived from the hook's return value, so a field added or removed there changes this type with
 * it.
 */
export type ShipStepController = ReturnType<typeof useShipStep>;

function writeClipboard(text: string): void {
  try {
    // Where `navigator.clipboard` is missing, the optional chain skips the whole call, `catch`
    // included. A refused write is swallowed by the promise's handler, and the surrounding `try`
    // covers errors thrown synchronously.
    void navigator.clipboard?.writeText(text).catch(() => undefined);
  } catch {
    // No clipboard here: nothing to tell.
  }
}
