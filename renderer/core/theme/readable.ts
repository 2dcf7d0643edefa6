// Shades of the palette's own colours for the places where the colour itself reads under 4.5:1:
// the same hue, deep or light enough for small text. The palette keeps its colours; these are
// what text and text-bearing fills take where the plain colour would be too faint.
import type { Palette } from "@mui/material/styles";
import type { ReadableShades } from "./mui-augment.js";

export type { ReadableShades };

export function readableShades(palette: Palette): ReadableShades {
  const dark = palette.mode === "dark";
  return {
    secondaryOnPage: dark ? palette.text.secondary : "rgba(0,0,0,0.56)",
    accentOnPage: dark ? palette.secondary.main : (palette.secondary[200] ?? palette.secondary.dark),
    errorText: dark ? palette.error.light : "#c0392b",
    successText: dark ? palette.success.dark : "#037a41",
    errorFill: "#c0392b",
    errorFillHover: "#a93226",
    successFill: "#037a41",
    infoFill: dark ? palette.info.main : "#0277bd",
  };
}
