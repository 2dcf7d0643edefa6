// The To and From Address sections as a user meets them: a recipient's field is saved when it is
// left, the origin picker saves where the shipment ships from, with pictures in light and dark.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, sleepUntil, type App, startSignedIn } from "./harness.js";
import { openOrder, orderWithShipment, pageApi, pictures, storedShipment } from "./workspace-steps.js";

let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/addresses");

interface Shipment {
  id: string;
  from_address_type?: string;
  origin_address_id?: string;
  to_address?: Record<string, unknown>;
  from_address?: Record<string, unknown>;
}

const step = () => tray.getByRole("region", { name: "Ship step" });
const section = (id: "to_address" | "from_address") => step().locator(`[data-section="${id}"]`);
const picture = (name: string) => pictures(tray, SHOTS, name);

let orderCount = 0;
/** A new order, opened in the ship step; `stored()` reads its shipment back from the platform. */
async function openNewOrder(): Promise<{ stored: () => Promise<Shipment> }> {
  orderCount += 1;
  const number = `74${String(orderCount).padStart(2, "0")}`;
  const { orderId, shipment } = await orderWithShipment(tray, number);
  await openOrder(tray, number);
  return { stored: async () => (await storedShipment(tray, orderId, shipment.id)) as Shipment };
}

async function openSection(id: "to_address" | "from_address", title: string): Promise<void> {
  const head = section(id).getByRole("button", { name: title });
  await head.waitFor();
  if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
  await app?.stop();
});

describe("the address sections", () => {
  it("a To address edit is saved when the field is left", async () => {
    const { stored } = await openNewOrder();
    await openSection("to_address", "To Address");
    const city = section("to_address").getByRole("textbox", { name: "City" });
    await city.fill("Barre");
    const typed = Date.now();
    // typing alone sends nothing, not even once the save queue's 1500 ms have passed
    await sleepUntil(typed + 2000);
    expect((await stored()).to_address?.city).toBe("Montpelier");
    await city.press("Tab");
    await expect.poll(async () => (await stored()).to_address?.city, { timeout: 15_000 }).toBe("Barre");
    expect((await stored()).to_address).toMatchObject({
      street_line_1: "12 Quarry Lane",
      state: "VT",
    });
    await picture("to-address");

    // a name longer than any carrier takes is marked while it is typed
    const name = section("to_address").getByRole("textbox", { name: "Full Name" });
    await name.fill("n".repeat(101));
    await section("to_address")
      .getByText(/^Maximum length for name( when using \w+)? is 100 characters$/)
      .waitFor();
    // the message stands under the field; the title's mark lays no second copy over the form
    await section("to_address").getByTestId("to-address-warning").hover();
    await sleepUntil(Date.now() + 1500);
    expect(await tray.getByRole("tooltip").count()).toBe(0);
    expect(await name.getAttribute("aria-describedby")).toBeTruthy();
    await picture("to-address-too-long");
    // the platform refuses it: the notice says so and the form shows what the platform holds
    await name.press("Tab");
    await tray.getByText(/^The change was not saved/).waitFor({ timeout: 15_000 });
    await expect.poll(() => name.inputValue(), { timeout: 15_000 }).toBe("Odile Ferreira");
    expect((await stored()).to_address).toMatchObject({ name: "Odile Ferreira", city: "Barre" });
  });

  it("the From section's origin choice is saved, and Other opens the address for editing", async () => {
    const { stored } = await openNewOrder();
    const origins = await pageApi<{ id: string; nickname: string }[]>(tray, "GET", "/v1/origin_address");
    const warehouse = origins.find((o) => o.nickname === "East Coast Warehouse");
    if (!warehouse) throw new Error("no second origin address on the platform");
    await openSection("from_address", "From Address");
    const from = section("from_address");
    const origin = from.getByRole("combobox", { name: "Origin" });
    await expect.poll(() => origin.textContent()).toMatch(/^Default Address \(/);
    expect(await from.getByRole("textbox", { name: "City" }).isDisabled()).toBe(true);
    await picture("from-address");

    await origin.click();
    await tray.getByRole("option", { name: /^East Coast Warehouse/ }).click();
    await expect
      .poll(async () => {
        const s = await stored();
        return [s.from_address_type, s.origin_address_id];
      })
      .toEqual(["origin_address", warehouse.id]);
    await expect.poll(() => from.getByRole("textbox", { name: "City" }).inputValue()).toBe("Edison");

    // the saved origin opens in its dialog
    await from.getByRole("button", { name: "Edit" }).click();
    const dialog = tray.getByRole("dialog", { name: "Edit Origin Address" });
    await dialog.getByRole("textbox", { name: "City" }).waitFor();
    expect(await dialog.getByRole("textbox", { name: "City" }).inputValue()).toBe("Edison");
    await picture("origin-dialog");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "hidden" });

    await origin.click();
    await tray.getByRole("option", { name: /^Other/ }).click();
    const city = from.getByRole("textbox", { name: "City" });
    await expect.poll(() => city.isDisabled()).toBe(false);
    await city.fill("Metuchen");
    await city.press("Tab");
    await expect
      .poll(async () => {
        const s = await stored();
        return [s.from_address_type, s.from_address?.city, s.from_address?.street_line_1];
      })
      .toEqual(["other", "Metuchen", "88 Industrial Way"]);
    await picture("from-address-other");
  });
});
