/*
 * Drives a TrayWindow through a fake runtime and checks what reaches the window, the settings and
 * the two callbacks. Events are emitted by hand on the fake window and tray icon, and the save
 * delay passes only when a test advances the runtime's clock. The settings are a real store in a
 * temporary folder that is renewed for each test. The expected coordinates follow from a window of
 * 420 by 750 and a work area that ends at 1920 across and 1040 down.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeRuntime, type FakeRuntimeOptions, type FakeWindow } from "../runtime/fake/fake-runtime.js";
import type { MenuItemSpec } from "../runtime/types.js";
import { openSettingsStore } from "../settings/settings.js";
import { TrayWindow } from "./tray-window.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-tray-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function setup(options: FakeRuntimeOptions = {}) {
  const runtime = new FakeRuntime(options);
  const settings = openSettingsStore(dir);
  const renewal = vi.fn(() => Promise.resolve("token"));
  const manualUpdateCheck = vi.fn();
  let quitting = false;
  const tray = new TrayWindow({
    runtime,
    settings,
    // Read through a function, so that a test can call quit() after the tray is built and still
    // change the answer.
    isQuitting: () => quitting,
    backgroundRenewal: renewal,
    manualUpdateCheck,
  });
  // The window is taken from the tray only after start(), and the cast below relies on it existing
  // by then.
  tray.start();
  const window = tray.window as FakeWindow;
  return { runtime, settings, tray, window, renewal, manualUpdateCheck, quit: () => (quitting = true) };
}

/**
 * Separators become dashes, so the expected lists check the grouping as well as the items.
 */
const labels = (menu: MenuItemSpec[]) => menu.map((item) => (item.type === "separator" ? "—" : item.label));

describe("showing and hiding", () => {
  it("shows at full opacity, focuses, pushes status-changed and renews in the background", () => {
    const { runtime, tray, window, renewal } = setup();
    tray.hidePopupForCapture();
    tray.showPopup();
    // Hiding for a capture leaves the opacity at 0, so the next show has to set it back to 1, or
    // the window would be open but invisible.
    tray.hidePopupForCapture();
    expect(window.opacity).toBe(0);
    tray.showPopup();
    expect(window.opacity).toBe(1);
    expect(window.isVisible()).toBe(true);
    expect(runtime.calls).toContain("app.focus");
    // Two shows give two pushes and two renewals; the hides for capture add none.
    expect(window.sent.map((s) => s.channel)).toEqual(["status-changed", "status-changed"]);
    expect(renewal).toHaveBeenCalledTimes(2);
  });

  it("a push-and-show sends the push first, then status-changed", () => {
    const { tray, window } = setup();
    // The order matters to the page: it gets the error before the status-changed that comes with
    // showing.
    tray.pushAndShow("extraction-error", { error: "Not authenticated" });
    expect(window.sent).toEqual([
      { channel: "extraction-error", payload: { error: "Not authenticated" } },
      { channel: "status-changed", payload: undefined },
    ]);
  });

  it("drops pushes while the tray window is gone", () => {
    const { tray, window } = setup();
    window.destroy();
    tray.pushAndShow("extraction-processing", {});
    // The result tells the caller that nothing was delivered; pushAndShow must also get through a
    // destroyed window without throwing.
    expect(tray.push("shipsurance-accepted", { retryContext: null })).toBe(false);
    expect(window.sent).toEqual([]);
  });

  it("toggles by the shell's own flag", () => {
    const { runtime, tray, window } = setup();
    runtime.trays[0]?.events.emit("click", { x: 1800, y: 0, width: 24, height: 24 });
    expect(window.isVisible()).toBe(true);
    // The second click carries no icon bounds, which hiding does not need.
    runtime.trays[0]?.events.emit("click", undefined);
    expect(window.isVisible()).toBe(false);
    expect(tray.popupShown).toBe(false);
  });

  it("on Windows a close hides the window unless quitting, and a minimise hides it", () => {
    const { tray, window, quit } = setup({ platform: "win32" });
    tray.showPopup();
    // The close is turned into a hide here; the same call after quit() must really destroy the
    // window, or it would hold up quitting.
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.isVisible()).toBe(false);
    tray.showPopup();
    window.minimize();
    expect(tray.popupShown).toBe(false);
    quit();
    window.close();
    expect(window.isDestroyed()).toBe(true);
  });
});

describe("placement", () => {
  it("opens next to the tray icon until the user moves it, then at the saved place", () => {
    const { runtime, tray, window } = setup();
    // The icon's centre is at 1812, and half the window's width to the left is 1602. From there
    // 420 more would pass 1920, so x is held at 1500; y is the icon's height of 24 plus a gap of
    // 4.
    tray.showPopup({ x: 1800, y: 0, width: 24, height: 24 });
    expect(window.getBounds()).toMatchObject({ x: 1500, y: 28 });
    // This event marks the moves that follow as the user's; the next test shows that a move
    // without it is not saved.
    window.emit("will-move");
    window.setBounds({ x: 300, y: 200 });
    window.emit("move");
    window.setBounds({ x: 310, y: 210 });
    window.emit("move");
    runtime.clock.advance(499);
    expect(runtime.calls.filter((c) => c.includes("windowBounds"))).toEqual([]);
    // This millisecond completes the 500 ms delay, after which the last place, 310 and 210, counts
    // as saved.
    runtime.clock.advance(1);
    tray.hidePopup();
    // Moves the hidden window away, so that the expected place can come only from the saved bounds
    // and not from where the window happened to be.
    window.setBounds({ x: 0, y: 0 });
    tray.showPopup({ x: 1800, y: 0, width: 24, height: 24 });
    expect(window.getBounds()).toMatchObject({ x: 310, y: 210, width: 420, height: 750 });
  });

  it("saves one time for a series of moves, and never the shell's own placements", () => {
    const { runtime, settings, tray, window } = setup();
    // Spied on only after setup, so writes made while starting are not counted.
    const set = vi.spyOn(settings, "set");
    tray.showPopup();
    // No will-move came before, as when the shell places the window itself.
    window.emit("move");
    runtime.clock.advance(1000);
    expect(set).not.toHaveBeenCalled();
    window.emit("will-resize");
    // The resizes come 100 ms apart, less than the 500 ms delay, so the whole series may lead to
    // just one write of the bounds and one of the flag.
    for (let i = 0; i < 5; i++) {
      window.emit("resize");
      runtime.clock.advance(100);
    }
    runtime.clock.advance(500);
    expect(set.mock.calls.map((c) => c[0])).toEqual(["windowBounds", "windowCustomPosition"]);
    tray.hidePopup();
    set.mockClear();
    // Hiding has ended the user's move, so a bare move event counts as the shell's own again.
    window.emit("move");
    runtime.clock.advance(1000);
    expect(set).not.toHaveBeenCalled();
  });

  // Saved bounds are used only when more than 100 across and more than 50 down lie in the work
  // area: x 1820 leaves 1920 - 1820 = 100, one too few, while x 1819 with y 989 leaves 101 and 51.
  it.each([
    ["overlap of exactly 100 wide", { x: 1820, y: 100, width: 420, height: 750 }, false],
    ["overlap of 101 wide and 51 high", { x: 1819, y: 989, width: 420, height: 750 }, true],
    ["overlap of 101 wide and 50 high", { x: 1819, y: 990, width: 420, height: 750 }, false],
    ["fully off every display", { x: 5000, y: 5000, width: 420, height: 750 }, false],
    ["inside the work area", { x: 100, y: 100, width: 420, height: 750 }, true],
  ])("saved bounds with %s are used: %s", (_name, bounds, used) => {
    const { settings, tray } = setup();
    settings.set("windowBounds", bounds);
    settings.set("windowCustomPosition", true);
    expect(tray.savedPopupBounds()).toEqual(used ? bounds : null);
    // Refused bounds stay in the settings; reading them clears nothing.
    expect(settings.get("windowBounds")).toEqual(bounds);
  });

  it("ignores saved bounds without the custom-position flag", () => {
    const { settings, tray } = setup();
    // The same bounds are accepted above, so only the missing flag can cause the null.
    settings.set("windowBounds", { x: 100, y: 100, width: 420, height: 750 });
    expect(tray.savedPopupBounds()).toBeNull();
  });

  // An icon at x 1000 has its centre at 1012, and 1012 - 210 gives 802. For the bottom icon, y 290
  // puts the lower edge at 290 + 750 = 1040. Without usable bounds the window goes to the top
  // right corner with a margin of 8: 1920 - 420 - 8 = 1492.
  it.each([
    ["a menu bar icon at the top", { x: 1000, y: 0, width: 24, height: 24 }, { x: 802, y: 28 }],
    ["a task bar icon at the bottom", { x: 1000, y: 1050, width: 24, height: 24 }, { x: 802, y: 290 }],
    ["an icon at the right edge", { x: 1910, y: 0, width: 10, height: 24 }, { x: 1500, y: 28 }],
    ["no usable bounds", { x: 0, y: 0, width: 0, height: 0 }, { x: 1492, y: 8 }],
  ])("places the window for %s", (_name, icon, point) => {
    const { tray } = setup();
    expect(tray.positionNearTray(icon)).toEqual(point);
  });
});

describe("tray menus", () => {
  // DevTools is offered only in the development run, and the store build has no update check; the
  // separators must go with the missing items, leaving no two in a row.
  it.each([
    [
      "a development run",
      {},
      [
        "Show Quorvel Halcyra",
        "—",
        "Launch at Startup",
        "—",
        "Check for Updates…",
        "—",
        "Open DevTools",
        "—",
        "Version 1.2.3",
        "—",
        "Quit",
      ],
    ],
    [
      "a packaged build",
      { isPackaged: true },
      [
        "Show Quorvel Halcyra",
        "—",
        "Launch at Startup",
        "—",
        "Check for Updates…",
        "—",
        "Version 1.2.3",
        "—",
        "Quit",
      ],
    ],
    [
      "the store build",
      { isPackaged: true, isMas: true, platform: "darwin" },
      ["Show Quorvel Halcyra", "—", "Launch at Startup", "—", "Version 1.2.3", "—", "Quit"],
    ],
  ])("in %s", (_name, options: FakeRuntimeOptions, expected) => {
    const { runtime } = setup(options);
    runtime.trays[0]?.events.emit("right-click");
    expect(labels(runtime.trays[0]!.menus[0]!)).toEqual(expected);
  });

  it("the Launch at Startup box stores the new state, sets the login item and shows ticked next time", () => {
    const { runtime, settings } = setup({ platform: "win32" });
    runtime.trays[0]?.events.emit("right-click");
    const first = runtime.trays[0]!.menus[0]!.find((i) => i.label === "Launch at Startup")!;
    expect(first.checked).toBe(false);
    // The callback gets the box's state after the click, so true here means just ticked.
    first.click?.({ checked: true });
    expect(settings.get("launchAtStartup")).toBe(true);
    expect(runtime.loginItem).toBe(true);
    // The second right-click adds a second menu, and the tick is looked for there, not in the one
    // already opened.
    runtime.trays[0]?.events.emit("right-click");
    expect(runtime.trays[0]!.menus[1]!.find((i) => i.label === "Launch at Startup")?.checked).toBe(true);
  });

  it("Check for Updates… shows the window when hidden, then starts a manual check", () => {
    const { runtime, window, manualUpdateCheck } = setup();
    runtime.trays[0]?.events.emit("right-click");
    runtime.trays[0]!.menus[0]!.find((i) => i.label === "Check for Updates…")?.click?.({ checked: false });
    // The window was never shown in this test, so its being visible comes from the menu click.
    expect(window.isVisible()).toBe(true);
    expect(manualUpdateCheck).toHaveBeenCalledOnce();
  });
});
