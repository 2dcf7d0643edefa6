// Orders: one order, the order search, creating an order and an order's new shipment, and the
// order statuses.
import { randomUUID } from "node:crypto";
import type { FieldMetaDataEntry } from "../domain/index.js";
import { FieldMetaData, flattenConditionGroup, isConditionGroup } from "../domain/index.js";
import { isRecord } from "../protocol/is-record.js";
import { round2 } from "./accounts.js";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { JsonObject, Router } from "./http.js";
import { bodyRecord, unprocessable } from "./http.js";
import type { Platform } from "./platform.js";
import type { OrderRecord, ShipmentRecord, UserAccount } from "./records.js";
import {
  checkOrigin,
  findOrder,
  presentShipment,
  shipmentFromOrder,
  shipmentFromRecord,
} from "./shipments.js";
import type { FieldDetails } from "./validation.js";
import { checkRecord, failIfAny, shipmentKind } from "./validation.js";

export const ORDER_STATUSES = [
  "awaiting_shipment",
  "unfulfilled",
  "on_hold",
  "shipped",
  "delivered",
  "cancelled",
];

/**
 * Sort keys by the name sent as order_by; the search also takes its list of accepted names from
 * here.
 */
const SORTS: Record<string, (o: OrderRecord) => number | string> = {
  // An unreadable date parses to NaN, which would break the ordering, so it becomes 0 and sorts as
  // 1970.
  order_date: (o) => Date.parse(o.date) || 0,
  order_created_at: (o) => Date.parse(o.created_at ?? o.date) || 0,
  // Padding lets numbers compare as text in numeric order: unpadded, "100" would come before "99".
  order_number: (o) => o.number.padStart(20, "0"),
  order_total: (o) => o.total ?? 0,
};

const DAY_MS = 86400_000;

/** Values found at a dotted path, walking into lists. */
function valuesAt(root: unknown, path: string): unknown[] {
  let current: unknown[] = [root];
  for (const part of path.split(".")) {
    // Each step replaces the current values with what they hold under the next part, opening lists
    // on the way. For "items.sku" on an order with two items, the first step gives both items and
    // the second both skus. An undefined value drops out, but null stays as a value.
    current = current.flatMap((value) => {
      const next = isRecord(value) ? value[part] : undefined;
      return Array.isArray(next) ? next : next === undefined ? [] : [next];
    });
  }
  return current;
}

/**
 * Tests one value against one condition. Text operators ignore case and read null as empty text;
 * ordering operators use numbers as they are and parse anything else as a date. A value that
 * cannot be parsed gives NaN, for which the ordering comparisons are false.
 */
function compare(value: unknown, operator: string, wanted: unknown, now: number): boolean {
  const text = String(value ?? "").toLowerCase();
  const want = String(wanted ?? "").toLowerCase();
  const number = typeof value === "number" ? value : Date.parse(String(value));
  const wantNumber = typeof wanted === "number" ? wanted : Date.parse(String(wanted));
  // Counts whole days since 1970 in UTC, so a day changes at UTC midnight, not at local midnight.
  const day = (ms: number) => Math.floor(ms / DAY_MS);
  switch (operator) {
    case "equals":
      // Numbers and booleans must match in type too: 5 does not equal "5". Anything else is
      // compared as lower-case text.
      return typeof value === "boolean" || typeof value === "number" ? value === wanted : text === want;
    case "not_equals":
      return !compare(value, "equals", wanted, now);
    case "begins_with":
      return text.startsWith(want);
    case "ends_with":
      return text.endsWith(want);
    case "includes":
      return text.includes(want);
    case "not_includes":
      return !text.includes(want);
    case "in":
      return Array.isArray(wanted) && wanted.some((w) => String(w).toLowerCase() === text);
    case "greater_than":
      return number > wantNumber;
    case "less_than":
      return number < wantNumber;
    case "greater_than_or_equals":
      return number >= wantNumber;
    case "less_than_or_equals":
      return number <= wantNumber;
    case "is_between":
      // Both bounds are included and are read as dates.
      return (
        Array.isArray(wanted) &&
        number >= Date.parse(String(wanted[0])) &&
        number <= Date.parse(String(wanted[1]))
      );
    case "is_today":
      return day(number) === day(now);
    case "is_yesterday":
      return day(number) === day(now) - 1;
    case "is_this_week":
      // A rolling week, not a calendar one: today and the six UTC days before it, with later
      // moments left out. A date seven days back belongs to is_last_week, which covers 7 to 13
      // days.
      return day(now) - day(number) < 7 && number <= now;
    case "is_last_week":
      return day(now) - day(number) >= 7 && day(now) - day(number) < 14;
    case "is_this_month":
      return new Date(number).toISOString().slice(0, 7) === new Date(now).toISOString().slice(0, 7);
    case "is_this_year":
      return new Date(number).getUTCFullYear() === new Date(now).getUTCFullYear();
    case "is_last_year":
      return new Date(number).getUTCFullYear() === new Date(now).getUTCFullYear() - 1;
    case "is_older_than_days":
      // Measured in elapsed milliseconds, not calendar days: with 2, a date must lie more than 48
      // hours back.
      return now - number > Number(wanted) * DAY_MS;
    default:
      // An unknown operator matches nothing instead of raising an error.
      return false;
  }
}

/**
 * One search condition, ready to evaluate: entry tells where the values are found, and join how
 * the outcome combines with the conditions before it.
 */
interface Condition {
  entry: FieldMetaDataEntry;
  operator: string;
  value: unknown;
  join?: string;
}

/**
 * Turns the request's condition group into a flat list for matchesConditions. Without a group the
 * list is empty, which lets every order through.
 */
function readConditions(group: unknown): Condition[] {
  if (group === undefined) return [];
  if (!isConditionGroup(group))
    throw unprocessable("Invalid search", {
      conditions: { message: "conditions must be a condition group" },
    });
  // The index in an error key is the position in the flattened list, not the place within nested
  // groups.
  return flattenConditionGroup(group as { operator: string; items: JsonObject[] }).map((c, i) => {
    const field = String(c.field ?? "");
    const entry = FieldMetaData[field];
    // A field needs a path in its metadata to be searchable, and matchesConditions relies on that
    // when it casts the path to text.
    if (!entry || !entry.path) {
      throw unprocessable("Invalid search", {
        [`conditions.${i}.field`]: { message: `Field ${field} cannot be searched here` },
      });
    }
    return {
      entry,
      operator: String(c.operator ?? "equals"),
      value: c.value,
      ...(typeof c.predicate_operator === "string" ? { join: c.predicate_operator } : {}),
    };
  });
}

function matchesConditions(
  order: OrderRecord,
  shipments: ShipmentRecord[],
  conditions: Condition[],
  now: number,
): boolean {
  let result = true;
  conditions.forEach((condition, i) => {
    const nested = condition.entry.nested;
    // Shipments are stored apart from orders, so these two cases read the list passed in. Any
    // other nested value is a path within the order, and without one the search starts at the
    // order itself.
    const roots: unknown[] =
      nested === "shipments"
        ? shipments
        : nested === "shipments.labels"
          ? shipments.flatMap((s) => s.labels ?? [])
          : nested
            ? valuesAt(order, nested)
            : [order];
    // One matching value is enough, so an order with two items hits when either sku matches. A
    // path that yields no values gives no hit, whatever the operator.
    const hit = roots.some((root) =>
      valuesAt(root, condition.entry.path as string).some((v) =>
        compare(v, condition.operator, condition.value, now),
      ),
    );
    // Conditions combine strictly from left to right, with no precedence for AND. Hits of true,
    // false, false joined by OR and then AND give (true OR false) AND false, which is false. The
    // first condition's join is ignored, and a missing join means AND.
    result = i === 0 ? hit : condition.join === "OR" ? result || hit : result && hit;
  });
  return result;
}

function matchesText(order: OrderRecord, shipments: ShipmentRecord[], value: string): boolean {
  // Lets a number be typed as "#1001" and still find 1001. Blank text, or "#" alone, leaves
  // nothing to look for and matches every order.
  const wanted = value.trim().toLowerCase().replace(/^#/, "");
  if (!wanted) return true;
  const a = order.ship_address ?? {};
  const texts = [
    order.number,
    order.store?.name,
    a.name,
    a.company,
    a.street_line_1,
    a.city,
    a.state,
    a.postal_code,
    a.email,
    a.phone,
    ...order.items.flatMap((i) => [i.name, i.sku]),
    ...shipments.flatMap((s) => (s.labels ?? []).map((l) => l.tracking_number)),
  ];
  // The text may sit anywhere inside a field, and absent fields are skipped.
  return texts.some((t) => typeof t === "string" && t.toLowerCase().includes(wanted));
}

function orderShipments(user: UserAccount, order: OrderRecord): ShipmentRecord[] {
  // A shipment's reference holds its order's id, which is the link between the two lists.
  return user.data.shipments.filter((s) => s.reference === order.id);
}

export function registerOrderRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  router.get(
    "/v1/order/:id",
    auth((req, user) => ({ json: findOrder(user, req.params.id as string) })),
  );

  router.post(
    "/v1/order/search",
    auth((req, user) => {
      const body = bodyRecord(req);
      const details: FieldDetails = {};
      // The default also replaces an explicit null, here and in the settings below.
      const pageSize = body.page_size ?? 20;
      const pageNumber = body.page_number ?? 1;
      if (typeof pageSize !== "number" || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) {
        details.page_size = { message: "page_size must be a whole number from 1 to 100" };
      }
      if (typeof pageNumber !== "number" || !Number.isInteger(pageNumber) || pageNumber < 1) {
        details.page_number = { message: "page_number must be a whole number from 1" };
      }
      if (body.value !== undefined && typeof body.value !== "string")
        details.value = { message: "value must be a text" };
      const orderBy = body.order_by ?? "order_date";
      if (typeof orderBy !== "string" || !(orderBy in SORTS)) {
        details.order_by = { message: `order_by must be one of ${Object.keys(SORTS).join(", ")}` };
      }
      const direction = body.order_by_direction ?? "descending";
      if (direction !== "ascending" && direction !== "descending") {
        details.order_by_direction = { message: "order_by_direction must be ascending or descending" };
      }
      // Paging, text and sorting problems are reported together; conditions are read only after
      // these pass, and the first bad one ends the search.
      failIfAny(details, "Invalid search");
      const conditions = readConditions(body.conditions);
      // Read once, so all orders are judged against the same moment.
      const now = platform.clock.now();
      const key = SORTS[orderBy as string] as (o: OrderRecord) => number | string;
      // filter makes a new array, so the sort below does not reorder the user's stored orders.
      const found = user.data.orders
        .filter((o) => {
          const shipments = orderShipments(user, o);
          return (
            matchesText(o, shipments, (body.value as string | undefined) ?? "") &&
            matchesConditions(o, shipments, conditions, now)
          );
        })
        .sort((x, y) => {
          const a = key(x);
          const b = key(y);
          // Equal keys give zero in both directions, so tied orders keep their stored sequence.
          const order = a < b ? -1 : a > b ? 1 : 0;
          return direction === "ascending" ? order : -order;
        });
      const size = pageSize as number;
      // Pages count from 1: page 3 with a size of 20 starts at index 40. A page past the end is an
      // empty list, while total_orders still counts all matches.
      const start = ((pageNumber as number) - 1) * size;
      return { json: { orders: found.slice(start, start + size), total_orders: found.length } };
    }),
  );

  router.post(
    "/v1/order",
    auth((req, user) => {
      const body = bodyRecord(req);
      const now = platform.clock.iso();
      // An order sent without a status, as the page sends one whose status is "None", starts
      // awaiting shipment.
      const draft: JsonObject = { status: "awaiting_shipment", ...body };
      // An id sent by the caller is dropped before the check, and a fresh one is assigned below.
      delete draft.id;
      checkRecord("order", draft, "order");
      // The clone keeps the changes below from reaching objects inside the request body.
      const order = structuredClone(draft) as unknown as OrderRecord;
      order.id = randomUUID();
      if (order.store) {
        // The store must be one of this user's and not deleted. Its stored name and type then
        // overwrite what the body said, and its type fills in a missing source.
        const store = user.data.stores.find((s) => s.id === order.store?.id && !s.deleted_at);
        if (!store) throw unprocessable("Unknown store", { "store.id": { message: "No such store" } });
        order.store = { ...order.store, id: store.id, name: store.name, type: store.type };
        order.source ??= store.type;
      }
      // Items keep an id they came with, but order_id is always set to the new order.
      order.items = order.items.map((item) => ({ ...item, id: item.id ?? randomUUID(), order_id: order.id }));
      // Sent amounts win, even 0; only missing ones are worked out. Two items at 3.50 and one at 4
      // give a subtotal of 11, and a charge of 5.25 makes the total 16.25. The subtotal must come
      // first because the total builds on it.
      order.subtotal ??= round2(order.items.reduce((sum, i) => sum + i.price * i.quantity, 0));
      order.total ??= round2(order.subtotal + order.charges.reduce((sum, c) => sum + c.amount, 0));
      order.created_at = now;
      order.updated_at = now;
      // Stored only after the checks have passed, so a refused order leaves no trace in the list.
      user.data.orders.push(order);
      platform.announce(user, "order_created", order.id);
      return { status: 201, json: order };
    }),
  );

  router.post(
    "/v1/order/:orderId/shipment",
    auth((req, user) => {
      const order = findOrder(user, req.params.orderId as string);
      let shipment: ShipmentRecord;
      // A request with no body at all asks for a shipment derived from the order. Any body, even
      // an empty object, is treated as a full shipment and must pass the checks.
      if (req.rawBody.length === 0) {
        shipment = shipmentFromOrder(platform, user, order);
      } else {
        const body = bodyRecord(req);
        checkRecord(shipmentKind(body), body, "shipment");
        checkOrigin(user, body);
        shipment = shipmentFromRecord(platform, user, order, body);
      }
      // Both ways meet here: the shipment joins the user's list before it is announced, so it can
      // already be found by its id.
      user.data.shipments.push(shipment);
      platform.announce(user, "shipment_created", shipment.id);
      return { status: 201, json: presentShipment(platform, shipment) };
    }),
  );

  router.get(
    "/v1/order_status",
    auth(() => ({ json: ORDER_STATUSES })),
  );
}
