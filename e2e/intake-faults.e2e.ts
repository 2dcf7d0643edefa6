// The intake road when the platform misbehaves, driven from the tray window with the local
// platform's faults: slow answers that outlive the shell's time-out, a slow parse cancelled,
// a parse that fails on the platform's side and a platform that is down.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../local-platform/test-client.js";
import { startApp, trayVisible, waitFor, type App } from "./harness.js";
import { summaryOrderNumber } from "./workspace-steps.js";

/**
 * One shell and one platform serve all the tests here. Orders made by one test stay for the next,
 * which is why each uses an order number of its own, and beforeEach resets only the faults, the
 * screen and the request log.
 */
let app: App;
let tray: Page;

/** The shell here gives up on a request that names no time-out after 4 s; these answers come later. */
const TIMEOUT_MS = 4_000;
/**
 * 5,000 ms: the shell has given up at 4,000, and the platform's answer follows about a second
 * later.
 */
const LATE_MS = TIMEOUT_MS + 1_000;

beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true }, requestTimeoutMs: TIMEOUT_MS });
  tray = await app.page("renderer/index.html");
  await app.platform.control.setScenario({ authorize: { mode: "approve" } });
  await app.control.clickTray();
  await tray.getByRole("button", { name: "Sign In" }).click();
  await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
});
afterAll(async () => {
  await app?.stop();
});

/**
 * These are functions because `tray` is only assigned in beforeAll; a locator built while the
 * module loads would find it undefined.
 */
const pasteBox = () => tray.getByPlaceholder("Paste or type a shipping address...");
const createButton = () => tray.getByRole("button", { name: "Create & Ship New Order" });
const shipStep = () => tray.getByRole("region", { name: "Ship step" });

/**
 * Brings the tray back to an empty capture screen from whatever the previous test left, even one
 * that failed halfway. isVisible answers at once without waiting, so a button that isn't there is
 * simply passed over.
 */
async function onCaptureScreen(): Promise<void> {
  if (!(await trayVisible(app))) await app.control.clickTray();
  await waitFor("the tray window", () => trayVisible(app));
  await tray.getByRole("tab", { name: "Ship" }).click();
  const back = shipStep().getByRole("button", { name: "Back" });
  if (await back.isVisible()) await back.click();
  const newCapture = tray.getByText("New capture");
  if (await newCapture.isVisible()) await newCapture.click();
  const dismiss = tray.getByRole("button", { name: "Dismiss" });
  if (await dismiss.isVisible()) await dismiss.click();
  await pasteBox().fill("");
}

async function pasteAndParse(text: string): Promise<void> {
  await pasteBox().fill(text);
  await tray.getByRole("button", { name: "Parse Text" }).click();
}

interface HeldRecords {
  orders: { id: string; number: string }[];
  shipments: { id: string; reference: string }[];
}

/** What the platform holds for the demo account. */
async function held(): Promise<HeldRecords> {
  const state = (await app.platform.control.state()) as { users: { email: string; data: HeldRecords }[] };
  return state.users.find((u) => u.email === "demo@quorvel.local")!.data;
}

/**
 * Returns every order with the number, so a duplicate shows up as a length of 2.
 */
async function ordersNumbered(number: string) {
  return (await held()).orders.filter((o) => o.number === number);
}

/**
 * Counts from the last clearRequests in beforeEach. Patterns need both anchors: without the `$`,
 * the one for /v1/order would also count /v1/order/parse.
 */
async function posts(pattern: RegExp): Promise<LoggedRequest[]> {
  const log = await app.platform.control.requests({ origin: "api", method: "POST" });
  return log.filter((r) => pattern.test(r.path));
}

beforeEach(async () => {
  // Faults go first, so that none left over disturbs the way back to the capture screen; the log
  // is cleared last, so that requests made on that way are not counted.
  await app.platform.control.clearFaults();
  await onCaptureScreen();
  await app.platform.control.clearRequests();
});

describe("a request that outlives the shell's time-out, retried", () => {
  it("an order created after the time-out is found again: one order with one shipment", async () => {
    await pasteAndParse(
      ["Order #8101", "Ottilie Brandvold", "77 Heron Bay Road", "Duluth, MN 55802"].join("\n"),
    );
    await createButton().waitFor({ timeout: 30_000 });
    // Added once the parse is done. With `times: 1` only the first create is held back, and a
    // second one would be answered normally.
    await app.platform.control.addFault({ method: "POST", path: "/v1/order", delayMs: LATE_MS, times: 1 });
    await createButton().click();
    await tray
      .getByText(new RegExp(`^Request timed out after ${TIMEOUT_MS} ms`))
      .waitFor({ timeout: 40_000 });
    // the platform carries the first request out all the same
    await waitFor("the late order", async () => (await ordersNumbered("8101")).length === 1, 10_000);
    // Pressed only after the late order is stored, so the retry has something to find.
    await createButton().click();
    await summaryOrderNumber(shipStep(), "8101").waitFor({ timeout: 30_000 });
    const [order] = await ordersNumbered("8101");
    expect(await ordersNumbered("8101")).toHaveLength(1);
    expect((await held()).shipments.filter((s) => s.reference === order!.id)).toHaveLength(1);
    // One POST in the log proves that the retry took up the stored order and did not send a second
    // create.
    expect(await posts(/^\/v1\/order$/)).toHaveLength(1);
  });

  it("a shipment created after the time-out is found again: one order with one shipment", async () => {
    await pasteAndParse(
      ["Order #8102", "Leopold Marchetti", "15 Saffron Lane", "Tulsa, OK 74103"].join("\n"),
    );
    await createButton().waitFor({ timeout: 30_000 });
    // The wildcard also fits /v1/order/parse, so adding this before the parse had finished would
    // spend its single use there. Creating the order posts to /v1/order, with nothing after it,
    // and goes through on time; the shipment's POST is the one held back.
    await app.platform.control.addFault({ method: "POST", path: "/v1/order/*", delayMs: LATE_MS, times: 1 });
    await createButton().click();
    await tray
      .getByText(`The order was created, but not its shipment: Request timed out after ${TIMEOUT_MS} ms`, {
        exact: false,
      })
      .waitFor({ timeout: 40_000 });
    const [order] = await ordersNumbered("8102");
    // Shipments point to their order by its id, not by its number, and the list is read again on
    // each call so that it can be polled.
    const shipmentsOf = async () => (await held()).shipments.filter((s) => s.reference === order!.id);
    await waitFor("the late shipment", async () => (await shipmentsOf()).length === 1, 10_000);
    await createButton().click();
    await summaryOrderNumber(shipStep(), "8102").waitFor({ timeout: 30_000 });
    // count() does not wait, so the first row must be there before the rows are counted.
    await shipStep().getByTestId("shipment-row").first().waitFor();
    expect(await shipStep().getByTestId("shipment-row").count()).toBe(1);
    expect(await shipmentsOf()).toHaveLength(1);
    expect(await ordersNumbered("8102")).toHaveLength(1);
    expect(await posts(/^\/v1\/order\/[^/]+\/shipment$/)).toHaveLength(1);
  });
});

describe("Cancel during a slow parse", () => {
  it("drops the cancelled text's results, and the next parse runs at once", async () => {
    // Only the first parse is slow; the second, sent after Cancel, is answered without the delay
    // and so overtakes it.
    await app.platform.control.addFault({ method: "POST", path: "/v1/order/parse", delayMs: 4000, times: 1 });
    await pasteAndParse(["Wrongly Pasted", "12 Mistake Avenue", "Fargo, ND 58102"].join("\n"));
    // The title bar's link state is a status too: the overlay is the one inside the Ship tab.
    const overlay = tray.getByRole("tabpanel", { name: "Ship" }).getByRole("status");
    await overlay.getByText("Reading text…").waitFor();
    await overlay.getByRole("button", { name: "Cancel" }).click();
    await overlay.waitFor({ state: "detached" });
    await pasteAndParse(
      ["Order #8103", "Rightful Recipient", "34 Correct Court", "Provo, UT 84601"].join("\n"),
    );
    await tray.getByText("34 Correct Court").waitFor({ timeout: 10_000 });
    // the cancelled reply arrives meanwhile and changes nothing
    await waitFor(
      "the cancelled reply",
      async () => (await posts(/^\/v1\/order\/parse$/)).every((r) => r.status !== undefined),
      10_000,
    );
    // the reply has been sent: a moment for the page to read it
    await tray.waitForTimeout(300);
    expect(await tray.getByText("12 Mistake Avenue").count()).toBe(0);
    expect(await tray.getByText("34 Correct Court").count()).toBe(1);
    // Cancel does not take back the request already sent: one POST for each paste.
    expect(await posts(/^\/v1\/order\/parse$/)).toHaveLength(2);
  });
});

describe("a parse the platform cannot serve", () => {
  it("a 500 of the parse names the platform's failure in its own words", async () => {
    // Without `times` the fault is not limited to one request; the next beforeEach would clear it.
    await app.platform.control.addFault({
      method: "POST",
      path: "/v1/order/parse",
      status: 500,
      body: { message: "The parser is resting" },
    });
    await pasteAndParse("Anyone, 1 Main St, Austin, TX 78701");
    await tray.getByText("The platform ran into a problem").waitFor({ timeout: 30_000 });
    // The first sentence is the `message` of the body above, and the rest is added to it.
    await tray.getByText("The parser is resting. Please try again in a moment.").waitFor();
    // A failure of the platform must not be shown as text in which no address was found.
    expect(await tray.getByText("Couldn’t extract address").count()).toBe(0);
  });

  it("a platform that is down says it cannot be reached, and nothing says fetch failed", async () => {
    await app.platform.control.outage(true);
    try {
      await pasteAndParse("Anyone, 1 Main St, Austin, TX 78701");
      await tray.getByText("Can’t reach the platform").waitFor({ timeout: 30_000 });
      await tray
        .getByText("The platform could not be reached. Check your connection and try again.")
        .waitFor();
      await tray.getByRole("button", { name: "Dismiss" }).click();
      // The outage is still on, so the order list has to report it too, in its own wording.
      await tray.getByRole("tab", { name: "Orders" }).click();
      await tray
        .getByText("Couldn’t load orders. The platform could not be reached.", { exact: false })
        .waitFor({ timeout: 30_000 });
      // "fetch failed" is the bare error text of Node's fetch when a connection cannot be made,
      // which tells a user nothing.
      expect(await tray.getByText("fetch failed").count()).toBe(0);
    } finally {
      // Runs even when a check above throws, so the platform is not left down for whatever
      // follows.
      await app.platform.control.outage(false);
    }
  });
});
