// The PDF viewer under the terms dialogs, on pdf.js. Its worker, character maps and standard fonts
// are copied beside the page by the build and found relative to the page's address.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type RenderTask } from "pdfjs-dist";

export const PDF_WORKER_FILE = "pdf.worker.min.mjs";

/** Where the viewer finds its data, beside the page. */
export const termsPdfOptions = {
  cMapUrl: "./cmaps/",
  standardFontDataUrl: "./standard_fonts/",
  wasmUrl: "./wasm/",
} as const;

export function setPdfWorker(base: string = document.baseURI): void {
  GlobalWorkerOptions.workerSrc = new URL(PDF_WORKER_FILE, base).href;
}

export type PdfDocument = Pick<PDFDocumentProxy, "numPages" | "getPage" | "destroy">;

function dataUrlBytes(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(",") + 1);
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

export interface PdfLoad {
  promise: Promise<PdfDocument>;
  cancel(): void;
}

/** Opens an embedded document (a PDF data address) without fetching anything for it. */
export function loadPdf(dataUrl: string): PdfLoad {
  const base = document.baseURI;
  const task = getDocument({
    data: dataUrlBytes(dataUrl),
    cMapUrl: new URL(termsPdfOptions.cMapUrl, base).href,
    cMapPacked: true,
    standardFontDataUrl: new URL(termsPdfOptions.standardFontDataUrl, base).href,
    wasmUrl: new URL(termsPdfOptions.wasmUrl, base).href,
    // the page's policy allows no eval; say so rather than have pdf.js find out
    isEvalSupported: false,
  });
  return { promise: task.promise, cancel: () => void task.destroy() };
}

export interface PageSize {
  width: number;
  height: number;
}

/** The page's size in CSS pixels at the given width. */
export async function pageSize(doc: PdfDocument, pageNumber: number, width: number): Promise<PageSize> {
  const page = await doc.getPage(pageNumber);
  const viewport = page.getViewport({ scale: 1 });
  return { width, height: Math.round((viewport.height * width) / viewport.width) };
}

export interface PageRender {
  promise: Promise<void>;
  cancel(): void;
}

/** Draws one page into the canvas at `width` CSS pixels, sharp on high-density screens. */
export function renderPdfPage(
  doc: PdfDocument,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  width: number,
): PageRender {
  let task: RenderTask | null = null;
  let cancelled = false;
  const promise = (async () => {
    const page = await doc.getPage(pageNumber);
    if (cancelled) return;
    const base = page.getViewport({ scale: 1 });
    const ratio = window.devicePixelRatio || 1;
    const viewport = page.getViewport({ scale: (width / base.width) * ratio });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    task = page.render({ canvas, viewport });
    await task.promise;
  })();
  return {
    promise,
    cancel: () => {
      cancelled = true;
      task?.cancel();
    },
  };
}
