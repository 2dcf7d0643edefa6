// Rating in the ship step as a user meets it: the chosen rate of a shipment, a pick in the rate
// list saved once through the queue, the summary of several shipments, what each rating
// failure says, the page's rating cache, and a label's tracking, with pictures in light and dark.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, sleepUntil, waitFor, type App, startSignedIn } from "./harness.js";
import {
  BURLINGTON,
  TWO_MUGS,
  openOrder,
  orderWithShipment,
  pageApiOk,
  pictures,
} from "./workspace-steps.js";

let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/rates");
const RATE_PATH = "/v1/shipment/rate";

interface ShipmentReply {
  id: string;
  reference: string;
  [field: string]: unknown;
}

/**
 * The tests in this file share this count, and newOrder raises it before use, so no two orders of
 * one run get the same number or postal code.
 */
let orderCount = 0;

/** A request through the shell, as the page sends it. */
const api = <T = unknown>(method: string, url: string, body?: unknown) =>
  pageApiOk<T>(tray, method, url, body);

/** A new order with one shipment; each has its own postal code, so its rating is its own. */
async function newOrder(
  change: Record<string, unknown> = {},
): Promise<{ number: string; shipment: ShipmentReply }> {
  orderCount += 1;
  // The count is padded to two digits: the first order is 7701 with postal code 05401, the tenth
  // 7710 with 05410. The postal code keeps its five digits up to a count of 99.
  const number = `77${String(orderCount).padStart(2, "0")}`;
  const { shipment } = await orderWithShipment(tray, number, {
    recipient: { ...BURLINGTON, postal_code: `054${String(orderCount).padStart(2, "0")}` },
    items: [TWO_MUGS],
    change: Object.keys(change).length > 0 ? change : undefined,
  });
  return { number, shipment: shipment as ShipmentReply };
}

const openFromOrdersTab = (number: string) => openOrder(tray, number);
const picture = (name: string, settle = 600) => pictures(tray, SHOTS, name, settle);

const step = () => tray.getByRole("region", { name: "Ship step" });
const rateBox = () => step().getByTestId("rate-box");
const popper = () => tray.locator("#rates-popper");
/**
 * Counts the rating POSTs that the platform holds on record, so a test that wants to count from a
 * certain moment calls clearRequests first.
 */
const ratingRequests = async () =>
  (await app.platform.control.requests({ path: RATE_PATH, method: "POST" })).length;

/**
 * Closes the rate list by clicking the shipments heading, which lies outside it, then waits until
 * the list has left the page so that the next click cannot land on it. With no list open it does
 * nothing.
 */
async function closePopup(): Promise<void> {
  if (await popper().count()) {
    await step()
      .getByText(/^Shipments \(/)
      .click();
    await popper().waitFor({ state: "detached" });
  }
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
  // app is still undefined when startSignedIn failed, and the optional call keeps that first error
  // from being followed by a second one here.
  await app?.stop();
});

describe("rates in the ship step", () => {
  it("shows the economical rate, saves another carrier's pick once 1.5 s later, and rates unchanged shipments from the cache", async () => {
    const { number, shipment } = await newOrder();
    // the carriers take their time, so the loading text shows
    await app.platform.control.addFault({ path: RATE_PATH, method: "POST", delayMs: 1500, times: 1 });
    // Opening the order sends the rating, so the delay had to be in place before this line. It
    // applies to one request, and later ratings answer at their normal speed.
    await openFromOrdersTab(number);
    await rateBox().getByText("Loading Rates...").waitFor();
    const row = rateBox().getByTestId("selected-rate-row");
    await row.getByText("Economical").waitFor({ timeout: 30_000 });
    expect(await row.textContent()).toMatch(/\$\d+\.\d\d/);
    await picture("one-shipment");

    // the keyboard opens the list on the chosen rate, moves in it and leaves it
    await rateBox().focus();
    await tray.keyboard.press("Enter");
    const list = popper().getByRole("listbox", { name: "Rates" });
    // A locator is looked up anew at each use, so this means whichever option is selected at that
    // moment. The arrow keys below move the focus away from it and back, which shows that moving
    // through the list does not change the selection.
    const selectedOption = list.getByRole("option", { selected: true });
    await selectedOption.waitFor();
    // With a single option ArrowDown would have nowhere to go, and the focus checks below would
    // prove nothing.
    expect(await list.getByRole("option").count()).toBeGreaterThan(1);
    const focused = (locator: typeof selectedOption) =>
      locator.evaluate((el) => el === document.activeElement);
    expect(await focused(selectedOption)).toBe(true);
    await tray.keyboard.press("ArrowDown");
    expect(await focused(selectedOption)).toBe(false);
    await tray.keyboard.press("ArrowUp");
    expect(await focused(selectedOption)).toBe(true);
    // Shift+Tab leaves the list for the page again, which closes it (Escape belongs to the shell)
    await tray.keyboard.press("Shift+Tab");
    await popper().waitFor({ state: "detached" });

    await rateBox().click();
    await popper().getByTestId("rate-list-item").first().waitFor();
    await picture("rate-list");
    // Read before the pick, because the same row shows the new rate afterwards.
    const chosen = await row.textContent();
    const items = popper().getByTestId("rate-list-item");
    const count = await items.count();
    // Stays -1 when no row qualifies, which the check after the loop turns into a clear failure
    // instead of a click on a wrong row.
    let other = -1;
    for (let i = 0; i < count; i++) {
      const text = (await items.nth(i).textContent()) ?? "";
      // The carrier is told from the row's text, and a text naming neither UPS nor FedEx counts as
      // usps. The letters of USPS do not contain UPS in sequence, so a USPS row does not match the
      // first test.
      const carrierOfRow = /UPS/.test(text) ? "ups" : /FedEx/.test(text) ? "fedex" : "usps";
      const carrierShown = /UPS/.test(chosen ?? "") ? "ups" : /FedEx/.test(chosen ?? "") ? "fedex" : "usps";
      // The pick must change the carrier, and rows marked as sample rates are passed over.
      if (carrierOfRow !== carrierShown && !/Sample Rate/.test(text)) {
        other = i;
        break;
      }
    }
    expect(other).toBeGreaterThanOrEqual(0);
    await app.platform.control.clearRequests();
    // Taken before the click, so the time the click itself needs counts towards the measured delay
    // and cannot make the save look earlier than it was.
    const picked = Date.now();
    await items.nth(other).click();
    await row.getByText("User Selected").waitFor({ timeout: 10_000 });
    // Asks the platform again at each call, so the same function serves for the polling and for
    // the final count.
    const savesOfPick = () =>
      app.platform.control.requests({ path: `/v1/shipment/${shipment.id}`, method: "PUT" });
    await waitFor("the save of the pick", async () => (await savesOfPick()).length > 0);
    // no second save within the window the first one had to come in
    await sleepUntil(picked + 3500);
    const puts = await savesOfPick();
    expect(puts).toHaveLength(1);
    const after = puts[0]!.at - picked;
    // The save is due about 1500 ms after the pick. One arriving at 1620 ms passes, one sent at
    // once, say at 200 ms, fails the lower bound, and the upper bound is the moment up to which
    // the test waited for a second save.
    expect(after).toBeGreaterThanOrEqual(1400);
    expect(after).toBeLessThan(3500);
    expect(puts[0]!.body).toMatchObject({ rate_selection: "manual" });

    // the same shipments again: a selection change rates them, the page's cache answers
    await app.platform.control.clearRequests();
    await step().getByRole("button", { name: "Orders" }).click();
    await openFromOrdersTab(number);
    await row.getByText("User Selected").waitFor({ timeout: 30_000 });
    // a rating would have gone out with the selection that drew the row: a moment shows none
    await tray.waitForTimeout(300);
    expect(await ratingRequests()).toBe(0);
  });

  it("shows three selected shipments with their chips and total", async () => {
    const { number } = await newOrder();
    await openFromOrdersTab(number);
    // The first shipment's rating is awaited before others are added. After that each Add waits
    // for the new count in the heading, so the next click meets a list that already holds the
    // previous shipment.
    await rateBox().getByTestId("selected-rate-row").waitFor({ timeout: 30_000 });
    await step().getByRole("button", { name: "Add", exact: true }).click();
    await step().getByText("Shipments (2)").waitFor();
    await step().getByRole("button", { name: "Add", exact: true }).click();
    await step().getByText("Shipments (3)").waitFor();
    await step().getByTestId("shipment-row").first().click();
    await step().getByRole("list", { name: "Shipments" }).press("Control+a");
    const summary = rateBox().getByTestId("multi-rate-summary");
    await summary.getByText("3 Unprocessed:").waitFor({ timeout: 30_000 });
    // The total is polled because it can change as ratings come in. The lookahead refuses $0.00,
    // so a sum such as $24.30 ends the wait while a zero total keeps it going.
    await expect
      .poll(async () => summary.getByTestId("cost-table").textContent(), { timeout: 30_000 })
      .toMatch(/Total:\$(?!0\.00)\d+\.\d\d/);
    expect(await step().getByRole("button", { name: "Create 3 Labels" }).isEnabled()).toBe(true);
    await picture("several-shipments");
    await summary.getByRole("button", { name: /^3 Unprocessed:/ }).click();
    await popper().getByTestId("aggregated-rate-item").first().waitFor();
    await picture("several-shipments-list");
    await closePopup();
  });

  describe("rating failures", () => {
    it("a 422 with details says what to fix", async () => {
      const { number } = await newOrder();
      // Set before the order is opened, since opening it sends the rating. The answer carries a
      // general message and one for a single field, and the test waits for the field's text, the
      // one that tells the user what to correct.
      await app.platform.control.addFault({
        path: RATE_PATH,
        method: "POST",
        status: 422,
        body: {
          message: "Shipment cannot be rated",
          details: { "packages.0.weight": { message: "Package weight must be greater than 0" } },
        },
      });
      try {
        await openFromOrdersTab(number);
        await rateBox()
          .getByRole("alert")
          .getByText("Package weight must be greater than 0")
          .waitFor({ timeout: 30_000 });
        await picture("rating-422");
      } finally {
        // The tests share one platform, so the fault is cleared even when a wait above fails.
        // Otherwise it could spoil the ratings of the tests that follow.
        await app.platform.control.clearFaults();
      }
    });

    it("the ship-from address's error shows in the box", async () => {
      const { number } = await newOrder();
      const text = "The ship-from address could not be verified.";
      await app.platform.control.setScenario({ rateOriginError: text });
      try {
        await openFromOrdersTab(number);
        await rateBox().getByRole("alert").getByText(text).waitFor({ timeout: 30_000 });
      } finally {
        await app.platform.control.setScenario({ rateOriginError: "" });
      }
    });

    it("a carrier's error and the warnings show behind the issues button, less the package_type one", async () => {
      const { number } = await newOrder();
      await app.platform.control.setScenario({
        rateErrors: { ups: "UPS could not be reached" },
        rateWarnings: {
          fedex: "FedEx does not support package_type usps_flat; rated as parcel",
          usps: "Delivery may take longer",
        },
      });
      try {
        await openFromOrdersTab(number);
        await rateBox().getByTestId("selected-rate-row").waitFor({ timeout: 30_000 });
        await rateBox().click();
        const issues = popper().getByRole("button", {
          name: "An error occurred getting rates from UPS. Click to view details.",
        });
        await issues.click();
        // Searched from the whole page and not within the rate list, because Material UI draws a
        // popover at the end of the body.
        const popover = tray.locator(".MuiPopover-paper");
        await popover.getByText("UPS: UPS could not be reached").waitFor();
        await popover.getByText("usps: Delivery may take longer").waitFor();
        // Checked after the two expected texts have appeared, so a count of zero means the warning
        // was left out and not that the popover was still empty.
        expect(await popover.getByText(/does not support package_type/).count()).toBe(0);
        await picture("rating-issues", 300);
        // The popover's backdrop covers the page and would catch the click that closePopup makes
        // on the heading, so the popover has to be gone before the rate list is closed.
        await tray.locator(".MuiPopover-root .MuiBackdrop-root").click();
        await popover.waitFor({ state: "detached" });
        await closePopup();
      } finally {
        // switches merge into the record: each key is set back to no text
        await app.platform.control.setScenario({
          rateErrors: { ups: "" },
          rateWarnings: { fedex: "", usps: "" },
        });
      }
    });

    it("a disabled carrier is left out and its shipment says so; a carrier without account gives sample rates", async () => {
      // The shipment holds a manual FedEx choice, so once FedEx is disabled its own rate is
      // missing and the row has a reason to show.
      const { number } = await newOrder({
        carrier: "fedex",
        service: "fedex_ground_home_delivery",
        rate_selection: "manual",
      });
      await app.platform.control.setCarrier({ carrier: "fedex", enabled: false });
      await app.platform.control.setCarrier({ carrier: "ups", accounts: "none" });
      // Sent after both carrier changes, so that a page refetching on this announcement reads the
      // new state of each.
      await app.platform.control.announce("carrier_global_settings_updated");
      try {
        await openFromOrdersTab(number);
        const noRate = rateBox().getByTestId("no-rate-row");
        // shown cut to its first characters, read whole by a screen reader
        const reason =
          "FedEx is currently disabled. Click here to see the available rates from other carriers or enable FedEx in carrier settings.";
        // Waits for the text to be attached, not visible, because the whole sentence is there for
        // screen readers while the eye gets the cut one.
        await noRate.getByText(reason, { exact: true }).waitFor({ state: "attached", timeout: 30_000 });
        // The first 100 characters end inside the second FedEx, so the visible text closes with
        // "or enable Fed...".
        expect(await noRate.locator('[aria-hidden="true"]').textContent()).toBe(`${reason.slice(0, 100)}...`);
        await picture("carrier-disabled");
        await rateBox().click();
        await popper().getByTestId("rate-list-item").first().waitFor();
        // the page refetches the carrier accounts once the announcement's debounce has passed
        const sample = popper().getByTestId("rate-list-item").filter({ hasText: "Sample Rate" });
        await sample.first().waitFor({ timeout: 15_000 });
        expect(await sample.first().textContent()).toMatch(/UPS/);
        // Looked at once the sample rates are in the list, when the new carrier settings have
        // reached it, so the missing FedEx rows are not just rows yet to load.
        expect(await popper().getByTestId("rate-list-item").filter({ hasText: "FedEx" }).count()).toBe(0);
        await closePopup();
      } finally {
        await app.platform.control.setCarrier({ carrier: "fedex", enabled: true });
      }
    });
  });

  it("a bought label shows its row, and its tracking moves on", async () => {
    const { number, shipment } = await newOrder();
    // The label is bought through the API before the order is opened, so the step starts out with
    // a processed shipment and its tracking can be followed from the first status.
    const bought = await api<{ labels: unknown[]; errors: unknown[] }>("POST", "/v1/shipment/labels", {
      shipment_ids: [shipment.id],
      label: { label_type: "png" },
    });
    expect(bought.errors).toEqual([]);
    await openFromOrdersTab(number);
    const row = rateBox().getByTestId("processed-row");
    await row.getByText("Carrier Awaiting Package").waitFor({ timeout: 30_000 });
    expect(await step().getByRole("button", { name: "Void 1 Label" }).isEnabled()).toBe(true);
    // The platform's record moves first and the announcement follows, so a page that reads the
    // label again on hearing it finds the new status.
    await app.platform.control.advanceTracking({ shipmentId: shipment.id });
    await app.platform.control.announce("label_tracking_status_changed", shipment.id);
    await row.getByText("In Transit").waitFor({ timeout: 30_000 });
    await picture("processed");
    // the tracking number stands whole on one line, in the row and in the details
    const tracking = (bought.labels[0] as { tracking_number: string }).tracking_number;
    const oneLine = (locator: ReturnType<Page["locator"]>) =>
      locator.evaluate((el) => {
        // With a line height of 20px the element must be lower than 30px, so one line passes and
        // two lines of 40px fail. The width check catches a number that stays on one line but is
        // cut off. A line height of "normal" parses to NaN, which makes the result false.
        const line = parseFloat(getComputedStyle(el).lineHeight);
        return el.getBoundingClientRect().height < line * 1.5 && el.scrollWidth <= el.clientWidth;
      });
    expect(await oneLine(row.getByText(tracking, { exact: true }))).toBe(true);
    await row.getByLabel("Tracking details").click();
    await tray.getByRole("dialog").getByText("Tracking Details").waitFor();
    expect(await oneLine(tray.getByRole("dialog").getByText(tracking, { exact: true }))).toBe(true);
    await picture("tracking-details", 400);
    await tray.getByRole("dialog").getByRole("button", { name: "Close" }).last().click();
  });
});
