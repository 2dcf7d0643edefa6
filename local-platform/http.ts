// A small request router over node:http: exact paths with ":name" segments, JSON bodies,
// and errors that carry their HTTP status and reply body.
import type { IncomingMessage, ServerResponse } from "node:http";
import { isRecord } from "../protocol/is-record.js";

export type JsonObject = Record<string, unknown>;

/**
 * With neither `status` nor a body set, sendReply answers 204; with a body it answers 200. If both
 * `json` and `body` are given, `json` wins.
 */
export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** A JSON reply; `undefined` means none. */
  json?: unknown;
  /** A raw reply body (text or bytes) with its own content type in `headers`. */
  body?: string | Uint8Array;
}

export interface PlatformRequest {
  method: string;
  path: string;
  url: URL;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  params: Record<string, string>;
  /** The raw body bytes (empty when none was sent). */
  rawBody: Buffer;
  /** The body read as JSON; undefined when there was none. Throws 400 on bad JSON. */
  json(): unknown;
  /** The body read as a form (application/x-www-form-urlencoded). */
  form(): URLSearchParams;
}

/**
 * Handlers throw this to end a request early; errorReply turns it into a reply with the same
 * status and `body`. Without an explicit body the client gets just `{ message }`.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly body: JsonObject = { message },
  ) {
    super(message);
  }
}

export function notFound(message = "Not found"): HttpError {
  return new HttpError(404, message);
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, message);
}

/** A 422 with per-field details, keyed by the dotted path of the field. */
export function unprocessable(message: string, details: Record<string, { message: string }> = {}): HttpError {
  return new HttpError(422, message, { message, details });
}

export type Handler = (req: PlatformRequest) => Reply | Promise<Reply>;

/**
 * A leading "/" makes the first segment an empty string. Request paths are split the same way, so
 * the two empty strings match each other and count as one literal.
 */
interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, segments: pattern.split("/"), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add("GET", pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add("POST", pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add("PUT", pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add("PATCH", pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add("DELETE", pattern, handler);
  }

  /**
   * Finds the handler for a request; literal segments win over parameters. A last segment
   * "*" takes the rest of the path (in `params["*"]`).
   */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | "method" | undefined {
    // All routes are tried and the best match is kept, so a literal route wins over a parameter
    // route even if it was registered later.
    const parts = path.split("/");
    let best: { handler: Handler; params: Record<string, string>; score: number } | undefined;
    let pathKnown = false;
    for (const route of this.routes) {
      const rest = route.segments.at(-1) === "*";
      if (rest ? parts.length < route.segments.length : route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let score = 0;
      let ok = true;
      for (let i = 0; i < route.segments.length; i++) {
        const seg = route.segments[i] as string;
        const part = parts[i] as string;
        if (seg === "*" && i === route.segments.length - 1) {
          params["*"] = parts.slice(i).join("/");
        } else if (seg.startsWith(":")) {
          // A parameter never matches an empty part, so "/items/" does not reach "/items/:id" with
          // an empty id.
          if (part === "") {
            ok = false;
            break;
          }
          // A malformed escape throws 400 out of the whole match, even if a later segment or the
          // method would have ruled this route out.
          params[seg.slice(1)] = safeDecode(part);
        } else if (seg === part) {
          // Only literals score. For "/v1/orders/new" the pattern "/v1/orders/new" scores 4 and
          // "/v1/orders/:id" scores 3, so the first is chosen.
          score++;
        } else {
          ok = false;
          break;
        }
      }
      if (!ok) continue;
      // Set before the method is compared, so that a path known only under other methods ends as
      // "method" rather than undefined.
      pathKnown = true;
      if (route.method !== method) continue;
      // The strict comparison keeps the route registered first when two have the same score.
      if (!best || score > best.score) best = { handler: route.handler, params, score };
    }
    if (best) return { handler: best.handler, params: best.params };
    return pathKnown ? "method" : undefined;
  }
}

/**
 * decodeURIComponent throws a URIError on input such as "%zz"; without the catch that would end as
 * a 500 in errorReply.
 */
function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw badRequest("Malformed path");
  }
}

/**
 * Collects the body in memory and throws 413 as soon as the running total passes the limit, before
 * the chunk that crosses it is stored. A body of exactly `limitBytes` is accepted.
 */
export async function readBody(req: IncomingMessage, limitBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limitBytes) throw new HttpError(413, "Request body too large");
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
}

export function makeRequest(
  req: IncomingMessage,
  origin: string,
  rawBody: Buffer,
  params: Record<string, string> = {},
): PlatformRequest {
  const url = new URL(req.url || "/", origin);
  // The parsed value sits in a wrapper object so that an absent body, whose value is undefined,
  // also counts as parsed. Later json() calls return the same object, so a change made by one
  // reader is seen by the next.
  let parsed: { value: unknown } | undefined;
  return {
    method: (req.method || "GET").toUpperCase(),
    path: url.pathname,
    url,
    query: url.searchParams,
    headers: req.headers,
    params,
    rawBody,
    json() {
      if (!parsed) {
        if (rawBody.length === 0) parsed = { value: undefined };
        else {
          try {
            parsed = { value: JSON.parse(rawBody.toString("utf8")) };
          } catch {
            throw badRequest("Request body is not valid JSON");
          }
        }
      }
      return parsed.value;
    },
    form() {
      return new URLSearchParams(rawBody.toString("utf8"));
    },
  };
}

export function sendReply(res: ServerResponse, reply: Reply): void {
  // Headers of the reply come last and can replace the cache default. The keys must be lower case
  // to do so, here and for the content type below, because object keys are case-sensitive.
  const headers: Record<string, string> = { "cache-control": "no-store", ...reply.headers };
  let body: string | Uint8Array = "";
  // The test is against undefined, so a `json` of null or false is still sent as a body.
  if (reply.json !== undefined) {
    headers["content-type"] ??= "application/json; charset=utf-8";
    body = JSON.stringify(reply.json);
  } else if (reply.body !== undefined) {
    body = reply.body;
  }
  res.writeHead(reply.status ?? (reply.json === undefined && reply.body === undefined ? 204 : 200), headers);
  res.end(body);
}

/**
 * Only an HttpError shows its message to the client. Anything else is logged and answered with a
 * fixed text, so internal details stay in the console.
 */
export function errorReply(err: unknown): Reply {
  if (err instanceof HttpError) return { status: err.status, json: err.body };
  console.error("[local-platform] request failed:", err);
  return { status: 500, json: { message: "Internal server error" } };
}

export function html(body: string, status = 200, headers: Record<string, string> = {}): Reply {
  return { status, headers: { "content-type": "text/html; charset=utf-8", ...headers }, body };
}

export function redirect(location: string): Reply {
  return { status: 302, headers: { location }, body: "" };
}

/**
 * The ampersand has to be replaced first; otherwise the "&" of entities made by the other steps
 * would be escaped again, and "<" would end as "&amp;lt;".
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** The request body as a record, or a 422 naming what was expected. */
export function bodyRecord(req: PlatformRequest): JsonObject {
  // Bad JSON already throws 400 here; a missing body reads as undefined and falls through to the
  // 422.
  const body = req.json();
  if (!isRecord(body)) throw unprocessable("Request body must be a JSON object");
  return body;
}
