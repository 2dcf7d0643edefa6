// Label printing: the user's label templates rendered by the platform into one PDF, kept in a
// private temporary file and shown in a print window until that window closes.
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { OK } from "../../protocol/messages.js";
import type { AppWindow, Cancellable, Runtime } from "../runtime/types.js";
import { sameAddress } from "../messages/pages.js";
import type { TokenStore } from "../auth/tokens.js";
import type { MessageService } from "../messages/message-service.js";
import type { TrayWindow } from "../tray/tray-window.js";
import { writeExclusive } from "../system/new-file.js";
import { LABELS_FOLDER } from "../system/temp-files.js";
import { ReplyTooLargeError, type PlatformClient, type PlatformReply } from "../platform/platform-client.js";

export const NO_TEMPLATE = "No label template configured in Quorvel settings";
export const INVALID_IDS = "Invalid shipment IDs";
export const PRINT_WINDOW_WIDTH = 800;
export const PRINT_WINDOW_HEIGHT = 900;

const SHIPMENT_ID = /^[A-Za-z0-9_-]+$/;
const PDF_MAGIC = "%PDF-";
// Same-millisecond prints get "-2", "-3"…; past this many something else is wrong.
const MAX_NAME_ATTEMPTS = 1000;

export const RENDER_TIMEOUT = 60_000;
/**
 * The largest label PDF read. A 4×6 label page with its barcode image is tens of kilobytes, so
 * even five hundred labels at a generous 100 KB each stay near 50 MB; past 64 MB the answer is
 * not a batch of labels, and reading on would only fill memory and the disk.
 */
export const MAX_LABEL_PDF_BYTES = 64 * 1024 * 1024;
export const LABEL_PDF_TOO_LARGE = `Template render failed: the label PDF is larger than ${MAX_LABEL_PDF_BYTES / (1024 * 1024)} MB`;

export interface RenderLabelRequest {
  token: string;
  templateIds: string[];
  shipmentIds: string[];
}

function startsWithPdfMagic(bytes: Uint8Array): boolean {
  if (bytes.length < PDF_MAGIC.length) return false;
  for (let i = 0; i < PDF_MAGIC.length; i++) if (bytes[i] !== PDF_MAGIC.charCodeAt(i)) return false;
  return true;
}

/** The rendered PDF's bytes. A reply that is not a PDF is a failure even when its status is 2xx. */
export async function renderLabelPdf(
  platform: PlatformClient,
  request: RenderLabelRequest,
): Promise<Uint8Array> {
  let reply: PlatformReply;
  try {
    reply = await platform.request(
      {
        path: "/template/render",
        method: "POST",
        body: {
          id: request.templateIds,
          output_format: "pdf",
          context: { shipment_ids: request.shipmentIds },
        },
        timeout: RENDER_TIMEOUT,
        maxBytes: MAX_LABEL_PDF_BYTES,
      },
      request.token,
    );
  } catch (error) {
    if (error instanceof ReplyTooLargeError) throw new Error(LABEL_PDF_TOO_LARGE);
    throw error;
  }
  if (!reply.ok) throw new Error(`Template render failed (${reply.status}): ${reply.text()}`);
  if (!startsWithPdfMagic(reply.bytes))
    throw new Error(`Template render failed (${reply.status}): reply is not a PDF`);
  return reply.bytes;
}

function templateId(value: unknown): string | null {
  if (typeof value === "string" && value !== "") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

/** The templates to render: the main one, then the additional one unless it is switched off. */
export function labelTemplates(userRecord: unknown): string[] {
  const printing = (userRecord as { settings?: { printing?: Record<string, unknown> } } | null)?.settings
    ?.printing;
  const main = templateId(printing?.labels);
  if (main === null) throw new Error(NO_TEMPLATE);
  const additional = templateId(printing?.labels_additional);
  return additional !== null && printing?.disable_additional !== true ? [main, additional] : [main];
}

export function checkShipmentIds(value: unknown): string[] {
  if (!Array.isArray(value) || value.length === 0) throw new Error(INVALID_IDS);
  for (const id of value) if (typeof id !== "string" || !SHIPMENT_ID.test(id)) throw new Error(INVALID_IDS);
  return value as string[];
}

/**
 * Writes the PDF to a new file of its own: exclusive creation, readable by this user only. A name
 * already taken (two prints in one millisecond) moves on to the next suffix, never overwrites.
 */
export async function writeLabelFile(tempDir: string, now: number, bytes: Uint8Array): Promise<string> {
  const folder = path.join(tempDir, LABELS_FOLDER);
  await fs.promises.mkdir(folder, { recursive: true, mode: 0o700 });
  return writeExclusive(
    (n) => path.join(folder, n === 0 ? `label-${now}.pdf` : `label-${now}-${n + 1}.pdf`),
    {
      mode: 0o600,
      attempts: MAX_NAME_ATTEMPTS,
      exhausted: () => new Error(`No free label file name in ${folder}`),
    },
    (handle) => handle.writeFile(bytes),
  );
}

export interface LabelPrintingDeps {
  runtime: Runtime;
  tokens: Pick<TokenStore, "getAnyToken" | "fetchUserRecord">;
  platform: PlatformClient;
  tray: Pick<TrayWindow, "showPopup">;
  /** The private temporary folder the label files go to. */
  tempDir: () => string;
  log: Pick<Console, "warn">;
}

export class LabelPrinting {
  constructor(private readonly deps: LabelPrintingDeps) {}

  async printLabel(shipmentIds: unknown): Promise<typeof OK> {
    const { tokens, platform, runtime } = this.deps;
    const token = await tokens.getAnyToken();
    if (!token) throw new Error("AUTH_EXPIRED");
    const user = await tokens.fetchUserRecord(token);
    // Templates before ids: a user without a template hears about that whatever the ids are.
    const templateIds = labelTemplates(user);
    const ids = checkShipmentIds(shipmentIds);
    const pdf = await renderLabelPdf(platform, { token, templateIds, shipmentIds: ids });
    const file = await writeLabelFile(this.deps.tempDir(), runtime.clock.now(), pdf);
    try {
      this.openPrintWindow(file);
    } catch (error) {
      await fs.promises.rm(file, { force: true }).catch(() => undefined);
      throw error;
    }
    return OK;
  }

  private openPrintWindow(file: string): AppWindow {
    const { runtime, tray, log } = this.deps;
    const address = pathToFileURL(file).href;
    const window = runtime.windows.create({
      kind: "print",
      width: PRINT_WINDOW_WIDTH,
      height: PRINT_WINDOW_HEIGHT,
      title: "Print Label",
      show: true,
      frame: true,
      bridge: false,
    });

    const stayOnFile = (event: Cancellable, url: string) => {
      if (!sameAddress(url, address)) event.preventDefault();
    };
    window.on("will-navigate", stayOnFile);
    window.on("will-redirect", stayOnFile);
    window.on("window-open-requested", () => {
      // refused by the runtime; nothing opens anywhere
    });
    const closeSelf = () => {
      if (!window.isDestroyed()) window.close();
    };
    window.on("render-process-gone", closeSelf);
    window.on("unresponsive", closeSelf);
    window.on("closed", () => {
      try {
        fs.rmSync(file, { force: true });
      } catch {
        // what stays is removed at the next start
      }
      tray.showPopup();
    });

    window.loadURL(address).catch((error: unknown) => {
      log.warn("[Print] label file failed to load:", error instanceof Error ? error.message : error);
    });
    return window;
  }
}

export function registerLabelRequests(messages: MessageService, printing: LabelPrinting): void {
  messages.register("PRINT_LABEL", (message) => printing.printLabel(message.shipmentIds));
}
