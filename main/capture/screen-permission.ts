// macOS screen-recording permission: its status, the settings pane, the poll that announces the
// grant, and the restart a granted permission needs (the system applies it to a new process).
import { OK, type Ok } from "../../protocol/messages.js";
import type { Runtime, TimerHandle } from "../runtime/types.js";
import type { TrayWindow } from "../tray/tray-window.js";

export const POLL_FAST_MS = 1500;
export const POLL_SLOW_MS = 5000;
export const POLL_FAST_SPAN_MS = 30_000;
export const POLL_LIMIT_MS = 180_000;
export const RELAUNCH_WINDOW_MS = 30_000;
export const SCREEN_RECORDING_SETTINGS_URL =
  "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture";

/** The detached relaunch: the bundle path is the script's own argument, never part of its text. */
export const RELAUNCH_COMMAND = "/bin/sh";
export const RELAUNCH_SCRIPT = 'sleep 2; exec /usr/bin/open "$1"';

/** "/Applications/X.app/Contents/MacOS/X" → "/Applications/X.app"; anything else → null. */
export function appBundlePath(executablePath: string): string | null {
  const parts = executablePath.split("/");
  if (parts.length < 4) return null;
  const [contents, macos, file] = parts.slice(-3);
  if (contents !== "Contents" || macos !== "MacOS" || !file) return null;
  const bundle = parts.slice(0, -3).join("/");
  return bundle === "" ? null : bundle;
}

export interface ScreenPermissionDeps {
  runtime: Runtime;
  tray: Pick<TrayWindow, "pushAndShow">;
  log: Pick<Console, "warn">;
}

export class ScreenPermission {
  /** When the poll last saw the permission granted. */
  grantedAt: number | null = null;
  private pollTimer: TimerHandle | null = null;

  constructor(private readonly deps: ScreenPermissionDeps) {}

  private get runtime(): Runtime {
    return this.deps.runtime;
  }

  get isMac(): boolean {
    return this.runtime.platform === "darwin";
  }

  /** Whether a capture may start: always, except on macOS without the permission. */
  granted(): boolean {
    return !this.isMac || this.runtime.screen.mediaAccessStatus() === "granted";
  }

  screenRecordingStatus(): { status: string } {
    return { status: this.isMac ? this.runtime.screen.mediaAccessStatus() : "granted" };
  }

  openScreenRecordingSettings(): Ok {
    if (!this.isMac) return OK;
    const warn = (error: unknown) => this.deps.log.warn("[Capture] Failed to open System Settings:", error);
    try {
      this.runtime.shell.openExternal(SCREEN_RECORDING_SETTINGS_URL).catch(warn);
    } catch (error) {
      warn(error);
    }
    this.startPermissionPoll();
    return OK;
  }

  startPermissionPoll(): void {
    this.stopPermissionPoll();
    if (!this.isMac) return;
    const { clock } = this.runtime;
    const start = clock.now();
    const check = () => {
      this.pollTimer = null;
      if (this.runtime.screen.mediaAccessStatus() === "granted") {
        this.grantedAt = clock.now();
        this.deps.tray.pushAndShow("screen-permission-granted", {});
        return;
      }
      const elapsed = clock.now() - start;
      if (elapsed >= POLL_LIMIT_MS) return;
      this.pollTimer = clock.setTimeout(check, elapsed < POLL_FAST_SPAN_MS ? POLL_FAST_MS : POLL_SLOW_MS);
    };
    this.pollTimer = clock.setTimeout(check, POLL_FAST_MS);
  }

  stopPermissionPoll(): void {
    this.runtime.clock.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  relaunchApp(): Ok {
    this.stopPermissionPoll();
    const { app } = this.runtime;
    if (this.runtime.isMas) {
      app.quit();
    } else {
      app.relaunch();
      app.exit(0);
    }
    return OK;
  }

  /** Run when quitting begins: start again when the permission was just granted; stop the poll. */
  quitCleanup(): void {
    const { runtime } = this;
    const granted = this.grantedAt;
    if (
      this.isMac &&
      !runtime.isMas &&
      granted !== null &&
      runtime.clock.now() - granted < RELAUNCH_WINDOW_MS
    ) {
      this.selfRelaunch();
    }
    this.stopPermissionPoll();
  }

  private selfRelaunch(): void {
    const bundle = appBundlePath(this.runtime.app.executablePath());
    if (!bundle) return;
    try {
      this.runtime.spawnDetached(RELAUNCH_COMMAND, ["-c", RELAUNCH_SCRIPT, "sh", bundle]);
    } catch (error) {
      this.deps.log.warn("[Capture] Self-relaunch spawn failed:", error);
    }
  }
}
