// The tray page as a user meets it: the login screen and the sign-in in the system browser, a new
// account's way through verification and the ship-from address, the settings menu, an expired
// session and the refresh that follows a change announced on the realtime socket.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../local-platform/test-client.js";
import { identityPage, startApp, trayVisible, waitFor, type App } from "./harness.js";

const TRAY = "renderer/index.html";

/** The tray window on screen, as after a click on the tray icon; it hides when it loses focus. */
async function showTray(app: App): Promise<void> {
  // The icon is clicked only when the window is not visible, so a repeated call sends no second
  // click. The wait runs in both cases.
  if (!(await trayVisible(app))) await app.control.clickTray();
  await waitFor("the tray window", () => trayVisible(app));
}

/** Finishes a sign-in in the system browser: the shell's loopback page confirms it. */
async function completeInBrowser(page: Page, button: string): Promise<void> {
  // The page is closed after its confirmation, so that a later search for the identity page does
  // not come across this one.
  await page.getByRole("button", { name: button }).click();
  await page.getByText("Sign-in complete").waitFor();
  await page.close();
}

async function openSettings(tray: Page): Promise<void> {
  await tray.getByRole("button", { name: "Settings" }).click();
  await tray.getByRole("menu").waitFor();
}

/** A click beside the menu closes it (Escape would hide the whole window). */
async function closeMenu(tray: Page): Promise<void> {
  // The point lies near the left edge, low in the window, away from the menu and its entries.
  await tray.mouse.click(12, 700);
  await tray.getByRole("menu").waitFor({ state: "hidden" });
}

// These tests are one session told in order: sign-in, colour mode, order refresh, expiry and a
// second sign-in. Each starts from the tab, tokens and window that the one before left behind.
describe("signing in from the login screen", () => {
  let app: App;
  let tray: Page;
  // Every frame the page's realtime sockets receive, so a test knows when its socket listens.
  const received: string[] = [];

  beforeAll(async () => {
    app = await startApp({ settings: { launchAtStartupPrompted: true } });
    tray = await app.page(TRAY);
    // Attached before the sign-in, so the sockets opened after it are heard from their first
    // frame. The listener belongs to the page object and therefore keeps working across the
    // reloads of the colour tests. A payload can be text or binary, hence the conversion to a
    // string.
    tray.on("websocket", (socket) =>
      socket.on("framereceived", ({ payload }) => received.push(String(payload))),
    );
    await showTray(app);
  });
  afterAll(async () => {
    await app?.stop();
  });

  // Reads the platform's request log and not the page, so the tests count searches that really
  // arrived. After the log is cleared, index 0 is the first new search and index 1 the second.
  function searches(): Promise<LoggedRequest[]> {
    return app.platform.control.requests({ path: "/v1/order/search", method: "POST" });
  }

  it("shows the login screen with its sign-in and sign-up buttons", async () => {
    await tray.getByRole("heading", { name: "Quorvel Halcyra" }).waitFor();
    await tray.getByText("Sign in to get started with shipping").waitFor();
    await tray.getByRole("button", { name: "Sign In" }).waitFor();
    await tray.getByRole("button", { name: "Create an account" }).waitFor();
    expect(await tray.getByRole("tab").count()).toBe(0);
  });

  it("waits for the sign-in in the browser, then shows the main layout with Ship and Orders", async () => {
    // In this mode the identity page waits for a button, which gives the test time to see the
    // waiting message.
    await app.platform.control.setScenario({ authorize: { mode: "interactive" } });
    await tray.getByRole("button", { name: "Sign In" }).click();
    await tray.getByText("Waiting for sign in...").waitFor();
    expect(await tray.getByRole("button", { name: "Sign In" }).count()).toBe(0);

    await completeInBrowser(await identityPage(app), "Sign in");
    await showTray(app);
    await tray.getByRole("tab", { name: "Ship" }).waitFor();
    expect(await tray.getByRole("tab").allTextContents()).toEqual(["Ship", "Orders"]);
    // Ship is the tab selected after a first sign-in. The last test of this group relies on the
    // contrast, because there Orders is still selected.
    expect(await tray.getByRole("tab", { name: "Ship" }).getAttribute("aria-selected")).toBe("true");
    expect(await tray.getByText("Waiting for sign in...").count()).toBe(0);
  });

  it.each([
    ["Dark", "dark", "rgb(6, 13, 18)"],
    ["Light", "light", "rgb(245, 245, 245)"],
  ])(
    "keeps the colour mode %s chosen in the settings menu across a reload",
    async (label, stored, background) => {
      await openSettings(tray);
      await tray.getByRole("button", { name: label }).click();
      // the theme switch leaves the menu open
      expect(await tray.getByRole("button", { name: label }).getAttribute("aria-pressed")).toBe("true");
      await closeMenu(tray);

      // The reload discards the page's state in memory, so the mode seen afterwards must come from
      // storage.
      await tray.reload();
      await tray.getByRole("tab", { name: "Ship" }).waitFor();
      expect(await tray.evaluate(() => localStorage.getItem("quorvel_theme_mode"))).toBe(stored);
      // The background is polled because the theme may be applied shortly after the tab is
      // visible.
      await expect
        .poll(() => tray.evaluate(() => getComputedStyle(document.body).backgroundColor))
        .toBe(background);
      await openSettings(tray);
      expect(await tray.getByRole("button", { name: label }).getAttribute("aria-pressed")).toBe("true");
      await closeMenu(tray);
    },
  );

  it('shows "Version 1.0.53" under "About"', async () => {
    await openSettings(tray);
    await tray.getByRole("menuitem", { name: "About" }).click();
    const about = tray.getByRole("dialog", { name: "Quorvel Halcyra" });
    await about.getByText("Version 1.0.53").waitFor();
    await about.getByRole("button", { name: "Close" }).click();
    await about.waitFor({ state: "hidden" });
  });

  it.each([1, 3])(
    "refreshes the order list once, 2 s after the last of %i announced order changes",
    async (count) => {
      await tray.getByRole("tab", { name: "Orders" }).click();
      await tray.getByPlaceholder("Search orders...").waitFor();
      // The search made by opening the tab must be over before the log is cleared, or it would
      // later pass for a refetch.
      await waitFor("the first order search", async () => (await searches()).length > 0);
      // The socket has sent its token once an announcement of its user reaches it.
      await waitFor("the realtime socket", async () => {
        // Announces again on every attempt, since an announcement made before the socket was ready
        // would not arrive. The 200 ms leave time for the frame to come in. The type differs from
        // the order_updated counted below.
        await app.platform.control.announce("order_note_updated");
        await new Promise((r) => setTimeout(r, 200));
        return received.some((frame) => frame.includes("order_note_updated"));
      });
      await app.platform.control.clearRequests();

      // The exact timing of the wait is the realtime unit test's, on a fake clock.
      const last = Date.now();
      for (let i = 0; i < count; i++) await app.platform.control.announce("order_updated");
      const first = await waitFor("the refetched order search", async () => (await searches())[0], 6000);
      expect(first.at - last).toBeGreaterThanOrEqual(1500);
      // One more change, announced once that refetch is seen: the next search must be its own
      // refetch, after its own wait, so no second refetch of the first changes came in between.
      const marked = Date.now();
      await app.platform.control.announce("order_updated");
      // With three announcements and a refetch for each, index 1 would hold a leftover refetch
      // from the first batch, arriving soon after the mark and failing the 1500 ms check below.
      // Only a search that waited for the new announcement passes.
      const second = await waitFor("the next refetch", async () => (await searches())[1], 6000);
      expect(second.at - marked).toBeGreaterThanOrEqual(1500);
    },
  );

  it("returns to the login screen when the session has expired", async () => {
    // The platform now refuses the tokens, but the page does not know until it makes a request.
    // Typing into the search field causes one, and its 401 leads back to the login screen.
    await app.platform.control.refuseToken("all");
    await app.platform.control.clearRequests();
    await tray.getByPlaceholder("Search orders...").fill("1001");
    await tray.getByRole("button", { name: "Sign In" }).waitFor();
    expect((await searches()).map((r) => r.status)).toContain(401);
    await tray.getByText("Sign in to get started with shipping").waitFor();
    expect(await tray.getByRole("tab").count()).toBe(0);
    // The login screen alone could be a matter of display; this shows that the shell has dropped
    // its tokens as well.
    await expect(tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_GET_TOKEN" }))).resolves.toEqual({
      authData: null,
    });
  });

  it("keeps the open tab when the same user signs in again", async () => {
    // In this mode the sign-in completes without a click on the identity page, so the test never
    // fetches that page.
    await app.platform.control.setScenario({ authorize: { mode: "approve" } });
    await tray.getByRole("button", { name: "Sign In" }).click();
    await tray.getByRole("tab", { name: "Orders" }).waitFor();
    // Orders was opened by the refresh tests, before the session expired. Finding it selected
    // shows that the expiry and the new sign-in did not reset the tab to Ship.
    expect(await tray.getByRole("tab", { name: "Orders" }).getAttribute("aria-selected")).toBe("true");
  });
});

describe("a new account", () => {
  // The name and address typed at sign-up are used again later, to recognise the verification page
  // and the saved ship-from address.
  const NAME = "Robin Vale";
  const EMAIL = "robin.vale@example.com";
  let app: App;
  let tray: Page;

  beforeAll(async () => {
    // no stored answer to the launch question: it comes once the main layout shows
    app = await startApp();
    tray = await app.page(TRAY);
    await showTray(app);
  });
  afterAll(async () => {
    await app?.stop();
  });

  it('signs up in the browser from "Create an account" and is asked to verify the email', async () => {
    await app.platform.control.setScenario({ authorize: { mode: "interactive" } });
    await tray.getByRole("button", { name: "Create an account" }).click();
    await tray.getByText("Waiting for sign in...").waitFor();

    const signUp = await identityPage(app);
    await signUp.getByLabel("Name").fill(NAME);
    await signUp.getByLabel("Email address").fill(EMAIL);
    await signUp.getByLabel("Password").fill("correct-horse-9");
    await completeInBrowser(signUp, "Sign up");

    await showTray(app);
    await tray.getByRole("heading", { name: "Verify your email" }).waitFor();
    await tray.getByText(EMAIL).waitFor();
    await tray.getByRole("button", { name: "Resend email" }).waitFor();
    expect(await tray.getByRole("tab").count()).toBe(0);
    // The launch question was never answered for this app, so it is still due, yet it must not
    // appear over the verification page.
    expect(await tray.getByRole("dialog", { name: "Launch at startup?" }).count()).toBe(0);
  });

  it("moves on to the ship-from page by itself once the link in the mail is followed", async () => {
    // Two status requests show that the page asks repeatedly. One could be just the check made on
    // opening, and then nothing would notice the verification that follows.
    await waitFor(
      "the verification status polls",
      async () =>
        (await app.platform.control.requests({ path: "/v1/user/email_verification", method: "GET" }))
          .length >= 2,
      15_000,
    );
    // A separate browser context has its own cookies and storage, so following the link shares
    // nothing with the tray page. The tray can learn of the verification only from the platform.
    const context = await app.browser.newContext();
    const mailbox = await context.newPage();
    await mailbox.goto(`${app.platform.origins.login}/mailbox`);
    // The pattern may match several links, and Playwright refuses to click an ambiguous locator,
    // so the first is taken.
    await mailbox
      .getByRole("link", { name: /verify-email/ })
      .first()
      .click();
    await mailbox.getByRole("heading", { name: "Email verified" }).waitFor();
    await context.close();

    await showTray(app);
    // No button is pressed in the tray window: the next status request has to move it on, and the
    // longer timeout leaves room for that.
    await tray.getByRole("heading", { name: "Where do you ship from?" }).waitFor({ timeout: 10_000 });
    expect(await tray.getByRole("tab").count()).toBe(0);
  });

  it('completes setup with the address picked from the search, then shows "Launch at startup?"', async () => {
    await tray.getByRole("textbox", { name: /^Name/ }).fill(NAME);
    // Typed key by key, as a user would, so that the suggestions react to the input; the full
    // address is then picked from the list.
    await tray.getByRole("combobox", { name: /^Street address/ }).pressSequentially("1200 Harb");
    await tray.getByRole("option", { name: /1200 Harbor Blvd/ }).click();
    // City is polled because the fields are filled some time after the option is clicked. Once it
    // is there, ZIP and State are read a single time, which relies on the fields being filled
    // together.
    await expect.poll(() => tray.getByRole("textbox", { name: /^City/ }).inputValue()).toBe("Oakland");
    expect(await tray.getByRole("textbox", { name: /^ZIP/ }).inputValue()).toBe("94607");
    expect(await tray.getByRole("combobox", { name: /^State/ }).inputValue()).toBe("California");

    // Clears the log, so that the counts below cover just what the button sends.
    await app.platform.control.clearRequests();
    await tray.getByRole("button", { name: "Start shipping" }).click();
    // the question belongs to the main layout, so it comes only now
    const prompt = tray.getByRole("dialog", { name: "Launch at startup?" });
    await prompt.waitFor();
    await prompt.getByRole("button", { name: "Not now" }).click();
    await prompt.waitFor({ state: "hidden" });
    expect(await tray.getByRole("tab").allTextContents()).toEqual(["Ship", "Orders"]);
    // Declining must store two things: that startup is off, and that the question was answered.
    // The second keeps "not now" apart from "never asked".
    await expect
      .poll(() => tray.evaluate(() => window.quorvel!.invoke({ type: "GET_SETTINGS" })))
      .toMatchObject({ launchAtStartup: false, launchAtStartupPrompted: true });

    const log = await app.platform.control.requests();
    const update = log.filter((r) => r.method === "PUT" && r.path.startsWith("/v1/origin_address/"));
    expect(update).toHaveLength(1);
    // The prefix must be followed by exactly one path segment, the id. "/v1/origin_address/abc"
    // matches; an empty id, a deeper path or a query string does not.
    expect(update[0]!.path).toMatch(/^\/v1\/origin_address\/[^/?]+$/);
    // The form shows the state as California, while the request must carry the code CA.
    expect(update[0]!.body).toMatchObject({
      nickname: "Default Address",
      name: NAME,
      street_line_1: "1200 Harbor Blvd",
      city: "Oakland",
      state: "CA",
      postal_code: "94607",
      country_code: "US",
    });
    const completed = log.filter((r) => r.method === "PUT" && r.path === "/v1/user/complete_setup");
    expect(completed).toHaveLength(1);
    // The address has to be stored before the setup is declared complete. In the other order, a
    // failed address update would leave an account that counts as set up without its address.
    expect(completed[0]!.seq).toBeGreaterThan(update[0]!.seq);
  });
});
