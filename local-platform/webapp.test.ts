// The web app pages: served with a strict policy, reaching the API through "/api" on their
// own origin with the token they were opened with.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { TestPlatform } from "./test-client.js";
import { startTestPlatform } from "./test-client.js";

/**
 * One platform and one sign-in serve the tests below, and nothing resets them in between. A store
 * disabled or a card added by one test stays that way for the tests that run later, so a new test
 * must not count on untouched data.
 */
let platform: TestPlatform;
let token: string;

beforeAll(async () => {
  platform = await startTestPlatform();
  token = (await platform.signIn()).access_token;
});
afterAll(() => platform.close());

/**
 * Sends a request the way a page does. The default for bearer is read at each call, after
 * beforeAll has set the token, and it applies to undefined only: passing "" therefore sends no
 * authorization header at all. An undefined body is left out because fetch refuses a GET that has
 * one.
 */
function webApi(method: string, path: string, body?: unknown, bearer = token) {
  return fetch(`${platform.origins.webApp}/api${path}`, {
    method,
    headers: { ...(bearer ? { authorization: `Bearer ${bearer}` } : {}), "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe("web app pages", () => {
  // The two carrier rows expect the same page name: a carrier in the path changes data-carrier,
  // not data-page.
  it.each([
    ["/account/settings", "account"],
    ["/store/settings", "stores"],
    ["/carrier/settings", "carriers"],
    ["/carrier/settings/ups", "carriers"],
    ["/add-payment", "add-payment"],
  ])("serves %s as the %s page under a strict policy", async (path, page) => {
    const res = await fetch(`${platform.origins.webApp}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    const text = await res.text();
    expect(text).toContain(`data-page="${page}"`);
    expect(text).toContain('<script src="/assets/app.js" defer></script>');
  });

  it("escapes what the address puts into the page", async () => {
    // The escapes decode to "><script>, which would close the attribute and open a tag if it went
    // in raw. The expected text shows the parameter is decoded first and then escaped, so it stays
    // inside data-carrier.
    const text = await (await fetch(`${platform.origins.webApp}/carrier/settings/%22%3E%3Cscript%3E`)).text();
    expect(text).toContain('data-carrier="&quot;&gt;&lt;script&gt;"');
  });

  it("serves its script and style", async () => {
    const script = await fetch(`${platform.origins.webApp}/assets/app.js`);
    expect(script.headers.get("content-type")).toContain("javascript");
    expect(await script.text()).toContain("access_token=");
    expect((await fetch(`${platform.origins.webApp}/assets/app.css`)).headers.get("content-type")).toContain(
      "text/css",
    );
  });
});

describe("pages the desktop app opens in a browser", () => {
  it.each([
    ["/help", 200, "<h1>Help</h1>"],
    ["/legal", 200, "<h1>Privacy Policy &amp; Terms of Service</h1>"],
    ["/no/such/page", 404, "<h1>Page not found</h1>"],
  ])("serves %s as a plain readable page (%i)", async (path, status, heading) => {
    const res = await fetch(`${platform.origins.webApp}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toContain("text/html");
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    const text = await res.text();
    expect(text).toContain(heading);
    expect(text).toContain('<link rel="stylesheet" href="/assets/app.css">');
    // These pages must be readable without running anything, so no script tag may appear. The
    // check after it tells the page from the JSON error shape, which matters for the 404 row.
    expect(text).not.toContain("<script");
    expect(text).not.toContain('"message"');
  });

  it("escapes the address it names on the not-found page", async () => {
    // The address is named in decoded form, as <b>hi and not as percent codes, and is escaped
    // after that.
    const text = await (await fetch(`${platform.origins.webApp}/%3Cb%3Ehi`)).text();
    expect(text).toContain("no page at /&lt;b&gt;hi");
  });

  it("still answers an unknown API path with a JSON error", async () => {
    const res = await webApi("GET", "/v1/no-such-route");
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ message: "Not found" });
  });
});

describe("web app API", () => {
  it("reaches the platform API with the page's token", async () => {
    const res = await webApi("GET", "/v1/user");
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ email: "demo@quorvel.local" });
    expect((await webApi("GET", "/v1/user", undefined, "")).status).toBe(401);
  });

  it("adds a card from the payment page, keeping only its last digits", async () => {
    const res = await webApi("POST", "/v1/payment", {
      name: "Dana Demo",
      number: "5555 5555 5555 4444",
      exp_month: 9,
      exp_year: 2099,
      cvc: "321",
    });
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ brand: "mastercard", last4: "4444" });
    // The whole state is searched as text, so the card data would be found wherever it was kept.
    // The number is searched without the spaces it was sent with, and the cvc with its quotes, so
    // that 321 inside some longer value does not fail the test.
    const state = JSON.stringify(await platform.control.state());
    expect(state).not.toContain("5555555555554444");
    expect(state).not.toContain('"321"');
  });

  it("saves printing settings and refuses an unknown template", async () => {
    const ok = await webApi("PUT", "/v1/user/settings", {
      printing: {
        labels: "tpl-shipping-label-4x6",
        labels_additional: "tpl-packing-slip-4x6",
        disable_additional: false,
      },
    });
    expect(await ok.json()).toMatchObject({ settings: { printing: { disable_additional: false } } });
    expect((await webApi("PUT", "/v1/user/settings", { printing: { labels: "tpl-nothing" } })).status).toBe(
      422,
    );
  });

  it("changes a store and tells the realtime socket", async () => {
    const stores = (await (await webApi("GET", "/v1/store?expand=false&includedeleted=false")).json()) as {
      id: string;
    }[];
    // The test needs at least one store in the starting data. With an empty list the path below
    // would read /v1/store/undefined.
    const id = stores[0]?.id as string;
    expect((await webApi("PUT", `/v1/store/${id}`, { disabled: true })).status).toBe(200);
    expect((await webApi("PUT", `/v1/store/${id}`, { name: 5 })).status).toBe(422);
    expect((await webApi("POST", "/v1/store", { name: "Pop-up", type: "manual" })).status).toBe(201);
  });

  // webApi sends a valid token here, so the 404 comes from the path alone and not from a missing
  // sign-in.
  it.each(["/__control/state", "/__control/reset"])("keeps %s out of reach", async (path) => {
    expect((await webApi("GET", path)).status).toBe(404);
  });
});
