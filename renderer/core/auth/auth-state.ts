// The page's view of the sign-in. The shell owns the tokens; the page only needs to know whether
// a usable access token exists, to start a sign-in and to log out.
import type { Dispatch, Middleware, ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { SESSION_EXPIRED_ACTION } from "../api/session-expired.js";
import { clientId, loginOrigin } from "../config.js";
import { shell } from "../shell.js";

function isAction(value: unknown): value is { type: unknown } {
  return typeof value === "object" && value !== null && "type" in value;
}

export interface AuthState {
  token: string | null;
  isLoading: boolean;
  isLoggingIn: boolean;
  isAuthenticated: boolean;
  authError: string | null;
}

export type AuthListener = (state: AuthState) => void;

export interface LoginOptions {
  signup?: boolean;
}

export const authConfig = Object.freeze({
  domain: loginOrigin,
  clientId,
  redirectUri: "http://127.0.0.1/callback",
});

export const LOGIN_FAILED_MESSAGE = "Authentication failed. Please try again.";
const DENIED_PREFIX = "AUTH_DENIED: ";

const state: AuthState = {
  token: null,
  isLoading: true,
  isLoggingIn: false,
  isAuthenticated: false,
  authError: null,
};
let snapshot: Readonly<AuthState> = Object.freeze({ ...state });
const listeners: AuthListener[] = [];

export type StoreDispatch = ThunkDispatch<unknown, unknown, UnknownAction> & Dispatch;
// The page's store, whose API cache every login and logout empties.
let storeDispatch: StoreDispatch | null = null;

/** What sign-in does to the API cache; the store binds it, so this module loads without it. */
export interface ApiCache {
  online(): UnknownAction;
  reset(): UnknownAction;
  /** Settles once every running mutation has. */
  settle(dispatch: StoreDispatch): Promise<unknown>;
}
let apiCache: ApiCache | null = null;

export function bindApiCache(cache: ApiCache): void {
  apiCache = cache;
}

/**
 * Joins the sign-in state to the page's store (one per page): login and logout empty that
 * store's API cache, and an expired session announced by the API client logs out.
 */
export const authMiddleware: Middleware = (store) => {
  storeDispatch = store.dispatch as StoreDispatch;
  return (next) => (action) => {
    const result = next(action);
    // Started once the request that found the expiry has settled, so that its caller gets the
    // 401 rather than the abort of a cache reset.
    if (isAction(action) && action.type === SESSION_EXPIRED_ACTION) setTimeout(logoutAfterExpiry, 0);
    return result;
  };
};

function notify(): void {
  snapshot = Object.freeze({ ...state });
  const copy = { ...state };
  for (const listener of [...listeners]) listener(copy);
}

/** A copy of the current state. */
export function authState(): AuthState {
  return { ...state };
}

/** The current state as one frozen record that changes identity only when the state changes. */
export function authSnapshot(): Readonly<AuthState> {
  return snapshot;
}

/** Adds a listener, calls it at once, and returns its removal. */
export function onAuthChange(listener: AuthListener): () => void {
  listeners.push(listener);
  listener({ ...state });
  return () => {
    const at = listeners.indexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

function messageOf(thrown: unknown): string {
  if (typeof thrown === "object" && thrown !== null && typeof (thrown as Error).message === "string")
    return (thrown as Error).message;
  return String(thrown);
}

export async function requestLogin(options: LoginOptions = {}): Promise<void> {
  const answer = await shell().invoke({ type: "AUTH_LOGIN", signup: options.signup === true });
  if (answer && typeof answer === "object" && "error" in answer) throw new Error(String(answer.error));
}

/** The shell holds tokens but could not renew them just now (the identity provider is away). */
export class TokenUnavailableError extends Error {}

/**
 * The access token the shell holds (refreshed by it when needed); null when it holds none. A
 * renewal that failed for another reason than a refusal rejects with `TokenUnavailableError`.
 */
export async function fetchAccessToken(): Promise<string | null> {
  const answer = await shell().invoke({ type: "AUTH_GET_TOKEN" });
  if (!answer || typeof answer !== "object") return null;
  if ("error" in answer) throw new TokenUnavailableError(String(answer.error));
  return answer.authData?.accessToken || null;
}

/** The access token the shell holds (refreshed by it when needed), or null. */
export async function getAccessToken(): Promise<string | null> {
  try {
    return await fetchAccessToken();
  } catch (thrown) {
    if (thrown instanceof TokenUnavailableError) return null;
    throw thrown;
  }
}

export async function requestLogout(): Promise<void> {
  await shell().invoke({ type: "AUTH_LOGOUT" });
  const query = new URLSearchParams({ client_id: authConfig.clientId, returnTo: authConfig.redirectUri });
  try {
    // Ends the identity provider's own session; its reply is neither readable nor needed.
    await fetch(`${authConfig.domain}/v2/logout?${query.toString()}`, { mode: "no-cors" });
  } catch {
    // Unreachable identity provider: the page is logged out all the same.
  }
}

export const TOKEN_RETRY_FIRST_MS = 2000;
export const TOKEN_RETRY_MAX_MS = 30000;

// While the shell cannot renew the stored tokens: the next try, and the wait before it.
let tokenRetry: ReturnType<typeof setTimeout> | undefined;
let tokenRetryDelay = TOKEN_RETRY_FIRST_MS;

function stopTokenRetry(): void {
  clearTimeout(tokenRetry);
  tokenRetry = undefined;
  tokenRetryDelay = TOKEN_RETRY_FIRST_MS;
}

/**
 * Asks the shell for the token. A failure to renew is not "no token": the user stays signed in
 * (the screens say the platform cannot be reached) and the page asks again with growing waits.
 */
async function readToken(): Promise<void> {
  try {
    state.token = await fetchAccessToken();
    state.isAuthenticated = Boolean(state.token);
    stopTokenRetry();
  } catch (thrown) {
    state.token = null;
    if (!(thrown instanceof TokenUnavailableError)) {
      state.isAuthenticated = false;
      return;
    }
    console.warn("[AuthContext] Token not available, trying again:", thrown.message);
    state.isAuthenticated = true;
    scheduleTokenRetry();
  }
}

function scheduleTokenRetry(): void {
  clearTimeout(tokenRetry);
  const wait = tokenRetryDelay;
  tokenRetryDelay = Math.min(tokenRetryDelay * 2, TOKEN_RETRY_MAX_MS);
  tokenRetry = setTimeout(() => {
    tokenRetry = undefined;
    // A sign-in or logout meanwhile has settled the question.
    if (!state.isAuthenticated || state.token || state.isLoggingIn) return;
    void readToken().then(() => {
      // Back: what failed while the token could not be had is fetched again.
      if (state.token && apiCache) storeDispatch?.(apiCache.online());
      notify();
    });
  }, wait);
}

export async function initAuth(): Promise<void> {
  stopTokenRetry();
  state.isLoading = true;
  notify();
  try {
    await readToken();
  } finally {
    state.isLoading = false;
    notify();
  }
}

export async function authLogin(options: LoginOptions = {}): Promise<void> {
  if (state.isLoggingIn) return;
  state.isLoggingIn = true;
  state.authError = null;
  stopTokenRetry();
  notify();
  try {
    await requestLogin(options);
    // Nothing cached for an earlier account may survive a sign-in.
    if (apiCache) storeDispatch?.(apiCache.reset());
    state.token = await getAccessToken();
    state.isAuthenticated = Boolean(state.token);
  } catch (thrown) {
    console.error("[AuthContext] Login failed:", thrown);
    const message = messageOf(thrown);
    if (message === "AUTH_CANCELLED") {
      // The user closed the sign-in: nothing to report.
    } else if (message.startsWith(DENIED_PREFIX)) {
      state.authError = message.slice(DENIED_PREFIX.length);
    } else {
      state.authError = LOGIN_FAILED_MESSAGE;
    }
  } finally {
    state.isLoggingIn = false;
    notify();
  }
}

function logoutAfterExpiry(): void {
  // every request refused at once announces the expiry: a page already signed out has nothing left to do
  if (!state.isAuthenticated && !state.token && signingOut === null) return;
  authLogout().catch((error: unknown) => console.error("[AuthContext] Logout failed:", error));
}

/** The longest a sign-out waits for the work registered to go before it. */
export const SIGN_OUT_WAIT_MS = 10_000;
const signOutTasks = new Set<() => Promise<unknown>>();

/**
 * Work that must reach the platform while the tokens are still there (edits still waiting to be
 * sent); a sign-out waits for it, at most `SIGN_OUT_WAIT_MS`. Returns the way to take it back.
 */
export function registerSignOutTask(task: () => Promise<unknown>): () => void {
  signOutTasks.add(task);
  return () => signOutTasks.delete(task);
}

async function runSignOutTasks(): Promise<void> {
  if (signOutTasks.size === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, SIGN_OUT_WAIT_MS)));
  await Promise.race([Promise.allSettled([...signOutTasks].map((task) => task())), limit]);
  clearTimeout(timer);
}

/** The sign-out on its way: a second call while it runs joins it rather than starting another. */
let signingOut: Promise<void> | null = null;

export function authLogout(): Promise<void> {
  signingOut ??= signOut().finally(() => {
    signingOut = null;
  });
  return signingOut;
}

async function signOut(): Promise<void> {
  await runSignOutTasks();
  try {
    await requestLogout();
  } catch (error) {
    // The shell could not be told; the page still signs out.
    console.error("[AuthContext] Logout request failed:", error);
  }
  stopTokenRetry();
  state.token = null;
  state.isAuthenticated = false;
  state.isLoggingIn = false;
  notify();
  // A running purchase must finish before its cache entries go.
  if (!storeDispatch || !apiCache) return;
  await apiCache.settle(storeDispatch);
  storeDispatch(apiCache.reset());
}
