/*
 * Follows the way through the two tabs against a fake bridge that answers the API routes and plays
 * the shell's pushes. Each test puts the store into a starting position, renders a tab, then
 * clicks or pushes, and checks both the navigation state and what is on screen. The cases cover
 * shipping a parsed order, the way back from the ship step, and a capture that starts while
 * another screen is showing. The bridge is installed by setup, not by a hook, so each test must
 * call setup before it renders or pushes.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ParsedOrder } from "../core/store/index.js";
import {
  makeStore,
  setResults,
  setSelectedOrderId,
  setShipEntrySource,
  setStep,
  setTab,
} from "../core/store/index.js";
import type { FakeBridge } from "../core/testing/fake-bridge.js";
import { installFakeBridge } from "../core/testing/fake-bridge.js";
import { OrdersTab, ShipTab } from "./IntakeTabs.js";
import { apiRoutes, renderWithStore } from "../core/testing/page-tests.js";

// The test DOM rejects a cancelled animation's promise unhandled, which browsers do not.
delete (Element.prototype as { animate?: unknown }).animate;

let bridge: FakeBridge;

/**
 * Its id ties the fake routes together: creating an order returns it, the order and shipment
 * routes carry it in their paths, and the shipment's reference points to it.
 */
const ORDER = {
  id: "order-7",
  number: "1007",
  status: "awaiting_shipment",
  ship_address: { name: "Maria Gonzalez", city: "Springfield", state: "IL", postal_code: "62704" },
};

/**
 * Installs the bridge and returns a new store, which the test fills before rendering. The create
 * route echoes the posted body and adds the id, as a parsed order has none of its own yet.
 */
function setup() {
  bridge = installFakeBridge({
    API_REQUEST: apiRoutes({
      "GET /v1/store": () => [],
      "GET /v1/order_status": () => [],
      "POST /v1/order": (m) => ({ ...(m.body as object), id: "order-7" }),
      "POST /v1/order/order-7/shipment": () => ({ id: "sh-1" }),
      "GET /v1/order/order-7": () => ORDER,
      "POST /v1/orders/shipments": () => [
        { id: "sh-1", reference: "order-7", status: "unprocessed", carrier: "usps", packages: [{}] },
      ],
      "POST /v1/order/search": () => ({ orders: [], total_orders: 0 }),
    }),
  });
  return makeStore();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Needs a bridge to uninstall, so it relies on the test having called setup.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.restoreAllMocks();
});

describe("Ship tab", () => {
  it("runs the road: parsed order, Create & Ship New Order, the ship step, and back to the results", async () => {
    const store = setup();
    // The parsed order carries a number and an address but no id. The id seen later can only come
    // from the create reply.
    store.dispatch(setResults([{ number: "1007", ship_address: ORDER.ship_address } as ParsedOrder]));
    store.dispatch(setStep("parsed"));
    renderWithStore(<ShipTab />, store);
    fireEvent.click(screen.getByRole("button", { name: "Create & Ship New Order" }));
    // Waits, because the order has to be created and fetched through the bridge before its heading
    // can appear.
    expect(await screen.findByText("Order #1007")).toBeTruthy();
    expect(store.getState().navigation).toMatchObject({
      step: "ship",
      selectedOrderId: "order-7",
      shipEntrySource: "extract",
    });
    expect(await screen.findByTestId("shipment-row")).toBeTruthy();
    expect(screen.getByText("Unprocessed")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The way back must also clear the selected order, not just change the step.
    expect(store.getState().navigation).toMatchObject({ step: "parsed", selectedOrderId: null });
    // The order just created now counts as an existing one in the results.
    expect(screen.getByText("Existing Orders (1)")).toBeTruthy();
  });

  it("from the Orders tab, the way back leads to the Orders tab", async () => {
    const store = setup();
    store.dispatch(setSelectedOrderId("order-7"));
    // The entry source is what differs from the test above: "extract" led back to the results,
    // "orders" must lead to the Orders tab.
    store.dispatch(setShipEntrySource("orders"));
    store.dispatch(setStep("ship"));
    renderWithStore(<ShipTab />, store);
    await screen.findByText("Order #1007");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(store.getState().navigation).toMatchObject({
      activeTab: "orders",
      step: "extract",
      selectedOrderId: null,
    });
  });

  // Each row gives a name for the title, the tab and the step to start from. The expected end is
  // the same for all three: the Ship tab at its extract step.
  it.each([
    ["the results step", "ship", "parsed"],
    ["the ship step", "ship", "ship"],
    ["the Orders tab", "orders", "extract"],
  ] as const)(
    "a capture started from %s brings the capture screen with its overlay",
    async (_name, tab, step) => {
      const store = setup();
      store.dispatch(setTab(tab));
      store.dispatch(setStep(step));
      // Only the ship step works on a chosen order, so only that row selects one.
      if (step === "ship") store.dispatch(setSelectedOrderId("order-7"));
      const view = renderWithStore(tab === "orders" ? <OrdersTab /> : <ShipTab />, store);
      // The push alone must change tab and step; nothing is clicked.
      act(() => bridge.push("extraction-processing", {}));
      expect(store.getState().navigation).toMatchObject({ activeTab: "ship", step: "extract" });
      // the app shell now shows the Ship tab
      if (tab === "orders") view.rerender(<ShipTab />);
      expect(screen.getByRole("status").textContent).toContain("Reading image…");
      act(() =>
        bridge.push("extraction-result", {
          type: "parsed",
          parsed_orders: [{ number: "55" }],
          existing_orders: [],
        }),
      );
      // The step may change only after the result has been handled and effects have run, hence the
      // wait.
      await waitFor(() => expect(store.getState().navigation.step).toBe("parsed"));
      expect(screen.getByText("#55")).toBeTruthy();
    },
  );

  it("on the capture screen the processing push is handled by the screen alone", () => {
    const store = setup();
    renderWithStore(<ShipTab />, store);
    // One listener means that a push is handled once. On the extract step ShipTab passes false to
    // useCaptureFromAnywhere, so a second listener would show that both are active.
    expect(bridge.listenerCount("extraction-processing")).toBe(1);
  });
});
