// What the tray page needs once signed in, loaded after its first frame: the store and the
// features' screens as the main content.
import { lazy } from "react";
import type { SignedInPage } from "../core/app/SignedInShell.js";
import { makePageStore, type PageStore } from "./store.js";

export const appStore: PageStore = makePageStore();

// The screens load after the gates, as the main layout does.
const MainContent = lazy(() => import("./MainContent.js").then((m) => ({ default: m.MainContent })));

export const signedInPage: SignedInPage = { store: appStore, main: <MainContent /> };
