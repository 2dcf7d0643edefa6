import { EventEmitter } from "node:events";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bootShell } from "../runtime/fake/boot-shell.js";
import { flushPromises } from "../runtime/fake/clock.js";
import type { FakeRuntimeOptions, FakeWindow } from "../runtime/fake/fake-runtime.js";
import type { MenuItemSpec, UpdateClient, UpdateClientEvents, UpdateLogger } from "../runtime/types.js";

let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "qh-updates-"));
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

class FakeUpdateClient implements UpdateClient {
  readonly events = new EventEmitter();
  logger: UpdateLogger | null = null;
  checkResult: () => Promise<unknown> = () => Promise.resolve(null);
  readonly checkForUpdates = vi.fn(() => this.checkResult());
  readonly checkForUpdatesAndNotify = vi.fn(() => Promise.resolve(null));
  readonly quitAndInstall = vi.fn();
  setLogger(logger: UpdateLogger): void {
    this.logger = logger;
  }
  on<K extends keyof UpdateClientEvents>(event: K, listener: UpdateClientEvents[K]): void {
    this.events.on(event, listener);
  }
  notice<K extends keyof UpdateClientEvents>(event: K, ...args: Parameters<UpdateClientEvents[K]>): void {
    this.events.emit(event, ...args);
  }
}

async function boot(options: FakeRuntimeOptions = {}, withClient = true) {
  const client = new FakeUpdateClient();
  const { runtime, shell, log, tray } = await bootShell(base, {
    isPackaged: true,
    version: "1.2.3",
    ...options,
    prepare: (rt) => {
      if (withClient) rt.updateClient = client;
    },
  });
  // the shell set the client up in its ready sequence; the logger shows it did
  const updates = shell.updates;
  const setUp = client.logger !== null;
  const statuses = () => tray.sent.filter((s) => s.channel === "updater-status").map((s) => s.payload);
  const check = () => runtime.request({ type: "CHECK_FOR_UPDATES" }, tray);
  const rightClickMenu = (): MenuItemSpec[] => {
    const icon = runtime.trays[0]!;
    icon.events.emit("right-click");
    return icon.menus.at(-1)!;
  };
  const labels = (menu: MenuItemSpec[]) => menu.map((item) => (item.type === "separator" ? "—" : item.label));
  return { runtime, client, log, tray, updates, setUp, statuses, check, rightClickMenu, labels };
}

const CHECK_EVERY = 14_400_000;
const CHECKING = { state: "checking", message: "Checking for updates…" };

describe("set-up", () => {
  it.each([
    [{ isPackaged: true }, true, true],
    [{ isPackaged: false }, true, false],
    [{ isPackaged: true, isMas: true, platform: "darwin" }, true, false],
    [{ isPackaged: true }, false, false],
  ])("%j with an update client %s sets up: %s", async (options, withClient, expected) => {
    const { setUp, client, runtime } = await boot(options, withClient);
    expect(setUp).toBe(expected);
    runtime.clock.advance(CHECK_EVERY);
    expect(client.checkForUpdatesAndNotify).toHaveBeenCalledTimes(expected ? 2 : 0);
  });

  it("checks 3 s after set-up and every 4 hours from set-up, awaiting neither", async () => {
    const { client, runtime, log } = await boot();
    client.checkForUpdatesAndNotify.mockRejectedValue(new Error("feed down"));
    runtime.clock.advance(2999);
    expect(client.checkForUpdatesAndNotify).not.toHaveBeenCalled();
    runtime.clock.advance(1);
    expect(client.checkForUpdatesAndNotify).toHaveBeenCalledTimes(1);
    runtime.clock.advance(CHECK_EVERY - 3000);
    expect(client.checkForUpdatesAndNotify).toHaveBeenCalledTimes(2);
    runtime.clock.advance(CHECK_EVERY);
    expect(client.checkForUpdatesAndNotify).toHaveBeenCalledTimes(3);
    await flushPromises();
    expect(log.error).toHaveBeenCalledWith("[Updater] Automatic check failed:", "feed down");
  });

  it("sends the client's log to the console with the updater prefixes", async () => {
    const { client, log } = await boot();
    client.logger?.info("feed read");
    client.logger?.debug("details");
    client.logger?.warn("slow");
    client.logger?.error("bad");
    expect(log.log).toHaveBeenCalledWith("[Updater]", "feed read");
    expect(log.log).toHaveBeenCalledWith("[Updater:debug]", "details");
    expect(log.warn).toHaveBeenCalledWith("[Updater]", "slow");
    expect(log.error).toHaveBeenCalledWith("[Updater]", "bad");
  });
});

describe("manual check", () => {
  it.each([
    [
      "an unpackaged run",
      { isPackaged: false },
      true,
      "Update checks are disabled in development (running v1.2.3).",
    ],
    [
      "a runtime without update client",
      {},
      false,
      "Update checks are disabled in development (running v1.2.3).",
    ],
    [
      "the Mac App Store build",
      { isMas: true, platform: "darwin" },
      true,
      "Updates for the Mac App Store version are handled by the App Store app.",
    ],
  ])("in %s pushes only the disabled status", async (_name, options, withClient, message) => {
    const { check, statuses, client } = await boot(options, withClient);
    await expect(check()).resolves.toEqual({ ok: true });
    expect(statuses()).toEqual([{ state: "disabled", message }]);
    expect(client.checkForUpdates).not.toHaveBeenCalled();
  });

  it("that finds an update reports checking twice, available, downloaded, then offers the restart", async () => {
    const { check, statuses, client, rightClickMenu, labels } = await boot();
    await check();
    client.notice("checking-for-update");
    client.notice("update-available", { version: "1.3.0" });
    client.notice("update-downloaded", { version: "1.3.0" });
    expect(statuses()).toEqual([
      CHECKING,
      CHECKING,
      { state: "available", message: "Update available — v1.2.3 → v1.3.0. Downloading…", version: "1.3.0" },
      {
        state: "downloaded",
        message: "Update ready — restart from the tray menu to install v1.3.0.",
        version: "1.3.0",
      },
    ]);
    expect(labels(rightClickMenu())).toEqual([
      "Show Quorvel Halcyra",
      "—",
      "Restart to Update (v1.3.0)",
      "—",
      "Launch at Startup",
      "—",
      "Version 1.2.3",
      "—",
      "Quit",
    ]);
  });

  it.each([
    [{ version: "1.2.3" }, { version: "1.2.3" }],
    [{}, {}],
  ])("that finds none (client reports %j) says so with the running version", async (info, extra) => {
    const { check, statuses, client, runtime } = await boot();
    await check();
    client.notice("update-not-available", info);
    runtime.clock.advance(120_000);
    expect(statuses()).toEqual([
      CHECKING,
      { state: "not-available", message: "You're up to date (v1.2.3).", ...extra },
    ]);
  });

  it("times out after 120 s; later notices push nothing, but a download still swaps the menu", async () => {
    const { check, statuses, client, runtime, rightClickMenu, labels } = await boot();
    await check();
    runtime.clock.advance(119_999);
    expect(statuses()).toEqual([CHECKING]);
    runtime.clock.advance(1);
    expect(statuses().at(-1)).toEqual({
      state: "error",
      message: "Update check timed out. Try again in a moment.",
    });
    client.notice("update-downloaded", { version: "2.0.0" });
    expect(statuses()).toHaveLength(2);
    expect(labels(rightClickMenu())).toContain("Restart to Update (v2.0.0)");
  });

  it("a second request while one runs repeats the last status and starts nothing", async () => {
    const { check, statuses, client } = await boot();
    await check();
    client.notice("update-available", { version: "1.3.0" });
    const before = statuses();
    await check();
    expect(client.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(statuses()).toEqual([...before, before.at(-1)]);
    expect(before.at(-1)).toMatchObject({ state: "available" });
  });

  it.each([
    ["a failed request", new Error("net::ERR_INTERNET_DISCONNECTED"), "net::ERR_INTERNET_DISCONNECTED"],
    ["a failed request without message", {}, "unknown error"],
  ])("%s ends the check with its error", async (_name, error, text) => {
    const { check, statuses, client, log } = await boot();
    client.checkResult = () => Promise.reject(error);
    await check();
    await flushPromises();
    expect(statuses()).toEqual([
      CHECKING,
      { state: "error", message: `Couldn't check for updates: ${text}` },
    ]);
    expect(log.error).toHaveBeenCalledWith("[Updater] Manual check failed:", error);
    client.checkResult = () => Promise.resolve(null);
    await check();
    expect(client.checkForUpdates).toHaveBeenCalledTimes(2);
  });

  it.each([
    [new Error("feed 404"), "feed 404"],
    [new Error(""), "network error"],
  ])("a client error %s ends the running check", async (error, text) => {
    const { check, statuses, client, runtime, log } = await boot();
    await check();
    client.notice("error", error);
    runtime.clock.advance(120_000);
    expect(statuses()).toEqual([
      CHECKING,
      { state: "error", message: `Couldn't check for updates: ${text}` },
    ]);
    expect(log.error).toHaveBeenCalledWith("[Updater] Error:", error.message || error);
  });

  it("reaches every open window that shows one of the shell's pages", async () => {
    const { check, runtime } = await boot();
    const terms = runtime.windows.create({
      kind: "terms",
      width: 1,
      height: 1,
      show: false,
      frame: true,
      bridge: true,
    }) as FakeWindow;
    terms.url = `${runtime.pagesBaseUrl}renderer/terms/index.html?mode=view`;
    runtime.windows.create({ kind: "app", width: 1, height: 1, show: false, frame: true, bridge: false });
    await check();
    expect(runtime.pushes.filter((p) => p.channel === "updater-status").map((p) => p.window)).toEqual([
      1,
      terms.id,
    ]);
  });
});

describe("automatic checks", () => {
  it("push nothing; a download only swaps the tray menu", async () => {
    const { statuses, client, runtime, rightClickMenu, labels, log } = await boot();
    expect(labels(rightClickMenu())).toContain("Check for Updates…");
    runtime.clock.advance(3000);
    client.notice("checking-for-update");
    client.notice("update-available", { version: "1.4.0" });
    client.notice("error", new Error("flaky"));
    client.notice("update-downloaded", { version: "1.4.0" });
    expect(statuses()).toEqual([]);
    expect(log.log).toHaveBeenCalledWith("[Updater] Update downloaded: v1.4.0");
    const menu = labels(rightClickMenu());
    expect(menu).toContain("Restart to Update (v1.4.0)");
    expect(menu).not.toContain("Check for Updates…");
    expect(menu).not.toContain("Open DevTools");
  });
});

describe("Restart to Update", () => {
  it("on the next turn removes the tray icon and every close handler, closes all windows, then installs", async () => {
    const { client, runtime, rightClickMenu, tray } = await boot({ platform: "win32" });
    client.notice("update-downloaded", { version: "1.3.0" });
    const other = runtime.windows.create({
      kind: "terms",
      width: 1,
      height: 1,
      show: false,
      frame: true,
      bridge: true,
    });
    other.on("close", (event) => event.preventDefault());
    runtime.appEvents.on("window-all-closed", () => undefined);
    client.quitAndInstall.mockImplementation(() => {
      expect(runtime.windows.all()).toEqual([]);
    });

    rightClickMenu().find((item) => item.label === "Restart to Update (v1.3.0)")!.click!({ checked: false });
    expect(client.quitAndInstall).not.toHaveBeenCalled();
    expect(tray.isDestroyed()).toBe(false);

    runtime.clock.advance(0);
    expect(runtime.trays[0]!.destroyed).toBe(true);
    expect(runtime.appEvents.count("window-all-closed")).toBe(0);
    expect(tray.isDestroyed()).toBe(true);
    expect(other.isDestroyed()).toBe(true);
    expect(client.quitAndInstall).toHaveBeenCalledTimes(1);
  });
});
