// The shared core of the local platform: state and its data file, the clock, sign-in tokens,
// the scenario switches of test mode and the announcements for the realtime socket.
import { createHmac } from "node:crypto";
import type { TriggerType } from "../domain/index.js";
import { demoAccount } from "./accounts.js";
import { PlatformClock } from "./clock.js";
import {
  DEFAULT_ACCESS_TOKEN_SECONDS,
  DEFAULT_REFRESH_TOKEN_SECONDS,
  DEFAULT_TERMS_VERSIONS,
} from "./constants.js";
import { HttpError } from "./http.js";
import type { UserAccount } from "./records.js";
import { newToken, sha256 } from "./secrets.js";
import type { PlatformState, TokenRecord } from "./state.js";
import { emptyState, StateFile } from "./state.js";

export interface Origins {
  login: string;
  api: string;
  socket: string;
  webApp: string;
}

/** Switches that test mode can turn; the normal start always runs with the defaults. */
export interface Scenario {
  /** How "/authorize" answers: the sign-in page, an immediate code, or an immediate error. */
  authorize: {
    mode: "interactive" | "approve" | "deny";
    /** The account that "approve" signs in (default: the demo account). */
    email?: string;
    error?: string;
    errorDescription?: string;
  };
  accessTokenSeconds: number;
  refreshTokenSeconds: number;
  /** The refresh grant answers 403 invalid_grant. */
  refreshRefused: boolean;
  /** Terms versions that label purchases require. */
  termsVersions: { shipsurance: string; built_in_labels: string };
  /** Every label payment is declined. */
  paymentFailing: boolean;
  /** A carrier whose rating and labels fail with this text. */
  rateErrors: Partial<Record<string, string>>;
  /** Rating warnings added per key (a carrier type or any other key). */
  rateWarnings: Partial<Record<string, string>>;
  /** When not empty, rating answers this as the ship-from address's error and no rates. */
  rateOriginError: string;
  /** Voiding is refused by the carrier. */
  voidFailing: boolean;
  /** Terms and payment refusals come once per label request, without a shipment id. */
  requestWideLabelErrors: boolean;
  /** Label and void requests are carried out at once but answered only after this many milliseconds. */
  labelAnswerDelayMs: number;
}

export function defaultScenario(): Scenario {
  return {
    authorize: { mode: "interactive" },
    accessTokenSeconds: DEFAULT_ACCESS_TOKEN_SECONDS,
    refreshTokenSeconds: DEFAULT_REFRESH_TOKEN_SECONDS,
    refreshRefused: false,
    termsVersions: { ...DEFAULT_TERMS_VERSIONS },
    paymentFailing: false,
    rateErrors: {},
    rateWarnings: {},
    rateOriginError: "",
    voidFailing: false,
    requestWideLabelErrors: false,
    labelAnswerDelayMs: 0,
  };
}

export interface RealtimeMessage {
  type: TriggerType;
  id?: string;
}

export interface TokenReply {
  access_token: string;
  refresh_token?: string;
  id_token: string;
  scope: string;
  expires_in: number;
  token_type: "Bearer";
}

/** A message the platform would have mailed; the local mailbox page shows it. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
  at: string;
}

const VERIFICATION_TICKET_MS = 24 * 60 * 60 * 1000;

export interface PlatformOptions {
  dataDir: string;
  testMode: boolean;
  clientId: string;
  audience: string;
  now?: () => number;
}

export class Platform {
  readonly clock: PlatformClock;
  readonly testMode: boolean;
  readonly clientId: string;
  readonly audience: string;
  origins: Origins = { login: "", api: "", socket: "", webApp: "" };
  state: PlatformState;
  scenario: Scenario = defaultScenario();
  /** Access tokens that test mode refuses with 401 although they are valid (hashes). */
  readonly refusedTokens = new Set<string>();
  /** Mail sent since the start; kept in memory only, as it holds live verification links. */
  outbox: Mail[] = [];
  private readonly verificationTickets = new Map<string, { userId: string; expiresAt: number }>();
  private readonly file: StateFile;
  private readonly listeners = new Set<(userId: string, message: RealtimeMessage) => void>();

  constructor(options: PlatformOptions) {
    this.clock = new PlatformClock(options.now);
    this.testMode = options.testMode;
    this.clientId = options.clientId;
    this.audience = options.audience;
    this.file = new StateFile(options.dataDir);
    const loaded = this.file.load();
    if (loaded) {
      this.state = loaded;
    } else {
      this.state = this.freshState();
      this.save();
    }
  }

  private freshState(): PlatformState {
    const state = emptyState();
    state.users.push(demoAccount(this.clock.now()));
    return state;
  }

  save(): void {
    const now = this.clock.now();
    this.state.accessTokens = this.state.accessTokens.filter((t) => t.expiresAt > now);
    this.state.refreshTokens = this.state.refreshTokens.filter((t) => t.expiresAt > now);
    this.file.save(this.state);
  }

  /** Back to a fresh data folder: demo data, default switches, no sign-ins. */
  reset(): void {
    this.scenario = defaultScenario();
    this.refusedTokens.clear();
    this.outbox = [];
    this.verificationTickets.clear();
    this.clock.reset();
    this.state = this.freshState();
    this.save();
  }

  userById(id: string): UserAccount | undefined {
    return this.state.users.find((u) => u.id === id);
  }

  userByEmail(email: string): UserAccount | undefined {
    const wanted = email.trim().toLowerCase();
    return this.state.users.find((u) => u.email.toLowerCase() === wanted);
  }

  /** Issues an access token (and a refresh token for offline access) for a user. */
  issueTokens(
    user: UserAccount,
    scope: string,
    options: { nonce?: string; codeHash?: string } = {},
  ): TokenReply {
    const now = this.clock.now();
    const accessToken = newToken("qlp_at_");
    const base = { userId: user.id, clientId: this.clientId, scope, audience: this.audience, issuedAt: now };
    const codeHash = options.codeHash;
    this.state.accessTokens.push({
      ...base,
      hash: sha256(accessToken),
      expiresAt: now + this.scenario.accessTokenSeconds * 1000,
      ...(codeHash ? { codeHash } : {}),
    });
    const reply: TokenReply = {
      access_token: accessToken,
      id_token: this.idToken(user, options.nonce),
      scope,
      expires_in: this.scenario.accessTokenSeconds,
      token_type: "Bearer",
    };
    if (scope.split(" ").includes("offline_access")) {
      const refreshToken = newToken("qlp_rt_", 48);
      this.state.refreshTokens.push({
        ...base,
        hash: sha256(refreshToken),
        expiresAt: now + this.scenario.refreshTokenSeconds * 1000,
        ...(codeHash ? { codeHash } : {}),
      });
      reply.refresh_token = refreshToken;
    }
    return reply;
  }

  /** A new access token for a refresh token; the refresh token itself stays (no rotation). */
  refresh(refreshToken: string): TokenReply | undefined {
    const record = this.findToken(this.state.refreshTokens, refreshToken);
    const user = record && this.userById(record.userId);
    if (!record || !user) return undefined;
    const reply = this.issueTokens(user, record.scope.replace(/\s*offline_access\b/, "").trim());
    reply.scope = record.scope;
    return reply;
  }

  /** Revokes every token that came from one authorization code (a replayed code). */
  revokeFromCode(codeHash: string): void {
    this.state.accessTokens = this.state.accessTokens.filter((t) => t.codeHash !== codeHash);
    this.state.refreshTokens = this.state.refreshTokens.filter((t) => t.codeHash !== codeHash);
  }

  private findToken(list: TokenRecord[], token: string): TokenRecord | undefined {
    const hash = sha256(token);
    const now = this.clock.now();
    return list.find((t) => t.hash === hash && t.expiresAt > now);
  }

  /** The signed-in user of a bearer header; a 401 reply otherwise. */
  authenticate(authorization: string | undefined): UserAccount {
    const match = /^Bearer\s+(\S+)$/i.exec(authorization ?? "");
    if (!match)
      throw new HttpError(401, "Missing bearer token", { message: "Unauthorized", error: "missing_token" });
    return this.userForAccessToken(match[1] as string);
  }

  userForAccessToken(token: string): UserAccount {
    const record = this.findToken(this.state.accessTokens, token);
    const user = record && !this.refusedTokens.has(record.hash) ? this.userById(record.userId) : undefined;
    if (!user)
      throw new HttpError(401, "Invalid or expired token", {
        message: "Unauthorized",
        error: "invalid_token",
      });
    return user;
  }

  refuseToken(token: string): void {
    this.refusedTokens.add(sha256(token));
  }

  refuseAllTokens(): void {
    for (const t of this.state.accessTokens) this.refusedTokens.add(t.hash);
  }

  /** A signed OpenID ID token (HS256 with this data folder's key). */
  private idToken(user: UserAccount, nonce: string | undefined): string {
    const now = Math.floor(this.clock.now() / 1000);
    const header = { alg: "HS256", typ: "JWT" };
    const claims = {
      iss: `${this.origins.login}/`,
      sub: `auth0|${user.id}`,
      aud: this.clientId,
      iat: now,
      exp: now + 36000,
      email: user.email,
      email_verified: user.email_verified,
      name: user.name,
      ...(nonce ? { nonce } : {}),
    };
    const encode = (part: object) => Buffer.from(JSON.stringify(part)).toString("base64url");
    const unsigned = `${encode(header)}.${encode(claims)}`;
    const signature = createHmac("sha256", Buffer.from(this.state.idTokenKey, "base64url"))
      .update(unsigned)
      .digest("base64url");
    return `${unsigned}.${signature}`;
  }

  /** "Mails" a one-time link that verifies the user's e-mail address. */
  sendVerification(user: UserAccount): void {
    const ticket = newToken("", 24);
    this.verificationTickets.set(sha256(ticket), {
      userId: user.id,
      expiresAt: this.clock.now() + VERIFICATION_TICKET_MS,
    });
    const link = `${this.origins.login}/verify-email?ticket=${encodeURIComponent(ticket)}`;
    this.outbox.push({
      to: user.email,
      subject: "Verify your email address",
      text: `Hello ${user.name}, confirm your email address for Quorvel by opening the link.`,
      link,
      at: this.clock.iso(),
    });
  }

  /** Verifies the address a ticket was sent to; a ticket works once. */
  verifyEmail(ticket: string): UserAccount | undefined {
    const hash = sha256(ticket);
    const entry = this.verificationTickets.get(hash);
    this.verificationTickets.delete(hash);
    const user = entry && entry.expiresAt > this.clock.now() ? this.userById(entry.userId) : undefined;
    if (user) user.email_verified = true;
    return user;
  }

  /** Tells the user's open realtime sockets that a record changed. */
  announce(user: UserAccount, type: TriggerType, id?: string): void {
    const message: RealtimeMessage = id === undefined ? { type } : { type, id };
    for (const listener of this.listeners) listener(user.id, message);
  }

  onAnnounce(listener: (userId: string, message: RealtimeMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The api origin's address for a path, e.g. a label image. */
  apiUrl(path: string): string {
    return `${this.origins.api}${path}`;
  }
}
