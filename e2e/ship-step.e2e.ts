// The ship step as a user meets it in the tray window: an order opened from the Orders tab, its
// shipments added, copied, selected and deleted against the local platform, with pictures of one
// and of several selected shipments in light and dark mode.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, sleepUntil, waitFor, type App, startSignedIn } from "./harness.js";
import {
  BURLINGTON,
  TWO_MUGS,
  pageApi,
  pictures,
  selectedShipments,
  summaryOrderNumber,
} from "./workspace-steps.js";

let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/ship-step");

const ORDER = {
  number: "8820",
  status: "awaiting_shipment",
  date: "2026-12-30T15:00:00Z",
  ship_address: BURLINGTON,
  items: [TWO_MUGS],
  charges: [],
  notes: [],
  requested_shipping: "Standard",
};
Object.assign(ORDER, { bill_address: ORDER.ship_address });

/** A request through the shell, as the page sends it. */
const api = (method: string, url: string, body?: unknown) => pageApi(tray, method, url, body);

async function openFromOrdersTab(number: string): Promise<void> {
  await tray.getByRole("tab", { name: "Orders" }).click();
  await tray.getByPlaceholder("Search orders...").fill("Cobblestone");
  const card = tray.getByRole("button", { name: new RegExp(`#${number}`) });
  await card.waitFor();
  await card.click();
  await tray.getByRole("button", { name: "Open" }).click();
  await tray.getByRole("region", { name: "Ship step" }).waitFor();
}

// let the fade-in, the collapse and the rating footer settle
const picture = (name: string) => pictures(tray, SHOTS, name, 800);

const step = () => tray.getByRole("region", { name: "Ship step" });
const rows = () => step().getByTestId("shipment-row");

const FROM_ADDRESS_TITLE = '[data-section="from_address"] .MuiAccordionSummary-root';

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ app, tray } = await startSignedIn());
  const order = (await api("POST", "/v1/order", ORDER)) as { id?: string };
  if (!order.id) throw new Error(`order not created: ${JSON.stringify(order)}`);
  const shipment = (await api("POST", `/v1/order/${order.id}/shipment`)) as { id?: string };
  if (!shipment.id) throw new Error(`shipment not created: ${JSON.stringify(shipment)}`);
});
afterAll(async () => {
  await app?.stop();
});

describe("ship step", () => {
  it("an order opened from the Orders tab shows its shipment, and the way back leads to the tab", async () => {
    await openFromOrdersTab(ORDER.number);
    await step().getByText("Shipments (1)").waitFor({ timeout: 30_000 });
    await summaryOrderNumber(step(), "8820").waitFor();
    await step().getByText("77 Cobblestone Way").first().waitFor();
    expect(await rows().count()).toBe(1);
    expect(await rows().first().getByRole("button").first().getAttribute("aria-pressed")).toBe("true");
    await expect(rows().first().getByText("Unprocessed").count()).resolves.toBe(1);
    // one shipment's sections
    const details = step().getByRole("region", { name: "Shipment details" });
    for (const title of ["Package", "To Address", "From Address"])
      await details.getByRole("button", { name: title, exact: true }).waitFor();
    await picture("one-shipment");

    await step().getByRole("button", { name: "Orders" }).click();
    await tray.getByPlaceholder("Search orders...").waitFor();
    expect(await tray.getByRole("tab", { name: "Orders", selected: true }).count()).toBe(1);
  });

  it("a section scrolled into view while the step is revealed is still in view after", async () => {
    // an order not opened before: its step is revealed once the order has loaded
    const order = (await api("POST", "/v1/order", { ...ORDER, number: "8822" })) as { id: string };
    await api("POST", `/v1/order/${order.id}/shipment`);
    await tray.getByRole("tab", { name: "Orders" }).click();
    await tray.getByPlaceholder("Search orders...").fill("8822");
    await tray.getByRole("button", { name: /#8822/ }).click();
    // in the page: the last section's title is scrolled into view in the first frame that draws it
    const revealing = tray.evaluate(
      (title) =>
        new Promise<boolean>((resolve) => {
          const seen = new MutationObserver(() => {
            const element = document.querySelector(title);
            if (!element) return;
            seen.disconnect();
            element.scrollIntoView({ block: "start" });
            const reveal = document.querySelector('[aria-label="Ship step"] > div > .MuiCollapse-root');
            resolve(reveal !== null && !reveal.classList.contains("MuiCollapse-entered"));
          });
          seen.observe(document.body, { childList: true, subtree: true });
        }),
      FROM_ADDRESS_TITLE,
    );
    await tray.getByRole("button", { name: "Open" }).click();
    // the case that matters: the scroll came while the step was still being revealed
    expect(await revealing).toBe(true);
    await sleepUntil(Date.now() + 800);
    // the step did not move it away since (the footer may have grown over the area's end)
    const place = await tray.evaluate((title) => {
      const area = document.querySelector('[aria-label="Ship step"] > div')!.getBoundingClientRect();
      const top = document.querySelector(title)!.getBoundingClientRect().top;
      return { top, areaTop: area.top, areaBottom: area.bottom };
    }, FROM_ADDRESS_TITLE);
    expect(place.top).toBeGreaterThanOrEqual(place.areaTop);
    expect(place.top).toBeLessThan(place.areaBottom);
    await step().getByRole("button", { name: "Orders" }).click();
  });

  it("adds and copies shipments, selects several, and deletes after confirming", async () => {
    await openFromOrdersTab(ORDER.number);
    await step().getByText("Shipments (1)").waitFor({ timeout: 30_000 });
    await app.platform.control.clearRequests();

    await step().getByRole("button", { name: "Add", exact: true }).click();
    await step().getByText("Shipments (2)").waitFor();
    // the newly added shipment alone is selected
    await expect
      .poll(() => rows().nth(1).getByRole("button").first().getAttribute("aria-pressed"))
      .toBe("true");
    expect(await rows().nth(0).getByRole("button").first().getAttribute("aria-pressed")).toBe("false");

    await step().getByRole("button", { name: "Copy", exact: true }).click();
    await step().getByText("Shipments (3)").waitFor();
    const posts = (await app.platform.control.requests({ method: "POST" })).filter((r) =>
      /^\/v1\/order\/[^/]+\/shipment$/.test(r.path),
    );
    expect(posts.map((r) => r.status)).toEqual([201, 201]);
    expect(posts[0]!.body).toBeUndefined();
    const copy = posts[1]!.body as Record<string, unknown>;
    for (const field of ["id", "labels", "status", "rates"]) expect(copy).not.toHaveProperty(field);
    for (const pkg of copy.packages as Record<string, unknown>[]) {
      expect(pkg).not.toHaveProperty("id");
      expect(pkg).not.toHaveProperty("shipment_id");
    }

    // Ctrl+A in the list selects all three: the read-only view of several
    await rows().first().click();
    await step().getByRole("list", { name: "Shipments" }).press("Control+a");
    await selectedShipments(step(), 3);
    expect(await step().getByRole("region", { name: "Shipment details" }).count()).toBe(0);
    await picture("several-shipments");

    // a Ctrl-click takes one out again; the last one can never be taken out
    await rows()
      .nth(2)
      .click({ modifiers: ["Control"] });
    await selectedShipments(step(), 2);
    await rows().nth(2).click();
    await step().getByRole("region", { name: "Shipment details" }).waitFor();
    await rows()
      .nth(2)
      .click({ modifiers: ["Control"] });
    expect(await rows().nth(2).getByRole("button").first().getAttribute("aria-pressed")).toBe("true");

    await step().getByRole("button", { name: "Delete", exact: true }).click();
    const dialog = tray.getByRole("dialog");
    await dialog.getByText("Are you sure you want to delete the selected shipment?").waitFor();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await step().getByText("Shipments (2)").waitFor();
    const deletes = await app.platform.control.requests({ method: "DELETE", path: "/v1/shipments" });
    expect(deletes.map((r) => r.status)).toEqual([200]);
    // the last shipment left is selected
    await expect
      .poll(() => rows().nth(1).getByRole("button").first().getAttribute("aria-pressed"))
      .toBe("true");
  });

  it("a rate picked just before going back is saved at once, not dropped", async () => {
    const order = (await api("POST", "/v1/order", { ...ORDER, number: "8821" })) as { id: string };
    const shipment = (await api("POST", `/v1/order/${order.id}/shipment`)) as { id: string };
    await openFromOrdersTab("8821");
    await step().getByText("Shipments (1)").waitFor({ timeout: 30_000 });
    const rateBox = step().getByTestId("rate-box");
    await rateBox.getByTestId("selected-rate-row").getByText("Economical").waitFor({ timeout: 30_000 });
    const chosen = (await rateBox.getByTestId("selected-rate-row").textContent()) ?? "";
    const carrierOf = (text: string) => (/UPS/.test(text) ? "ups" : /FedEx/.test(text) ? "fedex" : "usps");
    await rateBox.click();
    const items = tray.locator("#rates-popper").getByTestId("rate-list-item");
    await items.first().waitFor();
    let other = -1;
    for (let i = 0; i < (await items.count()) && other < 0; i++) {
      const text = (await items.nth(i).textContent()) ?? "";
      if (carrierOf(text) !== carrierOf(chosen) && !/Sample Rate/.test(text)) other = i;
    }
    expect(other).toBeGreaterThanOrEqual(0);
    await app.platform.control.clearRequests();
    await items.nth(other).click();
    const picked = Date.now();
    await step().getByRole("button", { name: "Orders" }).click();
    await tray.getByPlaceholder("Search orders...").waitFor();
    const saves = () => app.platform.control.requests({ method: "PUT", path: `/v1/shipment/${shipment.id}` });
    const [save] = await waitFor("the save of the pick", async () => {
      const list = await saves();
      return list.length > 0 && list;
    });
    // sent when the step closed, well before the 1500 ms timer would have
    expect(save!.at - picked).toBeLessThan(1400);
    expect(save!.body).toMatchObject({ rate_selection: "manual" });
    // past the moment the 1500 ms timer would have sent it again
    await sleepUntil(picked + 2000);
    expect(await saves()).toHaveLength(1);
  });
});
