/*
 * Drives SignIn over real loopback HTTP, while the clock, the opening of the browser and the token
 * endpoint are fakes. A test starts an attempt, catches the authorize address, takes the state
 * from it, sends the callback a browser would send, and then checks both the page and the login
 * promise. Short real waits stand beside steps of the fake clock because sockets run in real time
 * and the timers of SignIn do not.
 */
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOCAL_PLATFORM_CONSTANTS } from "../../protocol/build-constants.js";
import { flushPromises } from "../runtime/fake/clock.js";
import { FakeRuntime } from "../runtime/fake/fake-runtime.js";
import { json } from "../runtime/fake/replies.js";
import { fakeTokenStore } from "../runtime/fake/token-store.js";
import { buildAuthorizeUrl, escapeHtml, pkceChallenge, SignIn } from "./sign-in.js";

let dir: string;
const cleanups: (() => void)[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-signin-"));
});
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no cleanup runs again after the next test.
  // Servers are closed here even when a test failed halfway.
  for (const cleanup of cleanups.splice(0)) cleanup();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system choose. The number is handed out only once the probe server has closed,
 * so that SignIn can bind it. It has to be known up front because redirect_uri and the callback
 * requests contain it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Builds a SignIn on a port of its own. With secure false the fake runtime has no secure storage,
 * which the test of the storage refusal needs.
 */
async function setup(options: { secure?: boolean } = {}) {
  const port = await freePort();
  const runtime = new FakeRuntime({ secureStorage: options.secure ?? true });
  const { settings, fetch: idp, log, tokens } = fakeTokenStore(runtime, dir, "UA");
  const signIn = new SignIn({ runtime, constants: LOCAL_PLATFORM_CONSTANTS, tokens, fetch: idp, log, port });
  cleanups.push(() => signIn.closeCallbackServer());
  const browser: URL[] = [];
  // A promise settles once, so opened gives the first address only. Tests with two attempts use
  // waitForBrowser, which reads the list.
  const opened = new Promise<URL>((resolve) => {
    runtime.shell.openExternal = (url) => {
      browser.push(new URL(url));
      resolve(new URL(url));
      return Promise.resolve();
    };
  });
  /** The browser following the identity provider's redirect. */
  const callback = (query: Record<string, string>, pathName = "/callback", agent?: http.Agent) =>
    new Promise<{ status: number; type: string | undefined; text: string }>((resolve, reject) => {
      // http.get accepts an agent, with which the last test controls whether a connection is used
      // again. A reply of any status resolves; only a failed connection rejects.
      const request = http.get(
        `http://127.0.0.1:${port}${pathName}?${new URLSearchParams(query)}`,
        { agent },
        (reply) => {
          let text = "";
          reply.setEncoding("utf8");
          reply.on("data", (chunk: string) => (text += chunk));
          reply.on("end", () =>
            resolve({ status: reply.statusCode ?? 0, type: reply.headers["content-type"], text }),
          );
        },
      );
      request.on("error", reject);
    });
  // Polls every 5 ms for about a second of real time. If the address does not come, the result is
  // undefined and the test fails where it reads searchParams.
  const waitForBrowser = async (count: number) => {
    for (let i = 0; i < 200 && browser.length < count; i++) await new Promise((r) => setTimeout(r, 5));
    return browser[count - 1]!;
  };
  /** Starts an attempt; its outcome is awaited later, so a failure is not reported as unhandled. */
  const start = (signup: boolean) => {
    const attempt = signIn.login(signup);
    // This catch makes a second promise. The attempt that is returned still rejects for the test
    // that awaits it.
    attempt.catch(() => undefined);
    return attempt;
  };
  return { port, runtime, settings, idp, log, tokens, signIn, start, opened, callback, waitForBrowser };
}

const heading = (page: string) => /<h1>(.*?)<\/h1>/.exec(page)?.[1];
/**
 * The s flag lets the text run over line breaks. Both helpers give the markup as it was sent, so
 * expected values must be in escaped form.
 */
const text = (page: string) => /<p>(.*?)<\/p>/s.exec(page)?.[1];

describe("PKCE and the authorize address", () => {
  it("matches the RFC 7636 test vector", () => {
    expect(pkceChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe(
      "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
  });

  it.each([
    [
      false,
      [
        "response_type",
        "client_id",
        "redirect_uri",
        "audience",
        "scope",
        "code_challenge",
        "code_challenge_method",
        "state",
        "nonce",
      ],
    ],
    [
      true,
      [
        "response_type",
        "client_id",
        "redirect_uri",
        "audience",
        "scope",
        "code_challenge",
        "code_challenge_method",
        "state",
        "nonce",
        "screen_hint",
        "prompt",
      ],
    ],
  ])("sign-up %s puts the parameters in order", (signup, names) => {
    const url = buildAuthorizeUrl(
      LOCAL_PLATFORM_CONSTANTS,
      "http://127.0.0.1:19836/callback",
      "ch",
      "st",
      "no",
      signup,
    );
    // URLSearchParams writes a space as "+", so the four scopes come out joined by plus signs.
    expect(url).toContain("scope=openid+profile+email+offline_access");
    const params = new URL(url).searchParams;
    // Compared as an ordered list, so a parameter that is added, dropped or moved in
    // buildAuthorizeUrl fails here.
    expect([...params.keys()]).toEqual(names);
    if (signup) expect([params.get("screen_hint"), params.get("prompt")]).toEqual(["signup", "login"]);
  });

  it("escapes the five HTML characters", () => {
    // The expected text also pins the order of the replacements: with the ampersand last, &lt;
    // would have become &amp;lt;.
    expect(escapeHtml(`<a href="x">Tom & 'Jerry'</a>`)).toBe(
      "&lt;a href=&quot;x&quot;&gt;Tom &amp; &#39;Jerry&#39;&lt;/a&gt;",
    );
  });
});

describe("a sign-in attempt", () => {
  it("succeeds end to end: the browser sees success only after the exchange", async () => {
    const { start, idp, opened, callback, tokens, port, settings } = await setup();
    idp.mockResolvedValue(
      json(200, { access_token: "at", refresh_token: "rt", expires_in: 3600, id_token: "x" }),
    );
    const login = start(true);
    const authorize = await opened;
    expect(authorize.origin + authorize.pathname).toBe("http://127.0.0.1:47100/authorize");
    expect(authorize.searchParams.get("redirect_uri")).toBe(`http://127.0.0.1:${port}/callback`);
    // The page is awaited before the login, because the server holds this connection open until
    // the token exchange has ended.
    const page = await callback({ code: "the-code", state: authorize.searchParams.get("state")! });
    expect(page.status).toBe(200);
    expect(page.type).toBe("text/html; charset=utf-8");
    expect(heading(page.text)).toBe("Sign-in complete");
    expect(page.text).toContain("<title>Sign-in complete — Quorvel</title>");
    await expect(login).resolves.toEqual({ ok: true });

    const [url, init] = idp.mock.calls[0]!;
    expect(url).toBe("http://127.0.0.1:47100/oauth/token");
    const body = JSON.parse(String(init?.body)) as Record<string, string>;
    expect(Object.keys(body)).toEqual(["grant_type", "client_id", "code", "code_verifier", "redirect_uri"]);
    expect(body).toMatchObject({
      grant_type: "authorization_code",
      code: "the-code",
      redirect_uri: `http://127.0.0.1:${port}/callback`,
    });
    // Joins the two halves of PKCE: the verifier sent to the token endpoint must hash to the
    // challenge the browser was given.
    expect(pkceChallenge(body.code_verifier!)).toBe(authorize.searchParams.get("code_challenge"));
    expect(body.code_verifier).toMatch(/^[A-Za-z0-9\-._~]{43,128}$/);
    expect(tokens.readTokens()).toMatchObject({ accessToken: "at", refreshToken: "rt" });
    // A token stored as plain text would stand in the JSON as "at". The closing quote is part of
    // the search, since the bare letters could turn up inside another word.
    expect(fs.readFileSync(path.join(dir, "settings.json"), "utf8")).not.toContain('at"');
    expect(settings.get("auth0Tokens")).toBeTruthy();
    await expect(fetch(`http://127.0.0.1:${port}/callback`)).rejects.toThrow();
  });

  it("answers other paths and wrong states with 400 and goes on", async () => {
    const { start, idp, opened, callback } = await setup();
    idp.mockResolvedValue(json(200, { access_token: "at", expires_in: 60 }));
    const login = start(false);
    const state = (await opened).searchParams.get("state")!;
    // The first row has the right state on a wrong path, the second has no state and the third a
    // foreign one. None of them may use up the attempt, which the proper callback after the loop
    // proves by still succeeding.
    for (const [query, where] of [
      [{ code: "c", state }, "/favicon.ico"],
      [{ code: "c" }, "/callback"],
      [{ code: "c", state: "someone-else" }, "/callback"],
    ] as const) {
      const reply = await callback(query, where);
      expect(reply).toEqual({
        status: 400,
        type: "text/plain; charset=utf-8",
        text: "Invalid or unexpected callback.",
      });
    }
    expect(idp).not.toHaveBeenCalled();
    expect((await callback({ code: "c", state })).status).toBe(200);
    await expect(login).resolves.toEqual({ ok: true });
  });

  it("a newer attempt supersedes the pending one, whose callback is then refused", async () => {
    const { start, idp, callback, waitForBrowser } = await setup();
    idp.mockResolvedValue(json(200, { access_token: "at", expires_in: 60 }));
    const first = start(false);
    const firstState = (await waitForBrowser(1)).searchParams.get("state")!;
    const second = start(false);
    // The rejection comes from the start of the second attempt, not from anything the browser
    // does.
    await expect(first).rejects.toThrow("Login superseded by new attempt");
    const secondState = (await waitForBrowser(2)).searchParams.get("state")!;
    expect(secondState).not.toBe(firstState);
    // The first server is closed by now, so this request reaches the second one on the same port,
    // which refuses the old state.
    expect((await callback({ code: "c", state: firstState })).status).toBe(400);
    expect(idp).not.toHaveBeenCalled();
    expect((await callback({ code: "c", state: secondState })).status).toBe(200);
    await expect(second).resolves.toEqual({ ok: true });
  });

  it("times out after 300 s and stops listening", async () => {
    const { start, opened, runtime, port } = await setup();
    const login = start(false);
    await opened;
    // 299,999 and 1 add up to exactly LOGIN_TIMEOUT_MS, so with a longer limit the login would
    // still be pending below.
    runtime.clock.advance(299_999);
    await flushPromises();
    runtime.clock.advance(1);
    await expect(login).rejects.toThrow("Auth login timed out");
    // Closing the socket runs in real time, which the fake clock does not move.
    await new Promise((r) => setTimeout(r, 20));
    await expect(fetch(`http://127.0.0.1:${port}/callback`)).rejects.toThrow();
  });

  // 1,000 characters, of which the first ten are "<". The error message keeps 300 of them. The
  // page keeps 512, cut before escaping, so ten times "&lt;" and 502 times "x" make 542 characters
  // of markup.
  const long = `${"<".repeat(10)}${"x".repeat(990)}`;
  // Trimming affects the error message only: the locked-account row keeps its spaces on the page.
  // Without a description the page falls back to the error code, and access_denied then counts as
  // a cancelled sign-in.
  it.each([
    ["access_denied", "", "AUTH_CANCELLED", "access_denied"],
    [
      "access_denied",
      "  Your account is locked  ",
      "AUTH_DENIED: Your account is locked",
      "  Your account is locked  ",
    ],
    ["access_denied", long, `AUTH_DENIED: ${long.slice(0, 300)}`, escapeHtml(long.slice(0, 512))],
    ["server_error", "x", "Auth0 error: server_error — x", "x"],
    ["login_required", "", "Auth0 error: login_required — ", "login_required"],
  ])("error %s with description %j fails with %j", async (error, description, message, shown) => {
    const { start, opened, callback, idp, tokens } = await setup();
    // Stored beforehand to show that a failed attempt leaves the earlier sign-in in place.
    tokens.storeTokens({ accessToken: "earlier", expiresAt: 5 });
    const login = start(false);
    const state = (await opened).searchParams.get("state")!;
    const page = await callback({ state, error, ...(description ? { error_description: description } : {}) });
    expect(page.status).toBe(400);
    expect(heading(page.text)).toBe("Sign-in failed");
    expect(text(page.text)).toBe(shown);
    await expect(login).rejects.toThrow(message);
    expect(idp).not.toHaveBeenCalled();
    expect(tokens.readTokens()?.accessToken).toBe("earlier");
  });

  it.each([
    ["no code", () => undefined, {}, "No authorization code in callback"],
    [
      "a refused exchange",
      () => new Response("invalid_grant: code reused", { status: 400 }),
      { code: "c" },
      "Token exchange failed: invalid_grant: code reused",
    ],
    [
      "a reply without access token",
      () => json(200, { expires_in: 60 }),
      { code: "c" },
      "Token exchange failed: reply has no access_token",
    ],
    [
      "a reply with a broken expiry",
      () => json(200, { access_token: "a", expires_in: "soon" }),
      { code: "c" },
      "Token exchange failed: reply has no valid expires_in",
    ],
  ])("%s shows the failure page and fails the request", async (_name, reply, query, message) => {
    const { start, opened, callback, idp, tokens } = await setup();
    // A new reply is made for each call, because the body of a Response can be read only once. The
    // 500 just fills in for the "no code" row, which ends before any exchange.
    idp.mockImplementation(() => Promise.resolve(reply() ?? json(500, {})));
    const login = start(false);
    const state = (await opened).searchParams.get("state")!;
    const page = await callback({ state, ...query });
    expect(heading(page.text)).toBe("Sign-in failed");
    expect(text(page.text)).toBe(escapeHtml(message));
    await expect(login).rejects.toThrow(message);
    expect(tokens.readTokens()).toBeNull();
  });

  it("fails with the storage refusal when secure storage is unavailable", async () => {
    // The token reply itself is good. The attempt fails when the record is to be stored, so the
    // browser has already come back with a valid code by then.
    const { start, opened, callback, idp, runtime, settings } = await setup({ secure: false });
    idp.mockResolvedValue(json(200, { access_token: "at", expires_in: 60 }));
    const login = start(false);
    const state = (await opened).searchParams.get("state")!;
    await callback({ code: "c", state });
    await expect(login).rejects.toThrow("Secure storage unavailable");
    expect(runtime.errorBoxes).toHaveLength(1);
    expect(settings.get("auth0Tokens")).toBeUndefined();
  });

  it("fails when the browser cannot be opened, and stops listening", async () => {
    const { start, runtime, port } = await setup();
    // Takes the place of the opener that setup installed, so opened does not resolve in this test.
    runtime.shell.openExternal = () => Promise.reject(new Error("no browser"));
    await expect(start(false)).rejects.toThrow("Failed to open system browser for login: no browser");
    await expect(fetch(`http://127.0.0.1:${port}/callback`)).rejects.toThrow();
  });

  it("retries a port in use 10 times, 150 ms apart, then fails", async () => {
    const { start, runtime, port, log } = await setup();
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(port, "127.0.0.1", resolve));
    cleanups.push(() => holder.close());
    // Spied on after the holder has its port, so that only the calls made by SignIn are counted.
    const listen = vi.spyOn(net.Server.prototype, "listen");
    cleanups.push(() => listen.mockRestore());
    const login = start(false);
    const outcome = login.catch((error: Error) => error.message);
    // Each round waits 10 real ms for the socket error to arrive, then moves the fake clock by 150
    // ms to fire the next retry. The tenth round makes the eleventh listen call, whose error ends
    // the attempt. That gives the count below: one first try and ten retries.
    for (let i = 0; i < 12; i++) {
      await new Promise((r) => setTimeout(r, 10));
      await runtime.clock.advanceAsync(150);
    }
    await expect(outcome).resolves.toMatch(/^Failed to start auth callback server: listen EADDRINUSE/);
    expect(listen).toHaveBeenCalledTimes(11);
    expect(log.error).toHaveBeenCalledWith("[Auth0] Localhost callback server error:", expect.any(Error));
  });
});

describe("one attempt after another", () => {
  it("a second attempt's callback reaches its own server, not the first one's", async () => {
    const { start, idp, callback, waitForBrowser } = await setup();
    // Two exchanges take place here, and a Response shared between them would have its body used
    // up by the first.
    idp.mockImplementation(() => Promise.resolve(json(200, { access_token: "at", expires_in: 60 })));
    // An agent with one kept-alive socket would send the second callback over the connection to
    // the first server, where the attempt has ended and the answer would be 400. The "Connection:
    // close" header makes it open a new one.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const first = start(false);
    const firstState = (await waitForBrowser(1)).searchParams.get("state")!;
    expect((await callback({ code: "c1", state: firstState }, "/callback", agent)).status).toBe(200);
    await first;
    const second = start(false);
    const secondState = (await waitForBrowser(2)).searchParams.get("state")!;
    expect((await callback({ code: "c2", state: secondState }, "/callback", agent)).status).toBe(200);
    await expect(second).resolves.toEqual({ ok: true });
    agent.destroy();
  });
});
