// Helpers for tests: a local platform on free ports in a temporary data folder with the
// control routes switched on, typed calls to those routes, and the demo sign-in.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DEFAULT_PORTS } from "./constants.js";
import {
  DEFAULT_AUDIENCE,
  DEFAULT_CLIENT_ID,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DESKTOP_REDIRECT_URI,
} from "./constants.js";
import type { Fault, LoggedRequest, OriginName } from "./control.js";
import type { Mail, Scenario, TokenReply } from "./platform.js";
import { pkceS256 } from "./secrets.js";
import type { LocalPlatform } from "./server.js";
import { startLocalPlatform } from "./server.js";

export type { Fault, LoggedRequest, Mail, OriginName, Scenario, TokenReply };

export type FaultSpec = Omit<Fault, "id" | "hits" | "seen">;

/** What tests may switch on an account. */
export interface UserPatch {
  email?: string;
  email_verified?: boolean;
  status?: "active" | "pending_approval";
  setup_complete?: boolean;
  printing?: { labels?: string; labels_additional?: string; disable_additional?: boolean };
  payment_methods?: "none";
  terms?: "none";
  shipsurance_contact?: "none";
}

export interface CarrierPatch {
  carrier: string;
  email?: string;
  enabled?: boolean;
  enabled_services?: string[];
  enabled_package_types?: string[];
  accounts?: "none";
}

export class ControlClient {
  constructor(private readonly apiOrigin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.apiOrigin}/__control${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path} failed (${res.status}): ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Back to a fresh data folder: demo data, default switches, no sign-ins, empty log. */
  reset(): Promise<void> {
    return this.call("POST", "/reset");
  }
  scenario(): Promise<Scenario> {
    return this.call("GET", "/scenario");
  }
  setScenario(patch: Partial<Scenario>): Promise<Scenario> {
    return this.call("PATCH", "/scenario", patch);
  }
  addFault(fault: FaultSpec): Promise<Fault> {
    return this.call("POST", "/faults", fault);
  }
  faults(): Promise<Fault[]> {
    return this.call("GET", "/faults");
  }
  clearFaults(): Promise<void> {
    return this.call("DELETE", "/faults");
  }
  requests(filter: { origin?: OriginName; path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams(filter as Record<string, string>).toString();
    return this.call("GET", `/requests${query ? `?${query}` : ""}`);
  }
  clearRequests(): Promise<void> {
    return this.call("DELETE", "/requests");
  }
  /** Makes the API answer 401 for a token (or every token issued so far) although it is valid. */
  refuseToken(token: string | "all"): Promise<void> {
    return this.call("POST", "/tokens/refuse", token === "all" ? { all: true } : { accessToken: token });
  }
  advanceClock(ms: number): Promise<{ now: string }> {
    return this.call("POST", "/clock", { advanceMs: ms });
  }
  announce(type: string, id?: string, email?: string): Promise<void> {
    return this.call("POST", "/realtime", { type, id, email });
  }
  /** Takes every origin down (connections dropped at once) or brings it back; control routes stay. */
  outage(on: boolean): Promise<{ outage: boolean }> {
    return this.call("POST", "/outage", { on });
  }
  /** Cuts the open realtime sockets off (a dropped connection); answers how many. */
  dropSockets(): Promise<{ dropped: number }> {
    return this.call("POST", "/realtime/drop");
  }
  advanceTracking(options: { email?: string; shipmentId?: string } = {}): Promise<{ advanced: number }> {
    return this.call("POST", "/tracking/advance", options);
  }
  updateUser(patch: UserPatch): Promise<{ id: string; email: string }> {
    return this.call("PATCH", "/user", patch);
  }
  /** A carrier's global settings, and with accounts "none" its accounts removed. */
  setCarrier(patch: CarrierPatch): Promise<unknown> {
    return this.call("PATCH", "/carriers", patch);
  }
  /** Mail sent since the start, e.g. e-mail verification links. */
  outbox(): Promise<Mail[]> {
    return this.call("GET", "/outbox");
  }
  state(): Promise<unknown> {
    return this.call("GET", "/state");
  }
}

export interface TestPlatform {
  origins: LocalPlatform["origins"];
  dataDir: string;
  control: ControlClient;
  /** Signs in through the sign-in form with PKCE, as the desktop app does. */
  signIn(email?: string, password?: string): Promise<TokenReply>;
  /** Creates an account through the sign-up form and signs it in. */
  signUp(name: string, email: string, password: string): Promise<TokenReply>;
  close(): Promise<void>;
}

export async function startTestPlatform(
  options: { dataDir?: string; ports?: Partial<typeof DEFAULT_PORTS> } = {},
): Promise<TestPlatform> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "quorvel-local-platform-")));
  const platform = await startLocalPlatform({
    dataDir,
    testMode: true,
    ...(options.ports ? { ports: options.ports } : {}),
  });
  return {
    origins: platform.origins,
    dataDir,
    control: new ControlClient(platform.origins.api),
    signIn: (email = DEMO_EMAIL, password = DEMO_PASSWORD) => signIn(platform.origins.login, email, password),
    signUp: (name, email, password) => signUp(platform.origins.login, name, email, password),
    async close() {
      await platform.close();
      if (ownDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function randomVerifier(): string {
  return Buffer.from(crypto.getRandomValues(new Uint8Array(48))).toString("base64url");
}

export function authorizeUrl(
  loginOrigin: string,
  verifier: string,
  state: string,
  extra: Record<string, string> = {},
): string {
  const url = new URL("/authorize", loginOrigin);
  const params = {
    response_type: "code",
    client_id: DEFAULT_CLIENT_ID,
    redirect_uri: DESKTOP_REDIRECT_URI,
    audience: DEFAULT_AUDIENCE,
    scope: "openid profile email offline_access",
    code_challenge: pkceS256(verifier),
    code_challenge_method: "S256",
    state,
    nonce: "n0nce",
    ...extra,
  };
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}

/** The sign-in of the demo (or any) account through the form, ending with the code exchange. */
export function signIn(loginOrigin: string, email: string, password: string): Promise<TokenReply> {
  return throughForm(loginOrigin, {}, "/u/login", { email, password, action: "login" });
}

/** A new account through the sign-up form, signed in; it still has to verify and set up. */
export function signUp(
  loginOrigin: string,
  name: string,
  email: string,
  password: string,
): Promise<TokenReply> {
  return throughForm(loginOrigin, { screen_hint: "signup", prompt: "login" }, "/u/signup", {
    name,
    email,
    password,
    action: "signup",
  });
}

async function throughForm(
  loginOrigin: string,
  hint: Record<string, string>,
  formPath: string,
  fields: Record<string, string>,
): Promise<TokenReply> {
  const verifier = randomVerifier();
  const page = await (await fetch(authorizeUrl(loginOrigin, verifier, "st4te", hint))).text();
  const transaction = /name="transaction" value="([^"]+)"/.exec(page)?.[1];
  if (!transaction) throw new Error("no sign-in form");
  const res = await fetch(`${loginOrigin}${formPath}`, {
    method: "POST",
    redirect: "manual",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ transaction, ...fields }).toString(),
  });
  const code = new URL(res.headers.get("location") ?? "http://invalid/").searchParams.get("code");
  if (!code) throw new Error(`sign-in refused (${res.status})`);
  const token = await fetch(`${loginOrigin}/oauth/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      grant_type: "authorization_code",
      client_id: DEFAULT_CLIENT_ID,
      code,
      code_verifier: verifier,
      redirect_uri: DESKTOP_REDIRECT_URI,
    }),
  });
  if (!token.ok) throw new Error(`code exchange failed (${token.status}): ${await token.text()}`);
  return (await token.json()) as TokenReply;
}

export interface ApiReply<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

/** Calls the platform API with a bearer token; the reply body is parsed when it is JSON. */
export function apiCaller(apiOrigin: string, token: string) {
  return async <T = unknown>(method: string, path: string, body?: unknown): Promise<ApiReply<T>> => {
    const res = await fetch(`${apiOrigin}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const type = res.headers.get("content-type") ?? "";
    const parsed = type.includes("json") ? await res.json() : new Uint8Array(await res.arrayBuffer());
    return { status: res.status, body: parsed as T, headers: res.headers };
  };
}
