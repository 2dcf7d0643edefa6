// Steps the workspace's end-to-end files share: the platform's API through the page, orders and
// shipments made on it, an order opened in the ship step, and pictures of the tray page in light
// and dark.
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { PICTURES, waitFor } from "./harness.js";
import { layoutProblems } from "./layout/check.js";
import { settled } from "./layout/settle.js";

/** A platform request as the page sends it, through the shell. */
export async function pageApi<T = unknown>(
  tray: Page,
  method: string,
  url: string,
  body?: unknown,
): Promise<T> {
  return (await tray.evaluate(
    ([m, u, b]) => window.quorvel!.invoke({ type: "API_REQUEST", method: m, url: u, body: b }),
    [method, url, body] as const,
  )) as T;
}

/** As `pageApi`, but a request the platform or the shell refused throws with its reply. */
export async function pageApiOk<T = unknown>(
  tray: Page,
  method: string,
  url: string,
  body?: unknown,
): Promise<T> {
  const reply = await pageApi(tray, method, url, body);
  const failed = reply as { __apiError?: boolean; error?: unknown } | null;
  if (failed && (failed.__apiError || typeof failed.error === "string"))
    throw new Error(`${method} ${url}: ${JSON.stringify(reply)}`);
  return reply as T;
}

/**
 * Finds the order on the Orders tab (by its number, or by `search` where numbers alike would
 * match several) and opens it in the ship step.
 */
export async function openOrder(tray: Page, number: string, shipments = 1, search = number): Promise<void> {
  const step = tray.getByRole("region", { name: "Ship step" });
  const back = step.getByRole("button", { name: "Orders" });
  if (await back.count()) await back.click();
  await tray.getByRole("tab", { name: "Orders" }).click();
  await tray.getByPlaceholder("Search orders...").fill(search);
  const card = tray.getByRole("button", { name: new RegExp(`#${number}`) });
  await card.waitFor();
  await card.click();
  await tray.getByRole("button", { name: "Open" }).click();
  await step.getByText(`Shipments (${shipments})`).waitFor({ timeout: 30_000 });
}

/** Opens the "Additional Details" of a shipment editor, if closed, at the named tab. */
export async function openDetailsTab(editor: Locator, name: "Carrier" | "Reference"): Promise<void> {
  const details = editor.getByRole("button", { name: "Additional Details" });
  await details.waitFor();
  if ((await details.getAttribute("aria-expanded")) !== "true") await details.click();
  const tab = editor.getByRole("tab", { name });
  if ((await tab.getAttribute("aria-selected")) !== "true") await tab.click();
}

/** The order number on the ship step's summary card, shown as the order has it. */
export function summaryOrderNumber(step: Locator, number: string): Locator {
  return step.getByRole("group", { name: "Shipment summary" }).getByText(number, { exact: true });
}

/** Waits until the shipment list has `count` rows selected and, for several, the merged view shows. */
export async function selectedShipments(step: Locator, count: number): Promise<void> {
  const pressed = step.getByTestId("shipment-row").locator('[aria-pressed="true"]');
  await waitFor(`${count} shipments selected`, async () => (await pressed.count()) === count, 10_000);
  if (count > 1) await step.getByRole("region", { name: "Selected shipments" }).waitFor();
}

/** `<folder>/<name>-light.png` and `-dark.png` of the tray page as it stands, when pictures are asked for. */
export async function pictures(tray: Page, folder: string, name: string, settle = 500): Promise<void> {
  if (!PICTURES) return;
  await eachScheme(tray, folder, name, settle, async () => undefined);
}

/** `pictures`, each checked for overflow, clipping and contrast; the problems found. */
export async function checkedPictures(
  tray: Page,
  folder: string,
  name: string,
  settle = 500,
): Promise<string[]> {
  const problems: string[] = [];
  await eachScheme(tray, folder, name, settle, async (scheme) => {
    problems.push(...(await layoutProblems(tray)).map((p) => `${name} ${scheme}: ${p}`));
  });
  return problems;
}

async function eachScheme(
  tray: Page,
  folder: string,
  name: string,
  settle: number,
  then: (scheme: "light" | "dark") => Promise<void>,
): Promise<void> {
  await tray.waitForTimeout(settle);
  for (const scheme of ["light", "dark"] as const) {
    await tray.emulateMedia({ colorScheme: scheme });
    await settled(tray);
    await tray.screenshot({ path: path.join(folder, `${name}-${scheme}.png`) });
    await then(scheme);
  }
  await tray.emulateMedia({ colorScheme: "light" });
}

export interface StoredShipment {
  id: string;
  [field: string]: unknown;
}

const RECIPIENT = {
  name: "Odile Ferreira",
  street_line_1: "12 Quarry Lane",
  city: "Montpelier",
  state: "VT",
  postal_code: "05602",
  country_code: "US",
};

/** Another recipient, for orders rated apart from the Vermont default. */
export const BURLINGTON = {
  name: "Linnea Baptiste",
  street_line_1: "77 Cobblestone Way",
  city: "Burlington",
  state: "VT",
  postal_code: "05401",
  country_code: "US",
};
/** A recipient in Texas, for the FedEx orders. */
export const DALLAS = {
  name: "Ines Halloran",
  street_line_1: "9 Birchwood Terrace",
  city: "Dallas",
  state: "TX",
  postal_code: "75201",
  country_code: "US",
  email: "ines@example.com",
};
/** The item of the orders to Dallas. */
export const LANTERN = {
  name: "Trail lantern",
  sku: "LAMP-3",
  quantity: 1,
  price: 55,
  weight: 20,
  weight_unit: "oz",
};
/** A recipient abroad, for customs. */
export const MONTREAL = {
  name: "Amélie Tremblay",
  street_line_1: "1450 Rue Peel",
  city: "Montréal",
  state: "QC",
  postal_code: "H3A 1S8",
  country_code: "CA",
  phone: "514-555-0187",
};
/** The item of the orders to Montréal, its customs line. */
export const STONEWARE_BOWLS = {
  name: "Stoneware Bowl",
  sku: "BWL-130",
  quantity: 2,
  price: 28,
  weight: 1.5,
  weight_unit: "lbs",
};
export const TWO_MUGS = {
  name: "Ceramic mug",
  sku: "MUG-1",
  quantity: 2,
  price: 14,
  weight: 12,
  weight_unit: "oz",
};

export interface OrderOptions {
  /** Fields of the recipient over the Vermont one. */
  recipient?: Record<string, unknown>;
  items?: Record<string, unknown>[];
  requestedShipping?: string;
}

/** A new order awaiting shipment (one wool scarf to a Vermont recipient unless told otherwise); its id. */
export async function newOrder(tray: Page, number: string, options: OrderOptions = {}): Promise<string> {
  const address = { ...RECIPIENT, ...options.recipient };
  const order = await pageApiOk<{ id?: string }>(tray, "POST", "/v1/order", {
    number,
    status: "awaiting_shipment",
    date: "2026-12-30T15:00:00Z",
    ship_address: address,
    bill_address: address,
    requested_shipping: options.requestedShipping ?? "Standard",
    notes: [],
    items: options.items ?? [
      { name: "Wool scarf", sku: "SCARF-9", quantity: 1, price: 40, weight: 10, weight_unit: "oz" },
    ],
    charges: [],
  });
  if (!order?.id) throw new Error(`order ${number} not created: ${JSON.stringify(order)}`);
  return order.id;
}

/** A shipment's packages weighed (in ounces) and sized 8 × 6 × 4 in, so that every carrier rates it. */
export function weighedPackages<P extends object>(packages: readonly P[], weight = 8): P[] {
  return packages.map((p) => ({ ...p, weight, weight_unit: "oz", length: 8, width: 6, height: 4 }));
}

/** Fields saved over a new shipment, or a function of it giving them. */
export type ShipmentChange =
  Record<string, unknown> | ((shipment: StoredShipment) => Record<string, unknown>);

/** A new order and its first shipment, with `change` saved over that shipment. */
export async function orderWithShipment(
  tray: Page,
  number: string,
  options: OrderOptions & { change?: ShipmentChange } = {},
): Promise<{ orderId: string; shipment: StoredShipment }> {
  const orderId = await newOrder(tray, number, options);
  let shipment = await pageApiOk<StoredShipment>(tray, "POST", `/v1/order/${orderId}/shipment`);
  const { change } = options;
  if (change) {
    const fields = typeof change === "function" ? change(shipment) : change;
    shipment = await pageApiOk<StoredShipment>(tray, "PUT", `/v1/shipment/${shipment.id}`, {
      ...shipment,
      ...fields,
    });
  }
  return { orderId, shipment };
}

/** The shipment as the platform holds it now. */
export async function storedShipment<T extends StoredShipment = StoredShipment>(
  tray: Page,
  orderId: string,
  shipmentId: string,
): Promise<T> {
  const all = await pageApi<T[]>(tray, "POST", "/v1/orders/shipments", { order_ids: [orderId] });
  const found = all.find((s) => s.id === shipmentId);
  if (!found) throw new Error(`shipment ${shipmentId} not on the platform`);
  return found;
}

/** A panel section of the ship step, by its id ("fedex", "returns", ...). */
export const panelSection = (tray: Page, id: string): Locator =>
  tray.getByRole("region", { name: "Ship step" }).locator(`[data-section="${id}"]`);

/** Opens a panel section by its title bar, if closed, and brings it into view once it has opened. */
export async function expandSection(tray: Page, id: string, title: string): Promise<Locator> {
  const head = panelSection(tray, id).getByRole("button", { name: title, exact: true });
  await head.waitFor();
  // the panel may still be drawing the order it just opened; a click lost to that is made again
  await expect
    .poll(
      async () => {
        if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
        return head.getAttribute("aria-expanded");
      },
      { timeout: 15_000, interval: 500 },
    )
    .toBe("true");
  await settled(tray);
  await head.evaluate((el) => el.scrollIntoView({ block: "start" }));
  return panelSection(tray, id);
}

/** The insured contact a merchant types on the terms page, field label and value. */
export const INSURED_CONTACT: readonly (readonly [label: string, value: string])[] = [
  ["Name", "Ann Carter"],
  ["Street", "12 Harbor Road"],
  ["City", "Portland"],
  ["State", "ME"],
  ["Zip", "04101"],
  ["Phone", "207-555-0142"],
  ["Email", "ann@example.com"],
];
