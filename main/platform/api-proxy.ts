// "API_REQUEST": every platform API request of the pages, checked here and sent through the
// platform client (token, User-Agent, time-out, one retry after a renewal on a 401).
import type { ApiErrorResult, IpcMessage } from "../../protocol/messages.js";
import { shortText } from "../messages/short-text.js";
import { DEFAULT_TIMEOUT, platformError, type PlatformClient } from "./platform-client.js";

export const ALLOWED_METHODS = ["GET", "POST", "PUT", "PATCH", "DELETE"] as const;
export const MIN_TIMEOUT = 1_000;
export const MAX_TIMEOUT = 120_000;

export interface ApiProxyDeps {
  client: PlatformClient;
  /** Cleared when the platform refuses even a renewed token. */
  tokens: { clearTokens(): void };
}

export const DOT_SEGMENTS_REFUSED = "Invalid API URL: dot segments are not allowed";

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

export function clampTimeout(value: unknown, fallback = DEFAULT_TIMEOUT): number {
  const ms = typeof value === "number" && !Number.isNaN(value) ? value : fallback;
  return Math.min(MAX_TIMEOUT, Math.max(MIN_TIMEOUT, ms));
}

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== false && body !== 0 && body !== "";
}

/** The page's record for a reply outside 200-299. */
export function apiErrorResult(status: number, text: string): ApiErrorResult {
  const { data, message } = platformError(status, text);
  return { __apiError: true, status, data, error: `API ${status}: ${message}` };
}

export class ApiProxy {
  constructor(private readonly deps: ApiProxyDeps) {}

  async request(message: IpcMessage<"API_REQUEST">): Promise<unknown> {
    const { client, tokens } = this.deps;
    // The token comes first: without one, even a malformed request is "AUTH_EXPIRED".
    const token = await client.token();
    const { url, method, body, timeout } = message;
    if (!url.startsWith("/")) throw new Error("Invalid API URL: must start with /");
    if (hasDotSegments(url)) throw new Error(DOT_SEGMENTS_REFUSED);
    const verb = method === undefined || method === "" ? "GET" : method.toUpperCase();
    if (!(ALLOWED_METHODS as readonly string[]).includes(verb)) {
      throw new Error(`Disallowed HTTP method: ${shortText(method)}`);
    }
    const reply = await client.request(
      {
        path: url,
        method: verb,
        body: hasBody(body) ? body : undefined,
        timeout: clampTimeout(timeout, client.defaultTimeout),
      },
      token,
    );
    if (reply.status === 401) {
      tokens.clearTokens();
      throw new Error("AUTH_EXPIRED");
    }
    if (!reply.ok) return apiErrorResult(reply.status, reply.text());
    if (reply.contentType.includes("json")) return JSON.parse(reply.text()) as unknown;
    return reply.text();
  }
}
