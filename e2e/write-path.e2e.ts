// The page's one write path of shipment edits as a user meets it: edits of two editors that meet
// (a weight and a rate pick, a reference and the customs), an edit that outlives its ship step, one
// still waiting when the user signs out or the page reloads, and a refusal that comes after the
// step closed, told at page level with a way back to the order (pictured in light and dark).
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../local-platform/test-client.js";
import { ServiceTypeLabels } from "../domain/service-type-labels.js";
import { ROOT, type App, startSignedIn, waitFor } from "./harness.js";
import {
  BURLINGTON,
  MONTREAL,
  TWO_MUGS,
  checkedPictures,
  openDetailsTab,
  openOrder,
  orderWithShipment,
  storedShipment,
  summaryOrderNumber,
  type StoredShipment,
  weighedPackages,
} from "./workspace-steps.js";

let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/write-path");
const RATE_PATH = "/v1/shipment/rate";
const SAVE_DELAY_MS = 1500;

interface ShipmentReply extends StoredShipment {
  carrier?: string;
  service?: string;
  reference_1?: string;
  packages: { id: string; weight?: number; weight_unit?: string }[];
  customs?: { customs_content_type?: string };
}

let orderCount = 0;
/** A new order of two mugs (to Burlington unless told), its shipment weighed and sized, not yet opened. */
async function newOrder(
  recipient: Record<string, unknown> = BURLINGTON,
): Promise<{ number: string; orderId: string; shipment: ShipmentReply }> {
  orderCount += 1;
  const number = `58${String(orderCount).padStart(2, "0")}`;
  const { orderId, shipment } = await orderWithShipment(tray, number, {
    // a postal code of its own, so its rating is never the page's cached one
    recipient:
      recipient === BURLINGTON
        ? { ...BURLINGTON, postal_code: `054${String(orderCount).padStart(2, "0")}` }
        : recipient,
    items: [TWO_MUGS],
    ...(recipient === BURLINGTON ? {} : { requestedShipping: "International Standard" }),
    change: (s) => ({ packages: weighedPackages((s as ShipmentReply).packages) }),
  });
  return { number, orderId, shipment: shipment as ShipmentReply };
}

const step = () => tray.getByRole("region", { name: "Ship step" });
const section = () => step().locator('[data-section="package"]');
const weightBox = () => section().getByRole("textbox", { name: "Weight" });
const referenceBox = () => section().getByRole("textbox", { name: "Reference 1" });
const rateBox = () => step().getByTestId("rate-box");
const rateRow = () => rateBox().getByTestId("selected-rate-row");
const popper = () => tray.locator("#rates-popper");
const customs = () => tray.getByRole("dialog", { name: "Customs" });
const notice = () => tray.getByRole("alert").filter({ hasText: /^A change to / });

const stored = (orderId: string, shipment: ShipmentReply) =>
  storedShipment<ShipmentReply>(tray, orderId, shipment.id);
const putsOf = (shipment: ShipmentReply): Promise<LoggedRequest[]> =>
  app.platform.control.requests({ path: `/v1/shipment/${shipment.id}`, method: "PUT" });
const bodyOf = (request: LoggedRequest | undefined) => request?.body as ShipmentReply | undefined;

/** Opens the order and waits for its Weight field. */
async function open(number: string): Promise<void> {
  await openOrder(tray, number);
  await weightBox().waitFor();
}

/** Types a weight over the field's text, key by key. */
async function typeWeight(text: string): Promise<void> {
  await weightBox().fill("");
  await weightBox().pressSequentially(text);
}

/** Types into Reference 1 (opening its tab first); the time its last key went in. */
async function typeReference(text: string): Promise<number> {
  await openDetailsTab(section(), "Reference");
  await referenceBox().fill("");
  await referenceBox().pressSequentially(text);
  return Date.now();
}

type Carrier = "usps" | "ups" | "fedex";
const carrierIn = (text: string): Carrier =>
  /UPS/.test(text) ? "ups" : /FedEx/.test(text) ? "fedex" : "usps";

/** The service whose label a rate's text shows: the longest of that carrier's labels in it. */
function serviceIn(text: string, carrier: Carrier): string {
  const found = Object.entries(ServiceTypeLabels as Record<string, string>)
    .filter(([key, label]) => key.startsWith(carrier) && text.includes(label))
    .sort(([, a], [, b]) => b.length - a.length)[0];
  if (!found) throw new Error(`no ${carrier} service named in "${text}"`);
  return found[0];
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterEach(async () => {
  await app?.platform.control.clearFaults();
});
afterAll(async () => {
  await app?.stop();
});

describe("two editors whose edits meet", () => {
  it("a weight saved while another carrier's rate is picked during the new rating keeps both", async () => {
    const { number, orderId, shipment } = await newOrder();
    await open(number);
    await rateRow()
      .getByText(/\$\d+\.\d\d/)
      .waitFor({ timeout: 30_000 });
    const before = (await rateRow().textContent()) ?? "";
    await app.platform.control.clearRequests();
    // the rating of the new weight takes its time, and so does the weight's save
    await app.platform.control.addFault({ path: RATE_PATH, method: "POST", delayMs: 4000, times: 1 });
    await app.platform.control.addFault({
      path: `/v1/shipment/${shipment.id}`,
      method: "PUT",
      delayMs: 2500,
      times: 1,
    });

    await typeWeight("25.5");
    await waitFor(
      "the weight's save",
      async () => bodyOf((await putsOf(shipment))[0])?.packages[0]?.weight === 25.5,
    );
    await waitFor("the rating of the new weight", async () =>
      (await app.platform.control.requests({ path: RATE_PATH, method: "POST" })).some(
        (r) => (r.body as ShipmentReply).packages?.[0]?.weight === 25.5,
      ),
    );

    // the rates listed are still the old weight's: one of another carrier is picked
    await rateBox().click();
    const items = popper().getByTestId("rate-list-item");
    await items.first().waitFor();
    const texts = await items.allTextContents();
    const other = texts.findIndex((t) => carrierIn(t) !== carrierIn(before) && !/Sample Rate/.test(t));
    expect(other, `another carrier's rate among ${JSON.stringify(texts)}`).toBeGreaterThanOrEqual(0);
    const carrier = carrierIn(texts[other]!);
    const service = serviceIn(texts[other]!, carrier);
    await items.nth(other).click();

    await expect
      .poll(
        async () => {
          const saved = await stored(orderId, shipment);
          return [saved.packages[0]?.weight, saved.packages[0]?.weight_unit, saved.carrier, saved.service];
        },
        { timeout: 15_000 },
      )
      .toEqual([25.5, "oz", carrier, service]);
    // no save of the pick ever carried the weight from before
    for (const put of await putsOf(shipment)) expect(bodyOf(put)?.packages[0]?.weight).toBe(25.5);
    await expect.poll(() => weightBox().inputValue()).toBe("25.5");
    await rateRow().getByText("User Selected").waitFor({ timeout: 30_000 });
  });

  it("a reference still waiting when Manage Customs opens is saved with the customs changed there", async () => {
    const { number, orderId, shipment } = await newOrder(MONTREAL);
    await open(number);
    await app.platform.control.clearRequests();
    await typeReference("PO-4711");
    await step().getByRole("button", { name: "Manage Customs" }).click();
    await customs().getByRole("tab", { name: "General" }).waitFor({ timeout: 15_000 });
    await customs().getByRole("combobox", { name: "Customs Content" }).click();
    await tray.getByRole("option", { name: "Gift", exact: true }).click();
    await customs().getByRole("button", { name: "Save" }).click();
    await customs().waitFor({ state: "hidden" });

    await expect
      .poll(
        async () => {
          const saved = await stored(orderId, shipment);
          return [saved.reference_1, saved.customs?.customs_content_type];
        },
        { timeout: 10_000 },
      )
      .toEqual(["PO-4711", "gift"]);
    // and no later save took either back
    const last = bodyOf((await putsOf(shipment)).at(-1));
    expect([last?.reference_1, last?.customs?.customs_content_type]).toEqual(["PO-4711", "gift"]);
    await expect.poll(() => referenceBox().inputValue()).toBe("PO-4711");
  });
});

describe("an edit outlives its ship step", () => {
  it("a reference typed before Orders and a weight typed in the reopened step are both saved and shown", async () => {
    const { number, orderId, shipment } = await newOrder();
    await open(number);
    await app.platform.control.clearRequests();
    // the reference's save is still on its way while the order is opened again
    await app.platform.control.addFault({
      path: `/v1/shipment/${shipment.id}`,
      method: "PUT",
      delayMs: 2000,
      times: 1,
    });
    await typeReference("PO-5120");
    await step().getByRole("button", { name: "Orders" }).click();
    await open(number);
    await typeWeight("19.25");

    await expect
      .poll(
        async () => {
          const saved = await stored(orderId, shipment);
          return [saved.reference_1, saved.packages[0]?.weight];
        },
        { timeout: 15_000 },
      )
      .toEqual(["PO-5120", 19.25]);
    const puts = await putsOf(shipment);
    expect(bodyOf(puts[0])?.reference_1).toBe("PO-5120");
    expect([bodyOf(puts.at(-1))?.reference_1, bodyOf(puts.at(-1))?.packages[0]?.weight]).toEqual([
      "PO-5120",
      19.25,
    ]);
    await expect.poll(() => weightBox().inputValue()).toBe("19.25");
    await openDetailsTab(section(), "Reference");
    await expect.poll(() => referenceBox().inputValue()).toBe("PO-5120");
  });

  it("an edit still waiting when the user signs out is saved before the sign-out", async () => {
    const { number, orderId, shipment } = await newOrder();
    await open(number);
    await app.platform.control.clearRequests();
    const typed = await typeReference("PO-6001");
    await tray.getByRole("button", { name: "Settings" }).click();
    await tray.getByRole("menuitem", { name: "Logout" }).click();
    const clicked = Date.now();
    await tray.getByRole("button", { name: "Sign In" }).waitFor({ timeout: 15_000 });
    const signedOut = Date.now();
    // the sign-out came within the queue's wait, so only the sign-out could have sent it
    expect(clicked - typed).toBeLessThan(SAVE_DELAY_MS);

    const puts = await putsOf(shipment);
    expect(puts.map((p) => [bodyOf(p)?.reference_1, p.status])).toEqual([["PO-6001", 200]]);
    expect(puts[0]!.wallStart!).toBeLessThan(signedOut);
    expect(puts[0]!.wallStart! - typed).toBeLessThan(SAVE_DELAY_MS);

    await tray.getByRole("button", { name: "Sign In" }).click();
    await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
    expect((await stored(orderId, shipment)).reference_1).toBe("PO-6001");
  });

  it("an edit still waiting when the tray page reloads reaches the platform", async () => {
    const { number, orderId, shipment } = await newOrder();
    await open(number);
    await app.platform.control.clearRequests();
    const typed = await typeReference("PO-7002");
    const reloading = Date.now();
    await tray.reload();
    const put = await waitFor("the reference's save", async () => (await putsOf(shipment))[0], 10_000);
    expect([bodyOf(put)?.reference_1, put.status]).toEqual(["PO-7002", 200]);
    // the page went while the edit still waited in the queue, and it was sent as the page went
    expect(reloading - typed).toBeLessThan(SAVE_DELAY_MS);
    expect(put.wallStart! - typed).toBeLessThan(SAVE_DELAY_MS);
    await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 30_000 });
    expect((await stored(orderId, shipment)).reference_1).toBe("PO-7002");
  });

  it("a save refused after the step closed is told at page level, and Open shows the order as saved", async () => {
    const { number, orderId, shipment } = await newOrder();
    await open(number);
    await app.platform.control.clearRequests();
    const reason = "Reference 1 is not accepted for this account";
    await app.platform.control.addFault({
      method: "PUT",
      path: "/v1/shipment/*",
      status: 422,
      body: { message: reason },
      times: 1,
    });
    await typeReference("PO-8003");
    await step().getByRole("button", { name: "Orders" }).click();

    await notice()
      .getByText(`A change to order #${number} was not saved: ${reason}`)
      .waitFor({ timeout: 10_000 });
    expect((await putsOf(shipment)).map((p) => p.status)).toEqual([422]);
    expect(await tray.evaluate(() => [innerWidth, innerHeight])).toEqual([420, 750]);
    // readable in both schemes; the rest of the test goes on either way
    expect.soft(await checkedPictures(tray, SHOTS, "refusal-notice")).toEqual([]);

    await notice().getByRole("button", { name: "Open" }).click();
    await notice().waitFor({ state: "detached" });
    await summaryOrderNumber(step(), number).waitFor({ timeout: 15_000 });
    // the reference shows what the platform holds, not the refused text
    const held = (await stored(orderId, shipment)).reference_1 ?? "";
    expect(held).not.toBe("PO-8003");
    await openDetailsTab(section(), "Reference");
    await expect.poll(() => referenceBox().inputValue()).toBe(held);
  });
});
