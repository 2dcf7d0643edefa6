// Several shipments selected at once, as a merchant meets them: their values merged, "Multiple"
// where they differ, read-only as the ship step shows them, and an edit still waiting sent before
// their labels are bought. Pictures in light and dark.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, type App, sleepUntil, startSignedIn } from "./harness.js";
import { settled } from "./layout/settle.js";
import {
  BURLINGTON,
  newOrder,
  openOrder,
  pageApi,
  pictures,
  openDetailsTab,
  selectedShipments,
} from "./workspace-steps.js";

/**
 * Both are set in beforeAll and shared by the tests, which run in order on the same page. The
 * arrow helpers below read them when called, so they can be defined before the app is running.
 * Each test makes an order under its own number and does not depend on shipments left by another.
 */
let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/multi-editor");

/**
 * T is the caller's claim about the reply's shape; nothing checks it at run time.
 */
const api = <T = unknown>(method: string, url: string, body?: unknown) => pageApi<T>(tray, method, url, body);

const SERVICES = [
  ["usps", "usps_ground_advantage"],
  ["ups", "ups_ground"],
  ["fedex", "fedex_ground"],
] as const;

/** An order whose three shipments ship with three carriers and weigh differently. */
async function threeCarrierOrder(number: string): Promise<{ street: string; ids: string[] }> {
  // The order number goes into the street, so each order has an address text of its own, which the
  // caller hands on to open.
  const street = `9 Fieldstone Way ${number}`;
  const orderId = await newOrder(tray, number, {
    recipient: { ...BURLINGTON, name: "Theo Lindqvist", street_line_1: street },
    items: [{ name: "Linen apron", sku: "APRON-3", quantity: 1, price: 28, weight: 9, weight_unit: "oz" }],
  });
  const ids: string[] = [];
  // The index also sets the weight: usps gets 8 oz, ups 9 oz and fedex 10 oz. Service and weight
  // therefore differ across the three while the unit is the same, which is what the merged view is
  // tested on. Each step is awaited, so ids holds the shipments in the order they were created.
  for (const [index, [carrier, service]] of SERVICES.entries()) {
    const shipment = await api<{ id: string }>("POST", `/v1/order/${orderId}/shipment`);
    // This setup uses the same bulk paths that bulkCalls looks for, so a test has to clear the
    // request log after it before it counts bulk edits.
    await api("PUT", "/v1/shipments/bulk/service", {
      shipment_ids: [shipment.id],
      carrier_type: carrier,
      service,
      rate_selection: "manual",
    });
    await api("PUT", "/v1/shipments/bulk/package", {
      shipment_ids: [shipment.id],
      package: { weight: 8 + index, weight_unit: "oz" },
    });
    ids.push(shipment.id);
  }
  return { street, ids };
}

const step = () => tray.getByRole("region", { name: "Ship step" });
const rows = () => step().getByTestId("shipment-row");
const several = () => step().getByRole("region", { name: "Selected shipments" });
/**
 * The prefix keeps out saves of a single shipment, which go to /v1/shipment/ followed by its id.
 */
const bulkCalls = async () =>
  (await app.platform.control.requests({ method: "PUT" })).filter((r) =>
    r.path.startsWith("/v1/shipments/bulk/"),
  );

const open = (number: string, street: string) => openOrder(tray, number, 3, street);

async function selectAll(): Promise<void> {
  // A key press goes to whatever has the focus, so a row is clicked first; otherwise Control+a
  // could land outside the shipment list.
  await rows().first().getByRole("button").first().click();
  await tray.keyboard.press("Control+a");
  await selectedShipments(step(), 3);
}

const picture = (name: string) => pictures(tray, SHOTS, name, 100);

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  // The parentheses are needed because this assigns to existing variables; a statement that begins
  // with a brace would be read as a block.
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
  // If the start failed, app is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  await app?.stop();
});

describe("several shipments selected", () => {
  it("shows their differing services and weights as Multiple, read-only", async () => {
    const { street } = await threeCarrierOrder("8301");
    await open("8301", street);
    await selectAll();
    const weight = several().getByRole("textbox", { name: "Weight" });
    // "Multiple" has to be the placeholder and the value empty, so that the word can't be taken
    // for a weight somebody entered.
    expect(await weight.getAttribute("placeholder")).toBe("Multiple");
    expect(await weight.inputValue()).toBe("");
    expect(await weight.isDisabled()).toBe(true);
    await weight.evaluate((field) => field.scrollIntoView({ block: "center" }));
    await picture("package");
    // All three shipments weigh in oz, so the unit merges to a real value although the weights do
    // not.
    await expect
      .poll(() => several().getByRole("combobox", { name: "Unit" }).first().textContent())
      .toBe("oz");

    await openDetailsTab(several(), "Carrier");
    const service = several().getByRole("combobox", { name: "Service" });
    await expect.poll(() => service.textContent()).toBe("Multiple");
    // the numbers' "Multiple" reads in the colour of every other input's
    const colour = (locator: ReturnType<typeof several>, pseudo: string | null) =>
      locator.evaluate((e, p) => {
        // This runs in the browser and can't see the test's variables, so the pseudo-element comes
        // in as the argument p; null reads the element itself. The text fill colour is compared
        // too because it is painted in place of color when it is set.
        const style = getComputedStyle(e, p);
        return { color: style.color, fill: style.webkitTextFillColor, italic: style.fontStyle };
      }, pseudo);
    expect(await colour(weight, "::placeholder")).toEqual(await colour(service.getByText("Multiple"), null));
    expect(await several().getByRole("combobox", { name: "Carrier" }).textContent()).toBe("Multiple");
    expect(await service.getAttribute("aria-disabled")).toBe("true");
    await service.evaluate((field) => field.scrollIntoView({ block: "center" }));
    await picture("carrier-tab");

    // read-only: the tabs switch, nothing opens for editing and nothing is sent
    await app.platform.control.clearRequests();
    // The mark is taken before the first click, so the time spent on the steps below counts
    // towards the 2500 ms. If they take 1800 ms, about 700 ms are left to sleep.
    const quietFrom = Date.now();
    // A normal click would wait for the disabled field to become enabled; force sends it
    // regardless, to show that no list opens.
    await service.click({ force: true });
    expect(await tray.getByRole("listbox").count()).toBe(0);
    await several().getByRole("tab", { name: "Reference" }).click();
    const reference = several().getByRole("textbox", { name: "Reference 1" });
    expect(await reference.isDisabled()).toBe(true);
    expect(await several().getByRole("button", { name: "toggle tokens" }).count()).toBe(0);
    // the Shipsurance offer is the one change the read-only view takes
    const offer = several().getByRole("button", { name: "Save up to 78% with Shipsurance" });
    expect(await offer.isDisabled()).toBe(false);
    await picture("reference-tab");

    const from = several().getByRole("button", { name: "From Address" });
    // The button toggles its section, so it is clicked only when closed; clicking an open one
    // would hide the Origin field read next.
    if ((await from.getAttribute("aria-expanded")) !== "true") await from.click();
    const origin = several().getByRole("combobox", { name: "Origin" });
    expect(await origin.getAttribute("aria-disabled")).toBe("true");
    await pictures(tray, SHOTS, "from-address", 500);
    // the bulk edits wait 2000 ms before they are sent: none may come in that time
    await sleepUntil(quietFrom + 2500);
    expect(await bulkCalls()).toEqual([]);

    // The bulk list was just found empty, so the one call awaited here comes from this click.
    // Comparing the whole list of paths means an extra bulk call would not match.
    await offer.click();
    await expect
      .poll(async () => (await bulkCalls()).map((r) => r.path))
      .toEqual(["/v1/shipments/bulk/insurance"]);
    const [sent] = await bulkCalls();
    expect(sent!.body).toMatchObject({ insurance: { insurance_provider: "shipsurance" } });
    expect((sent!.body as { shipment_ids: string[] }).shipment_ids).toHaveLength(3);
    expect(sent!.status).toBe(200);
  });

  it("a soft pack's two dimensions each take a quarter of the row", async () => {
    const { street, ids } = await threeCarrierOrder("8303");
    // All three shipments get the same package type, so the merged view can settle on one set of
    // dimension fields.
    await api("PUT", "/v1/shipments/bulk/package", {
      shipment_ids: ids,
      package: { package_type: "usps_soft_pack" },
    });
    await open("8303", street);
    await selectAll();
    const grid = several().getByTestId("bulk-dimensions");
    const length = several().getByRole("textbox", { name: "Length" });
    // count() reads at once without waiting. Unless Length is there first, finding no Height could
    // just mean that the fields are not drawn yet.
    await length.waitFor();
    expect(await several().getByRole("textbox", { name: "Height" }).count()).toBe(0);
    await settled(tray);
    // measured in one go: a scroll bar coming or going narrows the row between two reads
    const fields = await Promise.all(
      ["Length", "Width"].map((name) => several().getByRole("textbox", { name }).elementHandle()),
    );
    // The handles arrive in the browser as the inputs themselves, and closest climbs to the form
    // control that fills the column. With a row of 412px and gaps of 4px, a field should be 100px:
    // 100 * 4 + 3 * 4 - 412 = 0. The tolerance of 1px applies to the fourfold width, so each field
    // may be off by less than a quarter of a pixel.
    const { row, gap, widths } = await grid.evaluate(
      (e, inputs) => ({
        row: e.getBoundingClientRect().width,
        gap: parseFloat(getComputedStyle(e).columnGap),
        widths: inputs.map((input) => input!.closest(".MuiFormControl-root")!.getBoundingClientRect().width),
      }),
      fields,
    );
    // four equal columns, three gaps between them
    for (const width of widths) expect(Math.abs(width * 4 + 3 * gap - row)).toBeLessThan(1);
    await length.evaluate((field) => field.scrollIntoView({ block: "center" }));
    await picture("soft-pack");
  });

  it("sends an edit still waiting before the labels of the selection are bought", async () => {
    const { street, ids } = await threeCarrierOrder("8302");
    await open("8302", street);
    await app.platform.control.clearRequests();
    // a reference typed on one shipment waits in the save queue...
    await rows().first().getByRole("button").first().click();
    const section = step().locator('[data-section="package"]');
    await openDetailsTab(section, "Reference");
    // Nothing waits for the save after this, so the edit is still pending when the selection
    // changes. The next key press is aimed at the list, because in this text field Control+a would
    // select the text.
    await section.getByRole("textbox", { name: "Reference 1" }).fill("Gift 8302");
    // ...while the three are selected and bought at once
    await step().getByRole("list", { name: "Shipments" }).press("Control+a");
    await selectedShipments(step(), 3);
    await step().getByRole("button", { name: "Create 3 Labels", exact: true }).click();
    await expect
      .poll(
        async () =>
          (await app.platform.control.requests({ method: "POST", path: "/v1/shipment/labels" })).length,
        {
          timeout: 30_000,
        },
      )
      .toBe(1);
    const log = await app.platform.control.requests();
    // The body is searched as well as the path, so another save of the same shipment isn't
    // mistaken for this one. It relies on the first row being the first shipment created, ids[0].
    const save = log.find(
      (r) =>
        r.method === "PUT" &&
        r.path === `/v1/shipment/${ids[0]}` &&
        JSON.stringify(r.body).includes("Gift 8302"),
    );
    const buy = log.find((r) => r.method === "POST" && r.path === "/v1/shipment/labels");
    expect(save, "the waiting reference was saved").toBeTruthy();
    // A lower seq means the request was logged earlier, so the save came in before the purchase.
    expect(save!.seq).toBeLessThan(buy!.seq);
    // Both lists are sorted because the order of the ids in the purchase doesn't matter; ids is
    // copied first so that it keeps its own order.
    expect((buy!.body as { shipment_ids: string[] }).shipment_ids.sort()).toEqual([...ids].sort());
    expect(await bulkCalls()).toEqual([]);
  });
});
