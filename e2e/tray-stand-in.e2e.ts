// The tray stand-in of the Chromium host as a user meets it: the only way back to a hidden tray
// window, the tray menu and the capture shortcut, all through clicks on its own window.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pressToClose, startApp, trayVisible, waitFor, type App } from "./harness.js";

let app: App;
// One app serves all tests, in order. The first restarts its shell, and the last ends it.
beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true } });
});
afterAll(async () => {
  await app?.stop();
});

const SHOTS = process.env.QUORVEL_SHOTS_DIR;
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  // the X screen as the user sees it, stand-in and all
  execFileSync("import", ["-window", "root", path.join(SHOTS, `${name}.png`)]);
}

function standIn(): Promise<Page> {
  return waitFor("the tray stand-in", async () => {
    for (const context of app.browser.contexts()) {
      for (const page of context.pages()) {
        if ((await page.title().catch(() => "")) === "Quorvel Halcyra tray") return page;
      }
    }
    return null;
  });
}

async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("menu", { name: "Tray menu" });
  // What is returned is a locator, which looks the menu up again at each use, so it can also be
  // used to wait for the menu to disappear.
  await menu.waitFor();
  return menu;
}

describe("the tray stand-in", () => {
  it("brings a hidden tray window back after a restart, beside the stand-in", async () => {
    await app.control.clickTray();
    const tray = await app.page("renderer/index.html");
    // Escape hides the window without ending the shell, which gives the hidden state that the
    // restart must keep.
    await tray.keyboard.press("Escape");
    await waitFor("the tray window to hide", async () => !(await trayVisible(app)));
    await app.restartShell();
    expect(await trayVisible(app)).toBe(false);

    const page = await standIn();
    const icon = page.getByRole("button", { name: "Quorvel Halcyra" });
    await expect(icon.getAttribute("title")).resolves.toBe("Quorvel Halcyra");
    // a newcomer is told what to click, until they have
    const hint = page.getByText("Click the icon to open Quorvel Halcyra");
    await hint.waitFor();
    await shot("stand-in-hint");
    await icon.click();
    await waitFor("the tray window to show", () => trayVisible(app));
    // The hint goes once the icon has been used.
    await hint.waitFor({ state: "hidden" });
    const window = (await app.control.windows()).find((w) => w.kind === "tray")!;
    // The window's position plus its outer size gives its far corner, which must meet the corner
    // of the 1440 by 900 screen. A window 200 wide, for example, would have to start at x 1240.
    const [x, y, width, height] = await page.evaluate(() => [screenX, screenY, outerWidth, outerHeight]);
    // above the stand-in, which sits in the bottom-right corner of the screen
    expect(x! + width!).toBe(1440);
    expect(y! + height!).toBe(900);
    expect(window.bounds.y + window.bounds.height).toBeLessThanOrEqual(y!);
    await shot("stand-in-tray-shown");

    // The same icon works as a switch: a click on it while the window is shown hides the window
    // again.
    await icon.click();
    await waitFor("the tray window to hide again", async () => !(await trayVisible(app)));
  });

  it("draws the tray menu from the shell's menu, and its Launch at Startup entry ticks and unticks", async () => {
    const page = await standIn();
    let menu = await openMenu(page);
    const labels = await menu.getByRole("menuitem").allTextContents();
    expect(labels).toContain("Show Quorvel Halcyra");
    expect(labels).toContain("Quit");
    // The version line is information and not a command, so it must be marked as disabled.
    await expect(
      menu.getByRole("menuitem", { name: /^Version / }).getAttribute("aria-disabled"),
    ).resolves.toBe("true");
    // A function and not a fixed locator, because menu is assigned anew after each reopening and
    // the entry should be sought in the current one.
    const entry = () => menu.getByRole("menuitemcheckbox", { name: "Launch at Startup" });
    await expect(entry().getAttribute("aria-checked")).resolves.toBe("false");
    for (const colorScheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme });
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
      await shot(`stand-in-menu-${colorScheme}`);
    }
    // Puts the colours back, so that the rest of the tests do not run in the dark scheme the loop
    // ended with.
    await page.emulateMedia({ colorScheme: "light" });

    // Desktop environments start the entries in this directory at login, so the file appearing and
    // disappearing shows that the setting takes effect outside the app too.
    const autostart = path.join(app.configHome, "autostart", "quorvel-halcyra.desktop");
    await entry().click();
    await expect.poll(() => fs.existsSync(autostart)).toBe(true);
    // the menu closes with the click; under load a moment after the setting is stored
    await menu.waitFor({ state: "hidden" });
    // The menu is opened afresh to read the tick as drawn from the shell's new state.
    menu = await openMenu(page);
    await expect(entry().getAttribute("aria-checked")).resolves.toBe("true");

    await entry().click();
    await expect.poll(() => fs.existsSync(autostart)).toBe(false);
    await menu.waitFor({ state: "hidden" });
    menu = await openMenu(page);
    await expect(entry().getAttribute("aria-checked")).resolves.toBe("false");

    await menu.getByRole("menuitem", { name: "Show Quorvel Halcyra" }).click();
    await waitFor("the tray window to show", () => trayVisible(app));
  });

  it("starts a capture with its capture shortcut button", async () => {
    const page = await standIn();
    await page.getByRole("button", { name: "Shortcut Ctrl+Shift+S" }).click();
    const overlay = await app.page("capture/index.html");
    await overlay.getByText("Draw a rectangle around the content to extract. Press Esc to cancel.").waitFor();
    await shot("stand-in-capture");
    await pressToClose(overlay, "Escape");
    // Checks the shell's list for any window of this kind, since closing the one overlay held here
    // does not prove that no other remains.
    await waitFor(
      "the overlays to close",
      async () => !(await app.control.windows()).some((w) => w.kind === "capture"),
    );
  });

  it("comes back when the user closes it", async () => {
    const page = await standIn();
    await page.close();
    const again = await standIn();
    // A different page object proves that a new window was opened and that the search did not
    // return the closed one.
    expect(again).not.toBe(page);
    await again.getByRole("button", { name: "Quorvel Halcyra" }).waitFor();
  });

  it("ends the shell with its menu's Quit", async () => {
    const page = await standIn();
    const menu = await openMenu(page);
    await menu.getByRole("menuitem", { name: "Quit" }).click();
    // Exit code 0 means an orderly end and not a crash. This test has to come last, as the others
    // need a running shell.
    await expect(app.shell.exited).resolves.toBe(0);
  });
});
