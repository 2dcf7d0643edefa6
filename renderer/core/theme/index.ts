export { ThemeModeContext, ThemeModeProvider, useThemeMode } from "./ThemeModeProvider.js";
export type { ThemeModeContextValue } from "./ThemeModeProvider.js";
export { readThemePreference, saveThemePreference, THEME_STORAGE_KEY } from "./preference.js";
export type { ThemePreference } from "./preference.js";
export { buildPalette } from "./palette.js";
export type { ColorMode } from "./palette.js";
export { buildTypography, FONT_STACK } from "./typography.js";
export { buildComponentOverrides, raisedSurface } from "./overrides.js";
export { buildTheme, CUSTOM_SHADOWS, RADIUS } from "./build-theme.js";
