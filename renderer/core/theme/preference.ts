// The colour mode preference, kept in local storage and shared with the terms page.

export type ThemePreference = "light" | "dark" | "system";

export const THEME_STORAGE_KEY = "quorvel_theme_mode";

const PREFERENCES: readonly string[] = ["light", "dark", "system"];

export function readThemePreference(): ThemePreference {
  try {
    const stored = window.localStorage.getItem(THEME_STORAGE_KEY);
    return stored !== null && PREFERENCES.includes(stored) ? (stored as ThemePreference) : "system";
  } catch {
    return "system";
  }
}

export function saveThemePreference(preference: ThemePreference): void {
  try {
    window.localStorage.setItem(THEME_STORAGE_KEY, preference);
  } catch {
    // The choice still holds until the page closes.
  }
}
