// "API_REQUEST": every platform API request of the pages, sent by the shell with the bearer
// token and its User-Agent, bounded in time, with one retry after a renewal on a 401.
import type { ApiErrorResult, IpcMessage } from "../../protocol/messages.js";
import type { Clock } from "../runtime/types.js";
import type { Fetch, TokenStore } from "../auth/tokens.js";

export const ALLOWED_METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE"] as const;
export const DEFAULT_TIMEOUT = 30_000;
export const MIN_TIMEOUT = 1_000;
export const MAX_TIMEOUT = 120_000;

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
    const verb =
      method === undefined || method === null || method === "" ? "GET" : String(method).toUpperCase();
    if (!(ALLOWED_METHODS as readonly string[]).includes(verb)) {
      throw new Error(`Disallowed HTTP method: ${String(method)}`);
    }
    const ms = clampTimeout(timeout);
    const payload = hasBody(body) ? JSON.stringify(body) : undefined;

    let reply = await this.send(verb, url, token, payload, ms);
    if (reply.status === 401) {
      const renewed = await tokens.getValidAccessToken();
      if (renewed && renewed !== token) {
        await reply.body?.cancel();
        reply = await this.send(verb, url, renewed, payload, ms);
      }
      if (reply.status === 401) {
        await reply.body?.cancel();
        tokens.clearTokens();
        throw new Error("AUTH_EXPIRED");
      }
    }
    if (reply.status < 200 || reply.status > 299) return apiErrorResult(reply.status, await reply.text());
    const type = reply.headers.get("content-type") ?? "";
    if (type.includes("json")) return JSON.parse(await reply.text()) as unknown;
    return reply.text();
  }

  /** One request; the timer covers the wait for the status line and headers, not the body. */
  private async send(
    method: string,
    url: string,
    token: string,
    body: string | undefined,
    ms: number,
  ): Promise<Response> {
    const controller = new AbortController();
    const { clock } = this.deps;
    const timer = clock.setTimeout(() => controller.abort(new Error(`Request timed out after ${ms} ms`)), ms);
    try {
      return await this.fetch(`${this.deps.apiOrigin}${url}`, {
        method,
        headers: {
          "Content-Type": "application/json",
          Authorization: `Bearer ${token}`,
          "User-Agent": this.deps.userAgent,
        },
        body,
        signal: controller.signal,
      });
    } finally {
      clock.clearTimeout(timer);
    }
  }
}
