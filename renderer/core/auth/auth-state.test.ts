/*
 * Runs the real sign-in state together with a real store, faking just the shell's bridge and
 * `fetch`. `load` imports fresh modules for a test, makes the store that login and logout act on,
 * and records in `seen` the states that listeners are given. Tests then call `initAuth`,
 * `authLogin` or `authLogout` and compare the bridge's recorded requests, the tail of `seen` and
 * the contents of the API cache. Handlers decide what the shell answers, and deferred promises
 * hold an answer back where the order of steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeHandlers } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";

// Each test gets its own sign-in state and store, as a freshly loaded page does.
async function load(handlers: FakeHandlers) {
  const bridge = installFakeBridge(handlers);
  const auth = await import("./auth-state.js");
  // The store module has to come from the same module registry as `auth`, since the two meet
  // through module-level variables; another copy would leave this `auth` without a store to empty.
  const appStore = (await import("../store/store.js")).makeStore();
  const { apiSlice } = await import("../api/apiSlice.js");
  const seen: ReturnType<typeof auth.authState>[] = [];
  // `onAuthChange` calls back at once, so `seen[0]` is the initial state and later entries come
  // from `notify`.
  auth.onAuthChange((state) => seen.push(state));
  return { bridge, auth, appStore, apiSlice, seen };
}

const token = (accessToken: string | null) => () => ({
  authData: accessToken ? { accessToken, refreshToken: "r", expiresAt: 0 } : null,
});

function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns;
  // the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The state, listeners, retry timer and sign-out tasks live at module level, so without this
  // reset one test's sign-in would carry over into the next.
  vi.resetModules();
  fetchMock = vi.fn(async () => new Response(null));
  vi.stubGlobal("fetch", fetchMock);
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  delete window.quorvel;
});

describe("listeners", () => {
  it("starts loading, calls a new listener at once and removes it again", async () => {
    const { auth, seen } = await load({});
    expect(seen).toEqual([
      { token: null, isLoading: true, isLoggingIn: false, isAuthenticated: false, authError: null },
    ]);
    const late = vi.fn();
    const remove = auth.onAuthChange(late);
    expect(late).toHaveBeenCalledTimes(1);
    remove();
    // A second removal finds index -1 and must do nothing: an unguarded `splice(-1, 1)` would take
    // out the last remaining listener instead.
    remove();
    await auth.initAuth();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("hands out copies only", async () => {
    const { auth } = await load({});
    const copy = auth.authState();
    copy.isAuthenticated = true;
    expect(auth.authState().isAuthenticated).toBe(false);
  });
});

describe("getAccessToken", () => {
  it.each([
    ["a token", token("t1"), "t1"],
    ["no tokens", token(null), null],
    ["a failure record", () => ({ error: "AUTH_EXPIRED" }), null],
    ["nothing", () => undefined, null],
  ])("%s gives %j", async (_name, handler, expected) => {
    // A failure record and a missing token both come out as null here; the difference between them
    // matters to `initAuth`, which keeps the user signed in for the former.
    const { auth } = await load({ AUTH_GET_TOKEN: handler });
    expect(await auth.getAccessToken()).toBe(expected);
  });
});

describe("initAuth", () => {
  it.each([
    ["a token", token("t1"), true],
    ["no token", token(null), false],
    [
      "a request that cannot be delivered",
      () => {
        // A thrown error is not a `TokenUnavailableError`, so `readToken` signs the user out and
        // schedules no retry.
        throw new Error("gone");
      },
      false,
    ],
  ])("with %s ends signed in: %s", async (_name, handler, signedIn) => {
    const { auth, seen } = await load({ AUTH_GET_TOKEN: handler });
    await auth.initAuth();
    // Three states: the immediate call on registration, the notice as `initAuth` begins, and the
    // one from its `finally`.
    expect(seen.map((s) => s.isLoading)).toEqual([true, true, false]);
    expect(seen.at(-1)).toMatchObject({
      isAuthenticated: signedIn,
      authError: null,
      token: signedIn ? "t1" : null,
    });
  });
});

describe("initAuth when the shell cannot renew the tokens", () => {
  it.each([
    ["a token", token("t2"), { isAuthenticated: true, token: "t2" }],
    ["no token after all", token(null), { isAuthenticated: false, token: null }],
  ])("keeps the user signed in, tries again, and settles with %s", async (_name, later, settled) => {
    vi.useFakeTimers();
    try {
      // The handler reads this variable at call time, so the shell's answer can change in the
      // middle of the test.
      let answer: () => unknown = () => ({
        error: "Token refresh failed: the identity provider answered 503",
      });
      const { auth, seen, apiSlice } = await load({ AUTH_GET_TOKEN: () => answer() });
      const online = vi.spyOn(apiSlice.internalActions, "onOnline");
      await auth.initAuth();
      expect(seen.at(-1)).toMatchObject({ isLoading: false, isAuthenticated: true, token: null });
      // still failing at the first retry: signed in, and the next wait is longer
      await vi.advanceTimersByTimeAsync(auth.TOKEN_RETRY_FIRST_MS);
      expect(auth.authState()).toMatchObject({ isAuthenticated: true, token: null });
      // The first try failed at 0 ms and the second at 2,000, which doubled the wait to 4,000. The
      // third is therefore due at 6,000: the next advance reaches 4,000 and finds nothing changed,
      // the one after it triggers the request.
      answer = later;
      await vi.advanceTimersByTimeAsync(auth.TOKEN_RETRY_FIRST_MS);
      expect(auth.authState()).toMatchObject({ isAuthenticated: true, token: null });
      await vi.advanceTimersByTimeAsync(auth.TOKEN_RETRY_FIRST_MS);
      expect(auth.authState()).toMatchObject(settled);
      // Failed queries are fetched again when a retry brings a token; settling on "no token" has
      // nothing to refetch with.
      expect(online).toHaveBeenCalledTimes(settled.token ? 1 : 0);
      await vi.advanceTimersByTimeAsync(auth.TOKEN_RETRY_MAX_MS * 2);
      // Both outcomes go through `stopTokenRetry`, so no timer may be left once the question is
      // settled.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // `afterEach` does not restore the clock, so a failed expectation would otherwise leave
      // later tests on fake time.
      vi.useRealTimers();
    }
  });

  it("a logout meanwhile ends the retries", async () => {
    vi.useFakeTimers();
    try {
      const getToken = vi.fn(() => ({ error: "fetch failed" }));
      const { auth } = await load({ AUTH_GET_TOKEN: getToken, AUTH_LOGOUT: () => ({ ok: true }) });
      await auth.initAuth();
      await auth.authLogout();
      await vi.advanceTimersByTimeAsync(auth.TOKEN_RETRY_MAX_MS * 4);
      // The one call is from `initAuth`; the logout clears the pending retry, and 120,000 ms is
      // well past the longest wait of 30,000.
      expect(getToken).toHaveBeenCalledTimes(1);
      expect(auth.authState().isAuthenticated).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("authLogin", () => {
  it.each([
    ["success", () => ({ ok: true }), token("t1"), { isAuthenticated: true, authError: null }],
    [
      "success without a token",
      () => ({ ok: true }),
      token(null),
      { isAuthenticated: false, authError: null },
    ],
    [
      "AUTH_CANCELLED",
      () => ({ error: "AUTH_CANCELLED" }),
      token("t1"),
      { isAuthenticated: false, authError: null },
    ],
    [
      "AUTH_DENIED with a reason",
      () => ({ error: "AUTH_DENIED: Please verify your email" }),
      token("t1"),
      { isAuthenticated: false, authError: "Please verify your email" },
    ],
    ["AUTH_DENIED without a reason", () => ({ error: "AUTH_DENIED: " }), token("t1"), { authError: "" }],
    [
      "another failure",
      () => ({ error: "Login timed out" }),
      token("t1"),
      { isAuthenticated: false, authError: "Authentication failed. Please try again." },
    ],
    [
      "a token request that cannot be delivered",
      () => ({ ok: true }),
      () => {
        throw new Error("gone");
      },
      { authError: "Authentication failed. Please try again." },
    ],
  ])("%s", async (_name, login, getToken, expected) => {
    // In the rows where the sign-in itself fails, a token is on offer all the same;
    // `isAuthenticated` stays false because `requestLogin` throws before the token is asked for.
    const { auth, seen } = await load({ AUTH_LOGIN: login, AUTH_GET_TOKEN: getToken });
    await auth.authLogin();
    // The last two entries are the notice at the start of the attempt, which also clears an old
    // error, and the one from `finally`.
    expect(seen.at(-2)).toMatchObject({ isLoggingIn: true, authError: null });
    expect(seen.at(-1)).toMatchObject({ ...expected, isLoggingIn: false });
  });

  it.each([
    [{ signup: true }, true],
    [{ signup: "yes" as unknown as boolean }, false],
    [undefined, false],
  ])("asks for sign-up only when signup is exactly true (%j)", async (options, signup) => {
    const { auth, bridge } = await load({ AUTH_LOGIN: () => ({ ok: true }), AUTH_GET_TOKEN: token("t") });
    await auth.authLogin(options);
    expect(bridge.invokesOf("AUTH_LOGIN")).toEqual([{ type: "AUTH_LOGIN", signup }]);
  });

  it("ignores a second attempt while one runs", async () => {
    const pending = deferred<unknown>();
    const { auth, bridge } = await load({ AUTH_LOGIN: () => pending.promise, AUTH_GET_TOKEN: token("t") });
    const first = auth.authLogin();
    // `isLoggingIn` is set before the first await, so this call returns at once. If it started an
    // attempt of its own, it would wait on `pending` and the test would hang.
    await auth.authLogin();
    pending.resolve({ ok: true });
    await first;
    expect(bridge.invokesOf("AUTH_LOGIN")).toHaveLength(1);
  });

  it("empties the API cache", async () => {
    const { auth, appStore, apiSlice } = await load({
      API_REQUEST: () => ({ id: "old" }),
      AUTH_LOGIN: () => ({ ok: true }),
      AUTH_GET_TOKEN: token("t"),
    });
    await appStore.dispatch(apiSlice.endpoints.getUser.initiate());
    expect(Object.keys(appStore.getState().api.queries)).not.toHaveLength(0);
    await auth.authLogin();
    expect(appStore.getState().api.queries).toEqual({});
  });
});

describe("authLogout", () => {
  it("tells the shell and the identity provider, then signs out", async () => {
    const { auth, bridge, seen } = await load({
      AUTH_GET_TOKEN: token("t"),
      AUTH_LOGOUT: () => ({ ok: true }),
    });
    await auth.initAuth();
    await auth.authLogout();
    expect(bridge.invokesOf("AUTH_LOGOUT")).toHaveLength(1);
    // `URLSearchParams` percent-encodes the return address, hence `%3A%2F%2F` for `://`.
    expect(fetchMock).toHaveBeenCalledWith(
      "http://127.0.0.1:47100/v2/logout?client_id=qhLocalDesktopClient000000000001&returnTo=http%3A%2F%2F127.0.0.1%2Fcallback",
      { mode: "no-cors" },
    );
    expect(seen.at(-1)).toMatchObject({ token: null, isAuthenticated: false, isLoggingIn: false });
  });

  it("keeps the error text and ignores an unreachable identity provider", async () => {
    fetchMock.mockRejectedValue(new TypeError("Failed to fetch"));
    const { auth, seen } = await load({
      AUTH_LOGIN: () => ({ error: "AUTH_DENIED: Blocked" }),
      AUTH_LOGOUT: () => ({ ok: true }),
    });
    await auth.authLogin();
    await auth.authLogout();
    // Signing out resets the token and the flags but leaves `authError`, so the reason for the
    // refusal can still be shown.
    expect(seen.at(-1)).toMatchObject({ isAuthenticated: false, authError: "Blocked" });
  });

  it("signs out once however many refused requests announce the expiry", async () => {
    const { auth, bridge, appStore } = await load({
      AUTH_GET_TOKEN: token("t"),
      AUTH_LOGOUT: () => ({ ok: true }),
    });
    const { sessionExpired } = await import("../api/ipcBaseQuery.js");
    await auth.initAuth();
    for (let i = 0; i < 3; i++) appStore.dispatch(sessionExpired());
    // Expiry logouts start from zero-delay timers; this wait lets them and the whole sign-out
    // finish. The calls that come later either join the running sign-out or find the page signed
    // out.
    await new Promise((r) => setTimeout(r, 20));
    // one more, from a request that was still on its way, once the page is signed out
    appStore.dispatch(sessionExpired());
    await new Promise((r) => setTimeout(r, 20));
    expect(bridge.invokesOf("AUTH_LOGOUT")).toHaveLength(1);
    expect(fetchMock.mock.calls.filter(([url]) => String(url).includes("/v2/logout"))).toHaveLength(1);
  });

  it("waits for the work registered to go before the tokens, at most its limit", async () => {
    const { auth, bridge } = await load({ AUTH_GET_TOKEN: token("t"), AUTH_LOGOUT: () => ({ ok: true }) });
    await auth.initAuth();
    const edit = deferred<void>();
    auth.registerSignOutTask(() => edit.promise);
    const out = auth.authLogout();
    await new Promise((r) => setTimeout(r, 20));
    // the edit still on its way holds the sign-out back
    expect(bridge.invokesOf("AUTH_LOGOUT")).toHaveLength(0);
    edit.resolve();
    await out;
    expect(bridge.invokesOf("AUTH_LOGOUT")).toHaveLength(1);

    // a task that never ends holds it back no longer than the limit
    vi.useFakeTimers();
    try {
      auth.registerSignOutTask(() => new Promise(() => undefined));
      const stuck = auth.authLogout();
      // The earlier task is still registered but its promise has resolved, so only the new one
      // stalls. The limit's timer was created on the fake clock and ends the wait at exactly
      // `SIGN_OUT_WAIT_MS`.
      await vi.advanceTimersByTimeAsync(auth.SIGN_OUT_WAIT_MS);
      await stuck;
      expect(bridge.invokesOf("AUTH_LOGOUT")).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("signs out even when the shell cannot be reached", async () => {
    const { auth, seen } = await load({
      AUTH_GET_TOKEN: token("t"),
      AUTH_LOGOUT: () => {
        throw new Error("gone");
      },
    });
    await auth.initAuth();
    await auth.authLogout();
    expect(seen.at(-1)).toMatchObject({ isAuthenticated: false });
  });

  it("empties the cache only after a running purchase has finished", async () => {
    const purchase = deferred<unknown>();
    const { auth, appStore, apiSlice, seen } = await load({
      API_REQUEST: (message) => (message.url === "/v1/shipment/labels" ? purchase.promise : { id: "u1" }),
      AUTH_GET_TOKEN: token("t"),
      AUTH_LOGOUT: () => ({ ok: true }),
    });
    await auth.initAuth();
    await appStore.dispatch(apiSlice.endpoints.getUser.initiate());
    const buying = appStore.dispatch(apiSlice.endpoints.createLabels.initiate({ shipment_ids: ["s1"] }));

    const loggingOut = auth.authLogout();
    await vi.waitFor(() => expect(seen.at(-1)?.isAuthenticated).toBe(false));
    // One turn of the event loop gives a reset that came too early the chance to show up in the
    // next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.keys(appStore.getState().api.queries)).not.toHaveLength(0);

    purchase.resolve({ errors: [] });
    // `settle` waits for the running mutation, so the logout can complete only after the purchase
    // has been answered.
    await buying;
    await loggingOut;
    expect(appStore.getState().api.queries).toEqual({});
    expect(appStore.getState().api.mutations).toEqual({});
  });

  it("follows an API request that found the session expired", async () => {
    const { auth, appStore, apiSlice, bridge, seen } = await load({
      API_REQUEST: () => ({ error: "AUTH_EXPIRED" }),
      AUTH_GET_TOKEN: token("t"),
      AUTH_LOGOUT: () => ({ ok: true }),
    });
    await auth.initAuth();
    const result = await appStore.dispatch(apiSlice.endpoints.getUser.initiate());
    expect(result.error).toEqual({ status: 401, error: "Session expired. Please log in again." });
    // The logout is started by a timer after the 401 has been handed to the caller, so its effect
    // has to be waited for.
    await vi.waitFor(() => expect(seen.at(-1)?.isAuthenticated).toBe(false));
    expect(bridge.invokesOf("AUTH_LOGOUT")).toHaveLength(1);
  });
});
