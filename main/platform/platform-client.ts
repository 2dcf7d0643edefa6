// Every request the shell sends to the platform API goes through here: the bearer token, the
// shell's User-Agent, a time-out for the headers and a longer one for the body (a reply that
// stalls half-way must not hang its caller) and, for requests that take their token from the
// token store, one repetition after a 401 with a renewed token.
import type { Clock } from "../runtime/types.js";

export type Fetch = typeof fetch;

export const DEFAULT_TIMEOUT = 30_000;
export const FOREIGN_REDIRECT_REFUSED = "API redirect to another origin refused";
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** The body of a reply may take this many times the header time-out to arrive in full. */
export const BODY_TIMEOUT_FACTOR = 2;

export function shellUserAgent(version: string, platform: string, arch: string): string {
  const word = platform === "darwin" ? "Mac App" : platform === "win32" ? "Windows App" : "Linux App";
  return `QuorvelHalcyra/${version} (${word}; ${platform}; ${arch})`;
}

/** Where the client gets its tokens: the any-token rule, and a token renewed when near expiry. */
export interface TokenSource {
  getAnyToken(): Promise<string | null>;
  getValidAccessToken(): Promise<string | null>;
}

export interface PlatformRequest {
  /** The API path, beginning with "/". */
  path: string;
  method?: string;
  /** Sent as JSON when given. */
  body?: unknown;
  /** Milliseconds until the headers; the transport's default when absent. The body gets its own limit. */
  timeout?: number;
  /** The most bytes of body read; past it reading stops and the request fails with `ReplyTooLargeError`. */
  maxBytes?: number;
}

/** The reply's body went past the request's `maxBytes`; what came after was never read. */
export class ReplyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`Reply larger than ${maxBytes} bytes`);
    this.name = "ReplyTooLargeError";
  }
}

/** A reply read in full within the time-out. */
export interface PlatformReply {
  status: number;
  ok: boolean;
  contentType: string;
  bytes: Uint8Array;
  /** The token the reply answered. */
  token: string;
  text(): string;
}

/** The platform's failure record: the body parsed as JSON (else {message: text}) and its message. */
export interface PlatformErrorRecord {
  status: number;
  data: unknown;
  /** The body's `message`, else its `error`, else the body text. */
  message: string;
}

export function platformError(status: number, text: string): PlatformErrorRecord {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    data = { message: text };
  }
  const field = (name: string): string => {
    const value = data && typeof data === "object" ? (data as Record<string, unknown>)[name] : undefined;
    return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
  };
  return { status, data, message: field("message") || field("error") || text };
}

/** Raised before anything is sent when the token store has no usable token. */
export class NoTokenError extends Error {
  constructor() {
    super("AUTH_EXPIRED");
    this.name = "NoTokenError";
  }
}

export interface PlatformTransportDeps {
  apiOrigin: string;
  userAgent: string;
  clock: Clock;
  fetch?: Fetch;
  /** Milliseconds until the headers for a request that names none; `DEFAULT_TIMEOUT` when absent. */
  defaultTimeout?: number;
}

/** One request with a token the caller holds: no token lookup, no renewal. */
export class PlatformTransport {
  private readonly fetch: Fetch;

  constructor(private readonly deps: PlatformTransportDeps) {
    this.fetch = deps.fetch ?? ((input, init) => fetch(input, init));
  }

  get userAgent(): string {
    return this.deps.userAgent;
  }

  get defaultTimeout(): number {
    return this.deps.defaultTimeout ?? DEFAULT_TIMEOUT;
  }

  private follow(token: string, request: PlatformRequest, signal: AbortSignal): Promise<Response> {
    const headers = {
      "Content-Type": "application/json",
      Authorization: `Bearer ${token}`,
      "User-Agent": this.deps.userAgent,
    };
    return followOnOrigin(this.fetch, this.deps.apiOrigin, headers, request, signal);
  }

  async send(token: string, request: PlatformRequest): Promise<PlatformReply> {
    const ms = request.timeout ?? this.defaultTimeout;
    const { clock } = this.deps;
    const controller = new AbortController();
    const headersLate = new Error(`Request timed out after ${ms} ms`);
    const headerTimer = clock.setTimeout(() => controller.abort(headersLate), ms);
    let reply: Response;
    try {
      reply = await this.follow(token, request, controller.signal);
    } catch (error) {
      throw controller.signal.aborted ? controller.signal.reason : error;
    } finally {
      clock.clearTimeout(headerTimer);
    }
    const bodyMs = ms * BODY_TIMEOUT_FACTOR;
    const bodyLate = new Error(`Request timed out after ${bodyMs} ms while reading the reply`);
    const bytes = await readBody(reply, clock, bodyMs, bodyLate, controller, request.maxBytes);
    return {
      status: reply.status,
      ok: reply.status >= 200 && reply.status <= 299,
      contentType: reply.headers.get("content-type") ?? "",
      bytes,
      token,
      text: () => new TextDecoder().decode(bytes),
    };
  }
}

/**
 * Redirects are followed by hand and only on the API's own origin: the bearer token and the body
 * never go anywhere else, and no foreign answer reaches a caller.
 */
async function followOnOrigin(
  fetcher: Fetch,
  apiOrigin: string,
  headers: Record<string, string>,
  request: PlatformRequest,
  signal: AbortSignal,
): Promise<Response> {
  const origin = new URL(apiOrigin).origin;
  let target = new URL(`${apiOrigin}${request.path}`);
  if (target.origin !== origin) throw new Error("Invalid API URL: must start with /");
  let method = request.method ?? "GET";
  let body = request.body === undefined ? undefined : JSON.stringify(request.body);
  for (let hops = 0; ; hops++) {
    const reply = await fetcher(target.href, { method, headers, body, redirect: "manual", signal });
    const location = reply.headers.get("location");
    if (!REDIRECTS.has(reply.status) || location === null) return reply;
    await reply.body?.cancel().catch(() => undefined);
    let next: URL;
    try {
      next = new URL(location, target);
    } catch {
      throw new Error(FOREIGN_REDIRECT_REFUSED);
    }
    if (next.origin !== origin) throw new Error(FOREIGN_REDIRECT_REFUSED);
    if (hops + 1 > MAX_REDIRECTS) throw new Error("API redirected too many times");
    // as browsers do: 303, and 301 or 302 after a POST, go on as a GET without the body
    if (reply.status === 303 || ((reply.status === 301 || reply.status === 302) && method === "POST")) {
      method = "GET";
      body = undefined;
    }
    target = next;
  }
}

/**
 * The body read chunk by chunk up to `maxBytes`: one chunk more and the exchange is aborted, so
 * an endless answer costs no more memory than the cap.
 */
async function readCapped(
  reply: Response,
  maxBytes: number,
  controller: AbortController,
): Promise<Uint8Array> {
  const tooLarge = new ReplyTooLargeError(maxBytes);
  const declared = Number(reply.headers.get("content-length") ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    controller.abort(tooLarge);
    await reply.body?.cancel(tooLarge).catch(() => undefined);
    throw tooLarge;
  }
  const reader = reply.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      controller.abort(tooLarge);
      await reader.cancel(tooLarge).catch(() => undefined);
      throw tooLarge;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The whole body within its limit; past it the exchange is aborted and the read fails. */
async function readBody(
  reply: Response,
  clock: Clock,
  ms: number,
  late: Error,
  controller: AbortController,
  maxBytes?: number,
): Promise<Uint8Array> {
  let timer: ReturnType<Clock["setTimeout"]> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = clock.setTimeout(() => {
      controller.abort(late);
      reply.body?.cancel(late).catch(() => undefined);
      reject(late);
    }, ms);
  });
  try {
    const body =
      maxBytes === undefined
        ? reply.arrayBuffer().then((buffer) => new Uint8Array(buffer))
        : readCapped(reply, maxBytes, controller);
    return await Promise.race([body, expired]);
  } catch (error) {
    throw controller.signal.reason === late ? late : error;
  } finally {
    clock.clearTimeout(timer);
  }
}

export interface PlatformClientDeps {
  transport: PlatformTransport;
  tokens: TokenSource;
}

/** Requests that take their token from the token store and renew it once after a 401. */
export class PlatformClient {
  constructor(private readonly deps: PlatformClientDeps) {}

  get userAgent(): string {
    return this.deps.transport.userAgent;
  }

  /** The time-out of a request that names none. */
  get defaultTimeout(): number {
    return this.deps.transport.defaultTimeout;
  }

  /** The token by the any-token rule; `NoTokenError` when there is none. */
  async token(): Promise<string> {
    const token = await this.deps.tokens.getAnyToken();
    if (!token) throw new NoTokenError();
    return token;
  }

  /**
   * Sends with the given token (else the any-token rule's). On a 401 it asks for a valid token
   * again and, when that differs, repeats once; the last reply is returned whatever its status.
   */
  async request(request: PlatformRequest, token?: string): Promise<PlatformReply> {
    const { transport, tokens } = this.deps;
    const first = token ?? (await this.token());
    const reply = await transport.send(first, request);
    if (reply.status !== 401) return reply;
    const renewed = await tokens.getValidAccessToken();
    if (!renewed || renewed === first) return reply;
    return transport.send(renewed, request);
  }
}
