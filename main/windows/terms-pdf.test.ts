/*
 * Checks how a PDF passed as a data URL is decoded, saved and printed. The decoder is called
 * directly; saving and printing run in a shell booted on a fake runtime, with requests sent from
 * an open terms window as its page would send them. The fake records dialogs and windows, and the
 * tests raise page events and advance the clock by hand, which lets them check time limits to the
 * millisecond. Every test gets its own temporary directory, used both to boot the shell and to
 * hold saved files.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PrintResult } from "../runtime/types.js";
import { bootShell } from "../runtime/fake/boot-shell.js";
import { flushPromises } from "../runtime/fake/clock.js";
import type { FakeWindow } from "../runtime/fake/fake-runtime.js";
import { decodePdfDataUrl } from "./terms-pdf.js";

let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "qh-terms-pdf-"));
});
// The force option keeps the cleanup from failing when the directory is already gone.
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

const PREFIX = "data:application/pdf;base64,";
/**
 * Twenty bytes, beginning with the five characters "%PDF-" that the decoder requires.
 */
const DOC = Buffer.from("%PDF-1.7\nterms\n%%EOF");
const dataUrl = (bytes: Buffer = DOC) => PREFIX + bytes.toString("base64");

/** A PDF data URL of exactly `length` characters. */
function dataUrlOfLength(length: number): string {
  // The prefix takes 28 characters and every 4 base64 characters carry 3 bytes. For 8,388,608
  // characters that leaves 8,388,580 of payload, or 6,291,435 bytes. The payload length must be a
  // multiple of four, otherwise the byte count is not whole.
  const payloadLength = length - PREFIX.length;
  const bytes = Buffer.alloc((payloadLength / 4) * 3, "a");
  // Overwrites the first five filler bytes, so the length stays as computed.
  bytes.write("%PDF-");
  const url = dataUrl(bytes);
  // Checks the helper itself: if the arithmetic were off, the limit tests would no longer sit on
  // the boundary.
  expect(url).toHaveLength(length);
  return url;
}

describe("decodePdfDataUrl", () => {
  it("passes at exactly 8,388,608 characters and fails one character more", () => {
    const atLimit = dataUrlOfLength(8_388_608);
    expect(decodePdfDataUrl(atLimit).subarray(0, 5)).toEqual(new Uint8Array(Buffer.from("%PDF-")));
    // The extra "A" is a valid base64 character, so the pattern still matches and the size check
    // is the one that refuses.
    expect(() => decodePdfDataUrl(atLimit + "A")).toThrow("PDF exceeds size limit");
  });

  // Cutting at 40 lands 12 characters into the payload, past the 28 of the prefix. Those rows
  // therefore test the base64 part with an intact prefix.
  it.each([
    ["another media type", "data:application/octet-stream;base64," + DOC.toString("base64")],
    ["another letter case", "DATA:application/pdf;base64," + DOC.toString("base64")],
    ["a line break in the base64", dataUrl().slice(0, 40) + "\n" + dataUrl().slice(40)],
    ["a space in the base64", dataUrl().slice(0, 40) + " " + dataUrl().slice(40)],
    ["a trailing line break", dataUrl() + "\n"],
    ["a character outside the alphabet", dataUrl().slice(0, 40) + "-" + dataUrl().slice(40)],
    ["no payload", PREFIX],
    ["not a text", 42],
  ])("%s is an invalid PDF data URL", (_name, value) => {
    expect(() => decodePdfDataUrl(value)).toThrow("Invalid PDF data URL");
  });

  // Both inputs are too long and malformed at once, so the error text reveals which check ran
  // first.
  it("checks the pattern before the size", () => {
    const long = dataUrlOfLength(8_388_608) + "A";
    expect(() => decodePdfDataUrl(long.replace("application/pdf", "image/png"))).toThrow(
      "Invalid PDF data URL",
    );
    expect(() => decodePdfDataUrl(long + " ")).toThrow("Invalid PDF data URL");
  });

  // These are well-formed data URLs, so they pass the pattern and fail only on their first bytes.
  // "%PDF" is refused because it lacks the hyphen.
  it.each([
    ["%PDF alone", Buffer.from("%PDF")],
    ["a PNG", Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])],
    ["a lower-case magic", Buffer.from("%pdf-1.7")],
  ])("%s is not a PDF", (_name, bytes) => {
    expect(() => decodePdfDataUrl(dataUrl(bytes))).toThrow("Payload is not a PDF");
  });

  it("answers the document's bytes", () => {
    expect(Buffer.from(decodePdfDataUrl(dataUrl()))).toEqual(DOC);
  });
});

/**
 * Opens the terms window through the tray page, as in real use, because the save and print
 * requests are sent from it. printWindows is a function since print windows appear only later; it
 * also counts those already closed, so an index stays tied to its job.
 */
async function boot() {
  const { runtime, shell, tray } = await bootShell(base);
  const pdf = shell.termsPdf;
  await runtime.request({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view" }, tray);
  const terms = runtime.windowsOfKind("terms")[0]!;
  const fromTerms = (message: Record<string, unknown>) => runtime.request(message, terms);
  const printWindows = () => runtime.windowsOfKind("pdfPrint");
  return { runtime, pdf, terms, fromTerms, printWindows };
}

describe("SHIPSURANCE_DOWNLOAD_PDF", () => {
  // Only built_in_labels selects the USPS texts; a missing type gets the same Shipsurance ones as
  // "shipsurance".
  it.each([
    ["built_in_labels", "Save USPS Account Terms and Conditions", "USPS-Account-Terms-and-Conditions.pdf"],
    ["shipsurance", "Save Shipsurance Terms and Conditions", "Shipsurance-Terms-and-Conditions.pdf"],
    [undefined, "Save Shipsurance Terms and Conditions", "Shipsurance-Terms-and-Conditions.pdf"],
  ])(
    "terms type %s: dialog %s proposing %s, attached to the terms window",
    async (termsType, title, name) => {
      const { runtime, terms, fromTerms } = await boot();
      await expect(
        fromTerms({ type: "SHIPSURANCE_DOWNLOAD_PDF", dataUrl: dataUrl(), termsType }),
      ).resolves.toEqual({
        ok: true,
      });
      expect(runtime.saveDialogs).toEqual([
        {
          parent: terms,
          options: { title, defaultPath: name, filters: [{ name: "PDF", extensions: ["pdf"] }] },
        },
      ]);
    },
  );

  it("replaces the chosen file when the dialog asked the user first", async () => {
    const { runtime, fromTerms } = await boot();
    const target = path.join(base, "terms.pdf");
    // 300 bytes against the 20 of the new document, so a write that did not truncate the file
    // would leave a visible tail.
    fs.writeFileSync(target, "an older and much longer file ".repeat(10));
    runtime.saveDialogAnswer = { canceled: false, filePath: target, overwrite: true };
    await expect(fromTerms({ type: "SHIPSURANCE_DOWNLOAD_PDF", dataUrl: dataUrl() })).resolves.toEqual({
      ok: true,
    });
    expect(fs.readFileSync(target)).toEqual(DOC);
  });

  it("otherwise saves under a free name, never replacing a file or writing through a link", async () => {
    const { runtime, fromTerms } = await boot();
    const target = path.join(base, "terms.pdf");
    const outside = path.join(base, "outside.txt");
    fs.writeFileSync(target, "older");
    fs.writeFileSync(outside, "precious");
    // The first free-looking name is taken by a link to outside.txt. The two saves must step over
    // terms.pdf and "terms (1).pdf" and land on (2) and (3); writing through the link would change
    // "precious".
    fs.symlinkSync(outside, path.join(base, "terms (1).pdf"));
    runtime.saveDialogAnswer = { canceled: false, filePath: target };
    for (let i = 0; i < 2; i++) {
      await expect(fromTerms({ type: "SHIPSURANCE_DOWNLOAD_PDF", dataUrl: dataUrl() })).resolves.toEqual({
        ok: true,
      });
    }
    expect(fs.readFileSync(target, "utf8")).toBe("older");
    expect(fs.readFileSync(outside, "utf8")).toBe("precious");
    expect(fs.readFileSync(path.join(base, "terms (2).pdf"))).toEqual(DOC);
    expect(fs.readFileSync(path.join(base, "terms (3).pdf"))).toEqual(DOC);
  });

  it("a cancelled dialog writes nothing and answers ok", async () => {
    const { runtime, fromTerms } = await boot();
    // A path is supplied despite the cancel, so the test proves that the canceled flag decides and
    // not an absent path.
    runtime.saveDialogAnswer = { canceled: true, filePath: path.join(base, "never.pdf") };
    await expect(fromTerms({ type: "SHIPSURANCE_DOWNLOAD_PDF", dataUrl: dataUrl() })).resolves.toEqual({
      ok: true,
    });
    expect(fs.existsSync(path.join(base, "never.pdf"))).toBe(false);
  });

  it("a file that cannot be written fails with the system's text", async () => {
    const { runtime, fromTerms } = await boot();
    // The directory "missing" is never created, so the write fails with ENOENT. The failure comes
    // back as an error reply and does not reject the request.
    runtime.saveDialogAnswer = { canceled: false, filePath: path.join(base, "missing", "terms.pdf") };
    const result = (await fromTerms({ type: "SHIPSURANCE_DOWNLOAD_PDF", dataUrl: dataUrl() })) as {
      error: string;
    };
    expect(result.error).toMatch(/^ENOENT/);
  });

  it("a bad data URL fails before any dialog", async () => {
    const { runtime, fromTerms } = await boot();
    await expect(
      fromTerms({ type: "SHIPSURANCE_DOWNLOAD_PDF", dataUrl: dataUrl(Buffer.from("%PDF")) }),
    ).resolves.toEqual({ error: "Payload is not a PDF" });
    // An empty list shows that the document is decoded before the user is asked for a place to
    // save it.
    expect(runtime.saveDialogs).toEqual([]);
  });

  it("without a terms window the dialog stands on its own", async () => {
    const { runtime, terms, pdf } = await boot();
    terms.close();
    // Called directly, because the window that would send the request has just been closed.
    await pdf.save(dataUrl(), "built_in_labels");
    expect(runtime.saveDialogs[0]?.parent).toBeNull();
  });
});

describe("SHIPSURANCE_PRINT_PDF", () => {
  // Replaces the window's print with a promise that stays open until the returned function is
  // called, standing in for a user who lingers in the print dialog. Install it before the 300 ms
  // are up. The executor runs at once, so end is assigned by the time it can be used.
  function pendingPrint(window: FakeWindow) {
    let end!: (result: PrintResult) => void;
    vi.spyOn(window, "print").mockReturnValue(new Promise((resolve) => (end = resolve)));
    return (result: PrintResult = { success: true, failureReason: "" }) => end(result);
  }

  it("prints from a hidden window 300 ms after the load; the job ends when printing ends", async () => {
    const { runtime, pdf, fromTerms, printWindows } = await boot();
    const url = dataUrl();
    await expect(fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: url, termsType: "x" })).resolves.toEqual(
      {
        ok: true,
      },
    );
    const window = printWindows()[0]!;
    expect(window.options).toMatchObject({
      kind: "pdfPrint",
      width: 600,
      height: 800,
      show: false,
      bridge: false,
    });
    expect(window.options.partition).toBeUndefined();
    expect(window.url).toBe(url);
    // The job counts as busy from the request on, before the page has loaded.
    expect(pdf.busy).toBe(true);

    const endPrint = pendingPrint(window);
    window.emit("did-finish-load");
    runtime.clock.advance(299);
    expect(window.print).not.toHaveBeenCalled();
    runtime.clock.advance(1);
    expect(window.print).toHaveBeenCalledTimes(1);

    // the user sits in the print dialog: no time limit, and a second request prints nothing
    runtime.clock.advance(60_000);
    // 60 s is far beyond the 15 s allowed for loading, so this fails if the load limit is not
    // lifted once printing has begun.
    expect(window.isDestroyed()).toBe(false);
    await expect(fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: url })).resolves.toEqual({ ok: true });
    expect(printWindows()).toHaveLength(1);

    // A cancelled print ends the job just as a successful one does. The flush lets the code
    // waiting on the print promise run before the window is checked.
    endPrint({ success: false, failureReason: "cancelled" });
    await flushPromises();
    expect(window.isDestroyed()).toBe(true);
    expect(pdf.busy).toBe(false);

    await fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: url });
    // Two, because the first, closed window is still counted; the finished job no longer blocks a
    // new one.
    expect(printWindows()).toHaveLength(2);
  });

  // did-finish-load is never raised here, so only the time limit can end the job: still open at
  // 14,999 ms, closed at 15,000.
  it("a page that never loads closes after 15 s without printing", async () => {
    const { runtime, pdf, fromTerms, printWindows } = await boot();
    await fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: dataUrl() });
    const window = printWindows()[0]!;
    runtime.clock.advance(14_999);
    expect(window.isDestroyed()).toBe(false);
    runtime.clock.advance(1);
    expect(window.isDestroyed()).toBe(true);
    expect(window.printCalls).toBe(0);
    expect(pdf.busy).toBe(false);
  });

  it.each([
    ["a crash", (w: FakeWindow) => w.emit("render-process-gone", "crashed")],
    ["a hang", (w: FakeWindow) => w.emit("unresponsive")],
    ["a failed load", (w: FakeWindow) => w.emit("did-fail-load", -2, "ERR_FAILED", w.url)],
  ])("%s ends the job once, without printing", async (_name, fail) => {
    const { runtime, pdf, fromTerms, printWindows } = await boot();
    await fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: dataUrl() });
    const window = printWindows()[0]!;
    fail(window);
    // Checked without a flush: the window has to close within the event handler itself.
    expect(window.isDestroyed()).toBe(true);
    expect(pdf.busy).toBe(false);
    // the next job is not ended by the old one's timer
    await fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: dataUrl() });
    runtime.clock.advance(14_999);
    expect(printWindows()[1]!.isDestroyed()).toBe(false);
    expect(pdf.busy).toBe(true);
    expect(window.printCalls).toBe(0);
  });

  it("a window gone before the 300 ms are up ends the job without printing", async () => {
    const { runtime, pdf, fromTerms, printWindows } = await boot();
    await fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: dataUrl() });
    const window = printWindows()[0]!;
    window.emit("did-finish-load");
    // The 300 ms wait is already running when the window disappears, so the delayed step has to
    // notice that before it prints.
    window.destroy();
    runtime.clock.advance(300);
    expect(window.printCalls).toBe(0);
    expect(pdf.busy).toBe(false);
  });

  it("a load that rejects ends the job", async () => {
    const { pdf, runtime, fromTerms, printWindows } = await boot();
    const original = runtime.windows.create;
    // The failure must be set before the shell starts the load, hence inside create. The terms
    // window was opened during boot, so only the print window is affected.
    runtime.windows.create = (options) => {
      const window = original(options) as FakeWindow;
      window.loadFailure = new Error("ERR_INVALID_URL");
      return window;
    };
    await fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: dataUrl() });
    // The rejection arrives asynchronously, unlike the window events above, so the job ends only
    // after a flush.
    await flushPromises();
    expect(printWindows()[0]!.isDestroyed()).toBe(true);
    expect(pdf.busy).toBe(false);
  });

  it("cancels every navigation of its page", async () => {
    const { fromTerms, printWindows, runtime } = await boot();
    await fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: dataUrl() });
    const window = printWindows()[0]!;
    expect(window.emitCancellable("will-navigate", "https://example.com/")).toBe(true);
    expect(window.emitCancellable("will-redirect", "https://example.com/")).toBe(true);
    window.emit("window-open-requested", "https://example.com/");
    // Nothing may be handed to the outside either, unlike in the terms window, whose foreign
    // navigations go to openHttpExternally.
    expect(runtime.opened).toEqual([]);
  });

  // Decoding comes before the busy test. During a job a valid document is answered ok without
  // being printed, while a malformed one still gets its error, and neither opens a second window.
  it("a bad data URL fails even while a job runs", async () => {
    const { fromTerms, printWindows } = await boot();
    await fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: dataUrl() });
    await expect(
      fromTerms({ type: "SHIPSURANCE_PRINT_PDF", dataUrl: "data:text/html;base64,AAAA" }),
    ).resolves.toEqual({ error: "Invalid PDF data URL" });
    expect(printWindows()).toHaveLength(1);
  });
});
