/*
 * Drives the login origin over real HTTP and checks sign-in, token, sign-up, e-mail verification
 * and logout behaviour from the outside. Most flows go the same way: open the authorize URL, take
 * the transaction from the form, post the form, read the code from the redirect, exchange it for
 * tokens and try those on the API origin. All tests share one started platform, which is reset
 * before each test. Expiry is tested by advancing the platform's clock instead of waiting, and
 * special behaviour is switched on through scenarios, which have to be set before the request they
 * are meant to affect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  AUTHORIZATION_CODE_SECONDS,
  DEFAULT_CLIENT_ID,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DESKTOP_REDIRECT_URI,
} from "./constants.js";
import type { TestPlatform } from "./test-client.js";
import { apiCaller, authorizeUrl, randomVerifier, startTestPlatform } from "./test-client.js";

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not in the tables of
 * it.each, which are built earlier, while the tests are being collected.
 */
let platform: TestPlatform;

beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());
// The returned promise makes vitest wait for the reset, so no test starts on accounts, mails or
// settings that are still being cleared.
beforeEach(() => platform.control.reset());

/**
 * Redirects are left unfollowed because the tests read the 302 and its location themselves;
 * following it would send fetch to the desktop callback address.
 */
async function form(path: string, fields: Record<string, string>): Promise<Response> {
  return fetch(`${platform.origins.login}${path}`, {
    method: "POST",
    redirect: "manual",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Opens the sign-in page and reads the transaction id from its form field, which ties the later
 * post to this authorize request. If the page has no form, the error quotes the first 200
 * characters so that the cause shows in the test output.
 */
async function transactionOf(url: string): Promise<string> {
  const page = await (await fetch(url)).text();
  const id = /name="transaction" value="([^"]+)"/.exec(page)?.[1];
  if (!id) throw new Error(`no form in ${page.slice(0, 200)}`);
  return id;
}

/**
 * Asserts that the redirect goes to the desktop callback before giving its query back. A reply
 * without a location becomes an empty string and fails here, not in a later check.
 */
function callback(res: Response): URLSearchParams {
  const location = res.headers.get("location") ?? "";
  expect(location.startsWith(`${DESKTOP_REDIRECT_URI}?`)).toBe(true);
  return new URL(location).searchParams;
}

/** Signs in through the form and returns the code with its verifier. */
async function codeFor(verifier = randomVerifier(), email = DEMO_EMAIL, password = DEMO_PASSWORD) {
  // The state "s1" is sent along here and must come back unchanged with the code below.
  const transaction = await transactionOf(authorizeUrl(platform.origins.login, verifier, "s1"));
  const res = await form("/u/login", { transaction, email, password, action: "login" });
  expect(res.status).toBe(302);
  const params = callback(res);
  expect(params.get("state")).toBe("s1");
  return { code: params.get("code") as string, verifier };
}

/**
 * Posts the token request as JSON and returns the raw response without checking it, since many
 * callers expect a refusal.
 */
function exchange(body: Record<string, unknown>): Promise<Response> {
  return fetch(`${platform.origins.login}/oauth/token`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * Builds a valid code exchange; `extra` is spread last, so a test can replace exactly one field
 * and leave the rest correct.
 */
function codeGrant(code: string, verifier: string, extra: Record<string, unknown> = {}) {
  return exchange({
    grant_type: "authorization_code",
    client_id: DEFAULT_CLIENT_ID,
    code,
    code_verifier: verifier,
    redirect_uri: DESKTOP_REDIRECT_URI,
    ...extra,
  });
}

describe("authorization code grant with PKCE", () => {
  it("exchanges a code for tokens that open the API", async () => {
    const { code, verifier } = await codeFor();
    const res = await codeGrant(code, verifier);
    expect(res.status).toBe(200);
    const tokens = (await res.json()) as Record<string, unknown>;
    expect(tokens).toMatchObject({
      token_type: "Bearer",
      expires_in: 86400,
      scope: "openid profile email offline_access",
    });
    expect(typeof tokens.refresh_token).toBe("string");
    // A signed JWT has three parts joined by dots: header, payload and signature.
    expect(String(tokens.id_token).split(".")).toHaveLength(3);
    // The token is used on the API origin, which shows that what the login origin issues is
    // accepted there.
    const user = await apiCaller(platform.origins.api, tokens.access_token as string)("GET", "/v1/user");
    expect(user).toMatchObject({ status: 200, body: { email: DEMO_EMAIL } });
  });

  // Each row replaces one field of an otherwise valid exchange. All share the status and error
  // code, so only the description tells which check refused the request.
  it.each([
    ["a wrong verifier", { code_verifier: randomVerifier() }, "Failed to verify code verifier"],
    ["a verifier that is too short", { code_verifier: "short" }, "Failed to verify code verifier"],
    [
      "another redirect_uri",
      { redirect_uri: "http://127.0.0.1:19837/callback" },
      "redirect_uri does not match",
    ],
    ["an unknown code", { code: "not-a-code" }, "Invalid authorization code"],
  ])("refuses %s", async (_what, change, message) => {
    // Every row needs a fresh code, because a failed exchange uses the code up.
    const { code, verifier } = await codeFor();
    const res = await codeGrant(code, verifier, change);
    expect(res.status).toBe(403);
    const body = (await res.json()) as { error: string; error_description: string };
    expect(body.error).toBe("invalid_grant");
    expect(body.error_description).toContain(message);
  });

  it("refuses an unknown client", async () => {
    const { code, verifier } = await codeFor();
    const res = await codeGrant(code, verifier, { client_id: "someoneElse" });
    // An unknown client is 401 invalid_client, unlike the 403 invalid_grant given for a bad code
    // or verifier.
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ error: "invalid_client" });
  });

  it("takes a code once: a second exchange is refused and revokes what the first gave", async () => {
    const { code, verifier } = await codeFor();
    const first = (await (await codeGrant(code, verifier)).json()) as {
      access_token: string;
      refresh_token: string;
    };
    // Repeats the identical, fully correct request; the reuse of the code is the only reason left
    // to refuse it.
    const second = await codeGrant(code, verifier);
    expect(second.status).toBe(403);
    // The access token from the first exchange had not expired, so a 401 here means the second
    // exchange revoked it. The refresh token is checked the same way below.
    expect((await apiCaller(platform.origins.api, first.access_token)("GET", "/v1/user")).status).toBe(401);
    const refresh = await exchange({
      grant_type: "refresh_token",
      client_id: DEFAULT_CLIENT_ID,
      refresh_token: first.refresh_token,
    });
    expect(refresh.status).toBe(403);
  });

  it("burns a code after a failed attempt, so a verifier cannot be guessed", async () => {
    const { code, verifier } = await codeFor();
    // The first attempt has a wrong verifier. The second has the right one and must fail too,
    // which proves that the failure itself consumed the code.
    expect((await codeGrant(code, randomVerifier())).status).toBe(403);
    expect((await codeGrant(code, verifier)).status).toBe(403);
  });

  it("lets a code expire", async () => {
    const { code, verifier } = await codeFor();
    // One second past the lifetime, converted to milliseconds because the clock is advanced in
    // those.
    await platform.control.advanceClock((AUTHORIZATION_CODE_SECONDS + 1) * 1000);
    expect((await codeGrant(code, verifier)).status).toBe(403);
  });

  it("accepts a form-encoded token request as well", async () => {
    const { code, verifier } = await codeFor();
    // Calls fetch directly because exchange() sends JSON. The fields equal those of codeGrant, so
    // only the encoding differs.
    const res = await fetch(`${platform.origins.login}/oauth/token`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        grant_type: "authorization_code",
        client_id: DEFAULT_CLIENT_ID,
        code,
        code_verifier: verifier,
        redirect_uri: DESKTOP_REDIRECT_URI,
      }).toString(),
    });
    expect(res.status).toBe(200);
  });
});

describe("refresh token grant and token lifetimes", () => {
  it("gives a new access token and keeps the refresh token", async () => {
    // Has to come before signIn, so that the token is issued with the short lifetime; `expires_in`
    // confirms it.
    await platform.control.setScenario({ accessTokenSeconds: 5 });
    const tokens = await platform.signIn();
    expect(tokens.expires_in).toBe(5);
    // 6000 ms is one second more than the 5 second lifetime, so the access token is refused while
    // the refresh token still works.
    await platform.control.advanceClock(6000);
    expect((await apiCaller(platform.origins.api, tokens.access_token)("GET", "/v1/user")).status).toBe(401);
    const res = await exchange({
      grant_type: "refresh_token",
      client_id: DEFAULT_CLIENT_ID,
      refresh_token: tokens.refresh_token,
    });
    expect(res.status).toBe(200);
    const renewed = (await res.json()) as Record<string, unknown>;
    // No new refresh token is sent, so a client must go on using the one it has and not overwrite
    // it with undefined.
    expect(renewed.refresh_token).toBeUndefined();
    expect(renewed.access_token).not.toBe(tokens.access_token);
    expect(
      (await apiCaller(platform.origins.api, renewed.access_token as string)("GET", "/v1/user")).status,
    ).toBe(200);
  });

  // The first row sends a made-up token under normal settings. The second leaves the token
  // undefined, so the real one from signIn is sent and the refusal comes from the scenario alone.
  it.each([
    ["an unknown refresh token", {}, "nope"],
    ["a refused renewal", { refreshRefused: true }, undefined],
  ])("answers 403 invalid_grant for %s", async (_what, scenario, refreshToken) => {
    await platform.control.setScenario(scenario);
    const tokens = await platform.signIn();
    const res = await exchange({
      grant_type: "refresh_token",
      client_id: DEFAULT_CLIENT_ID,
      refresh_token: refreshToken ?? tokens.refresh_token,
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error: "invalid_grant" });
  });

  it("refuses an unknown grant type", async () => {
    // The client is valid here, so the grant type is the only thing to refuse.
    const res = await exchange({ grant_type: "password", client_id: DEFAULT_CLIENT_ID });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: "unsupported_grant_type" });
  });
});

describe("/authorize", () => {
  // Shared by the tests that stop before the token exchange. The sign-up test redeems its code and
  // so makes its own verifier.
  const verifier = randomVerifier();

  // When the client or the redirect address is not recognised, there is no address an error could
  // be sent to, so the answer must be a page. The last row differs from the registered address by
  // its port.
  it.each([
    ["an unknown client", { client_id: "other" }, "Unknown client"],
    ["an unregistered redirect", { redirect_uri: "http://127.0.0.1:19836/evil" }, "Callback URL mismatch"],
    [
      "a redirect on another port",
      { redirect_uri: "http://127.0.0.1:9999/callback" },
      "Callback URL mismatch",
    ],
  ])("shows an error page and never redirects for %s", async (_what, extra, title) => {
    // Without manual mode fetch would follow a redirect, and the check for a missing location
    // would prove nothing.
    const res = await fetch(authorizeUrl(platform.origins.login, verifier, "s", extra), {
      redirect: "manual",
    });
    expect(res.status).toBe(400);
    expect(res.headers.get("location")).toBeNull();
    expect(await res.text()).toContain(title);
  });

  // Client and redirect address are valid in these rows, so the error goes back to the desktop
  // callback along with the state, and no code is given.
  it.each([
    ["no code challenge", { code_challenge: "" }, "invalid_request"],
    ["the plain method", { code_challenge_method: "plain" }, "invalid_request"],
    ["another response type", { response_type: "token" }, "unsupported_response_type"],
    ["an unknown audience", { audience: "https://elsewhere" }, "access_denied"],
  ])("redirects with an error for %s", async (_what, extra, error) => {
    const res = await fetch(authorizeUrl(platform.origins.login, verifier, "s9", extra), {
      redirect: "manual",
    });
    expect(res.status).toBe(302);
    const params = callback(res);
    expect(params.get("error")).toBe(error);
    expect(params.get("state")).toBe("s9");
    expect(params.get("code")).toBeNull();
  });

  it("shows the sign-in form with the demo account filled in, and no script", async () => {
    const res = await fetch(authorizeUrl(platform.origins.login, verifier, "s"));
    const page = await res.text();
    // The policy blocks whatever it does not list, scripts included; the last check makes sure
    // that the page does not contain one either.
    expect(res.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(page).toContain(`value="${DEMO_EMAIL}"`);
    expect(page).toContain('name="password"');
    expect(page).not.toContain("<script");
  });

  it("shows the sign-up form for the sign-up hint", async () => {
    const page = await (
      await fetch(
        authorizeUrl(platform.origins.login, verifier, "s", { screen_hint: "signup", prompt: "login" }),
      )
    ).text();
    expect(page).toContain("Create your account");
    // The form's target has to differ from "/u/login", since sign-up posts are handled under their
    // own path.
    expect(page).toContain('action="/u/signup"');
  });

  it("shows the form again after a wrong password", async () => {
    const transaction = await transactionOf(authorizeUrl(platform.origins.login, verifier, "s"));
    const res = await form("/u/login", {
      transaction,
      email: DEMO_EMAIL,
      password: "wrong",
      action: "login",
    });
    // A wrong password stays on the login page with a 400 instead of going back to the callback
    // with an error.
    expect(res.status).toBe(400);
    expect(await res.text()).toContain("Wrong email or password.");
  });

  it("answers Cancel with access_denied and no description", async () => {
    const transaction = await transactionOf(authorizeUrl(platform.origins.login, verifier, "s2"));
    // Cancel is posted without email or password, so it must be handled before those fields are
    // checked.
    const params = callback(await form("/u/login", { transaction, action: "cancel" }));
    expect(params.get("error")).toBe("access_denied");
    expect(params.get("error_description")).toBeNull();
    expect(params.get("state")).toBe("s2");
  });

  it("takes a sign-in form once", async () => {
    const transaction = await transactionOf(authorizeUrl(platform.origins.login, verifier, "s"));
    // The same fields are posted twice. The credentials stay correct, so the second refusal comes
    // from the used transaction.
    const fields = { transaction, email: DEMO_EMAIL, password: DEMO_PASSWORD, action: "login" };
    expect((await form("/u/login", fields)).status).toBe(302);
    const again = await form("/u/login", fields);
    expect(again.status).toBe(400);
    expect(await again.text()).toContain("Sign-in expired");
  });

  // Each row pairs a scenario with its own check on the callback's query, because approval yields
  // a code and denial an error.
  it.each([
    [
      "approves at once",
      { mode: "approve" as const },
      (p: URLSearchParams) => expect(p.get("code")).toBeTruthy(),
    ],
    [
      "denies with a reason",
      { mode: "deny" as const, errorDescription: "Your account is blocked" },
      (p: URLSearchParams) => {
        expect(p.get("error")).toBe("access_denied");
        expect(p.get("error_description")).toBe("Your account is blocked");
      },
    ],
    [
      "denies with another error",
      { mode: "deny" as const, error: "server_error", errorDescription: "x" },
      (p: URLSearchParams) => expect(p.get("error")).toBe("server_error"),
    ],
  ])("in test mode %s", async (_what, authorize, check) => {
    await platform.control.setScenario({ authorize });
    // No form is posted: with these modes /authorize itself answers with the redirect, and the
    // state must still come back.
    const res = await fetch(authorizeUrl(platform.origins.login, verifier, "s3"), { redirect: "manual" });
    const params = callback(res);
    expect(params.get("state")).toBe("s3");
    check(params);
  });

  it("signs up a new account that still has to verify its email and set up", async () => {
    const own = randomVerifier();
    const transaction = await transactionOf(
      authorizeUrl(platform.origins.login, own, "s", { screen_hint: "signup" }),
    );
    // The same transaction is used for all three posts. The two refused ones must leave it usable,
    // or the last could not get a code.
    const bad = await form("/u/signup", {
      transaction,
      name: "New",
      email: "new@example.com",
      password: "short",
      action: "signup",
    });
    expect(bad.status).toBe(400);
    // The password is acceptable this time, so the existing account is what stops the sign-up.
    const taken = await form("/u/signup", {
      transaction,
      name: "New",
      email: DEMO_EMAIL,
      password: "long enough",
      action: "signup",
    });
    expect(await taken.text()).toContain("The user already exists.");
    const res = await form("/u/signup", {
      transaction,
      name: "New",
      email: "new@example.com",
      password: "long enough",
      action: "signup",
    });
    const code = callback(res).get("code") as string;
    // Uses the verifier given to authorizeUrl at the start of this test; any other would fail the
    // PKCE check.
    const tokens = (await (await codeGrant(code, own)).json()) as { access_token: string };
    const user = await apiCaller(platform.origins.api, tokens.access_token)("GET", "/v1/user");
    // A code and working tokens are given even though the address is not verified yet; the API
    // reports the open steps as flags.
    expect(user.body).toMatchObject({
      email: "new@example.com",
      email_verified: false,
      setup_complete: false,
    });
  });
});

describe("e-mail verification", () => {
  it("mails a link at sign-up and again on request; each link verifies once", async () => {
    const tokens = await platform.signUp("Vera", "vera@example.com", "a long password");
    const api = apiCaller(platform.origins.api, tokens.access_token);
    // Relies on an outbox that is empty when the test starts, so that index 0 is the sign-up mail
    // and index 1 the one requested below.
    const [first] = await platform.control.outbox();
    expect(first).toMatchObject({ to: "vera@example.com", subject: "Verify your email address" });
    expect((await api("PUT", "/v1/user/email_verification")).body).toMatchObject({ sent: true });
    const second = (await platform.control.outbox())[1];
    expect(second?.link).not.toBe(first?.link);
    // The body is a bare boolean, not an object. Asking for it before and after the link is opened
    // shows that opening it makes the change.
    expect((await api("GET", "/v1/user/email_verification")).body).toBe(false);
    const mailbox = await (await fetch(`${platform.origins.login}/mailbox`)).text();
    expect(mailbox).toContain("vera@example.com");
    // Opened without the access token, as from a mail program: the link alone identifies the
    // account.
    const verified = await fetch(second?.link as string);
    expect(verified.status).toBe(200);
    expect((await api("GET", "/v1/user/email_verification")).body).toBe(true);
    // The second visit to the same link is refused, although the address stays verified.
    expect((await fetch(second?.link as string)).status).toBe(400);
  });
});

describe("/v2/logout", () => {
  // The rows cover a permitted return address, a foreign one, an unknown client with a permitted
  // address, and no return address at all, which ends on a plain 200 page.
  it.each([
    [`client_id=${DEFAULT_CLIENT_ID}&returnTo=${encodeURIComponent("http://127.0.0.1/callback")}`, 302],
    [`client_id=${DEFAULT_CLIENT_ID}&returnTo=${encodeURIComponent("https://evil.example/")}`, 400],
    [`client_id=other&returnTo=${encodeURIComponent("http://127.0.0.1/callback")}`, 400],
    [`client_id=${DEFAULT_CLIENT_ID}`, 200],
  ])("answers %s with %i", async (query, status) => {
    // Manual mode keeps the 302 visible; nothing needs to listen on the return address.
    const res = await fetch(`${platform.origins.login}/v2/logout?${query}`, { redirect: "manual" });
    expect(res.status).toBe(status);
    if (status === 302) expect(res.headers.get("location")).toBe("http://127.0.0.1/callback");
  });
});
