export { appStore, claimPageState, makeStore } from "./store.js";
export type { AppDispatch, AppStore, AppThunk, RootState } from "./store.js";
export { useAppDispatch, useAppSelector, useClaimPageState } from "./hooks.js";
export {
  initialNavigationState,
  pageStateCleared,
  setSelectedOrderId,
  setShipEntrySource,
  setStep,
  setTab,
} from "./navigationSlice.js";
export type { ActiveTab, NavigationState, ShipEntrySource, ShipStepName } from "./navigationSlice.js";
export {
  clearExistingOrders,
  clearScreenPermissionReady,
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
export type { ExtractionState, ExtractionStatus, ParsedOrder } from "./extractionSlice.js";
