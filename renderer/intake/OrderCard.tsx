// One order of the Orders tab: a head that folds open to the order's details and "Open".
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { Box, Button, ButtonBase, Collapse, Divider, Paper, Typography } from "@mui/material";
import dayjs from "dayjs";
import type { ReactNode } from "react";
import { useId, useState } from "react";
import type { Order } from "../../schemas/order.js";
import { NeutralAvatar } from "./ExistingOrdersList.js";
import {
  amountText,
  chargeLabel,
  dollars,
  paymentText,
  quantityPrefix,
  shipToLines,
} from "./order-format.js";
import { storeLogo } from "./store-logos.js";
import { StatusChip } from "./StoreIcon.js";

/**
 * The card hands out only the order's id; moving to the ship step is up to the owner of the
 * callback.
 */
export interface OrderCardProps {
  order: Order;
  onOpenOrder: (orderId: string) => void;
}

/**
 * The divider belongs to the section and stands above its title, so a section that is left out
 * takes its line with it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <Divider sx={{ my: 1 }} />
      <Typography variant="overline" color="text.secondary" sx={{ display: "block", lineHeight: 1.8 }}>
        {title}
      </Typography>
      {children}
    </>
  );
}

/**
 * The left part may shrink while the right one stays on a single line, so a long item name wraps
 * and the amount remains whole. The right part is left out only when undefined; an empty string
 * would still get its cell. The left is rendered as a div because it may be any node, and a
 * paragraph must not contain block elements.
 */
function Row({ left, right, bold }: { left: ReactNode; right?: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
      <Typography variant="body2" component="div" sx={{ fontWeight: bold ? 600 : undefined, minWidth: 0 }}>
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
 * Accepts any value and gives an empty string for one it cannot show. For example
 * "2024-03-05T15:00:00" becomes "Mar 5, 2024".
 */
function orderDate(date: unknown): string {
  // A missing date has to be stopped here: dayjs reads undefined as the present moment, so the
  // card would show today's date.
  if (typeof date !== "string" || date === "") return "";
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.format("MMM D, YYYY") : "";
}

/**
 * Undefined makes the row leave out its price cell. The tests are for missing values and not for
 * falsy ones, so a price of 0 goes on and is shown as $0.00.
 */
function itemPrice(price: unknown): string | undefined {
  if (price === undefined || price === null || price === "") return undefined;
  return amountText(price);
}

/**
 * Shows the head at once and mounts the details only while the card is open. Optional parts of the
 * order are tested one by one, so an order with little more than a number still gives a valid
 * card.
 */
export function OrderCard({ order, onOpenOrder }: OrderCardProps) {
  // Each card keeps its own state, so several can be open at the same time.
  const [open, setOpen] = useState(false);
  // Links the head to the details it controls. A generated id keeps the cards of one list apart,
  // where a fixed one would be repeated.
  const detailsId = useId();
  const storeType = order.store?.type;
  // Without a logo for the store type the head falls back to the neutral avatar, which also covers
  // an order that has no store.
  const logo = storeLogo(storeType);
  const address = shipToLines(order.ship_address);
  // Anything but an array counts as empty, so the length and map calls below cannot fail and the
  // section is simply left out. The charges are treated alike.
  const items = Array.isArray(order.items) ? order.items : [];
  const charges = Array.isArray(order.charges) ? order.charges : [];
  // An item is named by its name, else its SKU, else "Item"; the SKU gets a line of its own only
  // when the name is there too, so it never shows twice. Subtotal and total are tested for being
  // numbers, so a total of 0 is shown and a missing one is not. "Open" does nothing for an order
  // without an id. Lines, items and charges are keyed by position, since they bring no id that is
  // sure to be unique.
  return (
    // In the list's column a card keeps its full height: squeezed, it would cut off its details.
    <Paper variant="outlined" sx={{ overflow: "hidden", flexShrink: 0 }}>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        aria-controls={detailsId}
        sx={{ width: "100%", justifyContent: "flex-start", gap: 1, px: 1.5, py: 1, textAlign: "left" }}
      >
        {logo ? (
          <Box
            component="img"
            src={logo}
            alt={order.store?.name || storeType || ""}
            sx={{ width: 18, height: 18, objectFit: "contain", flexShrink: 0 }}
          />
        ) : (
          <NeutralAvatar size={18} />
        )}
        <Typography variant="body2" sx={{ fontWeight: 700 }}>
          #{order.number}
        </Typography>
        {order.store?.name ? (
          <Typography variant="body2" color="text.secondary" noWrap sx={{ minWidth: 0 }}>
            ({order.store.name})
          </Typography>
        ) : null}
        <Box sx={{ flex: 1 }} />
        {order.status ? <StatusChip status={order.status} /> : null}
        <ExpandMoreIcon
          fontSize="small"
          sx={{
            color: "text.secondary",
            transition: "transform 150ms",
            transform: open ? "rotate(180deg)" : "none",
          }}
        />
      </ButtonBase>
      <Collapse in={open} unmountOnExit>
        <Box id={detailsId} sx={{ px: 1.5, pb: 1.5 }}>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <Typography variant="body2" color="text.secondary">
              {orderDate(order.date)}
            </Typography>
            <Button size="small" variant="contained" onClick={() => order.id && onOpenOrder(order.id)}>
              Open
            </Button>
          </Box>
          {address.length > 0 ? (
            <Section title="Ship To">
              {address.map((line, i) => (
                <Typography key={i} variant="body2">
                  {line}
                </Typography>
              ))}
            </Section>
          ) : null}
          {items.length > 0 ? (
            <Section title={`Items (${items.length})`}>
              {items.map((item, i) => (
                <Box key={i} sx={{ mb: 0.5 }}>
                  <Row
                    left={`${quantityPrefix(item.quantity)}${item.name || item.sku || "Item"}`}
                    right={itemPrice(item.price)}
                  />
                  {item.sku && item.name ? (
                    <Typography variant="caption" color="text.secondary" sx={{ fontFamily: "monospace" }}>
                      SKU: {item.sku}
                    </Typography>
                  ) : null}
                </Box>
              ))}
            </Section>
          ) : null}
          {charges.length > 0 ? (
            <Section title="Charges">
              {charges.map((charge, i) => (
                <Row key={i} left={chargeLabel(charge)} right={amountText(charge.amount)} />
              ))}
            </Section>
          ) : null}
          {typeof order.subtotal === "number" || typeof order.total === "number" ? (
            <>
              <Divider sx={{ my: 1 }} />
              {typeof order.subtotal === "number" ? (
                <Row left="Subtotal" right={dollars(order.subtotal)} />
              ) : null}
              {typeof order.total === "number" ? (
                <Row left="Total" right={dollars(order.total)} bold />
              ) : null}
            </>
          ) : null}
          {order.payment || order.requested_shipping ? (
            <>
              <Divider sx={{ my: 1 }} />
              {order.payment ? (
                <Typography variant="body2">Payment: {paymentText(order.payment)}</Typography>
              ) : null}
              {order.requested_shipping ? (
                <Typography variant="body2">Shipping: {order.requested_shipping}</Typography>
              ) : null}
            </>
          ) : null}
        </Box>
      </Collapse>
    </Paper>
  );
}
