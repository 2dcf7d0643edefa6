// The shell's own pages, by the kind of window that shows them.
import type { PageKind } from "../../protocol/messages.js";
import type { AppWindow, WindowKind } from "../runtime/types.js";

export const PAGE_FILES: Readonly<Record<PageKind, string>> = Object.freeze({
  tray: "renderer/index.html",
  capture: "capture/index.html",
  terms: "renderer/terms/index.html",
});

const PAGE_OF_WINDOW: Partial<Record<WindowKind, PageKind>> = {
  tray: "tray",
  capture: "capture",
  terms: "terms",
};

/** The page file's address, followed by "?" and the query text when that text is not empty. */
export function pageFileUrl(pagesBaseUrl: string, page: PageKind, query?: Record<string, string>): string {
  const address = new URL(PAGE_FILES[page], pagesBaseUrl).href;
  const text = query ? new URLSearchParams(query).toString() : "";
  return text ? `${address}?${text}` : address;
}

/** Whether an address is the page file's own (any query or fragment). */
export function isPageAddress(pagesBaseUrl: string, page: PageKind, url: string): boolean {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  address.search = "";
  address.hash = "";
  return address.href === pageFileUrl(pagesBaseUrl, page);
}

/**
 * The page a sender may speak for: the window must be one of the shell's open windows of a kind
 * that shows a page, and its address must be that page's own file (any query).
 */
export function trustedPage(
  pagesBaseUrl: string,
  openWindows: AppWindow[],
  window: AppWindow | null,
  url: string,
): PageKind | null {
  if (!window || window.isDestroyed() || !openWindows.includes(window)) return null;
  const page = PAGE_OF_WINDOW[window.kind];
  if (!page) return null;
  return isPageAddress(pagesBaseUrl, page, url) ? page : null;
}

/** Whether two addresses are the same once parsed; an address that does not parse matches nothing. */
export function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}
