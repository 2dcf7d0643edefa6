import { GlobalStyles } from "@mui/material";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { ThemeModeProvider } from "../theme/index.js";
import { AddressAutocompleteProvider } from "./AddressAutocompleteProvider.js";
import { AppShell } from "./AppShell.js";
import type { AppStore } from "../store/index.js";
import { ErrorBoundary } from "./ErrorBoundary.js";

// The tray window is a fixed-size frame: the page fills it and scrolls inside its screens.
const frame = { "html, body, #root": { height: "100%", overflow: "hidden" } } as const;

export interface RootProps {
  /** The page's one store, with the features' slices. */
  store: AppStore;
  /** The screen of the current tab, under the title bar and the tabs. */
  main: ReactNode;
}

export function Root({ store, main }: RootProps) {
  return (
    <Provider store={store}>
      <ThemeModeProvider>
        <GlobalStyles styles={frame} />
        <AddressAutocompleteProvider>
          <ErrorBoundary>
            <AppShell main={main} />
          </ErrorBoundary>
        </AddressAutocompleteProvider>
      </ThemeModeProvider>
    </Provider>
  );
}
