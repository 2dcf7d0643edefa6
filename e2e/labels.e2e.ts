// Buying, printing and voiding labels from the ship step as a merchant does, against the local
// platform: requests of five, the print window's PDF, a refused void, the payment page and its
// retry, the terms window (Shipsurance accepted on its own page), a rate picked just before buying,
// and an answer that came too late.
import fs from "node:fs";
import path from "node:path";
import { PDFDocument } from "pdf-lib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, printedPdf, waitFor, type App, startSignedIn } from "./harness.js";
import {
  BURLINGTON,
  INSURED_CONTACT,
  TWO_MUGS,
  newOrder,
  openOrder,
  pageApi,
  pictures,
} from "./workspace-steps.js";

/**
 * Walks one signed-in app through purchases, prints and voids, with a new order made through the
 * API for each test. A test usually opens its order, selects the rows, clicks, and then compares
 * three views: the rows on screen, the shipments the platform stores, and the label requests it
 * logged. App, tray and platform settings are shared, so a scenario switched on for one test is
 * switched back before the next. Tests that count label requests clear the log just before buying.
 */
let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/labels");
/** The shell's time-out here, short so that a label answer can outlive it without a long wait. */
const REQUEST_TIMEOUT_MS = 6_000;

/**
 * Just the fields these tests read. Nearly all are optional, so a shipment that has no label yet
 * fits the type as well.
 */
interface Shipment {
  id: string;
  status?: string;
  carrier?: string;
  service?: string;
  labels?: { tracking_number?: string; total_cost?: number; carrier?: string; service?: string }[];
}

/**
 * Calls the platform through the tray page. The tray is read at call time, as it is assigned in
 * beforeAll.
 */
const api = <T = unknown>(method: string, url: string, body?: unknown) => pageApi<T>(tray, method, url, body);

/**
 * Counts over the whole run, so order numbers and streets do not repeat between tests.
 */
let orders = 0;
/** An order with the given number of shipments; its street names it in the Orders search. */
async function anOrder(shipments: number): Promise<{ id: string; number: string; street: string }> {
  orders++;
  // The first order gets number 7710 and street "1 Lantern Row 7710", the second 7720 and "2
  // Lantern Row 7720".
  const number = `77${orders}0`;
  const street = `${orders} Lantern Row ${number}`;
  const id = await newOrder(tray, number, {
    recipient: { ...BURLINGTON, name: `Ines Okafor ${orders}`, street_line_1: street },
    items: [{ ...TWO_MUGS, quantity: 1 }],
  });
  // One at a time, so the shipments are created in a known order; a later test relies on the third
  // one being shown as shipment #3.
  for (let i = 0; i < shipments; i++) await api("POST", `/v1/order/${id}/shipment`);
  return { id, number, street };
}

/**
 * Reads what the platform holds, independent of what the page shows.
 */
const shipmentsOf = (orderId: string) =>
  api<Shipment[]>("POST", "/v1/orders/shipments", { order_ids: [orderId] });

const step = () => tray.getByRole("region", { name: "Ship step" });
const rows = () => step().getByTestId("shipment-row");
/**
 * A string must match the full button name, so "Create 1 Label" cannot hit a longer name. A
 * pattern brings its own rules and needs no exactness.
 */
const button = (name: RegExp | string) =>
  step().getByRole("button", { name, exact: typeof name === "string" });
/**
 * Covers the singular and the plural title of the dialog.
 */
const errorDialog = () => tray.getByRole("dialog").filter({ hasText: /Label Errors?/ });

/**
 * The street is passed on as the text to search for, and the count is the number of shipments the
 * order should show.
 */
const open = (order: { number: string; street: string }, count: number) =>
  openOrder(tray, order.number, count, order.street);

/**
 * The click comes first because a key press goes to whatever has the focus; from a row, Control+A
 * takes in the whole list.
 */
async function selectAll(): Promise<void> {
  await rows().first().getByRole("button").first().click();
  await tray.keyboard.press("Control+a");
}

/**
 * One entry per purchase request since the log was last cleared, each entry being the shipment ids
 * it asked for.
 */
const labelRequests = async () =>
  (await app.platform.control.requests({ method: "POST", path: "/v1/shipment/labels" })).map(
    (r) => (r.body as { shipment_ids: string[] }).shipment_ids,
  );

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  // The outer parentheses make this an assignment to the two variables above; a line starting with
  // a brace would be read as a block.
  ({ app, tray } = await startSignedIn({ requestTimeoutMs: REQUEST_TIMEOUT_MS }));
});
afterAll(async () => {
  await app?.stop();
});

describe("labels", () => {
  it("buys seven labels in requests of five and two, prints them, and shows a refused void", async () => {
    const order = await anOrder(7);
    await open(order, 7);
    await selectAll();
    await app.platform.control.clearRequests();
    await button("Create 7 Labels").click();
    // Polled, since the rows change as answers come in: seven labels take two requests.
    await expect
      .poll(async () => rows().getByText("Processed", { exact: true }).count(), { timeout: 30_000 })
      .toBe(7);
    const requests = await labelRequests();
    expect(requests.map((ids) => ids.length)).toEqual([5, 2]);
    const list = await shipmentsOf(order.id);
    // The requests hold 5 + 2 = 7 ids and the sets are equal, so each of the seven shipments was
    // asked for exactly once.
    expect(new Set(requests.flat())).toEqual(new Set(list.map((s) => s.id)));
    for (const s of list) {
      const label = s.labels?.[0];
      expect(label?.tracking_number).toBeTruthy();
      // The row shows the tracking number and the cost with two decimals, so the stored cost is
      // formatted the same way before it is looked up.
      await step()
        .getByText(`${label!.tracking_number} · $${label!.total_cost!.toFixed(2)}`)
        .waitFor();
    }

    await button("Print 7 Labels").click();
    // One page per label.
    expect((await PDFDocument.load(await printedPdf(app))).getPageCount()).toBe(7);

    await app.platform.control.setScenario({ voidFailing: true });
    // A plain click on one row replaces the selection of seven, which is why the button then reads
    // "Void 1 Label".
    await rows().first().getByRole("button").first().click();
    await button("Void 1 Label").click();
    await errorDialog().waitFor();
    // Read after the dialog is up, when the void has already been answered, so a count of zero is
    // meaningful.
    expect(await tray.getByText("Label voided").count()).toBe(0);
    expect((await shipmentsOf(order.id)).every((s) => s.status === "processed")).toBe(true);
    await pictures(tray, SHOTS, "label-error", 300);
    await errorDialog().getByRole("button", { name: "OK" }).click();
    // Switched back so that the same void, tried again below, goes through.
    await app.platform.control.setScenario({ voidFailing: false });

    // the label is tracked until it is voided, and not after: the carrier will never scan it
    const footer = tray.locator("footer");
    await footer.getByText("Carrier Awaiting Package").waitFor();
    // No row is clicked again: the selection has outlived the refused void and the dialog.
    await button("Void 1 Label").click();
    await tray.getByText("Label voided").waitFor();
    await expect.poll(async () => rows().getByText("Voided", { exact: true }).count()).toBe(1);
    await expect.poll(async () => footer.getByText("Carrier Awaiting Package").count()).toBe(0);
  });

  it("opens the payment page without a card, and buys each label once after a card is added", async () => {
    await app.platform.control.updateUser({ payment_methods: "none" });
    const order = await anOrder(2);
    await open(order, 2);
    await selectAll();
    await app.platform.control.clearRequests();

    await button("Create 2 Labels").click();
    let payment = await app.page("/add-payment");
    // Closing the page without adding a card ends the attempt, and only then does the error dialog
    // appear.
    await payment.close();
    await errorDialog()
      .getByText("Payment failed. Add a payment method, then create the labels again.")
      .waitFor();
    await errorDialog().getByRole("button", { name: "OK" }).click();

    // The second attempt is refused as well and opens the payment page anew; this time a card is
    // added.
    await button("Create 2 Labels").click();
    payment = await app.page("/add-payment");
    await payment.locator("#card-name").fill("Ines Okafor");
    await payment.locator("#card-number").fill("4242424242424242");
    await payment.locator("#card-exp-month").fill("12");
    await payment.locator("#card-exp-year").fill("2099");
    await payment.locator("#card-cvc").fill("123");
    await payment.getByRole("button", { name: "Add card" }).click();
    await payment.getByText(/added\. You can close this window/).waitFor();
    await payment.close();

    // Create is not clicked a third time. The purchase that was held up by the missing card is
    // repeated by the ship step itself.
    await expect
      .poll(async () => rows().getByText("Processed", { exact: true }).count(), { timeout: 30_000 })
      .toBe(2);
    const list = await shipmentsOf(order.id);
    // One label each: the repeated purchase did not buy a second one for either shipment.
    expect(list.map((s) => s.labels?.length)).toEqual([1, 1]);
    // two refused requests, then the retry
    expect((await labelRequests()).map((ids) => ids.length)).toEqual([2, 2, 2]);
    expect(await errorDialog().count()).toBe(0);
  });

  it("opens the terms window when terms are required, and buys once they are accepted there", async () => {
    await app.platform.control.updateUser({ terms: "none" });
    const order = await anOrder(2);
    await open(order, 2);
    await selectAll();
    await app.platform.control.clearRequests();
    await button("Create 2 Labels").click();
    const terms = await app.page("renderer/terms/index.html");
    // The window learns from its address what to show: the mode, the version and the type of the
    // terms.
    const query = new URL(terms.url()).searchParams;
    expect([query.get("mode"), query.get("version"), query.get("termsType")]).toEqual([
      "accept",
      "v1",
      "built_in_labels",
    ]);
    // While the terms are still open nothing may be bought, and the refusal is not shown as an
    // error.
    expect(await rows().getByText("Processed", { exact: true }).count()).toBe(0);
    expect(await errorDialog().count()).toBe(0);
    // what the terms page does on Accept: record it with the platform, tell the shell, close
    await terms.waitForFunction(() => typeof window.quorvel?.invoke === "function");
    // The acceptance is recorded with the platform before the shell is told. The message sets off
    // the new purchase, which would be refused again if the platform did not know of the
    // acceptance yet. The same message name serves for these built-in label terms too.
    await terms.evaluate(async () => {
      await window.quorvel!.invoke({
        type: "API_REQUEST",
        method: "POST",
        url: "/v1/user/terms/accept",
        body: { type: "built_in_labels", version: "v1" },
      });
      await window.quorvel!.invoke({ type: "SHIPSURANCE_ACCEPTED" });
    });
    await terms.close();
    await expect
      .poll(async () => rows().getByText("Processed", { exact: true }).count(), { timeout: 30_000 })
      .toBe(2);
    expect((await shipmentsOf(order.id)).map((s) => s.labels?.length)).toEqual([1, 1]);
    // The refused request for two shipments, then the one that bought them.
    expect((await labelRequests()).map((ids) => ids.length)).toEqual([2, 2]);
  });

  it("buys a protected label with no click after the insured contact is saved and the Shipsurance terms accepted on the terms page", async () => {
    await app.platform.control.updateUser({ shipsurance_contact: "none" });
    const order = await anOrder(1);
    const [created] = await shipmentsOf(order.id);
    // The whole shipment is sent back with its insurance replaced, and this happens before the
    // order is opened so that the page loads it already protected.
    await api("PUT", `/v1/shipment/${created!.id}`, {
      ...created,
      insurance: { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "items" },
    });
    await open(order, 1);
    await app.platform.control.clearRequests();
    await button("Create 1 Label").click();
    const terms = await app.page("renderer/terms/index.html");
    const query = new URL(terms.url()).searchParams;
    // Shipsurance is the terms page's default type
    expect([query.get("mode"), query.get("version"), query.get("termsType") ?? "shipsurance"]).toEqual([
      "accept",
      "2025.11.14",
      "shipsurance",
    ]);
    await terms.getByRole("img", { name: "Page 1" }).waitFor({ timeout: 30_000 });
    const accept = terms.getByRole("button", { name: "Accept" });
    const form = terms.getByRole("form", { name: "Insured contact" });
    for (const [label, value] of INSURED_CONTACT) {
      await form.getByRole("textbox", { name: label }).fill(value);
    }
    await form.getByRole("button", { name: "Save Contact" }).click();
    // The Edit button takes the place of the form once the contact is saved.
    await terms.getByRole("button", { name: "Edit" }).waitFor();
    // A saved contact is not enough; Accept stays disabled until the document has been scrolled to
    // its end.
    expect(await accept.isDisabled()).toBe(true);
    await terms.locator(".terms-document-box").evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    await waitFor("Accept to enable", async () => !(await accept.isDisabled()));
    expect(await rows().getByText("Processed", { exact: true }).count()).toBe(0);
    await accept.click();
    // Here the page closes its own window after Accept, unlike the test above, which plays the
    // page's part and closes it by hand.
    await waitFor("the terms window to close", async () => terms.isClosed());

    // no further click: the ship step buys on the acceptance
    await expect
      .poll(async () => rows().getByText("Processed", { exact: true }).count(), { timeout: 30_000 })
      .toBe(1);
    const [bought] = await shipmentsOf(order.id);
    expect(bought?.labels).toHaveLength(1);
    const label = bought!.labels![0]!;
    await step()
      .getByText(`${label.tracking_number} · $${label.total_cost!.toFixed(2)}`)
      .waitFor();
    // the refused purchase, then the one after acceptance
    expect(await labelRequests()).toEqual([[created!.id], [created!.id]]);
    expect(await errorDialog().count()).toBe(0);
  });

  it("buys at the rate picked just before Create", async () => {
    const order = await anOrder(1);
    await open(order, 1);
    await step().getByTestId("rate-box").click();
    const items = tray.getByTestId("rate-list-item");
    await items.first().waitFor({ timeout: 30_000 });
    const count = await items.count();
    // With a single rate the pick could not change anything, and the test would prove nothing.
    expect(count).toBeGreaterThan(1);
    // Takes the last rate, at index count - 1, because the first serves as the comparison.
    const picked = items.nth(count - 1);
    // Reads the amount without the dollar sign, so "$8.45" gives "8.45", the form the stored cost
    // is compared in at the end.
    const price = /\$(\d+\.\d{2})/.exec(await picked.innerText())?.[1];
    const cheapest = /\$(\d+\.\d{2})/.exec(await items.first().innerText())?.[1];
    expect(price).toBeTruthy();
    // The two prices must differ, or a purchase at the first rate would pass as well.
    expect(price).not.toBe(cheapest);
    await picked.click();
    // Clicked straight after the pick, with no wait in between, so the purchase itself has to take
    // the new rate into account.
    await button("Create 1 Label").click();
    await expect
      .poll(async () => rows().getByText("Processed", { exact: true }).count(), { timeout: 30_000 })
      .toBe(1);
    const [s] = await shipmentsOf(order.id);
    expect(s?.labels?.[0]?.total_cost?.toFixed(2)).toBe(price);
  });

  it("after an answer lost for three, names the one still without a label and says nothing of the two bought", async () => {
    const order = await anOrder(3);
    const [, , third] = await shipmentsOf(order.id);
    // an international shipment without customs items: the platform refuses its label
    const stored = (await shipmentsOf(order.id)).find((s) => s.id === third!.id) as unknown as Record<
      string,
      unknown
    >;
    // Only the address changes; the rest of the stored shipment is sent back as it was read. It
    // must be done before the order is opened.
    await api("PUT", `/v1/shipment/${third!.id}`, {
      ...stored,
      to_address: {
        ...(stored.to_address as object),
        city: "Montréal",
        state: "QC",
        postal_code: "H2X 1Y4",
        country_code: "CA",
      },
    });
    await open(order, 3);
    await selectAll();
    // The answer is held for 6000 + 3000 = 9000 ms, so the shell gives up at 6000 ms while the
    // platform still carries out the purchase.
    await app.platform.control.setScenario({ labelAnswerDelayMs: REQUEST_TIMEOUT_MS + 3_000 });
    try {
      await button("Create 3 Labels").click();
      await errorDialog().waitFor({ timeout: 60_000 });
    } finally {
      // Reset even when the wait fails, or the delay would carry over and time out the tests that
      // follow.
      await app.platform.control.setScenario({ labelAnswerDelayMs: 0 });
    }
    // The dialog holds other text too, so only the lines about a missing label are compared.
    // Exactly one is expected, which shows that the two bought shipments are not named.
    const texts = (await errorDialog().innerText())
      .split("\n")
      .filter((line) => line.includes("no label was bought"));
    expect(texts).toEqual([
      `Order #${order.number}, shipment #3: no label was bought (Request timed out after ${REQUEST_TIMEOUT_MS} ms. The platform did not answer in time; please try again.)`,
    ]);
    await pictures(tray, SHOTS, "label-error-lost-answer", 300);
    await errorDialog().getByRole("button", { name: "OK" }).click();
    await expect
      .poll(async () => rows().getByText("Processed", { exact: true }).count(), { timeout: 15_000 })
      .toBe(2);
    // The platform's own record, in order of creation: the first two were bought although the
    // answer was lost, and the third was refused.
    expect((await shipmentsOf(order.id)).map((s) => s.status)).toEqual([
      "processed",
      "processed",
      "unprocessed",
    ]);
  }, 90_000);

  it("reads a void whose answer was lost but which went through as voided, with no error", async () => {
    const order = await anOrder(1);
    await open(order, 1);
    await button("Create 1 Label").click();
    await expect
      .poll(async () => rows().getByText("Processed", { exact: true }).count(), { timeout: 30_000 })
      .toBe(1);
    // Set only after the label is bought, so that the purchase is answered in time and just the
    // void's answer is late.
    await app.platform.control.setScenario({ labelAnswerDelayMs: REQUEST_TIMEOUT_MS + 3_000 });
    try {
      await button("Void 1 Label").click();
      // The progress text is awaited before its end; a wait for it to be gone would succeed at
      // once if it had not appeared yet.
      await tray.getByText("Voiding label...").waitFor();
      await tray.getByText("Voiding label...").waitFor({ state: "detached", timeout: 60_000 });
    } finally {
      await app.platform.control.setScenario({ labelAnswerDelayMs: 0 });
    }
    await tray.getByText("Label voided").waitFor();
    await expect.poll(async () => rows().getByText("Voided", { exact: true }).count()).toBe(1);
    expect(await errorDialog().count()).toBe(0);
    // The platform did void it, so the success message above reports what happened rather than the
    // time-out.
    expect((await shipmentsOf(order.id)).map((s) => s.status)).toEqual(["voided"]);
  }, 90_000);

  it("shows a label whose answer came after the time-out, and a second Create buys nothing twice", async () => {
    const order = await anOrder(1);
    await open(order, 1);
    await app.platform.control.clearRequests();
    await app.platform.control.setScenario({ labelAnswerDelayMs: REQUEST_TIMEOUT_MS + 3_000 });
    await button("Create 1 Label").click();
    await tray.getByText("Creating label...").waitFor();
    // the shell gives up after its time-out; the page reloads and finds the label bought
    await tray.getByText("Creating label...").waitFor({ state: "detached", timeout: 60_000 });
    await app.platform.control.setScenario({ labelAnswerDelayMs: 0 });
    // Read once without polling: when the progress text goes, the row must already show the label
    // that was found on reload.
    expect(await rows().getByText("Processed", { exact: true }).count()).toBe(1);
    expect(await errorDialog().count()).toBe(0);
    // nothing is left to buy
    expect(await button(/^Create/).isDisabled()).toBe(true);
    const [s] = await shipmentsOf(order.id);
    expect(s?.labels).toHaveLength(1);
    // One request in all: the time-out did not make the page send the purchase again.
    expect(await labelRequests()).toHaveLength(1);
  }, 90_000);
});
