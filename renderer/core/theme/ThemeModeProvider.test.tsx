/*
 * Tests how the theme mode follows from the stored preference and the operating system's colour
 * scheme. A stubbed matchMedia plays the operating system, and a small probe component prints the
 * context values and two theme colours for the assertions. Storage is emptied before each test and
 * the stub removed after it, so a test installs its scheme query before it renders.
 */
import { useTheme } from "@mui/material/styles";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readThemePreference, saveThemePreference, THEME_STORAGE_KEY } from "./preference.js";
import { ThemeModeProvider, useThemeMode } from "./ThemeModeProvider.js";

// A controllable "(prefers-color-scheme: dark)" query.
function installSchemeQuery(initialDark: boolean) {
  // Shared by all query objects made below, because the provider calls matchMedia afresh for each
  // read and each subscription.
  let dark = initialDark;
  const listeners = new Set<() => void>();
  vi.stubGlobal("matchMedia", (query: string) => ({
    media: query,
    // A getter, so that a query object created earlier also reports a value set later.
    get matches() {
      return dark;
    },
    // The event name is ignored; each listener is called whenever `set` runs.
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }));
  return {
    set(next: boolean) {
      // Set before the listeners run, since they make the provider read `matches` again.
      dark = next;
      // act flushes the resulting render, so a test can assert on the next line.
      act(() => listeners.forEach((l) => l()));
    },
  };
}

/**
 * Shows the context's mode beside colours of the active MUI theme, so a test notices if one
 * changes without the other.
 */
function Probe() {
  const { mode, preference, setPreference } = useThemeMode();
  const theme = useTheme();
  return (
    <div>
      <span data-testid="mode">{mode}</span>
      <span data-testid="preference">{preference}</span>
      <span data-testid="paper">{theme.palette.background.paper}</span>
      <span data-testid="accent">{theme.palette.secondary.main}</span>
      <button onClick={() => setPreference("system")}>system</button>
      <button onClick={() => setPreference("light")}>light</button>
    </div>
  );
}

const shown = (id: string) => screen.getByTestId(id).textContent;

beforeEach(() => localStorage.clear());
// Unmounts before the stub goes away, so no mounted provider is left reading another matchMedia.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("readThemePreference", () => {
  // Only the exact lower-case words count: "Dark" and the empty string read as system. The null
  // row leaves the key unset.
  it.each([
    [null, "system"],
    ["light", "light"],
    ["dark", "dark"],
    ["system", "system"],
    ["Dark", "system"],
    ["auto", "system"],
    ["", "system"],
  ])("stored %j reads as %s", (stored, expected) => {
    if (stored !== null) localStorage.setItem(THEME_STORAGE_KEY, stored);
    expect(readThemePreference()).toBe(expected);
  });

  it("falls back to system when storage cannot be read, and ignores a failed write", () => {
    // Spied on the prototype, where localStorage finds its methods.
    const getItem = vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    expect(readThemePreference()).toBe("system");
    expect(() => saveThemePreference("dark")).not.toThrow();
    // Restored by hand, because unstubAllGlobals in afterEach undoes stubbed globals but not
    // spies.
    getItem.mockRestore();
    setItem.mockRestore();
  });
});

describe("ThemeModeProvider", () => {
  it("with nothing stored follows a dark operating system", () => {
    installSchemeQuery(true);
    render(
      <ThemeModeProvider>
        <Probe />
      </ThemeModeProvider>,
    );
    expect(shown("preference")).toBe("system");
    expect(shown("mode")).toBe("dark");
    // The colours show that the MUI theme was built for dark, not just that the mode string says
    // so.
    expect(shown("paper")).toBe("#14252f");
    expect(shown("accent")).toBe("#26a69a");
  });

  it("follows the operating system live while the preference is system", () => {
    const scheme = installSchemeQuery(false);
    render(
      <ThemeModeProvider>
        <Probe />
      </ThemeModeProvider>,
    );
    expect(shown("mode")).toBe("light");
    expect(shown("paper")).toBe("#ffffff");
    // No new render call here: the change has to arrive through the provider's subscription.
    scheme.set(true);
    expect(shown("mode")).toBe("dark");
    expect(shown("paper")).toBe("#14252f");
  });

  it("stays light under a dark switch, then turns dark at once and stores system", () => {
    localStorage.setItem(THEME_STORAGE_KEY, "light");
    const scheme = installSchemeQuery(false);
    render(
      <ThemeModeProvider>
        <Probe />
      </ThemeModeProvider>,
    );
    // The provider hears this change, but a preference other than system ignores it.
    scheme.set(true);
    expect(shown("mode")).toBe("light");
    // The system value is already known to be dark, so choosing system switches the mode in the
    // same update.
    act(() => screen.getByRole("button", { name: "system" }).click());
    expect(shown("mode")).toBe("dark");
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe("system");
  });

  it("a chosen preference survives a new provider (a reload)", () => {
    installSchemeQuery(false);
    const first = render(
      <ThemeModeProvider>
        <Probe />
      </ThemeModeProvider>,
    );
    act(() => screen.getByRole("button", { name: "light" }).click());
    first.unmount();
    // Replaces the "light" that the click stored, so the second provider can show "dark" only by
    // reading storage when it mounts.
    localStorage.setItem(THEME_STORAGE_KEY, "dark");
    render(
      <ThemeModeProvider>
        <Probe />
      </ThemeModeProvider>,
    );
    expect(shown("preference")).toBe("dark");
    expect(shown("mode")).toBe("dark");
  });

  // The probe gets the context's default value here, so neither the dark system nor the click has
  // an effect, and nothing is stored.
  it("outside a provider yields light, system and a harmless setter", () => {
    installSchemeQuery(true);
    render(<Probe />);
    expect(shown("mode")).toBe("light");
    expect(shown("preference")).toBe("system");
    act(() => screen.getByRole("button", { name: "light" }).click());
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBeNull();
  });
});
