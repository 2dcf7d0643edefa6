// Saving and printing the terms document that the terms page shows, handed over as a PDF data URL.
import fs from "node:fs";
import { BUILT_IN_LABELS } from "./terms-window.js";
import { writeNewFile } from "../system/new-file.js";
import { OK, type Ok } from "../../protocol/messages.js";
import type { AppWindow, Runtime, SaveDialogOptions, TimerHandle } from "../runtime/types.js";

export const PDF_DATA_URL_PREFIX = "data:application/pdf;base64,";
/**
 * The limit counts characters of the whole data URL, prefix included, not decoded bytes. Base64
 * packs 3 bytes into 4 characters, so 8,388,608 characters hold a PDF of just under 6 MiB.
 */
export const MAX_PDF_DATA_URL_LENGTH = 8 * 1024 * 1024;
export const PRINT_SAFETY_TIMEOUT = 15_000;
export const PRINT_SETTLE_DELAY = 300;
export const INVALID_DATA_URL = "Invalid PDF data URL";
export const TOO_LARGE = "PDF exceeds size limit";
export const NOT_A_PDF = "Payload is not a PDF";

const PDF_DATA_URL = /^data:application\/pdf;base64,[A-Za-z0-9+/=]+$/;
const PDF_MAGIC = Buffer.from("%PDF-", "ascii");

/** The document's bytes. The pattern is checked before the size, so a malformed text never counts as large. */
export function decodePdfDataUrl(value: unknown): Uint8Array {
  if (typeof value !== "string" || !PDF_DATA_URL.test(value)) throw new Error(INVALID_DATA_URL);
  if (value.length > MAX_PDF_DATA_URL_LENGTH) throw new Error(TOO_LARGE);
  const bytes = Buffer.from(value.slice(PDF_DATA_URL_PREFIX.length), "base64");
  // Buffer.from skips bad base64 instead of throwing, so the first five bytes decide: "JVBERi0="
  // decodes to "%PDF-" and passes, while "AAAA" gives three zero bytes and is refused.
  if (bytes.length < PDF_MAGIC.length || !bytes.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC)) {
    throw new Error(NOT_A_PDF);
  }
  // Node may carve a small Buffer out of a shared pool, so the view needs the offset and length;
  // without them it would span unrelated bytes.
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length);
}

export function saveDialogOptions(termsType: unknown): SaveDialogOptions {
  const builtIn = termsType === BUILT_IN_LABELS;
  return {
    title: builtIn ? "Save USPS Account Terms and Conditions" : "Save Shipsurance Terms and Conditions",
    defaultPath: builtIn ? "USPS-Account-Terms-and-Conditions.pdf" : "Shipsurance-Terms-and-Conditions.pdf",
    filters: [{ name: "PDF", extensions: ["pdf"] }],
  };
}

export interface TermsPdfDeps {
  runtime: Runtime;
  /** The open terms window (null once it is closed or destroyed), which the save dialog attaches to. */
  termsWindow: () => AppWindow | null;
}

export class TermsPdf {
  private pdfPrintBusy = false;

  constructor(private readonly deps: TermsPdfDeps) {}

  get busy(): boolean {
    return this.pdfPrintBusy;
  }

  /**
   * Decoding comes first, so a bad payload rejects before any dialog appears. A cancelled dialog
   * is still answered with OK.
   */
  async save(dataUrl: unknown, termsType: unknown): Promise<Ok> {
    const bytes = decodePdfDataUrl(dataUrl);
    const choice = await this.deps.runtime.dialogs.showSaveDialog(
      this.deps.termsWindow(),
      saveDialogOptions(termsType),
    );
    if (choice.canceled || !choice.filePath) return OK;
    if (choice.overwrite) await fs.promises.writeFile(choice.filePath, bytes);
    else await writeNewFile(choice.filePath, (file) => file.writeFile(bytes));
    return OK;
  }

  /**
   * The decoded bytes are dropped: decoding only validates, and the window loads the original
   * text. A bad payload therefore throws even while a print is running, whereas a valid one is
   * then answered OK and not printed. OK means accepted, since loading and printing go on after
   * the return.
   */
  print(dataUrl: unknown): Ok {
    decodePdfDataUrl(dataUrl);
    if (this.pdfPrintBusy) return OK;
    this.pdfPrintBusy = true;

    const { runtime } = this.deps;
    const { clock } = runtime;
    const window = runtime.windows.create({
      kind: "pdfPrint",
      width: 600,
      height: 800,
      show: false,
      frame: true,
      bridge: false,
    });

    let finished = false;
    let safety: TimerHandle | null = null;
    // The shared end of a print job, reached from the timer, the failure events, a rejected load
    // and the print result. Several of these can fire for one job, so only the first call counts.
    const finish = () => {
      if (finished) return;
      finished = true;
      clock.clearTimeout(safety);
      safety = null;
      this.pdfPrintBusy = false;
      if (!window.isDestroyed()) window.close();
    };

    window.on("window-open-requested", () => {
      // refused by the runtime; nothing opens
    });
    window.on("will-navigate", (event) => event.preventDefault());
    window.on("will-redirect", (event) => event.preventDefault());
    // Started before the load, so a page that never finishes loading still frees the busy flag
    // after 15 seconds.
    safety = clock.setTimeout(finish, PRINT_SAFETY_TIMEOUT);
    window.on("render-process-gone", finish);
    window.on("unresponsive", finish);
    window.on("did-fail-load", finish);
    let loaded = false;
    window.on("did-finish-load", () => {
      if (loaded || finished) return;
      loaded = true;
      // A crash or the safety timer can end the job during this wait, hence the second look at the
      // state before printing.
      clock.setTimeout(() => {
        if (finished) return;
        if (window.isDestroyed()) {
          finish();
          return;
        }
        // Printing has begun: the user may take as long as they like in the print dialog.
        clock.clearTimeout(safety);
        safety = null;
        window.print().then(finish, finish);
      }, PRINT_SETTLE_DELAY);
    });

    window.loadURL(dataUrl as string).catch(finish);
    return OK;
  }
}
