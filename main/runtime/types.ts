// The narrow runtime interface the shell is written against. Two adapters implement it
// (the desktop runtime and the Chromium host) plus a recording fake for tests. It is shaped
// by what the shell needs, not by any runtime's own API.

export type OsPlatform = "darwin" | "win32" | "linux" | (string & {});

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

// ---------------------------------------------------------------- clock

export type TimerHandle = { readonly __timer: unique symbol } | number | object;

/** Injectable time, so every timer rule can be tested with fake time. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

// ---------------------------------------------------------------- menus as data

export type MenuRole =
  "about" | "hide" | "hideOthers" | "unhide" | "quit" | "editMenu" | "cut" | "copy" | "paste" | "selectAll";

export interface MenuItemSpec {
  type?: "normal" | "separator" | "checkbox" | "submenu";
  label?: string;
  role?: MenuRole;
  enabled?: boolean;
  checked?: boolean;
  accelerator?: string;
  submenu?: MenuItemSpec[];
  click?: (item: { checked: boolean }) => void;
}

// ---------------------------------------------------------------- windows

/** Which of the shell's windows this is; each kind runs one known page. */
export const WINDOW_KINDS = ["tray", "capture", "terms", "app", "print", "pdfPrint"] as const;
export type WindowKind = (typeof WINDOW_KINDS)[number];

export interface WindowOptions {
  kind: WindowKind;
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
  show: boolean;
  frame: boolean;
  title?: string;
  transparent?: boolean;
  backgroundColor?: string;
  alwaysOnTop?: boolean;
  skipTaskbar?: boolean;
  resizable?: boolean;
  movable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  focusable?: boolean;
  hasShadow?: boolean;
  roundedCorners?: boolean;
  /** Run the page bridge before the page's own code. */
  bridge: boolean;
  /** Storage partition; the default partition when absent. */
  partition?: string;
}

export interface KeyInput {
  type: "keyDown" | "keyUp";
  key: string;
  control: boolean;
  shift: boolean;
  alt: boolean;
  meta: boolean;
}

export interface ContextMenuParams {
  x: number;
  y: number;
  isEditable: boolean;
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
  canSelectAll: boolean;
}

/** A cancellable event: call `preventDefault` to stop the default action. */
export interface Cancellable {
  preventDefault(): void;
}

export interface WindowEvents {
  /** The window is about to close; cancellable. */
  close: (event: Cancellable) => void;
  closed: () => void;
  "ready-to-show": () => void;
  "did-finish-load": () => void;
  "did-fail-load": (errorCode: number, description: string, url: string) => void;
  /** The page's process crashed or was killed. */
  "render-process-gone": (reason: string) => void;
  unresponsive: () => void;
  /** The user is about to move or resize the window. */
  "will-move": () => void;
  "will-resize": () => void;
  move: () => void;
  resize: () => void;
  minimize: () => void;
  hide: () => void;
  "page-title-updated": (event: Cancellable, title: string) => void;
  /** A navigation of the page to another address; cancellable. */
  "will-navigate": (event: Cancellable, url: string) => void;
  "will-redirect": (event: Cancellable, url: string) => void;
  "before-input-event": (event: Cancellable, input: KeyInput) => void;
  "context-menu": (params: ContextMenuParams) => void;
  /** The page asked to open a new window. Adapters always refuse it; this only reports the address. */
  "window-open-requested": (url: string) => void;
}

export interface PrintResult {
  success: boolean;
  failureReason: string;
}

export interface AppWindow {
  readonly id: number;
  readonly kind: WindowKind;
  isDestroyed(): boolean;
  isVisible(): boolean;
  show(): void;
  hide(): void;
  focus(): void;
  /** Focuses the page inside the window. */
  focusPage(): void;
  minimize(): void;
  close(): void;
  setOpacity(opacity: number): void;
  getOpacity(): number;
  getBounds(): Rect;
  setBounds(bounds: Partial<Rect>): void;
  setPosition(x: number, y: number, animate?: boolean): void;
  setAlwaysOnTop(flag: boolean, level?: "normal" | "screen-saver"): void;
  setVisibleOnAllWorkspaces(flag: boolean, options?: { visibleOnFullScreen?: boolean }): void;
  setTitle(title: string): void;
  getTitle(): string;
  /** Starts loading the address; resolves once loaded, rejects when the load fails. */
  loadURL(url: string): Promise<void>;
  getURL(): string;
  /** A push to the page on a named channel. */
  send(channel: string, payload?: unknown): void;
  openDevTools(): void;
  closeDevTools(): void;
  isDevToolsOpened(): boolean;
  inspectElement(x: number, y: number): void;
  /** Opens a context menu over this window. */
  popUpMenu(menu: MenuItemSpec[]): void;
  /** Prints the page with the default options (the user picks the printer). */
  print(): Promise<PrintResult>;
  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): void;
  removeAllListeners(event: keyof WindowEvents): void;
}

// ---------------------------------------------------------------- tray

export interface TrayEvents {
  click: (bounds: Rect | undefined) => void;
  "right-click": () => void;
}

export interface Tray {
  setToolTip(text: string): void;
  getBounds(): Rect | undefined;
  popUpContextMenu(menu: MenuItemSpec[]): void;
  /** A value that the tray menu shows has changed: a menu kept on screen is built again. */
  menuChanged(): void;
  on<K extends keyof TrayEvents>(event: K, listener: TrayEvents[K]): void;
  removeAllListeners(event: keyof TrayEvents): void;
  destroy(): void;
  isDestroyed(): boolean;
}

// ---------------------------------------------------------------- screens and images

export interface Display {
  id: number;
  bounds: Rect;
  workArea: Rect;
  scaleFactor: number;
}

/** An image held by the runtime: a display thumbnail or a crop of one. */
export interface RuntimeImage {
  getSize(): Size;
  isEmpty(): boolean;
  crop(rect: Rect): RuntimeImage;
  toPNG(): Promise<Uint8Array>;
  toJPEG(quality: number): Promise<Uint8Array>;
}

export interface ScreenSource {
  id: string;
  /** The display identifier as text, or "" when the runtime does not know it. */
  displayId: string;
  thumbnail: RuntimeImage;
}

export type MediaAccessStatus = "not-determined" | "granted" | "denied" | "restricted" | "unknown";

// ---------------------------------------------------------------- sessions and devices

export interface HidDeviceInfo {
  deviceId: string;
  name?: string;
  collections: { usagePage: number; usage: number }[];
}

export interface DevicePermissionCheck {
  deviceType: "hid" | "serial" | "usb" | (string & {});
  device: { collections?: { usagePage: number }[] } & Record<string, unknown>;
}

export interface DeviceRules {
  /** May a page use this device? */
  checkDevice(details: DevicePermissionCheck): boolean;
  /** A page asked to choose a HID device: the chosen device id, or null for none. */
  selectHidDevice(devices: HidDeviceInfo[]): string | null;
}

/** Answers a page's request to share the screen: a screen source id, or null for none. */
export type DisplayMediaHandler = () => Promise<string | null>;

// ---------------------------------------------------------------- updates

export interface UpdateInfo {
  version: string;
}

export interface UpdateClientEvents {
  "checking-for-update": () => void;
  "update-available": (info: UpdateInfo) => void;
  "update-not-available": (info: Partial<UpdateInfo>) => void;
  "update-downloaded": (info: UpdateInfo) => void;
  error: (error: Error) => void;
}

export interface UpdateLogger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  debug(...args: unknown[]): void;
}

export interface UpdateClient {
  setLogger(logger: UpdateLogger): void;
  on<K extends keyof UpdateClientEvents>(event: K, listener: UpdateClientEvents[K]): void;
  checkForUpdates(): Promise<unknown>;
  checkForUpdatesAndNotify(): Promise<unknown>;
  quitAndInstall(): void;
}

// ---------------------------------------------------------------- message transport

/** Who sent a request: the shell's window it came from (null when unknown) and the page's address. */
export interface MessageSender {
  window: AppWindow | null;
  url: string;
}

export interface MessageTransport {
  /** The one request channel: one result per request. */
  handle(channel: string, handler: (sender: MessageSender, payload: unknown) => Promise<unknown>): void;
  /** A one-way channel without answer. */
  on(channel: string, listener: (sender: MessageSender, payload: unknown) => void): void;
}

// ---------------------------------------------------------------- the runtime

export interface AboutPanelOptions {
  applicationName: string;
  applicationVersion: string;
  copyright?: string;
  website?: string;
}

export interface SaveDialogOptions {
  title: string;
  defaultPath: string;
  filters: { name: string; extensions: string[] }[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
  /**
   * True only when the user chose the path in a dialog that asks before replacing a file. Any
   * other path is a proposal: the save takes a free name beside it and never replaces a file.
   */
  overwrite?: boolean;
}

export interface AppEvents {
  "before-quit": () => void;
  "will-quit": () => void;
  "window-all-closed": () => void;
  "second-instance": () => void;
}

export interface Runtime {
  readonly platform: OsPlatform;
  readonly arch: string;
  readonly version: string;
  /** A packaged (installed) build rather than a development run. */
  readonly isPackaged: boolean;
  /** The Mac App Store build. */
  readonly isMas: boolean;
  /** Folder holding the built pages, as a file: address ending in "/". */
  readonly pagesBaseUrl: string;
  /** Folder holding the icons. */
  readonly iconsDir: string;
  readonly clock: Clock;

  app: {
    whenReady(): Promise<void>;
    requestSingleInstanceLock(): boolean;
    setAppUserModelId(id: string): void;
    setName(name: string): void;
    setAboutPanelOptions(options: AboutPanelOptions): void;
    setApplicationMenu(menu: MenuItemSpec[] | null): void;
    hideDock(): void;
    showDock(): Promise<void>;
    /** Takes the focus, even from another active application. */
    focus(): void;
    quit(): void;
    exit(code: number): void;
    relaunch(): void;
    /** Where the shell keeps its own files (settings). */
    userDataDir(): string;
    tempDir(): string;
    executablePath(): string;
    /** The command line that starts the application again (for the login item). */
    launchCommand(): string[];
    on<K extends keyof AppEvents>(event: K, listener: AppEvents[K]): void;
    removeAllListeners(event: keyof AppEvents): void;
    /** Sets the operating system's login item; the shell writes its own entry on Linux. */
    setLoginItem(openAtLogin: boolean): void;
  };

  windows: {
    create(options: WindowOptions): AppWindow;
    all(): AppWindow[];
  };

  tray: {
    create(iconPath: string, template: boolean): Tray;
  };

  shortcuts: {
    register(accelerator: string, callback: () => void): boolean;
    unregisterAll(): void;
  };

  screen: {
    displays(): Display[];
    sources(thumbnailSize: Size): Promise<ScreenSource[]>;
    mediaAccessStatus(): MediaAccessStatus;
  };

  secureStorage: {
    isAvailable(): boolean;
    encrypt(plain: string): Uint8Array;
    decrypt(cipher: Uint8Array): string;
  };

  dialogs: {
    showErrorBox(title: string, content: string): void;
    showSaveDialog(parent: AppWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  };

  clipboard: {
    readText(): Promise<string>;
  };

  shell: {
    openExternal(url: string): Promise<void>;
  };

  sessions: {
    setDeviceRules(rules: DeviceRules): void;
    setDisplayMediaHandler(handler: DisplayMediaHandler): void;
    clearStorage(partition: string): Promise<void>;
  };

  /** The update client, or null where the runtime has none. */
  updater(): UpdateClient | null;

  messages: MessageTransport;

  /** Starts a detached process with no standard streams, not waited for. */
  spawnDetached(command: string, args: string[]): void;
}
