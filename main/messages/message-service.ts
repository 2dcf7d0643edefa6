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
      if (!isRequestType(type)) throw new Error(`Unknown message type: ${type}`);
      const page = this.pageOf(sender);
      if (!page || !REQUEST_SENDERS[type].includes(page)) throw new Error(NOT_ALLOWED);
      return await this.dispatch(type, payload as Record<string, unknown>, sender);
    } catch (error) {
      const message = errorText(error);
      this.log.error(
        `[Main] error handling ${type || "unknown"}:`,
        error instanceof Error && error.message ? error.message : error,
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

  /** Sends to every open window, whether or not its page listens. */
  sendToAll<C extends PushChannel>(channel: C, ...payload: PushArgs<C>): void {
    for (const window of this.runtime.windows.all()) {
      if (!window.isDestroyed()) window.send(channel, ...payload);
    }
  }
}

/** Opens an http or https address in the system browser; anything else is dropped. */
export function openHttpExternally(runtime: Runtime, value: unknown): boolean {
  if (typeof value !== "string") return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  runtime.shell.openExternal(url.href).catch(() => {
    // the system browser reports nothing useful here
  });
  return true;
}

/** Sends to one window when it still exists. */
export function sendTo<C extends PushChannel>(
  window: AppWindow | null | undefined,
  channel: C,
  ...payload: PushArgs<C>
): boolean {
  if (!window || window.isDestroyed()) return false;
  window.send(channel, ...payload);
  return true;
}
