/*
 * Checks that outlined chip text stays legible in both themes. The statuses above reduce to three
 * distinct colours, error, success and default, and each is rendered on two surfaces, giving six
 * cases.
 */
import { Chip } from "@mui/material";
import { getContrastRatio, ThemeProvider } from "@mui/material/styles";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { buildTheme } from "../../core/theme/build-theme.js";
import { statusColor } from "./tracking-status.js";

afterEach(cleanup);

// Every colour a status chip takes, on each surface it sits on.
const colours = [...new Set(["exception", "in_transit", "delivered", "unknown"].map(statusColor))];
const surfaces = [
  ["light", "#ffffff"],
  ["dark", "#14252f"],
] as const;

describe("outlined status chip labels", () => {
  describe.each(surfaces)("%s mode on %s", (mode, surface) => {
    it.each(colours)("%s is readable as small text", (color) => {
      render(
        <ThemeProvider theme={buildTheme(mode)}>
          <Chip variant="outlined" size="small" color={color} label="In Transit" />
        </ThemeProvider>,
      );
      // The text query finds the inner label element, while the chip's colour is set on its root,
      // hence the climb.
      const chip = screen.getByText("In Transit").closest(".MuiChip-root") as HTMLElement;
      const text = getComputedStyle(chip).color;
      // 4.5 to 1 is the WCAG AA minimum for normal-size text.
      expect(getContrastRatio(text, surface)).toBeGreaterThanOrEqual(4.5);
    });
  });
});
