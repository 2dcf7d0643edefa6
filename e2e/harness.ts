// Starts the real shell on the Chromium host (a separate process, as a user would run it) next to
// a test-mode local platform, and hands tests the ways in: test control, pages over CDP, the
// platform's control routes.
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Locator, type Page } from "playwright-core";
import type { BuildConstants } from "../protocol/build-constants.js";
import { LOCAL_PLATFORM_CONSTANTS } from "../protocol/build-constants.js";
import { TestControlClient } from "../main/runtime/chromium/test-control-client.js";
import type { WindowInfo } from "../main/runtime/chromium/test-control-protocol.js";
import { TEST_REQUEST_TIMEOUT_VAR } from "../main/runtime/chromium/args.js";
import { DEFAULT_PORTS } from "../local-platform/constants.js";
import { startTestPlatform, type TestPlatform } from "../local-platform/test-client.js";

export const ROOT = path.resolve(import.meta.dirname, "..");
/**
 * Whether to write the pictures of screens that no check reads, for someone who wants to look at
 * them (`E2E_PICTURES=1`); the layout checks take and read their own pictures on every run.
 */
export const PICTURES = process.env.E2E_PICTURES === "1";
const ENTRY = path.join(ROOT, "dist/main/runtime/chromium/entry.js");

export interface ShellProcess {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

export function spawnShell(args: string[], env: NodeJS.ProcessEnv = process.env): ShellProcess {
  const child = spawn(process.execPath, [ENTRY, ...args], {
    cwd: ROOT,
    env,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  child.stdout?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  return { child, output: () => text, exited };
}

export async function waitFor<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false>,
  ms = 30_000,
): Promise<T> {
  const end = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ""}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Waits until the clock reaches `at` (a `Date.now()` value), at once if it has: for a check that
 * nothing came within a timer's time counted from the moment that started it.
 */
export async function sleepUntil(at: number): Promise<void> {
  const left = at - Date.now();
  if (left > 0) await new Promise((r) => setTimeout(r, left));
}

/** Waits for a page of any of the browser's contexts that `matches`. */
function findPage(browser: Browser, what: string, matches: (page: Page) => boolean): Promise<Page> {
  return waitFor(what, async () => {
    for (const context of browser.contexts()) {
      for (const page of context.pages()) if (matches(page)) return page;
    }
    return null;
  });
}

const targets = new WeakMap<Page, Promise<string | null>>();

/** The CDP target of a page, asked once. */
function targetOf(page: Page): Promise<string | null> {
  let known = targets.get(page);
  if (!known) {
    known = (async () => {
      const session = await page.context().newCDPSession(page);
      try {
        const { targetInfo } = (await session.send("Target.getTargetInfo")) as {
          targetInfo: { targetId: string };
        };
        return targetInfo.targetId;
      } finally {
        await session.detach().catch(() => undefined);
      }
    })().catch(() => {
      // a page still starting (or closing) is asked again next time
      targets.delete(page);
      return null;
    });
    targets.set(page, known);
  }
  return known;
}

/**
 * The page of the shell's window that `matches`, once the shell has loaded the window's address,
 * found by the CDP target the shell names for it: a page's own address can lag behind under load
 * (a PDF's, or one still on its first blank page). The shell is asked again on each try, since a
 * window's target is known only once it has opened.
 */
export function shellWindow(
  browser: Browser,
  control: TestControlClient,
  what: string,
  matches: (window: WindowInfo) => boolean,
): Promise<{ info: WindowInfo; page: Page }> {
  return waitFor(what, async () => {
    // the newest such window: one that an earlier step closed can still be on its way out
    const info = (await control.windows()).filter(matches).sort((a, b) => b.id - a.id)[0];
    if (!info || info.targetId === "" || info.loading) return null;
    for (const context of browser.contexts()) {
      for (const page of context.pages())
        if (!page.isClosed() && (await targetOf(page)) === info.targetId) return { info, page };
    }
    return null;
  });
}

export interface App {
  /** Signs the shell in through the local identity provider, approving at once. */
  signIn(): Promise<void>;
  dir: string;
  userDataDir: string;
  /** The shell's XDG_CONFIG_HOME (its autostart entry lives in "autostart" there). */
  configHome: string;
  platform: TestPlatform;
  control: TestControlClient;
  shell: ShellProcess;
  browser: Browser;
  /** The page of the shell's window whose address ends with the given path (e.g. "renderer/index.html"). */
  page(file: string): Promise<Page>;
  /** The shell's window of the given kind ("print", "terms"…) and its page. */
  window(kind: string): Promise<{ info: WindowInfo; page: Page }>;
  /** Ends the shell and starts it again with the same user data, as a user restarting it. */
  restartShell(): Promise<void>;
  stop(): Promise<void>;
}

async function endShell(shell: ShellProcess, browser: Browser): Promise<void> {
  await browser.close().catch(() => undefined);
  shell.child.kill("SIGTERM");
  await Promise.race([shell.exited, new Promise((r) => setTimeout(r, 10_000))]);
  if (shell.child.exitCode === null) shell.child.kill("SIGKILL");
}

export interface StartOptions {
  settings?: Record<string, unknown>;
  /** The shell's time-out for platform requests that name none (30 s when absent). */
  requestTimeoutMs?: number;
}

export async function startApp(options: StartOptions = {}): Promise<App> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-e2e-"));
  const userDataDir = path.join(dir, "user-data");
  fs.mkdirSync(userDataDir, { recursive: true });
  if (options.settings)
    fs.writeFileSync(path.join(userDataDir, "settings.json"), JSON.stringify(options.settings));
  // The pages know the outside origins from the build, so the platform takes its usual ports.
  const platform = await startTestPlatform({ dataDir: path.join(dir, "platform"), ports: DEFAULT_PORTS });
  const constants: BuildConstants = {
    ...LOCAL_PLATFORM_CONSTANTS,
    apiOrigin: platform.origins.api,
    loginOrigin: platform.origins.login,
    socketOrigin: platform.origins.socket,
    webAppOrigin: platform.origins.webApp,
  };
  const constantsFile = path.join(dir, "constants.json");
  fs.writeFileSync(constantsFile, JSON.stringify(constants));
  const socket = path.join(dir, "control.sock");
  const control = new TestControlClient(socket);
  // the user's own configuration (autostart entries among it) stays out of reach
  const configHome = path.join(dir, "config");
  const launch = async (): Promise<{ shell: ShellProcess; browser: Browser }> => {
    const shell = spawnShell(
      ["--user-data-dir", userDataDir, "--constants", constantsFile, "--test-control", socket],
      {
        ...process.env,
        XDG_CONFIG_HOME: configHome,
        ...(options.requestTimeoutMs !== undefined
          ? { [TEST_REQUEST_TIMEOUT_VAR]: String(options.requestTimeoutMs) }
          : {}),
      },
    );
    const endpoint = await waitFor("the shell's test control", async () => {
      if (shell.child.exitCode !== null) throw new Error(`shell exited: ${shell.output()}`);
      return fs.existsSync(socket) && (await control.cdpEndpoint());
    });
    return { shell, browser: await chromium.connectOverCDP(endpoint) };
  };
  let { shell, browser } = await launch();
  const page = async (file: string) =>
    (
      await shellWindow(browser, control, `a window showing ${file}`, (w) =>
        new URL(w.url).pathname.endsWith(file),
      )
    ).page;
  const app: App = {
    async signIn() {
      await app.platform.control.setScenario({ authorize: { mode: "approve" } });
      const tray = await page("renderer/index.html");
      await tray.waitForFunction(() => typeof window.quorvel?.invoke === "function");
      const result = await tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_LOGIN" }));
      if (!result || (result as { ok?: boolean }).ok !== true)
        throw new Error(`sign-in failed: ${JSON.stringify(result)}`);
    },
    dir,
    userDataDir,
    configHome,
    platform,
    control,
    get shell() {
      return shell;
    },
    get browser() {
      return browser;
    },
    page,
    window(kind: string) {
      return shellWindow(browser, control, `the ${kind} window`, (w) => w.kind === kind);
    },
    async restartShell() {
      await endShell(shell, browser);
      fs.rmSync(socket, { force: true });
      ({ shell, browser } = await launch());
    },
    async stop() {
      await endShell(shell, browser);
      // the platform in use, which a test may have stopped and started again
      await app.platform.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return app;
}

export interface Push {
  channel: string;
  payload: unknown;
}

/** Records, in the page, every push on the given channels, for `takePushes`. */
export function recordPushes(page: Page, channels: string[]): Promise<void> {
  return page.evaluate((names) => {
    const seen: { channel: string; payload: unknown }[] = [];
    (window as unknown as { pushes: typeof seen }).pushes = seen;
    for (const channel of names) {
      window.quorvel!.on(channel as never, ((payload: unknown) => seen.push({ channel, payload })) as never);
    }
  }, channels);
}

/** The pushes recorded since the last call. */
export function takePushes(page: Page): Promise<Push[]> {
  return page.evaluate(() =>
    (window as unknown as { pushes: { channel: string; payload: unknown }[] }).pushes.splice(0),
  );
}

/** The identity provider's page that the shell opened in the system browser. */
export function identityPage(app: App): Promise<Page> {
  return findPage(app.browser, "the identity provider's page in the system browser", (page) =>
    page.url().startsWith(`${app.platform.origins.login}/authorize`),
  );
}

export async function trayVisible(app: App): Promise<boolean> {
  return (await app.control.windows()).find((w) => w.kind === "tray")?.visible === true;
}

/** Another application's window at `bounds` (outer, in screen pixels), showing `lines` in large print. */
export async function openTextWindow(
  app: App,
  lines: string[],
  bounds: { left: number; top: number; width: number; height: number },
): Promise<Page> {
  const context = await app.browser.newContext();
  const page = await context.newPage();
  await page.setContent(
    `<body style="margin:0;background:#fff;font:44px/1.35 'DejaVu Sans',sans-serif;padding:24px">${lines.map((l) => `<div>${l}</div>`).join("")}</body>`,
  );
  const cdp = await context.newCDPSession(page);
  const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
  await cdp.send("Browser.setWindowBounds", { windowId, bounds });
  return page;
}

/**
 * Presses a key that closes the page's window (Escape on an overlay or the terms window): the
 * window may be gone before the key is released, which is what the key is for.
 */
export async function pressToClose(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await page.keyboard.up(key).catch((error: unknown) => {
    if (!page.isClosed() && !/has been closed/.test(String(error))) throw error;
  });
}

/** Clicks a control that closes its window: the window may be gone before the click is done. */
export async function clickToClose(page: Page, control: Locator): Promise<void> {
  await control.click().catch((error: unknown) => {
    if (!page.isClosed() && !/has been closed/.test(String(error))) throw error;
  });
}

/**
 * A mouse drag from one point to another, as a user draws a rectangle. The release may close the
 * page (a capture overlay ends on it) before the button is reported up.
 */
export async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 5 });
  await page.mouse.up().catch((error: unknown) => {
    if (!page.isClosed() && !/has been closed/.test(String(error))) throw error;
  });
}

/** The shell with its tray page signed in through the browser and showing the Ship tab. */
export async function startSignedIn(
  options: Omit<StartOptions, "settings"> = {},
): Promise<{ app: App; tray: Page }> {
  const app = await startApp({ ...options, settings: { launchAtStartupPrompted: true } });
  const tray = await app.page("renderer/index.html");
  await app.platform.control.setScenario({ authorize: { mode: "approve" } });
  await app.control.clickTray();
  await tray.getByRole("button", { name: "Sign In" }).click();
  await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
  return { app, tray };
}

/** "Capture Address" in the tray window, then a rectangle just inside another window's bounds. */
export async function captureWindow(
  app: App,
  tray: Page,
  shown: Page,
  bounds: { left: number; top: number; width: number; height: number },
): Promise<void> {
  await shown.bringToFront();
  await tray.getByRole("button", { name: /Capture Address/ }).click();
  const overlay = await app.page("capture/index.html");
  await overlay.getByText("Draw a rectangle around the content to extract. Press Esc to cancel.").waitFor();
  // below the other window's address bar
  await drag(
    overlay,
    [bounds.left + 4, bounds.top + 36],
    [bounds.left + bounds.width - 4, bounds.top + bounds.height - 4],
  );
}

/** The PDF that the shell's print path opened in its print window, which is closed then. */
export async function printedPdf(app: App): Promise<Buffer> {
  const { info, page } = await app.window("print");
  const bytes = fs.readFileSync(fileURLToPath(info.url));
  await page.close();
  return bytes;
}
