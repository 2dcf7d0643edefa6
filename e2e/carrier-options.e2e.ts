// The FedEx, USPS and Returns sections as a user meets them: a FedEx option and a held location,
// and a return label type, are saved and survive a reload; typing in a return package is not
// wiped when the panel redraws; a value set in the other carrier's section, which the platform
// does not keep, is told as not kept. Pictures of each section in light and dark.
import fs from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ROOT, type App, startSignedIn } from "./harness.js";
import {
  checkedPictures,
  DALLAS,
  expandSection,
  LANTERN,
  openOrder as open,
  orderWithShipment,
  pageApi,
  storedShipment,
} from "./workspace-steps.js";

let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/carrier-options");

interface ShipmentReply {
  id: string;
  reference: string;
  [field: string]: unknown;
}

const api = <T = unknown>(method: string, url: string, body?: unknown) => pageApi<T>(tray, method, url, body);

const step = () => tray.getByRole("region", { name: "Ship step" });
const section = (id: string) => step().locator(`[data-section="${id}"]`);

let orderCount = 0;
/** A new order whose shipment goes by FedEx Ground, chosen by hand so rating leaves it there. */
async function newFedExOrder(
  changes: Record<string, unknown> = {},
): Promise<{ number: string; shipment: ShipmentReply }> {
  orderCount += 1;
  const number = `73${String(orderCount).padStart(2, "0")}`;
  const { orderId, shipment } = await orderWithShipment(tray, number, {
    recipient: DALLAS,
    items: [LANTERN],
    change: { carrier: "fedex", service: "fedex_ground", rate_selection: "manual", ...changes },
  });
  return { number, shipment: { ...shipment, reference: orderId } };
}

const openOrder = (number: string) => open(tray, number);

const expand = (id: string, title: string) => expandSection(tray, id, title);

/** Pictures in light and dark, each checked for overflow, clipping and contrast. */
const checkedPicture = (name: string) => checkedPictures(tray, SHOTS, name, 600);
const stored = (shipment: ShipmentReply) =>
  storedShipment<ShipmentReply>(tray, shipment.reference, shipment.id);

async function reloadAndOpen(number: string): Promise<void> {
  await tray.reload();
  await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
  await openOrder(number);
}

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
  await app?.stop();
});

describe("the carrier option sections", () => {
  it("a FedEx option and a held location are saved and survive a reload", async () => {
    const { number, shipment } = await newFedExOrder();
    await openOrder(number);
    let fedex = await expand("fedex", "FedEx");
    await fedex.getByRole("checkbox", { name: "Saturday Delivery" }).check();

    await fedex.getByRole("checkbox", { name: "Send to Hold At Location" }).click();
    const dialog = tray.getByRole("dialog", { name: "Ship to Hold at Location" });
    await dialog.getByText("Select the Hold At Location for this shipment.").waitFor({ timeout: 15_000 });
    const first = dialog.getByRole("list", { name: "Locations" }).getByRole("listitem").first();
    await first.getByText("More Info").click();
    await dialog.getByText("Hours:").waitFor();
    expect(await checkedPicture("hold-at-location")).toEqual([]);
    await first.getByText("FedEx Office Print & Ship Center").click();
    await dialog.getByRole("button", { name: "Okay" }).click();
    await dialog.waitFor({ state: "hidden" });

    await expect
      .poll(
        async () => {
          const s = await stored(shipment);
          const hold = s.hold_at_location as { id?: string; send_to_location?: boolean } | undefined;
          return [s.saturday_delivery, typeof hold?.id, hold?.send_to_location];
        },
        { timeout: 15_000 },
      )
      .toEqual([true, "string", true]);
    await fedex.getByTestId("hold-location").waitFor();
    await fedex.evaluate((el) => el.scrollIntoView({ block: "start" }));
    expect(await checkedPicture("fedex-section")).toEqual([]);

    await reloadAndOpen(number);
    fedex = await expand("fedex", "FedEx");
    expect(await fedex.getByRole("checkbox", { name: "Saturday Delivery" }).isChecked()).toBe(true);
    expect(await fedex.getByRole("checkbox", { name: "Send to Hold At Location" }).isChecked()).toBe(true);
    await fedex.getByTestId("hold-location").getByText("FedEx Office Print & Ship Center").waitFor();
  });

  it("the FedEx dialogs fit the tray window and scroll", async () => {
    const { number } = await newFedExOrder();
    await openOrder(number);
    const fedex = await expand("fedex", "FedEx");
    const problems: string[] = [];

    await fedex.getByRole("checkbox", { name: "Send to Hold At Location" }).click();
    const hold = tray.getByRole("dialog", { name: "Ship to Hold at Location" });
    await hold.getByText("Select the Hold At Location for this shipment.").waitFor({ timeout: 15_000 });
    const items = hold.getByRole("list", { name: "Locations" }).getByRole("listitem");
    await items.first().getByText("More Info").click();
    await items.first().getByText("FedEx Office Print & Ship Center").click();
    problems.push(...(await checkedPicture("dialog-hold-at-location")));
    await hold.getByRole("button", { name: "Cancel" }).click();
    await hold.waitFor({ state: "hidden" });

    await fedex.getByRole("checkbox", { name: "Lithium Batteries/Cells" }).click();
    const battery = tray.getByRole("dialog", { name: "Battery Details" });
    await battery.getByRole("combobox", { name: "Material" }).waitFor();
    problems.push(...(await checkedPicture("dialog-battery")));
    await battery.getByRole("button", { name: "Cancel" }).click();
    await battery.waitFor({ state: "hidden" });

    await fedex.getByRole("button", { name: "FedEx ShipAlert®" }).click();
    const alert = tray.getByRole("dialog", { name: "FedEx ShipAlert®" });
    await alert.getByText("Select the ShipAlert® options to enable.").waitFor();
    problems.push(...(await checkedPicture("dialog-ship-alert")));
    await alert.getByRole("button", { name: "Cancel" }).click();
    await alert.waitFor({ state: "hidden" });

    // the form with its battery details and a Date Certain delivery, the calendar open
    await fedex.getByRole("checkbox", { name: "Lithium Batteries/Cells" }).click();
    await battery.getByRole("button", { name: "Okay" }).click();
    await fedex.getByTestId("battery-details").getByText("Lithium Ion").waitFor();
    await fedex.getByRole("combobox", { name: "FedEx Home Delivery® Premium" }).click();
    await tray.getByRole("option", { name: "FedEx Date Certain Home Delivery®" }).click();
    const date = fedex.getByRole("group", { name: "Delivery Date" });
    await date.waitFor();
    problems.push(...(await checkedPicture("fedex-date-certain")));
    await fedex.getByRole("button", { name: /Choose date/ }).click();
    await tray.getByRole("dialog").getByRole("grid").waitFor();
    problems.push(...(await checkedPicture("fedex-delivery-calendar")));
    await tray.keyboard.press("Escape");
    expect(problems).toEqual([]);
  });

  it("the USPS section shows its processing category", async () => {
    const { number } = await newFedExOrder();
    await openOrder(number);
    const usps = await expand("usps", "USPS");
    await usps.getByRole("combobox", { name: "Processing Category" }).waitFor();
    expect(await checkedPicture("usps-section")).toEqual([]);
  });

  it("a First-Class Mail shipment shows what makes it nonmachinable, each with its explanation", async () => {
    const { number, shipment } = await newFedExOrder({ carrier: "usps", service: "usps_first_class" });
    expect(shipment.service).toBe("usps_first_class");
    await openOrder(number);
    const usps = await expand("usps", "USPS");
    await usps.getByRole("checkbox", { name: "Rigid" }).check();
    // saved first, so that the section is not drawn again under the pointer while its tip opens
    await expect
      .poll(async () => (await stored(shipment)).letter_flats_non_machinable_options, { timeout: 15_000 })
      .toEqual({ rigid: true });
    await usps.getByRole("img", { name: "About Loose Items" }).hover();
    await tray
      .getByRole("tooltip")
      .getByText(/contains items such as pens, pencils, keys/)
      .waitFor();
    expect(await checkedPicture("usps-first-class")).toEqual([]);
  });
});

describe("an option of the other carrier's section", () => {
  // the platform keeps only the shipment's own carrier's members: a value set in the other
  // carrier's section comes back without it, and the step says so instead of letting it snap back
  it.each([
    {
      carrier: "fedex",
      service: "fedex_ground",
      id: "usps",
      title: "USPS",
      field: "Processing Category",
      member: "processing_category",
      set: async (form: Locator) => {
        await form.getByRole("combobox", { name: "Processing Category" }).click();
        await tray.getByRole("option", { name: "Machinable", exact: true }).click();
      },
      shown: async (form: Locator) =>
        form.getByRole("combobox", { name: "Processing Category" }).textContent(),
      unset: "Service Default",
    },
    {
      carrier: "usps",
      service: "usps_ground_advantage",
      id: "fedex",
      title: "FedEx",
      field: "Saturday Delivery",
      member: "saturday_delivery",
      set: (form: Locator) => form.getByRole("checkbox", { name: "Saturday Delivery" }).check(),
      shown: async (form: Locator) =>
        (await form.getByRole("checkbox", { name: "Saturday Delivery" }).isChecked()) ? "ticked" : "clear",
      unset: "clear",
    },
  ])(
    "on a $carrier shipment, $field set in the $title section is told as not kept, naming it",
    async ({ carrier, service, id, title, field, member, set, shown, unset }) => {
      const { number, shipment } = await newFedExOrder({ carrier, service });
      await openOrder(number);
      const form = await expand(id, title);
      await set(form);
      await step()
        .getByText(`The change was not saved: the platform did not keep ${field}`)
        .waitFor({ timeout: 15_000 });
      // the section shows what the platform holds, and the platform holds nothing of it
      await expect.poll(() => shown(form), { timeout: 15_000 }).toBe(unset);
      expect((await stored(shipment))[member]).toBeUndefined();
      expect(await checkedPicture(`not-kept-${member}`)).toEqual([]);
    },
  );
});

describe("the Returns section", () => {
  it("a return label type survives a reload, and typing in its package is not wiped by a redraw", async () => {
    const { number, shipment } = await newFedExOrder();
    await openOrder(number);
    let returns = await expand("returns", "Returns");
    await returns.getByRole("combobox", { name: "Return Label Type" }).click();
    await tray.getByRole("option", { name: "Include a pay on use return label" }).click();
    await returns.getByRole("combobox", { name: "Packaging" }).click();
    await tray.getByRole("option", { name: "Parcel", exact: true }).click();
    const weight = returns.getByRole("textbox", { name: "Weight" });
    await weight.waitFor();
    await returns.getByText("Weight is required.").waitFor();

    // a change elsewhere redraws the panel while the weight still waits to be sent
    await weight.fill("12");
    const fedex = section("fedex");
    await fedex.getByRole("button", { name: "FedEx", exact: true }).click();
    await fedex.getByRole("checkbox", { name: "Saturday Pickup" }).check();
    expect(await weight.inputValue()).toBe("12");

    await expect
      .poll(
        async () => {
          const s = await stored(shipment);
          const data = s.return_shipment_data as { packages?: Record<string, unknown>[] } | undefined;
          return [s.return_shipment_type, s.saturday_pickup, data?.packages];
        },
        { timeout: 15_000 },
      )
      .toEqual(["include_return_label", true, [{ package_type: "parcel", weight: 12 }]]);
    expect(await weight.inputValue()).toBe("12");
    await returns.evaluate((el) => el.scrollIntoView({ block: "start" }));
    expect(await checkedPicture("returns-section")).toEqual([]);

    await reloadAndOpen(number);
    returns = await expand("returns", "Returns");
    await expect
      .poll(() => returns.getByRole("combobox", { name: "Return Label Type" }).textContent())
      .toBe("Include a pay on use return label");
    expect(await returns.getByRole("textbox", { name: "Weight" }).inputValue()).toBe("12");
  });
});

describe("a labelled shipment", () => {
  it("shows its USPS label addresses and its return label's tracking, read-only", async () => {
    const carriers = await api<{ id: string; carrier_type: string; settings?: object }[]>(
      "GET",
      "/v1/carrier/",
    );
    const usps = carriers.find((c) => c.carrier_type === "usps");
    if (!usps) throw new Error("no USPS account");
    const place = { street_line_1: "77 Foundry Row", city: "Austin", state: "TX", postal_code: "78701" };
    const put = await api("PUT", "/v1/carrier", [
      {
        id: usps.id,
        settings: {
          ...usps.settings,
          senderAddress: { ...place, name: "Harbor Supply Co", country_code: "US" },
          returnAddress: { ...place, name: "Returns Desk", company: "Harbor Returns", country_code: "US" },
        },
      },
    ]);
    const { number, shipment } = await newFedExOrder({
      carrier: "usps",
      service: "usps_ground_advantage",
      return_shipment_type: "include_return_label",
      return_shipment_data: { carrier: "ups", service: "ups_ground" },
    });
    const bought = await api<{ labels?: unknown[] }>("POST", "/v1/shipment/labels", {
      shipment_ids: [shipment.id],
      label: { type: "pdf" },
    });
    expect(bought.labels?.length).toBe(2);
    expect(put).toBeInstanceOf(Array);

    await openOrder(number);
    const uspsSection = await expand("usps", "USPS");
    await uspsSection.getByText("Shipper Address").waitFor();
    await uspsSection.getByText("Harbor Returns").waitFor();
    expect(await uspsSection.getByRole("combobox", { name: "Processing Category" }).isDisabled()).toBe(true);
    const problems = await checkedPicture("usps-labelled");

    const returns = await expand("returns", "Returns");
    const tracking = returns.getByTestId("return-tracking-number");
    await tracking.waitFor();
    await returns.getByRole("button", { name: "Copy tracking number" }).waitFor();
    // the whole number can be read in the narrow window
    expect(await tracking.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    problems.push(...(await checkedPicture("returns-labelled")));
    expect(problems).toEqual([]);
  });
});

describe("a carrier without a usable account", () => {
  it("shows the account notice over a disabled form", async () => {
    await app.platform.control.setCarrier({ carrier: "fedex", accounts: "none" });
    const { number } = await newFedExOrder();
    await tray.reload();
    await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
    await openOrder(number);
    const fedex = await expand("fedex", "FedEx");
    await fedex.getByText("Connect your carrier account to enable full FedEx functionality.").waitFor();
    await fedex.getByRole("button", { name: "Set up in carrier settings" }).waitFor();
    expect(await fedex.getByRole("checkbox", { name: "Saturday Delivery" }).isDisabled()).toBe(true);
    expect(await checkedPicture("fedex-not-connected")).toEqual([]);
  });
});
