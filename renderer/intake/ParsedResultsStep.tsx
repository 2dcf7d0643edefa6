// The results of a capture or a pasted text: the orders already on the platform and one card per
// parsed order, each of which becomes an order with its first shipment.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import { useRef, useState } from "react";
import type { Order } from "../../schemas/order.js";
import {
  useCreateOrderMutation,
  useCreateShipmentForOrderMutation,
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
import { ExistingOrdersList } from "./ExistingOrdersList.js";
import { HAS_SHIPPED_KEY } from "./ExtractStep.js";
import { newOrderBody } from "./new-order.js";
import { ParsedOrderCard } from "./ParsedOrderCard.js";
import { activeStoresOf, storeForCard } from "./store-choice.js";

export interface ParsedResultsStepProps {
  onShipOrder: (orderId: string) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/** The platform's own words first, then the failure's message, then a fixed text. */
export function creationErrorText(failure: unknown): string {
  if (isRecord(failure)) {
    const data = failure.data;
    if (isRecord(data) && typeof data.message === "string" && data.message) return data.message;
    if (typeof failure.message === "string" && failure.message) return failure.message;
  }
  return "Failed to create order";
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
  // Orders already created whose shipment is still missing, by card position: pressing the
  // button again only adds the shipment, so a failed shipment request never makes a second order.
  const createdWithoutShipment = useRef<Record<number, Order>>({});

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

  const createAndShip = async (index: number, order: ParsedOrder) => {
    setCreatingIndex(index);
    setCreationError(null);
    try {
      let created = createdWithoutShipment.current[index];
      if (!created) {
        const store = storeForCard(storePicks[index], order, activeStores);
        created = await createOrder(newOrderBody(order, store, new Date())).unwrap();
        createdWithoutShipment.current = { ...createdWithoutShipment.current, [index]: created };
      }
      await createShipmentForOrder({ order_id: created.id as string }).unwrap();
      createdWithoutShipment.current = withoutPosition(createdWithoutShipment.current, index);
      setStorePicks((picks) => withoutPosition(picks, index));
      dispatch(replaceParsedWithExisting({ index, order: created }));
      try {
        localStorage.setItem(HAS_SHIPPED_KEY, "true");
      } catch {
        // storage refused: only the headline depends on it
      }
      onShipOrder(created.id as string);
    } catch (failure) {
      console.error("[ParsedResultsStep] Failed to create order:", failure);
      setCreationError(creationErrorText(failure));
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
