// The Carrier and Reference tabs and shipment protection as a user meets them: a picked service
// is still there after a reload, a reference token is saved, with pictures in light and dark.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, type App, startSignedIn } from "./harness.js";
import {
  openOrder as open,
  orderWithShipment,
  pictures,
  storedShipment,
  openDetailsTab,
} from "./workspace-steps.js";

/**
 * Both are assigned in beforeAll. The helpers below are functions, so they read tray at call time
 * and not when the file loads, before the app has started.
 */
let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/carrier-tabs");

interface ShipmentReply {
  id: string;
  service?: string;
  reference_2?: string;
  [field: string]: unknown;
}

const step = () => tray.getByRole("region", { name: "Ship step" });
const section = () => step().locator('[data-section="package"]');
const openOrder = (number: string) => open(tray, number);
const picture = (name: string) => pictures(tray, SHOTS, name, 600);
/** The shipment as the platform holds it. */
const stored = (shipment: { id: string; reference: string }) =>
  storedShipment<ShipmentReply>(tray, shipment.reference, shipment.id);

let orderCount = 0;
/**
 * Gives each test its own order, so one test's picks can't show up in another. The first call
 * makes number 7101, the second 7102. The order's id is put on the shipment as reference, because
 * stored needs both ids to read it back.
 */
async function newOrder(): Promise<{ number: string; shipment: ShipmentReply & { reference: string } }> {
  orderCount += 1;
  const number = `71${String(orderCount).padStart(2, "0")}`;
  const { orderId, shipment } = await orderWithShipment(tray, number);
  return { number, shipment: { ...shipment, reference: orderId } };
}

const openTab = (name: "Carrier" | "Reference") => openDetailsTab(section(), name);

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
  // If startSignedIn fails, app is still undefined; the optional call keeps this hook from adding
  // a second error that would hide the first.
  await app?.stop();
});

describe("the carrier and reference tabs", () => {
  it("a service picked in the Carrier tab is saved and survives a reload", async () => {
    const { number, shipment } = await newOrder();
    await openOrder(number);
    await openTab("Carrier");
    const service = section().getByRole("combobox", { name: "Service" });
    // the open menu hides the rest of the page from the accessibility tree
    const current = (await service.textContent()) ?? "";
    await service.click();
    const options = tray.getByRole("listbox").getByRole("option");
    await options.first().waitFor();
    const labels = await options.allTextContents();
    // Skips empty labels and the service already shown, so the click is a real change and not a
    // pick of the same value.
    const choice = labels.find((l) => l && l !== current);
    if (!choice) throw new Error(`no other service offered: ${labels.join(", ")}`);
    await options.filter({ hasText: choice }).first().click();
    // the pick goes out through the save queue, as a manual rate choice
    await expect
      .poll(async () => (await stored(shipment)).rate_selection, { timeout: 15_000 })
      .toBe("manual");
    // Read after the poll has seen "manual", so this is the service stored with the pick. The test
    // knows the label but not the stored code, hence the check for any value and the comparison
    // after the reload.
    const saved = (await stored(shipment)).service;
    expect(saved).toBeTruthy();
    await picture("carrier-tab");

    // The reload drops whatever the page held in memory, so the label seen afterwards must come
    // from saved data.
    await tray.reload();
    await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
    await openOrder(number);
    await openTab("Carrier");
    await expect.poll(() => section().getByRole("combobox", { name: "Service" }).textContent()).toBe(choice);
    expect((await stored(shipment)).service).toBe(saved);
  });

  it("a reference typed with a token is saved", async () => {
    const { number, shipment } = await newOrder();
    await openOrder(number);
    await openTab("Reference");
    const ref2 = section().getByRole("textbox", { name: "Reference 2" });
    await ref2.fill("PO 5521");
    await section().getByRole("button", { name: "toggle tokens" }).nth(0).click();
    await tray.getByRole("menuitem", { name: "Order Number" }).click();
    // Both references come from the same read, so the poll passes once the two edits are stored
    // together. The token must be kept as the template text, not replaced by this order's number.
    await expect
      .poll(
        async () => {
          const s = await stored(shipment);
          return [s.reference_1, s.reference_2];
        },
        { timeout: 15_000 },
      )
      .toEqual(["{{ order.number }}", "PO 5521"]);
    await picture("reference-tab");
  });

  it("shipment protection shows its provider and value", async () => {
    const { number } = await newOrder();
    await openOrder(number);
    const box = section().getByRole("checkbox", { name: "Shipment Protection" });
    await box.click();
    await section().getByRole("combobox", { name: "Provider" }).waitFor();
    const value = section().getByRole("textbox", { name: "Package Value" });
    await value.scrollIntoViewIfNeeded();
    // The test types no value: 40.00 must already be filled in when protection is ticked.
    expect(await value.inputValue()).toBe("40.00");
    await picture("protection");
  });
});
