// The Package section as a user meets it: a typed weight is saved and re-rated, a letter's size
// limits show under its fields, with pictures of the section in light and dark.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, type App, startSignedIn } from "./harness.js";
import { settled } from "./layout/settle.js";
import {
  BURLINGTON,
  TWO_MUGS,
  openOrder,
  orderWithShipment,
  pictures,
  weighedPackages,
} from "./workspace-steps.js";

/**
 * The tests share this one app and page, and each opens a fresh order through openNewOrder, so
 * edits to one shipment don't reach the next test.
 */
let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/packages");

interface ShipmentReply {
  id: string;
  packages: { id: string; weight?: number; height?: number; package_type?: string }[];
  /**
   * The open signature lets a change set fields that are not listed above, such as carrier.
   */
  [field: string]: unknown;
}

let orderCount = 0;
/** An order of two mugs to Burlington, its shipment changed by `change`, open in the ship step. */
async function openNewOrder(
  change: (s: ShipmentReply) => Partial<ShipmentReply> = () => ({}),
): Promise<ShipmentReply> {
  // Counting up before use gives each order a number of its own: the first is 6601, the third
  // 6603. The padding keeps two digits up to 99.
  orderCount += 1;
  const number = `66${String(orderCount).padStart(2, "0")}`;
  const { shipment } = await orderWithShipment(tray, number, {
    recipient: BURLINGTON,
    items: [TWO_MUGS],
    change: (s) => change(s as ShipmentReply),
  });
  await openOrder(tray, number);
  // Opening ends only once the Weight field is there, so a test can type into the section straight
  // away.
  await section().getByRole("textbox", { name: "Weight" }).waitFor();
  return shipment as ShipmentReply;
}

const picture = (name: string) => pictures(tray, SHOTS, name, 600);

/** A field of the first package as last sent to the platform. */
async function savedPackage(id: string, field: string): Promise<unknown> {
  // The last PUT holds the newest state. With no save yet, or one without packages, the result is
  // undefined rather than an error, so a poll on it simply tries again.
  const puts = await app.platform.control.requests({ path: `/v1/shipment/${id}`, method: "PUT" });
  const body = puts.at(-1)?.body as { packages?: Record<string, unknown>[] } | undefined;
  return body?.packages?.[0]?.[field];
}

const step = () => tray.getByRole("region", { name: "Ship step" });
const section = () => step().locator('[data-section="package"]');
const rateRow = () => step().getByTestId("rate-box").getByTestId("selected-rate-row");

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
  await app?.stop();
});

describe("the package section", () => {
  it("a typed weight is saved once and the rates shown follow it", async () => {
    const shipment = await openNewOrder((s) => ({
      packages: weighedPackages(s.packages),
    }));
    // A price has to be showing before the text is remembered. Otherwise the text could be that of
    // a row still without a rate, and the first price to arrive would pass as a change.
    await rateRow()
      .getByText(/\$\d+\.\d\d/)
      .waitFor({ timeout: 30_000 });
    const before = await rateRow().textContent();
    // Clearing here leaves only the saves caused by the typing below, which the count of one
    // depends on.
    await app.platform.control.clearRequests();

    const weight = section().getByRole("textbox", { name: "Weight" });
    await weight.fill("");
    // The keys are sent one at a time, so the field passes through 2, 25 and 25. before it reads
    // 25.5. A save for each key would show up as several PUTs.
    await weight.pressSequentially("25.5");
    await expect.poll(() => savedPackage(shipment.id, "weight"), { timeout: 10_000 }).toBe(25.5);
    const puts = await app.platform.control.requests({ path: `/v1/shipment/${shipment.id}`, method: "PUT" });
    // the burst of keys went out as one save of the last value
    expect(puts.length).toBe(1);
    // Only a change of the text is asked for, not a certain price.
    await expect.poll(() => rateRow().textContent(), { timeout: 30_000 }).not.toBe(before);
    await picture("package-section");
  });

  it("a letter 3.4 in high shows its minimum and is saved all the same", async () => {
    // The letter starts at a height of 4, above the 3.5in minimum, so the message awaited below is
    // brought up by typing 3.4.
    const shipment = await openNewOrder((s) => ({
      carrier: "usps",
      packages: s.packages.map((p) => ({
        ...p,
        package_type: "usps_letter",
        weight: 1,
        weight_unit: "oz",
        length: 9,
        height: 4,
        width: 0.1,
        dim_unit: "in",
      })),
    }));
    const height = section().getByRole("textbox", { name: "Height" });
    await height.fill("3.4");
    await section().getByText("Minimum: 3.5in").waitFor();
    // The message only informs: the value under the minimum must still reach the platform as
    // typed.
    await expect.poll(() => savedPackage(shipment.id, "height"), { timeout: 10_000 }).toBe(3.4);
    await picture("letter");
  });

  it("a dimension's message reads across the row and describes its field", async () => {
    await openNewOrder((s) => ({ packages: weighedPackages(s.packages) }));
    const length = section().getByRole("textbox", { name: "Length" });
    await length.fill("0");
    const message = section().getByText("Length must be greater than 0.");
    await message.waitFor();
    // one line, not a word a line under the narrow field
    const box = (await message.boundingBox())!;
    // Wrapped text would be taller than 24px, and a message held to its field's column could not
    // be wider than the field. Together the two checks show one line running across the row.
    expect(box.height).toBeLessThan(24);
    expect(box.width).toBeGreaterThan((await length.boundingBox())!.width);
    // This follows aria-describedby to the element it names, as assistive technology does. If the
    // attribute is missing or names no element, the result is undefined and the check fails.
    const described = await length.evaluate(
      (e) => document.getElementById(e.getAttribute("aria-describedby") ?? "")?.textContent,
    );
    expect(described).toBe("Length must be greater than 0.");
    await length.evaluate((field) => field.scrollIntoView({ block: "center" }));
    await picture("dimension-error");
    // A valid length must also take the message away again.
    await length.fill("8");
    await message.waitFor({ state: "hidden" });
  });

  it("a flat's limits show under its fields", async () => {
    // Weight and length each start one over their limit, 14 against 13oz and 16 against 15in, so
    // both messages show without any typing.
    await openNewOrder((s) => ({
      carrier: "usps",
      packages: s.packages.map((p) => ({
        ...p,
        package_type: "usps_flat",
        weight: 14,
        weight_unit: "oz",
        length: 16,
        height: 6,
        width: 0.2,
        dim_unit: "in",
      })),
    }));
    await section().getByText("Maximum: 13oz").waitFor();
    await section().getByText("Maximum: 15in").waitFor();
    const thickness = section().getByRole("textbox", { name: "Thickness" });
    await thickness.evaluate((field) => field.scrollIntoView({ block: "center" }));
    await picture("flat-limits");
    // A length of 11 is within the 15in maximum, so what appears next is a different rule, one
    // that looks at the dimensions together. Only the start of its text is matched.
    await section().getByRole("textbox", { name: "Length" }).fill("11");
    await section()
      .getByText(/^One dimension must be greater than/)
      .waitFor();
    await thickness.evaluate((field) => field.scrollIntoView({ block: "center" }));
    await picture("flat-classification");
  });

  it("hazardous materials are saved at once, and the Additional Details tabs switch", async () => {
    const shipment = await openNewOrder((s) => ({
      packages: weighedPackages(s.packages),
    }));
    await app.platform.control.clearRequests();
    await section()
      .getByRole("checkbox", { name: /Shipment contains hazardous materials/ })
      .click();
    await section().getByLabel("Hazardous Materials Type").waitFor();
    // The log is read once, without polling: the save must be there by the time the type field
    // shows, so one held back like a typed weight would fail here.
    const puts = await app.platform.control.requests({ path: `/v1/shipment/${shipment.id}`, method: "PUT" });
    expect((puts.at(-1)?.body as { hazardous_materials?: boolean }).hazardous_materials).toBe(true);
    await section().getByRole("button", { name: "Additional Details" }).click();
    await section().getByRole("tab", { name: "Reference" }).click();
    // The panel is awaited first because the count of selected tabs below is read at once and does
    // not wait for the switch.
    await section().locator("#shipment-tabpanel-1").waitFor();
    expect(await section().getByRole("tab", { name: "Reference", selected: true }).count()).toBe(1);
    await settled(tray); // the opened Additional Details has scrolled to its title
    // This comes after the page has settled, since a scroll still running could carry the field
    // out of the picture again.
    await section().getByLabel("Hazardous Materials Type").scrollIntoViewIfNeeded();
    await picture("hazardous-materials");
  });
});
