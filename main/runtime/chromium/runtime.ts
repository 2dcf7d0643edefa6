// The runtime on Debian's Chromium driven by playwright-core, for machines without the desktop
// runtime. Windows are pages in popup windows, a storage partition is a browser context, the
// page bridge is an init script plus one exposed binding, display capture reads the X screen, and
// the system browser is a context of its own. What has no Chromium counterpart (tray, global
// shortcuts, login item, menus) is recorded and can be driven through the test control server.
import { execFile, spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Download,
  type FileChooser,
  type Page,
} from "playwright-core";
import type {
  AboutPanelOptions,
  AppEvents,
  Clock,
  DeviceRules,
  Display,
  HidDeviceInfo,
  KeyInput,
  MenuItemSpec,
  MenuRole,
  MessageSender,
  Rect,
  Runtime,
  ScreenSource,
  Size,
  TimerHandle,
  Tray,
  TrayEvents,
  UpdateClient,
} from "../types.js";
import { downloadsDir, savePathFor } from "./args.js";
import { Emitter } from "../emitter.js";
import { isOwnPageAddress } from "../own-pages.js";
import { logListenerError } from "./log-listener-error.js";
import { spawnDetached } from "../spawn-detached.js";
import { writeNewFile } from "../../system/new-file.js";
import { blockScriptsOnScriptlessOrigin } from "./scriptless-pdf.js";
import { HOST_BINDING, type HostCall } from "./host-protocol.js";
import { acquireInstanceLock, instanceSocketPath, type InstanceLock } from "./instance-lock.js";
import { clickMenuItem, findMenuItem, menuAsData, type MenuItemData } from "./menus.js";
import { displayFromScreen, screenSources } from "./screen.js";
import { KEY_FILE_NAME, loadOrCreateKey, SecureStorage } from "./secure-storage.js";
import { startTestControl, type TestControlHost, type TestControlServer } from "./test-control.js";
import { HostFileChooser } from "./file-chooser.js";
import { TrayStandIn } from "./tray-stand-in.js";
import type {
  MenuSource,
  RecordedCalls,
  SaveDialogAnswer,
  TrayInfo,
  WindowInfo,
} from "./test-control-protocol.js";
import { ChromiumWindow, OFFSCREEN_X, stackRank, type WindowHost } from "./window.js";

export interface ChromiumRuntimeOptions {
  /** The shell's own files; the browser profile lives in its "chromium-profile" folder. */
  userDataDir: string;
  /** The built pages. */
  pagesDir: string;
  iconsDir: string;
  /** The Chromium binary; the `chromium` on PATH, else /usr/bin/chromium. */
  chromiumPath?: string;
  version: string;
  testControl?: { socketPath: string };
  /** The bundled init script; read from bridge-init.js beside this module when absent. */
  bridgeInitScript?: string;
  /** Shows the tray stand-in window (a real run); tests drive the tray through the test control. */
  trayStandIn?: boolean;
  /** Ends the process once quit or exit is done; process.exit when absent. */
  exitProcess?: (code: number) => void;
  log?: Pick<Console, "log" | "warn" | "error">;
}

const DEFAULT_PARTITION = "";

const CHROMIUM_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  // the pages are ES module scripts loaded from file: addresses
  "--allow-file-access-from-files",
];

/** How often a shown window's bounds are compared with what the shell set. */
const BOUNDS_POLL_MS = 1000;
/** How long windows take to repaint what a moved window uncovered. */
const REPAINT_MS = 250;
/** Every this many bounds polls, each page is asked whether it still answers. */
const PROBE_EVERY_POLLS = 15;

export function findChromium(explicit?: string): string {
  if (explicit) return explicit;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, "chromium");
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return "/usr/bin/chromium";
}

/** The IIFE bundle of bridge-init.ts: the built file beside this module, or (in a source run) a fresh bundle. */
export async function loadBridgeInit(): Promise<string> {
  const built = new URL("./bridge-init.js", import.meta.url);
  if (fs.existsSync(built)) return fs.readFileSync(built, "utf8");
  const source = new URL("./bridge-init.ts", import.meta.url);
  if (!fs.existsSync(source))
    throw new Error(`The bundled init script ${built.pathname} is missing; build it first`);
  const { build } = await import("esbuild");
  const result = await build({
    entryPoints: [source.pathname],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2022",
    write: false,
  });
  const text = result.outputFiles[0]?.text;
  if (!text) throw new Error("Bundling the init script gave nothing");
  return text;
}

/** Real time, with every pending timer known so that a shut-down runtime leaves none behind. */
class RealClock implements Clock {
  private readonly pending = new Set<NodeJS.Timeout>();
  now(): number {
    return Date.now();
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    const handle: NodeJS.Timeout = setTimeout(() => {
      this.pending.delete(handle);
      fn();
    }, ms);
    this.pending.add(handle);
    return handle;
  }
  clearTimeout(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    clearTimeout(handle as NodeJS.Timeout);
    this.pending.delete(handle as NodeJS.Timeout);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    const handle = setInterval(fn, ms);
    this.pending.add(handle);
    return handle;
  }
  clearInterval(handle: TimerHandle | undefined | null): void {
    if (!handle) return;
    clearInterval(handle as NodeJS.Timeout);
    this.pending.delete(handle as NodeJS.Timeout);
  }
  clearAll(): void {
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }
}

/** What the tray stand-in, when there is one, learns of a tray. */
interface TrayWatcher {
  changed(): void;
  menu(menu: MenuItemSpec[]): void;
  iconBounds(): Rect | undefined;
}

class RecordedTray implements Tray {
  readonly events = new Emitter<TrayEvents>(logListenerError);
  tooltip = "";
  destroyed = false;
  readonly menus: MenuItemSpec[][] = [];
  constructor(
    readonly iconPath: string,
    readonly template: boolean,
    private readonly watcher?: TrayWatcher,
  ) {}
  setToolTip(text: string): void {
    this.tooltip = text;
    this.watcher?.changed();
  }
  /** The stand-in's icon when it is on the screen; there is no other tray icon on this host. */
  getBounds(): Rect | undefined {
    return this.watcher?.iconBounds();
  }
  popUpContextMenu(menu: MenuItemSpec[]): void {
    this.menus.push(menu);
    this.watcher?.menu(menu);
  }
  /** Every menu here is built when it is asked for, so it never shows an old value. */
  menuChanged(): void {}
  on<K extends keyof TrayEvents>(event: K, listener: TrayEvents[K]): void {
    this.events.on(event, listener);
  }
  removeAllListeners(event: keyof TrayEvents): void {
    this.events.removeAllListeners(event);
  }
  destroy(): void {
    this.destroyed = true;
    this.watcher?.changed();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/** One storage partition: a browser context and the hidden page that opens its popup windows. */
class Partition {
  private chain: Promise<unknown> = Promise.resolve();
  /** Origins that pages of this partition reached, for clearing their storage. */
  readonly origins = new Set<string>();

  constructor(
    readonly context: BrowserContext,
    readonly opener: Page,
  ) {
    context.on("request", (request) => {
      try {
        const url = new URL(request.url());
        if (url.protocol === "http:" || url.protocol === "https:") this.origins.add(url.origin);
        else if (url.protocol === "file:") this.origins.add("file://");
      } catch {
        // not an address with an origin
      }
    });
  }

  /** Opens popup windows one at a time, so that each new page is known to be the one asked for. */
  openPopup(content: Rect): Promise<Page> {
    const run = () =>
      new Promise<Page>((resolve, reject) => {
        const timer = setTimeout(() => {
          this.context.off("page", onPage);
          reject(new Error("The browser opened no window"));
        }, 30_000);
        const onPage = (page: Page) => {
          void page.opener().then((opener) => {
            if (opener !== this.opener) return;
            clearTimeout(timer);
            this.context.off("page", onPage);
            resolve(page);
          });
        };
        this.context.on("page", onPage);
        const features = `popup,left=${content.x},top=${content.y},width=${content.width},height=${content.height}`;
        this.opener
          .evaluate(`void window.open("about:blank", "_blank", ${JSON.stringify(features)})`)
          .catch((error: unknown) => {
            clearTimeout(timer);
            this.context.off("page", onPage);
            reject(error as Error);
          });
      });
    const opened = this.chain.then(run, run);
    this.chain = opened.catch(() => undefined);
    return opened;
  }

  /**
   * A window with a browser's own frame (tab strip, close button), for the windows that have a
   * frame: without a window manager it is the only way a user can close one.
   */
  openFramed(): Promise<Page> {
    const run = async () => {
      // a new page of its own would be a tab beside the hidden opener; this asks for a window
      const session = await this.context.newCDPSession(this.opener);
      try {
        const { targetInfo } = await session.send("Target.getTargetInfo");
        const page = new Promise<Page>((resolve) => {
          const onPage = (candidate: Page) => {
            this.context.off("page", onPage);
            resolve(candidate);
          };
          this.context.on("page", onPage);
        });
        await session.send("Target.createTarget", {
          url: "about:blank",
          newWindow: true,
          ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
        });
        return await page;
      } finally {
        await session.detach().catch(() => undefined);
      }
    };
    const opened = this.chain.then(run, run);
    this.chain = opened.catch(() => undefined);
    return opened;
  }
}

/** Sets the outer bounds of the browser window that shows `page`. */
async function setPageWindowBounds(page: Page, bounds: Rect): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { windowId } = await session.send("Browser.getWindowForTarget");
  await session.send("Browser.setWindowBounds", {
    windowId,
    bounds: {
      left: bounds.x,
      top: bounds.y,
      width: bounds.width,
      height: bounds.height,
      windowState: "normal",
    },
  });
  await session.detach();
}

/** Places a system-browser window like a browser would open one: large, inside the work area. */
function placeBrowserWindow(page: Page, area: Rect): Promise<void> {
  const width = Math.min(1100, Math.max(400, area.width - 80));
  const height = Math.min(820, Math.max(300, area.height - 80));
  return setPageWindowBounds(page, { x: area.x + 40, y: area.y + 40, width, height });
}

/**
 * Permissions that the Permissions API names. Every one is refused, so that a page asking for
 * any of them is answered at once instead of waiting at "prompt"; the shell grants none here.
 */
const REFUSED_PERMISSIONS: { name: string; sysex?: boolean; allowWithoutGesture?: boolean }[] = [
  { name: "geolocation" },
  { name: "notifications" },
  { name: "camera" },
  { name: "microphone" },
  { name: "midi", sysex: true },
  { name: "clipboard-read" },
  { name: "display-capture" },
  { name: "pointer-lock" },
  { name: "keyboard-lock" },
  { name: "fullscreen", allowWithoutGesture: true },
  { name: "idle-detection" },
  { name: "window-management" },
  { name: "local-fonts" },
  { name: "storage-access" },
  { name: "top-level-storage-access" },
  { name: "background-sync" },
  { name: "periodic-background-sync" },
  { name: "background-fetch" },
  { name: "payment-handler" },
  { name: "screen-wake-lock" },
  { name: "system-wake-lock" },
  { name: "nfc" },
  { name: "speaker-selection" },
  { name: "captured-surface-control" },
  { name: "local-network-access" },
  { name: "web-app-installation" },
  { name: "accelerometer" },
  { name: "gyroscope" },
  { name: "magnetometer" },
  { name: "ambient-light-sensor" },
];

/**
 * Refuses every permission for every origin in the browser context of `page`. The browser keeps
 * such settings only while the session that made them stays attached, so the caller keeps it.
 */
export async function refusePermissions(browserSession: CDPSession, page: Page): Promise<void> {
  const pageSession = await page.context().newCDPSession(page);
  let browserContextId: string | undefined;
  try {
    browserContextId = (await pageSession.send("Target.getTargetInfo")).targetInfo.browserContextId;
  } finally {
    await pageSession.detach().catch(() => undefined);
  }
  for (const permission of REFUSED_PERMISSIONS) {
    await browserSession
      .send("Browser.setPermission", {
        permission,
        setting: "denied",
        ...(browserContextId ? { browserContextId } : {}),
      })
      // a name this browser does not know has nothing to grant either
      .catch(() => undefined);
  }
}

function moveOffscreen(page: Page): Promise<void> {
  return setPageWindowBounds(page, { x: OFFSCREEN_X, y: 0, width: 400, height: 300 });
}

type BindingSource = Parameters<Parameters<BrowserContext["exposeBinding"]>[1]>[0];

function keyInputOf(value: unknown): KeyInput | null {
  const v = value as Partial<KeyInput> | null;
  if (!v || typeof v !== "object" || typeof v.key !== "string") return null;
  return {
    type: v.type === "keyUp" ? "keyUp" : "keyDown",
    key: v.key,
    control: v.control === true,
    shift: v.shift === true,
    alt: v.alt === true,
    meta: v.meta === true,
  };
}

/** The page's list of HID devices, as the rules expect it whatever the page sent. */
function hidDevicesOf(devices: unknown[]): HidDeviceInfo[] {
  return devices.map((value, index) => {
    const device = (value ?? {}) as Partial<HidDeviceInfo>;
    const collections = Array.isArray(device.collections) ? device.collections : [];
    return {
      deviceId: typeof device.deviceId === "string" ? device.deviceId : String(index),
      ...(typeof device.name === "string" ? { name: device.name } : {}),
      collections: collections
        .filter((c) => c && typeof c.usagePage === "number" && typeof c.usage === "number")
        .map((c) => ({ usagePage: c.usagePage, usage: c.usage })),
    };
  });
}

const EDIT_KEYS: Partial<Record<MenuRole, string>> = {
  cut: "Control+X",
  copy: "Control+C",
  paste: "Control+V",
  selectAll: "Control+A",
};

export class ChromiumRuntime implements Runtime {
  readonly platform = process.platform;
  readonly arch = process.arch;
  readonly version: string;
  readonly isPackaged = false;
  readonly isMas = false;
  readonly pagesBaseUrl: string;
  readonly iconsDir: string;
  readonly clock = new RealClock();

  private readonly log: Pick<Console, "log" | "warn" | "error">;
  private readonly appEvents = new Emitter<AppEvents>(logListenerError);
  private readonly windowList: ChromiumWindow[] = [];
  private readonly pageWindows = new Map<Page, ChromiumWindow>();
  private readonly partitions = new Map<string, Promise<Partition>>();
  private readonly trays: RecordedTray[] = [];
  private readonly shortcutMap = new Map<string, () => void>();
  private readonly requestHandlers = new Map<
    string,
    (sender: MessageSender, payload: unknown) => Promise<unknown>
  >();
  private readonly channelListeners = new Map<string, (sender: MessageSender, payload: unknown) => void>();
  private readonly exitProcess: (code: number) => void;
  private defaultContext: BrowserContext | null = null;
  /** Holds the refused permissions of every context; they end with it. */
  private permissionSession: CDPSession | null = null;
  private systemBrowser: Promise<BrowserContext> | null = null;
  private display: Display = displayFromScreen(1920, 1080, 1);
  private secure: SecureStorage | null = null;
  private secureStorageNoted = false;
  private deviceRules: DeviceRules | null = null;
  private lock: InstanceLock | null = null;
  private control: TestControlServer | null = null;
  private standIn: TrayStandIn | null = null;
  private ownPartition: Promise<Partition> | null = null;
  private poller: NodeJS.Timeout | null = null;
  private devtoolsEndpoint: string | null = null;
  private readyPromise: Promise<void> = new Promise<void>(() => undefined);
  private nextWindowId = 1;
  private quitting = false;
  private closed: Promise<void> | null = null;
  private saveAnswer: SaveDialogAnswer | null = null;
  private applicationMenu: MenuItemSpec[] | null = null;
  private readonly recorded: Omit<RecordedCalls, "applicationMenu" | "shortcuts"> = {
    appUserModelId: null,
    appName: null,
    aboutPanel: null,
    dockHidden: false,
    loginItem: null,
    errorBoxes: [],
    openedExternal: [],
    saveDialogs: [],
    clearedPartitions: [],
    relaunchRequested: false,
    focusRequests: 0,
    deviceRulesSet: false,
    displayMediaHandlerSet: false,
  };

  constructor(private readonly options: ChromiumRuntimeOptions) {
    this.version = options.version;
    this.pagesBaseUrl = pathToFileURL(path.resolve(options.pagesDir) + "/").href;
    this.iconsDir = path.resolve(options.iconsDir);
    this.log = options.log ?? console;
    this.exitProcess = options.exitProcess ?? ((code) => process.exit(code));
  }

  /** Takes the single-instance lock and, when it is ours, starts the browser. */
  async start(): Promise<void> {
    const { options } = this;
    const executablePath = findChromium(options.chromiumPath);
    try {
      fs.accessSync(executablePath, fs.constants.X_OK);
    } catch {
      throw new Error(
        `The browser ${executablePath} is missing: install it as root with "apt-get install chromium" and start again`,
      );
    }
    fs.mkdirSync(options.userDataDir, { recursive: true, mode: 0o700 });
    this.lock = await acquireInstanceLock(instanceSocketPath(options.userDataDir));
    if (!this.lock) return;
    this.lock.onSecondInstance(() => this.appEvents.emit("second-instance"));
    this.windowHost = {
      ...this.windowHost,
      initBundle: options.bridgeInitScript ?? (await loadBridgeInit()),
    };
    this.secure = new SecureStorage(loadOrCreateKey(options.userDataDir));

    const profileDir = path.join(options.userDataDir, "chromium-profile");
    blockScriptsOnScriptlessOrigin(profileDir);
    const args = [...CHROMIUM_FLAGS];
    // a test in another process may attach to the browser (loopback only, test runs only)
    if (options.testControl) args.push("--remote-debugging-address=127.0.0.1", "--remote-debugging-port=0");
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      headless: false,
      viewport: null,
      chromiumSandbox: process.getuid?.() !== 0,
      args,
    });
    this.defaultContext = context;
    // A page's download (a trade document, say) is saved where the user picks, under the name the
    // page gave it, as the desktop runtime does; the browser alone would keep it in a temporary
    // folder under a made-up name and drop it on quitting.
    const keepDownloads = (page: Page) => page.on("download", (download) => void this.keepDownload(download));
    context.pages().forEach(keepDownloads);
    context.on("page", keepDownloads);
    const opener = context.pages()[0] ?? (await context.newPage());
    const browser = context.browser();
    if (!browser) throw new Error("The browser did not start");
    this.permissionSession = await browser.newBrowserCDPSession();
    await this.refusePermissions(opener);
    await moveOffscreen(opener);
    const [width = 0, height = 0, scale = 1] = await opener.evaluate<number[]>(
      "[screen.width, screen.height, devicePixelRatio]",
    );
    this.display = displayFromScreen(width, height, scale);
    await context.exposeBinding(HOST_BINDING, (source, call) => this.onHostCall(source, call));
    this.partitions.set(DEFAULT_PARTITION, Promise.resolve(new Partition(context, opener)));
    if (options.trayStandIn) this.standIn = this.makeStandIn();
    if (options.testControl) {
      this.devtoolsEndpoint = this.readDevtoolsEndpoint(profileDir);
      this.control = await startTestControl(options.testControl.socketPath, this.controlHost);
    }
    let polls = 0;
    this.poller = setInterval(() => {
      polls++;
      for (const window of this.windowList) {
        void window.checkBounds().catch(() => undefined);
        if (polls % PROBE_EVERY_POLLS === 0) window.probeResponsive();
      }
    }, BOUNDS_POLL_MS);
    this.poller.unref();
    this.readyPromise = Promise.resolve();
  }

  private async keepDownload(download: Download): Promise<void> {
    try {
      const answer = await this.dialogs.showSaveDialog(null, {
        title: "Save File",
        defaultPath: download.suggestedFilename(),
        filters: [],
      });
      if (answer.canceled || !answer.filePath) {
        await download.cancel();
        return;
      }
      // No dialog asked the user about replacing anything: a new file, under a free name.
      const source = await download.createReadStream();
      await writeNewFile(answer.filePath, async (file) => {
        // writeFile goes on from the current position and writes the chunk whole
        for await (const chunk of source) await file.writeFile(chunk as Buffer);
      });
    } catch (error) {
      this.log.error(`[download] ${download.suggestedFilename()} was not saved`, error);
    }
  }

  private makeStandIn(): TrayStandIn {
    return new TrayStandIn({
      tray: () => {
        const tray = this.currentTray();
        return tray && !tray.destroyed ? { iconPath: tray.iconPath, tooltip: tray.tooltip } : null;
      },
      click: (bounds) => {
        const tray = this.currentTray();
        if (tray && !tray.destroyed) tray.events.emit("click", bounds);
      },
      rightClick: () => {
        const tray = this.currentTray();
        if (tray && !tray.destroyed) tray.events.emit("right-click");
      },
      clickItem: (item) => {
        const { role } = clickMenuItem(item);
        if (role) this.runRole(role, null);
      },
      shortcuts: () => [...this.shortcutMap.keys()],
      fireShortcut: (accelerator) => this.shortcutMap.get(accelerator)?.(),
      screen: () => this.display.bounds,
      openWindow: (content) => this.openOwnPopup(content),
      setWindowBounds: (page, outer) => setPageWindowBounds(page, outer),
      alive: () => !this.closed && this.defaultContext?.browser()?.isConnected() !== false,
      log: this.log,
    });
  }

  /**
   * A popup window of the host's own (the tray stand-in, the file chooser), in a context of its
   * own: no shell page shares storage or the page bridge with it.
   */
  private async openOwnPopup(content: Rect): Promise<Page> {
    this.ownPartition ??= this.newContext().then(async (context) => {
      const opener = await context.newPage();
      await moveOffscreen(opener);
      return new Partition(context, opener);
    });
    return (await this.ownPartition).openPopup(content);
  }

  /** A page's file input, answered from the host's chooser; the window that asked has the keys again after. */
  private async chooseFiles(window: ChromiumWindow, chooser: FileChooser): Promise<void> {
    const page = chooser.page();
    const accept =
      (await chooser
        .element()
        .getAttribute("accept")
        .catch(() => null)) ?? "";
    const file = await this.fileChooser.choose({
      accept,
      asking: window.isVisible() ? window.getBounds() : undefined,
      abandoned: new Promise((resolve) => page.once("close", resolve)),
    });
    if (file) {
      await chooser.setFiles(file).catch((error: unknown) => {
        this.log.error("[Chromium host] the chosen file did not reach the page:", error);
      });
    }
    if (!window.isDestroyed()) {
      window.focus();
      window.focusPage();
    }
  }

  private readDevtoolsEndpoint(profileDir: string): string | null {
    try {
      const [port, wsPath] = fs.readFileSync(path.join(profileDir, "DevToolsActivePort"), "utf8").split("\n");
      return port && wsPath ? `ws://127.0.0.1:${port.trim()}${wsPath.trim()}` : null;
    } catch {
      return null;
    }
  }

  // ------------------------------------------------------------ partitions and windows

  private partition(name: string | undefined): Promise<Partition> {
    const key = name ?? DEFAULT_PARTITION;
    let partition = this.partitions.get(key);
    if (!partition) {
      partition = this.makePartition();
      this.partitions.set(key, partition);
      partition.catch(() => this.partitions.delete(key));
    }
    return partition;
  }

  private async refusePermissions(page: Page): Promise<void> {
    if (!this.permissionSession) throw new Error("The browser is not running");
    await refusePermissions(this.permissionSession, page);
  }

  /** A fresh in-memory context of the running browser, its pages sized by their windows. */
  private newContext(): Promise<BrowserContext> {
    const browser = this.defaultContext?.browser();
    if (!browser) return Promise.reject(new Error("The browser is not running"));
    return browser.newContext({ viewport: null });
  }

  private async makePartition(): Promise<Partition> {
    const context = await this.newContext();
    await context.exposeBinding(HOST_BINDING, (source, call) => this.onHostCall(source, call));
    const opener = await context.newPage();
    await this.refusePermissions(opener);
    await moveOffscreen(opener);
    return new Partition(context, opener);
  }

  private windowHost: WindowHost = {
    platform: this.platform,
    initBundle: "",
    openPopup: async (partition, content, framed) => {
      const owner = await this.partition(partition);
      return framed ? owner.openFramed() : owner.openPopup(content);
    },
    attach: (window, page) => {
      this.pageWindows.set(page, window);
    },
    detach: (window) => {
      for (const [page, owner] of this.pageWindows) if (owner === window) this.pageWindows.delete(page);
      const index = this.windowList.indexOf(window);
      if (index >= 0) this.windowList.splice(index, 1);
      if (this.windowList.length === 0 && !this.quitting) this.appEvents.emit("window-all-closed");
    },
    workArea: () => this.display.workArea,
    broughtToFront: (window) => this.keepOnTop(stackRank(window.alwaysOnTop), window),
    chooseFiles: (window, chooser) => this.chooseFiles(window, chooser),
  };

  /** Raises the visible windows that stack above `rank` again, lowest level first. */
  private keepOnTop(rank: number, except?: ChromiumWindow): void {
    const above = this.liveWindows()
      .filter((w) => w !== except && w.isVisible() && stackRank(w.alwaysOnTop) > rank)
      .sort((a, b) => stackRank(a.alwaysOnTop) - stackRank(b.alwaysOnTop));
    // one after another: the last one raised ends on top
    void above.reduce((raised, w) => raised.then(() => w.raise()), Promise.resolve());
  }

  private readonly fileChooser = new HostFileChooser({
    openWindow: (content) => this.openOwnPopup(content),
    workArea: () => this.display.workArea,
    home: os.homedir(),
    log: { error: (...args: unknown[]) => this.log.error(...args) },
  });

  /** The Playwright page of a window, for tests on this host. */
  pageOf(window: ChromiumWindow): Promise<Page | null> {
    return window.ready;
  }

  private async onHostCall(source: BindingSource, value: unknown): Promise<unknown> {
    const call = value as HostCall | null;
    if (!call || typeof call !== "object" || typeof call.kind !== "string")
      throw new Error("Malformed host call");
    const window = this.pageWindows.get(source.page) ?? null;
    const mainFrame = source.frame === source.page.mainFrame();
    const sender = (): MessageSender => ({ window: mainFrame ? window : null, url: source.frame.url() });
    switch (call.kind) {
      case "invoke": {
        if (!window?.options.bridge) throw new Error("This window has no page bridge");
        const handler = this.requestHandlers.get(String(call.channel));
        if (!handler) throw new Error(`No handler registered for '${String(call.channel)}'`);
        return handler(sender(), call.payload);
      }
      case "send":
        if (window?.options.bridge) this.channelListeners.get(String(call.channel))?.(sender(), call.payload);
        return undefined;
      case "input": {
        const input = keyInputOf(call.input);
        if (window && input) window.input(input);
        return undefined;
      }
      case "context-menu":
        if (window && call.params && typeof call.params === "object")
          window.events.emit("context-menu", call.params);
        return undefined;
      case "title":
        if (window && mainFrame && typeof call.title === "string") window.pageTitle(call.title);
        return undefined;
      case "window-open":
        if (window) window.events.emit("window-open-requested", String(call.url));
        return undefined;
      case "resized":
        if (window) await window.checkBounds();
        return undefined;
      case "close":
        // the page closes its own window, as the desktop runtime lets it
        if (window && mainFrame) window.close();
        return undefined;
      case "choose-hid": {
        // only the shell's own page, in the main frame of a window that runs it, is given a device
        const own =
          mainFrame &&
          window?.options.bridge === true &&
          isOwnPageAddress(this.pagesBaseUrl, source.frame.url()) &&
          Array.isArray(call.devices);
        return own ? (this.deviceRules?.selectHidDevice(hidDevicesOf(call.devices)) ?? null) : null;
      }
      default:
        throw new Error("Unknown host call");
    }
  }

  private requireBrowser(): void {
    if (!this.defaultContext || this.closed) throw new Error("The browser is not running");
  }

  windows: Runtime["windows"] = {
    create: (options) => {
      this.requireBrowser();
      const window = new ChromiumWindow(this.nextWindowId++, options, this.windowHost);
      this.windowList.push(window);
      return window;
    },
    all: () => this.liveWindows(),
  };

  private liveWindows(): ChromiumWindow[] {
    return this.windowList.filter((w) => !w.isDestroyed());
  }

  // ------------------------------------------------------------ app

  app: Runtime["app"] = {
    whenReady: () => this.readyPromise,
    requestSingleInstanceLock: () => this.lock !== null,
    setAppUserModelId: (id) => {
      this.recorded.appUserModelId = id;
    },
    setName: (name) => {
      this.recorded.appName = name;
    },
    setAboutPanelOptions: (options: AboutPanelOptions) => {
      this.recorded.aboutPanel = { ...options };
    },
    setApplicationMenu: (menu) => {
      this.applicationMenu = menu;
    },
    hideDock: () => {
      this.recorded.dockHidden = true;
    },
    showDock: () => {
      this.recorded.dockHidden = false;
      return Promise.resolve();
    },
    focus: () => {
      this.recorded.focusRequests++;
    },
    quit: () => void this.quit(),
    exit: (code) => void this.exit(code),
    relaunch: () => {
      this.recorded.relaunchRequested = true;
    },
    userDataDir: () => this.options.userDataDir,
    tempDir: () => os.tmpdir(),
    executablePath: () => process.execPath,
    launchCommand: () => [process.execPath, path.resolve(process.argv[1] ?? "")],
    on: (event, listener) => this.appEvents.on(event, listener),
    removeAllListeners: (event) => this.appEvents.removeAllListeners(event),
    setLoginItem: (openAtLogin) => {
      this.recorded.loginItem = openAtLogin;
    },
  };

  /** Quitting as the desktop runtime does it: before-quit, windows closed, will-quit, then the end. */
  private async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.appEvents.emit("before-quit");
    const open = this.liveWindows();
    for (const window of open) {
      if (window.events.emitCancellable("close")) {
        // a window that refuses to close keeps the application running
        this.quitting = false;
        return;
      }
    }
    await Promise.all(
      open.map(
        (window) =>
          new Promise<void>((resolve) => {
            if (window.isDestroyed()) return resolve();
            window.on("closed", () => resolve());
            window.destroy();
          }),
      ),
    );
    this.appEvents.emit("will-quit");
    await this.finish(0);
  }

  /** Ends at once: no quit events, windows closed without asking. */
  private async exit(code: number): Promise<void> {
    this.quitting = true;
    await this.finish(code);
  }

  private async finish(code: number): Promise<void> {
    await this.close();
    if (this.recorded.relaunchRequested) this.spawnAgain();
    this.exitProcess(code);
  }

  private spawnAgain(): void {
    try {
      spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
        detached: true,
        stdio: "ignore",
        cwd: process.cwd(),
      }).unref();
    } catch (error) {
      this.log.error("[Chromium host] relaunch failed:", error);
    }
  }

  /** Shuts the browser, the servers and the lock down; the process may then end by itself. */
  close(): Promise<void> {
    this.closed ??= (async () => {
      this.quitting = true;
      if (this.poller) clearInterval(this.poller);
      this.clock.clearAll();
      await this.control?.close().catch(() => undefined);
      await this.standIn?.close().catch(() => undefined);
      const system = this.systemBrowser;
      if (system) await system.then((c) => c.close()).catch(() => undefined);
      await this.defaultContext?.close().catch(() => undefined);
      await this.lock?.release().catch(() => undefined);
    })();
    return this.closed;
  }

  // ------------------------------------------------------------ tray, shortcuts, screen

  tray: Runtime["tray"] = {
    create: (iconPath, template) => {
      const tray = new RecordedTray(iconPath, template, {
        changed: () => this.standIn?.update(),
        menu: (menu) => this.standIn?.showMenu(menu),
        iconBounds: () => this.standIn?.iconBounds,
      });
      this.trays.push(tray);
      this.standIn?.update();
      return tray;
    },
  };

  shortcuts: Runtime["shortcuts"] = {
    register: (accelerator, callback) => {
      this.shortcutMap.set(accelerator, callback);
      this.standIn?.update();
      return true;
    },
    unregisterAll: () => {
      this.shortcutMap.clear();
      this.standIn?.update();
    },
  };

  screen: Runtime["screen"] = {
    displays: () => [this.display],
    sources: (size) => this.captureSources(size),
    mediaAccessStatus: () => "granted",
  };

  private async captureSources(size: Size): Promise<ScreenSource[]> {
    const seeThrough = this.windowList.filter((w) => w.options.transparent && w.isVisible());
    if (seeThrough.length === 0) return screenSources(size);
    await Promise.all(seeThrough.map((w) => w.stepAsideForCapture(true)));
    // the windows below repaint what was covered
    await new Promise((resolve) => setTimeout(resolve, REPAINT_MS));
    try {
      return await screenSources(size);
    } finally {
      for (const window of seeThrough) void window.stepAsideForCapture(false);
    }
  }

  secureStorage: Runtime["secureStorage"] = {
    isAvailable: () => this.secure !== null,
    encrypt: (plain) => this.requireSecure().encrypt(plain),
    decrypt: (cipher) => this.requireSecure().decrypt(cipher),
  };

  private requireSecure(): SecureStorage {
    if (!this.secure) throw new Error("Secure storage is not available");
    if (!this.secureStorageNoted) {
      this.secureStorageNoted = true;
      this.log.log(
        `[Chromium host] secure storage here is a key file beside the ciphertext (${path.join(this.options.userDataDir, KEY_FILE_NAME)}), not the system's key store`,
      );
    }
    return this.secure;
  }

  // ------------------------------------------------------------ dialogs, clipboard, system browser

  dialogs: Runtime["dialogs"] = {
    showErrorBox: (title, content) => {
      this.log.error(`[Error box] ${title}: ${content}`);
      this.recorded.errorBoxes.push({ title, content });
    },
    showSaveDialog: (_parent, options) => {
      let answer = this.saveAnswer;
      if (!answer) {
        const home = os.homedir();
        const configHome = process.env.XDG_CONFIG_HOME || path.join(home, ".config");
        let userDirs: string | null = null;
        try {
          userDirs = fs.readFileSync(path.join(configHome, "user-dirs.dirs"), "utf8");
        } catch {
          // no XDG user folders configured
        }
        const folder = downloadsDir(home, userDirs);
        fs.mkdirSync(folder, { recursive: true });
        answer = { canceled: false, filePath: savePathFor(options.defaultPath, folder) };
      }
      this.recorded.saveDialogs.push({
        title: options.title,
        defaultPath: options.defaultPath,
        filePath: answer.canceled ? null : (answer.filePath ?? null),
      });
      // never `overwrite`: no dialog asked the user before replacing a file
      return Promise.resolve(
        answer.canceled || !answer.filePath
          ? { canceled: true }
          : { canceled: false, filePath: answer.filePath },
      );
    },
  };

  clipboard: Runtime["clipboard"] = {
    readText: () =>
      new Promise<string>((resolve) => {
        execFile(
          "xclip",
          ["-o", "-selection", "clipboard"],
          { encoding: "utf8", timeout: 2000 },
          (error, stdout) =>
            // no xclip, or nothing on the clipboard
            resolve(error ? "" : stdout),
        );
      }),
  };

  shell: Runtime["shell"] = {
    openExternal: async (url) => {
      this.recorded.openedExternal.push(url);
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        throw new Error(`Not an address: ${url}`);
      }
      // the stand-in system browser shows web addresses only; nothing else is handed to it
      if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
        throw new Error(`No application is registered for ${parsed.protocol} addresses`);
      }
      this.requireBrowser();
      this.systemBrowser ??= this.newContext();
      const page = await (await this.systemBrowser).newPage();
      await this.refusePermissions(page);
      // a new window here has no size of its own worth reading; give it a browser's
      await placeBrowserWindow(page, this.display.workArea).catch(() => undefined);
      // the browser is an ordinary window: the tray window stays over it
      this.keepOnTop(0);
      void page.goto(parsed.href, { timeout: 0 }).catch(() => undefined);
    },
  };

  /** The pages the system browser shows, for tests on this host. */
  async systemBrowserPages(): Promise<Page[]> {
    return this.systemBrowser ? (await this.systemBrowser).pages() : [];
  }

  sessions: Runtime["sessions"] = {
    // the rules answer the pages' HID choosers (see the init script); no chooser is ever shown
    setDeviceRules: (rules) => {
      this.deviceRules = rules;
      this.recorded.deviceRulesSet = true;
    },
    setDisplayMediaHandler: () => {
      this.recorded.displayMediaHandlerSet = true;
    },
    clearStorage: (partition) => this.clearStorage(partition),
  };

  private async clearStorage(name: string): Promise<void> {
    this.recorded.clearedPartitions.push(name);
    const pending = this.partitions.get(name);
    if (!pending) return;
    const partition = await pending;
    const inUse = this.liveWindows().some((w) => (w.options.partition ?? DEFAULT_PARTITION) === name);
    if (name !== DEFAULT_PARTITION && !inUse) {
      // an in-memory context with no window left: dropping it drops everything it stored
      this.partitions.delete(name);
      await partition.context.close();
      return;
    }
    await partition.context.clearCookies();
    const session = await partition.context.newCDPSession(partition.opener);
    try {
      for (const origin of partition.origins) {
        await session
          .send("Storage.clearDataForOrigin", { origin, storageTypes: "all" })
          .catch(() => undefined);
      }
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  updater = (): UpdateClient | null => null;

  messages: Runtime["messages"] = {
    handle: (channel, handler) => {
      this.requestHandlers.set(channel, handler);
    },
    on: (channel, listener) => {
      this.channelListeners.set(channel, listener);
    },
  };

  spawnDetached(command: string, args: string[]): void {
    spawnDetached(command, args, this.log);
  }

  // ------------------------------------------------------------ test control

  private currentTray(): RecordedTray | null {
    return [...this.trays].reverse().find((t) => !t.destroyed) ?? this.trays.at(-1) ?? null;
  }

  private windowInfo(window: ChromiumWindow): WindowInfo {
    return {
      id: window.id,
      kind: window.kind,
      targetId: window.targetId,
      url: window.getURL(),
      loading: window.loadPending,
      title: window.getTitle(),
      bounds: window.getBounds(),
      visible: window.isVisible(),
      minimized: window.minimized,
      opacity: window.getOpacity(),
      alwaysOnTop: window.alwaysOnTop.flag,
      alwaysOnTopLevel: window.alwaysOnTop.level ?? null,
      visibleOnAllWorkspaces: window.visibleOnAllWorkspaces,
      devtools: window.isDevToolsOpened(),
      printCount: window.printCount,
      menus: window.menus.map(menuAsData),
    };
  }

  private runRole(role: MenuRole, window: ChromiumWindow | null): void {
    if (role === "quit") return void this.quit();
    const key = EDIT_KEYS[role];
    if (key && window) void window.withPage((page) => page.keyboard.press(key)).catch(() => undefined);
  }

  readonly controlHost: TestControlHost = {
    windows: () => this.liveWindows().map((w) => this.windowInfo(w)),
    tray: (): TrayInfo | null => {
      const tray = this.currentTray();
      return tray
        ? {
            iconPath: tray.iconPath,
            template: tray.template,
            tooltip: tray.tooltip,
            destroyed: tray.destroyed,
            menus: tray.menus.map(menuAsData),
          }
        : null;
    },
    calls: () => ({
      ...structuredClone(this.recorded),
      applicationMenu: this.applicationMenu ? menuAsData(this.applicationMenu) : null,
      shortcuts: [...this.shortcutMap.keys()],
    }),
    clickTray: (bounds) => {
      const tray = this.currentTray();
      if (!tray || tray.destroyed) throw new Error("There is no tray icon");
      tray.events.emit("click", bounds);
    },
    rightClickTray: (): MenuItemData[] | null => {
      const tray = this.currentTray();
      if (!tray || tray.destroyed) throw new Error("There is no tray icon");
      const before = tray.menus.length;
      tray.events.emit("right-click");
      const menu = tray.menus.length > before ? tray.menus.at(-1) : undefined;
      return menu ? menuAsData(menu) : null;
    },
    clickMenuItem: (labels, source: MenuSource) => {
      let menu: MenuItemSpec[] | undefined;
      let window: ChromiumWindow | null = null;
      if (source === "tray") menu = this.currentTray()?.menus.at(-1);
      else if (source === "application") menu = this.applicationMenu ?? undefined;
      else {
        window = this.windowList.find((w) => w.id === source.window) ?? null;
        menu = window?.menus.at(-1);
      }
      if (!menu) throw new Error("That menu has not been shown");
      const item = findMenuItem(menu, labels);
      if (!item) throw new Error(`No menu item ${JSON.stringify(labels)}`);
      const { role } = clickMenuItem(item);
      if (role) this.runRole(role, window);
    },
    fireShortcut: (accelerator) => {
      const callback = this.shortcutMap.get(accelerator);
      callback?.();
      return callback !== undefined;
    },
    presetSaveDialog: (answer) => {
      this.saveAnswer = answer ? { ...answer } : null;
    },
    cdpEndpoint: () => this.devtoolsEndpoint,
  };
}

/** Starts the Chromium host. When another instance holds the lock, no browser is started. */
export async function createChromiumRuntime(options: ChromiumRuntimeOptions): Promise<ChromiumRuntime> {
  const runtime = new ChromiumRuntime(options);
  try {
    await runtime.start();
  } catch (error) {
    await runtime.close().catch(() => undefined);
    throw error;
  }
  return runtime;
}
