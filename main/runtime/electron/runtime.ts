// The shell's runtime on the desktop runtime itself. The runtime's modules are reached through
// the module object on use, never destructured at load: some of them (the screen) may not be
// touched before the application is ready.
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import electron from "electron";
import type {
  BrowserWindow,
  MenuItemConstructorOptions,
  Session,
  Tray as RuntimeTray,
  WebContents,
  WebFrameMain,
} from "electron";
import type { AppUpdater } from "electron-updater";
import type {
  AppEvents,
  AppWindow,
  Clock,
  DeviceRules,
  MenuItemSpec,
  PrintResult,
  Rect,
  Runtime,
  Tray,
  TrayEvents,
  UpdateClient,
  WindowEvents,
  WindowKind,
} from "../types.js";
import { cancellable, Emitter } from "../emitter.js";
import { isOwnPageAddress } from "../own-pages.js";
import { spawnDetached } from "../spawn-detached.js";
import {
  browserWindowOptions,
  contextMenuParams,
  devicePermissionCheck,
  isOwnPageOrigin,
  keyInput,
  launchCommand,
  loginItemSettings,
  menuTemplate,
  messageSender,
  pagesBaseUrl,
  permissionGranted,
  saveDialogResult,
  secureStorageUsable,
  toDisplay,
  toHidDeviceInfo,
  toRect,
  toScreenSource,
  wholeBounds,
  wrapImage,
} from "./electron-mapping.js";
import { wrapUpdater } from "./update-client.js";

export interface ElectronRuntimeOptions {
  /** The bundled bridge preload; by default the one built next to this module. */
  preloadPath?: string;
}

/** A listener's failure surfaces through the process's own error guard, after the runtime got its answer. */
function reportLater(error: unknown): void {
  // Thrown from a fresh microtask, the error cannot unwind the native callback it happened in, so
  // that callback still gets to deny the window or answer the permission request.
  queueMicrotask(() => {
    throw error;
  });
}

/**
 * The hook goes to menuTemplate along with the items; only the tray's attached menu passes one, to
 * rebuild itself after a choice.
 */
function buildMenu(items: MenuItemSpec[], afterClick?: () => void): Electron.Menu {
  const template: MenuItemConstructorOptions[] = menuTemplate(items, afterClick);
  return electron.Menu.buildFromTemplate(template);
}

// ---------------------------------------------------------------- windows

class ElectronWindow implements AppWindow {
  /**
   * Kept as a plain value, so removing a closed window from the runtime's map needs no call on the
   * native object.
   */
  readonly id: number;
  /**
   * Made without an error handler, so a throwing listener stops the ones after it and the error
   * comes out of emit, inside the native event's callback.
   */
  private readonly events = new Emitter<WindowEvents>();
  private closed = false;

  constructor(
    readonly kind: WindowKind,
    /** The window runs the page bridge: it shows one of the shell's own pages. */
    readonly bridge: boolean,
    readonly native: BrowserWindow,
    onClosed: (window: ElectronWindow) => void,
  ) {
    this.id = native.id;
    // First of all listeners, so the shell's "closed" listeners already see the window gone.
    native.once("closed", () => {
      // The order matters: the flag is set, then the runtime's map drops the window, and only then
      // does the listener added by forwardEvents tell the shell. A "closed" listener therefore
      // finds isDestroyed() true and the window missing from windows.all().
      this.closed = true;
      onClosed(this);
    });
    this.forwardEvents();
  }

  /**
   * Subscribes once for the life of the window, so the shell can add and drop its own listeners
   * without touching the native ones.
   */
  private forwardEvents(): void {
    const { native, events } = this;
    const contents = native.webContents;
    // Listeners run synchronously inside the native event, and that is what makes cancelling work:
    // a preventDefault called after an await comes too late to keep the window open.
    native.on("close", (event) => events.emit("close", cancellable(event)));
    native.on("closed", () => events.emit("closed"));
    native.on("ready-to-show", () => events.emit("ready-to-show"));
    native.on("will-move", () => events.emit("will-move"));
    native.on("will-resize", () => events.emit("will-resize"));
    native.on("move", () => events.emit("move"));
    native.on("resize", () => events.emit("resize"));
    native.on("minimize", () => events.emit("minimize"));
    native.on("hide", () => events.emit("hide"));
    native.on("page-title-updated", (event, title) =>
      events.emit("page-title-updated", cancellable(event), title),
    );

    contents.on("did-finish-load", () => events.emit("did-finish-load"));
    contents.on("did-fail-load", (_event, errorCode, description, url, isMainFrame) => {
      // A failed load in an embedded frame is dropped, so it is not mistaken for a failure of the
      // window's page.
      if (isMainFrame) events.emit("did-fail-load", errorCode, description, url);
    });
    contents.on("render-process-gone", (_event, details) =>
      events.emit("render-process-gone", details.reason),
    );
    contents.on("unresponsive", () => events.emit("unresponsive"));
    contents.on("will-navigate", (event) => {
      if (event.isMainFrame) events.emit("will-navigate", cancellable(event), event.url);
    });
    contents.on("will-redirect", (event) => {
      if (event.isMainFrame) events.emit("will-redirect", cancellable(event), event.url);
    });
    contents.on("before-input-event", (event, input) => {
      const key = keyInput(input);
      // An input that keyInput maps to nothing is not announced and goes on to the page as usual.
      if (key) events.emit("before-input-event", cancellable(event), key);
    });
    contents.on("context-menu", (_event, params) => events.emit("context-menu", contextMenuParams(params)));
    // No page ever opens a window of its own; the shell only hears where it wanted to go.
    contents.setWindowOpenHandler(({ url }) => {
      try {
        events.emit("window-open-requested", url);
      } catch (error) {
        // A throwing listener must not keep the handler from returning its answer, so the error is
        // put off and the denial below still goes out.
        reportLater(error);
      }
      return { action: "deny" };
    });
  }

  /** The runtime's window while it is still open. */
  private live(): BrowserWindow | null {
    // The flag counts from the "closed" event on, after which Electron asks that the native window
    // no longer be used; isDestroyed covers a window torn down without that flag being set yet.
    return this.closed || this.native.isDestroyed() ? null : this.native;
  }

  private contents(): Electron.WebContents | null {
    // The page's contents can be destroyed while the window object is still there, so calls that
    // go to the page check both.
    const contents = this.live()?.webContents;
    return contents && !contents.isDestroyed() ? contents : null;
  }

  isDestroyed(): boolean {
    return this.live() === null;
  }
  isVisible(): boolean {
    // Once the window is closed, actions such as show and hide do nothing and getters give a fixed
    // answer: not visible here, opacity 0, an empty title or address.
    return this.live()?.isVisible() ?? false;
  }
  show(): void {
    this.live()?.show();
  }
  hide(): void {
    this.live()?.hide();
  }
  focus(): void {
    this.live()?.focus();
  }
  focusPage(): void {
    this.contents()?.focus();
  }
  minimize(): void {
    this.live()?.minimize();
  }
  close(): void {
    // This only asks: a "close" listener may cancel it, so the window can still be open
    // afterwards.
    this.live()?.close();
  }
  setOpacity(opacity: number): void {
    this.live()?.setOpacity(opacity);
  }
  getOpacity(): number {
    return this.live()?.getOpacity() ?? 0;
  }
  getBounds(): Rect {
    const bounds = this.live()?.getBounds();
    // A closed window yields a rectangle of no size at 0,0, which a caller can tell from a real
    // position only by its zero width and height or by isDestroyed().
    return bounds ? toRect(bounds) : { x: 0, y: 0, width: 0, height: 0 };
  }
  setBounds(bounds: Partial<Rect>): void {
    this.live()?.setBounds(wholeBounds(bounds));
  }
  setPosition(x: number, y: number, animate?: boolean): void {
    // The native call takes whole pixels, so 10.6, 20.4 becomes 11, 20.
    this.live()?.setPosition(Math.round(x), Math.round(y), animate);
  }
  setAlwaysOnTop(flag: boolean, level?: "normal" | "screen-saver"): void {
    const window = this.live();
    if (!window) return;
    // Without a level the argument is left out altogether, and the runtime applies its own default
    // level.
    if (level) window.setAlwaysOnTop(flag, level);
    else window.setAlwaysOnTop(flag);
  }
  setVisibleOnAllWorkspaces(flag: boolean, options?: { visibleOnFullScreen?: boolean }): void {
    const window = this.live();
    if (!window) return;
    // Compared with undefined rather than tested for truth, so an explicit false is still passed
    // on.
    if (options?.visibleOnFullScreen !== undefined) {
      window.setVisibleOnAllWorkspaces(flag, { visibleOnFullScreen: options.visibleOnFullScreen });
    } else {
      window.setVisibleOnAllWorkspaces(flag);
    }
  }
  setTitle(title: string): void {
    this.live()?.setTitle(title);
  }
  getTitle(): string {
    return this.live()?.getTitle() ?? "";
  }
  loadURL(url: string): Promise<void> {
    const window = this.live();
    // Unlike the silent actions above, a load has someone waiting for its outcome, so a closed
    // window rejects instead of seeming to have loaded.
    if (!window) return Promise.reject(new Error("The window is closed"));
    return window.loadURL(url);
  }
  getURL(): string {
    return this.contents()?.getURL() ?? "";
  }
  send(channel: string, payload?: unknown): void {
    const contents = this.contents();
    if (!contents) return;
    // With no payload the page's listener gets no extra argument; null counts as a payload and is
    // sent.
    if (payload === undefined) contents.send(channel);
    else contents.send(channel, payload);
  }
  openDevTools(): void {
    this.contents()?.openDevTools({ mode: "detach" });
  }
  closeDevTools(): void {
    this.contents()?.closeDevTools();
  }
  isDevToolsOpened(): boolean {
    return this.contents()?.isDevToolsOpened() ?? false;
  }
  inspectElement(x: number, y: number): void {
    const contents = this.contents();
    if (!contents) return;
    // Opened first in its own window, as everywhere else; a frameless tray window has no room to dock it.
    if (!contents.isDevToolsOpened()) contents.openDevTools({ mode: "detach" });
    contents.inspectElement(Math.round(x), Math.round(y));
  }
  popUpMenu(menu: MenuItemSpec[]): void {
    const window = this.live();
    if (window) buildMenu(menu).popup({ window });
  }
  print(): Promise<PrintResult> {
    const contents = this.contents();
    if (!contents) return Promise.resolve({ success: false, failureReason: "The window is closed" });
    // The promise never rejects: a closed window, a failed or cancelled job and an exception
    // thrown by the call itself all resolve with success false and a reason. The empty options
    // leave printing non-silent, so the user gets the system's print dialog.
    return new Promise((resolve) => {
      try {
        contents.print({}, (success, failureReason) =>
          resolve({ success, failureReason: failureReason ?? "" }),
        );
      } catch (error) {
        resolve({ success: false, failureReason: error instanceof Error ? error.message : String(error) });
      }
    });
  }
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): void {
    this.events.on(event, listener);
  }
  removeAllListeners(event: keyof WindowEvents): void {
    this.events.removeAllListeners(event);
  }
}

// ---------------------------------------------------------------- tray

/**
 * The tray icon. Where the runtime has no right-click on tray icons (Linux), the menu that a
 * right-click would pop up is kept attached to the icon instead, and rebuilt after every choice
 * in it and whenever the right-click listeners change, so it always shows the current state.
 */
class ElectronTray implements Tray {
  private readonly events = new Emitter<TrayEvents>();
  private readonly attachedMenu: boolean;

  constructor(
    private readonly native: RuntimeTray,
    platform: string,
  ) {
    // True on every platform other than macOS and Windows, not on Linux alone.
    this.attachedMenu = platform !== "darwin" && platform !== "win32";
    native.on("click", (_event, bounds) => {
      // Bounds without a size say nothing about where the icon is, so a click with width 0 or
      // height 0 is announced with no position instead of a misleading 0,0.
      const given = bounds && bounds.width > 0 && bounds.height > 0;
      this.events.emit("click", given ? toRect(bounds) : undefined);
    });
    native.on("right-click", () => this.events.emit("right-click"));
  }

  /**
   * The menu is not built here. Emitting "right-click" makes the shell's listener call
   * popUpContextMenu, which on these platforms attaches a newly built menu instead of showing it.
   * With no listener left there is nobody to build one, and the old menu is taken off.
   */
  private refreshAttachedMenu(): void {
    if (this.native.isDestroyed()) return;
    if (this.events.count("right-click") === 0) this.native.setContextMenu(null);
    else this.events.emit("right-click");
  }

  setToolTip(text: string): void {
    if (!this.native.isDestroyed()) this.native.setToolTip(text);
  }
  getBounds(): Rect | undefined {
    if (this.native.isDestroyed()) return undefined;
    const bounds = this.native.getBounds();
    return bounds.width > 0 && bounds.height > 0 ? toRect(bounds) : undefined;
  }
  popUpContextMenu(menu: MenuItemSpec[]): void {
    if (this.native.isDestroyed()) return;
    // A choice in the attached menu calls the refresh, which emits "right-click" and leads back
    // here with current items. Attaching a menu emits nothing itself, so the circle turns once per
    // choice.
    if (this.attachedMenu) this.native.setContextMenu(buildMenu(menu, () => this.refreshAttachedMenu()));
    else this.native.popUpContextMenu(buildMenu(menu));
  }
  menuChanged(): void {
    // Elsewhere there is nothing to refresh, as the menu is built anew for each right-click.
    if (this.attachedMenu) this.refreshAttachedMenu();
  }
  on<K extends keyof TrayEvents>(event: K, listener: TrayEvents[K]): void {
    this.events.on(event, listener);
    // The refresh emits at once, so on these platforms a right-click listener is called before
    // on() returns; whatever it uses must be ready by then.
    if (event === "right-click" && this.attachedMenu) this.refreshAttachedMenu();
  }
  removeAllListeners(event: keyof TrayEvents): void {
    this.events.removeAllListeners(event);
    // The count is now zero, so this refresh detaches the menu.
    if (event === "right-click" && this.attachedMenu) this.refreshAttachedMenu();
  }
  destroy(): void {
    if (!this.native.isDestroyed()) this.native.destroy();
  }
  isDestroyed(): boolean {
    return this.native.isDestroyed();
  }
}

// ---------------------------------------------------------------- the runtime

const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => {
    // A null or undefined handle is accepted, so callers may clear a timer they never started.
    if (handle != null) clearTimeout(handle as Parameters<typeof clearTimeout>[0]);
  },
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => {
    if (handle != null) clearInterval(handle as Parameters<typeof clearInterval>[0]);
  },
};

/**
 * The returned object's methods share the state set up here: the open windows, the device rules,
 * the guarded sessions, the listed screens and the updater. A second runtime in the same process
 * would not know the first one's windows, yet would replace the permission handlers on the
 * sessions they share, so one call per process is the rule.
 */
export function createElectronRuntime(options: ElectronRuntimeOptions = {}): Runtime {
  const { app } = electron;
  const platform = process.platform;
  const isPackaged = app.isPackaged;
  const appPath = app.getAppPath();
  const preloadPath = options.preloadPath ?? fileURLToPath(new URL("./preload.cjs", import.meta.url));

  const windows = new Map<number, ElectronWindow>();
  // Finds the shell's window for a page's contents. Matching the id is not enough: the entry must
  // hold the very same native window and still be open, or the answer is null.
  const windowOf = (contents: Electron.WebContents): ElectronWindow | null => {
    const native = electron.BrowserWindow.fromWebContents(contents);
    const window = native ? windows.get(native.id) : undefined;
    return window && window.native === native && !window.isDestroyed() ? window : null;
  };
  // The way back, from the shell's interface to the native window. Only an object this runtime
  // made and still lists passes; anything else counts as no window.
  const nativeOf = (window: AppWindow | null): BrowserWindow | null => {
    const ours = window ? windows.get(window.id) : undefined;
    return ours && ours === window && !ours.isDestroyed() ? ours.native : null;
  };
  const command = (): string[] => launchCommand(process.execPath, appPath, isPackaged);
  const basePages = pagesBaseUrl(appPath);

  /** A document of one of the shell's own pages, in the main frame of a window that runs the bridge. */
  const isOwnPage = (
    contents: WebContents | null | undefined,
    url: string | undefined,
    mainFrame: boolean,
  ) => {
    // Every condition must hold, and two addresses are compared: that of the document asking and
    // that of the page the contents now show. A request from an own page is refused once the
    // window has moved on to a foreign address.
    if (!contents || !mainFrame || contents.isDestroyed()) return false;
    const window = windowOf(contents);
    return (
      window !== null &&
      window.bridge &&
      isOwnPageAddress(basePages, url) &&
      isOwnPageAddress(basePages, contents.getURL())
    );
  };
  const isOwnFrame = (frame: WebFrameMain | null | undefined): boolean => {
    try {
      if (!frame || frame.isDestroyed()) return false;
      // A frame without a parent is the main frame, so an embedded frame fails here even when it
      // shows one of the shell's own pages.
      return isOwnPage(electron.webContents.fromFrame(frame), frame.url, frame.parent === null);
    } catch {
      // a frame disposed while it asked
      return false;
    }
  };

  // Names of the screen sources last listed, for answering a screen-sharing request by id.
  const sourceNames = new Map<string, string>();

  // Read by the session handlers at the time of each request, so rules set later also apply to
  // sessions guarded earlier. While null, every device is refused.
  let deviceRules: DeviceRules | null = null;
  // Goes to true when a display media handler is set and never back; both permission handlers pass
  // it on to permissionGranted.
  let displayMediaAnswered = false;
  // Three states: undefined until first asked for, null when the build has no updater, otherwise
  // the one client that is handed out again.
  let updateClient: UpdateClient | null | undefined;

  // Every session the shell makes refuses what its pages are not given, and never shows a chooser.
  const guarded = new WeakSet<Session>();
  const guardSession = (session: Session): Session => {
    // The handlers set below would merely replace each other, but the "select-…" listeners would
    // pile up, and a second one would answer the same callback again.
    if (guarded.has(session)) return session;
    guarded.add(session);
    session.setPermissionRequestHandler((contents, permission, callback, details) => {
      // Refusal is the starting value, and the callback sits outside the try, so it is called once
      // whether the decision succeeds or throws.
      let granted = false;
      try {
        granted = permissionGranted(
          permission,
          isOwnPage(contents, details.requestingUrl, details.isMainFrame),
          displayMediaAnswered,
        );
      } catch (error) {
        reportLater(error);
      }
      callback(granted);
    });
    // The synchronous twin of the request handler, answering by return value. Both use the same
    // rule, so a page is not told it has a permission that a request would then be refused.
    // Contents may be null here, which isOwnPage treats as foreign.
    session.setPermissionCheckHandler((contents, permission, _origin, details) => {
      try {
        return permissionGranted(
          permission,
          isOwnPage(contents, details.requestingUrl, details.isMainFrame),
          displayMediaAnswered,
        );
      } catch (error) {
        reportLater(error);
        return false;
      }
    });
    session.setDevicePermissionHandler((details) => {
      try {
        // The origin is checked before the rules are asked, so they never see a foreign page's
        // device.
        if (!isOwnPageOrigin(details.origin)) return false;
        return deviceRules?.checkDevice(devicePermissionCheck(details)) ?? false;
      } catch (error) {
        reportLater(error);
        return false;
      }
    });
    // Answered without a chooser: the rules pick the device for the shell's own pages, or none.
    session.on("select-hid-device", (event, details, callback) => {
      // This takes the choice away from the runtime, so the callback has to be called on every
      // path; otherwise the page's request would stay pending.
      event.preventDefault();
      let chosen: string | null = null;
      try {
        if (isOwnFrame(details.frame)) {
          chosen = deviceRules?.selectHidDevice(details.deviceList.map(toHidDeviceInfo)) ?? null;
        }
      } catch (error) {
        reportLater(error);
      }
      // Calling back without an argument cancels the request; an id selects that device.
      if (chosen === null) callback();
      else callback(chosen);
    });
    // Nothing else is ever chosen for a page: no serial port, no USB device, no Bluetooth device.
    session.on("select-serial-port", (event, _ports, _contents, callback) => {
      event.preventDefault();
      callback("");
    });
    session.on("select-usb-device", (event, _details, callback) => {
      event.preventDefault();
      callback();
    });
    return session;
  };
  const sessionOf = (partition: string | undefined): Session =>
    guardSession(partition ? electron.session.fromPartition(partition) : electron.session.defaultSession);

  // The backend is handed over as a function, to be queried only if needed: Electron offers that
  // query for Linux.
  const secureStorageAvailable = (): boolean =>
    secureStorageUsable(platform, electron.safeStorage.isEncryptionAvailable(), () =>
      electron.safeStorage.getSelectedStorageBackend(),
    );
  const requireSecureStorage = (): void => {
    // Runs before both encrypting and decrypting, so the shell gets an exception rather than text
    // stored under weaker protection.
    if (!secureStorageAvailable()) throw new Error("Secure storage unavailable");
  };

  return {
    platform,
    arch: process.arch,
    version: app.getVersion(),
    isPackaged,
    isMas: process.mas === true,
    pagesBaseUrl: basePages,
    iconsDir: path.join(appPath, "icons"),
    clock: realClock,

    app: {
      whenReady: () =>
        app.whenReady().then(() => {
          // Sessions exist only once the application is ready, so the default one is guarded as
          // the first step after that, before the caller's own continuation runs.
          sessionOf(undefined);
        }),
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      setAppUserModelId: (id) => {
        if (platform === "win32") app.setAppUserModelId(id);
      },
      setName: (name) => app.setName(name),
      setAboutPanelOptions: (about) => {
        // Optional fields are left out when undefined instead of being passed as undefined keys.
        app.setAboutPanelOptions({
          applicationName: about.applicationName,
          applicationVersion: about.applicationVersion,
          ...(about.copyright !== undefined ? { copyright: about.copyright } : {}),
          ...(about.website !== undefined ? { website: about.website } : {}),
        });
      },
      setApplicationMenu: (menu) => electron.Menu.setApplicationMenu(menu ? buildMenu(menu) : null),
      hideDock: () => app.dock?.hide(),
      // The dock exists on macOS only; elsewhere the caller gets a promise that is already
      // resolved.
      showDock: () => app.dock?.show() ?? Promise.resolve(),
      focus: () => app.focus({ steal: true }),
      quit: () => app.quit(),
      // Ends the process without asking the windows, whereas quit lets a "close" listener cancel
      // it.
      exit: (code) => app.exit(code),
      // Only arranges for a new instance to start when this one ends; the caller still has to quit
      // or exit.
      relaunch: () => app.relaunch(),
      userDataDir: () => app.getPath("userData"),
      tempDir: () => app.getPath("temp"),
      executablePath: () => app.getPath("exe"),
      launchCommand: command,
      on: <K extends keyof AppEvents>(event: K, listener: AppEvents[K]) => {
        // The native arguments are dropped, so a listener learns that the event happened but
        // cannot cancel it.
        (app as NodeJS.EventEmitter).on(event, () => (listener as () => void)());
      },
      // Straight on the application: without any "window-all-closed" listener the runtime quits
      // once the last window has closed, which installing an update relies on.
      removeAllListeners: (event) => {
        app.removeAllListeners(event);
      },
      setLoginItem: (openAtLogin) => {
        const settings = loginItemSettings(platform, openAtLogin, command());
        if (settings) app.setLoginItemSettings(settings);
      },
    },

    windows: {
      create: (windowOptions) => {
        // Guards the session before the window exists, so the first page loaded in it already
        // meets the handlers.
        sessionOf(windowOptions.partition);
        const native = new electron.BrowserWindow(browserWindowOptions(windowOptions, preloadPath));
        const window = new ElectronWindow(windowOptions.kind, windowOptions.bridge, native, (gone) => {
          // Deletes the entry only if it still belongs to the window that closed.
          if (windows.get(gone.id) === gone) windows.delete(gone.id);
        });
        windows.set(window.id, window);
        return window;
      },
      all: () => [...windows.values()].filter((window) => !window.isDestroyed()),
    },

    tray: {
      create: (iconPath, template) => {
        const image = electron.nativeImage.createFromPath(iconPath);
        if (template) image.setTemplateImage(true);
        return new ElectronTray(new electron.Tray(image), platform);
      },
    },

    shortcuts: {
      register: (accelerator, callback) => {
        try {
          // False also means that another application already holds the combination.
          return electron.globalShortcut.register(accelerator, callback);
        } catch {
          // an accelerator the runtime cannot parse is one that cannot be held
          return false;
        }
      },
      unregisterAll: () => electron.globalShortcut.unregisterAll(),
    },

    screen: {
      displays: () => electron.screen.getAllDisplays().map(toDisplay),
      sources: async (size) => {
        // Each side is kept at 1 or more: 0.4 rounds to 0 and is raised to 1, because Electron
        // takes a 0 as a wish for no thumbnails.
        const sources = await electron.desktopCapturer.getSources({
          types: ["screen"],
          thumbnailSize: {
            width: Math.max(1, Math.round(size.width)),
            height: Math.max(1, Math.round(size.height)),
          },
        });
        // Cleared only after the new list has arrived, so the earlier names stay usable in the
        // meantime and remain if the listing fails.
        sourceNames.clear();
        for (const source of sources) sourceNames.set(source.id, source.name);
        return sources.map((source) => toScreenSource(source, wrapImage(source.thumbnail)));
      },
      // Only macOS is queried; other platforms are reported as granted without asking.
      mediaAccessStatus: () =>
        platform === "darwin" ? electron.systemPreferences.getMediaAccessStatus("screen") : "granted",
    },

    secureStorage: {
      isAvailable: secureStorageAvailable,
      encrypt: (plain) => {
        requireSecureStorage();
        return new Uint8Array(electron.safeStorage.encryptString(plain));
      },
      decrypt: (cipher) => {
        requireSecureStorage();
        return electron.safeStorage.decryptString(Buffer.from(cipher));
      },
    },

    dialogs: {
      showErrorBox: (title, content) => electron.dialog.showErrorBox(title, content),
      showSaveDialog: async (parent, dialogOptions) => {
        const request = {
          title: dialogOptions.title,
          defaultPath: dialogOptions.defaultPath,
          filters: dialogOptions.filters,
          // Linux's dialog replaces a file without asking otherwise
          properties: ["showOverwriteConfirmation" as const],
        };
        // A parent that has closed meanwhile does not stop the save: the dialog then opens without
        // an owner.
        const owner = nativeOf(parent);
        const result = owner
          ? await electron.dialog.showSaveDialog(owner, request)
          : await electron.dialog.showSaveDialog(request);
        return saveDialogResult(result);
      },
    },

    clipboard: {
      readText: () => electron.clipboard.readText(),
    },

    shell: {
      openExternal: (url) => electron.shell.openExternal(url),
    },

    sessions: {
      setDeviceRules: (rules) => {
        deviceRules = rules;
        sessionOf(undefined);
      },
      setDisplayMediaHandler: (handler) => {
        // From here on permission decisions know that a screen request has a handler to answer it.
        displayMediaAnswered = true;
        sessionOf(undefined).setDisplayMediaRequestHandler((request, callback) => {
          const answer = (id: string | null) => {
            // The chosen screen as video, never audio; nothing at all refuses the request.
            callback(id === null ? null : { video: { id, name: sourceNames.get(id) ?? "" } });
          };
          // Only the shell's own pages are ever given the screen.
          if (!isOwnFrame(request.frame)) return answer(null);
          // The handler may take its time, for instance to let the user pick. Anything but a
          // non-empty string refuses the request.
          handler().then(
            (id) => answer(typeof id === "string" && id !== "" ? id : null),
            (error: unknown) => {
              // The page gets its refusal first, then the failure is reported.
              answer(null);
              reportLater(error);
            },
          );
        });
      },
      clearStorage: async (partition) => {
        const session = electron.session.fromPartition(partition);
        // Storage goes first; if that fails, the promise rejects and the cache is left as it was.
        await session.clearStorageData();
        await session.clearCache();
      },
    },

    updater: () => {
      // A stored null also returns here, so only undefined leads to the work below.
      if (updateClient !== undefined) return updateClient;
      if (!isPackaged) return (updateClient = null);
      // Loaded on first use only: the updater reads the packaged build's own files when it loads.
      const { autoUpdater } = createRequire(import.meta.url)("electron-updater") as {
        autoUpdater: AppUpdater;
      };
      return (updateClient = wrapUpdater(autoUpdater));
    },

    messages: {
      handle: (channel, handler) => {
        // Electron allows one handler per channel and throws on a second. What the handler
        // returns, or its promise resolves to, goes back to the page; the sender is worked out
        // afresh for each message.
        electron.ipcMain.handle(channel, (event, payload: unknown) =>
          handler(messageSender(event, windowOf), payload),
        );
      },
      on: (channel, listener) => {
        electron.ipcMain.on(channel, (event, payload: unknown) =>
          listener(messageSender(event, windowOf), payload),
        );
      },
    },

    spawnDetached: (command, args) => spawnDetached(command, args),
  };
}
