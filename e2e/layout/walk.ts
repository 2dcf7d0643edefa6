// The rows of a layout walk: each screen is reached as a user reaches it, then pictured and
// checked (layout/check.ts) in light and dark. Pictures go to .e2e-artifacts/layout/<screen>-<mode>.png,
// so screen names are unique across the walk files.
//
// A walk file lists its screens as rows, `["name", async (walk) => { ...reach it... }]`; the rows
// run in order, each from where the one before left the page.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { ROOT, trayVisible, waitFor, type App } from "../harness.js";
import { layoutProblems } from "./check.js";
import { settled } from "./settle.js";

export const LAYOUT_PICTURES = path.join(ROOT, ".e2e-artifacts/layout");

export type Screen<W> = [name: string, reach: (walk: W) => Promise<void>];

export interface WalkOptions<W extends { app: App }> {
  /** Starts the app and reaches the first screen's starting point. */
  start: () => Promise<W>;
  screens: readonly Screen<W>[];
  /** The page a screen is pictured and checked on (the tray page unless told). */
  page: (walk: W) => Page;
  /** Brings the page's window forward, before each screen and each colour mode. */
  show?: (walk: W) => Promise<void>;
  /** A check of its own before the first row. */
  opening?: [name: string, check: (walk: W) => Promise<void>];
}

/** Shows the tray window if it is hidden. */
export async function showTray(app: App): Promise<void> {
  if (!(await trayVisible(app))) await app.control.clickTray();
  await waitFor("the tray window", () => trayVisible(app));
}

/** Registers the walk's rows as tests, one per screen, with the app started once for all. */
export function layoutWalk<W extends { app: App }>(options: WalkOptions<W>): void {
  let walk: W | undefined;
  const current = (): W => {
    if (!walk) throw new Error("the walk has not started");
    return walk;
  };
  beforeAll(async () => {
    fs.mkdirSync(LAYOUT_PICTURES, { recursive: true });
    walk = await options.start();
  });
  afterAll(async () => {
    await walk?.app.stop();
  });

  if (options.opening) {
    const [name, check] = options.opening;
    it(name, () => check(current()));
  }
  it.each(options.screens)("lays out %s cleanly, light and dark", async (name, reach) => {
    const w = current();
    await options.show?.(w);
    await reach(w);
    const page = options.page(w);
    const problems: string[] = [];
    for (const colorScheme of ["light", "dark"] as const) {
      await options.show?.(w);
      await page.emulateMedia({ colorScheme });
      await settled(page); // transitions settle
      const slug = name.replace(/[^a-z0-9]+/gi, "-").toLowerCase();
      await page.screenshot({ path: path.join(LAYOUT_PICTURES, `${slug}-${colorScheme}.png`) });
      problems.push(...(await layoutProblems(page)).map((p) => `${colorScheme}: ${p}`));
    }
    // the next row starts where a user left it, in the colour mode the app started in
    await page.emulateMedia({ colorScheme: "light" });
    expect(problems).toEqual([]);
  });
}

export interface TrayWalk {
  app: App;
  tray: Page;
}

/** A walk of the tray page, in the tray window at its own size. */
export function trayWalk(start: () => Promise<TrayWalk>, screens: readonly Screen<TrayWalk>[]): void {
  layoutWalk<TrayWalk>({
    start,
    screens,
    page: (walk) => walk.tray,
    show: (walk) => showTray(walk.app),
    opening: [
      "shows the tray page at the tray window's size",
      async ({ app, tray }) => {
        await showTray(app);
        expect(await tray.evaluate(() => [innerWidth, innerHeight])).toEqual([420, 750]);
      },
    ],
  });
}
