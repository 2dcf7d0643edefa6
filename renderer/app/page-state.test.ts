/*
 * Checks what happens to unfinished work when a user claims the page state. Each test fills the
 * navigation, extraction and intake slices through storeWithWork and then dispatches
 * claimPageState with a user id. The dispatch returns true when the work was thrown away and false
 * when it was kept.
 */
import { describe, expect, it } from "vitest";
import { claimPageState, initialNavigationState, openShipment, setTab } from "../core/store/index.js";
import type { ParsedOrder } from "../intake/index.js";
import { initialExtractionState, setResults } from "../intake/extractionSlice.js";
import { initialIntakeState, setStep } from "../intake/intakeSlice.js";
import { makePageStore } from "./store.js";

/**
 * The cast allows an order with nothing but a number, as these tests only count results.
 */
const order = (number: string) => ({ number }) as ParsedOrder;

describe("page state across users", () => {
  function storeWithWork() {
    const store = makePageStore();
    store.dispatch(setResults([order("1")]));
    store.dispatch(setStep("parsed"));
    store.dispatch(openShipment({ orderId: "o1", from: "extract" }));
    // Switching tabs last leaves order o1 selected, so the tests can tell kept work from a fresh
    // state in both fields.
    store.dispatch(setTab("orders"));
    return store;
  }

  it("the first user to sign in adopts whatever is there", () => {
    const store = storeWithWork();
    expect(store.dispatch(claimPageState("u1"))).toBe(false);
    expect(store.getState().navigation).toMatchObject({ selectedOrderId: "o1", ownerId: "u1" });
    expect(store.getState().extraction.results).toHaveLength(1);
  });

  it("the same user signing in again keeps the work in progress", () => {
    const store = storeWithWork();
    store.dispatch(claimPageState("u1"));
    expect(store.dispatch(claimPageState("u1"))).toBe(false);
    expect(store.getState().navigation).toMatchObject({ activeTab: "orders", selectedOrderId: "o1" });
    expect(store.getState().intake.step).toBe("parsed");
    expect(store.getState().extraction.results).toHaveLength(1);
  });

  it("a different user starts from scratch", () => {
    const store = storeWithWork();
    store.dispatch(claimPageState("u1"));
    expect(store.dispatch(claimPageState("u2"))).toBe(true);
    // Compares the whole slice, so any field left over from u1 fails the test; only the owner may
    // differ from the initial state.
    expect(store.getState().navigation).toEqual({ ...initialNavigationState, ownerId: "u2" });
    expect(store.getState().extraction).toEqual(initialExtractionState);
    expect(store.getState().intake).toEqual(initialIntakeState);
  });
});
