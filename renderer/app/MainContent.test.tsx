/*
 * Renders MainContent over the complete page store and a fake bridge, then follows the user
 * between the results, the ship step, the Orders tab and the capture screen. Each test calls setup
 * first, dispatches its starting state, renders, and then acts through clicks or pushed messages.
 * Screen switches are checked both in the store's navigation and intake state and in what is
 * visible, because the two have to move together. API answers come from a fixed route table built
 * around a single order, order-7.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openShipment, setTab } from "../core/store/index.js";
import type { FakeBridge } from "../core/testing/fake-bridge.js";
import { installFakeBridge } from "../core/testing/fake-bridge.js";
import { apiRoutes, renderWithStore } from "../core/testing/page-tests.js";
import type { ParsedOrder } from "../intake/index.js";
import { setResults } from "../intake/extractionSlice.js";
import { setStep } from "../intake/intakeSlice.js";
import { MainContent } from "./MainContent.js";
import { makePageStore } from "./store.js";

// The test DOM rejects a cancelled animation's promise unhandled, which browsers do not.
delete (Element.prototype as { animate?: unknown }).animate;

/**
 * Assigned by setup and used again in afterEach, so each test has to call setup before anything
 * touches the bridge.
 */
let bridge: FakeBridge;

/**
 * Served as the stored order; its address is also reused for the parsed order, so both describe
 * the same recipient.
 */
const ORDER = {
  id: "order-7",
  number: "1007",
  status: "awaiting_shipment",
  ship_address: { name: "Maria Gonzalez", city: "Springfield", state: "IL", postal_code: "62704" },
};

/**
 * The create route echoes the posted body and sets `id` last, so the new order is order-7 whatever
 * was sent. That id is what leads on to the shipment and order routes below.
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
  return makePageStore();
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the bridge is removed, so clean-up code in the components still runs
  // with a bridge in place.
  cleanup();
  bridge.uninstall();
  vi.restoreAllMocks();
});

/** The ship step's summary card, once it shows this order number. */
const summaryOrderNumber = async (number: string) =>
  within(await screen.findByRole("group", { name: "Shipment summary" })).getByText(number, { exact: true });

describe("the tabs' screens", () => {
  it("runs the road: parsed order, Create & Ship New Order, the ship step, and back to the results", async () => {
    const store = setup();
    // This parsed order has no id yet; it gets one only when the button below creates the order.
    store.dispatch(setResults([{ number: "1007", ship_address: ORDER.ship_address } as ParsedOrder]));
    store.dispatch(setStep("parsed"));
    renderWithStore(<MainContent />, store);
    fireEvent.click(screen.getByRole("button", { name: "Create & Ship New Order" }));
    expect(await summaryOrderNumber("1007")).toBeTruthy();
    // The entry source "extract" records that the order was opened from the results, which is
    // where Back has to return.
    expect(store.getState().navigation).toMatchObject({
      activeTab: "ship",
      selectedOrderId: "order-7",
      shipEntrySource: "extract",
    });
    expect(screen.getByRole("region", { name: "Ship step" })).toBeTruthy();
    expect(await screen.findByTestId("shipment-row")).toBeTruthy();
    expect(screen.getByText("Unprocessed")).toBeTruthy();
    // Back clears the selected order but leaves the intake step at "parsed", so the results
    // reappear. They now count one existing order, although only a parsed one was put in.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(store.getState().navigation).toMatchObject({ activeTab: "ship", selectedOrderId: null });
    expect(store.getState().intake.step).toBe("parsed");
    expect(screen.getByText("Existing Orders (1)")).toBeTruthy();
  });

  it("from the Orders tab, the way back leads to the Orders tab", async () => {
    const store = setup();
    // Leaves old results behind on purpose: after the trip through the Orders tab the step must be
    // "extract" again, not this one.
    store.dispatch(setStep("parsed"));
    store.dispatch(setTab("orders"));
    store.dispatch(openShipment({ orderId: "order-7", from: "orders" }));
    renderWithStore(<MainContent />, store);
    await summaryOrderNumber("1007");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(store.getState().navigation).toMatchObject({ activeTab: "orders", selectedOrderId: null });
    expect(store.getState().intake.step).toBe("extract");
    expect(screen.getByRole("tabpanel", { name: "Orders" })).toBeTruthy();
    // The Ship tab starts over with a new capture.
    act(() => {
      store.dispatch(setTab("ship"));
    });
    expect(screen.getByRole("button", { name: /Capture Address/ })).toBeTruthy();
  });

  it.each([
    ["the results step", "ship", "parsed"],
    ["the ship step", "ship", "ship"],
    ["the Orders tab", "orders", "extract"],
  ] as const)(
    "a capture started from %s brings the capture screen with its overlay",
    async (_name, tab, step) => {
      const store = setup();
      store.dispatch(setTab(tab));
      // "ship" in the table is not an intake step to set: the ship step shows when an order is
      // selected, so the test opens one on top of the results.
      if (step === "ship") {
        store.dispatch(setStep("parsed"));
        store.dispatch(openShipment({ orderId: "order-7", from: "extract" }));
      } else store.dispatch(setStep(step));
      renderWithStore(<MainContent />, store);
      // The push arrives from outside React, so it is wrapped in act to have the resulting updates
      // rendered before the checks that follow.
      act(() => bridge.push("extraction-processing", {}));
      expect(store.getState().navigation).toMatchObject({ activeTab: "ship", selectedOrderId: null });
      expect(store.getState().intake.step).toBe("extract");
      expect(screen.getByRole("tabpanel", { name: "Ship" })).toBeTruthy();
      expect(screen.getByRole("status").textContent).toContain("Reading image…");
      act(() =>
        bridge.push("extraction-result", {
          type: "parsed",
          parsed_orders: [{ number: "55" }],
          existing_orders: [],
        }),
      );
      // The move to the results may come after the push has returned, so the test waits for the
      // step before it looks for order 55.
      await waitFor(() => expect(store.getState().intake.step).toBe("parsed"));
      expect(screen.getByText("#55")).toBeTruthy();
    },
  );

  it("on the capture screen the processing push is handled by the screen alone", () => {
    const store = setup();
    renderWithStore(<MainContent />, store);
    // Exactly one listener while the capture screen shows: a second one elsewhere in MainContent
    // would react to the same push as well.
    expect(bridge.listenerCount("extraction-processing")).toBe(1);
  });
});
