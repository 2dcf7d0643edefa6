// The browser contexts of this host: one per storage partition (the default one keeps its storage
// in the profile, every other one lives in memory), one of the host's own for its own windows (the
// tray stand-in, the file chooser) and the system browser's. Every permission is refused in each.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { Rect } from "../types.js";
import { HOST_BINDING } from "./host-protocol.js";
import { moveOffscreen, Partition } from "./partition.js";
import { refusePermissions } from "./permissions.js";

export const DEFAULT_PARTITION = "";

export type BindingSource = Parameters<Parameters<BrowserContext["exposeBinding"]>[1]>[0];

/** Answers a page bridge's call from a page of a shell partition. */
export type HostCallAnswer = (source: BindingSource, call: unknown) => Promise<unknown>;

export class BrowserContexts {
  private readonly partitions = new Map<string, Promise<Partition>>();
  private defaultContext: BrowserContext | null = null;
  /** Holds the refused permissions of every context; they end with it. */
  private permissionSession: CDPSession | null = null;
  private own: Promise<Partition> | null = null;
  private system: Promise<BrowserContext> | null = null;

  constructor(private readonly answerHostCall: HostCallAnswer) {}

  /** Takes the browser's persistent context, which `close` closes from now on. */
  useBrowser(context: BrowserContext): void {
    this.defaultContext = context;
  }

  /** Hides the persistent context's first page, which opens its windows, and refuses permissions. */
  async start(opener: Page): Promise<void> {
    const browser = this.requireDefault().browser();
    if (!browser) throw new Error("The browser did not start");
    this.permissionSession = await browser.newBrowserCDPSession();
    await this.refusePermissions(opener);
    await moveOffscreen(opener);
  }

  /** Gives the default context the page bridge; its partition opens windows from then on. */
  async startDefaultPartition(opener: Page): Promise<void> {
    const context = this.requireDefault();
    await context.exposeBinding(HOST_BINDING, (source, call) => this.answerHostCall(source, call));
    this.partitions.set(DEFAULT_PARTITION, Promise.resolve(new Partition(context, opener)));
  }

  /** Whether the browser was started (it may have gone since). */
  get started(): boolean {
    return this.defaultContext !== null;
  }

  /** Whether the browser still runs, as far as it is known. */
  connected(): boolean {
    return this.defaultContext?.browser()?.isConnected() !== false;
  }

  partition(name: string | undefined): Promise<Partition> {
    const key = name ?? DEFAULT_PARTITION;
    let partition = this.partitions.get(key);
    if (!partition) {
      partition = this.makePartition();
      this.partitions.set(key, partition);
      partition.catch(() => this.partitions.delete(key));
    }
    return partition;
  }

  async refusePermissions(page: Page): Promise<void> {
    if (!this.permissionSession) throw new Error("The browser is not running");
    await refusePermissions(this.permissionSession, page);
  }

  /**
   * A popup window of the host's own (the tray stand-in, the file chooser), in a context of its
   * own: no shell page shares storage or the page bridge with it.
   */
  async openOwnPopup(content: Rect): Promise<Page> {
    this.own ??= this.newContext().then(async (context) => {
      const opener = await context.newPage();
      await moveOffscreen(opener);
      return new Partition(context, opener);
    });
    return (await this.own).openPopup(content);
  }

  /** A new page of the system browser, whose context is made when it is first asked for. */
  async newSystemBrowserPage(): Promise<Page> {
    this.system ??= this.newContext();
    const page = await (await this.system).newPage();
    await this.refusePermissions(page);
    return page;
  }

  async systemBrowserPages(): Promise<Page[]> {
    return this.system ? (await this.system).pages() : [];
  }

  /**
   * Empties a partition's storage. An in-memory one that `inUse` says no window shows any more is
   * dropped whole, which drops everything it stored.
   */
  async clearStorage(name: string, inUse: () => boolean): Promise<void> {
    const pending = this.partitions.get(name);
    if (!pending) return;
    const partition = await pending;
    if (name !== DEFAULT_PARTITION && !inUse()) {
      this.partitions.delete(name);
      await partition.context.close();
      return;
    }
    await partition.context.clearCookies();
    const session = await partition.context.newCDPSession(partition.opener);
    try {
      for (const origin of partition.origins) {
        await session
          .send("Storage.clearDataForOrigin", { origin, storageTypes: "all" })
          .catch(() => undefined);
      }
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  /** Closes the system browser, then the browser itself. */
  async close(): Promise<void> {
    const system = this.system;
    if (system) await system.then((c) => c.close()).catch(() => undefined);
    await this.defaultContext?.close().catch(() => undefined);
  }

  private requireDefault(): BrowserContext {
    if (!this.defaultContext) throw new Error("The browser is not running");
    return this.defaultContext;
  }

  /** A fresh in-memory context of the running browser, its pages sized by their windows. */
  private newContext(): Promise<BrowserContext> {
    const browser = this.defaultContext?.browser();
    if (!browser) return Promise.reject(new Error("The browser is not running"));
    return browser.newContext({ viewport: null });
  }

  private async makePartition(): Promise<Partition> {
    const context = await this.newContext();
    await context.exposeBinding(HOST_BINDING, (source, call) => this.answerHostCall(source, call));
    const opener = await context.newPage();
    await this.refusePermissions(opener);
    await moveOffscreen(opener);
    return new Partition(context, opener);
  }
}
