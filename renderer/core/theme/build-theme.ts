/*
 * Builds the complete MUI theme for one colour mode. The steps build on each other: a palette-only
 * theme feeds the typography, the real theme follows, then its extra colours, readable shades and
 * component overrides are filled in.
 */
import type { Theme } from "@mui/material/styles";
import { createTheme } from "@mui/material/styles";
import { buildComponentOverrides } from "./overrides.js";
import type { ColorMode } from "./palette.js";
import { buildPalette } from "./palette.js";
import { readableShades } from "./readable.js";
import { buildTypography, FONT_STACK } from "./typography.js";

export const RADIUS = 8;

export const CUSTOM_SHADOWS = Object.freeze({ card: "0 0.5px 1px rgba(0,0,0,0.04)" });

export function buildTheme(mode: ColorMode): Theme {
  // The typography needs a completed palette before the final theme exists, hence this preliminary
  // theme.
  const paletteTheme = createTheme({ palette: buildPalette(mode) });
  const typography = buildTypography(paletteTheme.palette, RADIUS, FONT_STACK);
  const theme = createTheme({
    palette: buildPalette(mode),
    typography,
    shape: { borderRadius: RADIUS },
    customShadows: { ...CUSTOM_SHADOWS },
  });
  // The added colour entries get a contrast text like the kit's own.
  theme.palette.orange = theme.palette.augmentColor({ color: theme.palette.orange, name: "orange" });
  theme.palette.dark = theme.palette.augmentColor({ color: theme.palette.dark, name: "dark" });
  // Runs after the colours above are augmented, because it is given the finished palette.
  theme.palette.readable = readableShades(theme.palette);
  // Comes last, so the overrides receive a theme that already has its readable shades.
  theme.components = buildComponentOverrides(theme, RADIUS);
  return theme;
}
