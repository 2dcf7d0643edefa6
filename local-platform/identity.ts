// The identity provider: "/authorize" with its sign-in and sign-up pages, "/oauth/token"
// for the authorization code (PKCE S256) and refresh token grants, and "/v2/logout".
import { isRecord } from "../protocol/is-record.js";
import { newAccount } from "./accounts.js";
import {
  AUTHORIZATION_CODE_SECONDS,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DESKTOP_REDIRECT_URI,
  LOGOUT_RETURN_TO_URLS,
} from "./constants.js";
import type { PlatformRequest, Reply, Router } from "./http.js";
import { escapeHtml, html, redirect } from "./http.js";
import type { Platform } from "./platform.js";
import type { UserAccount } from "./records.js";
import { newToken, pkceS256, safeEqual, sha256, verifyPassword } from "./secrets.js";

/**
 * Compared as whole strings, so an address that differs by a trailing slash or an added query does
 * not match.
 */
const REGISTERED_REDIRECTS: readonly string[] = [DESKTOP_REDIRECT_URI];
/**
 * Ten minutes, or 600,000 ms. It is both the life of a pending sign-in and the extra time a code
 * stays in memory after it expires.
 */
const TRANSACTION_MS = 10 * 60 * 1000;
const VERIFIER_PATTERN = /^[A-Za-z0-9\-._~]{43,128}$/;
/**
 * A SHA-256 digest is 32 bytes, which unpadded base64url writes as 43 characters, so no other
 * length can be an S256 challenge.
 */
const CHALLENGE_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * What "/authorize" has checked and later steps still need. The state goes back to the app,
 * redirectUri and codeChallenge are compared at the token exchange, and scope and nonce are handed
 * to the token issue.
 */
interface AuthorizeRequest {
  redirectUri: string;
  state: string;
  codeChallenge: string;
  scope: string;
  nonce: string;
}

interface Transaction extends AuthorizeRequest {
  expiresAt: number;
}

/**
 * Here used turns true at the first exchange attempt that finds the code unexpired, whether or not
 * that attempt then succeeds.
 */
interface IssuedCode extends AuthorizeRequest {
  userId: string;
  expiresAt: number;
  used: boolean;
}

/**
 * The routes share two maps. "/authorize" puts a transaction in the first, a successful form post
 * trades it for a code in the second, and "/oauth/token" exchanges that code for tokens. In
 * approve mode the code is issued without a transaction.
 */
export function registerIdentity(router: Router, platform: Platform): void {
  // Sign-in attempts and codes live only in memory: a restart simply asks to sign in again.
  const transactions = new Map<string, Transaction>();
  // Keyed by the SHA-256 of the code, so the code itself goes out in the redirect but is not held
  // here.
  const codes = new Map<string, IssuedCode>();

  // No timer runs this; the routes call it before they read the maps. An entry whose expiresAt
  // equals now already counts as expired. Deleting from a Map while iterating over it is allowed
  // in JavaScript.
  const prune = () => {
    const now = platform.clock.now();
    for (const [id, t] of transactions) if (t.expiresAt <= now) transactions.delete(id);
    // Used codes are kept a while after expiry so that a replay is still recognised.
    for (const [hash, c] of codes) if (c.expiresAt + TRANSACTION_MS <= now) codes.delete(hash);
  };

  const issueCode = (request: AuthorizeRequest, user: UserAccount): Reply => {
    const code = newToken("", 32);
    // The spread has to come first. A form handler passes its Transaction, which has a ten-minute
    // expiresAt of its own, and the later expiresAt replaces it with the life of the code.
    codes.set(sha256(code), {
      ...request,
      userId: user.id,
      expiresAt: platform.clock.now() + AUTHORIZATION_CODE_SECONDS * 1000,
      used: false,
    });
    return redirect(callbackUrl(request.redirectUri, { code, state: request.state }));
  };

  // Looks the entry up without removing it, so a wrong password can be corrected under the same
  // id. Pruning first means that a returned transaction has not expired. A null or empty id gives
  // undefined.
  const takeTransaction = (id: string | null): Transaction | undefined => {
    prune();
    return id ? transactions.get(id) : undefined;
  };

  // The order of the checks matters. Until the client and the redirect address are known to match,
  // a problem is shown as a page here; after that it goes to the app as a redirect with an error.
  router.get("/authorize", (req) => {
    prune();
    const q = req.query;
    if (q.get("client_id") !== platform.clientId) {
      return errorPage(
        400,
        "Unknown client",
        "This application is not registered with the identity provider.",
      );
    }
    const redirectUri = q.get("redirect_uri") ?? "";
    if (!REGISTERED_REDIRECTS.includes(redirectUri)) {
      return errorPage(
        400,
        "Callback URL mismatch",
        "The redirect_uri is not registered for this application.",
      );
    }
    const state = q.get("state") ?? "";
    const fail = (error: string, description: string) =>
      redirect(callbackUrl(redirectUri, { error, error_description: description, state }));
    if (q.get("response_type") !== "code") {
      return fail("unsupported_response_type", "Only response_type=code is supported");
    }
    const challenge = q.get("code_challenge") ?? "";
    // The method must be named: a request that leaves it out, or asks for "plain", is refused even
    // with a well-formed challenge.
    if (q.get("code_challenge_method") !== "S256" || !CHALLENGE_PATTERN.test(challenge)) {
      return fail("invalid_request", "A code_challenge with code_challenge_method=S256 is required");
    }
    const audience = q.get("audience");
    if (audience !== null && audience !== platform.audience) {
      return fail("access_denied", `Service not found: ${audience}`);
    }
    const request: AuthorizeRequest = {
      redirectUri,
      state,
      codeChallenge: challenge,
      scope: q.get("scope") ?? "openid",
      nonce: q.get("nonce") ?? "",
    };
    // The scenario is read after the protocol checks, so a malformed request is refused in the
    // same way whatever the mode.
    const switches = platform.scenario.authorize;
    if (switches.mode === "deny") {
      return fail(switches.error ?? "access_denied", switches.errorDescription ?? "");
    }
    // The named account, or the demo account when none is set, gets a code at once, with no page
    // and no transaction.
    if (switches.mode === "approve") {
      const user = platform.userByEmail(switches.email ?? DEMO_EMAIL);
      if (!user) return fail("access_denied", "No such account");
      return issueCode(request, user);
    }
    const id = newToken("", 18);
    transactions.set(id, { ...request, expiresAt: platform.clock.now() + TRANSACTION_MS });
    // The hint picks just the first page shown. Both pages carry the same transaction id and link
    // to each other, so the user can still switch.
    const signup = q.get("screen_hint") === "signup";
    return signup ? signupPage(id) : loginPage(id);
  });

  router.get("/u/login", (req) => {
    const id = req.query.get("transaction");
    return takeTransaction(id) ? loginPage(id as string) : expiredPage();
  });
  router.get("/u/signup", (req) => {
    const id = req.query.get("transaction");
    return takeTransaction(id) ? signupPage(id as string) : expiredPage();
  });

  // A sign-in or sign-up form post: an expired attempt and a cancel end here for both pages.
  const formPost =
    (submit: (form: URLSearchParams, id: string, t: Transaction) => Reply) =>
    (req: PlatformRequest): Reply => {
      const form = req.form();
      const id = form.get("transaction");
      const t = takeTransaction(id);
      if (!t || !id) return expiredPage();
      // Cancel is handled before the other fields are looked at, so a blank form can be cancelled.
      // With the transaction removed, posting the same page again ends in the expired page.
      if (form.get("action") === "cancel") {
        transactions.delete(id);
        return redirect(callbackUrl(t.redirectUri, { error: "access_denied", state: t.state }));
      }
      return submit(form, id, t);
    };

  router.post(
    "/u/login",
    formPost((form, id, t) => {
      const email = (form.get("email") ?? "").trim();
      const user = platform.userByEmail(email);
      // An unknown email and a wrong password give the same message. The transaction stays, so the
      // returned form can be sent again until it expires.
      if (!user || !verifyPassword(form.get("password") ?? "", user.password)) {
        return loginPage(id, { email, error: "Wrong email or password." }, 400);
      }
      // Removed before the code is issued, so one sign-in yields one code: posting the form a
      // second time gets the expired page.
      transactions.delete(id);
      return issueCode(t, user);
    }),
  );

  router.post(
    "/u/signup",
    formPost((form, id, t) => {
      const name = (form.get("name") ?? "").trim();
      const email = (form.get("email") ?? "").trim();
      const password = form.get("password") ?? "";
      // The first failing check decides the message. The lookup for an existing account comes
      // last, once the email has a plausible form.
      const problem = !name
        ? "Please enter your name."
        : !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)
          ? "Please enter a valid email address."
          : password.length < 8
            ? "The password must have at least 8 characters."
            : platform.userByEmail(email)
              ? "The user already exists."
              : undefined;
      if (problem) return signupPage(id, { name, email, error: problem }, 400);
      const user = newAccount(email, name, password, platform.clock.iso());
      // The account is stored before the code is issued, because the token exchange looks the user
      // up again by id.
      platform.state.users.push(user);
      platform.sendVerification(user);
      transactions.delete(id);
      return issueCode(t, user);
    }),
  );

  router.post("/oauth/token", (req) => {
    const body = tokenRequestBody(req);
    const grant = body.grant_type;
    if (body.client_id !== platform.clientId) {
      return oauthError(401, "invalid_client", "Unknown client");
    }
    if (grant === "authorization_code") {
      prune();
      const code = typeof body.code === "string" ? body.code : "";
      const codeHash = sha256(code);
      const issued = codes.get(codeHash);
      // prune keeps expired codes for another ten minutes, so finding one in the map does not mean
      // it is still valid.
      if (!code || !issued || issued.expiresAt <= platform.clock.now()) {
        return oauthError(403, "invalid_grant", "Invalid authorization code");
      }
      if (issued.used) {
        // A code presented twice: whoever holds it is not to be trusted with what it gave.
        platform.revokeFromCode(codeHash);
        return oauthError(403, "invalid_grant", "Invalid authorization code");
      }
      // Set before the remaining checks, so a wrong redirect address or verifier still spends the
      // code, and a second attempt with the right values goes to the used branch above. The
      // handler has no await, so two requests cannot both see false.
      issued.used = true;
      if (body.redirect_uri !== issued.redirectUri) {
        return oauthError(403, "invalid_grant", "redirect_uri does not match the authorization request");
      }
      const verifier = typeof body.code_verifier === "string" ? body.code_verifier : "";
      if (!VERIFIER_PATTERN.test(verifier) || !safeEqual(pkceS256(verifier), issued.codeChallenge)) {
        return oauthError(403, "invalid_grant", "Failed to verify code verifier");
      }
      const user = platform.userById(issued.userId);
      if (!user) return oauthError(403, "invalid_grant", "Invalid authorization code");
      // The code hash goes along with the tokens, and revokeFromCode is given the same hash if the
      // code is presented again.
      return {
        json: platform.issueTokens(user, issued.scope, { nonce: issued.nonce, codeHash }),
        headers: NO_CACHE,
      };
    }
    if (grant === "refresh_token") {
      const token = typeof body.refresh_token === "string" ? body.refresh_token : "";
      const reply = platform.scenario.refreshRefused ? undefined : platform.refresh(token);
      if (!reply) return oauthError(403, "invalid_grant", "Unknown or invalid refresh token.");
      return { json: reply, headers: NO_CACHE };
    }
    return oauthError(400, "unsupported_grant_type", "Grant type is not supported");
  });

  // Stands in for the mail the platform sends: the local mailbox and its verification links.
  router.get("/mailbox", () =>
    page(
      "Mailbox",
      `<h1>Mailbox</h1><p class="hint">Mail the local platform has sent, newest first.</p>${
        platform.outbox.length === 0
          ? "<p>No mail yet.</p>"
          : [...platform.outbox]
              .reverse()
              .map(
                (m) =>
                  `<p><strong>${escapeHtml(m.subject)}</strong><br>To ${escapeHtml(m.to)} · ${escapeHtml(m.at)}<br>${escapeHtml(m.text)}<br><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p>`,
              )
              .join("")
      }`,
    ),
  );

  router.get("/verify-email", (req) => {
    const user = platform.verifyEmail(req.query.get("ticket") ?? "");
    if (!user)
      return errorPage(
        400,
        "Link expired",
        "This verification link is no longer valid. Ask for a new one in Quorvel Halcyra.",
      );
    return page(
      "Email verified",
      `<h1>Email verified</h1><p>${escapeHtml(user.email)} is verified. You can return to Quorvel Halcyra.</p>`,
    );
  });

  router.get("/v2/logout", (req) => {
    const clientId = req.query.get("client_id");
    if (clientId !== null && clientId !== platform.clientId) {
      return errorPage(
        400,
        "Unknown client",
        "This application is not registered with the identity provider.",
      );
    }
    const returnTo = req.query.get("returnTo");
    if (returnTo === null) return page("Signed out", "<h1>Signed out</h1><p>You have been signed out.</p>");
    // The whole string must be listed, as with the redirect address. The cast widens the element
    // type so that includes accepts an arbitrary string.
    if (!(LOGOUT_RETURN_TO_URLS as readonly string[]).includes(returnTo)) {
      return errorPage(
        400,
        "Logout URL not allowed",
        "The returnTo address is not allowed for this application.",
      );
    }
    return redirect(returnTo);
  });
}

/**
 * Declared below registerIdentity yet usable in its handlers, since they read it when a request
 * arrives, after the module has finished loading.
 */
const NO_CACHE = { pragma: "no-cache" };

function oauthError(status: number, error: string, description: string): Reply {
  return { status, json: { error, error_description: description }, headers: NO_CACHE };
}

/**
 * Accepts a form or a JSON body. In a form that repeats a field, the last value wins. JSON that is
 * not an object becomes {}, which then fails the client check with 401.
 */
function tokenRequestBody(req: PlatformRequest): Record<string, unknown> {
  const type = String(req.headers["content-type"] ?? "");
  if (type.includes("application/x-www-form-urlencoded")) return Object.fromEntries(req.form());
  const body = req.json();
  return isRecord(body) ? body : {};
}

function callbackUrl(redirectUri: string, params: Record<string, string>): string {
  const url = new URL(redirectUri);
  // set encodes the value and replaces a parameter of the same name. For example, the state "a b"
  // comes out as state=a+b.
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return url.toString();
}

// Pages of the identity provider. Plain forms without scripts, so a test browser can fill
// and submit them like a person would.

const CSP = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src data:",
  // The browser follows the post-sign-in redirect to the desktop app's loopback callback.
  `form-action 'self' ${new URL(DESKTOP_REDIRECT_URI).origin}`,
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join("; ");

/**
 * The title is escaped here but body goes in as markup, so callers must escape the values they put
 * into it.
 */
function page(title: string, body: string, status = 200): Reply {
  return html(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark"><title>${escapeHtml(title)} — Quorvel</title><style>${STYLE}</style></head>
<body><main class="card">${body}</main></body></html>`,
    status,
    { "content-security-policy": CSP, "x-frame-options": "DENY", "referrer-policy": "no-referrer" },
  );
}

/**
 * The button colours hang on the value attributes login, signup and cancel, so renaming one in a
 * form means changing it here too.
 */
const STYLE = `body{font-family:system-ui,sans-serif;margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;background:#f3f4f8;color:#1c1d22}
@media (prefers-color-scheme:dark){body{background:#16171c;color:#e8e9ee}.card{background:#22242b!important}input{background:#16171c;color:inherit}}
.card{background:#fff;border-radius:12px;padding:32px;width:min(360px,90vw);box-shadow:0 4px 24px #0002}
h1{font-size:22px;margin:0 0 8px}p{margin:0 0 16px;line-height:1.4}label{display:block;font-size:13px;margin:12px 0 4px}
input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #8886;border-radius:6px;font-size:15px}
.row{display:flex;gap:8px;margin-top:20px}button{flex:1;padding:10px;border-radius:6px;border:0;font-size:15px;cursor:pointer}
button[value=login],button[value=signup]{background:#3b5bdb;color:#fff}button[value=cancel]{background:#8883;color:inherit}
.error{color:#c92a2a;font-size:14px}.hint{font-size:13px;opacity:.75}a{color:#3b5bdb}`;

/**
 * The first visit fills in the demo credentials. After a failed attempt the typed email stays,
 * even an empty one, since ?? replaces just null and undefined, and the password field is blank.
 */
function loginPage(
  transaction: string,
  values: { email?: string; error?: string } = {},
  status = 200,
): Reply {
  const t = escapeHtml(transaction);
  return page(
    "Sign in",
    `<h1>Sign in</h1><p>Sign in to continue to Quorvel Halcyra.</p>
${values.error ? `<p class="error" role="alert">${escapeHtml(values.error)}</p>` : ""}
<form method="post" action="/u/login">
<input type="hidden" name="transaction" value="${t}">
<label for="email">Email address</label><input id="email" name="email" type="email" autocomplete="username" value="${escapeHtml(values.email ?? DEMO_EMAIL)}" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="current-password" value="${values.error ? "" : escapeHtml(DEMO_PASSWORD)}">
<div class="row"><button type="submit" name="action" value="cancel" formnovalidate>Cancel</button><button type="submit" name="action" value="login">Sign in</button></div>
</form>
<p class="hint">Demo account: ${escapeHtml(DEMO_EMAIL)} / ${escapeHtml(DEMO_PASSWORD)}</p>
<p class="hint">No account? <a href="/u/signup?transaction=${t}">Sign up</a></p>`,
    status,
  );
}

/**
 * minlength repeats the 8-character rule that the post handler checks again. Cancel has
 * formnovalidate so that empty required fields do not block it.
 */
function signupPage(
  transaction: string,
  values: { name?: string; email?: string; error?: string } = {},
  status = 200,
): Reply {
  const t = escapeHtml(transaction);
  return page(
    "Sign up",
    `<h1>Create your account</h1><p>Sign up to start shipping with Quorvel Halcyra.</p>
${values.error ? `<p class="error" role="alert">${escapeHtml(values.error)}</p>` : ""}
<form method="post" action="/u/signup">
<input type="hidden" name="transaction" value="${t}">
<label for="name">Name</label><input id="name" name="name" autocomplete="name" value="${escapeHtml(values.name ?? "")}" required>
<label for="email">Email address</label><input id="email" name="email" type="email" autocomplete="username" value="${escapeHtml(values.email ?? "")}" required>
<label for="password">Password</label><input id="password" name="password" type="password" autocomplete="new-password" minlength="8" required>
<div class="row"><button type="submit" name="action" value="cancel" formnovalidate>Cancel</button><button type="submit" name="action" value="signup">Sign up</button></div>
</form>
<p class="hint">Already have an account? <a href="/u/login?transaction=${t}">Sign in</a></p>`,
    status,
  );
}

/**
 * Also the answer for an unknown id. It is a page, not a redirect, because the address to return
 * to was stored in the transaction that is gone.
 */
function expiredPage(): Reply {
  return errorPage(
    400,
    "Sign-in expired",
    "This sign-in has expired. Start the sign-in from Quorvel Halcyra again.",
  );
}

function errorPage(status: number, title: string, text: string): Reply {
  return page(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`, status);
}
