// "API_REQUEST": every platform API request of the pages, sent by the shell with the bearer
// token and its User-Agent, bounded in time, with one retry after a renewal on a 401.
import type { ApiErrorResult, IpcMessage } from "../../protocol/messages.js";
import type { Clock } from "../runtime/types.js";
import type { Fetch, TokenStore } from "../auth/tokens.js";
import { shortText } from "../messages/short-text.js";

export const ALLOWED_METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE"] as const;
export const DEFAULT_TIMEOUT = 30_000;
export const MIN_TIMEOUT = 1_000;
export const MAX_TIMEOUT = 120_000;
/** The body of a reply may take this many times the header time-out to arrive in full. */
export const BODY_TIMEOUT_FACTOR = 2;

export interface ApiProxyDeps {
  tokens: TokenStore;
  apiOrigin: string;
  userAgent: string;
  clock: Clock;
  fetch?: Fetch;
}

export function clampTimeout(value: unknown): number {
  const ms = typeof value === "number" && !Number.isNaN(value) ? value : DEFAULT_TIMEOUT;
  return Math.min(MAX_TIMEOUT, Math.max(MIN_TIMEOUT, ms));
}

export const DOT_SEGMENTS_REFUSED = "Invalid API URL: dot segments are not allowed";
export const FOREIGN_REDIRECT_REFUSED = "API redirect to another origin refused";
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/**
 * Whether the path (before any query or fragment) climbs or stays: a "." or ".." segment, raw
 * or percent-encoded, or hidden behind an encoded or backward slash, would let a page reach any
 * path of the API host with the bearer token.
 */
export function hasDotSegments(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  let decoded = path;
  for (let i = 0; i < 3 && /%[0-9a-f]{2}/i.test(decoded); i++) {
    try {
      decoded = decodeURIComponent(decoded);
    } catch {
      // a stray % that is no escape: look at what decodes
      decoded = decoded.replace(/%2e/gi, ".").replace(/%2f/gi, "/").replace(/%5c/gi, "\\");
      break;
    }
  }
  return [path, decoded].some((p) => p.split(/[/\\]/).some((segment) => segment === "." || segment === ".."));
}

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== false && body !== 0 && body !== "";
}

/** The page's record for a reply outside 200-299. */
export function apiErrorResult(status: number, text: string): ApiErrorResult {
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
  const message = field("message") || field("error") || text;
  return { __apiError: true, status, data, error: `API ${status}: ${message}` };
}

export class ApiProxy {
  private readonly fetch: Fetch;

  constructor(private readonly deps: ApiProxyDeps) {
    this.fetch = deps.fetch ?? fetch;
  }

  async request(message: IpcMessage<"API_REQUEST">): Promise<unknown> {
    const { tokens } = this.deps;
    const token = await tokens.getAnyToken();
    if (!token) throw new Error("AUTH_EXPIRED");
    const { url, method, body, timeout } = message as Record<string, unknown>;
    if (typeof url !== "string" || !url.startsWith("/"))
      throw new Error("Invalid API URL: must start with /");
    if (hasDotSegments(url)) throw new Error(DOT_SEGMENTS_REFUSED);
    const verb =
      method === undefined || method === null || method === "" ? "GET" : String(method).toUpperCase();
    if (!(ALLOWED_METHODS as readonly string[]).includes(verb)) {
      throw new Error(`Disallowed HTTP method: ${shortText(method)}`);
    }
    const ms = clampTimeout(timeout);
    const payload = hasBody(body) ? JSON.stringify(body) : undefined;

    let reply = await this.send(verb, url, token, payload, ms);
    if (reply.response.status === 401) {
      const renewed = await tokens.getValidAccessToken();
      if (renewed && renewed !== token) {
        await reply.discard();
        reply = await this.send(verb, url, renewed, payload, ms);
      }
      if (reply.response.status === 401) {
        await reply.discard();
        tokens.clearTokens();
        throw new Error("AUTH_EXPIRED");
      }
    }
    const { response } = reply;
    if (response.status < 200 || response.status > 299)
      return apiErrorResult(response.status, await reply.text());
    const type = response.headers.get("content-type") ?? "";
    if (type.includes("json")) return JSON.parse(await reply.text()) as unknown;
    return reply.text();
  }

  /**
   * One request. The time-out covers the wait for the status line and headers; the body then has
   * a longer limit of its own, so that a reply that stalls half-way cannot leave the page waiting.
   * Redirects are followed by hand and only on the API's own origin: the bearer token and the
   * request body never go anywhere else, and no foreign answer reaches the page.
   */
  private async send(
    method: string,
    url: string,
    token: string,
    body: string | undefined,
    ms: number,
  ): Promise<SentRequest> {
    const controller = new AbortController();
    const { clock } = this.deps;
    const headerTimer = clock.setTimeout(
      () => controller.abort(new Error(`Request timed out after ${ms} ms`)),
      ms,
    );
    const origin = new URL(this.deps.apiOrigin).origin;
    let target = new URL(`${this.deps.apiOrigin}${url}`);
    let response: Response;
    try {
      if (target.origin !== origin) throw new Error("Invalid API URL: must start with /");
      for (let hops = 0; ; hops++) {
        const reply = await this.fetch(target.href, {
          method,
          headers: {
            "Content-Type": "application/json",
            Authorization: `Bearer ${token}`,
            "User-Agent": this.deps.userAgent,
          },
          body,
          redirect: "manual",
          signal: controller.signal,
        });
        const location = reply.headers.get("location");
        if (!REDIRECTS.has(reply.status) || location === null) {
          response = reply;
          break;
        }
        await reply.body?.cancel();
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
    } finally {
      clock.clearTimeout(headerTimer);
    }
    const bodyMs = ms * BODY_TIMEOUT_FACTOR;
    const timedOut = new Error(`Request timed out after ${bodyMs} ms while reading the reply`);
    let bodyTimer: ReturnType<Clock["setTimeout"]> | undefined;
    const expired = new Promise<never>((_resolve, reject) => {
      bodyTimer = clock.setTimeout(() => {
        controller.abort(timedOut);
        reject(timedOut);
      }, bodyMs);
    });
    // The race is decided by whichever comes first; the loser's outcome is not needed.
    expired.catch(() => undefined);
    const settle = <T>(work: Promise<T>): Promise<T> =>
      Promise.race([work, expired]).finally(() => clock.clearTimeout(bodyTimer));
    return {
      response,
      text: () => settle(response.text()),
      discard: () => settle(response.body?.cancel() ?? Promise.resolve()).catch(() => undefined),
    };
  }
}

interface SentRequest {
  response: Response;
  /** The whole body, within the body's limit. */
  text(): Promise<string>;
  discard(): Promise<void>;
}
