// Sign-in as a user does it: the system browser shows the identity provider's page, the shell's
// loopback server takes the redirect, and the tokens end up encrypted in the settings file.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { identityPage, startApp, type App } from "./harness.js";

let app: App;
let tray: Page;
// All three tests run against this one app and its stored tokens, so their order matters: the
// first signs in, the second compares with the tokens that left behind, and the third signs out.
beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true } });
  tray = await app.page("renderer/index.html");
  await tray.waitForFunction(() => typeof window.quorvel?.invoke === "function");
});
afterAll(async () => {
  await app?.stop();
});

describe("sign-in through the system browser", () => {
  it("signs in with the form, then serves tokens and API requests", async () => {
    // The promise is kept without awaiting it, because the call settles only after the user has
    // acted in the browser. Awaiting it here would block the test before it could press the
    // button.
    const login = tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_LOGIN" }));
    const page = await identityPage(app);
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(login).resolves.toEqual({ ok: true });
    await page.getByText("Sign-in complete").waitFor();

    const token = await tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_GET_TOKEN" }));
    expect(token).toEqual({ authData: { accessToken: expect.any(String), expiresAt: expect.any(Number) } });
    const accessToken = (token as { authData: { accessToken: string } }).authData.accessToken;

    // The page names just a path and gets the parsed body back; it does not attach the token
    // itself.
    const user = await tray.evaluate(() => window.quorvel!.invoke({ type: "API_REQUEST", url: "/v1/user" }));
    expect(user).toMatchObject({ email: expect.any(String) });
    const missing = await tray.evaluate(() =>
      window.quorvel!.invoke({ type: "API_REQUEST", url: "/v1/order/does-not-exist" }),
    );
    // A failed request still resolves. The HTTP status arrives as data next to the __apiError
    // flag, so callers have to inspect the result instead of catching.
    expect(missing).toMatchObject({ __apiError: true, status: 404 });

    const settingsFile = fs.readFileSync(path.join(app.userDataDir, "settings.json"), "utf8");
    // Two checks belong together: the key proves that tokens were stored at all, and the missing
    // access token proves that they are not stored as plain text.
    expect(settingsFile).toContain("auth0Tokens");
    expect(settingsFile).not.toContain(accessToken);
  });

  it("reports a cancelled sign-in and leaves the earlier tokens in place", async () => {
    // Taken before the cancelled attempt, so that the last comparison covers both the token and
    // its expiry time.
    const before = await tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_GET_TOKEN" }));
    const login = tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_LOGIN" }));
    const page = await identityPage(app);
    await page.getByRole("button", { name: "Cancel" }).click();
    // Cancelling resolves with an error code and does not reject.
    await expect(login).resolves.toEqual({ error: "AUTH_CANCELLED" });
    await page.getByText("Sign-in failed").waitFor();
    await expect(tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_GET_TOKEN" }))).resolves.toEqual(
      before,
    );
  });

  it("signs out: no token afterwards, and API requests fail with AUTH_EXPIRED", async () => {
    await expect(tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_LOGOUT" }))).resolves.toEqual({
      ok: true,
    });
    await expect(tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_GET_TOKEN" }))).resolves.toEqual({
      authData: null,
    });
    // Without a session the request resolves to an error field, a different shape from the
    // __apiError of an HTTP failure.
    await expect(
      tray.evaluate(() => window.quorvel!.invoke({ type: "API_REQUEST", url: "/v1/user" })),
    ).resolves.toEqual({
      error: "AUTH_EXPIRED",
    });
  });
});
