// The palette entries, text entries, readable shades and shadows that this page adds to the kit's
// theme.
import type {} from "@mui/material/styles";

/** Readable shades of the palette's colours (see readable.ts). */
export interface ReadableShades {
  /** Secondary text on the page background (the half-black is too faint on its grey). */
  secondaryOnPage: string;
  /** The accent as text (links, overlines) on the page background. */
  accentOnPage: string;
  /** The error colour as text on paper and on raised surfaces. */
  errorText: string;
  /** The success colour as text on paper. */
  successText: string;
  /** Fills under white text: buttons, chips and filled alerts of the status colours. */
  errorFill: string;
  errorFillHover: string;
  successFill: string;
  /** The kit's info colour is too light under white in light mode; dark mode keeps the kit's. */
  infoFill: string;
}

declare module "@mui/material/styles" {
  interface PaletteColor {
    200?: string;
    800?: string;
    900?: string;
  }
  interface SimplePaletteColorOptions {
    200?: string;
    800?: string;
    900?: string;
  }
  interface Palette {
    orange: PaletteColor;
    dark: PaletteColor;
    readable: ReadableShades;
  }
  interface PaletteOptions {
    orange?: SimplePaletteColorOptions;
    dark?: SimplePaletteColorOptions;
  }
  interface TypeText {
    dark: string;
    hint: string;
  }
  interface CustomShadows {
    card: string;
  }
  interface Theme {
    customShadows: CustomShadows;
  }
  interface ThemeOptions {
    customShadows?: CustomShadows;
  }
}
