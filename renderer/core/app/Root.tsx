import { GlobalStyles } from "@mui/material";
import type { ComponentType } from "react";
import { ThemeModeProvider } from "../theme/index.js";
import { AppShell } from "./AppShell.js";
import { ErrorBoundary } from "./ErrorBoundary.js";
import type { LaunchQuestion } from "./SignedInShell.js";

// The tray window is a fixed-size frame: the page fills it and scrolls inside its screens.
const frame = { "html, body, #root": { height: "100%", overflow: "hidden" } } as const;

export interface RootProps {
  /** The signed-in shell with the page's store and screens, loaded after the first frame. */
  signedIn: ComponentType<{ launch: LaunchQuestion }>;
}

export function Root({ signedIn }: RootProps) {
  return (
    <ThemeModeProvider>
      <GlobalStyles styles={frame} />
      <ErrorBoundary>
        <AppShell signedIn={signedIn} />
      </ErrorBoundary>
    </ThemeModeProvider>
  );
}
