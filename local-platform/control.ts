// Test mode only: faults injected per path, the request log, and the control routes under
// "/__control/" on the api origin. The normal start creates none of this.
import { randomUUID } from "node:crypto";
import type { TriggerType } from "../domain/index.js";
import { CarrierType, TriggerType as TriggerTypes } from "../domain/index.js";
import { isRecord } from "../protocol/is-record.js";
import type { JsonObject, PlatformRequest, Reply, Router } from "./http.js";
import { bodyRecord, notFound, unprocessable } from "./http.js";
import type { Platform, Scenario } from "./platform.js";
import type { PrintingSettings } from "./records.js";

export type OriginName = "login" | "api" | "socket" | "webApp";

export interface Fault {
  id: string;
  /** Only requests to this origin (default: any). */
  origin?: OriginName;
  /** Only this method (default: any). */
  method?: string;
  /** The request path; a trailing "*" matches every path that begins with the rest. */
  path: string;
  /** Answer with this status instead of the real reply. */
  status?: number;
  /** Body of that answer (default {message: "Injected fault"}). */
  body?: unknown;
  /** A raw body instead, in base64 (a PDF, say), with its content type in `headers`. */
  bodyBase64?: string;
  /** Headers of that answer (a redirect's location, say). */
  headers?: Record<string, string>;
  /** Wait this long before answering (with the fault's status, or the real reply). */
  delayMs?: number;
  /** How many requests it affects (default: all until removed). */
  times?: number;
  /** Only every n-th matching request (the n-th, the 2n-th, …); the others go on to the next fault. */
  every?: number;
  hits: number;
  /** Matching requests seen, taken or not. */
  seen: number;
}

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    !!value &&
    typeof value === "object" &&
    !Array.isArray(value) &&
    Object.values(value).every((v) => typeof v === "string")
  );
}

export interface LoggedRequest {
  seq: number;
  at: number;
  origin: OriginName;
  method: string;
  /** Path with its query. */
  path: string;
  status?: number;
  /** Wall-clock milliseconds since the epoch (fractional) when the request arrived… */
  wallStart?: number;
  /** …and how long the platform took to read, handle and answer it. */
  wallMs?: number;
  headers: Record<string, string>;
  body?: unknown;
}

const LOGGED_HEADERS = ["authorization", "content-type", "user-agent"];
const MAX_LOG = 2000;
const MAX_LOGGED_STRING = 300;

export class TestControls {
  /** Every origin drops each connection at once, as a platform that is down; control routes stay. */
  outage = false;
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  private seq = 0;

  record(origin: OriginName, req: PlatformRequest, at: number): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const name of LOGGED_HEADERS) {
      const value = req.headers[name];
      if (typeof value === "string") headers[name] = value;
    }
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at,
      origin,
      method: req.method,
      path: req.url.pathname + req.url.search,
      headers,
    };
    const body = loggableBody(req);
    if (body !== undefined) entry.body = body;
    this.log.push(entry);
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    return entry;
  }

  /** The fault that applies to a request, counted as used. */
  takeFault(origin: OriginName, method: string, path: string): Fault | undefined {
    const fault = this.faults.find((f) => {
      if (f.origin && f.origin !== origin) return false;
      if (f.method && f.method.toUpperCase() !== method) return false;
      if (!pathMatches(f.path, path) || (f.times !== undefined && f.hits >= f.times)) return false;
      f.seen++;
      return f.every === undefined || f.seen % f.every === 0;
    });
    if (fault) fault.hits++;
    return fault;
  }

  clear(): void {
    this.outage = false;
    this.faults = [];
    this.log = [];
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith("*") ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** The body as the log keeps it: passwords left out, long texts (images) shortened. */
function loggableBody(req: PlatformRequest): unknown {
  if (req.rawBody.length === 0) return undefined;
  const type = String(req.headers["content-type"] ?? "");
  let value: unknown;
  if (type.includes("application/x-www-form-urlencoded")) value = Object.fromEntries(req.form());
  else {
    try {
      value = JSON.parse(req.rawBody.toString("utf8"));
    } catch {
      return `<${req.rawBody.length} bytes>`;
    }
  }
  return shorten(value);
}

function shorten(value: unknown): unknown {
  if (typeof value === "string")
    return value.length > MAX_LOGGED_STRING
      ? `${value.slice(0, MAX_LOGGED_STRING)}…(${value.length})`
      : value;
  if (Array.isArray(value)) return value.map(shorten);
  if (isRecord(value)) {
    const out: JsonObject = {};
    for (const [key, v] of Object.entries(value))
      out[key] = /password/i.test(key) ? "[REDACTED]" : shorten(v);
    return out;
  }
  return value;
}

export interface ControlDeps {
  advanceTracking(userEmail: string | undefined, shipmentId: string | undefined): number;
  /** Lets what depends on time (tracking) catch up after the clock moved. */
  clockMoved(): void;
  /** Cuts every open realtime socket off; answers how many there were. */
  dropSockets(): number;
  /** Closes the kept-alive connections that carry no request. */
  closeIdleConnections(): void;
}

/** Registers the control routes on the api router. */
export function addControlRoutes(
  router: Router,
  platform: Platform,
  controls: TestControls,
  deps: ControlDeps,
): void {
  const ok = (json: unknown = { ok: true }): Reply => ({ json });

  router.post("/__control/reset", () => {
    platform.reset();
    controls.clear();
    return ok();
  });

  router.get("/__control/scenario", () => ok(platform.scenario));
  router.patch("/__control/scenario", (req) => {
    platform.scenario = mergeScenario(platform.scenario, bodyRecord(req));
    return ok(platform.scenario);
  });

  router.get("/__control/faults", () => ok(controls.faults));
  router.post("/__control/faults", (req) => {
    const body = bodyRecord(req);
    if (typeof body.path !== "string" || !body.path.startsWith("/"))
      throw unprocessable("path must begin with /");
    if (body.status === undefined && body.delayMs === undefined)
      throw unprocessable("give status or delayMs");
    if (body.every !== undefined && !(Number.isInteger(body.every) && (body.every as number) >= 1))
      throw unprocessable("every must be a whole number >= 1");
    const fault: Fault = {
      id: randomUUID(),
      path: body.path,
      hits: 0,
      seen: 0,
      ...(typeof body.origin === "string" ? { origin: body.origin as OriginName } : {}),
      ...(typeof body.method === "string" ? { method: body.method.toUpperCase() } : {}),
      ...(typeof body.status === "number" ? { status: body.status } : {}),
      ...(body.body !== undefined ? { body: body.body } : {}),
      ...(typeof body.bodyBase64 === "string" ? { bodyBase64: body.bodyBase64 } : {}),
      ...(isTextRecord(body.headers) ? { headers: body.headers } : {}),
      ...(typeof body.delayMs === "number" ? { delayMs: body.delayMs } : {}),
      ...(typeof body.times === "number" ? { times: body.times } : {}),
      ...(body.every !== undefined ? { every: body.every as number } : {}),
    };
    controls.faults.push(fault);
    return ok(fault);
  });
  router.delete("/__control/faults", () => {
    controls.faults = [];
    return ok();
  });
  router.delete("/__control/faults/:id", (req) => {
    controls.faults = controls.faults.filter((f) => f.id !== req.params.id);
    return ok();
  });

  router.get("/__control/requests", (req) => {
    const origin = req.query.get("origin");
    const path = req.query.get("path");
    const method = req.query.get("method");
    return ok(
      controls.log.filter(
        (e) =>
          (!origin || e.origin === origin) &&
          (!method || e.method === method.toUpperCase()) &&
          (!path || e.path === path || pathMatches(path, e.path.split("?")[0] as string)),
      ),
    );
  });
  router.delete("/__control/requests", () => {
    controls.log = [];
    return ok();
  });

  router.post("/__control/tokens/refuse", (req) => {
    const body = bodyRecord(req);
    if (body.all === true) platform.refuseAllTokens();
    else if (typeof body.accessToken === "string") platform.refuseToken(body.accessToken);
    else throw unprocessable("give accessToken or all: true");
    return ok();
  });

  router.post("/__control/clock", (req) => {
    const body = bodyRecord(req);
    if (typeof body.advanceMs !== "number" || body.advanceMs < 0)
      throw unprocessable("advanceMs must be a number >= 0");
    platform.clock.advance(body.advanceMs);
    deps.clockMoved();
    platform.save();
    return ok({ now: platform.clock.iso() });
  });

  router.post("/__control/realtime", (req) => {
    const body = bodyRecord(req);
    const user = controlUser(platform, body.email);
    if (typeof body.type !== "string" || !(Object.values(TriggerTypes) as string[]).includes(body.type))
      throw unprocessable("type must be a trigger type");
    platform.announce(user, body.type as TriggerType, typeof body.id === "string" ? body.id : undefined);
    return ok();
  });

  router.post("/__control/realtime/drop", () => ok({ dropped: deps.dropSockets() }));

  router.post("/__control/outage", (req) => {
    const body = bodyRecord(req);
    if (typeof body.on !== "boolean") throw unprocessable("on must be true or false");
    controls.outage = body.on;
    if (body.on) {
      deps.dropSockets();
      deps.closeIdleConnections();
    }
    return ok({ outage: controls.outage });
  });

  router.post("/__control/tracking/advance", (req) => {
    const body = bodyRecord(req);
    const advanced = deps.advanceTracking(
      typeof body.email === "string" ? body.email : undefined,
      typeof body.shipmentId === "string" ? body.shipmentId : undefined,
    );
    platform.save();
    return ok({ advanced });
  });

  // Account switches: verification, approval, setup, printing templates, cards, accepted terms,
  // the insured contact.
  router.patch("/__control/user", (req) => {
    const body = bodyRecord(req);
    const user = controlUser(platform, body.email);
    if (typeof body.email_verified === "boolean") user.email_verified = body.email_verified;
    if (body.status === "active" || body.status === "pending_approval") user.status = body.status;
    if (typeof body.setup_complete === "boolean") user.setup_complete = body.setup_complete;
    if (isRecord(body.printing)) user.printing = body.printing as PrintingSettings;
    if (body.payment_methods === "none") user.data.paymentMethods = [];
    if (body.terms === "none") user.terms = [];
    if (body.shipsurance_contact === "none") user.data.shipsuranceContact = null;
    platform.save();
    return ok({ id: user.id, email: user.email });
  });

  // Carrier switches: a carrier's global settings (enabled, services, packagings) and whether
  // its accounts exist (without one the carrier gives sample rates).
  router.patch("/__control/carriers", (req) => {
    const body = bodyRecord(req);
    const user = controlUser(platform, body.email);
    const carrier = body.carrier;
    if (typeof carrier !== "string" || !CARRIER_TYPES.includes(carrier))
      throw unprocessable("carrier must be a carrier type");
    const settings = user.data.globalSettings.find((g) => g.carrier_type === carrier);
    if (settings) {
      if (typeof body.enabled === "boolean") settings.enabled = body.enabled;
      if (isTextList(body.enabled_services)) settings.enabled_services = body.enabled_services;
      if (isTextList(body.enabled_package_types)) settings.enabled_package_types = body.enabled_package_types;
    }
    if (body.accounts === "none")
      user.data.carriers = user.data.carriers.filter((c) => c.carrier_type !== carrier);
    platform.save();
    return ok({ settings, accounts: user.data.carriers.filter((c) => c.carrier_type === carrier).length });
  });

  router.get("/__control/outbox", () => ok(platform.outbox));

  router.get("/__control/state", () => ok(platform.state));
}

const CARRIER_TYPES: readonly string[] = Object.values(CarrierType);

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === "string");
}

function controlUser(platform: Platform, email: unknown) {
  const user = typeof email === "string" ? platform.userByEmail(email) : platform.state.users[0];
  if (!user) throw notFound("No such user");
  return user;
}

function mergeScenario(current: Scenario, patch: JsonObject): Scenario {
  const next: Scenario = structuredClone(current);
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in next)) throw unprocessable(`Unknown scenario switch: ${key}`);
    const target = next as unknown as JsonObject;
    const existing = target[key];
    if (isRecord(existing) && isRecord(value)) target[key] = { ...existing, ...value };
    else if (typeof existing === typeof value || (isRecord(existing) && value === null))
      target[key] = value ?? {};
    else throw unprocessable(`Scenario switch ${key} takes a ${typeof existing}`);
  }
  return next;
}
