// The results of a capture or a pasted text: the orders already on the platform and one card per
// parsed order, each of which becomes an order with its first shipment.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import { useRef, useState } from "react";
import type { Order } from "../../schemas/order.js";
import {
  apiSlice,
  useCreateOrderMutation,
  useCreateShipmentForOrderMutation,
  useLazyGetShipmentsQuery,
  useListStoresQuery,
} from "../core/api/index.js";
import { useAppDispatch } from "../core/store/index.js";
import type { ParsedOrder } from "./extractionSlice.js";
import {
  clearExistingOrders,
  replaceParsedWithExisting,
  resetResults,
  updateParsedOrder,
} from "./extractionSlice.js";
import { setStep } from "./intakeSlice.js";
import { useIntakeSelector } from "./slices.js";
import { EditOrderDialog } from "./EditOrderDialog.js";
import { classifyFailure, failureText } from "../core/api/index.js";
import { ExistingOrdersList } from "./ExistingOrdersList.js";
import { HAS_SHIPPED_KEY } from "./ExtractStep.js";
import { newOrderBody } from "./new-order.js";
import { ParsedOrderCard } from "./ParsedOrderCard.js";
import { activeStoresOf, storeForCard } from "./store-choice.js";

export interface ParsedResultsStepProps {
  onShipOrder: (orderId: string) => void;
}

/** The platform's own words first, then the failure's message or text, then a fixed text. */
export function creationErrorText(failure: unknown, stage: "order" | "shipment" = "order"): string {
  const text = failureText(failure);
  if (stage === "shipment")
    return text ? `The order was created, but not its shipment: ${text}` : "Failed to create shipment";
  return text || "Failed to create order";
}

/** Whether a failed request may still have been carried out (no answer, or the platform failed). */
function mayHaveLanded(failure: unknown): boolean {
  const kind = classifyFailure(failure).kind;
  return kind !== "refused" && kind !== "other";
}

// How far the platform's clock may trail the page's when an earlier attempt is looked for.
const CLOCK_SLACK_MS = 2 * 60_000;

/** What a card's creation has reached so far, so that a retry never makes a second order or shipment. */
interface CardProgress {
  /** The order of an earlier attempt whose request failed in a way that may still have created it. */
  unsettledOrder?: { number: string; storeId: string; since: string };
  /** The order created, when its shipment is still missing. */
  created?: Order;
  /** A shipment request failed: the order's shipments are read again before posting another. */
  shipmentTried?: boolean;
}

/** Moves the entries of a position-keyed map down by one past a removed position. */
function withoutPosition<T>(map: Record<number, T>, removed: number): Record<number, T> {
  const next: Record<number, T> = {};
  for (const [key, value] of Object.entries(map)) {
    const position = Number(key);
    if (position < removed) next[position] = value;
    else if (position > removed) next[position - 1] = value;
  }
  return next;
}

export function ParsedResultsStep({ onShipOrder }: ParsedResultsStepProps) {
  const dispatch = useAppDispatch();
  const results = useIntakeSelector((state) => state.extraction.results);
  const existingOrders = useIntakeSelector((state) => state.extraction.existingOrders);
  const { data: stores } = useListStoresQuery();
  const activeStores = activeStoresOf(stores);
  const [createOrder] = useCreateOrderMutation();
  const [createShipmentForOrder] = useCreateShipmentForOrderMutation();

  const [creatingIndex, setCreatingIndex] = useState<number | null>(null);
  const [editingIndex, setEditingIndex] = useState<number | null>(null);
  const [storePicks, setStorePicks] = useState<Record<number, string>>({});
  const [creationError, setCreationError] = useState<string | null>(null);
  // By card position: pressing the button again carries on where the last attempt stopped.
  const progress = useRef<Record<number, CardProgress>>({});
  const [loadShipments] = useLazyGetShipmentsQuery();

  const storeIdOf = (index: number, order: ParsedOrder) =>
    storeForCard(storePicks[index], order, activeStores)?.id ?? "";

  const pickStore = (index: number, storeId: string) =>
    setStorePicks((picks) => ({ ...picks, [index]: storeId }));

  const newCapture = () => {
    dispatch(resetResults());
    dispatch(setStep("extract"));
  };

  const changeStatus = (index: number, order: ParsedOrder, status: string) => {
    const { status: _old, ...rest } = order;
    dispatch(updateParsedOrder({ index, order: (status ? { ...rest, status } : rest) as ParsedOrder }));
  };

  /** The order an earlier attempt created after all: same number and store, created since. */
  const findEarlierOrder = async (
    earlier: NonNullable<CardProgress["unsettledOrder"]>,
  ): Promise<Order | undefined> => {
    const reply = await dispatch(
      apiSlice.endpoints.searchOrders.initiate(
        {
          page_size: 100,
          page_number: 1,
          value: earlier.number,
          conditions: { items: [], operator: "AND" },
          order_by: "order_date",
          order_by_direction: "descending",
        },
        { subscribe: false, forceRefetch: true },
      ),
    ).unwrap();
    const since = Date.parse(earlier.since) - CLOCK_SLACK_MS;
    const held = new Set(existingOrders.map((o) => o.id));
    return (reply.orders ?? []).find(
      (o) =>
        o.number === earlier.number &&
        (o.store?.id ?? "") === earlier.storeId &&
        Date.parse(o.created_at ?? o.date) >= since &&
        !held.has(o.id),
    );
  };

  const createAndShip = async (index: number, order: ParsedOrder) => {
    setCreatingIndex(index);
    setCreationError(null);
    const card: CardProgress = { ...progress.current[index] };
    const keep = () => {
      progress.current = { ...progress.current, [index]: { ...card } };
    };
    let stage: "order" | "shipment" = "order";
    try {
      if (!card.created && card.unsettledOrder) {
        card.created = await findEarlierOrder(card.unsettledOrder);
        if (card.created) card.unsettledOrder = undefined;
      }
      if (!card.created) {
        const store = storeForCard(storePicks[index], order, activeStores);
        const body = newOrderBody(order, store, new Date());
        try {
          card.created = await createOrder(body).unwrap();
          card.unsettledOrder = undefined;
        } catch (failure) {
          if (mayHaveLanded(failure))
            card.unsettledOrder ??= { number: body.number, storeId: store?.id ?? "", since: body.date };
          throw failure;
        }
      }
      keep();
      stage = "shipment";
      const created = card.created;
      const orderId = created.id as string;
      // After a failed shipment request, the first one may have been made all the same.
      const made = card.shipmentTried ? await loadShipments({ order_ids: [orderId] }).unwrap() : [];
      if (made.length === 0) {
        card.shipmentTried = true;
        keep();
        await createShipmentForOrder({ order_id: orderId }).unwrap();
      }
      progress.current = withoutPosition(progress.current, index);
      setStorePicks((picks) => withoutPosition(picks, index));
      dispatch(replaceParsedWithExisting({ index, order: created }));
      try {
        localStorage.setItem(HAS_SHIPPED_KEY, "true");
      } catch {
        // storage refused: only the headline depends on it
      }
      onShipOrder(orderId);
    } catch (failure) {
      keep();
      console.error("[ParsedResultsStep] Failed to create order:", failure);
      setCreationError(creationErrorText(failure, stage));
    } finally {
      setCreatingIndex(null);
    }
  };

  const editing = editingIndex === null ? null : (results[editingIndex] ?? null);

  return (
    <Box
      sx={{ height: "100%", overflowY: "auto", p: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <IconButton size="small" aria-label="Back to capture" onClick={newCapture}>
          <ArrowBackIcon fontSize="small" />
        </IconButton>
        <Typography
          variant="body2"
          component="button"
          onClick={newCapture}
          sx={{
            border: 0,
            p: 0,
            bgcolor: "transparent",
            color: "text.primary",
            cursor: "pointer",
            font: "inherit",
          }}
        >
          New capture
        </Typography>
      </Box>

      <ExistingOrdersList
        orders={existingOrders}
        onOrderClick={onShipOrder}
        onClear={() => dispatch(clearExistingOrders())}
      />

      {results.map((order, index) => (
        <ParsedOrderCard
          key={index}
          order={order}
          index={index}
          isFirst={index === 0}
          isCreating={creatingIndex === index}
          isAnyCreating={creatingIndex !== null}
          activeStores={activeStores}
          selectedStoreId={storeIdOf(index, order)}
          onStoreChange={(storeId) => pickStore(index, storeId)}
          onStatusChange={(status) => changeStatus(index, order, status)}
          onEdit={() => setEditingIndex(index)}
          onShip={() => void createAndShip(index, order)}
        />
      ))}

      {creationError ? (
        <Typography variant="caption" color="error" role="alert">
          {creationError}
        </Typography>
      ) : null}

      {results.length === 0 && existingOrders.length === 0 ? (
        <Typography variant="body2" color="text.secondary" sx={{ textAlign: "center", mt: 4 }}>
          No orders found in the captured content.
        </Typography>
      ) : null}

      <EditOrderDialog
        open={editing !== null}
        order={editing}
        activeStores={activeStores}
        selectedStoreId={editingIndex === null || !editing ? "" : storeIdOf(editingIndex, editing)}
        onStoreChange={(storeId) => editingIndex !== null && pickStore(editingIndex, storeId)}
        onSave={(saved) => {
          if (editingIndex !== null) dispatch(updateParsedOrder({ index: editingIndex, order: saved }));
          setEditingIndex(null);
        }}
        onClose={() => setEditingIndex(null)}
      />
    </Box>
  );
}
