// The token store: the identity provider's tokens, encrypted by the system's protected store,
// renewed shortly before they expire (one renewal at a time), and the user record of the token
// in use. The shell is the only holder of the user's credentials.
import type { BuildConstants } from "../../protocol/build-constants.js";
import type { AuthTokens } from "../../protocol/messages.js";
import type { Fetch, PlatformTransport } from "../platform/platform-client.js";
import type { Runtime } from "../runtime/types.js";
import type { SettingsStore } from "../settings/settings.js";

export const RENEWAL_MARGIN_MS = 30_000;

/** The token endpoint's answers that refuse the refresh token itself (invalid or revoked grant). */
export const REFUSED_RENEWAL = new Set([400, 401, 403]);

export interface TokenStoreDeps {
  runtime: Runtime;
  settings: SettingsStore;
  constants: BuildConstants;
  /** Sends the user record request. */
  platform: PlatformTransport;
  /** HTTP client for the identity provider's token endpoint. */
  fetch?: Fetch;
  log?: Pick<Console, "log" | "warn" | "error">;
}

export function secureStoreName(platform: string): string {
  if (platform === "darwin") return "macOS Keychain";
  if (platform === "win32") return "Windows DPAPI";
  return "the system keyring (Secret Service)";
}

/** A token endpoint reply made into `AuthTokens`, or a text saying what is wrong with it. */
export function tokensFromReply(
  reply: unknown,
  now: number,
  fallbackRefreshToken?: string,
): AuthTokens | string {
  if (!reply || typeof reply !== "object") return "reply is not a JSON object";
  const { access_token, refresh_token, expires_in } = reply as Record<string, unknown>;
  if (typeof access_token !== "string" || access_token === "") return "reply has no access_token";
  if (typeof expires_in !== "number" || !Number.isFinite(expires_in) || expires_in <= 0) {
    return "reply has no valid expires_in";
  }
  const refreshToken =
    typeof refresh_token === "string" && refresh_token !== "" ? refresh_token : fallbackRefreshToken;
  const tokens: AuthTokens = { accessToken: access_token, expiresAt: now + expires_in * 1000 };
  return refreshToken === undefined
    ? tokens
    : { accessToken: access_token, refreshToken, expiresAt: tokens.expiresAt };
}

/** Sends one grant to the identity provider's token endpoint. */
export function postTokenGrant(
  fetchFn: Fetch,
  constants: Pick<BuildConstants, "loginOrigin" | "clientId">,
  grantType: string,
  fields: Record<string, string>,
): Promise<Response> {
  return fetchFn(`${constants.loginOrigin}/oauth/token`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ grant_type: grantType, client_id: constants.clientId, ...fields }),
  });
}

function isValidRecord(value: unknown): value is AuthTokens {
  if (!value || typeof value !== "object") return false;
  const { accessToken, expiresAt } = value as Record<string, unknown>;
  return (
    typeof accessToken === "string" && accessToken !== "" && typeof expiresAt === "number" && expiresAt !== 0
  );
}

export class TokenStore {
  private legacyToken: string | null = null;
  private refreshInFlight: Promise<AuthTokens | null> | null = null;
  private userRecord: { token: string; record: unknown } | null = null;
  private readonly fetch: Fetch;
  private readonly log: Pick<Console, "log" | "warn" | "error">;

  constructor(private readonly deps: TokenStoreDeps) {
    this.fetch = deps.fetch ?? fetch;
    this.log = deps.log ?? console;
  }

  private get runtime(): Runtime {
    return this.deps.runtime;
  }

  private now(): number {
    return this.runtime.clock.now();
  }

  // ------------------------------------------------------------ stored forms

  storeTokens(tokens: AuthTokens): void {
    const { runtime } = this;
    const name = secureStoreName(runtime.platform);
    if (!runtime.secureStorage.isAvailable()) {
      this.log.error(
        `[Auth0] ${name} encryption unavailable — refusing to store tokens (platform: ${runtime.platform})`,
      );
      runtime.dialogs.showErrorBox(
        "Secure Storage Unavailable",
        `Quorvel Halcyra requires ${name} to securely store your login credentials, but it is not available on this system.\n\n` +
          "Please contact Quorvel support at support@quorvel.com for help.",
      );
      throw new Error("Secure storage unavailable");
    }
    const record: AuthTokens =
      tokens.refreshToken === undefined
        ? { accessToken: tokens.accessToken, expiresAt: tokens.expiresAt }
        : { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken, expiresAt: tokens.expiresAt };
    const cipher = runtime.secureStorage.encrypt(JSON.stringify(record));
    this.deps.settings.set("auth0Tokens", Buffer.from(cipher).toString("base64"));
    this.log.log("[Auth0] Tokens encrypted and stored");
  }

  readTokens(): AuthTokens | null {
    const stored = this.deps.settings.get("auth0Tokens");
    if (!stored) return null;
    if (!this.runtime.secureStorage.isAvailable()) {
      this.log.warn(
        `[Auth0] Encryption unavailable — cannot decrypt tokens (platform: ${this.runtime.platform})`,
      );
      return null;
    }
    try {
      const parsed: unknown = JSON.parse(this.runtime.secureStorage.decrypt(Buffer.from(stored, "base64")));
      return isValidRecord(parsed) ? parsed : null;
    } catch (error) {
      this.log.error("[Auth0] Failed to decrypt/parse stored tokens:", error);
      return null;
    }
  }

  clearTokens(): void {
    this.deps.settings.delete("auth0Tokens");
    this.log.log("[Auth0] Tokens cleared");
  }

  readLegacyToken(): string | null {
    if (this.legacyToken) return this.legacyToken;
    const stored = this.deps.settings.get("encryptedToken");
    if (!stored) {
      this.log.log("[Auth] No stored token found");
      return null;
    }
    if (!this.runtime.secureStorage.isAvailable()) {
      this.log.warn("[Auth] Encryption unavailable — cannot decrypt stored token");
      return null;
    }
    try {
      const token = this.runtime.secureStorage.decrypt(Buffer.from(stored, "base64"));
      if (!token) return null;
      this.legacyToken = token;
      this.log.log("[Auth] Token restored from disk");
      return token;
    } catch (error) {
      this.log.error("[Auth] Failed to decrypt stored token:", error);
      return null;
    }
  }

  // ------------------------------------------------------------ renewal

  /** The refresh grant: the new tokens, already stored, or null when the provider refuses. */
  async refreshTokens(refreshToken: string): Promise<AuthTokens | null> {
    const reply = await postTokenGrant(this.fetch, this.deps.constants, "refresh_token", {
      refresh_token: refreshToken,
    });
    if (!reply.ok) {
      this.log.warn("[Auth0] Token refresh failed:", reply.status);
      // Only a refusal of the refresh token ends the session. A provider that is down or
      // throttling says nothing about the token: keep it, so that the next request renews again.
      if (REFUSED_RENEWAL.has(reply.status)) return null;
      await reply.body?.cancel();
      throw new Error(`Token refresh failed: the identity provider answered ${reply.status}`);
    }
    const tokens = tokensFromReply(await reply.json(), this.now(), refreshToken);
    // A malformed reply is a failed renewal that keeps the stored tokens, never a broken record.
    if (typeof tokens === "string") throw new Error(`Token refresh failed: ${tokens}`);
    this.storeTokens(tokens);
    return tokens;
  }

  /** Joins the refresh in flight, or starts it; every caller gets the one outcome. */
  private sharedRefresh(refreshToken: string): Promise<AuthTokens | null> {
    if (!this.refreshInFlight) {
      this.refreshInFlight = this.refreshTokens(refreshToken).finally(() => {
        this.refreshInFlight = null;
      });
    }
    return this.refreshInFlight;
  }

  /** Valid tokens, renewed first when fewer than 30 s remain; null when there are none. */
  private async validTokens(): Promise<AuthTokens | null> {
    const tokens = this.readTokens();
    if (!tokens) return null;
    if (this.now() < tokens.expiresAt - RENEWAL_MARGIN_MS) return tokens;
    if (!tokens.refreshToken) {
      this.clearTokens();
      return null;
    }
    const renewed = await this.sharedRefresh(tokens.refreshToken);
    if (!renewed) {
      this.clearTokens();
      return null;
    }
    return renewed;
  }

  async getValidAccessToken(): Promise<string | null> {
    return (await this.validTokens())?.accessToken ?? null;
  }

  /** The any-token rule: a valid access token, else the legacy token. */
  async getAnyToken(): Promise<string | null> {
    return (await this.getValidAccessToken()) ?? this.readLegacyToken();
  }

  async getTokenRecord(): Promise<{ authData: AuthTokens | null }> {
    return { authData: await this.validTokens() };
  }

  // ------------------------------------------------------------ user record

  async fetchUserRecord(token: string): Promise<unknown> {
    if (this.userRecord && this.userRecord.token === token) return this.userRecord.record;
    const reply = await this.deps.platform.send(token, { path: "/v1/user" });
    if (!reply.ok) throw new Error(`Failed to fetch user (${reply.status})`);
    const record: unknown = JSON.parse(reply.text());
    this.userRecord = { token, record };
    return record;
  }

  dropUserRecord(): void {
    this.userRecord = null;
  }

  // ------------------------------------------------------------ sign-out and status

  signOut(): void {
    this.clearTokens();
    this.legacyToken = null;
    this.deps.settings.delete("encryptedToken");
    this.dropUserRecord();
  }

  async status(): Promise<{ hasToken: boolean; user?: unknown }> {
    const tokens = this.readTokens();
    const legacy = this.readLegacyToken();
    const token = tokens?.accessToken || legacy;
    if (!token) return { hasToken: false };
    try {
      return { hasToken: true, user: await this.fetchUserRecord(token) };
    } catch {
      return { hasToken: true };
    }
  }
}
