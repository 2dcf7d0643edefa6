import type { Theme } from "@mui/material/styles";
import { alpha } from "@mui/material/styles";
import "./mui-augment.js";
import { readableShades } from "./readable.js";

/** The default chip's fill in dark mode. */
export const DARK_CHIP = "#48484a";

// Menus, lists, popovers and dialogs share one raised surface colour.
export function raisedSurface(theme: Theme): string {
  return theme.palette.mode === "dark" ? "#2c2c2e" : "#ffffff";
}

export function buildComponentOverrides(theme: Theme, radius: number): NonNullable<Theme["components"]> {
  const { palette } = theme;
  const dark = palette.mode === "dark";
  const accent = palette.secondary.main;
  // White text under 3:1 on the dark mode's lighter teal, so filled surfaces take the palette's
  // deeper shade there (the light mode's own teal).
  const accentFill = (dark ? palette.secondary[200] : undefined) ?? accent;
  // Under the pointer they deepen: the palette's 800 shade in dark mode, its 200 in light (the
  // plain dark shade leaves white text under 4.5:1).
  const accentFillHover = (dark ? palette.secondary[800] : palette.secondary[200]) ?? palette.secondary.dark;
  // The status colours themselves are under 4.5:1 as text on paper and under white text; both
  // take readable shades of the same hue.
  const readable = readableShades(palette);
  const { errorText, successText } = readable;
  const softShadow = dark
    ? "0 8px 24px rgba(0,0,0,0.45), 0 1px 3px rgba(0,0,0,0.3)"
    : "0 8px 24px rgba(0,0,0,0.10), 0 1px 3px rgba(0,0,0,0.06)";
  const floating = {
    backgroundColor: raisedSurface(theme),
    border: `0.5px solid ${palette.divider}`,
    boxShadow: softShadow,
  };
  const selectedTint = {
    backgroundColor: alpha(accent, 0.12),
    "&:hover": { backgroundColor: alpha(accent, 0.18) },
  };

  return {
    MuiCssBaseline: {
      styleOverrides: {
        "*, *::before, *::after": { boxSizing: "border-box" },
        body: {
          WebkitFontSmoothing: "antialiased",
          MozOsxFontSmoothing: "grayscale",
          letterSpacing: "-0.01em",
        },
        "*::-webkit-scrollbar": { width: 4, height: 4 },
        "*::-webkit-scrollbar-track": { background: "transparent" },
        "*::-webkit-scrollbar-thumb": {
          background: dark ? "rgba(255,255,255,0.16)" : "rgba(0,0,0,0.14)",
          borderRadius: 2,
        },
      },
    },
    MuiPaper: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundImage: "none", borderRadius: radius } },
    },
    // No ripple is seen, but the ripple stays mounted: a button with `disableRipple` still queues
    // a ripple action on every blur, and those wait forever for a ripple that never mounts,
    // holding each event (and the removed screens its targets belong to) for the page's life.
    MuiButtonBase: { defaultProps: { disableTouchRipple: true } },
    MuiTouchRipple: { styleOverrides: { root: { display: "none" } } },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { textTransform: "none", boxShadow: "none" },
        containedPrimary: {
          backgroundColor: accentFill,
          color: "#ffffff",
          "&:hover": { backgroundColor: accentFillHover, boxShadow: "none" },
        },
        containedError: {
          backgroundColor: readable.errorFill,
          color: "#ffffff",
          "&:hover": { backgroundColor: readable.errorFillHover, boxShadow: "none" },
        },
        textError: { color: errorText },
        outlinedError: { color: errorText },
      },
    },
    MuiAccordion: {
      defaultProps: {
        disableGutters: true,
        elevation: 0,
        slotProps: { transition: { unmountOnExit: false } },
      },
      styleOverrides: { root: { "&.Mui-expanded": { margin: 0 }, "&::before": { display: "none" } } },
    },
    MuiAccordionSummary: {
      styleOverrides: {
        root: { minHeight: 32, "&.Mui-expanded": { minHeight: 32 } },
        content: { margin: 0, "&.Mui-expanded": { margin: 0 } },
      },
    },
    MuiTextField: { defaultProps: { size: "small", margin: "dense" } },
    MuiFormControl: {
      defaultProps: { size: "small", margin: "dense" },
      styleOverrides: { marginDense: { marginTop: 4, marginBottom: 2 } },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          borderRadius: 6,
          "& .MuiOutlinedInput-notchedOutline": { borderWidth: 1 },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: accent, borderWidth: 1.5 },
        },
      },
    },
    MuiInputLabel: {
      defaultProps: { size: "small" },
      styleOverrides: {
        root: {
          fontSize: "0.75rem",
          "&.Mui-focused": { color: accent },
          "&.Mui-error": { color: errorText },
        },
      },
    },
    MuiFormHelperText: { styleOverrides: { root: { "&.Mui-error": { color: errorText } } } },
    MuiSelect: { defaultProps: { size: "small" } },
    MuiInputBase: {
      defaultProps: { size: "small" },
      styleOverrides: { input: { color: palette.text.dark } },
    },
    MuiMenu: {
      styleOverrides: { paper: { ...floating, borderRadius: 8, maxHeight: 420 } },
    },
    MuiPopover: { styleOverrides: { paper: floating } },
    MuiAutocomplete: {
      styleOverrides: {
        paper: { ...floating, borderRadius: 8 },
        option: {
          fontSize: "0.8125rem",
          '&[aria-selected="true"]': { backgroundColor: alpha(accent, 0.12) },
          '&[aria-selected="true"].Mui-focused': { backgroundColor: alpha(accent, 0.18) },
        },
      },
    },
    MuiDialog: {
      styleOverrides: {
        // The dialog takes focus when it opens by itself; no focus ring around the whole surface.
        paper: { backgroundColor: raisedSurface(theme), borderRadius: 10, "&:focus": { outline: "none" } },
      },
    },
    MuiMenuItem: {
      styleOverrides: { root: { fontSize: "0.8125rem", "&.Mui-selected": selectedTint } },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          textTransform: "none",
          "&.Mui-selected": {
            backgroundColor: accentFill,
            color: "#ffffff",
            "&:hover": { backgroundColor: accentFillHover },
          },
        },
      },
    },
    MuiCheckbox: {
      defaultProps: { size: "small" },
      styleOverrides: { root: { "&.Mui-checked": { color: accent } } },
    },
    MuiAlert: {
      styleOverrides: {
        root: {
          alignItems: "center",
          fontSize: "0.8125rem",
          borderRadius: 8,
          border: `0.5px solid ${palette.divider}`,
        },
        message: { padding: "6px 0" },
        icon: { padding: "6px 0" },
        standardInfo: {
          backgroundColor: alpha(accent, 0.08),
          color: palette.text.primary,
          "& .MuiAlert-icon": { color: accent },
        },
        // Filled alerts look the same in both modes: white on the readable fills, and dark text
        // on the amber, which white would not be readable on.
        filledInfo: { backgroundColor: accentFill, color: "#ffffff" },
        filledSuccess: { backgroundColor: readable.successFill, color: "#ffffff" },
        filledError: { backgroundColor: readable.errorFill, color: "#ffffff" },
        filledWarning: { backgroundColor: palette.warning.dark, color: "rgba(0,0,0,0.87)" },
      },
    },
    MuiChip: {
      styleOverrides: {
        sizeSmall: { height: 20, fontSize: "0.6875rem" },
        // A chip's label is small text: in its colour when outlined, white on its colour when
        // filled; both take the readable shades.
        root: {
          variants: [
            { props: { variant: "outlined", color: "success" }, style: { color: successText } },
            { props: { variant: "outlined", color: "error" }, style: { color: errorText } },
            {
              props: { variant: "filled", color: "success" },
              style: { backgroundColor: readable.successFill, color: "#ffffff" },
            },
            {
              props: { variant: "filled", color: "error" },
              style: { backgroundColor: readable.errorFill, color: "#ffffff" },
            },
            // the kit's default fill is translucent, and on a selected or hovered row of a raised
            // surface it turns a mid grey under the light text; an opaque grey keeps it readable
            ...(dark
              ? [
                  {
                    props: { variant: "filled", color: "default" },
                    style: { backgroundColor: DARK_CHIP },
                  } as const,
                ]
              : []),
            {
              props: { variant: "filled", color: "info" },
              style: { backgroundColor: readable.infoFill, color: palette.info.contrastText },
            },
          ],
        },
      },
    },
    MuiTabs: {
      styleOverrides: {
        root: { minHeight: 36 },
        indicator: { height: 1.5, backgroundColor: accent, opacity: 0.7 },
      },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          minHeight: 36,
          textTransform: "none",
          fontSize: "0.8125rem",
          fontWeight: 500,
          // The kit fades inherited tab text further; the inactive tab keeps the secondary text colour.
          "&.MuiTab-textColorInherit": { opacity: 1 },
          "&.Mui-selected": { fontWeight: 600, color: palette.text.primary },
        },
      },
    },
    MuiLink: {
      defaultProps: { underline: "hover" },
      styleOverrides: { root: { color: accent } },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: {
          backgroundColor: dark ? "#3a3a3c" : "#1c1c1e",
          color: "#ffffff",
          fontSize: "0.6875rem",
          borderRadius: 4,
        },
      },
    },
  };
}
