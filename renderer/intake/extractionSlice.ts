/*
 * Keeps the state of an extraction: its status, the orders parsed from it, the orders already on
 * the platform and the last error. The reducers don't check which status they come from, so the
 * order of the moves is up to the callers. Parsed orders are addressed by their position in
 * `results`, while existing orders are told apart by id.
 */
import type { PayloadAction } from "@reduxjs/toolkit";
import { createSlice } from "@reduxjs/toolkit";
import type { Order } from "../../schemas/order.js";
import { pageStateCleared } from "../core/store/index.js";

export type ExtractionStatus = "idle" | "capturing" | "processing" | "done" | "error";

/** A parsed order has no id yet; an existing one has. */
export type ParsedOrder = Omit<Order, "id"> & { id?: string };

export interface ExtractionState {
  status: ExtractionStatus;
  results: ParsedOrder[];
  existingOrders: ParsedOrder[];
  error: string | null;
  /** "GENERIC", "SCREEN_RECORDING_PERMISSION" or a code the shell gave. */
  errorCode: string | null;
  screenPermissionReady: boolean;
}

export const initialExtractionState: ExtractionState = {
  status: "idle",
  results: [],
  existingOrders: [],
  error: null,
  errorCode: null,
  screenPermissionReady: false,
};

function clearError(state: ExtractionState): void {
  state.error = null;
  state.errorCode = null;
}

/**
 * Orders that fail this test are not compared for duplicates. The type guard also lets
 * `mergeExistingOrders` collect the ids as plain strings.
 */
function hasId(order: ParsedOrder): order is ParsedOrder & { id: string } {
  return order.id !== undefined && order.id !== null && order.id !== "";
}

const extractionSlice = createSlice({
  name: "extraction",
  initialState: initialExtractionState,
  reducers: {
    startCapture(state) {
      state.status = "capturing";
      clearError(state);
    },
    startProcessing(state) {
      state.status = "processing";
      clearError(state);
    },
    setResults(state, action: PayloadAction<ParsedOrder[]>) {
      state.results = action.payload;
      state.status = "done";
      clearError(state);
    },
    updateParsedOrder(state, action: PayloadAction<{ index: number; order: ParsedOrder }>) {
      const { index, order } = action.payload;
      // A stale or fractional position is ignored. Without the upper bound, writing at index 2 of
      // a two-entry list would add a third entry.
      if (Number.isInteger(index) && index >= 0 && index < state.results.length) state.results[index] = order;
    },
    replaceParsedWithExisting(state, action: PayloadAction<{ index: number; order: ParsedOrder }>) {
      const { index, order } = action.payload;
      // The parsed entry is removed before the duplicate check, so it goes even when the order is
      // already listed. Later entries move down by one, so anything keyed by position must shift
      // with them, as `ParsedResultsStep` does for its store picks and progress.
      if (Number.isInteger(index) && index >= 0 && index < state.results.length)
        state.results.splice(index, 1);
      if (hasId(order) && state.existingOrders.some((existing) => existing.id === order.id)) return;
      state.existingOrders.unshift(order as never);
    },
    mergeExistingOrders(state, action: PayloadAction<ParsedOrder[]>) {
      const ids = new Set(state.existingOrders.filter(hasId).map((order) => order.id));
      for (const order of action.payload) {
        if (hasId(order)) {
          if (ids.has(order.id)) continue;
          // Recording the id here catches repeats within the same payload too, not only those
          // already in the state.
          ids.add(order.id);
        }
        state.existingOrders.push(order as never);
      }
    },
    clearExistingOrders(state) {
      state.existingOrders = [];
    },
    // Ends the current results only: the existing orders and `screenPermissionReady` survive,
    // whereas `reset` restores the whole initial state.
    resetResults(state) {
      state.results = [];
      state.status = "idle";
      clearError(state);
    },
    setError(state, action: PayloadAction<{ message: string; code?: string | null }>) {
      state.status = "error";
      state.error = action.payload.message;
      // A null or absent code becomes "GENERIC", so `errorCode` is set whenever this reducer has
      // run.
      state.errorCode = action.payload.code || "GENERIC";
    },
    markScreenPermissionReady(state) {
      state.screenPermissionReady = true;
      state.status = "idle";
      clearError(state);
    },
    clearScreenPermissionReady(state) {
      state.screenPermissionReady = false;
    },
    reset() {
      // Returning a value replaces the whole state instead of editing the draft.
      return initialExtractionState;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(pageStateCleared, () => initialExtractionState);
  },
});

export const {
  startCapture,
  startProcessing,
  setResults,
  updateParsedOrder,
  replaceParsedWithExisting,
  mergeExistingOrders,
  clearExistingOrders,
  resetResults,
  setError,
  markScreenPermissionReady,
  clearScreenPermissionReady,
  reset,
} = extractionSlice.actions;
export const extractionReducer = extractionSlice.reducer;
