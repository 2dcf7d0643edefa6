import type { PayloadAction } from "@reduxjs/toolkit";
import { createAction, createSlice } from "@reduxjs/toolkit";

/** Clears navigation and extraction: the page now serves another user. */
export const pageStateCleared = createAction("page/stateCleared");

export type ActiveTab = "ship" | "orders";
export type ShipStepName = "extract" | "parsed" | "ship";
export type ShipEntrySource = "extract" | "orders";

export interface NavigationState {
  activeTab: ActiveTab;
  step: ShipStepName;
  selectedOrderId?: string | null;
  shipEntrySource: ShipEntrySource;
  /** The user whose work this page state holds; set once the user record is known. */
  ownerId: string | null;
}

export const initialNavigationState: NavigationState = {
  activeTab: "ship",
  step: "extract",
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
    setStep(state, action: PayloadAction<ShipStepName>) {
      state.step = action.payload;
    },
    setSelectedOrderId(state, action: PayloadAction<string | null | undefined>) {
      state.selectedOrderId = action.payload ?? null;
    },
    setShipEntrySource(state, action: PayloadAction<ShipEntrySource>) {
      state.shipEntrySource = action.payload;
    },
    setPageOwner(state, action: PayloadAction<string>) {
      state.ownerId = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(pageStateCleared, () => initialNavigationState);
  },
});

export const { setTab, setStep, setSelectedOrderId, setShipEntrySource, setPageOwner } =
  navigationSlice.actions;
export const navigationReducer = navigationSlice.reducer;
