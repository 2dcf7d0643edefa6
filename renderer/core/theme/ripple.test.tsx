// A button's ripple actions wait until its ripple has mounted; under a theme where it never mounts
// they wait forever and hold every event they were given, with the screens its targets belong to.
import { Button, IconButton, Tab, Tabs } from "@mui/material";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ThemeModeProvider } from "./ThemeModeProvider.js";

afterEach(cleanup);

describe("the theme's buttons", () => {
  it.each([
    ["a button", "button", () => <Button>Keep</Button>],
    ["an icon button", "button", () => <IconButton aria-label="Keep">+</IconButton>],
    [
      "a tab",
      "tab",
      () => (
        <Tabs value="a">
          <Tab label="Keep" value="a" />
        </Tabs>
      ),
    ],
  ] as const)(
    "%s gets a ripple that is mounted but never shown, so its actions settle",
    async (_name, role, make) => {
      const Kept = make;
      render(
        <ThemeModeProvider>
          <Kept />
          <input aria-label="elsewhere" />
        </ThemeModeProvider>,
      );
      const button = screen.getByRole(role, { name: "Keep" });
      const elsewhere = screen.getByRole("textbox", { name: "elsewhere" });
      await act(async () => {
        fireEvent.mouseDown(button);
        fireEvent.mouseUp(button);
        fireEvent.focus(button);
        fireEvent.blur(button, { relatedTarget: elsewhere });
      });
      const ripple = button.querySelector(".MuiTouchRipple-root");
      expect(ripple).not.toBeNull();
      expect(getComputedStyle(ripple!).display).toBe("none");
    },
  );
});
