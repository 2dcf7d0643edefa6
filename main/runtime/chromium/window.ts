// One shell window on the Chromium host: a page in its own popup window (the thinnest frame
// Chromium offers). The window exists at once; the page behind it comes a moment later, and every
// operation on it runs in order once it is there. What a Chromium window cannot have (opacity,
// stacking level, workspaces, developer tools here) is kept as state and reported, not faked.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import { fileURLToPath } from "node:url";
import type { CDPSession, FileChooser, Page, Request } from "playwright-core";
import type {
  AppWindow,
  KeyInput,
  MenuItemSpec,
  PrintResult,
  Rect,
  WindowEvents,
  WindowKind,
  WindowOptions,
} from "../types.js";
import { Emitter } from "../emitter.js";
import { logListenerError } from "./log-listener-error.js";
import { composeInitScript, PUSH_DISPATCH_KEY, type HostConfig } from "./host-protocol.js";
import { netErrorOf } from "./net-errors.js";
import { scriptlessAddress } from "./scriptless-pdf.js";

/** Where hidden windows wait: far left of every screen (X positions are 16-bit). */
export const OFFSCREEN_X = -30000;

/** No answer from the page's main thread for this long counts as not responding. */
const UNRESPONSIVE_AFTER_MS = 30_000;

export interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** What a window needs from the runtime that made it. */
export interface WindowHost {
  readonly platform: string;
  /** The bundled init script. */
  readonly initBundle: string;
  /** Opens a window of the partition: a popup at the content rectangle, or a framed browser window. */
  openPopup(partition: string | undefined, content: Rect, framed: boolean): Promise<Page>;
  attach(window: ChromiumWindow, page: Page): void;
  detach(window: ChromiumWindow): void;
  /** The work area to centre a window without a position on. */
  workArea(): Rect;
  /** The window came to the front: windows kept on top of it are raised again. */
  broughtToFront(window: ChromiumWindow): void;
  /** Answers the page's file chooser from the host's own (the browser's is never shown). */
  chooseFiles(window: ChromiumWindow, chooser: FileChooser): Promise<void>;
}

/**
 * Where a window stacks: windows kept on top stay over the others, and the "screen-saver" level
 * (the capture overlays) over those. Nothing on this host keeps that order but us: with no window
 * manager, the window brought forward last is the one on top.
 */
export function stackRank(alwaysOnTop: { flag: boolean; level?: string }): number {
  if (!alwaysOnTop.flag) return 0;
  return alwaysOnTop.level === "screen-saver" ? 2 : 1;
}

/** The load error, worded as the desktop runtime words it. */
export class LoadError extends Error {
  constructor(
    readonly errno: number,
    readonly code: string,
    readonly url: string,
  ) {
    super(`${code} (${errno}) loading '${url}'`);
    this.name = "LoadError";
  }
}

/** A main-frame request's address without the fragment, as the network sees it. */
export function requestKey(url: string): string | null {
  try {
    const parsed = new URL(url);
    parsed.hash = "";
    return parsed.href;
  } catch {
    return null;
  }
}

export function outerBounds(content: Rect, insets: Insets): Rect {
  return {
    x: content.x - insets.left,
    y: content.y - insets.top,
    width: content.width + insets.left + insets.right,
    height: content.height + insets.top + insets.bottom,
  };
}

export function innerBounds(outer: Rect, insets: Insets): Rect {
  return {
    x: outer.x + insets.left,
    y: outer.y + insets.top,
    width: outer.width - insets.left - insets.right,
    height: outer.height - insets.top - insets.bottom,
  };
}

const NO_INSETS: Insets = { top: 0, left: 0, right: 0, bottom: 0 };

export class ChromiumWindow implements AppWindow {
  readonly events = new Emitter<WindowEvents>(logListenerError);
  /** Resolves with the page once the window is open (null when it closed before). */
  readonly ready: Promise<Page | null>;
  private page: Page | null = null;
  private session: CDPSession | null = null;
  private windowId: number | null = null;
  private mainFrameId = "";
  private insets: Insets = NO_INSETS;
  private queue: Promise<unknown> = Promise.resolve();
  private pendingOps = 0;
  private loading: Promise<void> = Promise.resolve();
  private pushes: Promise<void> = Promise.resolve();
  /** Addresses the shell itself is loading: their requests are no page navigation. */
  private readonly shellNavigations: string[] = [];
  /** Navigations a listener cancelled: their failure is no failed load. */
  private readonly cancelled = new Map<string, number>();
  private destroyed = false;
  private closing = false;
  private visible: boolean;
  private bounds: Rect;
  private applied: Rect | null = null;
  private lastUrl = "";
  /** The address the shell is loading, shown until the load ends, as a browser's address bar does. */
  private pendingUrl: string | null = null;
  private requestedUrl = "";
  /** Scriptless address → the file: address it shows (print windows). */
  private readonly shownFiles = new Map<string, string>();
  private title: string;
  private opacity = 1;
  private readyToShowSent = false;
  private probing = false;
  private asideFromCapture = false;
  private unresponsiveReported = false;

  // State a Chromium window cannot show, kept for the test control.
  minimized = false;
  alwaysOnTop: { flag: boolean; level?: string };
  visibleOnAllWorkspaces = false;
  devToolsOpen = false;
  printCount = 0;
  readonly menus: MenuItemSpec[][] = [];
  readonly inspected: { x: number; y: number }[] = [];

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    private readonly host: WindowHost,
  ) {
    this.visible = options.show;
    this.title = options.title ?? "";
    this.alwaysOnTop = { flag: options.alwaysOnTop ?? false };
    const area = host.workArea();
    const size = this.constrain({ x: 0, y: 0, width: options.width, height: options.height });
    this.bounds = {
      ...size,
      x: options.x ?? Math.round(area.x + (area.width - size.width) / 2),
      y: options.y ?? Math.round(area.y + (area.height - size.height) / 2),
    };
    this.pendingOps++;
    this.ready = this.open().then(
      (page) => {
        this.pendingOps--;
        return page;
      },
      (error: unknown) => {
        this.pendingOps--;
        console.error(`[Chromium host] window ${id} (${options.kind}) could not open:`, error);
        this.markClosed();
        return null;
      },
    );
  }

  get kind(): WindowKind {
    return this.options.kind;
  }

  get targetId(): string {
    return this.mainFrameId;
  }

  // ------------------------------------------------------------ opening

  private async open(): Promise<Page | null> {
    const page = await this.host.openPopup(this.options.partition, this.bounds, this.options.frame === true);
    if (this.closing || this.destroyed) {
      await page.close().catch(() => undefined);
      return null;
    }
    this.page = page;
    this.host.attach(this, page);
    const session = await page.context().newCDPSession(page);
    this.session = session;
    this.mainFrameId = (await session.send("Target.getTargetInfo")).targetInfo.targetId;
    this.windowId = (await session.send("Browser.getWindowForTarget")).windowId;
    session.on("Fetch.requestPaused", (event) => this.onDocumentRequest(event));
    await session.send("Fetch.enable", {
      patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }],
    });
    const config: HostConfig = {
      bridge: this.options.bridge,
      platform: this.host.platform,
      mas: false,
      // the tray page never sees Escape: the shell hides the window on it
      consumeKeys: this.options.kind === "tray" ? ["Escape"] : [],
    };
    await page.addInitScript({ content: composeInitScript(this.host.initBundle, config) });
    this.watchPage(page);
    const [outerWidth = 0, outerHeight = 0, innerWidth = 0, innerHeight = 0] = await page.evaluate<number[]>(
      "[outerWidth, outerHeight, innerWidth, innerHeight]",
    );
    const side = Math.max(0, Math.round((outerWidth - innerWidth) / 2));
    this.insets = {
      left: side,
      right: side,
      bottom: side,
      top: Math.max(0, outerHeight - innerHeight - side),
    };
    await this.applyBounds();
    if (this.visible) await this.toFront(page);
    return page;
  }

  private watchPage(page: Page): void {
    page.on("close", () => {
      if (!this.closing && !this.destroyed) this.events.emitCancellable("close");
      this.markClosed();
    });
    page.on("crash", () => this.events.emit("render-process-gone", "crashed"));
    page.on("domcontentloaded", () => {
      if (this.readyToShowSent) return;
      this.readyToShowSent = true;
      this.events.emit("ready-to-show");
    });
    page.on("load", () => this.events.emit("did-finish-load"));
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) this.lastUrl = frame.url();
    });
    page.on("requestfailed", (request) => this.onRequestFailed(page, request));
    page.on("filechooser", (chooser) => void this.host.chooseFiles(this, chooser));
    // the page script refuses window.open and blank-target links itself; this catches the rest
    page.on("popup", (popup) => {
      const url = popup.url() || "about:blank";
      void popup.close().catch(() => undefined);
      this.events.emit("window-open-requested", url);
    });
  }

  private onRequestFailed(page: Page, request: Request): void {
    let mainFrame = false;
    try {
      mainFrame = request.isNavigationRequest() && request.frame() === page.mainFrame();
    } catch {
      return;
    }
    if (!mainFrame) return;
    const url = request.url();
    const cancelledCount = this.cancelled.get(url) ?? 0;
    if (cancelledCount > 0) {
      if (cancelledCount === 1) this.cancelled.delete(url);
      else this.cancelled.set(url, cancelledCount - 1);
      return;
    }
    const { code, name } = netErrorOf(request.failure()?.errorText ?? "");
    this.events.emit("did-fail-load", code, name, this.shellAddress(url));
  }

  /** Every main-frame document request: navigations and redirects the shell may cancel. */
  private onDocumentRequest(event: {
    requestId: string;
    frameId: string;
    redirectedRequestId?: string;
    request: { url: string };
  }): void {
    const session = this.session;
    if (!session) return;
    const proceed = () =>
      session.send("Fetch.continueRequest", { requestId: event.requestId }).catch(() => undefined);
    if (event.frameId !== this.mainFrameId) return void proceed();
    const url = event.request.url;
    let cancel: boolean;
    if (event.redirectedRequestId) {
      cancel = this.events.emitCancellable("will-redirect", url);
    } else {
      const index = this.shellNavigations.indexOf(requestKey(url) ?? url);
      if (index >= 0) {
        this.shellNavigations.splice(index, 1);
        cancel = false;
      } else {
        cancel = this.events.emitCancellable("will-navigate", url);
      }
    }
    if (!cancel) return void proceed();
    this.cancelled.set(url, (this.cancelled.get(url) ?? 0) + 1);
    void session
      .send("Fetch.failRequest", { requestId: event.requestId, errorReason: "Aborted" })
      .catch(() => undefined);
  }

  // ------------------------------------------------------------ queued work on the page

  /** Runs `work` after everything asked before it; failures of a closed page are dropped. */
  private enqueue(work: (page: Page) => Promise<unknown>): Promise<void> {
    this.pendingOps++;
    const done = this.queue
      .then(() => this.ready)
      .then((page) => (page && !this.destroyed ? work(page) : undefined))
      .catch((error: unknown) => {
        if (!this.destroyed)
          console.warn(`[Chromium host] window ${this.id}:`, (error as Error)?.message ?? error);
      })
      .then(() => undefined)
      .finally(() => {
        this.pendingOps--;
      });
    this.queue = done;
    return done;
  }

  private async applyBounds(): Promise<void> {
    const session = this.session;
    if (!session || this.windowId === null) return;
    const outer = outerBounds(this.bounds, this.frameInsets());
    if (!this.visible || this.asideFromCapture) outer.x = OFFSCREEN_X;
    this.applied = outer;
    await session.send("Browser.setWindowBounds", {
      windowId: this.windowId,
      bounds: {
        left: outer.x,
        top: outer.y,
        width: outer.width,
        height: outer.height,
        windowState: "normal",
      },
    });
  }

  /** How far the popup's own chrome reaches outside the shell's bounds; a framed window's bounds hold it. */
  private frameInsets(): Insets {
    return this.options.frame ? NO_INSETS : this.insets;
  }

  private constrain(rect: Rect): Rect {
    const o = this.options;
    const clamp = (value: number, min?: number, max?: number) =>
      Math.round(Math.min(max ?? Infinity, Math.max(min ?? 1, value)));
    return {
      x: Math.round(rect.x),
      y: Math.round(rect.y),
      width: clamp(rect.width, o.minWidth, o.maxWidth),
      height: clamp(rect.height, o.minHeight, o.maxHeight),
    };
  }

  /** Notices bounds the user changed (the shell did not ask for them) and reports them. */
  async checkBounds(): Promise<void> {
    const session = this.session;
    if (!session || this.windowId === null || !this.visible || this.destroyed || this.pendingOps > 0) return;
    const applied = this.applied;
    const { bounds } = await session
      .send("Browser.getWindowBounds", { windowId: this.windowId })
      .catch(() => ({ bounds: null }));
    if (!bounds || !applied || this.pendingOps > 0 || this.applied !== applied || !this.visible) return;
    const outer = {
      x: bounds.left ?? applied.x,
      y: bounds.top ?? applied.y,
      width: bounds.width ?? applied.width,
      height: bounds.height ?? applied.height,
    };
    const moved = outer.x !== applied.x || outer.y !== applied.y;
    const resized = outer.width !== applied.width || outer.height !== applied.height;
    if (!moved && !resized) return;
    this.applied = outer;
    this.bounds = innerBounds(outer, this.frameInsets());
    if (moved) this.events.emit("will-move");
    if (resized) this.events.emit("will-resize");
    if (moved) this.events.emit("move");
    if (resized) this.events.emit("resize");
  }

  /**
   * A see-through window lets a capture see what lies below it. These windows are opaque, so a
   * capture has them step off the screen for its moment and come back after.
   */
  stepAsideForCapture(aside: boolean): Promise<void> {
    this.asideFromCapture = aside;
    return this.enqueue(() => this.applyBounds());
  }

  /** Asks the page's main thread for an answer; no answer for a long time is "unresponsive". */
  probeResponsive(): void {
    const session = this.session;
    if (!session || this.destroyed || this.probing) return;
    this.probing = true;
    const timer = setTimeout(() => {
      if (this.probing && !this.unresponsiveReported && !this.destroyed) {
        this.unresponsiveReported = true;
        this.events.emit("unresponsive");
      }
    }, UNRESPONSIVE_AFTER_MS);
    timer.unref();
    session
      .send("Runtime.evaluate", { expression: "0" })
      .then(() => {
        this.unresponsiveReported = false;
      })
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(timer);
        this.probing = false;
      });
  }

  // ------------------------------------------------------------ AppWindow

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    return this.visible && !this.destroyed;
  }

  show(): void {
    if (this.destroyed) return;
    this.visible = true;
    this.minimized = false;
    this.enqueue(async (page) => {
      await this.applyBounds();
      await this.toFront(page);
    });
  }

  hide(): void {
    if (this.destroyed || !this.visible) return;
    this.visible = false;
    this.enqueue(() => this.applyBounds());
    this.events.emit("hide");
  }

  focus(): void {
    if (this.destroyed) return;
    this.enqueue((page) => (this.visible ? this.toFront(page) : Promise.resolve()));
  }

  /** Raised again over a window that came to the front, without telling anyone (no loop). */
  raise(): Promise<void> {
    if (this.destroyed) return Promise.resolve();
    return this.enqueue((page) => (this.visible ? page.bringToFront() : Promise.resolve()));
  }

  private async toFront(page: Page): Promise<void> {
    await page.bringToFront();
    this.host.broughtToFront(this);
  }

  focusPage(): void {
    if (this.destroyed) return;
    this.enqueue(async (page) => {
      await this.loading;
      await page.evaluate("window.focus()");
    });
  }

  /** Without a window manager nothing can iconify a window: it leaves the screen instead. */
  minimize(): void {
    if (this.destroyed) return;
    this.minimized = true;
    this.visible = false;
    this.enqueue(() => this.applyBounds());
    this.events.emit("minimize");
  }

  close(): void {
    if (this.destroyed || this.closing) return;
    if (this.events.emitCancellable("close")) return;
    this.destroy();
  }

  /** Closes without asking the close listeners (quitting). */
  destroy(): void {
    if (this.destroyed || this.closing) return;
    this.closing = true;
    void this.ready.then(async (page) => {
      if (page) await page.close().catch(() => undefined);
      this.markClosed();
    });
  }

  private markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.host.detach(this);
    void this.session?.detach().catch(() => undefined);
    this.events.emit("closed");
  }

  setOpacity(opacity: number): void {
    this.opacity = Math.min(1, Math.max(0, opacity));
  }

  getOpacity(): number {
    return this.opacity;
  }

  getBounds(): Rect {
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rect>): void {
    if (this.destroyed) return;
    const before = this.bounds;
    const next = this.constrain({ ...before, ...bounds });
    this.bounds = next;
    const moved = next.x !== before.x || next.y !== before.y;
    const resized = next.width !== before.width || next.height !== before.height;
    if (!moved && !resized) return;
    this.enqueue(async () => {
      await this.applyBounds();
      if (moved) this.events.emit("move");
      if (resized) this.events.emit("resize");
    });
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  setAlwaysOnTop(flag: boolean, level?: "normal" | "screen-saver"): void {
    this.alwaysOnTop = level ? { flag, level } : { flag };
    // kept on top again: over what opened meanwhile
    if (flag && this.visible) this.focus();
  }

  setVisibleOnAllWorkspaces(flag: boolean): void {
    this.visibleOnAllWorkspaces = flag;
  }

  setTitle(title: string): void {
    this.title = title;
  }

  getTitle(): string {
    return this.title;
  }

  /** A title the page set: the window takes it unless a listener keeps its own. */
  pageTitle(title: string): void {
    if (!this.events.emitCancellable("page-title-updated", title)) this.title = title;
  }

  input(input: KeyInput): void {
    this.events.emitCancellable("before-input-event", input);
  }

  loadURL(url: string): Promise<void> {
    this.pendingUrl = url;
    this.requestedUrl = url;
    const run = async () => {
      const page = await this.ready;
      if (!page || this.destroyed) {
        if (this.pendingUrl === url) this.pendingUrl = null;
        throw new LoadError(-3, "ERR_ABORTED", url);
      }
      const target = (await this.scriptlessTarget(page, url)) ?? url;
      const key = requestKey(target);
      if (key) this.shellNavigations.push(key);
      try {
        await page.goto(target, { waitUntil: "load", timeout: 0 });
      } catch (error) {
        const text = (error as Error)?.message ?? String(error);
        const interrupted = /interrupted by another navigation|frame was detached|Target .*closed/i.test(
          text,
        );
        const { code, name } = interrupted ? { code: -3, name: "ERR_ABORTED" } : netErrorOf(text);
        throw new LoadError(code, name, url);
      } finally {
        if (this.pendingUrl === url) this.pendingUrl = null;
        const index = key ? this.shellNavigations.indexOf(key) : -1;
        if (index >= 0) this.shellNavigations.splice(index, 1);
      }
    };
    const load = run();
    this.loading = load.then(
      () => undefined,
      () => undefined,
    );
    return load;
  }

  /**
   * A print window shows its file from a scriptless address (`scriptless-pdf.ts`), answered from
   * that one file for this page only; null for every other window and address.
   */
  private async scriptlessTarget(page: Page, url: string): Promise<string | null> {
    if (this.options.kind !== "print") return null;
    const address = scriptlessAddress(url, randomUUID());
    if (!address) return null;
    const file = fileURLToPath(url);
    await page.route(
      (candidate) => candidate.href === address,
      async (route) => {
        try {
          const body = await fs.promises.readFile(file);
          await route.fulfill({ status: 200, contentType: "application/pdf", body });
        } catch {
          await route.fulfill({ status: 404, contentType: "text/plain", body: "" }).catch(() => undefined);
        }
      },
    );
    this.shownFiles.set(address, url);
    return address;
  }

  /** The address as the shell knows it: a scriptless one is the file it shows. */
  private shellAddress(url: string): string {
    return this.shownFiles.get(requestKey(url) ?? url) ?? url;
  }

  /** Whether an address the shell asked for is still loading. */
  get loadPending(): boolean {
    return this.pendingUrl !== null && !this.destroyed;
  }

  getURL(): string {
    if (this.pendingUrl !== null && !this.destroyed) return this.pendingUrl;
    const url = this.page && !this.destroyed ? this.page.url() : this.lastUrl;
    // a failed load shows the browser's error page; its address is the one that failed
    if (url.startsWith("chrome-error:")) return this.requestedUrl;
    return url === "about:blank" && !this.lastUrl ? "" : this.shellAddress(url);
  }

  send(channel: string, payload?: unknown): void {
    // windows without the bridge have nobody listening
    if (this.destroyed || !this.options.bridge) return;
    this.pushes = this.pushes
      .then(async () => {
        const page = await this.ready;
        if (!page || this.destroyed) return;
        // a push meant for the page being loaded waits for it
        await this.loading;
        await page.evaluate(
          ([key, name, value]) => {
            const dispatch = (globalThis as unknown as Record<symbol, unknown>)[Symbol.for(key)];
            if (typeof dispatch === "function") dispatch(name, value);
          },
          [PUSH_DISPATCH_KEY, channel, payload] as [string, string, unknown],
        );
      })
      .catch(() => undefined);
  }

  openDevTools(): void {
    this.devToolsOpen = true;
  }

  closeDevTools(): void {
    this.devToolsOpen = false;
  }

  isDevToolsOpened(): boolean {
    return this.devToolsOpen;
  }

  inspectElement(x: number, y: number): void {
    this.devToolsOpen = true;
    this.inspected.push({ x, y });
  }

  popUpMenu(menu: MenuItemSpec[]): void {
    this.menus.push(menu);
  }

  /** There is no print dialog to drive here: the request is counted and succeeds. */
  print(): Promise<PrintResult> {
    this.printCount++;
    return Promise.resolve({ success: true, failureReason: "" });
  }

  on<K extends keyof WindowEvents>(event: K, listener: WindowEvents[K]): void {
    this.events.on(event, listener);
  }

  removeAllListeners(event: keyof WindowEvents): void {
    this.events.removeAllListeners(event);
  }

  /** Page work for the test control and role items (cut, copy, …). */
  async withPage<T>(work: (page: Page) => Promise<T>): Promise<T> {
    const page = await this.ready;
    if (!page || this.destroyed) throw new Error(`Window ${this.id} is closed`);
    return work(page);
  }
}
