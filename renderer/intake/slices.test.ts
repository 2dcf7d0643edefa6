/*
 * Runs the extraction and intake reducers as plain functions, without a store: a test builds a
 * state, applies one or more actions and compares the outcome. The extraction half covers status
 * moves, error codes, positions out of range, duplicate ids and what the different resets leave
 * behind. The intake half covers which actions send the step back to "extract".
 */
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
import { initialIntakeState, intakeReducer, setStep } from "./intakeSlice.js";
import { openShipment, resetShipTab } from "../core/store/index.js";
/**
 * Leaves the `id` key out when none is given, as for a freshly parsed order. The cast stands in
 * for the other order fields, which these reducers don't read.
 */
const order = (number: string, id?: string) => ({ number, ...(id ? { id } : {}) }) as ParsedOrder;

const withResults = (results: ParsedOrder[], existingOrders: ParsedOrder[] = []): ExtractionState => ({
  ...initialExtractionState,
  status: "done",
  results,
  existingOrders,
});

/**
 * The status table starts from a failure on purpose: in the initial state both error fields are
 * already null, so the clearing could not be seen.
 */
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

  // With two entries the valid positions are 0 and 1. -1 lies before them and 2 is one past the
  // end, while 1.5 passes both bounds and is stopped only by the integer check.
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

  // The rows all start with "o1" held and remove parsed position 0. In the second row the held "A"
  // stays and the incoming "A2" is dropped, so the copy already listed wins.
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

  // "A again" meets the held "o1"; "B again" meets "o2", which joined the id set two steps into
  // the same call. Both "X" entries stay, since without an id nothing marks them as the same
  // order.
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
    // Marking the permission ready sets the status to idle but leaves both lists, and `setResults`
    // then replaces only the parsed one. The flag and "o1" are therefore still present when the
    // two resets are compared, both from this same `state`.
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

  // Comparing with a spread of the whole state also catches a change to a field the action has no
  // business with.
  it("clearExistingOrders and clearScreenPermissionReady touch only their field", () => {
    const state = { ...withResults([order("1")], [order("A", "o1")]), screenPermissionReady: true };
    expect(extractionReducer(state, clearExistingOrders())).toEqual({ ...state, existingOrders: [] });
    expect(extractionReducer(state, clearScreenPermissionReady())).toEqual({
      ...state,
      screenPermissionReady: false,
    });
  });
});

describe("intake step", () => {
  // The two `openShipment` rows differ only in `from`: "orders" sends the step back to "extract",
  // while an order opened from the results leaves "parsed" in place.
  it.each([
    ["setStep", initialIntakeState, setStep("parsed"), "parsed"],
    [
      "an order opened from the Orders tab",
      { step: "parsed" },
      openShipment({ orderId: "o1", from: "orders" }),
      "extract",
    ],
    [
      "an order shipped from the results",
      { step: "parsed" },
      openShipment({ orderId: "o1", from: "extract" }),
      "parsed",
    ],
    ["the Ship tab reset", { step: "parsed" }, resetShipTab(), "extract"],
  ] as const)("%s leaves the step %s", (_name, state, action, step) => {
    expect(intakeReducer(state, action)).toEqual({ step });
  });
});
