// The palette entries, text entries and shadows that this page adds to the kit's theme.
import type {} from "@mui/material/styles";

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
