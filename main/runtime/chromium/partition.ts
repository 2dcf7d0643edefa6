// A storage partition of this host (a browser context with the hidden page that opens its popup
// windows), and the placing of the browser windows that show its pages.
import type { BrowserContext, Page } from "playwright-core";
import type { Rect } from "../types.js";
import { OFFSCREEN_X } from "./window.js";

/** One storage partition: a browser context and the hidden page that opens its popup windows. */
export class Partition {
  private chain: Promise<unknown> = Promise.resolve();
  /** Origins that pages of this partition reached, for clearing their storage. */
  readonly origins = new Set<string>();

  constructor(
    readonly context: BrowserContext,
    readonly opener: Page,
  ) {
    context.on("request", (request) => {
      try {
        const url = new URL(request.url());
        if (url.protocol === "http:" || url.protocol === "https:") this.origins.add(url.origin);
        else if (url.protocol === "file:") this.origins.add("file://");
      } catch {
        // not an address with an origin
      }
    });
  }

  /** Opens popup windows one at a time, so that each new page is known to be the one asked for. */
  openPopup(content: Rect): Promise<Page> {
    const run = () =>
      new Promise<Page>((resolve, reject) => {
        const timer = setTimeout(() => {
          this.context.off("page", onPage);
          reject(new Error("The browser opened no window"));
        }, 30_000);
        const onPage = (page: Page) => {
          void page.opener().then((opener) => {
            if (opener !== this.opener) return;
            clearTimeout(timer);
            this.context.off("page", onPage);
            resolve(page);
          });
        };
        this.context.on("page", onPage);
        const features = `popup,left=${content.x},top=${content.y},width=${content.width},height=${content.height}`;
        this.opener
          .evaluate(`void window.open("about:blank", "_blank", ${JSON.stringify(features)})`)
          .catch((error: unknown) => {
            clearTimeout(timer);
            this.context.off("page", onPage);
            reject(error as Error);
          });
      });
    const opened = this.chain.then(run, run);
    this.chain = opened.catch(() => undefined);
    return opened;
  }

  /**
   * A window with a browser's own frame (tab strip, close button), for the windows that have a
   * frame: without a window manager it is the only way a user can close one.
   */
  openFramed(): Promise<Page> {
    const run = async () => {
      // a new page of its own would be a tab beside the hidden opener; this asks for a window
      const session = await this.context.newCDPSession(this.opener);
      try {
        const { targetInfo } = await session.send("Target.getTargetInfo");
        const page = new Promise<Page>((resolve) => {
          const onPage = (candidate: Page) => {
            this.context.off("page", onPage);
            resolve(candidate);
          };
          this.context.on("page", onPage);
        });
        await session.send("Target.createTarget", {
          url: "about:blank",
          newWindow: true,
          ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
        });
        return await page;
      } finally {
        await session.detach().catch(() => undefined);
      }
    };
    const opened = this.chain.then(run, run);
    this.chain = opened.catch(() => undefined);
    return opened;
  }
}

/** Sets the outer bounds of the browser window that shows `page`. */
export async function setPageWindowBounds(page: Page, bounds: Rect): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { windowId } = await session.send("Browser.getWindowForTarget");
  await session.send("Browser.setWindowBounds", {
    windowId,
    bounds: {
      left: bounds.x,
      top: bounds.y,
      width: bounds.width,
      height: bounds.height,
      windowState: "normal",
    },
  });
  await session.detach();
}

/** Places a system-browser window like a browser would open one: large, inside the work area. */
export function placeBrowserWindow(page: Page, area: Rect): Promise<void> {
  const width = Math.min(1100, Math.max(400, area.width - 80));
  const height = Math.min(820, Math.max(300, area.height - 80));
  return setPageWindowBounds(page, { x: area.x + 40, y: area.y + 40, width, height });
}

/** Moves the window of a page that must not be seen (a partition's opener) off the screen. */
export function moveOffscreen(page: Page): Promise<void> {
  return setPageWindowBounds(page, { x: OFFSCREEN_X, y: 0, width: 400, height: 300 });
}
