export { claimPageState, makeStore } from "./store.js";
export type { AppDispatch, AppStore, AppThunk, FeatureReducers, RootState } from "./store.js";
export { useAppDispatch, useAppSelector, useClaimPageState } from "./hooks.js";
export {
  closeShipment,
  initialNavigationState,
  openShipment,
  pageStateCleared,
  resetShipTab,
  setTab,
} from "./navigationSlice.js";
export type { ActiveTab, NavigationState, OpenShipment, ShipEntrySource } from "./navigationSlice.js";
