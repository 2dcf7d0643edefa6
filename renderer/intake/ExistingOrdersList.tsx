// Orders the platform already holds for the captured content; a click opens one in the ship step.
import ClearAllIcon from "@mui/icons-material/ClearAll";
import ReceiptOutlinedIcon from "@mui/icons-material/ReceiptOutlined";
import {
  Avatar,
  Box,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Paper,
  Tooltip,
  Typography,
} from "@mui/material";
import type { ParsedOrder } from "./extractionSlice.js";
import { StatusChip, StoreIcon } from "./StoreIcon.js";

/**
 * An empty orders array hides the whole box. Leaving out onClear only drops the Clear button, and
 * the list still shows.
 */
export interface ExistingOrdersListProps {
  orders: readonly ParsedOrder[];
  onOrderClick: (orderId: string) => void;
  onClear?: () => void;
}

/**
 * Builds the grey text under an order number. A store name wins. Otherwise the non-empty strings
 * among name, city and state are joined, so an address with only the name Ann gives "Ann" with no
 * stray commas. An order with neither gives "", which the list turns into null so that no second
 * line is drawn.
 */
function secondLine(order: ParsedOrder): string {
  if (order.store?.name) return order.store.name;
  const a = order.ship_address ?? {};
  return [a.name, a.city, a.state].filter((part) => typeof part === "string" && part !== "").join(", ");
}

/**
 * Stands in for the store icon when an order carries no store type. The glyph is 70% of the
 * circle, so size 16 gives an 11.2 px icon.
 */
export function NeutralAvatar({ size }: { size: number }) {
  return (
    <Avatar sx={{ width: size, height: size, bgcolor: "action.selected", color: "text.secondary" }}>
      <ReceiptOutlinedIcon sx={{ fontSize: size * 0.7 }} />
    </Avatar>
  );
}

/**
 * An order without an id is still listed: its key falls back to the row index, and a click on it
 * does nothing because onOrderClick needs an id. The header counts such rows too. Past 220 px the
 * rows scroll inside the box while the header stays in view.
 */
export function ExistingOrdersList({ orders, onOrderClick, onClear }: ExistingOrdersListProps) {
  if (orders.length === 0) return null;
  return (
    // In the results' column the box keeps its height: squeezed, it would hide its list.
    <Paper variant="outlined" sx={{ overflow: "hidden", flexShrink: 0 }}>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          px: 1.5,
          py: 0.5,
          borderBottom: 1,
          borderColor: "divider",
        }}
      >
        <Typography variant="subtitle2" sx={{ flex: 1 }}>
          Existing Orders ({orders.length})
        </Typography>
        {onClear ? (
          <Tooltip title="Clear">
            <IconButton size="small" aria-label="Clear existing orders" onClick={onClear}>
              <ClearAllIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <List dense disablePadding sx={{ maxHeight: 220, overflowY: "auto" }}>
        {orders.map((order, i) => (
          <ListItem key={order.id ?? i} disablePadding>
            <ListItemButton onClick={() => order.id && onOrderClick(order.id)}>
              <ListItemIcon sx={{ minWidth: 28 }}>
                {order.store?.type ? (
                  <StoreIcon type={order.store.type} size={16} />
                ) : (
                  <NeutralAvatar size={16} />
                )}
              </ListItemIcon>
              <ListItemText
                primary={
                  <Box component="span" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
                    <span>#{order.number}</span>
                    {order.status ? <StatusChip status={order.status} /> : null}
                  </Box>
                }
                secondary={secondLine(order) || null}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Paper>
  );
}
