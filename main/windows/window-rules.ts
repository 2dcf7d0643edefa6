// What the terms and web-app windows share: they close on the first crash, hang or failed load
// of their page, show and focus once ready, and while either is open the tray window gives up
// its place on top of other windows (and macOS shows the dock icon).
import type { AppWindow, Runtime } from "../runtime/types.js";
import type { TrayWindow } from "../tray/tray-window.js";

// A load that a newer load, or one of the shell's own cancellations, cut short.
const ERR_ABORTED = -3;

export function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

function isAborted(error: unknown): boolean {
  const e = error as { errno?: unknown; code?: unknown } | null;
  return e?.errno === ERR_ABORTED || e?.code === "ERR_ABORTED";
}

/** Closes the window on the first crash, hang or failed load of its page. */
export function closeOnFailure(window: AppWindow): void {
  const close = () => {
    if (!window.isDestroyed()) window.close();
  };
  window.on("render-process-gone", close);
  window.on("unresponsive", close);
  window.on("did-fail-load", (errorCode) => {
    if (errorCode !== ERR_ABORTED) close();
  });
}

export function showWhenReady(runtime: Runtime, window: AppWindow): void {
  window.on("ready-to-show", () => {
    runtime.app.focus();
    window.show();
    window.focus();
  });
}

export function focusWindow(runtime: Runtime, window: AppWindow): void {
  runtime.app.focus();
  window.focus();
}

/** The shell's loads into its windows, counted so that a superseded load's failure closes nothing. */
export class PageLoads {
  private readonly loads = new WeakMap<AppWindow, number>();

  constructor(private readonly log: Pick<Console, "warn">) {}

  /**
   * Starts a load without waiting for the page. A load that cannot start throws; a load that
   * fails later closes the window, unless a newer load of the shell replaced it. The promise
   * tells that later failure.
   */
  load(window: AppWindow, address: string): Promise<void> {
    const id = (this.loads.get(window) ?? 0) + 1;
    this.loads.set(window, id);
    const loaded = window.loadURL(address).then(
      () => undefined,
      (error: unknown) => {
        if (isAborted(error) || this.loads.get(window) !== id || window.isDestroyed()) return;
        throw error;
      },
    );
    loaded.catch((error: unknown) => {
      this.log.warn("[Main] window page failed to load:", error instanceof Error ? error.message : error);
      if (!window.isDestroyed()) window.close();
    });
    return loaded;
  }

  /**
   * The first load of a new window: it has started once the page is ready to be shown (or has
   * loaded). A load that the runtime rejects before that could not open the window at all.
   */
  async open(window: AppWindow, address: string): Promise<void> {
    const shown = new Promise<void>((resolve) => window.on("ready-to-show", () => resolve()));
    await Promise.race([this.load(window, address), shown]);
  }
}

/** While a terms or web-app window is open the tray window gives up its place on top. */
export class TrayStandBack {
  private readonly open = new Set<AppWindow>();

  constructor(private readonly deps: { runtime: Runtime; tray: Pick<TrayWindow, "window"> }) {}

  private get isMac(): boolean {
    return this.deps.runtime.platform === "darwin";
  }

  opened(window: AppWindow): void {
    this.open.add(window);
    if (this.isMac) {
      try {
        this.deps.runtime.app.showDock().catch(() => undefined);
      } catch {
        // the dock icon is a nicety
      }
    }
    const trayWindow = this.deps.tray.window;
    if (trayWindow && !trayWindow.isDestroyed()) trayWindow.setAlwaysOnTop(false);
  }

  closed(window: AppWindow): void {
    this.open.delete(window);
    if (this.open.size > 0) return;
    const trayWindow = this.deps.tray.window;
    if (trayWindow && !trayWindow.isDestroyed()) trayWindow.setAlwaysOnTop(true);
    if (this.isMac) this.deps.runtime.app.hideDock();
  }
}
