// The "Orders" tab: the platform's orders, newest first, under a search box.
import InboxOutlinedIcon from "@mui/icons-material/InboxOutlined";
import SearchIcon from "@mui/icons-material/Search";
import { Alert, Box, Button, CircularProgress, InputAdornment, TextField, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import type { ConditionGroup } from "../../domain/condition-group.js";
import { failureText, useSearchOrdersQuery } from "../core/api/index.js";
import { openShipment, useAppDispatch } from "../core/store/index.js";
import { OrderCard } from "./OrderCard.js";

/**
 * Only page 1 is requested, so this also limits what the tab asks for: with 57 matches the caption
 * reads "57 orders" while the request covers just 20 of them.
 */
export const ORDERS_PAGE_SIZE = 20;
export const SEARCH_DEBOUNCE_MS = 300;

export interface OrderSearchRequest {
  page_size: number;
  page_number: number;
  value?: string;
  conditions: ConditionGroup;
  order_by: string;
  order_by_direction: string;
}

/**
 * Leaves `value` out of the request when the text is empty, instead of sending an empty string.
 * The conditions stay empty, so the text is the only thing that narrows the search.
 */
export function orderSearchRequest(value: string): OrderSearchRequest {
  return {
    page_size: ORDERS_PAGE_SIZE,
    page_number: 1,
    ...(value ? { value } : {}),
    conditions: { items: [], operator: "AND" },
    order_by: "order_date",
    order_by_direction: "descending",
  };
}

/** The text as it stood `ms` after its last change. */
function useSettledValue(text: string, ms: number): string {
  // Starts with the given text, so the first search runs on mount without waiting out the delay.
  const [value, setValue] = useState(text);
  // Each change of text cancels the pending timer before starting a new one. With 300 ms, typing
  // "m" at 0 and "mu" at 200 drops the first timer and settles on "mu" at 500. Unmounting cancels
  // the timer too.
  useEffect(() => {
    const timer = setTimeout(() => setValue(text), ms);
    return () => clearTimeout(timer);
  }, [text, ms]);
  return value;
}

export function OrdersList() {
  const dispatch = useAppDispatch();
  const [text, setText] = useState("");
  // `text` feeds the input at once, while the query sees only the settled value, so typing stays
  // responsive without a search for every key.
  const value = useSettledValue(text, SEARCH_DEBOUNCE_MS);
  const { data, error, isLoading, isFetching, isError, refetch } = useSearchOrdersQuery(
    orderSearchRequest(value),
  );

  const openOrder = (orderId: string) => dispatch(openShipment({ orderId, from: "orders" }));

  // A missing reply, or one whose fields have another type, falls back to an empty list and a
  // total of 0, so the rendering below needs no further checks.
  const orders = Array.isArray(data?.orders) ? data.orders : [];
  const total = typeof data?.total_orders === "number" ? data.total_orders : 0;

  // The order of the branches matters. After a failed first search `orders` is empty as well, so
  // the error has to be tested before the empty list. The spinner is for the first load only; a
  // later fetch keeps the list and adds "(loading...)" to the caption.
  let body;
  if (isLoading && !data) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress size={28} />
      </Box>
    );
  } else if (isError) {
    // A failed search says so: neither an empty result nor an older list stands in for it.
    const detail = failureText(error);
    body = (
      <Alert
        severity="error"
        action={
          <Button color="inherit" size="small" onClick={() => void refetch()}>
            Try again
          </Button>
        }
      >
        Couldn’t load orders.{detail ? ` ${detail}` : ""}
      </Alert>
    );
  } else if (orders.length === 0) {
    // The wording follows the settled value, not the text still being typed, so it matches the
    // search that was made.
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 6, gap: 1 }}>
        <InboxOutlinedIcon sx={{ fontSize: 56, color: "action.disabled" }} />
        <Typography variant="body2" color="readable.secondaryOnPage">
          {value ? "No orders found." : "No recent orders."}
        </Typography>
      </Box>
    );
  } else {
    body = (
      <>
        <Typography variant="caption" color="readable.secondaryOnPage">
          {`${total} order${total === 1 ? "" : "s"}${isFetching ? " (loading...)" : ""}`}
        </Typography>
        {orders.map((order, i) => (
          <OrderCard key={order.id ?? i} order={order} onOpenOrder={openOrder} />
        ))}
      </>
    );
  }

  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 1.5, display: "flex", flexDirection: "column", gap: 1 }}>
      <TextField
        size="small"
        fullWidth
        placeholder="Search orders..."
        value={text}
        onChange={(event) => setText(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
          },
          htmlInput: { "aria-label": "Search orders" },
        }}
      />
      {body}
    </Box>
  );
}
