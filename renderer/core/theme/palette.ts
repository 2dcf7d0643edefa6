/*
 * Builds the colour half of the theme's options for one mode. Entries that don't depend on the
 * mode are spread into both results and the rest is written out per branch, so a new
 * mode-dependent key has to be added twice. The numbered shades carry no fixed order of lightness:
 * buildComponentOverrides and readableShades pick them by number for fills, hovers and text, so
 * changing one can change contrast elsewhere.
 */
import type { PaletteOptions } from "@mui/material/styles";
import "./mui-augment.js";

/**
 * The value also goes into the result as its mode, which the override and readable-shade builders
 * compare with "dark" to choose their own colours.
 */
export type ColorMode = "light" | "dark";

// Entries that are the same in both modes.
const shared = {
  error: { light: "#e48784", main: "#d9534f", dark: "#d54c48" },
  orange: { light: "#fbe9e7", main: "#ffab91", dark: "#d84315" },
  warning: { light: "#fdf5ea", main: "#f0ad4e", dark: "#ec9c3d" },
  success: { light: "#edf7ed", 200: "#b6e0b3", main: "#049951", dark: "#64ba5f" },
  dark: { light: "#d5d9e9", main: "#0b161d", dark: "#14252f", 800: "#0e1b23", 900: "#060d12" },
  common: { black: "#060d12" },
} satisfies PaletteOptions;

export function buildPalette(mode: ColorMode): PaletteOptions {
  // In this branch secondary.dark (#4db6ac) is lighter than main (#26a69a); the deeper teals for
  // fills under white text sit at 200 and 800.
  if (mode === "dark") {
    return {
      mode,
      ...shared,
      primary: {
        light: "rgba(255,255,255,0.82)",
        main: "rgba(255,255,255,0.92)",
        dark: "rgba(255,255,255,1)",
        200: "rgba(255,255,255,0.50)",
        800: "rgba(255,255,255,0.20)",
      },
      secondary: {
        light: "rgba(38,166,154,0.12)",
        main: "#26a69a",
        dark: "#4db6ac",
        200: "#009688",
        800: "#00695c",
      },
      grey: {
        50: "#fafafa",
        100: "#f5f5f5",
        200: "#636366",
        300: "#98989d",
        400: "rgba(255,255,255,0.15)",
        500: "#d8ddf0",
        600: "#e4e8f7",
        700: "#d5d9e9",
        900: "#d5d9e9",
      },
      text: {
        primary: "rgba(255,255,255,0.85)",
        secondary: "rgba(255,255,255,0.55)",
        dark: "#d5d9e9",
        hint: "#f5f5f5",
      },
      divider: "rgba(255,255,255,0.08)",
      background: { paper: "#14252f", default: "#060d12" },
      action: { hover: "rgba(255,255,255,0.08)" },
    };
  }
  // Here secondary 200 (#00796b) is deeper than main (#009688) and serves as the hover fill and as
  // accent text on the page.
  return {
    mode,
    ...shared,
    primary: {
      light: "rgba(0,0,0,0.75)",
      main: "rgba(0,0,0,0.85)",
      dark: "rgba(0,0,0,0.92)",
      200: "rgba(0,0,0,0.50)",
      800: "rgba(0,0,0,0.25)",
    },
    secondary: {
      light: "rgba(0,150,136,0.08)",
      main: "#009688",
      dark: "#00897b",
      200: "#00796b",
      800: "#00695c",
    },
    grey: {
      50: "#fafafa",
      100: "#f5f5f5",
      200: "#aeaeb2",
      300: "#8e8e93",
      400: "rgba(0,0,0,0.12)",
      500: "#9e9e9e",
      600: "#212121",
      700: "#616161",
      900: "#212121",
    },
    text: {
      primary: "rgba(0,0,0,0.85)",
      secondary: "rgba(0,0,0,0.50)",
      dark: "#212121",
      hint: "#f5f5f5",
    },
    divider: "rgba(0,0,0,0.08)",
    background: { paper: "#ffffff", default: "#f5f5f5" },
    action: { hover: "rgba(0,0,0,0.06)" },
  };
}
