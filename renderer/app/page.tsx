// The tray page put together: one store with the core's and every feature's slices, and the
// features' screens as the main content. Features meet only here and through `openShipment`.
import { lazy } from "react";
import { startPage } from "../core/app/start.js";
import { makeStore } from "../core/store/index.js";
import { intakeReducers } from "../intake/slices.js";

export const pageReducers = { ...intakeReducers };

export function makePageStore() {
  return makeStore(pageReducers);
}

export type PageStore = ReturnType<typeof makePageStore>;

export const appStore: PageStore = makePageStore();

// The screens load after the gates, as the main layout does.
const MainContent = lazy(() => import("./MainContent.js").then((m) => ({ default: m.MainContent })));

export function startTrayPage(container?: HTMLElement | null) {
  return startPage({ store: appStore, main: <MainContent /> }, container);
}
