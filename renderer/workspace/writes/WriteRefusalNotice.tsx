// A change refused after its ship step closed is still told, at page level: which order, the
// platform's words, and a way to open the order again to see what it holds.
import { Button, Snackbar } from "@mui/material";
import type { ReactElement } from "react";
import { apiSlice } from "../../core/api/index.js";
import { openShipment, useAppDispatch, useAppSelector } from "../../core/store/index.js";
import { failureText } from "../../core/api/index.js";
import { usePageRefusals } from "./page-writes.js";

/** The words of a refusal told once the step has closed. */
export function laterRefusalText(orderNumber: string | undefined, error: unknown): string {
  const order = orderNumber ? `order #${orderNumber}` : "an order";
  const reason = failureText(error);
  return `A change to ${order} was not saved${reason ? `: ${reason}` : "."}`;
}

export function WriteRefusalNotice(): ReactElement | null {
  const dispatch = useAppDispatch();
  const { list, dismiss } = usePageRefusals();
  // the step of the order tells its own refusals while it is open
  const openOrder = useAppSelector((state) => state.navigation.selectedOrderId);
  const refusal = list.find((r) => r.orderId !== openOrder) ?? null;
  const orderNumber = useAppSelector((state) =>
    refusal?.orderId ? apiSlice.endpoints.getOrder.select(refusal.orderId)(state).data?.number : undefined,
  );
  if (!refusal) return null;
  return (
    <Snackbar
      open
      message={laterRefusalText(orderNumber, refusal.error)}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") dismiss(refusal);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      action={
        refusal.orderId ? (
          <Button
            // the snackbar's own text colour: the accent is too faint on its inverted background
            color="inherit"
            size="small"
            onClick={() => {
              dismiss(refusal);
              dispatch(openShipment({ orderId: refusal.orderId!, from: "orders" }));
            }}
          >
            Open
          </Button>
        ) : (
          <Button color="inherit" size="small" onClick={() => dismiss(refusal)}>
            Dismiss
          </Button>
        )
      }
    />
  );
}
