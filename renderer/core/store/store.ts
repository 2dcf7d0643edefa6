// The page's one store: the API cache, where the window is on the intake road, and the current
// capture. Sign-in and colour mode live outside it.
import type { ThunkAction, UnknownAction } from "@reduxjs/toolkit";
import { configureStore } from "@reduxjs/toolkit";
import { setupListeners } from "@reduxjs/toolkit/query";
import { apiSlice } from "../api/apiSlice.js";
import { extractionReducer } from "./extractionSlice.js";
import { navigationReducer, pageStateCleared, setPageOwner } from "./navigationSlice.js";

export function makeStore() {
  const store = configureStore({
    reducer: {
      [apiSlice.reducerPath]: apiSlice.reducer,
      navigation: navigationReducer,
      extraction: extractionReducer,
    },
    middleware: (getDefault) =>
      getDefault({ serializableCheck: { ignoredPaths: [apiSlice.reducerPath] } }).concat(apiSlice.middleware),
  });
  // Online and focus events of the web view; refetch on reconnect needs them.
  setupListeners(store.dispatch);
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type RootState = ReturnType<AppStore["getState"]>;
export type AppDispatch = AppStore["dispatch"];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

export const appStore: AppStore = makeStore();

/**
 * Binds navigation and extraction to the signed-in user. The same user coming back (after an
 * expired session, say) keeps the work in progress; a different user starts from scratch, so
 * nothing of the previous account's capture or open order is shown to them.
 */
export function claimPageState(userId: string): AppThunk<boolean> {
  return (dispatch, getState) => {
    const owner = getState().navigation.ownerId;
    if (owner === userId) return false;
    if (owner !== null) dispatch(pageStateCleared());
    dispatch(setPageOwner(userId));
    return owner !== null;
  };
}
