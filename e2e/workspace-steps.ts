// Steps the workspace's end-to-end files share: the platform's API through the page, an order
// opened in the ship step, and pictures of the tray page in light and dark.
import path from "node:path";
import type { Page } from "playwright-core";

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

/** Finds the order by its number on the Orders tab and opens it in the ship step. */
export async function openOrder(tray: Page, number: string, shipments = 1): Promise<void> {
  const step = tray.getByRole("region", { name: "Ship step" });
  const back = step.getByRole("button", { name: "Orders" });
  if (await back.count()) await back.click();
  await tray.getByRole("tab", { name: "Orders" }).click();
  await tray.getByPlaceholder("Search orders...").fill(number);
  const card = tray.getByRole("button", { name: new RegExp(`#${number}`) });
  await card.waitFor();
  await card.click();
  await tray.getByRole("button", { name: "Open" }).click();
  await step.getByText(`Shipments (${shipments})`).waitFor({ timeout: 30_000 });
}

/** `<folder>/<name>-light.png` and `-dark.png` of the tray page as it stands. */
export async function pictures(tray: Page, folder: string, name: string): Promise<void> {
  await tray.waitForTimeout(500);
  for (const scheme of ["light", "dark"] as const) {
    await tray.emulateMedia({ colorScheme: scheme });
    await tray.waitForTimeout(300);
    await tray.screenshot({ path: path.join(folder, `${name}-${scheme}.png`) });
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

/** An order with one item, shipped to a Vermont recipient, and its first shipment. */
export async function orderWithShipment(
  tray: Page,
  number: string,
): Promise<{ orderId: string; shipment: StoredShipment }> {
  const order = await pageApi<{ id: string }>(tray, "POST", "/v1/order", {
    number,
    status: "awaiting_shipment",
    date: "2026-12-30T15:00:00Z",
    ship_address: RECIPIENT,
    bill_address: RECIPIENT,
    requested_shipping: "Standard",
    notes: [],
    items: [{ name: "Wool scarf", sku: "SCARF-9", quantity: 1, price: 40, weight: 10, weight_unit: "oz" }],
    charges: [],
  });
  const shipment = await pageApi<StoredShipment>(tray, "POST", `/v1/order/${order.id}/shipment`);
  return { orderId: order.id, shipment };
}

/** The shipment as the platform holds it now. */
export async function storedShipment(
  tray: Page,
  orderId: string,
  shipmentId: string,
): Promise<StoredShipment> {
  const all = await pageApi<StoredShipment[]>(tray, "POST", "/v1/orders/shipments", { order_ids: [orderId] });
  const found = all.find((s) => s.id === shipmentId);
  if (!found) throw new Error(`shipment ${shipmentId} not on the platform`);
  return found;
}
