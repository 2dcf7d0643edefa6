import type { PayloadAction } from "@reduxjs/toolkit";
import { createSlice } from "@reduxjs/toolkit";
import { openShipment, pageStateCleared, resetShipTab } from "../core/store/index.js";

/** The screen of the intake road that the Ship tab shows while no order is open. */
export type IntakeStep = "extract" | "parsed";

export interface IntakeState {
  step: IntakeStep;
}

export const initialIntakeState: IntakeState = { step: "extract" };

const intakeSlice = createSlice({
  name: "intake",
  initialState: initialIntakeState,
  reducers: {
    setStep(state, action: PayloadAction<IntakeStep>) {
      state.step = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      // An order opened from the Orders tab leads back there, and the Ship tab starts over.
      .addCase(openShipment, (state, action) => {
        if (action.payload.from === "orders") state.step = "extract";
      })
      .addCase(resetShipTab, (state) => {
        state.step = "extract";
      })
      .addCase(pageStateCleared, () => initialIntakeState);
  },
});

export const { setStep } = intakeSlice.actions;
export const intakeReducer = intakeSlice.reducer;
