/*
 * Runs the navigation reducer once per table row and compares the whole resulting state. A row
 * holds a title, a starting state, one action and the expected state, with both states written as
 * changes to the initial one. A field that a row leaves out is therefore expected at its initial
 * value.
 */
import { describe, expect, it } from "vitest";
import type { NavigationState } from "./navigationSlice.js";
import {
  closeShipment,
  initialNavigationState,
  navigationReducer,
  openShipment,
  resetShipTab,
  setTab,
} from "./navigationSlice.js";

/**
 * The later spread wins, so at({}) equals the initial state and at({ activeTab: "orders" })
 * differs from it in one field.
 */
const at = (changes: Partial<NavigationState>): NavigationState => ({
  ...initialNavigationState,
  ...changes,
});

describe("navigation", () => {
  // Closing clears the order but keeps shipEntrySource, which decides the tab: "orders" leads back
  // to the Orders tab, "extract" leaves the tab as it was.
  it.each([
    [
      "a tab is chosen; the open order stays",
      at({ selectedOrderId: "o1" }),
      setTab("orders"),
      at({ activeTab: "orders", selectedOrderId: "o1" }),
    ],
    [
      "an order shipped from the results",
      at({}),
      openShipment({ orderId: "o1", from: "extract" }),
      at({ selectedOrderId: "o1", shipEntrySource: "extract" }),
    ],
    [
      "an order opened on the Orders tab",
      at({ activeTab: "orders" }),
      openShipment({ orderId: "o1", from: "orders" }),
      at({ activeTab: "ship", selectedOrderId: "o1", shipEntrySource: "orders" }),
    ],
    [
      "the way back to the results",
      at({ selectedOrderId: "o1", shipEntrySource: "extract" }),
      closeShipment(),
      at({ shipEntrySource: "extract" }),
    ],
    [
      "the way back to the Orders tab",
      at({ selectedOrderId: "o1", shipEntrySource: "orders" }),
      closeShipment(),
      at({ activeTab: "orders", shipEntrySource: "orders" }),
    ],
    [
      "the Ship tab reset from the Orders tab",
      at({ activeTab: "orders", selectedOrderId: "o1", shipEntrySource: "orders" }),
      resetShipTab(),
      at({ activeTab: "ship", shipEntrySource: "orders" }),
    ],
  ] as const)("%s", (_name, state, action, expected) => {
    // Unlike toEqual, toStrictEqual also tells a key holding undefined from a missing key.
    expect(navigationReducer(state, action)).toStrictEqual(expected);
  });
});
