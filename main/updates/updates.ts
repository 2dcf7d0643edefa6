// Update checks: automatic ones that report nothing, a manual one whose progress goes to every
// window as UpdaterStatus, and the tray menu that offers the restart once an update is downloaded.
import { OK, type UpdaterStatus } from "../../protocol/messages.js";
import type { MessageService } from "../messages/message-service.js";
import type { MenuItemSpec, Runtime, TimerHandle, UpdateClient } from "../runtime/types.js";
import type { TrayWindow } from "../tray/tray-window.js";

/**
 * Counted from setUp, in milliseconds. The interval's first tick comes only after a full period,
 * so this separate early check keeps a fresh start from waiting hours.
 */
export const FIRST_CHECK_DELAY = 3000;
/**
 * Four hours. The interval starts at setUp and not after the first check, so automatic checks fall
 * at about 3 s, 4 h, 8 h and so on.
 */
export const CHECK_INTERVAL = 14_400_000;
/**
 * Two minutes for a whole manual check. The time keeps running through a download, because
 * update-available does not end the check.
 */
export const MANUAL_CHECK_GUARD = 120_000;

export const statuses = {
  storeDisabled: (): UpdaterStatus => ({
    state: "disabled",
    message: "Updates for the Mac App Store version are handled by the App Store app.",
  }),
  developmentDisabled: (current: string): UpdaterStatus => ({
    state: "disabled",
    message: `Update checks are disabled in development (running v${current}).`,
  }),
  checking: (): UpdaterStatus => ({ state: "checking", message: "Checking for updates…" }),
  available: (current: string, next: string): UpdaterStatus => ({
    state: "available",
    message: `Update available — v${current} → v${next}. Downloading…`,
    version: next,
  }),
  // Without a reported version the key is left out altogether instead of being set to undefined.
  notAvailable: (current: string, reported?: string): UpdaterStatus =>
    reported
      ? { state: "not-available", message: `You're up to date (v${current}).`, version: reported }
      : { state: "not-available", message: `You're up to date (v${current}).` },
  downloaded: (next: string): UpdaterStatus => ({
    state: "downloaded",
    message: `Update ready — restart from the tray menu to install v${next}.`,
    version: next,
  }),
  requestFailed: (error: unknown): UpdaterStatus => ({
    state: "error",
    message: `Couldn't check for updates: ${errorMessage(error) || "unknown error"}`,
  }),
  clientError: (error: unknown): UpdaterStatus => ({
    state: "error",
    message: `Couldn't check for updates: ${errorMessage(error) || "network error"}`,
  }),
  timedOut: (): UpdaterStatus => ({
    state: "error",
    message: "Update check timed out. Try again in a moment.",
  }),
};

/**
 * Takes whatever was thrown, null and undefined included, and answers "" unless message is a
 * string. Callers build on that with ||: a thrown plain string has no message, so the status says
 * "unknown error" while the log prints the string itself.
 */
function errorMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" ? message : "";
}

export interface UpdatesDeps {
  runtime: Runtime;
  /** Sends a status to every window. */
  broadcast: (status: UpdaterStatus) => void;
  tray: Pick<TrayWindow, "replaceRightClickMenu" | "showPopup" | "launchAtStartupItem" | "destroyTrayIcon">;
  log: Pick<Console, "log" | "warn" | "error">;
}

export class Updates {
  /**
   * Stays null until setUp succeeds. It also stops a second setUp from adding the listeners and
   * timers twice.
   */
  private client: UpdateClient | null = null;
  /**
   * Automatic and manual checks raise the same client events. This flag alone decides whether an
   * event becomes a status, which is how automatic checks stay silent.
   */
  private manualCheckRunning = false;
  private guardTimer: TimerHandle | null = null;
  /**
   * Kept so that a request made during a running check can be answered by sending the current
   * status again.
   */
  lastUpdaterStatus: UpdaterStatus | null = null;

  constructor(private readonly deps: UpdatesDeps) {}

  private get version(): string {
    return this.deps.runtime.version;
  }

  /**
   * The update client and its periodic checks; only in a packaged build outside the Mac App Store
   * and where the runtime has a client. Returns whether it was set up.
   */
  setUp(): boolean {
    const { runtime, log } = this.deps;
    if (!runtime.isPackaged || runtime.isMas || this.client) return false;
    const client = runtime.updater();
    if (!client) return false;
    this.client = client;

    client.setLogger({
      info: (...args) => log.log("[Updater]", ...args),
      debug: (...args) => log.log("[Updater:debug]", ...args),
      warn: (...args) => log.warn("[Updater]", ...args),
      error: (...args) => log.error("[Updater]", ...args),
    });
    client.on("checking-for-update", () => {
      if (this.manualCheckRunning) this.broadcastUpdaterStatus(statuses.checking());
    });
    client.on("update-available", (info) => {
      if (this.manualCheckRunning)
        this.broadcastUpdaterStatus(statuses.available(this.version, info.version));
    });
    client.on("update-not-available", (info) => {
      if (!this.manualCheckRunning) return;
      // The check ends before the status goes out, so the guard can no longer follow the result
      // with a timeout message.
      this.endManualUpdateCheck();
      this.broadcastUpdaterStatus(statuses.notAvailable(this.version, info?.version));
    });
    client.on("update-downloaded", (info) => {
      log.log(`[Updater] Update downloaded: v${info.version}`);
      if (this.manualCheckRunning) {
        this.endManualUpdateCheck();
        this.broadcastUpdaterStatus(statuses.downloaded(info.version));
      }
      // Outside the condition on purpose: an update fetched by an automatic check gets its restart
      // entry here too, though no status is sent for it.
      this.deps.tray.replaceRightClickMenu(() => this.updateReadyMenu(info.version));
    });
    client.on("error", (error) => {
      log.error("[Updater] Error:", errorMessage(error) || error);
      // A failing manual check can arrive both here and as a rejected promise. Whichever comes
      // first clears the flag and reports; the other is only logged.
      if (!this.manualCheckRunning) return;
      this.endManualUpdateCheck();
      this.broadcastUpdaterStatus(statuses.clientError(error));
    });

    const check = () => {
      client.checkForUpdatesAndNotify().catch((error: unknown) => {
        // the client reports its own error notice as well; automatic checks never reach the pages
        log.error("[Updater] Automatic check failed:", errorMessage(error) || error);
      });
    };
    runtime.clock.setTimeout(check, FIRST_CHECK_DELAY);
    runtime.clock.setInterval(check, CHECK_INTERVAL);
    return true;
  }

  broadcastUpdaterStatus(status: UpdaterStatus): void {
    this.lastUpdaterStatus = status;
    this.deps.broadcast(status);
  }

  endManualUpdateCheck(): void {
    this.manualCheckRunning = false;
    this.deps.runtime.clock.clearTimeout(this.guardTimer);
    this.guardTimer = null;
  }

  runManualUpdateCheck(): void {
    const { runtime, log } = this.deps;
    // Must come before the client test: setUp makes no client in a Mac App Store build, so the
    // order decides that such a build gets the store message and not the development one.
    if (runtime.isMas) {
      this.broadcastUpdaterStatus(statuses.storeDisabled());
      return;
    }
    // A development run, or a runtime without an update client: nothing to check with.
    const client = this.client;
    if (!runtime.isPackaged || !client) {
      this.broadcastUpdaterStatus(statuses.developmentDisabled(this.version));
      return;
    }
    if (this.manualCheckRunning) {
      // A repeated request neither starts a second check nor extends the guard. If a download is
      // under way, the windows see "available" with its version again, not "checking".
      if (this.lastUpdaterStatus) this.broadcastUpdaterStatus(this.lastUpdaterStatus);
      return;
    }
    // Flag and guard are set before the client is called, since events raised while the flag is
    // false would be dropped.
    this.manualCheckRunning = true;
    this.guardTimer = runtime.clock.setTimeout(() => {
      this.guardTimer = null;
      if (!this.manualCheckRunning) return;
      this.manualCheckRunning = false;
      this.broadcastUpdaterStatus(statuses.timedOut());
    }, MANUAL_CHECK_GUARD);
    this.broadcastUpdaterStatus(statuses.checking());
    let request: Promise<unknown>;
    // A synchronous throw becomes a rejected promise, so the single catch handler below deals with
    // both kinds of failure.
    try {
      request = client.checkForUpdates();
    } catch (error) {
      request = Promise.reject(error);
    }
    request.catch((error: unknown) => {
      log.error("[Updater] Manual check failed:", error);
      // After a timeout or an error event has ended the check, a late rejection must not replace
      // the status already shown.
      if (!this.manualCheckRunning) return;
      this.endManualUpdateCheck();
      this.broadcastUpdaterStatus(statuses.requestFailed(error));
    });
  }

  /**
   * The parameter is the downloaded version, runtime.version the running one. Running 1.2.0 with
   * 1.3.0 downloaded gives "Restart to Update (v1.3.0)" above a disabled "Version 1.2.0".
   */
  updateReadyMenu(version: string): MenuItemSpec[] {
    const { tray, runtime } = this.deps;
    return [
      { label: "Show Quorvel Halcyra", click: () => tray.showPopup() },
      { type: "separator" },
      { label: `Restart to Update (v${version})`, click: () => this.restartToUpdate() },
      { type: "separator" },
      tray.launchAtStartupItem(),
      { type: "separator" },
      { label: `Version ${runtime.version}`, enabled: false },
      { type: "separator" },
      { label: "Quit", role: "quit" },
    ];
  }

  /** On the next turn: nothing may keep a window open or the shell in the tray, then install. */
  restartToUpdate(): void {
    const { runtime, tray } = this.deps;
    runtime.clock.setTimeout(() => {
      tray.destroyTrayIcon();
      runtime.app.removeAllListeners("window-all-closed");
      for (const window of runtime.windows.all()) {
        // Close listeners go first because one of them could cancel the close and keep the window,
        // and with it the app, alive.
        window.removeAllListeners("close");
        if (!window.isDestroyed()) window.close();
      }
      this.client?.quitAndInstall();
    }, 0);
  }
}

export function registerUpdateRequests(messages: MessageService, updates: Updates): void {
  // OK only acknowledges the request. The outcome arrives later through the status broadcasts.
  messages.register("CHECK_FOR_UPDATES", () => {
    updates.runManualUpdateCheck();
    return OK;
  });
}
