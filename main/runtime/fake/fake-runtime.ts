// A recording runtime for unit tests: every call is noted in `calls`, windows and the tray keep
// their state, and tests drive events (clicks, page loads, crashes, requests) by hand.
import type {
  AppEvents,
  AppWindow,
  Display,
  DeviceRules,
  DisplayMediaHandler,
  MediaAccessStatus,
  MenuItemSpec,
  MessageSender,
  PrintResult,
  Rect,
  Runtime,
  RuntimeImage,
  SaveDialogOptions,
  SaveDialogResult,
  ScreenSource,
  Size,
  Tray,
  TrayEvents,
  UpdateClient,
  WindowEvents,
  WindowKind,
  WindowOptions,
} from "../types.js";
import { Emitter } from "../emitter.js";
import { FakeClock } from "./clock.js";

/**
 * Commands change public fields that tests read or set directly. Many also add a line to the
 * runtime's shared `calls`, but `setTitle`, `setVisibleOnAllWorkspaces`, `send` and `popUpMenu`
 * leave none there.
 */
export class FakeWindow implements AppWindow {
  readonly events = new Emitter<WindowEvents>();
  destroyed = false;
  visible = false;
  opacity = 1;
  bounds: Rect;
  title: string;
  url = "";
  alwaysOnTop: { flag: boolean; level?: string };
  allWorkspaces = false;
  devToolsOpen = false;
  minimized = false;
  focused = false;
  sent: { channel: string; payload: unknown }[] = [];
  /** How the next `loadURL` ends: resolve, or reject with this error. */
  loadFailure: Error | null = null;
  /**
   * Stays the answer of `print()` until a test replaces it, whereas `loadFailure` is used up by
   * one load.
   */
  printResult: PrintResult = { success: true, failureReason: "" };
  printCalls = 0;
  menus: MenuItemSpec[][] = [];

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly runtime: FakeRuntime,
  ) {
    // A window created without a position sits at 0,0; nothing centres it.
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    this.title = options.title ?? "";
    // A window created with `show: true` is visible although `calls` holds no "show" for it.
    this.visible = options.show;
    this.alwaysOnTop = { flag: options.alwaysOnTop ?? false };
  }

  get kind(): WindowKind {
    return this.options.kind;
  }

  /**
   * Window 2 being shown becomes `window#2.show`. Since the list is shared by the runtime and its
   * windows, tests can check the order of steps across them.
   */
  private note(what: string): void {
    this.runtime.calls.push(`window#${this.id}.${what}`);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    // `show()` sets the flag even after the window is destroyed, so the flag alone would report a
    // dead window as visible.
    return this.visible && !this.destroyed;
  }
  show(): void {
    this.note("show");
    this.visible = true;
  }
  /**
   * The call is noted even on a hidden window, but the event fires only when the window was
   * visible.
   */
  hide(): void {
    this.note("hide");
    if (this.visible) {
      // Cleared before the event, so a listener that calls `hide()` again does not set off a
      // second event.
      this.visible = false;
      this.events.emit("hide");
    }
  }
  focus(): void {
    this.focused = true;
    this.note("focus");
  }
  focusPage(): void {
    this.note("focusPage");
  }
  minimize(): void {
    this.note("minimize");
    this.minimized = true;
    this.events.emit("minimize");
  }
  close(): void {
    // Closing a destroyed window leaves no note and runs no listeners.
    if (this.destroyed) return;
    this.note("close");
    // A listener that cancels keeps the window alive, yet "close" is already in `calls`; check
    // `destroyed` to learn how it ended.
    if (this.events.emitCancellable("close")) return;
    this.destroy();
  }
  /** Ends the window without a cancellable close (as a crash of the whole window would). */
  destroy(): void {
    if (this.destroyed) return;
    // Set before "closed" is emitted: a listener that closes or destroys the window again returns
    // early, and `windows.all()` already leaves the window out.
    this.destroyed = true;
    this.visible = false;
    this.events.emit("closed");
  }
  setOpacity(opacity: number): void {
    this.note(`setOpacity ${opacity}`);
    this.opacity = opacity;
  }
  getOpacity(): number {
    return this.opacity;
  }
  getBounds(): Rect {
    // A copy, so a caller that edits the result does not move the window.
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Rect>): void {
    this.note(`setBounds ${JSON.stringify(bounds)}`);
    // Sides left out keep their value: `{ height: 300 }` on a 400x200 window gives 400x300 at the
    // same place. No "move" or "resize" follows; a test emits those itself.
    this.bounds = { ...this.bounds, ...bounds };
  }
  setPosition(x: number, y: number): void {
    this.note(`setPosition ${x},${y}`);
    this.bounds = { ...this.bounds, x, y };
  }
  setAlwaysOnTop(flag: boolean, level?: "normal" | "screen-saver"): void {
    this.note(`setAlwaysOnTop ${flag}${level ? " " + level : ""}`);
    // A call without a level drops the earlier one, so the field shows the last call and not a mix
    // of two.
    this.alwaysOnTop = level ? { flag, level } : { flag };
  }
  setVisibleOnAllWorkspaces(flag: boolean): void {
    this.allWorkspaces = flag;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  getTitle(): string {
    return this.title;
  }
  loadURL(url: string): Promise<void> {
    this.note(`loadURL ${url}`);
    // Recorded even when the load is about to fail, so `getURL()` then gives the address that was
    // tried. No load event is emitted; tests drive "did-finish-load" and the like.
    this.url = url;
    const failure = this.loadFailure;
    // Used once: the next load succeeds unless the test sets a failure again, which lets a retry
    // be tested.
    this.loadFailure = null;
    return failure ? Promise.reject(failure) : Promise.resolve();
  }
  getURL(): string {
    return this.url;
  }
  send(channel: string, payload?: unknown): void {
    this.sent.push({ channel, payload });
    // Kept a second time on the runtime with the window's id, which preserves the order of pushes
    // between windows.
    this.runtime.pushes.push({ window: this.id, channel, payload });
  }
  openDevTools(): void {
    this.devToolsOpen = true;
    this.note("openDevTools");
  }
  closeDevTools(): void {
    this.devToolsOpen = false;
    this.note("closeDevTools");
  }
  isDevToolsOpened(): boolean {
    return this.devToolsOpen;
  }
  inspectElement(x: number, y: number): void {
    this.note(`inspectElement ${x},${y}`);
  }
  popUpMenu(menu: MenuItemSpec[]): void {
    // The menu stays plain data; a test picks an item by calling its `click`.
    this.menus.push(menu);
  }
  print(): Promise<PrintResult> {
    this.printCalls++;
    this.note("print");
    return Promise.resolve(this.printResult);
  }
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): void {
    this.events.on(event, listener);
  }
  removeAllListeners(event: keyof WindowEvents): void {
    this.events.removeAllListeners(event);
  }

  // --- test drivers
  emit<K extends keyof WindowEvents>(event: K, ...args: Parameters<WindowEvents[K]>): void {
    this.events.emit(event, ...args);
  }
  /** Emits a cancellable event; true when a listener cancelled it. */
  emitCancellable(
    event: "close" | "will-navigate" | "will-redirect" | "page-title-updated" | "before-input-event",
    ...args: unknown[]
  ): boolean {
    // Only runs the listeners. An uncancelled "close" sent this way leaves the window open, while
    // `close()` goes on to destroy it.
    return this.events.emitCancellable(event, ...args);
  }
}

/**
 * Holds its own state and writes nothing to `calls`; only its creation is noted there, by the
 * runtime.
 */
export class FakeTray implements Tray {
  readonly events = new Emitter<TrayEvents>();
  tooltip = "";
  destroyed = false;
  menus: MenuItemSpec[][] = [];
  /**
   * Near the top right of the default 1920 pixel wide display: 1800 + 24 ends at 1824. Set it to
   * undefined to act as a runtime that cannot tell where the tray is.
   */
  bounds: Rect | undefined = { x: 1800, y: 0, width: 24, height: 24 };
  constructor(
    readonly iconPath: string,
    readonly template: boolean,
  ) {}
  setToolTip(text: string): void {
    this.tooltip = text;
  }
  getBounds(): Rect | undefined {
    return this.bounds;
  }
  popUpContextMenu(menu: MenuItemSpec[]): void {
    this.menus.push(menu);
  }
  menuChangedCount = 0;
  menuChanged(): void {
    // Counts the notices only; no menu is built again.
    this.menuChangedCount++;
  }
  on<K extends keyof TrayEvents>(event: K, listener: TrayEvents[K]): void {
    this.events.on(event, listener);
  }
  removeAllListeners(event: keyof TrayEvents): void {
    this.events.removeAllListeners(event);
  }
  destroy(): void {
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/** An image that only knows its size and the crops made of it. */
export class FakeImage implements RuntimeImage {
  /**
   * `origin` is the area covered within the first, uncropped image, and starts as the whole of it.
   */
  constructor(
    readonly size: Size,
    readonly origin: Rect = { x: 0, y: 0, ...size },
  ) {}
  getSize(): Size {
    return { ...this.size };
  }
  isEmpty(): boolean {
    return this.size.width === 0 || this.size.height === 0;
  }
  crop(rect: Rect): FakeImage {
    // Offsets add up, so a crop of a crop still points into the first image: x 100 and then x 10
    // gives origin x 110. The rectangle is not cut to the image's edges.
    return new FakeImage(
      { width: rect.width, height: rect.height },
      { x: this.origin.x + rect.x, y: this.origin.y + rect.y, width: rect.width, height: rect.height },
    );
  }
  toPNG(): Promise<Uint8Array> {
    // The bytes are text, not a picture: decoded, they name the cropped area, so a test can tell
    // which part of the screen was saved.
    return Promise.resolve(new TextEncoder().encode(`PNG ${JSON.stringify(this.origin)}`));
  }
  toJPEG(quality: number): Promise<Uint8Array> {
    return Promise.resolve(new TextEncoder().encode(`JPEG q${quality} ${JSON.stringify(this.origin)}`));
  }
}

/**
 * An option left out takes the default set in the `FakeRuntime` constructor. `singleInstance:
 * false` acts as if another instance held the lock.
 */
export interface FakeRuntimeOptions {
  platform?: string;
  isPackaged?: boolean;
  isMas?: boolean;
  version?: string;
  tempDir?: string;
  userDataDir?: string;
  singleInstance?: boolean;
  secureStorage?: boolean;
}

/**
 * The members are objects of arrow functions over this instance's public fields. Tests prepare
 * answers by setting fields such as `displayList` or `saveDialogAnswer`, and read back what the
 * shell did from the recording lists.
 */
export class FakeRuntime implements Runtime {
  readonly clock = new FakeClock();
  readonly calls: string[] = [];
  readonly pushes: { window: number; channel: string; payload: unknown }[] = [];
  readonly platform: string;
  readonly arch = "x64";
  readonly version: string;
  readonly isPackaged: boolean;
  readonly isMas: boolean;
  readonly pagesBaseUrl = "file:///opt/quorvel/pages/";
  readonly iconsDir = "/opt/quorvel/icons";

  readonly appEvents = new Emitter<AppEvents>();
  /**
   * Destroyed windows stay in the list; ids are taken from its length, so removing entries would
   * give out an id twice.
   */
  readonly windowList: FakeWindow[] = [];
  readonly trays: FakeTray[] = [];
  readonly shortcutMap = new Map<string, () => void>();
  /** Accelerators another application holds. */
  readonly heldShortcuts = new Set<string>();
  readonly requestHandlers = new Map<string, (sender: MessageSender, payload: unknown) => Promise<unknown>>();
  readonly channelListeners = new Map<string, (sender: MessageSender, payload: unknown) => void>();
  readonly opened: string[] = [];
  readonly errorBoxes: { title: string; content: string }[] = [];
  readonly spawned: { command: string; args: string[] }[] = [];
  readonly clearedPartitions: string[] = [];
  /**
   * Null until the shell sets it, which tells "never set" from "switched off".
   */
  loginItem: boolean | null = null;
  /**
   * Undefined means never set, because null is itself a value the shell may pass.
   */
  applicationMenu: MenuItemSpec[] | null | undefined = undefined;
  aboutPanel: unknown = null;
  appName = "";
  dockHidden = false;
  displayList: Display[] = [
    {
      id: 1,
      bounds: { x: 0, y: 0, width: 1920, height: 1080 },
      workArea: { x: 0, y: 0, width: 1920, height: 1040 },
      scaleFactor: 1,
    },
  ];
  /**
   * Null derives one source from each entry of `displayList`; an empty array means there are no
   * sources.
   */
  sourceList: ScreenSource[] | null = null;
  mediaStatus: MediaAccessStatus = "granted";
  clipboardText = "";
  deviceRules: DeviceRules | null = null;
  displayMediaHandler: DisplayMediaHandler | null = null;
  saveDialogAnswer: SaveDialogResult = { canceled: true };
  saveDialogs: { parent: AppWindow | null; options: SaveDialogOptions }[] = [];
  updateClient: UpdateClient | null = null;
  secureStorageAvailable: boolean;
  private readonly singleInstance: boolean;
  /**
   * Must stay declared above `ready`, whose initialiser assigns it at once; declared below, the
   * field's own definition could reset it to undefined.
   */
  private readyResolve!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));
  private readonly temp: string;
  private readonly userData: string;

  constructor(options: FakeRuntimeOptions = {}) {
    this.platform = options.platform ?? "linux";
    this.isPackaged = options.isPackaged ?? false;
    this.isMas = options.isMas ?? false;
    this.version = options.version ?? "1.2.3";
    this.temp = options.tempDir ?? "/tmp/fake-runtime";
    this.userData = options.userDataDir ?? "/tmp/fake-runtime/user-data";
    // With `??` an explicit false survives; `||` would turn it back into true.
    this.singleInstance = options.singleInstance ?? true;
    this.secureStorageAvailable = options.secureStorage ?? true;
  }

  /** The platform reports ready. */
  fireReady(): void {
    // Code awaiting `app.whenReady()` stays pending until this call; further calls change nothing.
    this.readyResolve();
  }

  app: Runtime["app"] = {
    whenReady: () => this.ready,
    requestSingleInstanceLock: () => {
      this.calls.push("app.requestSingleInstanceLock");
      return this.singleInstance;
    },
    setAppUserModelId: (id) => {
      this.calls.push(`app.setAppUserModelId ${id}`);
    },
    setName: (name) => {
      this.calls.push(`app.setName ${name}`);
      this.appName = name;
    },
    setAboutPanelOptions: (options) => {
      this.calls.push("app.setAboutPanelOptions");
      this.aboutPanel = options;
    },
    setApplicationMenu: (menu) => {
      this.calls.push(`app.setApplicationMenu ${menu ? "menu" : "null"}`);
      this.applicationMenu = menu;
    },
    hideDock: () => {
      this.calls.push("app.hideDock");
      this.dockHidden = true;
    },
    showDock: () => {
      this.calls.push("app.showDock");
      this.dockHidden = false;
      return Promise.resolve();
    },
    focus: () => {
      this.calls.push("app.focus");
    },
    quit: () => {
      // Only noted: the process goes on and no "before-quit" or "will-quit" follows. Tests send
      // those with `emitApp`.
      this.calls.push("app.quit");
    },
    exit: (code) => {
      this.calls.push(`app.exit ${code}`);
    },
    relaunch: () => {
      this.calls.push("app.relaunch");
    },
    userDataDir: () => this.userData,
    tempDir: () => this.temp,
    executablePath: () => "/opt/quorvel/quorvel-halcyra",
    launchCommand: () => ["/opt/quorvel/quorvel-halcyra"],
    on: (event, listener) => this.appEvents.on(event, listener),
    removeAllListeners: (event) => this.appEvents.removeAllListeners(event),
    setLoginItem: (openAtLogin) => {
      this.calls.push(`app.setLoginItem ${openAtLogin}`);
      this.loginItem = openAtLogin;
    },
  };

  windows: Runtime["windows"] = {
    create: (options) => {
      // Ids start at 1 and follow the order of creation.
      const window = new FakeWindow(this.windowList.length + 1, options, this);
      this.windowList.push(window);
      this.calls.push(`windows.create ${options.kind}`);
      return window;
    },
    all: () => this.windowList.filter((w) => !w.destroyed),
  };

  tray: Runtime["tray"] = {
    create: (iconPath, template) => {
      const tray = new FakeTray(iconPath, template);
      this.trays.push(tray);
      this.calls.push(`tray.create ${iconPath}`);
      return tray;
    },
  };

  shortcuts: Runtime["shortcuts"] = {
    register: (accelerator, callback) => {
      // Noted before the check, so `calls` also holds refused attempts.
      this.calls.push(`shortcuts.register ${accelerator}`);
      // A held accelerator is refused and its callback is not stored. Registering a free one twice
      // succeeds and keeps the later callback.
      if (this.heldShortcuts.has(accelerator)) return false;
      this.shortcutMap.set(accelerator, callback);
      return true;
    },
    unregisterAll: () => {
      this.calls.push("shortcuts.unregisterAll");
      // `heldShortcuts` is left alone, since those belong to another application.
      this.shortcutMap.clear();
    },
  };

  screen: Runtime["screen"] = {
    displays: () => this.displayList,
    sources: (size) => {
      // The requested size is noted but not applied: derived thumbnails have the display's full
      // pixel size, so 1920x1080 at scale 1.5 gives 2880x1620.
      this.calls.push(`screen.sources ${size.width}x${size.height}`);
      const sources =
        this.sourceList ??
        this.displayList.map((d, i) => ({
          id: `screen:${i}:0`,
          displayId: String(d.id),
          thumbnail: new FakeImage({
            width: Math.round(d.bounds.width * d.scaleFactor),
            height: Math.round(d.bounds.height * d.scaleFactor),
          }),
        }));
      return Promise.resolve(sources);
    },
    mediaAccessStatus: () => this.mediaStatus,
  };

  secureStorage: Runtime["secureStorage"] = {
    // Only reports the flag; `encrypt` and `decrypt` work whatever it says.
    isAvailable: () => this.secureStorageAvailable,
    encrypt: (plain) => new TextEncoder().encode(`enc:${plain}`),
    decrypt: (cipher) => {
      const text = new TextDecoder().decode(cipher);
      // Bytes that `encrypt` did not produce fail here, which lets tests cover an unreadable
      // stored value.
      if (!text.startsWith("enc:")) throw new Error("Error while decrypting the ciphertext provided");
      // Drops the four characters of "enc:", so "enc:abc" gives "abc".
      return text.slice(4);
    },
  };

  dialogs: Runtime["dialogs"] = {
    showErrorBox: (title, content) => {
      this.errorBoxes.push({ title, content });
    },
    showSaveDialog: (parent, options) => {
      this.saveDialogs.push({ parent, options });
      return Promise.resolve(this.saveDialogAnswer);
    },
  };

  clipboard: Runtime["clipboard"] = { readText: () => Promise.resolve(this.clipboardText) };

  shell: Runtime["shell"] = {
    openExternal: (url) => {
      this.opened.push(url);
      return Promise.resolve();
    },
  };

  sessions: Runtime["sessions"] = {
    setDeviceRules: (rules) => {
      this.calls.push("sessions.setDeviceRules");
      this.deviceRules = rules;
    },
    setDisplayMediaHandler: (handler) => {
      this.calls.push("sessions.setDisplayMediaHandler");
      this.displayMediaHandler = handler;
    },
    clearStorage: (partition) => {
      // Recorded here and not in `calls`, unlike the two setters above.
      this.clearedPartitions.push(partition);
      return Promise.resolve();
    },
  };

  /**
   * Reads the field on each call, so a test may set `updateClient` after building the runtime.
   */
  updater = (): UpdateClient | null => this.updateClient;

  messages: Runtime["messages"] = {
    handle: (channel, handler) => {
      this.calls.push(`messages.handle ${channel}`);
      // One handler per channel: a later registration replaces the earlier one.
      this.requestHandlers.set(channel, handler);
    },
    on: (channel, listener) => {
      this.calls.push(`messages.on ${channel}`);
      this.channelListeners.set(channel, listener);
    },
  };

  spawnDetached(command: string, args: string[]): void {
    this.spawned.push({ command, args });
  }

  // --- test drivers

  /** A page request on the request channel, as the given window would send it. */
  request(payload: unknown, from: FakeWindow | null, url = from?.url ?? ""): Promise<unknown> {
    const handler = this.requestHandlers.get("message");
    // Thrown at once and not as a rejected promise, so a test that asks before the shell has
    // registered its handler stops at the call itself.
    if (!handler) throw new Error("no request handler registered");
    // Window and address are separate, so a test can pair one of the shell's windows with a
    // foreign address. Without either, the address is "".
    return handler({ window: from, url }, payload);
  }

  /** A one-way page message. */
  sendOneWay(channel: string, payload: unknown, from: FakeWindow | null, url = from?.url ?? ""): void {
    // With no listener on the channel the message is dropped silently, whereas `request` throws.
    this.channelListeners.get(channel)?.({ window: from, url }, payload);
  }

  windowsOfKind(kind: WindowKind): FakeWindow[] {
    // Includes destroyed windows, oldest first, so index 0 may be one that was closed and later
    // replaced.
    return this.windowList.filter((w) => w.kind === kind);
  }

  emitApp(event: keyof AppEvents): void {
    this.appEvents.emit(event);
  }

  pushesOn(channel: string): unknown[] {
    // Merges the pushes of all windows in sending order and drops the window ids; use `sent` for a
    // single window.
    return this.pushes.filter((p) => p.channel === channel).map((p) => p.payload);
  }
}
