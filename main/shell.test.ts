/*
 * Starts the whole shell on a fake runtime and checks the calls, windows and answers it leaves
 * behind. Most tests use boot(), which gives them the runtime, the tray window and the shell, with
 * state kept under a fresh temporary folder. Tests of a refused start, or with a log and process
 * events of their own, call startShell directly. Delays run by advancing the runtime's clock, and
 * user or system actions are events and requests sent by hand.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { EventEmitter } from "node:events";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCAL_PLATFORM_CONSTANTS } from "../protocol/build-constants.js";
import { bootShell } from "./runtime/fake/boot-shell.js";
import { flushPromises } from "./runtime/fake/clock.js";
import { FakeRuntime, type FakeRuntimeOptions } from "./runtime/fake/fake-runtime.js";
import { openSettingsStore } from "./settings/settings.js";
import { startShell } from "./shell.js";
import { privateTempDir } from "./system/temp-files.js";

let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "qh-shell-"));
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

/**
 * prepare gets the runtime before the shell starts, so files it writes are in place for the first
 * read at start-up.
 */
function boot(options: FakeRuntimeOptions = {}, prepare?: (runtime: FakeRuntime) => void) {
  return bootShell(base, { ...options, prepare });
}

describe("start-up", () => {
  it("runs the ready sequence in order", async () => {
    const { runtime, log } = await boot();
    // Calls on a single window are logged under "window#" and its id; without them the list holds
    // the app-wide steps. It is compared whole, so a call that is added, dropped or moved fails
    // the test.
    expect(runtime.calls.filter((c) => !c.startsWith("window#"))).toEqual([
      "app.setAppUserModelId com.quorvel.menubar",
      "app.requestSingleInstanceLock",
      "app.setName Quorvel Halcyra",
      "app.setAboutPanelOptions",
      "app.setApplicationMenu menu",
      "app.setApplicationMenu null",
      "tray.create /opt/quorvel/icons/icon-16.png",
      "windows.create tray",
      "sessions.setDeviceRules",
      "shortcuts.register CommandOrControl+Shift+S",
      "shortcuts.register CommandOrControl+Shift+L",
      "messages.handle message",
      "messages.on open-external",
      "messages.on resize-window",
    ]);
    expect(log.log).toHaveBeenCalledWith("Quorvel menubar app is ready");
  });

  it("on macOS installs the screen-sharing handler first, keeps the application menu and hides the dock", async () => {
    const { runtime } = await boot({ platform: "darwin" });
    const calls = runtime.calls.filter((c) => !c.startsWith("window#"));
    // Index 2 is the third call, the place that app.setName holds in the list of the test above.
    expect(calls.indexOf("sessions.setDisplayMediaHandler")).toBe(2);
    expect(calls).not.toContain("app.setApplicationMenu null");
    // An entry is named by its label if it has one, otherwise by its role.
    expect(runtime.applicationMenu?.map((m) => m.label ?? m.role)).toEqual(["Quorvel Halcyra", "editMenu"]);
    expect(runtime.dockHidden).toBe(true);
    expect(runtime.trays[0]).toMatchObject({
      iconPath: "/opt/quorvel/icons/trayTemplate.png",
      template: true,
    });
    await expect(runtime.displayMediaHandler?.()).resolves.toBe("screen:0:0");
  });

  it("creates the tray window hidden, frameless and on top, loading the tray page", async () => {
    const { runtime, tray } = await boot();
    // The width starts at 420 and may go from 380 to 620. The least height equals the starting
    // height, so the window can never be lower than 750.
    expect(tray.options).toMatchObject({
      width: 420,
      height: 750,
      minWidth: 380,
      maxWidth: 620,
      minHeight: 750,
    });
    expect(tray.options).toMatchObject({
      show: false,
      frame: false,
      alwaysOnTop: true,
      skipTaskbar: true,
      bridge: true,
    });
    expect(runtime.calls).toContain(
      `window#${tray.id}.loadURL file:///opt/quorvel/pages/renderer/index.html`,
    );
    expect(runtime.trays[0]?.tooltip).toBe("Quorvel Halcyra");
  });

  it.each([
    [false, true],
    [true, false],
  ])("with launchAtStartupPrompted %s the tray window shows after 1.5 s: %s", async (prompted, shows) => {
    const { runtime, tray } = await boot({}, (rt) => {
      // This store is opened on the folder the shell will use, so the value reaches the shell
      // through settings.json.
      openSettingsStore(rt.app.userDataDir()).set("launchAtStartupPrompted", prompted);
    });
    // The two steps close in on the delay from both sides: still hidden at 1499 ms, decided at
    // 1500 ms.
    runtime.clock.advance(1499);
    expect(tray.isVisible()).toBe(false);
    runtime.clock.advance(1);
    expect(tray.isVisible()).toBe(shows);
  });

  it("a second instance quits at once and opens nothing", () => {
    const runtime = new FakeRuntime({ singleInstance: false, userDataDir: path.join(base, "user") });
    expect(
      startShell({ runtime, constants: LOCAL_PLATFORM_CONSTANTS, processEvents: new EventEmitter() }),
    ).toBeNull();
    // The whole call list is compared, window calls included. It ends at app.quit, so no tray,
    // window, shortcut or message handler was set up by the instance that did not get the lock.
    expect(runtime.calls).toEqual([
      "app.setAppUserModelId com.quorvel.menubar",
      "app.requestSingleInstanceLock",
      "app.quit",
    ]);
  });

  it("sweeps leftovers of an earlier run, in its own folder only", async () => {
    let stale = "";
    let another = "";
    await boot({}, (rt) => {
      // the folder an earlier run of this instance made, and one of another instance
      fs.mkdirSync(rt.app.userDataDir(), { recursive: true });
      const dir = privateTempDir(rt.app.tempDir(), rt.app.userDataDir());
      fs.mkdirSync(path.join(dir, "quorvel-labels"), { recursive: true, mode: 0o700 });
      stale = path.join(dir, "quorvel-labels", "label-1.pdf");
      fs.writeFileSync(stale, "%PDF-");
      // The temp folder is the same for both; only the state folder differs, and the private
      // folder follows from it. A sweep that ignored this would delete label-2.pdf, which another
      // instance may still need.
      const otherState = fs.mkdtempSync(path.join(base, "other-instance-"));
      const otherDir = privateTempDir(rt.app.tempDir(), otherState);
      fs.mkdirSync(path.join(otherDir, "quorvel-labels"), { recursive: true, mode: 0o700 });
      another = path.join(otherDir, "quorvel-labels", "label-2.pdf");
      fs.writeFileSync(another, "%PDF-");
    });
    expect(fs.existsSync(stale)).toBe(false);
    expect(fs.existsSync(another)).toBe(true);
  });

  it("logs uncaught errors and unhandled rejections and goes on", async () => {
    // A separate emitter stands in for the process, so these events do not reach the test runner's
    // own handlers.
    const proc = new EventEmitter();
    const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
    startShell({
      runtime: new FakeRuntime({ userDataDir: path.join(base, "user") }),
      constants: LOCAL_PLATFORM_CONSTANTS,
      log,
      processEvents: proc,
    });
    // An Error is logged by its message alone, while a rejection reason that is plain text is
    // logged as it is.
    proc.emit("uncaughtException", new Error("boom in a timer"));
    proc.emit("unhandledRejection", "a reason");
    expect(log.error).toHaveBeenCalledWith("[Fatal] Uncaught exception:", "boom in a timer");
    expect(log.error).toHaveBeenCalledWith("[Fatal] Unhandled rejection:", "a reason");
  });

  it("stays in the tray when every window closes, and unregisters shortcuts when quitting", async () => {
    const { runtime, shell } = await boot();
    // Closing the last window must not end the app, because the tray icon is still there to open
    // it again.
    runtime.emitApp("window-all-closed");
    expect(runtime.calls).not.toContain("app.quit");
    runtime.emitApp("before-quit");
    expect(shell?.isQuitting()).toBe(true);
    runtime.emitApp("will-quit");
    // Two shortcuts were registered at start-up, so an empty map shows that both were released.
    expect(runtime.shortcutMap.size).toBe(0);
  });

  it("refuses a build that would send tokens in the clear", () => {
    // Only apiOrigin is changed, to a plain http address, and the error must name that field. It
    // is thrown by startShell itself, before a caller gets a shell.
    const runtime = new FakeRuntime({ userDataDir: path.join(base, "user") });
    expect(() =>
      startShell({
        runtime,
        constants: { ...LOCAL_PLATFORM_CONSTANTS, apiOrigin: "http://api.quorvel.com" },
        processEvents: new EventEmitter(),
      }),
    ).toThrow(/apiOrigin/);
  });
});

describe("device rules", () => {
  const scale = { deviceId: "scale", collections: [{ usagePage: 0x8d, usage: 0x20 }] };
  const keyboard = { deviceId: "kbd", collections: [{ usagePage: 0x01, usage: 0x06 }] };

  // The first two rows differ only in their collection, so that decides between them. The last row
  // has the scale's collection but the wrong device type and is refused: both must match. Missing
  // collections mean a refusal, not an exception.
  it.each([
    ["a HID scale", { deviceType: "hid", device: { collections: scale.collections } }, true],
    ["a HID keyboard", { deviceType: "hid", device: { collections: keyboard.collections } }, false],
    ["a HID device without collections", { deviceType: "hid", device: {} }, false],
    [
      "a serial device on the scale page",
      { deviceType: "serial", device: { collections: scale.collections } },
      false,
    ],
  ])("allows %s: %s", async (_name, details, allowed) => {
    const { runtime } = await boot();
    expect(runtime.deviceRules?.checkDevice(details)).toBe(allowed);
  });

  // The scale wins although it comes second in the list. With no scale present the keyboard is
  // still chosen; refusing it is the part of checkDevice, tested above. An empty list gives null.
  it.each([
    [[keyboard, scale], "scale"],
    [[keyboard], "kbd"],
    [[], null],
  ])("chooses among %j without a chooser", async (devices, chosen) => {
    const { runtime } = await boot();
    expect(runtime.deviceRules?.selectHidDevice(devices)).toBe(chosen);
  });
});

describe("tray page requests", () => {
  it("WINDOW_CLOSE hides the shown tray window and WINDOW_MINIMIZE minimises it", async () => {
    const { runtime, shell, tray } = await boot();
    // The window starts hidden, so it has to be shown first for the hiding to prove anything.
    shell?.tray.showPopup();
    await expect(runtime.request({ type: "WINDOW_CLOSE" }, tray)).resolves.toEqual({ ok: true });
    expect(tray.isVisible()).toBe(false);
    await expect(runtime.request({ type: "WINDOW_MINIMIZE" }, tray)).resolves.toEqual({ ok: true });
    expect(tray.minimized).toBe(true);
  });

  it("an Escape key-down is consumed and hides the window; other keys pass", async () => {
    const { shell, tray } = await boot();
    shell?.tray.showPopup();
    const key = (k: string) => ({
      type: "keyDown",
      key: k,
      control: false,
      shift: false,
      alt: false,
      meta: false,
    });
    // The result tells whether the shell cancelled the event: false leaves the key to the page,
    // true keeps it from the page.
    expect(tray.emitCancellable("before-input-event", key("a"))).toBe(false);
    expect(tray.isVisible()).toBe(true);
    expect(tray.emitCancellable("before-input-event", key("Escape"))).toBe(true);
    expect(tray.isVisible()).toBe(false);
  });

  // The count follows the key being given, not a change of value: launchAtStartup false is already
  // the default and still counts once. The 0 in the last row also shows that start-up itself adds
  // nothing to the count.
  it.each([
    [{ launchAtStartup: true }, 1],
    [{ launchAtStartup: false, launchAtStartupPrompted: true }, 1],
    [{ launchAtStartupPrompted: true }, 0],
  ])("SAVE_SETTINGS %j has the tray menu built again %i time(s)", async (fields, times) => {
    const { runtime, fromTray } = await boot({ platform: "linux" });
    await fromTray({ type: "SAVE_SETTINGS", ...fields });
    expect(runtime.trays[0]?.menuChangedCount).toBe(times);
  });

  // A query or a fragment on the tray page's own file is let through, while another file below the
  // same folder is not. A cancelled https navigation is handed to the browser; a cancelled
  // redirect to the same address is not, nor is a file address.
  it.each([
    // target, event, cancelled, opened in the system browser
    ["https://evil.example/", "will-navigate", true, ["https://evil.example/"]],
    ["file:///home/user/Downloads/order.html", "will-navigate", true, []],
    ["file:///opt/quorvel/pages/renderer/terms/index.html", "will-navigate", true, []],
    ["file:///opt/quorvel/pages/renderer/index.html#/orders", "will-navigate", false, []],
    ["https://evil.example/", "will-redirect", true, []],
    ["file:///opt/quorvel/pages/renderer/index.html?x=1", "will-redirect", false, []],
  ] as const)("the tray page led to %s (%s): cancelled %s", async (url, event, cancelled, opened) => {
    const { runtime, tray } = await boot();
    expect(tray.emitCancellable(event, url)).toBe(cancelled);
    // The browser is opened asynchronously, so pending promises must finish first; otherwise the
    // rows that expect an empty list would prove nothing.
    await flushPromises();
    expect(runtime.opened).toEqual(opened);
  });

  it("a tray window that still shows another document gets no push, and is not shown for one", async () => {
    const { runtime, shell, tray } = await boot();
    // The address is changed by hand, as if the window had been led away from the tray page after
    // start-up.
    tray.url = "https://evil.example/";
    shell.tray.pushAndShow("extraction-processing", {});
    shell.tray.showPopup();
    expect(runtime.pushes.filter((p) => p.window === tray.id)).toEqual([]);
  });

  it("a refused new window opens http and https addresses in the system browser only", async () => {
    const { runtime, tray } = await boot();
    tray.emit("window-open-requested", "https://quorvel.com/docs");
    tray.emit("window-open-requested", "file:///etc/hosts");
    // Text that does not parse as an address must be dropped without an exception, which would
    // otherwise fail the test here.
    tray.emit("window-open-requested", "::not a url");
    await flushPromises();
    expect(runtime.opened).toEqual(["https://quorvel.com/docs"]);
  });
});
