// Stands in for the ship step until the shipment workspace lands: the order, its shipments, and
// the way back to where the user came from.
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Alert, Box, Button, CircularProgress, Divider, Paper, Typography } from "@mui/material";
import { useGetOrderQuery, useGetShipmentsQuery } from "../core/api/index.js";
import { carrierLabel, serviceLabel } from "../core/display/index.js";
import { closeShipment, useAppDispatch } from "../core/store/index.js";
import { shipToLines, StatusChip } from "../intake/index.js";

/** The ship step's way back: to the Orders tab when the order was opened there, else to the results. */
export function useShipStepBack() {
  const dispatch = useAppDispatch();
  // A new function on each render. It carries no destination: it only dispatches closeShipment,
  // and the store's handling of that action decides what is shown next.
  return () => dispatch(closeShipment());
}

/**
 * A null orderId is a valid state and shows "No order selected."
 */
export interface ShipStepPlaceholderProps {
  /** The order handed over by `openShipment`. */
  orderId: string | null;
}

/**
 * The order decides the frame: no id, loading, failed, or the sheet. The shipments have their own
 * loading, error and empty states inside that sheet, so a failure there leaves the order readable.
 */
export function ShipStepPlaceholder({ orderId: given }: ShipStepPlaceholderProps) {
  // Hooks have to run on every render, so a missing id becomes an empty string here and the
  // queries are skipped, rather than returning early.
  const orderId = given ?? "";
  const back = useShipStepBack();
  // A skipped query is neither loading nor failed. The drawing below therefore tests the id first;
  // otherwise a missing id would fall through to a sheet with no order in it.
  const order = useGetOrderQuery(orderId, { skip: !orderId });
  // Needs only the id, so it runs beside the order query and does not wait for it. Without an id
  // the list would hold an empty string, which the skip keeps from being sent.
  const shipments = useGetShipmentsQuery({ order_ids: [orderId] }, { skip: !orderId });
  // Worked out on every render, so shipToLines gets undefined until the order has arrived.
  const address = shipToLines(order.data?.ship_address);

  // In a shipment's row, empty labels are filtered out before joining, and "Shipment" takes their
  // place when none is left. The package count follows: one gives "1 package", while none or a
  // missing list gives "0 packages".
  return (
    <Box
      role="region"
      aria-label="Ship step"
      sx={{ height: "100%", overflowY: "auto", p: 1.5, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      <Box>
        <Button size="small" startIcon={<ArrowBackIcon />} onClick={back}>
          Back
        </Button>
      </Box>
      {!orderId ? (
        <Typography variant="body2" color="text.secondary">
          No order selected.
        </Typography>
      ) : order.isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
          <CircularProgress size={28} />
        </Box>
      ) : order.isError ? (
        <Alert severity="error">Couldn’t load the order.</Alert>
      ) : (
        <Paper variant="outlined" sx={{ p: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
              Order #{order.data?.number}
            </Typography>
            {order.data?.status ? <StatusChip status={order.data.status} /> : null}
          </Box>
          {address.map((line, i) => (
            <Typography key={i} variant="body2">
              {line}
            </Typography>
          ))}
          <Divider sx={{ my: 1 }} />
          <Typography variant="overline" color="text.secondary">
            Shipments
          </Typography>
          {shipments.isLoading ? (
            <CircularProgress size={16} />
          ) : shipments.isError ? (
            <Alert severity="error">Couldn’t load the shipments.</Alert>
          ) : (shipments.data ?? []).length === 0 ? (
            <Typography variant="body2" color="text.secondary">
              No shipments yet.
            </Typography>
          ) : (
            (shipments.data ?? []).map((shipment) => (
              <Box
                key={shipment.id}
                data-testid="shipment-row"
                sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.5 }}
              >
                <Typography variant="body2" sx={{ flex: 1 }}>
                  {[carrierLabel(shipment.carrier), serviceLabel(shipment.service)]
                    .filter(Boolean)
                    .join(" · ") || "Shipment"}
                  {` · ${(shipment.packages ?? []).length} package${(shipment.packages ?? []).length === 1 ? "" : "s"}`}
                </Typography>
                {shipment.status ? <StatusChip status={shipment.status} /> : null}
              </Box>
            ))
          )}
        </Paper>
      )}
    </Box>
  );
}
