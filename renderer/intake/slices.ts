// The intake's slices, which the app adds to the page's store, and the selector typed for them.
import { useSelector } from "react-redux";
import type { RootState } from "../core/store/index.js";
import type { ExtractionState } from "./extractionSlice.js";
import { extractionReducer } from "./extractionSlice.js";
import type { IntakeState } from "./intakeSlice.js";
import { intakeReducer } from "./intakeSlice.js";

export const intakeReducers = { extraction: extractionReducer, intake: intakeReducer };

export type IntakeRootState = RootState & { extraction: ExtractionState; intake: IntakeState };

export const useIntakeSelector = useSelector.withTypes<IntakeRootState>();
