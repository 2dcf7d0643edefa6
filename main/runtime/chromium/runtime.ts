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
import { chromium, type FileChooser, type Page } from "playwright-core";
import { Emitter } from "../emitter.js";
import { spawnDetached } from "../spawn-detached.js";
import type {
  AboutPanelOptions,
  AppEvents,
  DeviceRules,
  Display,
  MenuItemSpec,
  MenuRole,
  MessageSender,
  Runtime,
  ScreenSource,
  Size,
  UpdateClient,
} from "../types.js";
import { BrowserContexts, DEFAULT_PARTITION } from "./contexts.js";
import { controlHostOf } from "./control-host.js";
import { downloadsAnswer, keepDownload } from "./downloads.js";
import { HostFileChooser } from "./file-chooser.js";
import { answerHostCall, type HostCallTarget } from "./host-calls.js";
import { acquireInstanceLock, instanceSocketPath, type InstanceLock } from "./instance-lock.js";
import { logListenerError } from "./log-listener-error.js";
import { clickMenuItem, menuAsData } from "./menus.js";
import { placeBrowserWindow, setPageWindowBounds } from "./partition.js";
import { RealClock } from "./real-clock.js";
import { RecordedTray } from "./recorded-tray.js";
import { blockScriptsOnScriptlessOrigin } from "./scriptless-pdf.js";
import { displayFromScreen, screenSources } from "./screen.js";
import { KEY_FILE_NAME, loadOrCreateKey, SecureStorage } from "./secure-storage.js";
import { startTestControl, type TestControlHost, type TestControlServer } from "./test-control.js";
import type { RecordedCalls, SaveDialogAnswer } from "./test-control-protocol.js";
import { TrayStandIn } from "./tray-stand-in.js";
import { ChromiumWindow, stackRank, type WindowHost } from "./window.js";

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
  private readonly trays: RecordedTray[] = [];
  private readonly shortcutMap = new Map<string, () => void>();
  private readonly requestHandlers = new Map<
    string,
    (sender: MessageSender, payload: unknown) => Promise<unknown>
  >();
  private readonly channelListeners = new Map<string, (sender: MessageSender, payload: unknown) => void>();
  private readonly exitProcess: (code: number) => void;
  /** What the pages' bridge calls are answered from. */
  private readonly hostCalls: HostCallTarget = {
    pagesBaseUrl: () => this.pagesBaseUrl,
    windowOf: (page) => this.pageWindows.get(page) ?? null,
    requestHandler: (channel) => this.requestHandlers.get(channel),
    channelListener: (channel) => this.channelListeners.get(channel),
    deviceRules: () => this.deviceRules,
  };
  private readonly contexts = new BrowserContexts((source, call) =>
    answerHostCall(this.hostCalls, source, call),
  );
  private display: Display = displayFromScreen(1920, 1080, 1);
  private secure: SecureStorage | null = null;
  private secureStorageNoted = false;
  private deviceRules: DeviceRules | null = null;
  private lock: InstanceLock | null = null;
  private control: TestControlServer | null = null;
  private standIn: TrayStandIn | null = null;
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
    this.contexts.useBrowser(context);
    // a page's download is saved where the user picks, under the name the page gave it
    const keepDownloads = (page: Page) =>
      page.on("download", (download) => {
        void keepDownload(download, (save) => this.dialogs.showSaveDialog(null, save), this.log);
      });
    context.pages().forEach(keepDownloads);
    context.on("page", keepDownloads);
    const opener = context.pages()[0] ?? (await context.newPage());
    await this.contexts.start(opener);
    const [width = 0, height = 0, scale = 1] = await opener.evaluate<number[]>(
      "[screen.width, screen.height, devicePixelRatio]",
    );
    this.display = displayFromScreen(width, height, scale);
    await this.contexts.startDefaultPartition(opener);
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
      openWindow: (content) => this.contexts.openOwnPopup(content),
      setWindowBounds: (page, outer) => setPageWindowBounds(page, outer),
      alive: () => !this.closed && this.contexts.connected(),
      log: this.log,
    });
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

  private windowHost: WindowHost = {
    platform: this.platform,
    initBundle: "",
    openPopup: async (partition, content, framed) => {
      const owner = await this.contexts.partition(partition);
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
    openWindow: (content) => this.contexts.openOwnPopup(content),
    workArea: () => this.display.workArea,
    home: os.homedir(),
    log: { error: (...args: unknown[]) => this.log.error(...args) },
  });

  /** The Playwright page of a window, for tests on this host. */
  pageOf(window: ChromiumWindow): Promise<Page | null> {
    return window.ready;
  }

  private requireBrowser(): void {
    if (!this.contexts.started || this.closed) throw new Error("The browser is not running");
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
      await this.contexts.close();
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
      const answer = this.saveAnswer ?? downloadsAnswer(options.defaultPath);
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
      const page = await this.contexts.newSystemBrowserPage();
      // a new window here has no size of its own worth reading; give it a browser's
      await placeBrowserWindow(page, this.display.workArea).catch(() => undefined);
      // the browser is an ordinary window: the tray window stays over it
      this.keepOnTop(0);
      void page.goto(parsed.href, { timeout: 0 }).catch(() => undefined);
    },
  };

  /** The pages the system browser shows, for tests on this host. */
  systemBrowserPages(): Promise<Page[]> {
    return this.contexts.systemBrowserPages();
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
    await this.contexts.clearStorage(name, () =>
      this.liveWindows().some((w) => (w.options.partition ?? DEFAULT_PARTITION) === name),
    );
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

  private runRole(role: MenuRole, window: ChromiumWindow | null): void {
    if (role === "quit") return void this.quit();
    const key = EDIT_KEYS[role];
    if (key && window) void window.withPage((page) => page.keyboard.press(key)).catch(() => undefined);
  }

  readonly controlHost: TestControlHost = controlHostOf({
    windows: () => this.liveWindows(),
    window: (id) => this.windowList.find((w) => w.id === id) ?? null,
    tray: () => this.currentTray(),
    applicationMenu: () => this.applicationMenu,
    calls: () => ({
      ...structuredClone(this.recorded),
      applicationMenu: this.applicationMenu ? menuAsData(this.applicationMenu) : null,
      shortcuts: [...this.shortcutMap.keys()],
    }),
    runRole: (role, window) => this.runRole(role, window),
    fireShortcut: (accelerator) => {
      const callback = this.shortcutMap.get(accelerator);
      callback?.();
      return callback !== undefined;
    },
    presetSaveDialog: (answer) => {
      this.saveAnswer = answer ? { ...answer } : null;
    },
    cdpEndpoint: () => this.devtoolsEndpoint,
  });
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
