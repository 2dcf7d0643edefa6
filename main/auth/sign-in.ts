// "AUTH_LOGIN": the authorization code flow with PKCE in the system browser, with the redirect
// received by a small server of our own on the loopback interface.
import { createHash, randomBytes } from "node:crypto";
import http from "node:http";
import type { BuildConstants } from "../../protocol/build-constants.js";
import type { AuthTokens } from "../../protocol/messages.js";
import type { Runtime, TimerHandle } from "../runtime/types.js";
import type { Fetch } from "../platform/platform-client.js";
import { postTokenGrant, tokensFromReply, type TokenStore } from "./tokens.js";

export const CALLBACK_HOST = "127.0.0.1";
export const CALLBACK_PORT = 19836;
export const CALLBACK_PATH = "/callback";
export const LOGIN_TIMEOUT_MS = 300_000;
/**
 * Counted after the first try: a port that stays in use is tried 11 times, over about 1.5 s.
 */
export const LISTEN_RETRIES = 10;
export const LISTEN_RETRY_DELAY_MS = 150;
/**
 * offline_access is the scope that asks for a refresh token.
 */
export const SCOPE = "openid profile email offline_access";
/**
 * Counted before escaping, so the cut cannot split an entity, and the markup can come out longer
 * than this.
 */
const PAGE_TEXT_LIMIT = 512;
const REASON_LIMIT = 300;

/**
 * The same address goes into the authorize request and the token exchange, and OAuth requires the
 * two to be equal, so both must be built here.
 */
export function redirectAddress(port = CALLBACK_PORT): string {
  return `http://${CALLBACK_HOST}:${port}${CALLBACK_PATH}`;
}

/** Random text from a strong source, of RFC 7636's unreserved characters. */
export function randomString(length: number): string {
  // base64url gives four characters for three bytes, so there are enough to cut from: 64 bytes
  // encode to 86 characters, of which 64 are kept.
  return randomBytes(length).toString("base64url").slice(0, length);
}

export function pkceChallenge(verifier: string): string {
  // The verifier is hashed as the text that is sent, not decoded first. The 32-byte hash comes out
  // as 43 characters without padding, as the S256 method expects.
  return createHash("sha256").update(verifier, "utf8").digest("base64url");
}

export function escapeHtml(text: string): string {
  // The ampersand must go first. Later it would also hit the entities made by the other steps and
  // turn &lt; into &amp;lt;.
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * access_denied with a blank description is taken as a cancelled sign-in, and with a reason as a
 * denial that carries the trimmed reason, cut to 300 characters. Any other error keeps its
 * description as it came, even when empty: "Auth0 error: login_required — ".
 */
export function mapAuthError(error: string, description: string): string {
  const trimmed = description.trim();
  if (error === "access_denied") {
    return trimmed === "" ? "AUTH_CANCELLED" : `AUTH_DENIED: ${trimmed.slice(0, REASON_LIMIT)}`;
  }
  return `Auth0 error: ${error} — ${description}`;
}

export function buildAuthorizeUrl(
  constants: Pick<BuildConstants, "loginOrigin" | "clientId" | "audience">,
  redirectUri: string,
  challenge: string,
  state: string,
  nonce: string,
  signup: boolean,
): string {
  const query = new URLSearchParams([
    ["response_type", "code"],
    ["client_id", constants.clientId],
    ["redirect_uri", redirectUri],
    ["audience", constants.audience],
    ["scope", SCOPE],
    ["code_challenge", challenge],
    ["code_challenge_method", "S256"],
    ["state", state],
    ["nonce", nonce],
  ]);
  if (signup) {
    query.append("screen_hint", "signup");
    query.append("prompt", "login");
  }
  return `${constants.loginOrigin}/authorize?${query.toString()}`;
}

const LOGO_SVG =
  '<svg role="img" aria-label="Quorvel" width="80" height="80" viewBox="0 0 64 64" xmlns="http://www.w3.org/2000/svg">' +
  '<rect width="64" height="64" rx="14" fill="#009688"/><circle cx="30" cy="30" r="17" fill="none" stroke="#fff" stroke-width="8"/>' +
  '<path d="M38 38 L52 52" stroke="#fff" stroke-width="9" stroke-linecap="round"/></svg>';

/** The one page the browser sees at the end: success, or the failure with its reason. */
export function renderCallbackPage(
  outcome: { success: true } | { error: string; description: string },
): string {
  const heading = "success" in outcome ? "Sign-in complete" : "Sign-in failed";
  // Cut first and escaped after, here and not in the template below, where a second escape would
  // show the entities as text. An empty description falls back to the error code.
  const text =
    "success" in outcome
      ? "You can close this tab and return to Quorvel."
      : escapeHtml((outcome.description || outcome.error).slice(0, PAGE_TEXT_LIMIT));
  const title = escapeHtml(`${heading} — Quorvel`);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${title}</title>
<style>
  :root { color-scheme: light dark; --bg: #f5f5f5; --card: #ffffff; --fg: #1f2933; --muted: #52606d; }
  @media (prefers-color-scheme: dark) { :root { --bg: #121212; --card: #1e1e1e; --fg: #f5f7fa; --muted: #cbd2d9; } }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
         background: var(--bg); color: var(--fg); font-family: system-ui, -apple-system, "Segoe UI", sans-serif; }
  main { background: var(--card); border-radius: 16px; padding: 40px 32px; max-width: 420px; text-align: center;
         box-shadow: 0 4px 24px rgba(0, 0, 0, 0.12); }
  h1 { font-size: 22px; margin: 20px 0 8px; }
  p { color: var(--muted); line-height: 1.5; margin: 0; overflow-wrap: anywhere; }
  .wordmark { margin-top: 28px; font-variant: small-caps; letter-spacing: 0.08em; font-size: 13px; color: var(--muted); }
</style>
</head>
<body>
<main>
${LOGO_SVG}
<h1>${escapeHtml(heading)}</h1>
<p>${text}</p>
<div class="wordmark">Quorvel Halcyra</div>
</main>
</body>
</html>
`;
}

/**
 * One waiting login. The state is also its identity for isCurrent and finish, and resolve and
 * reject settle the promise that startLogin returned.
 */
interface LoginAttempt {
  codeVerifier: string;
  state: string;
  resolve: (result: { ok: true }) => void;
  reject: (error: Error) => void;
  timeoutHandle: TimerHandle;
}

export interface SignInDeps {
  runtime: Runtime;
  constants: BuildConstants;
  tokens: TokenStore;
  fetch?: Fetch;
  log?: Pick<Console, "log" | "warn" | "error">;
  /** The loopback port; fixed in the product, chosen by tests. */
  port?: number;
}

/**
 * At most one attempt is pending, and each has a server of its own. Timers, socket events and
 * requests carry the state they were made with, so a late one finds through isCurrent or finish
 * that its attempt is over and leaves a newer one alone. Whoever receives the attempt from finish
 * has to settle it.
 */
export class SignIn {
  private pending: LoginAttempt | null = null;
  /**
   * Set once a server is listening. While one still waits for its port this is null and
   * closeCallbackServer cannot reach it, so runCallbackServer checks isCurrent before it listens
   * and again afterwards.
   */
  private currentServer: http.Server | null = null;
  private readonly fetch: Fetch;
  private readonly log: Pick<Console, "log" | "warn" | "error">;
  private readonly port: number;

  constructor(private readonly deps: SignInDeps) {
    this.fetch = deps.fetch ?? fetch;
    this.log = deps.log ?? console;
    this.port = deps.port ?? CALLBACK_PORT;
  }

  get redirectUri(): string {
    return redirectAddress(this.port);
  }

  /** The "AUTH_LOGIN" handler. */
  async login(signup: boolean): Promise<{ ok: true }> {
    const result = await this.startLogin(signup);
    // A failed attempt throws at the await above, so the user record is dropped only after new
    // tokens have been stored.
    this.deps.tokens.dropUserRecord();
    return result;
  }

  startLogin(signup: boolean): Promise<{ ok: true }> {
    const { clock } = this.deps.runtime;
    // finish stops the old timer and closes the old server, so the port is being given up before
    // the new server asks for it.
    if (this.pending) this.finish(this.pending.state)?.reject(new Error("Login superseded by new attempt"));
    this.closeCallbackServer();

    // 64 lies within the 43 to 128 characters that PKCE allows for a verifier.
    const codeVerifier = randomString(64);
    const challenge = pkceChallenge(codeVerifier);
    const state = randomString(32);
    const nonce = randomString(32);

    return new Promise<{ ok: true }>((resolve, reject) => {
      const timeoutHandle = clock.setTimeout(() => {
        this.finish(state)?.reject(new Error("Auth login timed out"));
      }, LOGIN_TIMEOUT_MS);
      // Must be set before the next call: listen does nothing unless this state is the pending
      // one.
      this.pending = { codeVerifier, state, resolve, reject, timeoutHandle };
      this.runCallbackServer(codeVerifier, challenge, state, nonce, signup);
    });
  }

  /**
   * close refuses new connections but lets a request in progress finish, so the page of an attempt
   * that has just ended can still be sent. Without a server this does nothing.
   */
  closeCallbackServer(): void {
    const server = this.currentServer;
    this.currentServer = null;
    server?.close();
    server?.closeIdleConnections();
  }

  private isCurrent(state: string): boolean {
    return this.pending?.state === state;
  }

  /** Ends the pending attempt (if it is still this one) and hands back its completion. */
  private finish(state: string): LoginAttempt | null {
    // The first caller gets the attempt and later ones get null. Timeout, socket error, browser
    // failure and callback can thus come in any order without settling the login twice.
    if (!this.isCurrent(state)) return null;
    const attempt = this.pending!;
    this.pending = null;
    this.deps.runtime.clock.clearTimeout(attempt.timeoutHandle);
    this.closeCallbackServer();
    return attempt;
  }

  private runCallbackServer(
    verifier: string,
    challenge: string,
    state: string,
    nonce: string,
    signup: boolean,
  ): void {
    const { runtime, constants } = this.deps;
    const server = http.createServer((request, response) => {
      // No keep-alive: a browser must never carry a later redirect to an ended attempt's server.
      response.setHeader("Connection", "close");
      void this.answerCallback(state, verifier, request, response);
    });
    let retries = 0;
    // Tells the error handler whether there is an open listener to close; a server that did not
    // get its port has none.
    let listening = false;
    const listen = () => {
      // Checked again on each retry, since the attempt may have ended during the delay.
      if (this.isCurrent(state)) server.listen(this.port, CALLBACK_HOST);
    };

    server.on("error", (error: NodeJS.ErrnoException) => {
      // Only a port in use is worth waiting for, as the server of an earlier attempt may still be
      // letting it go. Other errors, and the eleventh failure, go on to reject the login.
      if (error.code === "EADDRINUSE" && retries < LISTEN_RETRIES && this.isCurrent(state)) {
        retries++;
        runtime.clock.setTimeout(listen, LISTEN_RETRY_DELAY_MS);
        return;
      }
      this.log.error("[Auth0] Localhost callback server error:", error);
      const attempt = this.finish(state);
      if (attempt) attempt.reject(new Error(`Failed to start auth callback server: ${error.message}`));
      else if (listening) server.close();
    });

    server.on("listening", () => {
      listening = true;
      // The attempt can end between the listen call and this event. currentServer does not hold
      // this server yet, so it has to close itself.
      if (!this.isCurrent(state)) {
        server.close();
        return;
      }
      this.currentServer = server;
      this.log.log(`[Auth0] Localhost callback server listening on port ${this.port}`);
      // The browser is opened from here, and not earlier, so that the redirect cannot arrive
      // before the server listens.
      const url = buildAuthorizeUrl(constants, this.redirectUri, challenge, state, nonce, signup);
      this.log.log("[Auth0] Opening system browser for login...");
      runtime.shell.openExternal(url).catch((error: unknown) => {
        this.log.error("[Auth0] Failed to open system browser:", error);
        const attempt = this.finish(state);
        const message = error instanceof Error && error.message ? error.message : String(error);
        attempt?.reject(new Error(`Failed to open system browser for login: ${message}`));
      });
    });

    listen();
  }

  private async answerCallback(
    state: string,
    verifier: string,
    request: http.IncomingMessage,
    response: http.ServerResponse,
  ): Promise<void> {
    // request.url holds just the path and query, so URL needs a base to parse it.
    const address = new URL(request.url || "/", `http://${CALLBACK_HOST}`);
    const query = address.searchParams;
    // A stray request, such as one for /favicon.ico, is refused without ending the attempt.
    // isCurrent also turns away a repeated callback: its state matches this server, but the
    // attempt is over.
    if (address.pathname !== CALLBACK_PATH || !this.isCurrent(state) || query.get("state") !== state) {
      response.writeHead(400, { "Content-Type": "text/plain; charset=utf-8" });
      response.end("Invalid or unexpected callback.");
      return;
    }
    // Ending the attempt stops the listener; this connection stays open until its page is answered.
    const attempt = this.finish(state);
    if (!attempt) return;

    const error = query.get("error");
    const description = query.get("error_description") ?? "";
    const answer = (status: number, page: string) => {
      response.writeHead(status, { "Content-Type": "text/html; charset=utf-8" });
      response.end(page);
    };

    // The page shows the provider's own description, while the caller gets the message from
    // mapAuthError.
    if (error) {
      answer(400, renderCallbackPage({ error, description }));
      attempt.reject(new Error(mapAuthError(error, description)));
      return;
    }
    const code = query.get("code");
    if (!code) {
      const message = "No authorization code in callback";
      answer(400, renderCallbackPage({ error: "missing_code", description: message }));
      attempt.reject(new Error(message));
      return;
    }
    this.log.log("[Auth0] Received authorization code via localhost callback");
    try {
      // The attempt is no longer pending here, so a new login can start during the exchange. This
      // one still settles its own promise through the attempt it holds.
      await this.exchangeCode(code, verifier);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      // The browser learns of the failure too, never a "complete" page for a failed sign-in.
      answer(400, renderCallbackPage({ error: "exchange_failed", description: message }));
      attempt.reject(failure instanceof Error ? failure : new Error(message));
      return;
    }
    // Sent only after exchangeCode has stored the tokens, so the page does not announce a sign-in
    // that then fails.
    answer(200, renderCallbackPage({ success: true }));
    attempt.resolve({ ok: true });
  }

  /**
   * Trades the code for tokens and stores them. Whatever goes wrong is thrown, and answerCallback
   * turns it into the failure page and the rejection.
   */
  async exchangeCode(code: string, verifier: string): Promise<AuthTokens> {
    const { constants, tokens, runtime } = this.deps;
    const reply = await postTokenGrant(this.fetch, constants, "authorization_code", {
      code,
      code_verifier: verifier,
      redirect_uri: this.redirectUri,
    });
    if (!reply.ok) {
      // Read as text, since a refusal need not be JSON; the text becomes part of the error
      // message.
      const text = await reply.text();
      this.log.error("[Auth0] Token exchange failed:", text);
      throw new Error(`Token exchange failed: ${text}`);
    }
    const body: unknown = await reply.json();
    this.log.log(
      "[Auth0] Token exchange successful, expires_in:",
      (body as { expires_in?: unknown })?.expires_in,
    );
    // Gives either a token record or a string that says what is wrong with the reply, such as
    // "reply has no access_token". The string must be ruled out before anything is stored.
    const record = tokensFromReply(body, runtime.clock.now());
    if (typeof record === "string") throw new Error(`Token exchange failed: ${record}`);
    tokens.storeTokens(record);
    return record;
  }
}
