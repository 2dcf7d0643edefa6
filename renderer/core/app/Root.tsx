import { GlobalStyles } from "@mui/material";
import { Provider } from "react-redux";
import { ThemeModeProvider } from "../theme/index.js";
import { AddressAutocompleteProvider } from "./AddressAutocompleteProvider.js";
import { AppShell } from "./AppShell.js";
import { appStore } from "../store/index.js";
import { ErrorBoundary } from "./ErrorBoundary.js";

// The tray window is a fixed-size frame: the page fills it and scrolls inside its screens.
const frame = { "html, body, #root": { height: "100%", overflow: "hidden" } } as const;

export function Root() {
  return (
    <Provider store={appStore}>
      <ThemeModeProvider>
        <GlobalStyles styles={frame} />
        <AddressAutocompleteProvider>
          <ErrorBoundary>
            <AppShell />
          </ErrorBoundary>
        </AddressAutocompleteProvider>
      </ThemeModeProvider>
    </Provider>
  );
}
