/*
 * Runs the token store against a fake runtime and a real settings file in a temporary directory,
 * from parsing a token reply to sign-out. A test plants stored tokens directly in the settings,
 * queues replies on the mocked fetch, calls the store, then checks both the result and what
 * remains stored. The same fetch mock receives token grants and user record requests, so its call
 * count also shows when the store should have stayed off the network. Expiry times are set
 * relative to the fake clock.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LOCAL_PLATFORM_CONSTANTS } from "../../protocol/build-constants.js";
import type { AuthTokens } from "../../protocol/messages.js";
import { FakeRuntime } from "../runtime/fake/fake-runtime.js";
import { json } from "../runtime/fake/replies.js";
import { fakeTokenStore } from "../runtime/fake/token-store.js";
import { SETTINGS_FILE } from "../settings/settings.js";
import { tokensFromReply } from "./tokens.js";

/**
 * Replaced before each test, so a settings file written by one test cannot supply tokens to the
 * next.
 */
let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-tokens-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Call this inside a test, since it uses the directory made by beforeEach. Secure storage counts
 * as available unless a test passes secure: false.
 */
function setup(options: { secure?: boolean; platform?: string } = {}) {
  const runtime = new FakeRuntime({ secureStorage: options.secure ?? true, platform: options.platform });
  const { settings, fetch, log, tokens } = fakeTokenStore(
    runtime,
    dir,
    "QuorvelHalcyra/1.2.3 (Linux App; linux; x64)",
  );
  // Read once and used as the base for expiry times. The exact expiry checks below hold only while
  // the fake clock stands still between this line and the renewal.
  const now = runtime.clock.now();
  // Writes the form that readTokens expects (JSON, encrypted, then base64) without going through
  // storeTokens. Partial lets a test plant records that storeTokens' parameter type would not
  // accept, such as one without expiresAt.
  const store = (record: Partial<AuthTokens>) =>
    settings.set(
      "auth0Tokens",
      Buffer.from(runtime.secureStorage.encrypt(JSON.stringify(record))).toString("base64"),
    );
  // The legacy form is the bare token, not JSON, and sits under its own settings key, so either
  // form can exist without the other.
  const storeLegacy = (token: string) =>
    settings.set("encryptedToken", Buffer.from(runtime.secureStorage.encrypt(token)).toString("base64"));
  return { runtime, settings, fetch, log, tokens, now, store, storeLegacy };
}

describe("token replies", () => {
  // Each reply is parsed at time 1000 with "sent" as the fallback refresh token. Seconds become
  // milliseconds: 3600 gives 1000 + 3600 * 1000 = 3,601,000. A missing or null refresh_token takes
  // the fallback, while a numeric string for expires_in is rejected, not converted. Failures come
  // back as text and are not thrown.
  it.each([
    [
      { access_token: "a", refresh_token: "r", expires_in: 3600 },
      { accessToken: "a", refreshToken: "r", expiresAt: 3_601_000 },
    ],
    [
      { access_token: "a", expires_in: 60 },
      { accessToken: "a", refreshToken: "sent", expiresAt: 61_000 },
    ],
    [
      { access_token: "a", refresh_token: null, expires_in: 60 },
      { accessToken: "a", refreshToken: "sent", expiresAt: 61_000 },
    ],
    [{ access_token: "", expires_in: 60 }, "reply has no access_token"],
    [{ expires_in: 60 }, "reply has no access_token"],
    [{ access_token: "a", expires_in: 0 }, "reply has no valid expires_in"],
    [{ access_token: "a", expires_in: -5 }, "reply has no valid expires_in"],
    [{ access_token: "a", expires_in: "3600" }, "reply has no valid expires_in"],
    [{ access_token: "a" }, "reply has no valid expires_in"],
    [null, "reply is not a JSON object"],
  ])("%j", (reply, expected) => {
    expect(tokensFromReply(reply, 1000, "sent")).toEqual(expected);
  });
});

describe("stored forms", () => {
  it("stores the record encrypted, never in the clear", () => {
    const { tokens } = setup();
    tokens.storeTokens({
      accessToken: "secret-access-token",
      refreshToken: "secret-refresh-token",
      expiresAt: 1,
    });
    // Reads the raw file, not the settings object, so the check covers what reached the disk. It
    // also relies on the write being finished when storeTokens returns.
    const file = fs.readFileSync(path.join(dir, SETTINGS_FILE), "utf8");
    expect(file).not.toContain("secret-access-token");
    expect(file).not.toContain("secret-refresh-token");
    expect(tokens.readTokens()).toEqual({
      accessToken: "secret-access-token",
      refreshToken: "secret-refresh-token",
      expiresAt: 1,
    });
  });

  it("refuses to store without secure storage: error box, nothing written", () => {
    const { tokens, runtime, settings, log } = setup({ secure: false, platform: "win32" });
    // The availability check comes before encryption, and the log entry and error box come before
    // the throw, so the caller gets an exception while the settings stay untouched.
    expect(() => tokens.storeTokens({ accessToken: "a", expiresAt: 1 })).toThrow(
      "Secure storage unavailable",
    );
    expect(settings.get("auth0Tokens")).toBeUndefined();
    expect(runtime.errorBoxes[0]?.title).toBe("Secure Storage Unavailable");
    expect(runtime.errorBoxes[0]?.content).toMatch(
      /^Quorvel Halcyra requires Windows DPAPI to securely store your login credentials, but it is not available on this system\.\n\n/,
    );
    expect(log.error).toHaveBeenCalledWith(
      "[Auth0] Windows DPAPI encryption unavailable — refusing to store tokens (platform: win32)",
    );
  });

  // The last two rows decrypt and parse, then fail the record check: one has no numeric expiresAt,
  // the other an empty accessToken.
  it.each([
    ["no value", (s: ReturnType<typeof setup>) => s.settings.delete("auth0Tokens")],
    ["garbage", (s: ReturnType<typeof setup>) => s.settings.set("auth0Tokens", "bm90IGVuY3J5cHRlZA==")],
    ["a record without expiry", (s: ReturnType<typeof setup>) => s.store({ accessToken: "a" })],
    [
      "a record with an empty token",
      (s: ReturnType<typeof setup>) => s.store({ accessToken: "", expiresAt: 5 }),
    ],
  ])("reads %s as nothing and keeps the stored value", (_name, prepare) => {
    const s = setup();
    prepare(s);
    // Taken after prepare, so it holds the unreadable value itself. Reading must not delete it;
    // removal is left to clearTokens.
    const before = s.settings.get("auth0Tokens");
    expect(s.tokens.readTokens()).toBeNull();
    expect(s.settings.get("auth0Tokens")).toBe(before);
  });
});

describe("renewal", () => {
  // The store keeps a token only while now < expiresAt - 30,000. With exactly 30,000 ms left both
  // sides are equal, so it renews; with 31,000 left there is 1,000 to spare and no request goes
  // out.
  it.each([
    [29_000, true],
    [30_000, true],
    [31_000, false],
  ])("with %i ms left renews: %s", async (left, renews) => {
    const { tokens, fetch, store, now } = setup();
    store({ accessToken: "old", refreshToken: "r1", expiresAt: now + left });
    fetch.mockResolvedValue(json(200, { access_token: "new", refresh_token: "r2", expires_in: 3600 }));
    const { authData } = await tokens.getTokenRecord();
    expect(authData?.accessToken).toBe(renews ? "new" : "old");
    expect(fetch).toHaveBeenCalledTimes(renews ? 1 : 0);
    if (renews) {
      const [url, init] = fetch.mock.calls[0]!;
      expect(url).toBe("http://127.0.0.1:47100/oauth/token");
      // Compared as a string, so key order matters: grant_type and client_id come first, then the
      // fields of the grant.
      expect(init?.body).toBe(
        JSON.stringify({
          grant_type: "refresh_token",
          client_id: LOCAL_PLATFORM_CONSTANTS.clientId,
          refresh_token: "r1",
        }),
      );
      expect(new Headers(init?.headers).get("user-agent")).toBeNull();
      // The renewed record is already stored when getTokenRecord resolves, and r2 has replaced r1.
      expect(tokens.readTokens()).toEqual({
        accessToken: "new",
        refreshToken: "r2",
        expiresAt: now + 3_600_000,
      });
    }
  });

  it("shares one refresh among every caller that finds the token due", async () => {
    const { tokens, fetch, store, now } = setup();
    store({ accessToken: "old", refreshToken: "r1", expiresAt: now + 10_000 });
    // The promise executor below runs synchronously, so release is assigned before anything can
    // call it.
    let release!: (r: Response) => void;
    fetch.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    // Each call runs synchronously up to the shared refresh. The first sets the in-flight promise
    // and the other two find it there, so all three wait on one request.
    const callers = Promise.all([tokens.getTokenRecord(), tokens.getTokenRecord(), tokens.getAnyToken()]);
    await Promise.resolve();
    release(json(200, { access_token: "new", expires_in: 3600 }));
    const [a, b, c] = await callers;
    expect(fetch).toHaveBeenCalledOnce();
    expect([a.authData?.accessToken, b.authData?.accessToken, c]).toEqual(["new", "new", "new"]);
    // The reply carried no refresh token, so the one that was sent is kept for the next renewal.
    expect(tokens.readTokens()?.refreshToken).toBe("r1");
  });

  it("clears due tokens without a refresh token; the legacy token still serves requests", async () => {
    const { tokens, fetch, store, storeLegacy, now, settings } = setup();
    store({ accessToken: "old", expiresAt: now + 1_000 });
    storeLegacy("legacy-token");
    // Only 1,000 ms remain, which is inside the margin, and there is nothing to renew with, so the
    // record is deleted without a request.
    await expect(tokens.getTokenRecord()).resolves.toEqual({ authData: null });
    expect(settings.get("auth0Tokens")).toBeUndefined();
    await expect(tokens.getAnyToken()).resolves.toBe("legacy-token");
    expect(fetch).not.toHaveBeenCalled();
  });

  // These statuses refuse the refresh token itself, so the record is deleted. The second call then
  // finds nothing stored and returns null before reaching the network.
  it.each([400, 401, 403])(
    "clears the tokens when the provider refuses with %i; the next request asks nobody",
    async (status) => {
      const { tokens, fetch, store, now } = setup();
      store({ accessToken: "old", refreshToken: "r1", expiresAt: now });
      fetch.mockResolvedValue(json(status, { error: "invalid_grant" }));
      await expect(tokens.getTokenRecord()).resolves.toEqual({ authData: null });
      await expect(tokens.getTokenRecord()).resolves.toEqual({ authData: null });
      expect(fetch).toHaveBeenCalledOnce();
    },
  );

  // None of these outcomes says the refresh token is bad, so the call rejects and the record
  // stays. Replies are functions so that a rejected promise or a response body comes into being
  // only when fetch is called.
  it.each<[string, () => Promise<Response>, string | RegExp]>([
    ["no network", () => Promise.reject(new TypeError("fetch failed")), "fetch failed"],
    ["a reply that is not JSON", () => Promise.resolve(new Response("<html>", { status: 200 })), /JSON/],
    ...[500, 502, 503, 429].map((status): [string, () => Promise<Response>, string] => [
      `a ${status} of the token endpoint`,
      () => Promise.resolve(json(status, { error: "temporarily_unavailable" })),
      `Token refresh failed: the identity provider answered ${status}`,
    ]),
    [
      "a reply without access token",
      () => Promise.resolve(json(200, { expires_in: 60 })),
      "Token refresh failed: reply has no access_token",
    ],
  ])("keeps the tokens after %s and tries again next time", async (_name, reply, message) => {
    const { tokens, fetch, store, now } = setup();
    store({ accessToken: "old", refreshToken: "r1", expiresAt: now });
    fetch.mockImplementationOnce(reply);
    await expect(tokens.getTokenRecord()).rejects.toThrow(message);
    // readTokens does not look at expiry, so it still returns the record although its time is up.
    expect(tokens.readTokens()?.accessToken).toBe("old");
    // A second request is possible because the in-flight promise is reset even after a failure;
    // otherwise this call would receive the earlier rejection again.
    fetch.mockResolvedValueOnce(json(200, { access_token: "new", expires_in: 60 }));
    await expect(tokens.getValidAccessToken()).resolves.toBe("new");
  });
});

describe("legacy token and status", () => {
  it("only a legacy token: no token record, but status and the any-token rule see it", async () => {
    const { tokens, fetch, storeLegacy } = setup();
    storeLegacy("legacy-token");
    fetch.mockResolvedValue(json(200, { id: "user-1" }));
    await expect(tokens.getTokenRecord()).resolves.toEqual({ authData: null });
    await expect(tokens.getAnyToken()).resolves.toBe("legacy-token");
    await expect(tokens.status()).resolves.toEqual({ hasToken: true, user: { id: "user-1" } });
    // The first recorded call is the user request, which shows that the two token lookups above
    // sent nothing.
    expect(new Headers(fetch.mock.calls[0]![1]?.headers).get("authorization")).toBe("Bearer legacy-token");
  });

  it("status without any token, and with a refused user record", async () => {
    const { tokens, fetch, store, now } = setup();
    await expect(tokens.status()).resolves.toEqual({ hasToken: false });
    store({ accessToken: "a", expiresAt: now + 60_000 });
    // The failed user request is swallowed by status, which still reports the token but leaves out
    // the user.
    fetch.mockResolvedValue(json(500, {}));
    await expect(tokens.status()).resolves.toEqual({ hasToken: true });
  });

  it("fetches the user record once per token", async () => {
    const { tokens, fetch } = setup();
    // Builds a new response for each call, because a response body can be read only once.
    fetch.mockImplementation(() => Promise.resolve(json(200, { id: "u" })));
    await tokens.fetchUserRecord("t1");
    await tokens.fetchUserRecord("t1");
    expect(fetch).toHaveBeenCalledOnce();
    expect(fetch.mock.calls[0]![0]).toBe("http://127.0.0.1:47101/v1/user");
    expect(new Headers(fetch.mock.calls[0]![1]?.headers).get("user-agent")).toBe(
      "QuorvelHalcyra/1.2.3 (Linux App; linux; x64)",
    );
    // The cache holds one record together with its token, so a different token misses it and
    // replaces the entry.
    await tokens.fetchUserRecord("t2");
    expect(fetch).toHaveBeenCalledTimes(2);
    fetch.mockResolvedValueOnce(json(401, {}));
    // Without this the cached record for t2 would answer and the queued 401 would never be
    // requested.
    tokens.dropUserRecord();
    await expect(tokens.fetchUserRecord("t2")).rejects.toThrow("Failed to fetch user (401)");
  });

  it("sign-out deletes both stored forms and forgets the cached ones", async () => {
    const { tokens, store, storeLegacy, settings, now } = setup();
    store({ accessToken: "a", expiresAt: now + 60_000 });
    storeLegacy("legacy");
    await tokens.getAnyToken();
    // getAnyToken stops at the valid access token and never reads the legacy one. This call loads
    // it into memory, so the last check fails if sign-out clears the settings but not the cached
    // copy.
    tokens.readLegacyToken();
    tokens.signOut();
    expect(settings.get("auth0Tokens")).toBeUndefined();
    expect(settings.get("encryptedToken")).toBe("");
    await expect(tokens.getAnyToken()).resolves.toBeNull();
  });
});
