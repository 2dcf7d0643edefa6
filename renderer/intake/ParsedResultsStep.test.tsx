/*
 * Renders the results step on a store built from the intake reducers, with a fake bridge answering
 * its API requests, and checks the screen, the requests sent and the state left behind. `setup`
 * installs the bridge, fills the store and renders, in that order, and it replaces the shared
 * `bridge` and `onShipOrder`. The request helpers read that shared bridge, so they have meaning
 * only after `setup`. The later groups cover creating an order and its shipment, retrying after a
 * failure, and which store an order is given.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoreAccount } from "../../schemas/store-accounts.js";
import type { ParsedOrder } from "./extractionSlice.js";
import { makeStore } from "../core/store/index.js";
import { mergeExistingOrders, setResults } from "./extractionSlice.js";
import { intakeReducers } from "./slices.js";
import type { FakeBridge } from "../core/testing/fake-bridge.js";
import { installFakeBridge } from "../core/testing/fake-bridge.js";
import { ParsedResultsStep } from "./ParsedResultsStep.js";
import type { ApiRoute } from "../core/testing/page-tests.js";
import { apiCalls, apiError, apiRoutes, renderWithStore } from "../core/testing/page-tests.js";

const SHIP_TO = {
  name: "Maria Gonzalez",
  street_line_1: "1426 Larkspur Avenue",
  city: "Springfield",
  state: "IL",
  postal_code: "62704",
  country_code: "US",
};

/**
 * Chosen so that copied and derived values can be told apart. The number carries two marks to be
 * stripped, the date of 2020 differs from the faked clock, and there is no bill address and no
 * store, so both must come from a fallback.
 */
const PARSED: ParsedOrder = {
  number: "##1001",
  status: "awaiting_shipment",
  requested_shipping: "Ground",
  ship_address: SHIP_TO,
  date: "2020-01-01T00:00:00Z",
  items: [{ name: "Mug", sku: "MUG-1", quantity: 2, price: 12.5, weight: 10, weight_unit: "oz" }],
  charges: [{ description: "Shipping", type: "shipping", amount: 5 }],
  notes: [{ content: "Leave at door" }],
} as unknown as ParsedOrder;

/**
 * The name joins type and id, so the option for `store("s-shop", "shopify")` can be found as
 * "shopify s-shop".
 */
const store = (id: string, type: string, extra: Partial<StoreAccount> = {}) =>
  ({ id, name: `${type} ${id}`, type, status: "active", ...extra }) as StoreAccount;

let bridge: FakeBridge;
let onShipOrder: Mock<(orderId: string) => void>;
/**
 * Numbers the orders made by the default route. It is reset before each test, so the first order
 * is "order-1", the id that the default shipment route answers for.
 */
let orderSeq = 0;

/**
 * Routes passed in are spread last and so replace a default of the same key. Both dispatches come
 * before the render, so the cards are there from the first paint; the stores arrive later, through
 * the bridge.
 */
function setup(results: ParsedOrder[], routes: Record<string, ApiRoute> = {}, existing: ParsedOrder[] = []) {
  bridge = installFakeBridge({
    API_REQUEST: apiRoutes({
      "GET /v1/store": () => [store("s-manual", "manual"), store("s-shop", "shopify")],
      "GET /v1/order_status": () => ["shipped", "awaiting_shipment", "on_hold"],
      "POST /v1/order": (m) => ({ ...(m.body as object), id: `order-${++orderSeq}` }),
      "POST /v1/order/order-1/shipment": () => ({ id: "sh-1", reference: "order-1" }),
      "POST /v1/orders/shipments": () => [],
      ...routes,
    }),
  });
  const appStore = makeStore(intakeReducers);
  appStore.dispatch(setResults(results));
  appStore.dispatch(mergeExistingOrders(existing));
  onShipOrder = vi.fn<(orderId: string) => void>();
  return renderWithStore(<ParsedResultsStep onShipOrder={onShipOrder} />, appStore);
}

/**
 * Matches both labels, so a card keeps its place in the list while it shows "Creating...". The
 * query form returns an empty list instead of throwing when there is no button.
 */
const shipButtons = () => screen.queryAllByRole("button", { name: /Create & Ship New Order|Creating\.\.\./ });
const orderPosts = () => apiCalls(bridge.invokes, "POST", "/v1/order");
/**
 * Matches the end of the URL, so shipment posts for any order id count, while the lookup at
 * "/v1/orders/shipments" does not.
 */
const shipmentPosts = () => bridge.invokesOf("API_REQUEST").filter((m) => /\/shipment$/.test(m.url));

/**
 * The store select is rendered only once there are active stores, so its label shows that the
 * reply has arrived. A test without an active store can't use this: the wait would run out.
 */
async function storesLoaded() {
  await waitFor(() => expect(screen.getAllByLabelText("Store").length).toBeGreaterThan(0));
}

beforeEach(() => {
  orderSeq = 0;
  // Only `Date` is faked. Real timers keep running, which `waitFor` and the `find` queries need
  // for their polling, while the creation date in a request body can be compared exactly.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2024-05-06T07:08:09.123Z"));
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Unmounts first, while the bridge is still installed, so nothing rendered outlives it. Local
// storage is cleared because a successful creation writes "hasShipped" there.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("parsed order card", () => {
  it("shows the order with one # before its number, its address, items and charges", async () => {
    setup([PARSED]);
    expect(screen.getByText("Parsed from Page")).toBeTruthy();
    expect(screen.getByText("#1001")).toBeTruthy();
    // The selector narrows the match to the chip, since the status select can show the same words.
    expect(screen.getByText("Awaiting Shipment", { selector: ".MuiChip-label" })).toBeTruthy();
    expect(screen.getByText("Springfield, IL 62704")).toBeTruthy();
    expect(screen.getByText("Items (1)")).toBeTruthy();
    expect(screen.getByText("2x Mug")).toBeTruthy();
    expect(screen.getByText("SKU: MUG-1")).toBeTruthy();
    // This is the price of one mug: the card does not multiply it by the quantity of 2.
    expect(screen.getByText("$12.50")).toBeTruthy();
    expect(screen.getByText("Shipping (Shipping)")).toBeTruthy();
    expect(screen.getByText("Shipping: Ground")).toBeTruthy();
    // Lets the store reply arrive within the test rather than after it has ended.
    await storesLoaded();
  });

  // The exact match on "Free gift" also proves that no "1x " stands before the name.
  it("an item of one, priced 0, shows neither quantity nor price", () => {
    setup([{ ...PARSED, items: [{ name: "Free gift", sku: "", quantity: 1, price: 0 }] } as ParsedOrder]);
    expect(screen.getByText("Free gift")).toBeTruthy();
    expect(screen.queryByText("$0.00")).toBeNull();
  });

  it("without parsed or existing orders says so", () => {
    setup([]);
    expect(screen.getByText("No orders found in the captured content.")).toBeTruthy();
  });

  // Existing orders are passed in as well, to prove that only the parsed results are thrown away.
  it("New capture empties the results, keeps the existing orders and goes back to the capture screen", () => {
    const existing = [{ id: "o-9", number: "9" } as ParsedOrder];
    const { store: appStore } = setup([PARSED], {}, existing);
    fireEvent.click(screen.getByText("New capture"));
    expect(appStore.getState().extraction).toMatchObject({
      results: [],
      existingOrders: existing,
      status: "idle",
    });
    expect(appStore.getState().intake.step).toBe("extract");
  });

  // The first order is found by its store's name. The second has no store, and its recipient, city
  // and state are expected on one line.
  it("an existing order opens in the ship step; the clear button empties the list", () => {
    const existing = [
      { id: "o-9", number: "9", store: { id: "s", name: "Main Shop", type: "shopify" } },
      { id: "o-8", number: "8", ship_address: { name: "Ann", city: "Reno", state: "NV" } },
    ] as ParsedOrder[];
    const { store: appStore } = setup([], {}, existing);
    expect(screen.getByText("Existing Orders (2)")).toBeTruthy();
    expect(screen.getByText("Ann, Reno, NV")).toBeTruthy();
    fireEvent.click(screen.getByText("Main Shop"));
    expect(onShipOrder).toHaveBeenCalledWith("o-9");
    fireEvent.click(screen.getByRole("button", { name: "Clear existing orders" }));
    expect(appStore.getState().extraction.existingOrders).toEqual([]);
  });

  it("choosing None as status removes it, and the order is created without it", async () => {
    const { store: appStore } = setup([PARSED]);
    await storesLoaded();
    // Combobox 0 is the store and 1 the status, so the stores must have loaded or index 1 would
    // not exist. MUI's select opens on mouse down, not on click.
    fireEvent.mouseDown(within(screen.getByTestId("parsed-order-0")).getAllByRole("combobox")[1]!);
    fireEvent.click(await screen.findByRole("option", { name: "None" }));
    // The key itself must be gone: a `status` left in place with the value undefined would fail
    // here.
    expect(appStore.getState().extraction.results[0]).not.toHaveProperty("status");
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalled());
    expect(orderPosts()[0]!.body).not.toHaveProperty("status");
  });
});

/**
 * Three parts joined: what did succeed, the message of the 503 reply, and the advice for a failure
 * of the platform.
 */
const UNAVAILABLE =
  "The order was created, but not its shipment: Shipments unavailable. The platform failed; please try again.";

describe("Create & Ship New Order", () => {
  it("creates the order, then its shipment without a body, then opens the ship step", async () => {
    const { store: appStore } = setup([PARSED, { ...PARSED, number: "1002" }]);
    await storesLoaded();
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalledWith("order-1"));
    expect(orderPosts()).toHaveLength(1);
    const body = orderPosts()[0]!.body as Record<string, unknown>;
    // Compares the keys as a list, so a field added, dropped or moved in the request body fails
    // the test.
    expect(Object.keys(body)).toEqual([
      "number",
      "requested_shipping",
      "status",
      "ship_address",
      "bill_address",
      "date",
      "store",
      "charges",
      "notes",
      "items",
    ]);
    // "##1001" is sent as "1001", the shipping address doubles as the bill address, and the date
    // is the faked present, not the 2020 of the parsed order. With no store on the order, the
    // manual one is used.
    expect(body).toMatchObject({
      number: "1001",
      requested_shipping: "Ground",
      status: "awaiting_shipment",
      ship_address: SHIP_TO,
      bill_address: SHIP_TO,
      date: "2024-05-06T07:08:09.123Z",
      store: { id: "s-manual" },
      notes: [{ content: "Leave at door" }],
    });
    // The whole message is compared, so a shipment request that carried a body would fail.
    expect(shipmentPosts()).toEqual([
      { type: "API_REQUEST", url: "/v1/order/order-1/shipment", method: "POST" },
    ]);
    // The created order leaves the results, the other card stays, and the new order stands first
    // among the existing ones.
    const state = appStore.getState().extraction;
    expect(state.results.map((o) => o.number)).toEqual(["1002"]);
    expect(state.existingOrders[0]).toMatchObject({ id: "order-1" });
    expect(localStorage.getItem("hasShipped")).toBeTruthy();
  });

  // With no stores there is no select to wait for, so the button is pressed at once. The expected
  // body has neither `store` nor `status`, while the other missing fields are sent as empty
  // strings or lists.
  it("an order without a number, bill address, charges or notes sends empty values", async () => {
    setup([{ ship_address: SHIP_TO } as ParsedOrder], { "GET /v1/store": () => [] });
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalled());
    expect(orderPosts()[0]!.body).toEqual({
      number: "",
      requested_shipping: "",
      ship_address: SHIP_TO,
      bill_address: SHIP_TO,
      date: "2024-05-06T07:08:09.123Z",
      charges: [],
      notes: [],
      items: [],
    });
  });

  it("while one card is created every create button is disabled", async () => {
    let answer: (reply: unknown) => void = () => {};
    // The reply stays pending until `answer` is called, which holds the card in its creating state
    // long enough to look at it.
    setup([PARSED, PARSED], { "POST /v1/order": () => new Promise((resolve) => (answer = resolve)) });
    fireEvent.click(shipButtons()[1]!);
    // `getByText` throws on more than one match, so this also proves that only the pressed card
    // shows "Creating...", though both buttons are disabled.
    expect(screen.getByText("Creating...")).toBeTruthy();
    expect(shipButtons().every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    // `act` lets the refusal work its way through to the screen before the next checks, which do
    // not wait.
    await act(async () => answer(apiError(422, "Number taken")));
    expect(screen.getByText("Number taken")).toBeTruthy();
    expect(shipButtons().every((b) => !(b as HTMLButtonElement).disabled)).toBe(true);
  });

  // Each row gives the end of the test's name, the reply to the order request and the full text
  // expected. A time-out keeps its own words and gains advice, while "fetch failed" is replaced
  // altogether.
  it.each([
    ["the platform's message", apiError(422, "Invalid order"), "Invalid order"],
    [
      "the time-out's own text",
      { error: "Request timed out after 30000 ms" },
      "Request timed out after 30000 ms. The platform did not answer in time; please try again.",
    ],
    [
      "that the platform could not be reached",
      { error: "fetch failed" },
      "The platform could not be reached. Check your connection and try again.",
    ],
    [
      "that the platform failed, without words of its own",
      apiError(500, ""),
      "The platform failed. Please try again.",
    ],
  ])("a refused order shows %s and leaves the card", async (_name, reply, text) => {
    const { store: appStore } = setup([PARSED], { "POST /v1/order": () => reply });
    fireEvent.click(shipButtons()[0]!);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(appStore.getState().extraction.results).toHaveLength(1);
    // Checked after the error text has appeared, when the attempt is over, so a late call can't
    // slip past.
    expect(onShipOrder).not.toHaveBeenCalled();
  });

  // The order and its shipment are two requests, and the second can fail after the first has
  // succeeded. The card must then remember the order it made, or a second press would create it
  // twice.
  it("after a failed shipment request, pressing again creates only the shipment of the order already made", async () => {
    let shipmentAnswers = 0;
    const { store: appStore } = setup([PARSED], {
      "POST /v1/order/order-1/shipment": () =>
        ++shipmentAnswers === 1 ? apiError(503, "Shipments unavailable") : { id: "sh-1" },
    });
    await storesLoaded();
    fireEvent.click(shipButtons()[0]!);
    expect(await screen.findByText(UNAVAILABLE)).toBeTruthy();
    // The card stays although its order exists, as it is the place from which the shipment is
    // retried.
    expect(appStore.getState().extraction.results).toHaveLength(1);
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalledWith("order-1"));
    // Two presses, but one order post; the two shipment posts below both name that same order.
    expect(orderPosts()).toHaveLength(1);
    expect(shipmentPosts().map((m) => m.url)).toEqual([
      "/v1/order/order-1/shipment",
      "/v1/order/order-1/shipment",
    ]);
    expect(screen.queryByText(UNAVAILABLE)).toBeNull();
    // Both presses deal with the same order, and it must be listed once, not once for each press.
    expect(appStore.getState().extraction.existingOrders.map((o) => o.id)).toEqual(["order-1"]);
  });

  // The first card's order is "order-1", still without a shipment, when the second card makes
  // "order-2" and leaves the list. Pressing the first card again must ship "order-1".
  it("a created order waiting for its shipment stays with its own card when another card is created first", async () => {
    let failFirst = true;
    setup([PARSED, { ...PARSED, number: "2002" }], {
      "POST /v1/order/order-1/shipment": () =>
        failFirst ? ((failFirst = false), apiError(503, "Shipments unavailable")) : { id: "sh-1" },
      "POST /v1/order/order-2/shipment": () => ({ id: "sh-2" }),
    });
    fireEvent.click(shipButtons()[0]!);
    await screen.findByText(UNAVAILABLE);
    // the second card goes through; the first card moves to position 0 still
    fireEvent.click(shipButtons()[1]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalledWith("order-2"));
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalledWith("order-1"));
    // Three presses, two orders: the third press sends only a shipment request.
    expect(orderPosts()).toHaveLength(2);
  });
});

describe("a retry after a request that may have gone through", () => {
  // An error of this kind leaves open whether the platform acted on the request, unlike a 422,
  // which says that it refused.
  const TIMED_OUT = { error: "Request timed out after 30000 ms" };
  const searches = () => apiCalls(bridge.invokes, "POST", "/v1/order/search");

  // `landed` says whether the search finds an order from the attempt, and `posts` how many order
  // posts are expected over both presses: 1 when it is found, 2 when it is not.
  it.each([
    ["made the order after all: the retry carries on with it", true, 1],
    ["made nothing: the retry posts again", false, 2],
  ])("an order request that timed out and %s", async (_name, landed, posts) => {
    let first = true;
    setup([PARSED], {
      "POST /v1/order": (m) =>
        first ? ((first = false), TIMED_OUT) : { ...(m.body as object), id: "order-1" },
      "POST /v1/order/search": () => ({
        orders: [
          // an older order of the same number, one of another store, and the attempt's own
          { id: "old", number: "1001", store: { id: "s-manual" }, created_at: "2024-05-06T06:00:00.000Z" },
          { id: "other", number: "1001", store: { id: "s-shop" }, created_at: "2024-05-06T07:08:30.000Z" },
          ...(landed
            ? [
                {
                  id: "order-1",
                  number: "1001",
                  store: { id: "s-manual" },
                  created_at: "2024-05-06T07:08:40.000Z",
                },
              ]
            : []),
        ],
        total_orders: landed ? 3 : 2,
      }),
    });
    // The order must go out with the store "s-manual", because the search results are told apart
    // by store.
    await storesLoaded();
    fireEvent.click(shipButtons()[0]!);
    expect(await screen.findByText(/^Request timed out after 30000 ms/)).toBeTruthy();
    // The failure alone starts no search; the lookup belongs to the next press.
    expect(searches()).toHaveLength(0);
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalledWith("order-1"));
    expect(searches().map((m) => (m.body as { value: string }).value)).toEqual(["1001"]);
    expect(orderPosts()).toHaveLength(posts);
    // Whichever way the order came about, it gets exactly one shipment request.
    expect(shipmentPosts().map((m) => m.url)).toEqual(["/v1/order/order-1/shipment"]);
  });

  // A refusal leaves no doubt that nothing was made, so the retry skips the search and goes
  // straight to a second post.
  it("a refused order is not looked for: the retry posts again", async () => {
    let first = true;
    setup([PARSED], {
      "POST /v1/order": (m) =>
        first ? ((first = false), apiError(422, "Invalid order")) : { ...(m.body as object), id: "order-1" },
    });
    fireEvent.click(shipButtons()[0]!);
    await screen.findByText("Invalid order");
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalledWith("order-1"));
    expect(searches()).toHaveLength(0);
    expect(orderPosts()).toHaveLength(2);
  });

  // The shipment route times out every time, so the retry can succeed only through the lookup,
  // which reports a shipment whose reference is "order-1".
  it("a shipment request that timed out but made the shipment: the retry finds it and posts nothing", async () => {
    setup([PARSED], {
      "POST /v1/order/order-1/shipment": () => TIMED_OUT,
      "POST /v1/orders/shipments": () => [{ id: "sh-1", reference: "order-1" }],
    });
    fireEvent.click(shipButtons()[0]!);
    expect(
      await screen.findByText(
        "The order was created, but not its shipment: Request timed out after 30000 ms. The platform did not answer in time; please try again.",
      ),
    ).toBeTruthy();
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalledWith("order-1"));
    expect(orderPosts()).toHaveLength(1);
    expect(shipmentPosts()).toHaveLength(1);
    // One lookup over both presses: the first attempt posts without looking.
    expect(apiCalls(bridge.invokes, "POST", "/v1/orders/shipments")).toHaveLength(1);
  });
});

describe("store of a card", () => {
  // Each row gives the name, the stores on offer, the type of the parsed order's store and the id
  // expected. In the first row "s2" wins: "s1" has the right type but is disabled, and "m" comes
  // earlier but has another type.
  it.each<[string, StoreAccount[], string | undefined, string | undefined]>([
    [
      "the first active store of the parsed order's type",
      [store("m", "manual"), store("s1", "shopify", { disabled: true }), store("s2", "shopify")],
      "shopify",
      "s2",
    ],
    [
      "the first manual store without one of that type",
      [store("a", "amazon"), store("m", "manual")],
      "shopify",
      "m",
    ],
    [
      "the first active store without a manual one",
      [store("a", "amazon", { disabled: true }), store("e", "ebay")],
      "shopify",
      "e",
    ],
    [
      "no store when every store is disabled",
      [store("m", "manual", { disabled: true })],
      "shopify",
      undefined,
    ],
    [
      "the default store for an order without a store",
      [store("e", "ebay"), store("m", "manual")],
      undefined,
      "m",
    ],
  ])("is %s", async (_name, stores, type, expected) => {
    // Without a type the order keeps no store at all, which leads to the default choice.
    const order = { ...PARSED, ...(type ? { store: { id: "x", type } } : {}) } as ParsedOrder;
    setup([order], { "GET /v1/store": () => stores });
    // `storesLoaded` would never finish in the row where every store is disabled, since no select
    // appears. Waiting for the request and then flushing with an empty `act` works for all rows.
    await waitFor(() => expect(apiCalls(bridge.invokes, "GET", "/v1/store")).toHaveLength(1));
    await act(async () => {});
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalled());
    const body = orderPosts()[0]!.body as Record<string, unknown>;
    // When no store is expected the key must be absent, not merely undefined.
    if (expected) expect(body.store).toEqual({ id: expected });
    else expect(body).not.toHaveProperty("store");
  });

  // The default here would be "s-manual", so finding "s-shop" in the body proves that the choice
  // on the card was used.
  it("a store picked on the card is the one the order is created with", async () => {
    setup([PARSED]);
    await storesLoaded();
    fireEvent.mouseDown(within(screen.getByTestId("parsed-order-0")).getAllByRole("combobox")[0]!);
    fireEvent.click(await screen.findByRole("option", { name: /shopify s-shop/ }));
    fireEvent.click(shipButtons()[0]!);
    await waitFor(() => expect(onShipOrder).toHaveBeenCalled());
    expect((orderPosts()[0]!.body as Record<string, unknown>).store).toEqual({ id: "s-shop" });
  });

  it("a disabled store is not offered", async () => {
    setup([PARSED], {
      "GET /v1/store": () => [store("m", "manual"), store("d", "ebay", { disabled: true })],
    });
    await storesLoaded();
    fireEvent.mouseDown(within(screen.getByTestId("parsed-order-0")).getAllByRole("combobox")[0]!);
    const options = await screen.findAllByRole("option");
    // The full list is compared, which rules out an empty option as well as the disabled store.
    expect(options.map((o) => o.textContent)).toEqual(["manual m"]);
  });
});
