// The page's store: the API cache and the page's navigation, with the slices each feature brings.
// Sign-in and colour mode live outside it.
import type { Reducer, StateFromReducersMapObject, ThunkAction, UnknownAction } from "@reduxjs/toolkit";
import { combineReducers, configureStore } from "@reduxjs/toolkit";
import { setupListeners } from "@reduxjs/toolkit/query";
import { apiSlice } from "../api/apiSlice.js";
import { authMiddleware, bindApiCache } from "../auth/auth-state.js";
import { navigationReducer, pageStateCleared, setPageOwner } from "./navigationSlice.js";

bindApiCache({
  online: () => apiSlice.internalActions.onOnline(),
  reset: () => apiSlice.util.resetApiState(),
  settle: (dispatch) => Promise.allSettled(dispatch(apiSlice.util.getRunningMutationsThunk())),
});

const coreReducers = {
  [apiSlice.reducerPath]: apiSlice.reducer,
  navigation: navigationReducer,
};

type CoreReducers = typeof coreReducers;
export type FeatureReducers = Record<string, Reducer>;
/** The state of a store with the core slices and the given features' slices. */
export type PageState<F extends FeatureReducers> = StateFromReducersMapObject<CoreReducers> &
  StateFromReducersMapObject<F>;

/** A store with the core slices and the features' own; the page builds one (see `renderer/app/`). */
export function makeStore<F extends FeatureReducers = Record<never, never>>(features?: F) {
  // Typed by hand: the spread of a generic map loses the slice names.
  const reducer = combineReducers({ ...features, ...coreReducers }) as unknown as Reducer<PageState<F>>;
  const store = configureStore({
    reducer,
    middleware: (getDefault) =>
      getDefault({ serializableCheck: { ignoredPaths: [apiSlice.reducerPath] } }).concat(
        apiSlice.middleware,
        authMiddleware,
      ),
  });
  // Online and focus events of the web view; refetch on reconnect needs them.
  setupListeners(store.dispatch);
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
/** What core reads of any page store; a feature's state adds its own slices to it. */
export type RootState = ReturnType<AppStore["getState"]>;
export type AppDispatch = AppStore["dispatch"];
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;

/**
 * Binds the page state to the signed-in user. The same user coming back (after an expired
 * session, say) keeps the work in progress; a different user starts from scratch, so nothing of
 * the previous account's capture or open order is shown to them.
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
