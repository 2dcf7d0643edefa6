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
  type PushMap,
  type RequestResult,
  type RequestType,
} from "../../protocol/messages.js";
import { trustedPage } from "./pages.js";
import type { AppWindow, MessageSender, Runtime } from "../runtime/types.js";

export type Handler<K extends RequestType> = (
  message: IpcMessage<K>,
  sender: MessageSender,
) => Promise<RequestResult<K>> | RequestResult<K>;

export type Handlers = { [K in RequestType]?: Handler<K> };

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
  private readonly handlers: Handlers = {};

  constructor(
    private readonly runtime: Runtime,
    private readonly log: Pick<Console, "error"> = console,
  ) {}

  register<K extends RequestType>(type: K, handler: Handler<K>): void {
    (this.handlers as Record<string, unknown>)[type] = handler;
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
      const handler = this.handlers[type] as Handler<RequestType> | undefined;
      if (!handler) throw new Error(`Unknown message type: ${type}`);
      return await handler(payload as IpcMessage, sender);
    } catch (error) {
      const message = errorText(error);
      this.log.error(
        `[Main] error handling ${type || "unknown"}:`,
        error instanceof Error && error.message ? error.message : error,
      );
      return { error: message } satisfies IpcErrorResult;
    }
  }

  private openExternal(sender: MessageSender, payload: unknown): void {
    if (!this.pageOf(sender)) return;
    openHttpExternally(this.runtime, payload);
  }

  /** Sends to every open window, whether or not its page listens. */
  sendToAll<C extends PushChannel>(channel: C, payload?: PushMap[C]): void {
    for (const window of this.runtime.windows.all()) {
      if (!window.isDestroyed()) window.send(channel, payload);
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
  payload?: PushMap[C],
): boolean {
  if (!window || window.isDestroyed()) return false;
  window.send(channel, payload);
  return true;
}
