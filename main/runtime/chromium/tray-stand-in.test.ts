import { describe, expect, it, vi } from "vitest";
import type { MenuItemSpec } from "../types.js";
import { acceleratorLabel, cornerBounds, itemAt, menuView } from "./tray-stand-in.js";

describe("the tray stand-in's drawing of a menu", () => {
  const click = vi.fn();
  // Positions matter: the expected paths below are indexes into this list, so inserting an entry
  // shifts them.
  const menu: MenuItemSpec[] = [
    { label: "Show Quorvel Halcyra", click },
    { type: "separator" },
    { type: "checkbox", label: "Launch at Startup", checked: true, click },
    { label: "Open DevTools", accelerator: "Ctrl+Shift+I", click },
    { label: "Version 1.0.0", enabled: false },
    { label: "More", submenu: [{ label: "Deeper", click }, { role: "copy" }] },
    { label: "Quit", role: "quit" },
  ];

  // "Copy" has no label in the fixture; its text comes from the role.
  it("keeps every entry with its kind, tick, state and keys, and indents a submenu under its heading", () => {
    expect(
      menuView(menu).map(({ path, type, label, enabled, checked, accelerator, depth }) => [
        path.join("."),
        type,
        label,
        enabled,
        checked,
        accelerator,
        depth,
      ]),
    ).toEqual([
      ["0", "item", "Show Quorvel Halcyra", true, false, "", 0],
      ["1", "separator", "", true, false, "", 0],
      ["2", "checkbox", "Launch at Startup", true, true, "", 0],
      ["3", "item", "Open DevTools", true, false, "Ctrl+Shift+I", 0],
      ["4", "item", "Version 1.0.0", false, false, "", 0],
      ["5", "heading", "More", true, false, "", 0],
      ["5.0", "item", "Deeper", true, false, "", 1],
      ["5.1", "item", "Copy", true, false, "", 1],
      ["6", "item", "Quit", true, false, "", 0],
    ]);
  });

  // The null cases differ: 9 is past the end of the list, while 0 then 1 tries to descend into an
  // item that has no submenu.
  it.each([
    [[2], "Launch at Startup"],
    [[5, 0], "Deeper"],
    [[9], null],
    [[0, 1], null],
  ])("finds the item at %j again: %s", (path, label) => {
    expect(itemAt(menu, path)?.label ?? null).toBe(label);
  });
});

describe("the tray stand-in's keys and place", () => {
  it.each([
    ["CommandOrControl+Shift+S", "Ctrl+Shift+S"],
    ["CmdOrCtrl+Alt+L", "Ctrl+Alt+L"],
    ["Command+Option+I", "Super+Alt+I"],
    ["F5", "F5"],
  ])("names %s as %s", (accelerator, label) => {
    expect(acceleratorLabel(accelerator)).toBe(label);
  });

  it("takes the bottom-right corner, frame included, and never more than the screen", () => {
    const screen = { x: 0, y: 0, width: 1440, height: 900 };
    // Width is 300 + 2 = 302, so x is 1440 - 302 = 1138; height is 40 + 34 = 74, so y is 900 - 74
    // = 826.
    expect(cornerBounds(screen, { width: 300, height: 40 }, { width: 2, height: 34 })).toEqual({
      x: 1138,
      y: 826,
      width: 302,
      height: 74,
    });
    // 2002 by 1234 is capped at 1440 by 900, which puts the corner back at 0, 0.
    expect(cornerBounds(screen, { width: 2000, height: 1200 }, { width: 2, height: 34 })).toEqual(screen);
  });
});
