import type { PayloadAction } from "@reduxjs/toolkit";
import { createAction, createSlice } from "@reduxjs/toolkit";

/** Clears the page state of every slice: the page now serves another user. */
export const pageStateCleared = createAction("page/stateCleared");

export type ActiveTab = "ship" | "orders";
/** Where the ship step was opened: the intake road ("extract") or the Orders tab. */
export type ShipEntrySource = "extract" | "orders";

export interface OpenShipment {
  orderId: string;
  from: ShipEntrySource;
}

export interface NavigationState {
  activeTab: ActiveTab;
  /** The order the ship step works on; while there is none the Ship tab shows the intake road. */
  selectedOrderId: string | null;
  shipEntrySource: ShipEntrySource;
  /** The user whose work this page state holds; set once the user record is known. */
  ownerId: string | null;
}

export const initialNavigationState: NavigationState = {
  activeTab: "ship",
  selectedOrderId: null,
  shipEntrySource: "extract",
  ownerId: null,
};

const navigationSlice = createSlice({
  name: "navigation",
  initialState: initialNavigationState,
  reducers: {
    setTab(state, action: PayloadAction<ActiveTab>) {
      state.activeTab = action.payload;
    },
    /** The hand-off from the intake to the workspace: the ship step of one order, on the Ship tab. */
    openShipment(state, action: PayloadAction<OpenShipment>) {
      state.selectedOrderId = action.payload.orderId;
      state.shipEntrySource = action.payload.from;
      state.activeTab = "ship";
    },
    /** The ship step's way back: to the Orders tab when the order was opened there. */
    closeShipment(state) {
      state.selectedOrderId = null;
      if (state.shipEntrySource === "orders") state.activeTab = "orders";
    },
    /** The Ship tab at its first screen with no order open (a capture begun on another screen). */
    resetShipTab(state) {
      state.selectedOrderId = null;
      state.activeTab = "ship";
    },
    setPageOwner(state, action: PayloadAction<string>) {
      state.ownerId = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(pageStateCleared, () => initialNavigationState);
  },
});

export const { setTab, openShipment, closeShipment, resetShipTab, setPageOwner } = navigationSlice.actions;
export const navigationReducer = navigationSlice.reducer;
