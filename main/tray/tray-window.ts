// The tray icon, its menus and the tray window (`popupWindow`) that hosts the tray page.
import path from "node:path";
import { openHttpExternally, sendTo } from "../messages/message-service.js";
import type { PushArgs, PushChannel } from "../../protocol/messages.js";
import { isPageAddress, pageFileUrl } from "../messages/pages.js";
import type { AppWindow, MenuItemSpec, Point, Rect, Runtime, TimerHandle, Tray } from "../runtime/types.js";
import type { SettingsStore, WindowBounds } from "../settings/settings.js";
import { saveLaunchAtStartup } from "../settings/login-item.js";

export const POPUP_WIDTH = 420;
export const POPUP_HEIGHT = 750;
const BOUNDS_SAVE_DELAY = 500;
const TRAY_GAP = 4;

export interface TrayWindowDeps {
  runtime: Runtime;
  settings: SettingsStore;
  isQuitting: () => boolean;
  /** Renewal of near-expiry tokens, run in the background on every show. */
  backgroundRenewal?: () => Promise<unknown>;
  /** Starts a manual update check (tray menu item). */
  manualUpdateCheck?: () => void;
  log?: Pick<Console, "log" | "warn" | "error">;
}

export function trayIconFile(platform: string): { file: string; template: boolean } {
  if (platform === "darwin") return { file: "trayTemplate.png", template: true };
  if (platform === "win32") return { file: "tray-color.ico", template: false };
  return { file: "icon-16.png", template: false };
}

function overlap(a: Rect, b: Rect): { width: number; height: number } {
  return {
    width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)),
    height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y)),
  };
}

function intersects(a: Rect, b: Rect): boolean {
  const o = overlap(a, b);
  return o.width > 0 && o.height > 0;
}

export class TrayWindow {
  window: AppWindow | null = null;
  tray: Tray | null = null;
  popupShown = false;
  private userMoving = false;
  private saveTimer: TimerHandle | null = null;
  private menuBuilder: () => MenuItemSpec[] = () => this.buildTrayMenu();

  constructor(private readonly deps: TrayWindowDeps) {}

  private get runtime(): Runtime {
    return this.deps.runtime;
  }

  private exists(): AppWindow | null {
    return this.window && !this.window.isDestroyed() ? this.window : null;
  }

  // ------------------------------------------------------------ creation

  /**
   * The tray icon and the hidden tray window with every rule they follow: clicks, keys, where
   * the window is kept, how it closes, its menus and the new windows its page asks for.
   */
  start(): void {
    this.createTrayIcon();
    this.createWindow();
    this.installTrayHandlers();
    this.installKeyHandlers();
    this.installBoundsSaving();
    this.installWindowsCloseRules();
    this.installRightClickMenu();
    this.installNewWindowRule();
    this.installNavigationRule();
    this.installContextMenu();
  }

  /** Removes the tray icon, so that nothing keeps the shell in the tray (update install). */
  destroyTrayIcon(): void {
    this.tray?.destroy();
    this.tray = null;
  }

  private createTrayIcon(): Tray {
    const { file, template } = trayIconFile(this.runtime.platform);
    const tray = this.runtime.tray.create(path.join(this.runtime.iconsDir, file), template);
    tray.setToolTip("Quorvel Halcyra");
    this.tray = tray;
    return tray;
  }

  private createWindow(): AppWindow {
    const isMac = this.runtime.platform === "darwin";
    const window = this.runtime.windows.create({
      kind: "tray",
      width: POPUP_WIDTH,
      height: POPUP_HEIGHT,
      minWidth: 380,
      maxWidth: 620,
      minHeight: 750,
      show: false,
      frame: false,
      backgroundColor: "#f5f5f5",
      maximizable: false,
      resizable: true,
      movable: true,
      skipTaskbar: true,
      alwaysOnTop: true,
      roundedCorners: isMac,
      bridge: true,
    });
    this.window = window;
    window.on("hide", () => {
      this.userMoving = false;
    });
    void window.loadURL(pageFileUrl(this.runtime.pagesBaseUrl, "tray")).catch((error: unknown) => {
      (this.deps.log ?? console).error("[Main] tray page failed to load:", error);
    });
    return window;
  }

  /** Tray click toggles; right-click opens the current menu. */
  private installTrayHandlers(): void {
    this.tray?.on("click", (bounds) => this.toggle(bounds));
  }

  private installRightClickMenu(): void {
    this.tray?.on("right-click", () => this.tray?.popUpContextMenu(this.menuBuilder()));
  }

  /** Replaces the right-click menu (once an update has been downloaded). */
  replaceRightClickMenu(builder: () => MenuItemSpec[]): void {
    this.menuBuilder = builder;
    this.tray?.removeAllListeners("right-click");
    this.installRightClickMenu();
  }

  private installKeyHandlers(): void {
    const window = this.exists();
    if (!window) return;
    const isMac = this.runtime.platform === "darwin";
    window.on("before-input-event", (event, input) => {
      if (input.type !== "keyDown") return;
      if (input.key === "Escape") {
        event.preventDefault();
        this.hidePopup();
        return;
      }
      const devKey = isMac ? input.meta && input.alt : input.control && input.shift;
      if (input.key.toLowerCase() === "i" && devKey) this.toggleDevTools();
    });
  }

  private installBoundsSaving(): void {
    const window = this.exists();
    if (!window) return;
    const mark = () => {
      this.userMoving = true;
    };
    window.on("will-move", mark);
    window.on("will-resize", mark);
    const onChange = () => {
      if (this.userMoving) this.schedulePopupBoundsSave();
    };
    window.on("move", onChange);
    window.on("resize", onChange);
  }

  private installWindowsCloseRules(): void {
    const window = this.exists();
    if (!window || this.runtime.platform !== "win32") return;
    window.on("close", (event) => {
      if (this.deps.isQuitting()) return;
      event.preventDefault();
      this.hidePopup();
    });
    window.on("minimize", () => this.hidePopup());
  }

  /**
   * The tray window keeps its page: a navigation or redirect anywhere else is cancelled (the
   * page's own reload stays), and a web address it tried to reach opens in the system browser.
   */
  private installNavigationRule(): void {
    const window = this.exists();
    if (!window) return;
    const ownPage = (url: string) => isPageAddress(this.runtime.pagesBaseUrl, "tray", url);
    window.on("will-navigate", (event, url) => {
      if (ownPage(url)) return;
      event.preventDefault();
      openHttpExternally(this.runtime, url);
    });
    window.on("will-redirect", (event, url) => {
      if (!ownPage(url)) event.preventDefault();
    });
  }

  private installNewWindowRule(): void {
    this.exists()?.on("window-open-requested", (url) => {
      openHttpExternally(this.runtime, url);
    });
  }

  private installContextMenu(): void {
    const window = this.exists();
    if (!window) return;
    window.on("context-menu", (params) => {
      window.popUpMenu([
        { role: "cut", enabled: params.isEditable && params.canCut },
        { role: "copy", enabled: params.canCopy },
        { role: "paste", enabled: params.isEditable && params.canPaste },
        { type: "separator" },
        { role: "selectAll", enabled: params.isEditable },
        { type: "separator" },
        { label: "Inspect Element", click: () => window.inspectElement(params.x, params.y) },
      ]);
    });
  }

  // ------------------------------------------------------------ show and hide

  showPopup(trayBounds?: Rect): void {
    const window = this.exists();
    if (!window) return;
    const saved = this.savedPopupBounds();
    if (saved) {
      window.setBounds(saved);
    } else {
      const point = this.positionNearTray(trayBounds);
      if (point) window.setPosition(point.x, point.y, false);
    }
    window.setOpacity(1);
    window.show();
    this.popupShown = true;
    this.runtime.app.focus();
    window.focus();
    window.focusPage();
    this.push("status-changed");
    this.deps.backgroundRenewal?.().catch(() => {
      // the next request renews again
    });
  }

  hidePopup(): void {
    const window = this.exists();
    if (!window || !this.popupShown) return;
    window.hide();
    window.setOpacity(1);
    this.popupShown = false;
  }

  hidePopupForCapture(): void {
    const window = this.exists();
    if (!window || !this.popupShown) return;
    window.setOpacity(0);
    window.hide();
    this.popupShown = false;
  }

  toggle(trayBounds?: Rect): void {
    if (this.popupShown) this.hidePopup();
    else this.showPopup(trayBounds);
  }

  /** Push-and-show: the push goes to the tray page first, then the window is shown. */
  pushAndShow<C extends PushChannel>(channel: C, ...payload: PushArgs<C>): void {
    if (this.push(channel, ...payload)) this.showPopup();
  }

  /** A push to the tray page without showing the window; false when there is no window or it shows another page. */
  push<C extends PushChannel>(channel: C, ...payload: PushArgs<C>): boolean {
    return sendTo(this.runtime, this.window, channel, ...payload);
  }

  minimize(): void {
    this.exists()?.minimize();
  }

  // ------------------------------------------------------------ placement

  savedPopupBounds(): WindowBounds | null {
    const { settings } = this.deps;
    if (settings.get("windowCustomPosition") !== true) return null;
    const bounds = settings.get("windowBounds");
    if (!bounds) return null;
    const fits = this.runtime.screen.displays().some((display) => {
      const o = overlap(bounds, display.workArea);
      return o.width > 100 && o.height > 50;
    });
    return fits ? bounds : null;
  }

  schedulePopupBoundsSave(): void {
    const { clock } = this.runtime;
    clock.clearTimeout(this.saveTimer);
    this.saveTimer = clock.setTimeout(() => {
      this.saveTimer = null;
      const window = this.exists();
      if (!window) return;
      this.deps.settings.set("windowBounds", window.getBounds());
      this.deps.settings.set("windowCustomPosition", true);
    }, BOUNDS_SAVE_DELAY);
  }

  /**
   * Next to the tray icon: below it when the icon sits in the upper half of its display (a menu
   * bar), above it otherwise (a task bar), centred on the icon and kept inside the work area.
   * Without usable icon bounds, the top-right corner of the first display's work area.
   */
  positionNearTray(trayBounds?: Rect): Point | null {
    const window = this.exists();
    if (!window) return null;
    const size = window.getBounds();
    const displays = this.runtime.screen.displays();
    const icon = trayBounds ?? this.tray?.getBounds();
    const usable = icon && icon.width > 0 && icon.height > 0;
    const display = (usable && displays.find((d) => intersects(icon, d.bounds))) || displays[0];
    if (!display) return null;
    const area = display.workArea;
    const clampX = (x: number) => Math.min(Math.max(x, area.x), area.x + area.width - size.width);
    const clampY = (y: number) => Math.min(Math.max(y, area.y), area.y + area.height - size.height);
    if (!usable) return { x: clampX(area.x + area.width - size.width - 8), y: clampY(area.y + 8) };
    const x = clampX(Math.round(icon.x + icon.width / 2 - size.width / 2));
    const upper = icon.y + icon.height / 2 < display.bounds.y + display.bounds.height / 2;
    const y = upper ? clampY(icon.y + icon.height + TRAY_GAP) : clampY(icon.y - size.height - TRAY_GAP);
    return { x, y };
  }

  // ------------------------------------------------------------ menus

  toggleDevTools(): void {
    const window = this.exists();
    if (!window) return;
    if (window.isDevToolsOpened()) window.closeDevTools();
    else window.openDevTools();
  }

  launchAtStartupItem(): MenuItemSpec {
    return {
      type: "checkbox",
      label: "Launch at Startup",
      checked: this.deps.settings.get("launchAtStartup") === true,
      click: (item) => saveLaunchAtStartup(this.runtime, this.deps.settings, item.checked),
    };
  }

  buildTrayMenu(): MenuItemSpec[] {
    const { runtime } = this;
    const isMac = runtime.platform === "darwin";
    const menu: MenuItemSpec[] = [
      { label: "Show Quorvel Halcyra", click: () => this.showPopup() },
      { type: "separator" },
      this.launchAtStartupItem(),
      { type: "separator" },
    ];
    if (!runtime.isMas) {
      menu.push(
        {
          label: "Check for Updates…",
          click: () => {
            if (!this.popupShown) this.showPopup();
            this.deps.manualUpdateCheck?.();
          },
        },
        { type: "separator" },
      );
    }
    if (!runtime.isPackaged) {
      menu.push(
        {
          label: "Open DevTools",
          accelerator: isMac ? "Cmd+Alt+I" : "Ctrl+Shift+I",
          click: () => {
            const window = this.exists();
            if (!window) return;
            window.openDevTools();
            if (!this.popupShown) this.showPopup();
          },
        },
        { type: "separator" },
      );
    }
    menu.push(
      { label: `Version ${runtime.version}`, enabled: false },
      { type: "separator" },
      { label: "Quit", role: "quit" },
    );
    return menu;
  }
}
