/*
 * Drives the orders list with a fake clock and a bridge whose answer each test can replace at any
 * moment. The first group covers the search: its delay, the request body, the count line, the
 * reuse of an earlier reply, and loading and failure. The second opens a card and checks its
 * details and the way into the ship step. Nothing moves unless the clock is advanced, so each test
 * sets the reply, types or clicks, then lets the time pass before it looks.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Order } from "../../schemas/order.js";
import type { FakeBridge } from "../core/testing/fake-bridge.js";
import { installFakeBridge } from "../core/testing/fake-bridge.js";
import { makeStore } from "../core/store/index.js";
import { OrdersList } from "./OrdersList.js";
import { intakeReducers } from "./slices.js";
import type { ApiMessage } from "../core/testing/page-tests.js";
import { apiCalls, apiError, renderWithStore } from "../core/testing/page-tests.js";

/**
 * Builds an order whose number is its id in capitals, so order "a" is found on screen as "#A". The
 * date has no time zone and is read as local time, so the day is the same wherever the test runs.
 * Fields in extra replace the defaults.
 */
const order = (id: string, extra: Partial<Order> = {}) =>
  ({
    id,
    number: id.toUpperCase(),
    status: "awaiting_shipment",
    date: "2024-03-05T15:00:00",
    ship_address: { name: "Maria Gonzalez", city: "Springfield", state: "IL", postal_code: "62704" },
    items: [],
    charges: [],
    ...extra,
  }) as Order;

let bridge: FakeBridge;
/**
 * The bridge looks this up at each request, so a test can change the answer after the list has
 * been rendered.
 */
let reply: (message: ApiMessage) => unknown;

function setup() {
  bridge = installFakeBridge({ API_REQUEST: (message) => reply(message) });
  return renderWithStore(<OrdersList />, makeStore(intakeReducers));
}

/**
 * Only the search requests, so that other calls the list makes do not disturb the counts.
 */
const searches = () => apiCalls(bridge.invokes, "POST", "/v1/order/search");
const searchBox = () => screen.getByPlaceholderText("Search orders...");
/**
 * Sets the whole text in one change, which counts as one keystroke for the search delay.
 */
const type = (text: string) => fireEvent.change(searchBox(), { target: { value: text } });
// Moves the clock on and lets the replies through. The store tells its subscribers of a reply at
// the next animation frame, so a screen shows a reply once a frame has passed.
async function settle(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
  // A reply passes through several promises before it reaches the store. Each round lets those
  // already settled go on, even though no time passes.
  for (let i = 0; i < 5; i++) await act(() => vi.advanceTimersByTimeAsync(0));
}
/**
 * Milliseconds, comfortably longer than one animation frame of about 16 ms.
 */
const FRAME = 50;
async function shown(ms = 0) {
  // Two steps are needed: the first brings the reply into the store, the second passes the frame
  // after which the screen shows it.
  await settle(ms);
  await settle(FRAME);
}

beforeEach(() => {
  // Set before the render, so that the search delay and the animation frames run on the fake
  // clock.
  vi.useFakeTimers();
  reply = () => ({ orders: [order("a"), order("b")], total_orders: 2 });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
});

describe("orders search", () => {
  it("starts with the most recent orders, and searches once 300 ms after the last key", async () => {
    setup();
    // No time has passed, so the opening search goes out without the delay that typing has.
    await settle(0);
    expect(searches().map((m) => m.body)).toEqual([
      {
        page_size: 20,
        page_number: 1,
        conditions: { items: [], operator: "AND" },
        order_by: "order_date",
        order_by_direction: "descending",
      },
    ]);
    type("L");
    await settle(200);
    type("La");
    await settle(200);
    type("Lark");
    // The keys fall at 0, 200 and 400 ms, so the search is due at 700. At 699 there is still only
    // the opening one, which also proves that "L" did not fire at 300.
    await settle(299);
    expect(searches()).toHaveLength(1);
    await settle(1);
    expect(searches()).toHaveLength(2);
    const body = searches()[1]!.body as Record<string, unknown>;
    // Compares the keys in the order they were added. The opening request had no value key at all;
    // here it stands between the page number and the conditions.
    expect(Object.keys(body)).toEqual([
      "page_size",
      "page_number",
      "value",
      "conditions",
      "order_by",
      "order_by_direction",
    ]);
    expect(body.value).toBe("Lark");
  });

  it("emptied again, it lists the most recent orders again from the same request", async () => {
    // Answers by the search text, so each list on screen can be traced to its request.
    reply = (m) =>
      (m.body as Record<string, unknown>).value
        ? { orders: [order("x")], total_orders: 1 }
        : { orders: [order("a")], total_orders: 1 };
    setup();
    type("x");
    await shown(300);
    expect(screen.getByText("#X")).toBeTruthy();
    type("");
    await shown(300);
    expect(screen.getByText("#A")).toBeTruthy();
    // Three lists were shown but only two requests sent: the return to the empty search was served
    // from the first reply.
    expect(searches().map((m) => (m.body as Record<string, unknown>).value)).toEqual([undefined, "x"]);
  });

  it.each([
    ["", "No recent orders."],
    ["zzz", "No orders found."],
  ])("an empty reply for %j says %s", async (text, message) => {
    // The same empty reply must read differently depending on whether the user searched for
    // something.
    reply = () => ({ orders: [], total_orders: 0 });
    setup();
    type(text);
    await shown(300);
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The count is the reported total, not the number of orders listed: one order with a total of 57
  // reads "57 orders". A missing total counts as 0, and only 1 takes the singular.
  it.each([
    [{ orders: [order("a")], total_orders: 1 }, "1 order"],
    [{ orders: [order("a")], total_orders: 57 }, "57 orders"],
    [{ orders: [order("a")] }, "0 orders"],
  ])("counts %j as %s", async (answer, line) => {
    reply = () => answer;
    setup();
    await shown();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it("keeps the previous list with (loading...) while a new search is out", async () => {
    setup();
    await shown();
    // This promise never settles, which keeps the search in its loading state while the test
    // looks.
    reply = () => new Promise(() => {});
    type("gon");
    await shown(300);
    expect(screen.getByText("2 orders (loading...)")).toBeTruthy();
    expect(screen.getByText("#A")).toBeTruthy();
  });

  it.each([
    ["the first search", false],
    ["a later search", true],
  ])("a failure of %s says the search failed, not that nothing was found", async (_name, later) => {
    if (!later) reply = () => apiError(500, "Search is down");
    setup();
    await shown();
    // In the later case a list is already on screen before the search fails. That makes the check
    // below, that it is gone, mean something.
    if (later) {
      expect(screen.getByText("#A")).toBeTruthy();
      reply = () => apiError(500, "Search is down");
      type("gon");
      await shown(300);
    }
    expect(screen.getByRole("alert").textContent).toContain("Couldn’t load orders. Search is down");
    expect(screen.queryByText("No orders found.")).toBeNull();
    expect(screen.queryByText("No recent orders.")).toBeNull();
    // Unlike a search still loading, a failed one must not leave the old list standing under the
    // new search text.
    expect(screen.queryByText("#A")).toBeNull();
    // The answer is changed before the click, so the retry sends the request again and succeeds.
    reply = () => ({ orders: [order("c")], total_orders: 1 });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await shown();
    expect(screen.getByText("#C")).toBeTruthy();
  });
});

describe("order card", () => {
  // Filled so that the fallbacks show: the second item has a SKU but an empty name and a price of
  // 0, and the charge has a type but no description.
  const full = order("o-1", {
    number: "1001",
    store: { id: "s", name: "Main Shop", type: "shopify" },
    ship_address: {
      name: "Maria Gonzalez",
      company: "Acme",
      street_line_1: "1426 Larkspur Avenue",
      city: "Springfield",
      state: "IL",
      postal_code: "62704",
      phone: "555-0100",
      email: "m@example.com",
    },
    items: [
      { name: "Mug", sku: "MUG-1", quantity: 3, price: 4, weight: 1, weight_unit: "oz" },
      { name: "", sku: "SKU-ONLY", quantity: 1, price: 0, weight: 1, weight_unit: "oz" },
    ],
    charges: [{ description: "", type: "sales_tax" as never, amount: 1.5 }],
    subtotal: 12,
    total: 13.5,
    payment: { name: "Card", amount: 13.5, details: {} },
    requested_shipping: "Priority",
  });

  it("folds open to the order's details and opens it in the ship step", async () => {
    reply = () => ({ orders: [full], total_orders: 1 });
    const { store } = setup();
    await shown();
    expect(screen.getByAltText("Main Shop")).toBeTruthy();
    expect(screen.getByText("(Main Shop)")).toBeTruthy();
    // The details are not mounted while the card is folded, so the button is absent, not merely
    // hidden.
    expect(screen.queryByRole("button", { name: "Open" })).toBeNull();
    fireEvent.click(screen.getByText("#1001"));
    await shown(300);
    expect(screen.getByText("Mar 5, 2024")).toBeTruthy();
    expect(screen.getByText("Springfield, IL 62704")).toBeTruthy();
    expect(screen.getByText("555-0100 | m@example.com")).toBeTruthy();
    expect(screen.getByText("3x Mug")).toBeTruthy();
    expect(screen.getByText("SKU: MUG-1")).toBeTruthy();
    // The text has to match as a whole, so this also shows that a quantity of 1 gets no "1x" in
    // front.
    expect(screen.getByText("SKU-ONLY")).toBeTruthy();
    expect(screen.getByText("$0.00")).toBeTruthy();
    // With an empty description the label is made from the charge's type, sales_tax.
    expect(screen.getByText("Sales Tax")).toBeTruthy();
    expect(screen.getByText("Payment: Card ($13.50)")).toBeTruthy();
    expect(screen.getByText("Shipping: Priority")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    expect(store.getState().navigation).toMatchObject({
      selectedOrderId: "o-1",
      shipEntrySource: "orders",
      activeTab: "ship",
    });
    // its way back leads to this tab, and the Ship tab then starts with a new capture
    expect(store.getState().intake.step).toBe("extract");
  });

  // These store types have no logo, so the head must not contain an image. The avatar is found by
  // its MUI class instead.
  it.each(["manual", "webhook", "csv"])("a %s store shows the neutral avatar", async (storeType) => {
    reply = () => ({
      orders: [order("a", { store: { id: "s", type: storeType as never } })],
      total_orders: 1,
    });
    setup();
    await shown();
    expect(screen.queryByRole("img")).toBeNull();
    expect(document.querySelector(".MuiAvatar-root")).toBeTruthy();
  });
});
