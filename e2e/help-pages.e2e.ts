// The help and legal addresses the tray page opens: readable pages from the local platform, in
// a browser window the user can close again.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, waitFor, type App } from "./harness.js";

/**
 * Both tests share this one signed-in shell and tray page, so they run in order and what the first
 * leaves open the second meets.
 */
let app: App;
let tray: Page;
beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true } });
  tray = await app.page("renderer/index.html");
  // signed in from the tray window's own login screen, as a user does
  await app.platform.control.setScenario({ authorize: { mode: "approve" } });
  await app.control.clickTray();
  await tray.getByRole("button", { name: "Sign In" }).click();
  // The Ship tab is the sign that the whole sign-in trip through the browser has finished, hence
  // the long wait.
  await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
});
afterAll(async () => {
  // When startApp itself threw, `app` is still undefined, and the hook must not add an error of
  // its own.
  await app?.stop();
});

const SHOTS = process.env.QUORVEL_SHOTS_DIR;
/**
 * Takes the whole X screen, window frames included, which a page screenshot would lack. Without
 * QUORVEL_SHOTS_DIR it does nothing; with it, a failing `import` command throws and fails the
 * test.
 */
function shot(name: string): void {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  execFileSync("import", ["-window", "root", path.join(SHOTS, `${name}.png`)]);
}

/**
 * Matches on the start of the page's own address, so a query or a deeper path after `pathname`
 * still counts, and the first match wins.
 */
function browserPage(pathname: string): Promise<Page> {
  return waitFor(`a browser window showing ${pathname}`, async () => {
    for (const context of app.browser.contexts()) {
      for (const page of context.pages()) {
        if (page.url().startsWith(`${app.platform.origins.webApp}${pathname}`)) return page;
      }
    }
    return null;
  });
}

describe("help and legal pages", () => {
  it('"Get Help" opens a readable help page in a window the user can close', async () => {
    await tray.getByRole("button", { name: "Settings" }).click();
    await tray.getByRole("menuitem", { name: "Get Help" }).click();
    const help = await browserPage("/help");
    await help.getByRole("heading", { name: "Help", exact: true }).waitFor();
    // A JSON error body shown as plain text would contain this quoted key.
    expect(await help.locator("body").innerText()).not.toContain('"message"');
    for (const colorScheme of ["light", "dark"] as const) {
      // Colours can differ between the schemes, so the accessibility check runs anew in each.
      await help.emulateMedia({ colorScheme });
      const { violations } = await new AxeBuilder({ page: help }).analyze();
      expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);
      shot(`help-page-${colorScheme}`);
    }
    // With runBeforeUnload, close returns without waiting for the page to go, so the closing is
    // polled for next.
    await help.close({ runBeforeUnload: true });
    await waitFor("the help window to close", async () => help.isClosed());
  });

  it("shows the web-app window in a browser frame of its own, closable like any browser window", async () => {
    await tray.getByRole("button", { name: "Settings" }).click();
    await tray.getByRole("menuitem", { name: "Account Settings" }).click();
    const account = await browserPage("/account/settings");
    await account.getByRole("heading", { name: "Account settings" }).waitFor();
    // a framed window: taller outside than its page by the tab strip and the toolbar
    const chrome = await account.evaluate(() => outerHeight - innerHeight);
    // A frameless window would give a difference of 0; one 800 high outside with a 715 high page
    // gives 85.
    expect(chrome).toBeGreaterThan(40);
    shot("web-app-window");
    await account.close({ runBeforeUnload: true });
    await waitFor(
      "the web-app window to close",
      async () => !(await app.control.windows()).some((w) => w.kind === "app"),
    );
  });
});
