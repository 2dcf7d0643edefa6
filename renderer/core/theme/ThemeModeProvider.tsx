/*
 * Chooses light or dark for the page and supplies the matching MUI theme. The preference is read
 * from storage once at mount, and the operating system's scheme is followed live; together they
 * give the mode, from which the theme is built. Components read the mode and change the preference
 * through the context, and a change is both applied and stored.
 */
import { CssBaseline } from "@mui/material";
import { StyledEngineProvider, ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { createContext, useCallback, useContext, useMemo, useState, useSyncExternalStore } from "react";
import { buildTheme } from "./build-theme.js";
import type { ColorMode } from "./palette.js";
import type { ThemePreference } from "./preference.js";
import { readThemePreference, saveThemePreference } from "./preference.js";

export interface ThemeModeContextValue {
  mode: ColorMode;
  preference: ThemePreference;
  setPreference: (preference: ThemePreference) => void;
}

/**
 * Used where no provider is above: light mode, and a setter that does nothing.
 */
export const ThemeModeContext = createContext<ThemeModeContextValue>({
  mode: "light",
  preference: "system",
  setPreference: () => {},
});

export function useThemeMode(): ThemeModeContextValue {
  return useContext(ThemeModeContext);
}

const DARK_QUERY = "(prefers-color-scheme: dark)";

/**
 * Null where the host has no matchMedia; the system then counts as light and no changes are heard.
 */
function darkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(DARK_QUERY) : null;
}

function subscribeToScheme(onChange: () => void): () => void {
  // The same query object is kept for the cleanup, as a listener can only be removed from the
  // object it was added to.
  const query = darkQuery();
  if (!query) return () => {};
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

function systemPrefersDark(): boolean {
  return darkQuery()?.matches ?? false;
}

export function ThemeModeProvider({ children }: { children: ReactNode }) {
  // Passed as a function, so React reads storage only for the initial state, not on each render.
  const [preference, setPreferenceState] = useState<ThemePreference>(readThemePreference);
  const systemDark = useSyncExternalStore(subscribeToScheme, systemPrefersDark);
  // For example, "system" on a dark system gives "dark", while "light" stays "light" there.
  const mode: ColorMode = preference === "system" ? (systemDark ? "dark" : "light") : preference;
  const theme = useMemo(() => buildTheme(mode), [mode]);

  const setPreference = useCallback((next: ThemePreference) => {
    setPreferenceState(next);
    saveThemePreference(next);
  }, []);
  // Memoised so that consumers don't render again just because the provider did.
  const value = useMemo(() => ({ mode, preference, setPreference }), [mode, preference, setPreference]);

  return (
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>
      </ThemeProvider>
    </StyledEngineProvider>
  );
}
