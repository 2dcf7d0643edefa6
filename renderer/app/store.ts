// The tray page's one store: the core's slices and every feature's.
import { makeStore } from "../core/store/index.js";
import { intakeReducers } from "../intake/slices.js";

export const pageReducers = { ...intakeReducers };

export function makePageStore() {
  return makeStore(pageReducers);
}

export type PageStore = ReturnType<typeof makePageStore>;
