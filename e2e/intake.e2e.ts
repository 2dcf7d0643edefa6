// The intake road as a user walks it in the tray window: an address on screen or pasted text
// becomes a parsed order, then an order with its shipment on the platform, then the ship step;
// the Orders tab finds an order again.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../local-platform/test-client.js";
import { drag, openTextWindow, startApp, trayVisible, waitFor, type App } from "./harness.js";
import { summaryOrderNumber } from "./workspace-steps.js";

/**
 * Drives one running app through its tray window and checks every road twice: by what the window
 * shows, and by what the platform logged or stored. The app, its signed-in session and the text
 * window are set up once and shared, so orders made by one test are still there for the next.
 * Before each test the tray goes back to the capture screen and the platform's faults and request
 * log are emptied, which lets a test expect exact request counts. The Orders test needs the order
 * made from the pasted text, so the tests must run in the order written.
 */
let app: App;
let tray: Page;
let addressWindow: Page;

const CAPTURED = [
  "Order #7731",
  "Ship To:",
  "Maria Gonzalez",
  "1426 Larkspur Avenue",
  "Springfield, IL 62704",
];
const WINDOW = { left: 80, top: 60, width: 760, height: 520 };

const PASTED = ["Order #5512", "Maribel Okonkwo", "58 Thistledown Court", "Madison, WI 53703"].join("\n");
const RETRIED = ["Order #6604", "Oswin Pemberton", "902 Quarry Ridge Road", "Boise, ID 83702"].join("\n");

beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true } });
  tray = await app.page("renderer/index.html");
  // signed in from the tray window's own login screen, as a user does
  await app.platform.control.setScenario({ authorize: { mode: "approve" } });
  // The approving scenario has to be set before Sign In is clicked, because that click starts the
  // authorization.
  await app.control.clickTray();
  await tray.getByRole("button", { name: "Sign In" }).click();
  // The Ship tab stands for a finished sign-in; nothing below can run without it.
  await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
  // another application's window showing an order and its ship-to address
  addressWindow = await openTextWindow(app, CAPTURED, WINDOW);
});
afterAll(async () => {
  // If startApp failed, app is still undefined here, and the optional call keeps that first error
  // from being followed by a second one.
  await app?.stop();
});

/** The tray window, shown, on the capture screen of the Ship tab. */
async function onCaptureScreen(): Promise<void> {
  // The tray icon is clicked only while the window is hidden; a window already on screen is left
  // as it is.
  if (!(await trayVisible(app))) await app.control.clickTray();
  await waitFor("the tray window", () => trayVisible(app));
  const ship = tray.getByRole("tab", { name: "Ship" });
  await ship.waitFor();
  await ship.click();
  const back = tray.getByRole("button", { name: "Back" });
  const newCapture = tray.getByText("New capture");
  // A previous test may have ended on the ship step or on a parsed card. Back leads from the step
  // to the card, and New capture from the card to the capture screen, so the two are tried in that
  // order. isVisible answers at once without waiting, hence the wait for New capture after Back.
  if (await back.isVisible()) {
    await back.click();
    await newCapture.waitFor();
  }
  if (await newCapture.isVisible()) await newCapture.click();
  // a text left in the box from before would disable "Capture Address"
  await tray.getByPlaceholder("Paste or type a shipping address...").fill("");
  await tray.getByRole("button", { name: /Capture Address/ }).waitFor();
}

/** "Capture Address", then a rectangle around the address window. */
async function captureAddressWindow(): Promise<void> {
  // The address window must be in front before the capture starts, or the rectangle would take in
  // whatever covers it.
  await addressWindow.bringToFront();
  await tray.getByRole("button", { name: /Capture Address/ }).click();
  const overlay = await app.page("capture/index.html");
  await overlay.getByText("Draw a rectangle around the content to extract. Press Esc to cancel.").waitFor();
  // The tray must be gone while the overlay is up, so that it cannot lie over the address being
  // captured.
  expect(await trayVisible(app)).toBe(false);
  // Corners a little inside the window: from (84, 96) to (836, 576) for a window at 80, 60 of 760
  // by 520. This holds only while the overlay's coordinates match the screen coordinates in
  // WINDOW.
  await drag(
    overlay,
    [WINDOW.left + 4, WINDOW.top + 36],
    [WINDOW.left + WINDOW.width - 4, WINDOW.top + WINDOW.height - 4],
  );
}

/**
 * Returns right after the click, without waiting for the parse, because some callers expect a card
 * and others an error message.
 */
async function pasteAndParse(text: string): Promise<void> {
  await tray.getByPlaceholder("Paste or type a shipping address...").fill(text);
  await tray.getByRole("button", { name: "Parse Text" }).click();
}

/**
 * A function rather than a constant, since tray has no value until beforeAll has run.
 */
const createButton = () => tray.getByRole("button", { name: "Create & Ship New Order" });

/** The platform's log of order creations and shipment requests since the test began. */
async function creations(): Promise<{ orders: LoggedRequest[]; shipments: LoggedRequest[] }> {
  // The exact path "/v1/order" leaves out parse and search requests, which are POSTs below it. The
  // shipment pattern allows one id segment, as in /v1/order/abc/shipment.
  const log = await app.platform.control.requests({ origin: "api", method: "POST" });
  return {
    orders: log.filter((r) => r.path === "/v1/order"),
    shipments: log.filter((r) => /^\/v1\/order\/[^/]+\/shipment$/.test(r.path)),
  };
}

/**
 * Asks the platform through the page's own bridge. The search can match other fields too, so the
 * hits are narrowed to the exact number; only the first 100 hits are looked at.
 */
async function ordersNumbered(number: string): Promise<unknown[]> {
  // The callback runs inside the page and cannot see this scope, so the number is handed over as
  // an argument.
  const reply = (await tray.evaluate(
    (value) =>
      window.quorvel!.invoke({
        type: "API_REQUEST",
        method: "POST",
        url: "/v1/order/search",
        body: { page_size: 100, page_number: 1, value },
      }),
    number,
  )) as { orders: { number: string }[] };
  return reply.orders.filter((o) => o.number === number);
}

/** Creates the order and its shipment from the parsed card and checks what reached the platform. */
async function createAndShip(number: string, street: RegExp): Promise<void> {
  // The parsed card must already be showing.
  await createButton().click();
  const step = tray.getByRole("region", { name: "Ship step" });
  await summaryOrderNumber(step, number).waitFor({ timeout: 30_000 });
  await step.getByText(street).waitFor();
  // A shipment row on screen means the shipment request has been answered, so the log can be read
  // without a race.
  await step.getByTestId("shipment-row").first().waitFor();
  const { orders, shipments } = await creations();
  expect(orders).toHaveLength(1);
  const body = orders[0]!.body as Record<string, unknown>;
  expect(body.number).toBe(number);
  expect(String(body.number)).not.toContain("#");
  expect(orders[0]!.status).toBe(201);
  expect(shipments).toHaveLength(1);
  // The shipment is requested with no body at all; the order id in the path is all that is sent.
  expect(shipments[0]!.body).toBeUndefined();
  expect(shipments[0]!.status).toBe(201);
}

// The log is cleared last, so requests caused by walking back to the capture screen are not
// counted in the test.
beforeEach(async () => {
  await app.platform.control.clearFaults();
  await onCaptureScreen();
  await app.platform.control.clearRequests();
});

describe("intake road", () => {
  it("a rectangle around an address becomes a parsed order, then an order with its shipment and the ship step", async () => {
    await captureAddressWindow();
    await createButton().waitFor({ timeout: 60_000 });
    // The page can be queried while its window is hidden, so finding the button does not show that
    // the tray came back; that is asked separately.
    await waitFor("the tray window again", () => trayVisible(app));
    await tray.getByText(/1426 Larkspur/i).waitFor();
    await tray.getByText(/Springfield, IL 62704/).waitFor();
    await createAndShip("7731", /1426 Larkspur/i);
  });

  it("pasted text gives the same road", async () => {
    await pasteAndParse(PASTED);
    await createButton().waitFor({ timeout: 30_000 });
    await tray.getByText("58 Thistledown Court").waitFor();
    // Comparing the whole list also proves that the text was parsed once and sent unchanged, line
    // breaks included.
    const parses = await app.platform.control.requests({ method: "POST", path: "/v1/order/parse" });
    expect(parses.map((r) => r.body)).toEqual([
      { page_text: PASTED, page_url: "paste", page_title: "Pasted text" },
    ]);
    await createAndShip("5512", /58 Thistledown Court/);
  });

  // Each row gives a name for the title, the path to fail and the action that reaches it. The
  // paste is wrapped because it takes an argument.
  it.each([
    ["pasted text", "/v1/order/parse", () => pasteAndParse(PASTED)],
    ["a capture", "/v1/order/parse/image", captureAddressWindow],
  ])("a 429 on %s gives Too many requests", async (_name, path, start) => {
    await app.platform.control.addFault({
      method: "POST",
      path,
      status: 429,
      body: { message: "Slow down" },
    });
    await start();
    await tray.getByText("Too many requests").waitFor({ timeout: 60_000 });
    await tray.getByText("Please wait a moment and try again.").waitFor();
    await tray.getByRole("button", { name: "Dismiss" }).click();
    await tray.getByText("Too many requests").waitFor({ state: "detached" });
  });

  it("a failed shipment request followed by a retry leaves one order", async () => {
    await pasteAndParse(RETRIED);
    await createButton().waitFor({ timeout: 30_000 });
    // the order's shipment request (and nothing else of the road) fails once
    await app.platform.control.addFault({
      method: "POST",
      path: "/v1/order/*",
      status: 503,
      body: { message: "Shipments are resting" },
      times: 1,
    });
    // The order itself is created at "/v1/order", which the fault's pattern does not match, and
    // the parse is already over. So this click makes the order and fails on its shipment.
    await createButton().click();
    await tray.getByText("Shipments are resting").waitFor();
    expect(await tray.getByRole("region", { name: "Ship step" }).count()).toBe(0);
    await createButton().click();
    await summaryOrderNumber(tray.getByRole("region", { name: "Ship step" }), "6604").waitFor();
    const { orders, shipments } = await creations();
    expect(orders).toHaveLength(1);
    expect(shipments.map((r) => r.status)).toEqual([503, 201]);
    // Both shipment requests went to the same path and so to the same order id: the retry reused
    // the order from the first click.
    expect(new Set(shipments.map((r) => r.path)).size).toBe(1);
    expect(await ordersNumbered("6604")).toHaveLength(1);
  });

  it("the Orders tab finds an order by a word of its address with one search request, and opens it", async () => {
    await tray.getByRole("tab", { name: "Orders" }).click();
    // The tab's first listing must have arrived before the log is cleared, or its own search could
    // be counted below.
    await tray.getByText(/\d+ orders?$/).waitFor();
    await app.platform.control.clearRequests();
    await tray.getByPlaceholder("Search orders...").pressSequentially("Thistledown", { delay: 40 });
    const card = tray.getByRole("button", { name: /#5512/ });
    await card.waitFor();
    // Exact, because a loose match would also accept a text such as "21 orders".
    await tray.getByText("1 order", { exact: true }).waitFor();
    const searches = await app.platform.control.requests({ method: "POST", path: "/v1/order/search" });
    // Eleven key presses 40 ms apart lead to a single request with the whole word, so none goes
    // out for a partial one.
    expect(searches.map((r) => (r.body as Record<string, unknown>).value)).toEqual(["Thistledown"]);
    await card.click();
    await tray.getByRole("button", { name: "Open" }).click();
    const step = tray.getByRole("region", { name: "Ship step" });
    await summaryOrderNumber(step, "5512").waitFor();
    await step.getByRole("button", { name: "Back" }).click();
    await tray.getByPlaceholder("Search orders...").waitFor();
    // Back from a step opened here returns to the Orders tab, not to Ship.
    expect(await tray.getByRole("tab", { name: "Orders", selected: true }).count()).toBe(1);
  });
});
