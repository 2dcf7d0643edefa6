// The Carrier and Reference tabs and shipment protection as a user meets them: a picked service
// is still there after a reload, a reference token is saved, with pictures in light and dark.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, type App, startSignedIn } from "./harness.js";

let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/carrier-tabs");

interface ShipmentReply {
  id: string;
  service?: string;
  reference_2?: string;
  [field: string]: unknown;
}

async function api<T = unknown>(method: string, url: string, body?: unknown): Promise<T> {
  return (await tray.evaluate(
    ([m, u, b]) => window.quorvel!.invoke({ type: "API_REQUEST", method: m, url: u, body: b }),
    [method, url, body] as const,
  )) as T;
}

const step = () => tray.getByRole("region", { name: "Ship step" });
const section = () => step().locator('[data-section="package"]');

let orderCount = 0;
async function newOrder(): Promise<{ number: string; shipment: ShipmentReply & { reference: string } }> {
  orderCount += 1;
  const number = `71${String(orderCount).padStart(2, "0")}`;
  const address = {
    name: "Odile Ferreira",
    street_line_1: "12 Quarry Lane",
    city: "Montpelier",
    state: "VT",
    postal_code: "05602",
    country_code: "US",
  };
  const order = await api<{ id: string }>("POST", "/v1/order", {
    number,
    status: "awaiting_shipment",
    date: "2026-12-30T15:00:00Z",
    ship_address: address,
    bill_address: address,
    requested_shipping: "Standard",
    notes: [],
    items: [{ name: "Wool scarf", sku: "SCARF-9", quantity: 1, price: 40, weight: 10, weight_unit: "oz" }],
    charges: [],
  });
  const shipment = await api<ShipmentReply>("POST", `/v1/order/${order.id}/shipment`);
  return { number, shipment: { ...shipment, reference: order.id } };
}

async function openOrder(number: string): Promise<void> {
  const back = step().getByRole("button", { name: "Orders" });
  if (await back.count()) await back.click();
  await tray.getByRole("tab", { name: "Orders" }).click();
  await tray.getByPlaceholder("Search orders...").fill(number);
  const card = tray.getByRole("button", { name: new RegExp(`#${number}`) });
  await card.waitFor();
  await card.click();
  await tray.getByRole("button", { name: "Open" }).click();
  await step().getByText("Shipments (1)").waitFor({ timeout: 30_000 });
}

async function openTab(name: "Carrier" | "Reference"): Promise<void> {
  const details = section().getByRole("button", { name: "Additional Details" });
  await details.waitFor();
  if ((await details.getAttribute("aria-expanded")) !== "true") await details.click();
  await section().getByRole("tab", { name }).click();
}

async function picture(name: string): Promise<void> {
  await tray.waitForTimeout(600);
  for (const scheme of ["light", "dark"] as const) {
    await tray.emulateMedia({ colorScheme: scheme });
    await tray.waitForTimeout(300);
    await tray.screenshot({ path: path.join(SHOTS, `${name}-${scheme}.png`) });
  }
  await tray.emulateMedia({ colorScheme: "light" });
}

/** The shipment as the platform holds it. */
async function stored(shipment: { id: string; reference: string }): Promise<ShipmentReply> {
  const all = await api<ShipmentReply[]>("POST", "/v1/orders/shipments", { order_ids: [shipment.reference] });
  const found = all.find((s) => s.id === shipment.id);
  if (!found) throw new Error(`shipment ${shipment.id} not on the platform`);
  return found;
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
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
    const choice = labels.find((l) => l && l !== current);
    if (!choice) throw new Error(`no other service offered: ${labels.join(", ")}`);
    await options.filter({ hasText: choice }).first().click();
    // the pick goes out through the save queue, as a manual rate choice
    await expect
      .poll(async () => (await stored(shipment)).rate_selection, { timeout: 15_000 })
      .toBe("manual");
    const saved = (await stored(shipment)).service;
    expect(saved).toBeTruthy();
    await picture("carrier-tab");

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
    expect(await value.inputValue()).toBe("40.00");
    await picture("protection");
  });
});
