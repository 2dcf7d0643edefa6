// The colour pairs the theme draws text with, in both modes, against the contrast they must keep:
// 4.5:1 for small text, 3:1 for the palette's own accent pairs that are kept as designed.
import type { Theme } from "@mui/material/styles";
import { decomposeColor, getContrastRatio } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { buildTheme } from "./build-theme.js";
import { raisedSurface } from "./overrides.js";
import type { ColorMode } from "./palette.js";

/** `colour` as it shows over the opaque `background`. */
function over(colour: string, background: string): string {
  // Hex and rgb colours both come out as 0 to 255 channels, which the mixing below relies on.
  const { values } = decomposeColor(colour);
  const base = decomposeColor(background).values;
  // A colour without alpha has only three values and counts as opaque.
  const a = values[3] ?? 1;
  // Black at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 per channel, rounded to
  // rgb(128,128,128).
  const mix = [0, 1, 2].map((i) => Math.round(values[i]! * a + base[i]! * (1 - a)));
  return `rgb(${mix.join(",")})`;
}

/**
 * The text is flattened onto its background first, because getContrastRatio takes no account of
 * alpha. Results run from 1 (same luminance) to 21 (black on white).
 */
const ratio = (text: string, background: string) => getContrastRatio(over(text, background), background);

type Styles = Record<string, unknown>;
/**
 * Reads one slot of a component's style overrides. A missing component or slot gives an empty
 * object, whose colour then becomes the string "undefined"; decomposeColor throws on that, so a
 * dropped override fails its test and isn't skipped.
 */
function overrides(theme: Theme, component: string, slot: string): Styles {
  const entry = (theme.components as Record<string, { styleOverrides?: Record<string, unknown> }>)[component];
  return (entry?.styleOverrides?.[slot] ?? {}) as Styles;
}
/**
 * Chip fills are variants inside the root slot, not slots of their own, so they are found by their
 * props. Without a match the result is empty, as in `overrides`.
 */
function chipFill(theme: Theme, color: string): Styles {
  const root = overrides(theme, "MuiChip", "root") as {
    variants?: { props: { variant: string; color: string }; style: Styles }[];
  };
  return root.variants?.find((v) => v.props.variant === "filled" && v.props.color === color)?.style ?? {};
}

/**
 * `what` completes the test's title, and `floor` is the lowest ratio accepted.
 */
type Pair = [what: string, text: string, background: string, floor: number];

/**
 * Lists the pairs for one mode from a freshly built theme, so the colours checked are the ones the
 * theme really carries. The light list is one row shorter, as the default chip is checked in dark
 * mode only.
 */
function pairs(mode: ColorMode): Pair[] {
  const theme = buildTheme(mode);
  const { palette } = theme;
  // `default` is a reserved word and can't be a variable name, so it is bound as `page`.
  const { paper, default: page } = palette.background;
  const readable = palette.readable;
  const raised = raisedSurface(theme);
  const style = (component: string, slot: string) => overrides(theme, component, slot);
  // Style values are typed unknown, hence the String call. The key defaults to the text colour;
  // fills pass "backgroundColor".
  const colour = (styles: Styles, key = "color") => String(styles[key]);
  return [
    ["main text on paper", palette.text.primary, paper, 4.5],
    ["main text on the page background", palette.text.primary, page, 4.5],
    ["secondary text on the page background", readable.secondaryOnPage, page, 4.5],
    ["the accent as text on the page background", readable.accentOnPage, page, 4.5],
    ["error text on paper", readable.errorText, paper, 4.5],
    ["error text on a raised surface", readable.errorText, raised, 4.5],
    ["success text on paper", readable.successText, paper, 4.5],
    [
      "a contained error button",
      colour(style("MuiButton", "containedError")),
      colour(style("MuiButton", "containedError"), "backgroundColor"),
      4.5,
    ],
    ["a text error button on a raised surface", colour(style("MuiButton", "textError")), raised, 4.5],
    [
      "a success chip",
      colour(chipFill(theme, "success")),
      colour(chipFill(theme, "success"), "backgroundColor"),
      4.5,
    ],
    [
      "an error chip",
      colour(chipFill(theme, "error")),
      colour(chipFill(theme, "error"), "backgroundColor"),
      4.5,
    ],
    [
      "an info chip",
      colour(chipFill(theme, "info")),
      colour(chipFill(theme, "info"), "backgroundColor"),
      4.5,
    ],
    ...(["filledSuccess", "filledError", "filledWarning"] as const).map((slot): Pair => [
      `a ${slot} alert`,
      colour(style("MuiAlert", slot)),
      colour(style("MuiAlert", slot), "backgroundColor"),
      4.5,
    ]),
    [
      "a contained button under the pointer",
      colour(style("MuiButton", "containedPrimary")),
      colour(style("MuiButton", "containedPrimary")["&:hover"] as Styles, "backgroundColor"),
      4.5,
    ],
    // the kit's own fill stays in light mode: translucent, it darkens with the row under it
    ...(mode === "dark"
      ? [
          [
            "a default chip",
            palette.text.primary,
            colour(chipFill(theme, "default"), "backgroundColor"),
            4.5,
          ] as Pair,
        ]
      : []),
    // the palette's own pairs, kept as designed
    ["secondary text on paper", palette.text.secondary, paper, 3],
    [
      "white on the accent (contained buttons)",
      colour(style("MuiButton", "containedPrimary")),
      colour(style("MuiButton", "containedPrimary"), "backgroundColor"),
      3,
    ],
    ["the accent as text on paper", palette.secondary.main, paper, 3],
  ];
}

describe.each(["light", "dark"] as const)("the %s theme", (mode) => {
  // pairs(mode) runs while the tests are being collected, so an exception in buildTheme stops the
  // collection and doesn't show up as one failing row.
  it.each(pairs(mode))("keeps %s readable", (_what, text, background, floor) => {
    // The floor itself passes: a ratio of exactly 4.5 is enough for small text.
    expect(ratio(text, background)).toBeGreaterThanOrEqual(floor);
  });
});
