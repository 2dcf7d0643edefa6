// One parsed order on the results step: its number, store, status, address, items and money.
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  Tooltip,
  Typography,
} from "@mui/material";
import type { StoreAccount } from "../../schemas/store-accounts.js";
import type { ParsedOrder } from "./extractionSlice.js";
import {
  amountText,
  chargeLabel,
  dollars,
  paymentText,
  quantityPrefix,
  shipToLines,
  stripNumberMarks,
} from "./order-format.js";
import { StatusSelect, StoreSelect } from "./OrderSelects.js";
import { StatusChip } from "./StoreIcon.js";

/**
 * The card keeps no state of its own: the chosen store, the status and the progress flags come
 * from the parent, and every change goes back through a callback.
 */
export interface ParsedOrderCardProps {
  order: ParsedOrder;
  /**
   * Used only for the card's test id, as in "parsed-order-0".
   */
  index: number;
  /**
   * Puts the "Parsed from Page" heading above the first card alone, so it shows once for the whole
   * list.
   */
  isFirst: boolean;
  /**
   * Concerns this card: it switches the button to "Creating..." with a spinner. It does not
   * disable the button by itself; `isAnyCreating` does that.
   */
  isCreating: boolean;
  /**
   * True while any card is being created. It disables the create button on every card, so a second
   * creation can't be started from another one.
   */
  isAnyCreating: boolean;
  /**
   * When this is empty the store select is left out altogether, and the status select is then the
   * card's only combobox.
   */
  activeStores: readonly StoreAccount[];
  selectedStoreId: string;
  onStoreChange: (storeId: string) => void;
  onStatusChange: (status: string) => void;
  onEdit: () => void;
  onShip: () => void;
}

/**
 * Leaving `right` undefined drops the second column; an empty string would still render an empty
 * one. The right text never wraps, so a long item name breaks over lines while its price stays
 * whole.
 */
function Row({ left, right, bold }: { left: string; right?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
      <Typography variant="body2" sx={{ fontWeight: bold ? 600 : undefined }}>
        {left}
      </Typography>
      {right !== undefined ? (
        <Typography variant="body2" sx={{ fontWeight: bold ? 600 : undefined, whiteSpace: "nowrap" }}>
          {right}
        </Typography>
      ) : null}
    </Box>
  );
}

/**
 * Accepts a single string as its child, which is why the items heading is passed as one template
 * literal rather than as text mixed with an expression.
 */
const Caption = ({ children }: { children: string }) => (
  <Typography variant="overline" color="text.secondary" sx={{ display: "block", lineHeight: 1.8 }}>
    {children}
  </Typography>
);

export function ParsedOrderCard({
  order,
  index,
  isFirst,
  isCreating,
  isAnyCreating,
  activeStores,
  selectedStoreId,
  onStoreChange,
  onStatusChange,
  onEdit,
  onShip,
}: ParsedOrderCardProps) {
  // The marks are stripped because the card adds its own: "##1001" becomes "1001" and shows as
  // "#1001". When nothing is left, the number is not rendered at all.
  const number = stripNumberMarks(order.number);
  // Anything but a string counts as no status. The empty string hides the chip and is also the
  // value handed to the status select.
  const status = typeof order.status === "string" ? order.status : "";
  const address = shipToLines(order.ship_address);
  // Items and charges may be absent from a parsed order. An empty array stands in for them, and an
  // empty array hides the whole section, divider included.
  const items = Array.isArray(order.items) ? order.items : [];
  const charges = Array.isArray(order.charges) ? order.charges : [];
  // Tests the type rather than the truth of the amounts, so a subtotal or total of 0 is still
  // shown. Item prices differ: one of 0 is left out.
  const hasMoney = typeof order.subtotal === "number" || typeof order.total === "number";
  // Worked out even when the order has no payment, but only rendered when it has one. The last
  // section appears if either payment or requested shipping is present.
  const payment = paymentText(order.payment);
  // Each optional section brings its own divider, so leaving one out leaves no stray line behind.
  // List keys are positions, since address lines, items and charges are not given an id here and
  // two of them may be equal.
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }} data-testid={`parsed-order-${index}`}>
      {isFirst ? (
        <>
          <Typography variant="subtitle2" color="text.secondary">
            Parsed from Page
          </Typography>
          <Divider sx={{ my: 1 }} />
        </>
      ) : null}
      {/* The actions move below the number when the row has no room for them. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1, mb: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
          {number ? (
            <Typography variant="subtitle1" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
              #{number}
            </Typography>
          ) : null}
          {status ? <StatusChip status={status} /> : null}
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, ml: "auto" }}>
          <Tooltip title="Edit order">
            <IconButton size="small" aria-label="Edit order" onClick={onEdit}>
              <EditOutlinedIcon fontSize="small" />
            </IconButton>
          </Tooltip>
          <Button
            variant="contained"
            size="small"
            disabled={isAnyCreating}
            onClick={onShip}
            sx={{ whiteSpace: "nowrap", flexShrink: 0 }}
            startIcon={isCreating ? <CircularProgress size={12} color="inherit" /> : undefined}
          >
            {isCreating ? "Creating..." : "Create & Ship New Order"}
          </Button>
        </Box>
      </Box>

      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mb: 1 }}>
        {activeStores.length > 0 ? (
          <StoreSelect activeStores={activeStores} value={selectedStoreId} onChange={onStoreChange} />
        ) : null}
        <StatusSelect value={status} onChange={onStatusChange} />
      </Box>

      {address.length > 0 ? (
        <Box sx={{ mt: 1 }}>
          <Caption>Ship To</Caption>
          {address.map((line, i) => (
            <Typography key={i} variant="body2">
              {line}
            </Typography>
          ))}
        </Box>
      ) : null}

      {items.length > 0 ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Caption>{`Items (${items.length})`}</Caption>
          {items.map((item, i) => (
            <Box key={i} sx={{ mb: 0.5 }}>
              <Row
                left={`${quantityPrefix(item.quantity)}${item.name ?? ""}`}
                right={typeof item.price === "number" && item.price > 0 ? dollars(item.price) : undefined}
              />
              {item.sku ? (
                <Typography variant="caption" color="text.secondary">
                  SKU: {item.sku}
                </Typography>
              ) : null}
            </Box>
          ))}
        </>
      ) : null}

      {charges.length > 0 ? (
        <>
          <Divider sx={{ my: 1 }} />
          <Caption>Charges</Caption>
          {charges.map((charge, i) => (
            <Row key={i} left={chargeLabel(charge)} right={amountText(charge.amount)} />
          ))}
        </>
      ) : null}

      {hasMoney ? (
        <>
          <Divider sx={{ my: 1 }} />
          {typeof order.subtotal === "number" ? (
            <Row left="Subtotal" right={dollars(order.subtotal)} />
          ) : null}
          {typeof order.total === "number" ? <Row left="Total" right={dollars(order.total)} bold /> : null}
        </>
      ) : null}

      {order.payment || order.requested_shipping ? (
        <>
          <Divider sx={{ my: 1 }} />
          {order.payment ? <Typography variant="body2">Payment: {payment}</Typography> : null}
          {order.requested_shipping ? (
            <Typography variant="body2">Shipping: {order.requested_shipping}</Typography>
          ) : null}
        </>
      ) : null}
    </Paper>
  );
}
