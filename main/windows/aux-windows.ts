// The terms window and the web-app window: ordinary windows the tray page asks for, each carrying
// a retry context that goes back to the tray page when the window closes.
import { openHttpExternally } from "../messages/message-service.js";
import {
  OK,
  type Ok,
  type RequestMap,
  type RetryContext,
  type TermsPageQuery,
} from "../../protocol/messages.js";
import { pageFileUrl, sameAddress } from "../messages/pages.js";
import type { AppWindow, Cancellable } from "../runtime/types.js";
import type { ShellContext } from "../shell.js";

export const TERMS_WIDTH = 960;
export const WINDOW_HEIGHT = 900;
export const APP_WINDOW_DEFAULT_WIDTH = 960;
export const APP_WINDOW_MIN_WIDTH = 600;
export const APP_WINDOW_MAX_WIDTH = 1600;
export const APP_PARTITION = "appwindow";
export const APP_WINDOW_TITLE = "Quorvel";
export const BUILT_IN_LABELS = "built_in_labels";

// A load that a newer load, or one of the shell's own cancellations, cut short.
const ERR_ABORTED = -3;

type TermsFields = RequestMap["OPEN_SHIPSURANCE_TERMS"]["fields"];
type AppFields = RequestMap["OPEN_APP_WINDOW"]["fields"];

export function termsTitle(builtIn: boolean, accept: boolean): string {
  if (builtIn)
    return accept ? "Accept USPS Account Terms and Conditions" : "USPS Account Terms and Conditions";
  return accept ? "Accept Shipsurance Terms and Conditions" : "Shipsurance Shipment Protection";
}

/** A path of the web app: rooted, never another host, no fragment, no climbing, no control characters. */
export function isSafeAppPath(value: unknown): value is string {
  if (typeof value !== "string") return false;
  if (!value.startsWith("/") || value.startsWith("//")) return false;
  if (value.includes("\\") || value.includes("#") || value.includes("..")) return false;
  for (let i = 0; i < value.length; i++) if (value.charCodeAt(i) < 32) return false;
  return true;
}

/** The requested width of the web-app window, kept to a size a screen can show. */
export function appWindowWidth(width: unknown): number {
  if (typeof width !== "number" || !Number.isFinite(width)) return APP_WINDOW_DEFAULT_WIDTH;
  return Math.min(APP_WINDOW_MAX_WIDTH, Math.max(APP_WINDOW_MIN_WIDTH, Math.round(width)));
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function copyContext(value: RetryContext | null | undefined): RetryContext | null {
  return value == null ? null : structuredClone(value);
}

function isAborted(error: unknown): boolean {
  const e = error as { errno?: unknown; code?: unknown } | null;
  return e?.errno === ERR_ABORTED || e?.code === "ERR_ABORTED";
}

export class AuxWindows {
  private termsWindow: AppWindow | null = null;
  private termsAccepted = false;
  private termsRetryContext: RetryContext | null = null;
  /** The address the shell last loaded into the terms window; its page may navigate only there. */
  private termsAddress = "";
  private appWindow: AppWindow | null = null;
  private appWindowRetryContext: RetryContext | null = null;
  /** Counts the shell's loads per window, so a superseded load's failure closes nothing. */
  private readonly loads = new WeakMap<AppWindow, number>();

  constructor(private readonly context: ShellContext) {}

  private get isMac(): boolean {
    return this.context.runtime.platform === "darwin";
  }

  noTermsWindowOpen(): boolean {
    return !this.termsWindow || this.termsWindow.isDestroyed();
  }

  /** The open terms window (the save dialog of the terms PDF attaches to it), or null. */
  openTermsWindow(): AppWindow | null {
    return this.noTermsWindowOpen() ? null : this.termsWindow;
  }

  private appWindowOpen(): AppWindow | null {
    return this.appWindow && !this.appWindow.isDestroyed() ? this.appWindow : null;
  }

  /** At sign-out: both windows close, and their closing steps run as for any close. */
  closeSignedInWindows(): void {
    this.openTermsWindow()?.close();
    this.appWindowOpen()?.close();
  }

  markTermsAccepted(): Ok {
    this.termsAccepted = true;
    return OK;
  }

  // ------------------------------------------------------------ shared window rules

  /** While a terms or web-app window is open the tray window gives up its place on top. */
  private yieldTrayState(): void {
    const { runtime, tray } = this.context;
    if (this.isMac) {
      try {
        runtime.app.showDock().catch(() => undefined);
      } catch {
        // the dock icon is a nicety
      }
    }
    const trayWindow = tray.window;
    if (trayWindow && !trayWindow.isDestroyed()) trayWindow.setAlwaysOnTop(false);
  }

  private restoreTrayState(): void {
    if (!this.noTermsWindowOpen() || this.appWindowOpen()) return;
    const { runtime, tray } = this.context;
    const trayWindow = tray.window;
    if (trayWindow && !trayWindow.isDestroyed()) trayWindow.setAlwaysOnTop(true);
    if (this.isMac) runtime.app.hideDock();
  }

  /** Closes the window on the first crash, hang or failed load of its page. */
  private closeOnFailure(window: AppWindow): void {
    const close = () => {
      if (!window.isDestroyed()) window.close();
    };
    window.on("render-process-gone", close);
    window.on("unresponsive", close);
    window.on("did-fail-load", (errorCode) => {
      if (errorCode !== ERR_ABORTED) close();
    });
  }

  private showWhenReady(window: AppWindow): void {
    window.on("ready-to-show", () => {
      this.context.runtime.app.focus();
      window.show();
      window.focus();
    });
  }

  /**
   * Starts a load without waiting for the page. A load that cannot start throws; a load that
   * fails later closes the window, unless a newer load of the shell replaced it.
   */
  private load(window: AppWindow, address: string): void {
    const id = (this.loads.get(window) ?? 0) + 1;
    this.loads.set(window, id);
    window.loadURL(address).catch((error: unknown) => {
      if (isAborted(error) || this.loads.get(window) !== id || window.isDestroyed()) return;
      this.context.log.warn(
        "[Main] window page failed to load:",
        error instanceof Error ? error.message : error,
      );
      window.close();
    });
  }

  private focus(window: AppWindow): void {
    this.context.runtime.app.focus();
    window.focus();
  }

  // ------------------------------------------------------------ terms window

  openTerms(fields: TermsFields): Ok {
    const accept = fields.mode === "accept";
    const builtIn = fields.termsType === BUILT_IN_LABELS;
    const query: Record<string, string> = { mode: accept ? "accept" : "view" } satisfies TermsPageQuery;
    if (typeof fields.version === "string" && fields.version !== "") query.version = fields.version;
    if (builtIn) query.termsType = BUILT_IN_LABELS;
    const address = pageFileUrl(this.context.runtime.pagesBaseUrl, "terms", query);
    const title = termsTitle(builtIn, accept);

    if (accept && fields.retryContext != null) this.termsRetryContext = copyContext(fields.retryContext);

    const open = this.openTermsWindow();
    if (open) {
      if (!sameAddress(open.getURL(), address)) {
        this.termsAccepted = false;
        open.setTitle(title);
        this.termsAddress = address;
        this.load(open, address);
      }
      this.focus(open);
      return OK;
    }

    this.termsAccepted = false;
    const window = this.context.runtime.windows.create({
      kind: "terms",
      width: TERMS_WIDTH,
      height: WINDOW_HEIGHT,
      title,
      show: false,
      frame: true,
      bridge: true,
    });
    this.termsWindow = window;
    this.termsAddress = address;
    this.installTermsHandlers(window);
    this.yieldTrayState();
    this.showWhenReady(window);
    try {
      this.load(window, address);
    } catch (error) {
      window.close();
      throw error;
    }
    return OK;
  }

  private installTermsHandlers(window: AppWindow): void {
    window.on("page-title-updated", (event) => event.preventDefault());
    window.on("window-open-requested", () => {
      // refused by the runtime; nothing opens
    });
    window.on("will-navigate", (event: Cancellable, url: string) => {
      // The page's own reload of what the shell last loaded is fine; anything else leaves the shell.
      if (sameAddress(url, this.termsAddress)) return;
      event.preventDefault();
      openHttpExternally(this.context.runtime, url);
    });
    this.closeOnFailure(window);
    window.on("closed", () => {
      if (this.termsWindow !== window) return;
      this.termsWindow = null;
      this.restoreTrayState();
      if (this.termsAccepted) {
        this.context.tray.sendToPopup("shipsurance-accepted", { retryContext: this.termsRetryContext });
      }
      this.termsRetryContext = null;
      this.termsAccepted = false;
    });
  }

  // ------------------------------------------------------------ web-app window

  async openApp(fields: AppFields): Promise<{ ok: boolean }> {
    const token = await this.context.auth.tokens.getAnyToken();
    if (!token) return { ok: false };
    if (!isSafeAppPath(fields.path)) return { ok: false };
    const { webAppOrigin } = this.context.constants;
    const address = `${webAppOrigin}${fields.path}#access_token=${encodeURIComponent(token)}`;
    const retryContext = copyContext(fields.retryContext);

    const open = this.appWindowOpen();
    if (open) {
      if (this.appWindowRetryContext !== null) {
        this.context.tray.sendToPopup("app-window-closed", {
          retryContext: this.appWindowRetryContext,
          superseded: true,
        });
      }
      this.appWindowRetryContext = retryContext;
      this.load(open, address);
      this.focus(open);
      return { ok: true };
    }

    this.appWindowRetryContext = retryContext;
    const window = this.context.runtime.windows.create({
      kind: "app",
      width: appWindowWidth(fields.width),
      height: WINDOW_HEIGHT,
      title: APP_WINDOW_TITLE,
      show: false,
      frame: true,
      bridge: false,
      partition: APP_PARTITION,
    });
    this.appWindow = window;
    this.installAppHandlers(window, originOf(webAppOrigin));
    this.yieldTrayState();
    this.showWhenReady(window);
    try {
      this.load(window, address);
    } catch {
      window.close();
      throw new Error("Failed to open app window");
    }
    return { ok: true };
  }

  private installAppHandlers(window: AppWindow, allowedOrigin: string | null): void {
    window.on("window-open-requested", () => {
      // refused by the runtime; nothing opens
    });
    const stayOnOrigin = (event: Cancellable, url: string) => {
      if (allowedOrigin === null || originOf(url) !== allowedOrigin) event.preventDefault();
    };
    window.on("will-navigate", stayOnOrigin);
    window.on("will-redirect", stayOnOrigin);
    this.closeOnFailure(window);
    window.on("closed", () => {
      if (this.appWindow !== window) return;
      this.appWindow = null;
      this.restoreTrayState();
      this.context.tray.sendToPopup("app-window-closed", { retryContext: this.appWindowRetryContext });
      this.appWindowRetryContext = null;
      this.context.runtime.sessions.clearStorage(APP_PARTITION).catch(() => {
        // nothing to do: the next window starts from what is left
      });
    });
  }
}

export function registerAuxWindows(context: ShellContext): AuxWindows {
  const windows = new AuxWindows(context);
  context.messages.register("OPEN_SHIPSURANCE_TERMS", (message) => windows.openTerms(message));
  context.messages.register("SHIPSURANCE_ACCEPTED", () => windows.markTermsAccepted());
  context.messages.register("OPEN_APP_WINDOW", (message) => windows.openApp(message));
  return windows;
}
