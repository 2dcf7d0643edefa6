// A recording stand-in for the desktop runtime's module, for running the adapter in plain Node
// (tests mock "electron" with it). It keeps what the adapter asked for and lets a test play the
// runtime's side: page events, permission questions, device choosers, tray clicks.
import { EventEmitter } from "node:events";

/**
 * A null parent marks a main frame, the same test messageSender makes, so leaving the second
 * argument out gives a frame that speaks for its window and passing a parent gives a sub-frame.
 */
export class StandInFrame {
  destroyed = false;
  constructor(
    public url: string,
    readonly parent: StandInFrame | null = null,
  ) {}
  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/**
 * Each setter keeps just the latest handler. request, check and chooseHid then call the registered
 * handler or listeners the way the runtime would, so the adapter must have registered them first.
 */
export class StandInSession extends EventEmitter {
  permissionRequestHandler: ((...args: unknown[]) => void) | null = null;
  permissionCheckHandler: ((...args: unknown[]) => boolean) | null = null;
  devicePermissionHandler: ((details: unknown) => boolean) | null = null;
  displayMediaRequestHandler: ((request: unknown, callback: (streams: unknown) => void) => void) | null =
    null;
  /**
   * Counts clearStorageData calls; clearCache leaves it alone.
   */
  cleared = 0;
  constructor(readonly partition: string) {
    super();
  }
  setPermissionRequestHandler(handler: StandInSession["permissionRequestHandler"]): void {
    this.permissionRequestHandler = handler;
  }
  setPermissionCheckHandler(handler: StandInSession["permissionCheckHandler"]): void {
    this.permissionCheckHandler = handler;
  }
  setDevicePermissionHandler(handler: StandInSession["devicePermissionHandler"]): void {
    this.devicePermissionHandler = handler;
  }
  setDisplayMediaRequestHandler(handler: StandInSession["displayMediaRequestHandler"]): void {
    this.displayMediaRequestHandler = handler;
  }
  clearStorageData(): Promise<void> {
    this.cleared++;
    return Promise.resolve();
  }
  clearCache(): Promise<void> {
    return Promise.resolve();
  }

  /** A page's permission request as the runtime puts it; resolves with the answer. */
  request(contents: StandInWebContents, permission: string, requestingUrl = contents.url): Promise<boolean> {
    // The promise's own resolve is handed over as the answer callback, so a handler that never
    // answers leaves the promise pending and a second answer has no effect. A missing handler
    // throws inside the executor, which rejects the promise, whereas check throws directly to its
    // caller.
    return new Promise((resolve) => {
      if (!this.permissionRequestHandler) throw new Error("no permission request handler");
      this.permissionRequestHandler(contents, permission, resolve, { isMainFrame: true, requestingUrl });
    });
  }

  check(
    contents: StandInWebContents | null,
    permission: string,
    requestingUrl = contents?.url ?? "",
  ): boolean {
    if (!this.permissionCheckHandler) throw new Error("no permission check handler");
    const origin = requestingUrl.startsWith("file:") ? "file://" : new URL(requestingUrl).origin;
    return this.permissionCheckHandler(contents, permission, origin, { isMainFrame: true, requestingUrl });
  }

  /** The HID chooser event: what the adapter answered, and whether it kept the runtime's chooser away. */
  chooseHid(
    frame: StandInFrame | null,
    deviceList: unknown[],
  ): { chosen: string | undefined; prevented: boolean } {
    let prevented = false;
    // The placeholder tells a listener that never called back from one that called back with no
    // id, which leaves undefined. emit runs listeners synchronously, so an answer given after an
    // await comes too late for the returned result.
    let chosen: string | undefined = "(no answer)";
    this.emit(
      "select-hid-device",
      { preventDefault: () => (prevented = true) },
      { deviceList, frame },
      (id?: string) => (chosen = id),
    );
    return { chosen, prevented };
  }
}

export class StandInWebContents extends EventEmitter {
  url = "";
  destroyed = false;
  /**
   * One frame object lasts as long as the contents and only its url changes, because
   * webContents.fromFrame finds a window by comparing this reference.
   */
  readonly mainFrame = new StandInFrame("");
  windowOpenHandler: ((details: { url: string }) => { action: string }) | null = null;
  readonly sent: unknown[][] = [];
  isDestroyed(): boolean {
    return this.destroyed;
  }
  getURL(): string {
    return this.url;
  }
  /** The page now shows `url` (a load, or a navigation the shell let through). */
  show(url: string): void {
    // Both addresses must change together: permission requests default to the contents' url, while
    // messageSender reads the frame's.
    this.url = url;
    this.mainFrame.url = url;
  }
  focus(): void {}
  send(...args: unknown[]): void {
    this.sent.push(args);
  }
  setWindowOpenHandler(handler: StandInWebContents["windowOpenHandler"]): void {
    this.windowOpenHandler = handler;
  }
  openDevTools(): void {}
  closeDevTools(): void {}
  isDevToolsOpened(): boolean {
    return false;
  }
  inspectElement(): void {}
  print(): void {}

  /** A navigation event from the runtime; tells whether the adapter's listeners cancelled it. */
  navigate(event: "will-navigate" | "will-redirect", url: string, isMainFrame = true): boolean {
    // Only listeners that call preventDefault during the emit count. The page's address stays as
    // it was even when nothing cancels, so a test follows up with show to complete the navigation.
    let prevented = false;
    this.emit(event, { url, isMainFrame, preventDefault: () => (prevented = true) });
    return prevented;
  }
}

export class StandInBrowserWindow extends EventEmitter {
  /**
   * Closed windows stay in this list, so lookups by contents or frame still find them until the
   * list is replaced by a reset.
   */
  static all: StandInBrowserWindow[] = [];
  /**
   * Not restarted by resetElectronStandIn, so ids keep rising across tests and a test should not
   * expect its first window to be 1.
   */
  private static nextId = 1;
  static fromWebContents(contents: unknown): StandInBrowserWindow | null {
    return StandInBrowserWindow.all.find((w) => w.webContents === contents) ?? null;
  }

  readonly id = StandInBrowserWindow.nextId++;
  readonly webContents = new StandInWebContents();
  destroyed = false;
  visible = false;
  /**
   * Starts at zero whatever size the constructor options ask for; those are to be checked in
   * options, and bounds changes through setBounds or setPosition.
   */
  bounds = { x: 0, y: 0, width: 0, height: 0 };
  constructor(readonly options: Record<string, unknown> & { webPreferences?: Record<string, unknown> }) {
    super();
    StandInBrowserWindow.all.push(this);
    this.visible = options.show === true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  isVisible(): boolean {
    return this.visible;
  }
  show(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
  }
  focus(): void {}
  minimize(): void {}
  close(): void {
    // Both flags are set before the event, so a "closed" listener already sees the window and its
    // contents as destroyed. No "close" event comes first, so nothing can cancel this.
    this.destroyed = true;
    this.webContents.destroyed = true;
    this.emit("closed");
  }
  setOpacity(): void {}
  getOpacity(): number {
    return 1;
  }
  getBounds(): { x: number; y: number; width: number; height: number } {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<StandInBrowserWindow["bounds"]>): void {
    // Members not given keep their value: {x: 5} on 0, 0, 300, 200 gives 5, 0, 300, 200. A member
    // present but undefined would overwrite, which wholeBounds avoids by leaving it out.
    this.bounds = { ...this.bounds, ...bounds };
  }
  setPosition(x: number, y: number): void {
    this.bounds = { ...this.bounds, x, y };
  }
  setAlwaysOnTop(): void {}
  setVisibleOnAllWorkspaces(): void {}
  setTitle(): void {}
  getTitle(): string {
    return "";
  }
  loadURL(url: string): Promise<void> {
    this.webContents.show(url);
    return Promise.resolve();
  }
}

export class StandInMenu {
  readonly popups: unknown[] = [];
  constructor(readonly template: Record<string, unknown>[]) {}
  popup(options: unknown): void {
    this.popups.push(options);
  }
  /** Clicks the item with this label as the runtime would, checkboxes flipping first. */
  click(label: string): void {
    const item = this.template.find((i) => i.label === label);
    if (!item) throw new Error(`no menu item ${label}`);
    // The flipped value goes only to the click handler and the template keeps its own. An
    // unchecked box sends true on every click of this menu, until a menu built from new data takes
    // its place. Only top-level items are searched, by first matching label.
    const checked = item.type === "checkbox" ? !item.checked : item.checked === true;
    (item.click as (menuItem: { checked: boolean }) => void)({ checked });
  }
}

export class StandInTray extends EventEmitter {
  contextMenu: StandInMenu | null = null;
  /**
   * Keeps every menu set, nulls included, so a test can count rebuilds, while contextMenu holds
   * just the latest.
   */
  readonly contextMenus: (StandInMenu | null)[] = [];
  readonly popped: StandInMenu[] = [];
  tooltip = "";
  destroyed = false;
  constructor(readonly image: unknown) {
    super();
  }
  setContextMenu(menu: StandInMenu | null): void {
    this.contextMenu = menu;
    this.contextMenus.push(menu);
  }
  popUpContextMenu(menu: StandInMenu): void {
    this.popped.push(menu);
  }
  setToolTip(text: string): void {
    this.tooltip = text;
  }
  getBounds(): { x: number; y: number; width: number; height: number } {
    return { x: 10, y: 0, width: 22, height: 22 };
  }
  destroy(): void {
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
}

function createModule() {
  const defaultSession = new StandInSession("");
  const partitions = new Map<string, StandInSession>();
  const trays: StandInTray[] = [];
  // Read at each safeStorage call, so a test may change it midway: with linuxBackend set to
  // "basic_text", secureStorageUsable answers false on Linux.
  const state = {
    encryptionAvailable: true,
    linuxBackend: "gnome_libsecret",
  };
  const app = Object.assign(new EventEmitter(), {
    isPackaged: false,
    getAppPath: () => "/app",
    getVersion: () => "1.0.0",
    whenReady: () => Promise.resolve(),
    getPath: (name: string) => `/paths/${name}`,
    requestSingleInstanceLock: () => true,
    setAppUserModelId: () => undefined,
    setName: () => undefined,
    setAboutPanelOptions: () => undefined,
    focus: () => undefined,
    quit: () => undefined,
    exit: () => undefined,
    relaunch: () => undefined,
    setLoginItemSettings: () => undefined,
    dock: undefined,
  });
  return {
    state,
    trays,
    partitions,
    app,
    BrowserWindow: StandInBrowserWindow,
    webContents: {
      // Matches main frames only; a sub-frame or unknown frame gives undefined.
      fromFrame: (frame: unknown) =>
        StandInBrowserWindow.all.find((w) => w.webContents.mainFrame === frame)?.webContents,
    },
    session: {
      defaultSession,
      fromPartition: (name: string) => {
        let session = partitions.get(name);
        // The same name returns the same session, so a test can fetch the one the adapter
        // configured and question its handlers. The default session is not in this map.
        if (!session) partitions.set(name, (session = new StandInSession(name)));
        return session;
      },
    },
    Menu: {
      buildFromTemplate: (template: Record<string, unknown>[]) => new StandInMenu(template),
      setApplicationMenu: () => undefined,
    },
    Tray: class extends StandInTray {
      constructor(image: unknown) {
        super(image);
        // Records the tray in the list made by the same createModule call, so trays from an
        // earlier test do not show up after a reset.
        trays.push(this);
      }
    },
    nativeImage: {
      createFromPath: (file: string) => ({
        file,
        template: false,
        setTemplateImage(flag: boolean) {
          this.template = flag;
        },
      }),
    },
    safeStorage: {
      isEncryptionAvailable: () => state.encryptionAvailable,
      getSelectedStorageBackend: () => state.linuxBackend,
      // The prefix makes sealed bytes differ from the plain text yet stay readable: "abc" is
      // stored as "sealed:abc" and decryptString strips the prefix again.
      encryptString: (plain: string) => Buffer.from(`sealed:${plain}`),
      decryptString: (cipher: Buffer) => cipher.toString().replace(/^sealed:/, ""),
    },
    ipcMain: { handle: () => undefined, on: () => undefined },
    globalShortcut: { register: () => true, unregisterAll: () => undefined },
    screen: { getAllDisplays: () => [] },
    desktopCapturer: {
      getSources: () => Promise.resolve([{ id: "screen:1:0", name: "Entire screen", display_id: "1" }]),
    },
    systemPreferences: { getMediaAccessStatus: () => "granted" },
    dialog: { showErrorBox: () => undefined, showSaveDialog: () => Promise.resolve({ canceled: true }) },
    clipboard: { readText: () => "" },
    shell: { openExternal: () => Promise.resolve() },
  };
}

export type StandInElectron = ReturnType<typeof createModule>;

/** The one stand-in module of this test process; `reset` gives a fresh one for the next test. */
export const electronStandIn: StandInElectron = createModule();

export function resetElectronStandIn(): StandInElectron {
  // The window list is static on a class shared by every created module, so a fresh module alone
  // would not empty it.
  StandInBrowserWindow.all = [];
  const fresh = createModule();
  // Copies into the existing object so that code holding electronStandIn sees the new members. A
  // member taken out earlier, such as app or state, still belongs to the previous module and must
  // be read again after a reset.
  Object.assign(electronStandIn, fresh);
  return electronStandIn;
}
