/*
 * Runs the shell and the Chromium host end to end, with a real browser. The first group starts one
 * host and one shell for all its tests and drives them through a control socket, so window state
 * and recorded calls carry over from test to test. The second group starts hosts of its own for
 * each test, to check the single-instance lock, storage across restarts and the order of quitting.
 * Both groups are skipped where `onHost` is false.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { LOCAL_PLATFORM_CONSTANTS } from "../../../protocol/build-constants.js";
import { SETTINGS_FILE } from "../../settings/settings.js";
import { startShell, TOGGLE_SHORTCUT } from "../../shell.js";
import { FIXTURES, next, onHost, pageOf, startHost, windowOptions, type Host } from "./host-fixture.js";
import { TestControlClient } from "./test-control-client.js";
import type { ChromiumWindow } from "./window.js";

/**
 * Three levels up from this folder, the directory that holds `main`. The spawned entry needs it as
 * its working directory, since its script path is relative.
 */
const REPO = fileURLToPath(new URL("../../../", import.meta.url));

/** A pages folder whose tray page is the bridge fixture. */
function fixturePages(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-pages-"));
  fs.mkdirSync(path.join(dir, "renderer"));
  for (const name of fs.readdirSync(FIXTURES)) {
    fs.copyFileSync(path.join(FIXTURES, name), path.join(dir, "renderer", name));
  }
  // The shell loads `renderer/index.html` for the tray, so the bridge fixture takes that name. The
  // other fixtures are copied beside it, which keeps its relative references working.
  fs.renameSync(path.join(dir, "renderer", "bridge.html"), path.join(dir, "renderer", "index.html"));
  return dir;
}

describe.runIf(onHost)("the shell on the Chromium host, driven through the test control", () => {
  let host: Host;
  let pagesDir: string;
  let control: TestControlClient;
  let socketPath: string;
  // the login item and the download folder live under the home folder: keep them in a test one
  const saved = { HOME: process.env.HOME, XDG_CONFIG_HOME: process.env.XDG_CONFIG_HOME };
  const home = fs.mkdtempSync(path.join(os.tmpdir(), "qh-home-"));

  beforeAll(async () => {
    // Set before the host and the shell start, so that paths they derive from the home folder land
    // in the test one.
    process.env.HOME = home;
    process.env.XDG_CONFIG_HOME = path.join(home, ".config");
    pagesDir = fixturePages();
    const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-shell-"));
    // the launch question was answered: no first show on a timer
    fs.writeFileSync(
      path.join(userDataDir, SETTINGS_FILE),
      JSON.stringify({ launchAtStartupPrompted: true }),
    );
    socketPath = path.join(userDataDir, "control.sock");
    host = await startHost({ pagesDir, testControl: { socketPath } }, userDataDir);
    control = new TestControlClient(socketPath);
    // The `on` given here does nothing, so the shell attaches no handlers to the process that runs
    // the tests.
    const shell = startShell({
      runtime: host.runtime,
      constants: LOCAL_PLATFORM_CONSTANTS,
      processEvents: { on: () => undefined },
    });
    await shell?.ready;
  });
  afterAll(async () => {
    await host?.close();
    for (const [name, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the string "undefined", so one
      // that was unset before is deleted instead.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    fs.rmSync(home, { recursive: true, force: true });
    fs.rmSync(host.dir, { recursive: true, force: true });
    fs.rmSync(pagesDir, { recursive: true, force: true });
  });

  // Looks the window up at each call, since the host exists only once `beforeAll` has run.
  const trayWindow = () => host.runtime.windows.all().find((w) => w.kind === "tray") as ChromiumWindow;

  it("records what has no Chromium counterpart", async () => {
    expect(await control.tray()).toMatchObject({
      iconPath: path.join(FIXTURES, "icon-16.png"),
      tooltip: "Quorvel Halcyra",
      destroyed: false,
    });
    expect(await control.calls()).toMatchObject({
      appUserModelId: "com.quorvel.menubar",
      appName: "Quorvel Halcyra",
      applicationMenu: null,
      shortcuts: expect.arrayContaining([TOGGLE_SHORTCUT]),
      deviceRulesSet: true,
    });
    const [tray] = await control.windows();
    expect(tray).toMatchObject({
      kind: "tray",
      visible: false,
      alwaysOnTop: true,
      url: expect.stringMatching(/renderer\/index\.html$/),
    });
  });

  it("shows the tray window on a tray click, next to the icon, and hides it on Escape", async () => {
    await control.clickTray({ x: 1000, y: 0, width: 24, height: 24 });
    const [info] = await control.windows();
    expect(info).toMatchObject({ visible: true, opacity: 1 });
    // The window is centred under the icon: the icon's middle is 1000 + 24 / 2 = 1012, and half
    // the 420 width is 210, so x is 802. Its top is 4 pixels below the icon's bottom edge at 24.
    expect(info?.bounds).toEqual({ x: 1012 - 210, y: 28, width: 420, height: 750 });

    const page = await pageOf(trayWindow());
    // The push reaches the page asynchronously, so the page's record is polled rather than read
    // once.
    await expect.poll(() => page.evaluate("window.__pushes")).toContainEqual(["status-changed", 0]);
    // Starts listening before the key press, as the hide event could otherwise fire before anyone
    // waits for it.
    const hidden = next(trayWindow(), "hide");
    await page.keyboard.press("Escape");
    await hidden;
    expect((await control.windows())[0]?.visible).toBe(false);
  });

  it("toggles the tray window with the global shortcut", async () => {
    // The answer tells whether the accelerator was registered: true for the toggle in both
    // directions, false below for one the shell never asked for. The first press must find the
    // window hidden, which is how the Escape test leaves it.
    expect(await control.fireShortcut(TOGGLE_SHORTCUT)).toBe(true);
    expect((await control.windows())[0]?.visible).toBe(true);
    expect(await control.fireShortcut(TOGGLE_SHORTCUT)).toBe(true);
    expect((await control.windows())[0]?.visible).toBe(false);
    expect(await control.fireShortcut("Alt+F4")).toBe(false);
  });

  it("answers a right-click with the tray menu as data and clicks its items by label", async () => {
    const menu = await control.rightClickTray();
    // Separators have no label, so their type stands in and the list also fixes where they sit.
    expect(menu?.map((item) => item.label ?? item.type)).toEqual([
      "Show Quorvel Halcyra",
      "separator",
      "Launch at Startup",
      "separator",
      "Check for Updates…",
      "separator",
      "Open DevTools",
      "separator",
      "Version 9.9.9",
      "separator",
      "Quit",
    ]);
    // on Linux the shell writes its own autostart entry from the host's launch command
    await control.clickMenuItem(["Launch at Startup"]);
    const entry = fs.readFileSync(path.join(home, ".config", "autostart", "quorvel-halcyra.desktop"), "utf8");
    // The trailing space shows that arguments follow the executable in the launch command.
    expect(entry).toContain(`Exec=${process.execPath} `);
    await control.clickMenuItem(["Open DevTools"]);
    // Opening DevTools also leaves the tray window visible, so a test added after this one can't
    // assume it is hidden.
    expect((await control.windows())[0]).toMatchObject({ devtools: true, visible: true });
    await expect(control.clickMenuItem(["Version 9.9.9"])).rejects.toThrow("disabled");
    await expect(control.clickMenuItem(["Nothing"])).rejects.toThrow("No menu item");
  });

  it("hands out the browser's DevTools endpoint, where the shell's pages can be found", async () => {
    const endpoint = await control.cdpEndpoint();
    expect(endpoint).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/devtools\/browser\//);
    const browser = await chromium.connectOverCDP(endpoint!);
    try {
      const urls = browser.contexts().flatMap((c) => c.pages().map((p) => p.url()));
      expect(urls).toContainEqual(expect.stringMatching(/renderer\/index\.html$/));
    } finally {
      // leaves the browser running: only this connection ends
      await browser.close();
    }
    expect(trayWindow().isDestroyed()).toBe(false);
  });

  it("records the save dialog and answers with the download folder or a preset answer", async () => {
    const options = {
      title: "Save",
      defaultPath: "../Terms.pdf",
      filters: [{ name: "PDF", extensions: ["pdf"] }],
    };
    // The suggested path climbs out of its folder with `../`, yet the answer is inside Downloads:
    // just the file name is kept.
    expect(await host.runtime.dialogs.showSaveDialog(null, options)).toEqual({
      canceled: false,
      filePath: path.join(home, "Downloads", "Terms.pdf"),
    });
    await control.presetSaveDialog({ canceled: true });
    expect(await host.runtime.dialogs.showSaveDialog(null, options)).toEqual({ canceled: true });
    await control.presetSaveDialog(null);
    // A cancelled dialog is recorded too, with a null path, so the two calls give false and then
    // true. Another test that opens a save dialog on this shared host would lengthen the list.
    expect((await control.calls()).saveDialogs.map((d) => d.filePath === null)).toEqual([false, true]);
  });
});

describe.runIf(onHost)("the Chromium host's lifecycle", () => {
  const hosts: Host[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its hosts, so a host is not closed again
    // after a later test.
    for (const host of hosts.splice(0)) await host.close();
  });

  it("refuses a second instance on the same user data, without starting a browser, and tells the first", async () => {
    const first = await startHost();
    hosts.push(first);
    // Registered before the second host starts, because the first may be told during that start.
    const told = new Promise<void>((resolve) => first.runtime.app.on("second-instance", resolve));
    const second = await startHost({}, first.dir);
    expect(first.runtime.app.requestSingleInstanceLock()).toBe(true);
    expect(second.runtime.app.requestSingleInstanceLock()).toBe(false);
    // The refused host still gives a usable runtime object, but creating a window on it throws
    // because it has no browser.
    expect(() => second.runtime.windows.create(windowOptions())).toThrow("not running");
    await told;
    second.runtime.app.quit();
    await expect.poll(() => second.exits).toEqual([0]);
  });

  it("ends a second start of the entry at once with code 0, leaving the first running", async () => {
    const first = await startHost();
    hosts.push(first);
    // Starts the real entry as a separate process on the same user data, so the lock is tested
    // between processes and the exit code is the one a user's second launch would give.
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "main/runtime/chromium/entry.ts", "--user-data-dir", first.dir],
      {
        cwd: REPO,
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    expect(code).toBe(0);
    // The second start opened no window in the first. Creating one afterwards and reaching its
    // page shows that the first host's browser still works.
    expect(first.runtime.windows.all()).toEqual([]);
    const window = first.runtime.windows.create(windowOptions()) as ChromiumWindow;
    await pageOf(window);
    expect(window.isDestroyed()).toBe(false);
  });

  it("keeps the default partition's storage across restarts", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-restart-"));
    const url = `file://${path.join(FIXTURES, "target.html")}`;
    try {
      const first = await startHost({}, dir);
      const window = first.runtime.windows.create(windowOptions()) as ChromiumWindow;
      await window.loadURL(url);
      await (await pageOf(window)).evaluate(`localStorage.setItem("kept", "yes")`);
      // The first host has to be closed before the next start, since a host still holding this
      // directory would make the second one refuse to run.
      await first.close();
      const second = await startHost({}, dir);
      hosts.push(second);
      const again = second.runtime.windows.create(windowOptions()) as ChromiumWindow;
      await again.loadURL(url);
      expect(await (await pageOf(again)).evaluate(`localStorage.getItem("kept")`)).toBe("yes");
    } finally {
      // Closes the second host before its directory is removed. The list is then empty, so
      // `afterEach` has nothing left to close.
      for (const host of hosts.splice(0)) await host.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("quits in order: before-quit, windows closed, will-quit, browser gone, then the end", async () => {
    const host = await startHost();
    hosts.push(host);
    const order: string[] = [];
    const window = host.runtime.windows.create(windowOptions()) as ChromiumWindow;
    await pageOf(window);
    host.runtime.app.on("before-quit", () => order.push("before-quit"));
    // Records the window's state at the moment of the event, which proves that windows are
    // destroyed before will-quit and not merely by the end.
    host.runtime.app.on("will-quit", () =>
      order.push(`will-quit, window destroyed: ${window.isDestroyed()}`),
    );
    window.on("closed", () => order.push("closed"));
    host.runtime.app.quit();
    // The exit code is recorded last, so once it appears the order is complete and the instance
    // socket must be gone, leaving the directory free for another start.
    await expect.poll(() => host.exits).toEqual([0]);
    expect(order).toEqual(["before-quit", "closed", "will-quit, window destroyed: true"]);
    expect(fs.existsSync(path.join(host.dir, "instance.sock"))).toBe(false);
  });
});
