// The first selected shipment at a glance: order number, ship-to lines, package summary.
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import Inventory2OutlinedIcon from "@mui/icons-material/Inventory2Outlined";
import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { Box, Divider, IconButton, Paper, Typography } from "@mui/material";
import type { ReactElement } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import { formatPackageSummary, shipToLines } from "./shipment-format.js";

/**
 * The shipment may be partial: the address and the packages go to the formatting helpers as they
 * are, and the card itself requires no field of them.
 */
export interface ShipmentSummaryCardProps {
  shipment: Partial<ShipmentRecord>;
  /**
   * Undefined and the empty string both count as no number; the row and the divider below it then
   * disappear together.
   */
  orderNumber?: string | undefined;
  onEdit: () => void;
}

export function ShipmentSummaryCard({
  shipment,
  orderNumber,
  onEdit,
}: ShipmentSummaryCardProps): ReactElement {
  // The first ship-to line is shown bold and the others below it in the secondary colour. With an
  // empty list, first is undefined and rest is empty, so the address area stays blank while the
  // edit button remains.
  const [first, ...rest] = shipToLines(shipment.to_address as Record<string, unknown> | undefined);
  return (
    <Paper variant="outlined" aria-label="Shipment summary" role="group">
      {orderNumber ? (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.75 }}>
            <ReceiptLongOutlinedIcon fontSize="small" color="action" titleAccess="Order" />
            <Typography variant="body2" noWrap sx={{ fontWeight: 600, minWidth: 0 }}>
              {orderNumber}
            </Typography>
          </Box>
          <Divider />
        </>
      ) : null}
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, px: 1.5, py: 0.75 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body2" sx={{ fontWeight: 600, overflowWrap: "anywhere" }}>
            {first}
          </Typography>
          {rest.map((line, i) => (
            <Typography key={i} variant="body2" color="text.secondary" sx={{ overflowWrap: "anywhere" }}>
              {line}
            </Typography>
          ))}
        </Box>
        <IconButton
          size="small"
          aria-label="Edit ship-to address"
          onClick={(event) => {
            // The card may sit inside a clickable parent, as in its test. Stopping the event
            // before calling onEdit keeps one click from both editing the address and triggering
            // the parent, even if onEdit throws.
            event.stopPropagation();
            onEdit();
          }}
        >
          <EditOutlinedIcon fontSize="small" />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1.5, py: 0.75 }}>
        <Inventory2OutlinedIcon fontSize="small" color="action" />
        <Typography variant="body2" color="text.secondary" sx={{ minWidth: 0, overflowWrap: "anywhere" }}>
          {formatPackageSummary(shipment)}
        </Typography>
      </Box>
    </Paper>
  );
}
