// Screen capture: one transparent overlay per display over a snapshot of that display, the
// selection cropped from the snapshot in memory, and the crop sent to the platform's image
// parser. On macOS it also tracks the screen-recording permission and can start the app again
// after the user granted it and quit.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { errorText } from "../messages/message-service.js";
import {
  OK,
  type IpcMessage,
  type Ok,
  type ParseResponse,
  type RequestResult,
} from "../../protocol/messages.js";
import { pageFileUrl } from "../messages/pages.js";
import type {
  AppWindow,
  Display,
  Rect,
  RuntimeImage,
  ScreenSource,
  Size,
  TimerHandle,
} from "../runtime/types.js";
import type { ShellContext } from "../shell.js";
import { CAPTURE_PREFIX, CAPTURE_SUFFIX } from "../system/temp-files.js";
import type { Fetch } from "../auth/tokens.js";

export const AUTO_CANCEL_MS = 30_000;
export const SNAPSHOT_JPEG_QUALITY = 85;
export const POLL_FAST_MS = 1500;
export const POLL_SLOW_MS = 5000;
export const POLL_FAST_SPAN_MS = 30_000;
export const POLL_LIMIT_MS = 180_000;
export const RELAUNCH_WINDOW_MS = 30_000;
export const PARSE_IMAGE_PATH = "/v1/order/parse/image";
export const SCREEN_RECORDING_SETTINGS_URL =
  "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture";

/** The detached relaunch: the bundle path is the script's own argument, never part of its text. */
export const RELAUNCH_COMMAND = "/bin/sh";
export const RELAUNCH_SCRIPT = 'sleep 2; exec /usr/bin/open "$1"';

export type StartCaptureResult = RequestResult<"START_CAPTURE">;

const PERMISSION_REFUSED: StartCaptureResult = Object.freeze({
  ok: false,
  code: "SCREEN_RECORDING_PERMISSION",
});

export interface DisplaySnapshot {
  displayId: number;
  /** The display's work area, in screen coordinates. */
  bounds: Rect;
  /** The work area's pixels, at the snapshot's own size. */
  image: RuntimeImage;
}

/** A selection in the overlay page's pixels, origin at the overlay's top-left corner. */
export interface Selection {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A written snapshot file and what tells it apart from a later file of the same name. */
interface SnapshotFile {
  path: string;
  dev: bigint;
  ino: bigint;
  ctimeNs: bigint;
}

interface CaptureOverlay {
  window: AppWindow;
  displayId: number;
  snapshotFile: SnapshotFile | null;
}

export interface CaptureOptions {
  /** HTTP client for the parse request (tests pass their own). */
  fetch?: Fetch;
}

// ---------------------------------------------------------------- arithmetic

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The thumbnail size to ask for: the largest device-pixel width and height, each on its own. */
export function snapshotRequestSize(displays: readonly Display[]): Size {
  let width = 0;
  let height = 0;
  for (const display of displays) {
    width = Math.max(width, Math.round(display.bounds.width * display.scaleFactor));
    height = Math.max(height, Math.round(display.bounds.height * display.scaleFactor));
  }
  return { width, height };
}

/** The work area's part of a whole-display thumbnail of the given size. */
export function workAreaCrop(thumbnail: Size, display: Display): Rect {
  const { bounds, workArea } = display;
  const sx = thumbnail.width / bounds.width;
  const sy = thumbnail.height / bounds.height;
  return {
    x: Math.round((workArea.x - bounds.x) * sx),
    y: Math.round((workArea.y - bounds.y) * sy),
    width: Math.round(workArea.width * sx),
    height: Math.round(workArea.height * sy),
  };
}

/** The selection in snapshot pixels, rounded first and then kept inside the image. */
export function selectionCrop(image: Size, bounds: Rect, selection: Selection): Rect {
  const a = image.width / bounds.width;
  const c = image.height / bounds.height;
  const x = clamp(Math.round(selection.x * a), 0, image.width - 1);
  const y = clamp(Math.round(selection.y * c), 0, image.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(selection.w * a), 1, image.width - x),
    height: clamp(Math.round(selection.h * c), 1, image.height - y),
  };
}

/** Crops the selection out of the snapshot and encodes only that part. */
export function cropSnapshotToPng(snapshot: DisplaySnapshot, selection: Selection): Promise<Uint8Array> {
  const rect = selectionCrop(snapshot.image.getSize(), snapshot.bounds, selection);
  return snapshot.image.crop(rect).toPNG();
}

/** The display's own source, else the source at the display's position (with a warning). */
export function pickScreenSource(
  display: Display,
  displays: readonly Display[],
  sources: readonly ScreenSource[],
  log: Pick<Console, "warn"> = console,
): ScreenSource | null {
  const own = sources.find((source) => source.displayId === String(display.id));
  if (own) return own;
  const index = displays.indexOf(display);
  const byIndex = index >= 0 ? sources[index] : undefined;
  if (!byIndex) return null;
  log.warn("[Capture] Falling back to source index for display", display.id, byIndex.id);
  return byIndex;
}

/** "/Applications/X.app/Contents/MacOS/X" → "/Applications/X.app"; anything else → null. */
export function appBundlePath(executablePath: string): string | null {
  const parts = executablePath.split("/");
  if (parts.length < 4) return null;
  const [contents, macos, file] = parts.slice(-3);
  if (contents !== "Contents" || macos !== "MacOS" || !file) return null;
  const bundle = parts.slice(0, -3).join("/");
  return bundle === "" ? null : bundle;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

// ---------------------------------------------------------------- snapshot files

/** Writes a fresh snapshot file readable by this user only; a stale one of that name goes first. */
async function writeSnapshotFile(dir: string, displayId: number, bytes: Uint8Array): Promise<SnapshotFile> {
  const file = path.join(dir, `${CAPTURE_PREFIX}${displayId}${CAPTURE_SUFFIX}`);
  try {
    await fs.promises.unlink(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const handle = await fs.promises.open(file, "wx", 0o600);
  try {
    await handle.writeFile(bytes);
    const stat = await handle.stat({ bigint: true });
    return { path: file, dev: stat.dev, ino: stat.ino, ctimeNs: stat.ctimeNs };
  } finally {
    await handle.close();
  }
}

/** Deletes the file only while it is still the one this overlay wrote. */
function removeSnapshotFile(file: SnapshotFile): void {
  try {
    // Inode numbers are reused at once, so the change time is compared too.
    const stat = fs.lstatSync(file.path, { bigint: true });
    if (stat.dev === file.dev && stat.ino === file.ino && stat.ctimeNs === file.ctimeNs) {
      fs.unlinkSync(file.path);
    }
  } catch {
    // already gone, or not ours to remove; the next start sweeps leftovers
  }
}

// ---------------------------------------------------------------- the service

export class Capture {
  captureActive = false;
  screenPermissionGrantedAt: number | null = null;
  private overlays: CaptureOverlay[] = [];
  private snapshots = new Map<number, DisplaySnapshot>();
  private autoCancelTimer: TimerHandle | null = null;
  private pollTimer: TimerHandle | null = null;
  /** The capture now starting or selecting; a cancelled one finds itself replaced. */
  private attempt: object | null = null;
  private readonly fetch: Fetch;

  constructor(
    private readonly context: ShellContext,
    options: CaptureOptions = {},
  ) {
    this.fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  private get runtime() {
    return this.context.runtime;
  }

  private get isMac(): boolean {
    return this.runtime.platform === "darwin";
  }

  // ------------------------------------------------------------ starting

  async beginCapture(): Promise<StartCaptureResult> {
    if (this.captureActive) return OK;
    this.captureActive = true;
    if (this.isMac && this.runtime.screen.mediaAccessStatus() !== "granted") {
      this.startPermissionPoll();
      this.captureActive = false;
      return PERMISSION_REFUSED;
    }
    const attempt = {};
    this.attempt = attempt;
    const starting = () => this.attempt === attempt && this.captureActive;
    const opened: CaptureOverlay[] = [];
    try {
      // Hidden first so that the tray window is not in the snapshots.
      this.context.tray.hidePopupForCapture();
      await this.openCaptureOverlays(opened);
      if (!starting()) return this.abandon(opened);
      const snapshots = await this.takeDisplaySnapshots();
      if (!starting()) return this.abandon(opened);
      this.snapshots = new Map(snapshots.map((snapshot) => [snapshot.displayId, snapshot]));
      await Promise.all(opened.map((overlay) => this.handOutSnapshot(overlay, starting)));
    } catch (error) {
      if (!starting()) return this.abandon(opened);
      this.endCapture();
      this.context.tray.showPopup();
      throw error;
    }
    // Cancelled, timed out or already selected while the snapshots were being handed out.
    if (!starting()) return this.abandon(opened);
    this.stopAutoCancel();
    this.autoCancelTimer = this.runtime.clock.setTimeout(() => {
      this.autoCancelTimer = null;
      this.context.log.log("[Capture] 30s timeout — auto-cancelling");
      this.endCapture();
      this.context.tray.showPopup();
    }, AUTO_CANCEL_MS);
    return OK;
  }

  /** A start that was overtaken by a cancel or quit: drop what it opened, nothing else. */
  private abandon(opened: CaptureOverlay[]): StartCaptureResult {
    this.closeOverlays(opened);
    return OK;
  }

  /** Opens one overlay per display; each joins the overlay list as soon as it exists. */
  async openCaptureOverlays(opened: CaptureOverlay[] = []): Promise<AppWindow[]> {
    this.closeCaptureOverlays();
    const { runtime } = this;
    const loads = runtime.screen.displays().map((display) => {
      const overlay = this.createOverlay(display);
      opened.push(overlay);
      this.overlays.push(overlay);
      const url = pageFileUrl(runtime.pagesBaseUrl, "capture", { displayId: String(display.id) });
      return overlay.window.loadURL(url).then(() => {
        if (!overlay.window.isDestroyed()) overlay.window.show();
      });
    });
    await Promise.all(loads);
    return opened.map((overlay) => overlay.window);
  }

  private createOverlay(display: Display): CaptureOverlay {
    const { runtime } = this;
    const area = display.workArea;
    const window = runtime.windows.create({
      kind: "capture",
      x: area.x,
      y: area.y,
      width: area.width,
      height: area.height,
      show: false,
      frame: false,
      transparent: true,
      alwaysOnTop: true,
      skipTaskbar: true,
      resizable: false,
      movable: false,
      fullscreenable: false,
      focusable: true,
      hasShadow: false,
      bridge: true,
    });
    const overlay: CaptureOverlay = { window, displayId: display.id, snapshotFile: null };
    window.setAlwaysOnTop(true, "screen-saver");
    if (this.isMac) window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    // The overlay shows its own page only: no new windows, no navigation elsewhere.
    window.on("will-navigate", (event, url) => {
      if (url !== window.getURL()) event.preventDefault();
    });
    window.on("window-open-requested", () => {
      // refused by the runtime; an overlay opens nothing
    });
    window.on("closed", () => {
      this.overlays = this.overlays.filter((entry) => entry !== overlay);
      if (overlay.snapshotFile) removeSnapshotFile(overlay.snapshotFile);
      overlay.snapshotFile = null;
    });
    return overlay;
  }

  private async handOutSnapshot(overlay: CaptureOverlay, starting: () => boolean): Promise<void> {
    const snapshot = this.snapshots.get(overlay.displayId);
    if (overlay.window.isDestroyed() || !snapshot) return;
    const jpeg = await snapshot.image.toJPEG(SNAPSHOT_JPEG_QUALITY);
    if (overlay.window.isDestroyed() || !starting()) return;
    const file = await writeSnapshotFile(this.context.tempDir(), overlay.displayId, jpeg);
    if (overlay.window.isDestroyed()) {
      // closed while the file was written: nobody else will delete it
      removeSnapshotFile(file);
      return;
    }
    overlay.snapshotFile = file;
    overlay.window.send("capture-screenshot", pathToFileURL(file.path).href);
  }

  async takeDisplaySnapshots(): Promise<DisplaySnapshot[]> {
    const { runtime } = this;
    const displays = runtime.screen.displays();
    if (displays.length === 0) throw new Error("No displays available for capture");
    const sources = await runtime.screen.sources(snapshotRequestSize(displays));
    return displays.map((display) => {
      const source = pickScreenSource(display, displays, sources, this.context.log);
      if (!source || source.thumbnail.isEmpty()) {
        throw new Error(`No screen source available for display ${display.id}`);
      }
      const image = source.thumbnail.crop(workAreaCrop(source.thumbnail.getSize(), display));
      return { displayId: display.id, bounds: { ...display.workArea }, image };
    });
  }

  // ------------------------------------------------------------ ending

  private stopAutoCancel(): void {
    this.runtime.clock.clearTimeout(this.autoCancelTimer);
    this.autoCancelTimer = null;
  }

  private closeOverlays(list: CaptureOverlay[]): void {
    for (const overlay of list) {
      if (!overlay.window.isDestroyed()) overlay.window.close();
    }
  }

  /** Closes every overlay (each deletes its snapshot file) and forgets the snapshots. */
  closeCaptureOverlays(): void {
    const list = this.overlays;
    this.overlays = [];
    this.snapshots = new Map();
    this.closeOverlays(list);
  }

  /** Ends the capture in progress: a start still running finds itself replaced, no timer is left. */
  private endCapture(): void {
    this.captureActive = false;
    this.attempt = null;
    this.stopAutoCancel();
    this.closeCaptureOverlays();
  }

  /** Why a "CAPTURE_RECT" cannot be used, or null when it can. */
  private selectionProblem(message: Record<string, unknown>): string | null {
    const { displayId } = message;
    if (!isFiniteNumber(displayId) || !this.snapshots.has(displayId)) {
      return `Missing capture snapshot for display ${String(displayId)}`;
    }
    for (const key of ["x", "y", "w", "h"] as const) {
      if (!isFiniteNumber(message[key])) return `Invalid capture selection: ${key} is not a finite number`;
    }
    return null;
  }

  async captureRect(message: IpcMessage<"CAPTURE_RECT">): Promise<Ok> {
    const { tray } = this.context;
    // A selection that cannot be used leaves the capture as it is: it can still be finished,
    // cancelled or time out.
    const problem = this.selectionProblem(message as unknown as Record<string, unknown>);
    if (problem) {
      tray.pushToPopup("extraction-error", { error: problem });
      throw new Error(problem);
    }
    this.captureActive = false;
    this.attempt = null;
    this.stopAutoCancel();
    this.stopPermissionPoll();
    tray.pushToPopup("extraction-processing", {});
    let result: ParseResponse;
    try {
      result = await this.cropAndParse(message.displayId, message.x, message.y, message.w, message.h);
    } catch (error) {
      tray.pushToPopup("extraction-error", { error: errorText(error) });
      throw error;
    }
    tray.pushToPopup("extraction-result", result);
    return OK;
  }

  async cropAndParse(displayId: number, x: number, y: number, w: number, h: number): Promise<ParseResponse> {
    const snapshot = this.snapshots.get(displayId);
    if (!snapshot) throw new Error(`Missing capture snapshot for display ${displayId}`);
    this.closeCaptureOverlays();
    const png = await cropSnapshotToPng(snapshot, { x, y, w, h });
    return this.parseCapturedImage(png);
  }

  async parseCapturedImage(png: Uint8Array): Promise<ParseResponse> {
    const { constants, userAgent, auth } = this.context;
    const image = Buffer.from(png.buffer, png.byteOffset, png.byteLength).toString("base64");
    const token = auth.tokens.readTokens()?.accessToken || auth.tokens.readLegacyToken();
    if (!token) throw new Error("Not authenticated");
    const reply = await this.fetch(`${constants.apiOrigin}${PARSE_IMAGE_PATH}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Authorization: `Bearer ${token}`,
        "User-Agent": userAgent,
      },
      body: JSON.stringify({ image, media_type: "image/png" }),
    });
    if (reply.status < 200 || reply.status > 299) {
      const text = await reply.text();
      let message = text;
      try {
        const data: unknown = JSON.parse(text);
        if (data && typeof data === "object") {
          const { message: m, error: e } = data as Record<string, unknown>;
          if (typeof m === "string" && m) message = m;
          else if (typeof e === "string" && e) message = e;
        }
      } catch {
        // not JSON: the text itself
      }
      throw new Error(`Image parse failed (${reply.status}): ${message}`);
    }
    const body = (await reply.json()) as Record<string, unknown>;
    return { type: "parsed", ...body } as ParseResponse;
  }

  captureCancelled(): Ok {
    this.endCapture();
    this.context.tray.showPopup();
    return OK;
  }

  // ------------------------------------------------------------ permission

  screenRecordingStatus(): { status: string } {
    return { status: this.isMac ? this.runtime.screen.mediaAccessStatus() : "granted" };
  }

  openScreenRecordingSettings(): Ok {
    if (!this.isMac) return OK;
    const warn = (error: unknown) =>
      this.context.log.warn("[Capture] Failed to open System Settings:", error);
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
        this.screenPermissionGrantedAt = clock.now();
        this.context.tray.pushToPopup("screen-permission-granted", {});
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

  // ------------------------------------------------------------ the process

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

  /** Run when quitting begins: relaunch when the permission was just granted, then tidy up. */
  quitCleanup(): void {
    const { runtime } = this;
    const granted = this.screenPermissionGrantedAt;
    if (
      this.isMac &&
      !runtime.isMas &&
      granted !== null &&
      runtime.clock.now() - granted < RELAUNCH_WINDOW_MS
    ) {
      this.selfRelaunch();
    }
    this.stopPermissionPoll();
    this.endCapture();
  }

  private selfRelaunch(): void {
    const bundle = appBundlePath(this.runtime.app.executablePath());
    if (!bundle) return;
    try {
      this.runtime.spawnDetached(RELAUNCH_COMMAND, ["-c", RELAUNCH_SCRIPT, "sh", bundle]);
    } catch (error) {
      this.context.log.warn("[Capture] Self-relaunch spawn failed:", error);
    }
  }

  /** The capture shortcut: no token test, failures only logged. */
  handleShortcut(): void {
    this.beginCapture().catch((error: unknown) => {
      this.context.log.error("[Capture] Shortcut error:", errorText(error));
    });
  }
}

export function createCapture(context: ShellContext, options: CaptureOptions = {}): Capture {
  return new Capture(context, options);
}

export function registerCaptureRequests(context: ShellContext, capture: Capture): void {
  const { messages, auth } = context;
  messages.register("START_CAPTURE", async () => {
    if (!(await auth.tokens.getAnyToken())) throw new Error("AUTH_EXPIRED");
    return capture.beginCapture();
  });
  messages.register("GET_SCREEN_RECORDING_STATUS", () => capture.screenRecordingStatus());
  messages.register("OPEN_SCREEN_RECORDING_SETTINGS", () => capture.openScreenRecordingSettings());
  messages.register("CAPTURE_RECT", (message) => capture.captureRect(message));
  messages.register("CAPTURE_CANCELLED", () => capture.captureCancelled());
  messages.register("RELAUNCH_APP", () => capture.relaunchApp());
}
