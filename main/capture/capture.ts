// A capture: one transparent overlay per display over a snapshot of that display, the
// selection cropped from the snapshot in memory and sent to the platform's image parser, and
// the outcome pushed to the tray page.
import { pathToFileURL } from "node:url";
import { errorText, sendTo, type MessageService } from "../messages/message-service.js";
import { pageFileUrl } from "../messages/pages.js";
import {
  OK,
  type IpcMessage,
  type Ok,
  type ParseResponse,
  type RequestResult,
} from "../../protocol/messages.js";
import { shortText } from "../messages/short-text.js";
import type { PlatformClient } from "../platform/platform-client.js";
import type { AppWindow, Display, Runtime, TimerHandle } from "../runtime/types.js";
import type { TrayWindow } from "../tray/tray-window.js";
import type { TokenStore } from "../auth/tokens.js";
import {
  cropSnapshotToPng,
  pickScreenSource,
  snapshotRequestSize,
  workAreaCrop,
  type DisplaySnapshot,
} from "./geometry.js";
import { createOverlayWindow } from "./overlays.js";
import { parseCapturedImage } from "./parse-upload.js";
import type { ScreenPermission } from "./screen-permission.js";
import { removeSnapshotFile, writeSnapshotFile, type SnapshotFile } from "./snapshot-files.js";

export const AUTO_CANCEL_MS = 30_000;
export const SNAPSHOT_JPEG_QUALITY = 85;

export type StartCaptureResult = RequestResult<"START_CAPTURE">;

const PERMISSION_REFUSED: StartCaptureResult = Object.freeze({
  ok: false,
  code: "SCREEN_RECORDING_PERMISSION",
});

interface CaptureOverlay {
  window: AppWindow;
  displayId: number;
  snapshotFile: SnapshotFile | null;
}

export interface CaptureDeps {
  runtime: Runtime;
  tray: Pick<TrayWindow, "hidePopupForCapture" | "showPopup" | "pushAndShow">;
  platform: PlatformClient;
  permission: ScreenPermission;
  /** The private temporary folder the snapshot files go to. */
  tempDir: () => string;
  log: Pick<Console, "log" | "warn" | "error">;
}

export class Capture {
  captureActive = false;
  private overlays: CaptureOverlay[] = [];
  private snapshots = new Map<number, DisplaySnapshot>();
  private autoCancelTimer: TimerHandle | null = null;
  /** The capture now starting or selecting; a cancelled one finds itself replaced. */
  private attempt: object | null = null;

  constructor(private readonly deps: CaptureDeps) {}

  private get runtime(): Runtime {
    return this.deps.runtime;
  }

  // ------------------------------------------------------------ starting

  async beginCapture(): Promise<StartCaptureResult> {
    if (this.captureActive) return OK;
    this.captureActive = true;
    if (!this.deps.permission.granted()) {
      this.deps.permission.startPermissionPoll();
      this.captureActive = false;
      return PERMISSION_REFUSED;
    }
    const attempt = {};
    this.attempt = attempt;
    const starting = () => this.attempt === attempt && this.captureActive;
    const opened: CaptureOverlay[] = [];
    try {
      // Hidden first so that the tray window is not in the snapshots.
      this.deps.tray.hidePopupForCapture();
      await this.openCaptureOverlays(opened);
      if (!starting()) return this.abandon(opened);
      const snapshots = await this.takeDisplaySnapshots();
      if (!starting()) return this.abandon(opened);
      this.snapshots = new Map(snapshots.map((snapshot) => [snapshot.displayId, snapshot]));
      await Promise.all(opened.map((overlay) => this.handOutSnapshot(overlay, starting)));
    } catch (error) {
      if (!starting()) return this.abandon(opened);
      this.endCapture();
      this.deps.tray.showPopup();
      throw error;
    }
    // Cancelled, timed out or already selected while the snapshots were being handed out.
    if (!starting()) return this.abandon(opened);
    this.stopAutoCancel();
    this.autoCancelTimer = this.runtime.clock.setTimeout(() => {
      this.autoCancelTimer = null;
      this.deps.log.log("[Capture] 30s timeout — auto-cancelling");
      this.endCapture();
      this.deps.tray.showPopup();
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
    const window = createOverlayWindow(this.runtime, display);
    const overlay: CaptureOverlay = { window, displayId: display.id, snapshotFile: null };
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
    const file = await writeSnapshotFile(this.deps.tempDir(), overlay.displayId, jpeg);
    if (overlay.window.isDestroyed()) {
      // closed while the file was written: nobody else will delete it
      removeSnapshotFile(file);
      return;
    }
    overlay.snapshotFile = file;
    sendTo(this.deps.runtime, overlay.window, "capture-screenshot", pathToFileURL(file.path).href);
  }

  async takeDisplaySnapshots(): Promise<DisplaySnapshot[]> {
    const { runtime } = this;
    const displays = runtime.screen.displays();
    if (displays.length === 0) throw new Error("No displays available for capture");
    const sources = await runtime.screen.sources(snapshotRequestSize(displays));
    return displays.map((display) => {
      const source = pickScreenSource(display, displays, sources, this.deps.log);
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

  /** A selection that cannot be used: the tray page hears why; the capture goes on. */
  selectionRefused(problem: string): void {
    this.deps.tray.pushAndShow("extraction-error", { error: problem });
  }

  async captureRect(message: IpcMessage<"CAPTURE_RECT">): Promise<Ok> {
    const { tray } = this.deps;
    // A selection that cannot be used leaves the capture as it is: it can still be finished,
    // cancelled or time out.
    if (!this.snapshots.has(message.displayId)) {
      const problem = `Missing capture snapshot for display ${message.displayId}`;
      this.selectionRefused(problem);
      throw new Error(problem);
    }
    this.captureActive = false;
    this.attempt = null;
    this.stopAutoCancel();
    this.deps.permission.stopPermissionPoll();
    tray.pushAndShow("extraction-processing", {});
    let result: ParseResponse;
    try {
      result = await this.cropAndParse(message.displayId, message.x, message.y, message.w, message.h);
    } catch (error) {
      tray.pushAndShow("extraction-error", { error: errorText(error) });
      throw error;
    }
    tray.pushAndShow("extraction-result", result);
    return OK;
  }

  async cropAndParse(displayId: number, x: number, y: number, w: number, h: number): Promise<ParseResponse> {
    const snapshot = this.snapshots.get(displayId);
    if (!snapshot) throw new Error(`Missing capture snapshot for display ${shortText(displayId)}`);
    this.closeCaptureOverlays();
    const png = await cropSnapshotToPng(snapshot, { x, y, w, h });
    return parseCapturedImage(this.deps.platform, png);
  }

  captureCancelled(): Ok {
    this.endCapture();
    this.deps.tray.showPopup();
    return OK;
  }

  /** Run when quitting begins: no overlay, snapshot file or timer is left behind. */
  quitCleanup(): void {
    this.endCapture();
  }

  /** The capture shortcut: no token test, failures only logged. */
  handleShortcut(): void {
    this.beginCapture().catch((error: unknown) => {
      this.deps.log.error("[Capture] Shortcut error:", errorText(error));
    });
  }
}

export function registerCaptureRequests(
  messages: MessageService,
  services: { capture: Capture; permission: ScreenPermission; tokens: Pick<TokenStore, "getAnyToken"> },
): void {
  const { capture, permission, tokens } = services;
  messages.register("START_CAPTURE", async () => {
    if (!(await tokens.getAnyToken())) throw new Error("AUTH_EXPIRED");
    return capture.beginCapture();
  });
  messages.register("GET_SCREEN_RECORDING_STATUS", () => permission.screenRecordingStatus());
  messages.register("OPEN_SCREEN_RECORDING_SETTINGS", () => permission.openScreenRecordingSettings());
  messages.register("CAPTURE_RECT", (message) => capture.captureRect(message), {
    refused: (problem) => capture.selectionRefused(problem),
  });
  messages.register("CAPTURE_CANCELLED", () => capture.captureCancelled());
  messages.register("RELAUNCH_APP", () => permission.relaunchApp());
}
