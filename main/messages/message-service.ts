// The request channel, the one-way channels and the push forms. Every request is answered with
// exactly one result; handler failures become an IpcErrorResult, never a rejection.
import {
  isRequestType,
  OPEN_EXTERNAL_CHANNEL,
  REQUEST_CHANNEL,
  REQUEST_SENDERS,
  RESIZE_WINDOW_CHANNEL,
  type IpcErrorResult,
  type IpcMessage,
  type PageKind,
  type PushChannel,
  type PushArgs,
  type RequestMap,
  type RequestResult,
  type RequestType,
} from "../../protocol/messages.js";
import { trustedPage } from "./pages.js";
import { FIELD_CHECKS, type FieldCheck } from "./request-fields.js";
import { shortText } from "./short-text.js";
import type { AppWindow, MessageSender, Runtime } from "../runtime/types.js";

export type Handler<K extends RequestType> = (
  message: IpcMessage<K>,
  sender: MessageSender,
) => Promise<RequestResult<K>> | RequestResult<K>;

export interface HandlerOptions {
  /** Told the refusal when the request's fields fail their check (the handler does not run). */
  refused?: (problem: string) => void;
}

interface Entry<K extends RequestType> {
  handler: Handler<K>;
  options: HandlerOptions;
}

type Entries = { [K in RequestType]?: Entry<K> };

export const NOT_ALLOWED = "Request not allowed from this window";

const LOGGED_MESSAGE_LENGTH = 500;

/** The text of a failure: its message when it has one, else the value itself. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  if (
    error &&
    typeof error === "object" &&
    "message" in error &&
    typeof error.message === "string" &&
    error.message
  ) {
    return error.message;
  }
  return String(error);
}

export class MessageService {
  private readonly entries: Entries = {};

  constructor(
    private readonly runtime: Runtime,
    private readonly log: Pick<Console, "error"> = console,
  ) {}

  register<K extends RequestType>(type: K, handler: Handler<K>, options: HandlerOptions = {}): void {
    const entries: { [T in K]?: Entry<T> } = this.entries;
    entries[type] = { handler, options };
  }

  /** Registers the request channel and the two one-way channels with the runtime. */
  install(): void {
    this.runtime.messages.handle(REQUEST_CHANNEL, (sender, payload) => this.handleMessage(sender, payload));
    this.runtime.messages.on(OPEN_EXTERNAL_CHANNEL, (sender, payload) => this.openExternal(sender, payload));
    this.runtime.messages.on(RESIZE_WINDOW_CHANNEL, () => {
      // accepted and ignored
    });
  }

  pageOf(sender: MessageSender): PageKind | null {
    return trustedPage(this.runtime.pagesBaseUrl, this.runtime.windows.all(), sender.window, sender.url);
  }

  async handleMessage(sender: MessageSender, payload: unknown): Promise<unknown> {
    const type =
      payload && typeof payload === "object" && typeof (payload as { type?: unknown }).type === "string"
        ? (payload as { type: string }).type
        : null;
    try {
      if (type === null) throw new Error("Invalid IPC message format");
      if (!isRequestType(type)) throw new Error(`Unknown message type: ${shortText(type)}`);
      const page = this.pageOf(sender);
      if (!page || !REQUEST_SENDERS[type].includes(page)) throw new Error(NOT_ALLOWED);
      return await this.dispatch(type, payload as Record<string, unknown>, sender);
    } catch (error) {
      const message = errorText(error);
      // a handler's message may carry what the page sent: kept short in the log as well
      this.log.error(
        `[Main] error handling ${type ? shortText(type) : "unknown"}:`,
        error instanceof Error && error.message ? shortText(error.message, LOGGED_MESSAGE_LENGTH) : error,
      );
      return { error: message } satisfies IpcErrorResult;
    }
  }

  /** Checks the request's fields, then hands the checked record to its handler. */
  private async dispatch<K extends RequestType>(
    type: K,
    raw: Record<string, unknown>,
    sender: MessageSender,
  ): Promise<RequestResult<K>> {
    const entries: { [T in K]?: Entry<T> } = this.entries;
    const entry = entries[type];
    if (!entry) throw new Error(`Unknown message type: ${type}`);
    let fields: RequestMap[K]["fields"];
    try {
      const check: FieldCheck<K> = FIELD_CHECKS[type];
      fields = check(raw);
    } catch (error) {
      entry.options.refused?.(errorText(error));
      throw error;
    }
    const message = { ...fields, type } as IpcMessage<K>;
    return entry.handler(message, sender);
  }

  private openExternal(sender: MessageSender, payload: unknown): void {
    if (!this.pageOf(sender)) return;
    openHttpExternally(this.runtime, payload);
  }

  /** Sends to every open window that shows one of the shell's pages, whether or not the page listens. */
  sendToAll<C extends PushChannel>(channel: C, ...payload: PushArgs<C>): void {
    for (const window of this.runtime.windows.all()) sendTo(this.runtime, window, channel, ...payload);
  }
}

/** Opens an http or https address without user info in the system browser; anything else is dropped. */
export function openHttpExternally(runtime: Runtime, value: unknown): boolean {
  if (typeof value !== "string") return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  // "https://quorvel.com@other.host/" goes to other.host: a known phishing shape
  if (url.username !== "" || url.password !== "") return false;
  runtime.shell.openExternal(url.href).catch(() => {
    // the system browser reports nothing useful here
  });
  return true;
}

/** Whether the window's current document is the shell's own page for that window. */
export function showsOwnPage(runtime: Runtime, window: AppWindow): boolean {
  return trustedPage(runtime.pagesBaseUrl, runtime.windows.all(), window, window.getURL()) !== null;
}

/**
 * Sends to one window while it shows the shell's page for it; a window led elsewhere, or gone,
 * gets nothing. Tells whether the push went out.
 */
export function sendTo<C extends PushChannel>(
  runtime: Runtime,
  window: AppWindow | null | undefined,
  channel: C,
  ...payload: PushArgs<C>
): boolean {
  if (!window || window.isDestroyed() || !showsOwnPage(runtime, window)) return false;
  window.send(channel, ...payload);
  return true;
}
