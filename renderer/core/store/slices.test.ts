import { describe, expect, it } from "vitest";
import type { ExtractionState, ParsedOrder } from "./extractionSlice.js";
import {
  clearExistingOrders,
  clearScreenPermissionReady,
  extractionReducer,
  initialExtractionState,
  markScreenPermissionReady,
  mergeExistingOrders,
  replaceParsedWithExisting,
  reset,
  resetResults,
  setError,
  setResults,
  startCapture,
  startProcessing,
  updateParsedOrder,
} from "./extractionSlice.js";
import {
  initialNavigationState,
  navigationReducer,
  setSelectedOrderId,
  setShipEntrySource,
  setStep,
  setTab,
} from "./navigationSlice.js";
import { claimPageState, makeStore } from "./store.js";

const order = (number: string, id?: string) => ({ number, ...(id ? { id } : {}) }) as ParsedOrder;

const withResults = (results: ParsedOrder[], existingOrders: ParsedOrder[] = []): ExtractionState => ({
  ...initialExtractionState,
  status: "done",
  results,
  existingOrders,
});

const failed: ExtractionState = {
  ...initialExtractionState,
  status: "error",
  error: "x",
  errorCode: "GENERIC",
};

describe("extraction", () => {
  it.each([
    ["startCapture", startCapture(), "capturing"],
    ["startProcessing", startProcessing(), "processing"],
    ["setResults", setResults([order("1")]), "done"],
    ["resetResults", resetResults(), "idle"],
    ["markScreenPermissionReady", markScreenPermissionReady(), "idle"],
  ])("%s moves to %s and clears the error", (_name, action, status) => {
    const next = extractionReducer(failed, action);
    expect(next).toMatchObject({ status, error: null, errorCode: null });
  });

  it.each([
    [{ message: "Boom", code: "SCREEN_RECORDING_PERMISSION" }, "SCREEN_RECORDING_PERMISSION"],
    [{ message: "Boom" }, "GENERIC"],
    [{ message: "Boom", code: null }, "GENERIC"],
  ])("setError(%j) keeps the code %s", (payload, code) => {
    expect(extractionReducer(initialExtractionState, setError(payload))).toMatchObject({
      status: "error",
      error: "Boom",
      errorCode: code,
    });
  });

  it.each([-1, 2, 1.5])("updateParsedOrder at index %s changes nothing", (index) => {
    const state = withResults([order("1"), order("2")]);
    expect(extractionReducer(state, updateParsedOrder({ index, order: order("9") }))).toEqual(state);
  });

  it("updateParsedOrder replaces the entry at a valid index", () => {
    const next = extractionReducer(
      withResults([order("1"), order("2")]),
      updateParsedOrder({ index: 1, order: order("9") }),
    );
    expect(next.results).toEqual([order("1"), order("9")]);
  });

  it.each([
    ["a new id goes first", order("N", "o3"), [order("N", "o3"), order("A", "o1")]],
    ["an id already there is not added again", order("A2", "o1"), [order("A", "o1")]],
    ["an order without id is always added", order("N"), [order("N"), order("A", "o1")]],
  ])("replaceParsedWithExisting: %s, and the parsed entry goes", (_name, existing, expected) => {
    const next = extractionReducer(
      withResults([order("1"), order("2")], [order("A", "o1")]),
      replaceParsedWithExisting({ index: 0, order: existing }),
    );
    expect(next.results).toEqual([order("2")]);
    expect(next.existingOrders).toEqual(expected);
  });

  it("mergeExistingOrders appends new ids once, counting ids appended in the same call, and every order without id", () => {
    const next = extractionReducer(
      withResults([], [order("A", "o1")]),
      mergeExistingOrders([
        order("A again", "o1"),
        order("B", "o2"),
        order("B again", "o2"),
        order("X"),
        order("X"),
      ]),
    );
    expect(next.existingOrders).toEqual([order("A", "o1"), order("B", "o2"), order("X"), order("X")]);
  });

  it("resetResults keeps the existing orders and the permission banner; reset clears them", () => {
    let state = extractionReducer(withResults([order("1")], [order("A", "o1")]), markScreenPermissionReady());
    state = extractionReducer(state, setResults([order("2")]));
    const afterResultsReset = extractionReducer(state, resetResults());
    expect(afterResultsReset).toMatchObject({
      results: [],
      existingOrders: [order("A", "o1")],
      screenPermissionReady: true,
    });
    expect(extractionReducer(state, reset())).toEqual(initialExtractionState);
  });

  it("clearExistingOrders and clearScreenPermissionReady touch only their field", () => {
    const state = { ...withResults([order("1")], [order("A", "o1")]), screenPermissionReady: true };
    expect(extractionReducer(state, clearExistingOrders())).toEqual({ ...state, existingOrders: [] });
    expect(extractionReducer(state, clearScreenPermissionReady())).toEqual({
      ...state,
      screenPermissionReady: false,
    });
  });
});

describe("navigation", () => {
  it("each action sets its one field", () => {
    let state = navigationReducer(initialNavigationState, setTab("orders"));
    state = navigationReducer(state, setStep("ship"));
    state = navigationReducer(state, setSelectedOrderId("o1"));
    state = navigationReducer(state, setShipEntrySource("orders"));
    expect(state).toEqual({
      activeTab: "orders",
      step: "ship",
      selectedOrderId: "o1",
      shipEntrySource: "orders",
      ownerId: null,
    });
    expect(navigationReducer(state, setSelectedOrderId(undefined)).selectedOrderId).toBeNull();
  });
});

describe("page state across users", () => {
  function storeWithWork() {
    const store = makeStore();
    store.dispatch(setTab("orders"));
    store.dispatch(setStep("ship"));
    store.dispatch(setSelectedOrderId("o1"));
    store.dispatch(setResults([order("1")]));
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
    expect(store.getState().navigation).toMatchObject({
      activeTab: "orders",
      step: "ship",
      selectedOrderId: "o1",
    });
    expect(store.getState().extraction.results).toHaveLength(1);
  });

  it("a different user starts from scratch", () => {
    const store = storeWithWork();
    store.dispatch(claimPageState("u1"));
    expect(store.dispatch(claimPageState("u2"))).toBe(true);
    expect(store.getState().navigation).toEqual({ ...initialNavigationState, ownerId: "u2" });
    expect(store.getState().extraction).toEqual(initialExtractionState);
  });
});
