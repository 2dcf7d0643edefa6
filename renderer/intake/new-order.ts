// The body of the order that "Create & Ship New Order" sends for a parsed order.
import type { Order } from "../../schemas/order.js";
import type { StoreAccount } from "../../schemas/store-accounts.js";
import type { ParsedOrder } from "./extractionSlice.js";
import { stripNumberMarks } from "./order-format.js";

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

/**
 * Copies named fields only, so an `id` on the parsed order is not sent. `ParsedResultsStep` keeps
 * the body's number and date to look for the order again when a request's outcome is unclear.
 */
export function newOrderBody(order: ParsedOrder, store: StoreAccount | undefined, now: Date): Order {
  const body: Record<string, unknown> = {
    number: stripNumberMarks(order.number),
    requested_shipping: order.requested_shipping ?? "",
  };
  // Absent status and source are left out of the body, whereas missing lists further down go as
  // empty arrays.
  if (present(order.status)) body.status = order.status;
  if (present(order.source)) body.source = order.source;
  body.ship_address = order.ship_address;
  body.bill_address = order.bill_address ?? order.ship_address;
  body.date = now.toISOString();
  if (store?.id) body.store = { id: store.id };
  body.charges = order.charges ?? [];
  body.notes = order.notes ?? [];
  body.items = order.items ?? [];
  return body as unknown as Order;
}
