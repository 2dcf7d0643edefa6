/*
 * Builds the text variants from a finished palette, not from palette options, because heading and
 * small-text colours are read out of it. The palette therefore has to exist first, and each mode
 * needs its own call.
 */
import type { Palette } from "@mui/material/styles";
import type { TypographyVariantsOptions } from "@mui/material/styles";
import "./mui-augment.js";

export const FONT_STACK = "'Inter', -apple-system, BlinkMacSystemFont, 'Segoe UI', system-ui, sans-serif";

/**
 * Variants without a colour here (body1, overline, button) take the colour of their surroundings.
 */
export function buildTypography(
  palette: Palette,
  _radius: number,
  fontStack: string = FONT_STACK,
): TypographyVariantsOptions {
  // Headings differ in size and weight alone; the colour is fixed here so that h1 to h5 stay
  // alike.
  const heading = (fontSize: string, fontWeight: number) => ({
    fontSize,
    fontWeight,
    color: palette.text.primary,
  });
  return {
    fontSize: 13,
    fontFamily: fontStack,
    h1: heading("2.125rem", 700),
    h2: heading("1.75rem", 700),
    h3: heading("1.5rem", 600),
    h4: heading("1.25rem", 600),
    h5: heading("0.9375rem", 600),
    h6: { fontSize: "0.75rem", fontWeight: 500, color: palette.grey[600] },
    subtitle1: { fontSize: "0.8125rem", fontWeight: 500, color: palette.text.dark },
    subtitle2: { fontSize: "0.75rem", fontWeight: 500, color: palette.text.secondary },
    body1: { fontSize: "0.8125rem", fontWeight: 400, lineHeight: 1.47 },
    body2: { fontSize: "0.75rem", fontWeight: 400, lineHeight: 1.5, color: palette.text.primary },
    caption: { fontSize: "0.6875rem", fontWeight: 400, color: palette.text.secondary },
    overline: { fontSize: "0.6875rem", fontWeight: 500, letterSpacing: "0.05em" },
    button: { fontSize: "0.8125rem", fontWeight: 500, textTransform: "none" },
  };
}
