// The web-app window: the platform's web app, signed in with the current access token, on its
// own origin only. When it closes, the tray page gets back the retry context of its request.
import type { RequestMap, RetryContext } from "../../protocol/messages.js";
import type { TokenStore } from "../auth/tokens.js";
import type { AppWindow, Cancellable, Runtime } from "../runtime/types.js";
import type { TrayWindow } from "../tray/tray-window.js";
import { copyContext } from "./terms-window.js";
import {
  closeOnFailure,
  focusWindow,
  originOf,
  showWhenReady,
  type PageLoads,
  type TrayStandBack,
} from "./window-rules.js";

export const APP_WINDOW_DEFAULT_WIDTH = 960;
export const APP_WINDOW_MIN_WIDTH = 600;
export const APP_WINDOW_MAX_WIDTH = 1600;
export const APP_WINDOW_HEIGHT = 900;
export const APP_PARTITION = "appwindow";
export const APP_WINDOW_TITLE = "Quorvel";

type AppFields = RequestMap["OPEN_APP_WINDOW"]["fields"];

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

export interface WebAppWindowDeps {
  runtime: Runtime;
  tokens: Pick<TokenStore, "getAnyToken">;
  webAppOrigin: string;
  tray: Pick<TrayWindow, "push">;
  standBack: TrayStandBack;
  loads: PageLoads;
}

export class WebAppWindow {
  private appWindow: AppWindow | null = null;
  private appWindowRetryContext: RetryContext | null = null;

  constructor(private readonly deps: WebAppWindowDeps) {}

  private appWindowOpen(): AppWindow | null {
    return this.appWindow && !this.appWindow.isDestroyed() ? this.appWindow : null;
  }

  /** Closes the window; its closing steps run as for any close. */
  close(): void {
    this.appWindowOpen()?.close();
  }

  async openApp(fields: AppFields): Promise<{ ok: boolean }> {
    const token = await this.deps.tokens.getAnyToken();
    if (!token) return { ok: false };
    if (!isSafeAppPath(fields.path)) return { ok: false };
    const { webAppOrigin } = this.deps;
    const address = `${webAppOrigin}${fields.path}#access_token=${encodeURIComponent(token)}`;
    const retryContext = copyContext(fields.retryContext);

    const open = this.appWindowOpen();
    if (open) {
      if (this.appWindowRetryContext !== null) {
        this.deps.tray.push("app-window-closed", {
          retryContext: this.appWindowRetryContext,
          superseded: true,
        });
      }
      this.appWindowRetryContext = retryContext;
      void this.deps.loads.load(open, address);
      focusWindow(this.deps.runtime, open);
      return { ok: true };
    }

    this.appWindowRetryContext = retryContext;
    const window = this.deps.runtime.windows.create({
      kind: "app",
      width: appWindowWidth(fields.width),
      height: APP_WINDOW_HEIGHT,
      title: APP_WINDOW_TITLE,
      show: false,
      frame: true,
      bridge: false,
      partition: APP_PARTITION,
    });
    this.appWindow = window;
    this.installAppHandlers(window, originOf(webAppOrigin));
    this.deps.standBack.opened(window);
    showWhenReady(this.deps.runtime, window);
    try {
      await this.deps.loads.open(window, address);
    } catch {
      if (!window.isDestroyed()) window.close();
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
    closeOnFailure(window);
    window.on("closed", () => {
      this.deps.standBack.closed(window);
      if (this.appWindow !== window) return;
      this.appWindow = null;
      this.deps.tray.push("app-window-closed", { retryContext: this.appWindowRetryContext });
      this.appWindowRetryContext = null;
      this.deps.runtime.sessions.clearStorage(APP_PARTITION).catch(() => {
        // nothing to do: the next window starts from what is left
      });
    });
  }
}
