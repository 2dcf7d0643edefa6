// The signed-in tray window while the platform goes down and comes back: the title bar tells the realtime
// link's real state, the link and the session survive an outage (also one that meets a due
// renewal), and what changed meanwhile shows once the platform is back.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApp, trayVisible, waitFor, type App } from "./harness.js";

let app: App;
let tray: Page;

// Access tokens that are due for renewal a second after they are issued: every outage below
// meets a due renewal.
const DUE_SOON = { accessTokenSeconds: 31 };
const down = () => app.platform.control.outage(true);
const back = () => app.platform.control.outage(false);

beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true } });
  tray = await app.page("renderer/index.html");
  await app.platform.control.setScenario({ authorize: { mode: "approve" }, ...DUE_SOON });
  await app.control.clickTray();
  await tray.getByRole("button", { name: "Sign In" }).click();
  await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
});
afterAll(async () => {
  await app?.stop();
});

const linkStatus = () => tray.getByTestId("connection-state");

async function linkReads(text: string, timeout = 45_000): Promise<void> {
  await waitFor(
    `the title bar to read ${text}`,
    async () => (await linkStatus().textContent()) === text,
    timeout,
  );
}

async function signedIn(): Promise<boolean> {
  return (
    (await tray.getByRole("tab", { name: "Orders" }).isVisible()) &&
    !(await tray.getByRole("button", { name: "Sign In" }).isVisible())
  );
}

/** Socket connections the platform accepted since its log was last emptied. */
async function acceptedSockets(): Promise<number> {
  const log = await app.platform.control.requests({ origin: "socket" });
  return log.filter((r) => r.status === 101).length;
}

beforeEach(async () => {
  await app.platform.control.clearFaults();
  if (!(await trayVisible(app))) await app.control.clickTray();
  await linkReads("Connected");
});

describe("the title bar's connection state", () => {
  it("leaves Connected within seconds of the platform going down, and comes back with it", async () => {
    await down();
    try {
      await waitFor(
        "the title bar to leave Connected",
        async () => (await linkStatus().textContent()) !== "Connected",
        5_000,
      );
      expect(await linkStatus().textContent()).toMatch(/^(Reconnecting…|Offline)$/);
      await linkReads("Offline", 20_000);
    } finally {
      await back();
    }
    await linkReads("Connected");
    expect(await signedIn()).toBe(true);
  });
});

describe("an outage that meets a due renewal", () => {
  it("leaves a realtime socket that comes back once the platform does", async () => {
    await down();
    try {
      // long enough for several attempts, each of which needs a renewal that cannot happen
      await linkReads("Offline", 20_000);
      await new Promise((r) => setTimeout(r, 3_000));
      await app.platform.control.clearRequests();
    } finally {
      await back();
    }
    await waitFor("a new realtime socket", async () => (await acceptedSockets()) > 0, 45_000);
    await linkReads("Connected");
    expect(await signedIn()).toBe(true);
  });

  it("a shell started while the tokens cannot be renewed shows the user signed in, and recovers", async () => {
    await down();
    try {
      await app.restartShell();
      tray = await app.page("renderer/index.html");
      if (!(await trayVisible(app))) await app.control.clickTray();
      await tray.getByRole("tab", { name: "Orders" }).waitFor({ timeout: 30_000 });
      await linkReads("Offline", 20_000);
      expect(await signedIn()).toBe(true);
    } finally {
      await back();
    }
    await linkReads("Connected", 60_000);
    await tray.getByRole("tab", { name: "Orders" }).click();
    await tray.getByText(/\d+ orders?$/).waitFor({ timeout: 30_000 });
    expect(await signedIn()).toBe(true);
  });

  it("a 503 of the token endpoint during a renewal keeps the user signed in, and the next request renews", async () => {
    await app.platform.control.clearRequests();
    await app.platform.control.addFault({
      origin: "login",
      method: "POST",
      path: "/oauth/token",
      status: 503,
      body: { error: "temporarily_unavailable" },
      times: 1,
    });
    // the token issued a moment ago falls due
    await new Promise((r) => setTimeout(r, 1_500));
    const ask = () => tray.evaluate(() => window.quorvel!.invoke({ type: "API_REQUEST", url: "/v1/user" }));
    // whichever request meets the failed renewal, a later one renews and is answered
    await ask();
    await waitFor("an answer after a renewal", async () => {
      const reply = (await ask()) as { email?: string };
      return reply.email === "demo@quorvel.local";
    });
    const renewals = await app.platform.control.requests({ origin: "login", path: "/oauth/token" });
    expect(renewals[0]?.status).toBe(503);
    expect(renewals.slice(1).some((r) => r.status === 200)).toBe(true);
    await new Promise((r) => setTimeout(r, 1_000));
    expect(await signedIn()).toBe(true);
  });
});

describe("back after a drop", () => {
  it("an order created while the socket was refused shows in the Orders tab after the reconnect, without a click", async () => {
    await tray.getByRole("tab", { name: "Orders" }).click();
    await tray.getByText(/\d+ orders?$/).waitFor({ timeout: 30_000 });
    // the link drops and the platform refuses it for a while
    await app.platform.control.addFault({ origin: "socket", path: "/ws", status: 503 });
    await app.platform.control.dropSockets();
    await waitFor(
      "the title bar to leave Connected",
      async () => (await linkStatus().textContent()) !== "Connected",
      5_000,
    );
    // made behind the page's cache, as another window of the platform would
    const created = (await tray.evaluate(() =>
      window.quorvel!.invoke({
        type: "API_REQUEST",
        method: "POST",
        url: "/v1/order",
        body: {
          number: "9301",
          requested_shipping: "",
          ship_address: {
            name: "Imogen Castellanos",
            street_line_1: "88 Juniper Hollow",
            city: "Eugene",
            state: "OR",
            postal_code: "97401",
            country_code: "US",
          },
          bill_address: {},
          date: new Date().toISOString(),
          items: [],
          charges: [],
          notes: [],
        },
      }),
    )) as { id?: string };
    expect(created.id).toBeTruthy();
    await new Promise((r) => setTimeout(r, 1_500));
    expect(await tray.getByRole("button", { name: /#9301/ }).count()).toBe(0);
    await app.platform.control.clearFaults();
    await linkReads("Connected");
    await tray.getByRole("button", { name: /#9301/ }).waitFor({ timeout: 15_000 });
  });
});
