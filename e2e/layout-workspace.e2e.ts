// The ship step's popups and dialogs, walked as a user meets them at the tray window's size, in
// light and dark (layout/walk.ts): the rate lists of one and of several shipments, the carrier
// tab's third party billing, the FedEx and USPS option dialogs, a labelled shipment's error
// dialog, tracking and return label, and the customs dialog's trade documents.
//
// The orders are made on the platform before the walk; the rows then run in order, each from
// where the one before left the tray page.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { startSignedIn } from "./harness.js";
import { trayWalk, type Screen, type TrayWalk } from "./layout/walk.js";
import {
  BURLINGTON,
  DALLAS,
  LANTERN,
  MONTREAL,
  STONEWARE_BOWLS,
  TWO_MUGS,
  expandSection,
  openDetailsTab,
  openOrder,
  orderWithShipment,
  pageApiOk,
  storedShipment,
} from "./workspace-steps.js";

/**
 * Serves as the stored document's name and as the text its row and the delete dialog's title are
 * found by, so setup and lookups can't drift apart.
 */
const LONG_NAME = "CERTIFICATE_OF_ORIGIN_FOR_THE_SHIPMENT_TO_MONTREAL_2026.pdf";

/** The orders of the walk, by what each shows. */
const ORDERS = {
  one: "8601",
  several: "8602",
  fedex: "8603",
  firstClass: "8604",
  labelled: "8605",
  customs: "8606",
};
/**
 * Both pairs stay empty until makeOrders fills them. The rows below read them inside their
 * callbacks, when they run, so the ids are there by then; reading them while SCREENS is being
 * built would give empty strings.
 */
let labelled = { orderId: "", shipmentId: "" };
let firstClass = { orderId: "", shipmentId: "" };

/**
 * Runs once before the first row and awaits each request in turn. It leaves its results in two
 * places: orders on the platform, found later by their numbers in ORDERS, and the ids in labelled
 * and firstClass for the rows that address a shipment directly. A failure here ends the setup
 * before any screen is walked.
 */
async function makeOrders(tray: Page): Promise<void> {
  // Binds the page, so the calls below give only method, URL and body. T is just a compile-time
  // type for the answer.
  const api = <T = unknown>(method: string, url: string, body?: unknown) =>
    pageApiOk<T>(tray, method, url, body);
  await orderWithShipment(tray, ORDERS.one, { recipient: BURLINGTON, items: [TWO_MUGS] });

  // three shipments, one of them abroad: the merged list has a tab for each
  const several = await orderWithShipment(tray, ORDERS.several, {
    recipient: { ...BURLINGTON, postal_code: "05403" },
    items: [TWO_MUGS],
  });
  // The order comes with one shipment, this request adds a second and the next a third. That is
  // the 3 which openOrder is given and which the summary shows as "3 Unprocessed:".
  await api("POST", `/v1/order/${several.orderId}/shipment`);
  const abroad = await api<Record<string, unknown> & { id: string }>(
    "POST",
    `/v1/order/${several.orderId}/shipment`,
  );
  // Sends the whole shipment back with one field changed. to_address has to follow the spread, or
  // the old address would win.
  await api("PUT", `/v1/shipment/${abroad.id}`, { ...abroad, to_address: MONTREAL });

  // The base for the later changes too: they spread it first and then name their own carrier and
  // service, so of these three fields only the manual rate selection carries over.
  const fedex = { carrier: "fedex", service: "fedex_ground", rate_selection: "manual" };
  await orderWithShipment(tray, ORDERS.fedex, { recipient: DALLAS, items: [LANTERN], change: fedex });
  const first = await orderWithShipment(tray, ORDERS.firstClass, {
    recipient: DALLAS,
    items: [LANTERN],
    change: { ...fedex, carrier: "usps", service: "usps_first_class" },
  });
  firstClass = { orderId: first.orderId, shipmentId: first.shipment.id };

  // a label bought with a return label, so tracking and the return's number show
  const bought = await orderWithShipment(tray, ORDERS.labelled, {
    recipient: DALLAS,
    items: [LANTERN],
    change: {
      ...fedex,
      carrier: "usps",
      service: "usps_ground_advantage",
      return_shipment_type: "include_return_label",
      return_shipment_data: { carrier: "ups", service: "ups_ground" },
    },
  });
  // One shipment goes in, but two labels are expected back: the outward one and the return label
  // asked for in return_shipment_data.
  const labels = await api<{ labels?: unknown[] }>("POST", "/v1/shipment/labels", {
    shipment_ids: [bought.shipment.id],
    label: { label_type: "png" },
  });
  // A missing labels list fails this test as well, since undefined is not 2. Stopping here shows
  // the platform's answer, where a later row would only time out waiting for a processed shipment.
  if (labels.labels?.length !== 2) throw new Error(`labels not bought: ${JSON.stringify(labels)}`);
  labelled = { orderId: bought.orderId, shipmentId: bought.shipment.id };

  const customs = await orderWithShipment(tray, ORDERS.customs, {
    recipient: MONTREAL,
    requestedShipping: "International Standard",
    items: [STONEWARE_BOWLS],
  });
  // a long name without a place to break, as scanners name their files
  await api("POST", `/v1/shipment/${customs.shipment.id}/document`, {
    name: LONG_NAME,
    data: "JVBERi0xLjQK",
    file_type: "pdf",
    description: "",
    document_type: "certificate_of_origin",
    copies_to_print: 2,
  });
}

/**
 * These helpers return Playwright locators, which look up the element anew at each action. They
 * can therefore be called before the element exists and still work after the page has redrawn it.
 */
const step = (tray: Page) => tray.getByRole("region", { name: "Ship step" });
const section = (tray: Page, id: string) => step(tray).locator(`[data-section="${id}"]`);
const rateBox = (tray: Page) => step(tray).getByTestId("rate-box");
/**
 * Looked up from the page rather than from the ship step, unlike the rate box that opens it.
 */
const popper = (tray: Page) => tray.locator("#rates-popper");
const customs = (tray: Page) => tray.getByRole("dialog", { name: "Customs" });
/**
 * Matches on the start of the name only, so whatever follows "Trade Documents" in the group's
 * label makes no difference.
 */
const documents = (tray: Page) => customs(tray).getByRole("group", { name: /^Trade Documents/ });

const expand = (tray: Page, id: string, title: string) => expandSection(tray, id, title);

/**
 * Rows leave their dialog open, so the next row begins by closing it. Waiting until it is hidden
 * keeps the following click from landing while the dialog still covers the page.
 */
async function closeDialog(tray: Page, name: string, button = "Cancel"): Promise<void> {
  const dialog = tray.getByRole("dialog", { name });
  await dialog.getByRole("button", { name: button }).click();
  await dialog.waitFor({ state: "hidden" });
}

/**
 * Each row ends by waiting for something that appears only once its screen is reached, and leaves
 * that screen standing. A row can rely on the order, dialog or section opened before it, so moving
 * or removing one means checking the row after it.
 */
const SCREENS: Screen<TrayWalk>[] = [
  [
    "rate list, one shipment",
    async ({ tray }) => {
      await openOrder(tray, ORDERS.one);
      // The box is clicked only once a selected rate is in it; rates come from a request, hence
      // the long timeout.
      await rateBox(tray).getByTestId("selected-rate-row").waitFor({ timeout: 30_000 });
      await rateBox(tray).click();
      await popper(tray).getByTestId("rate-list-item").first().waitFor();
    },
  ],
  [
    "rate list, several shipments",
    async ({ tray }) => {
      await openOrder(tray, ORDERS.several, 3);
      await step(tray).getByTestId("shipment-row").first().click();
      // Control+a on the list selects all the shipments, and the summary's count of 3 confirms it
      // before anything else is read.
      await step(tray).getByRole("list", { name: "Shipments" }).press("Control+a");
      const summary = rateBox(tray).getByTestId("multi-rate-summary");
      await summary.getByText("3 Unprocessed:").waitFor({ timeout: 30_000 });
      // Waits for a real total. The lookahead turns away "Total:$0.00", while "Total:$12.40" and
      // "Total:$10.00" pass. There is no space after the colon because textContent joins the
      // cells' text as it stands.
      await expect
        .poll(async () => summary.getByTestId("cost-table").textContent(), { timeout: 30_000 })
        .toMatch(/Total:\$(?!0\.00)\d+\.\d\d/);
      await summary.getByText("3 Unprocessed:").click();
      await popper(tray).getByTestId("aggregated-rate-item").first().waitFor();
    },
  ],
  [
    "rate list, several shipments, international tab",
    async ({ tray }) => {
      // The list is still open from the row before; only its tab changes here.
      await popper(tray)
        .getByRole("button", { name: /^International/ })
        .click();
      // The pressed state is polled first, because items of the earlier tab could satisfy the wait
      // for a list item below.
      await expect
        .poll(async () =>
          popper(tray)
            .getByRole("button", { name: /^International/ })
            .getAttribute("aria-pressed"),
        )
        .toBe("true");
      await popper(tray).getByTestId("aggregated-rate-item").first().waitFor();
    },
  ],
  [
    "carrier tab, third party billing",
    async ({ tray }) => {
      await openOrder(tray, ORDERS.fedex);
      const editor = section(tray, "package");
      await openDetailsTab(editor, "Carrier");
      await editor.getByRole("combobox", { name: "Bill Shipping Charges To" }).click();
      // The options are looked up on the page, not in the editor. The account number field is then
      // awaited, as it belongs to this choice.
      await tray.getByRole("option", { name: "Third Party", exact: true }).click();
      const account = editor.getByRole("textbox", { name: "Third Party Account Number" });
      await account.waitFor();
      // Brings the field to the middle of the view, so that the screen shows it and not just the
      // top of the section.
      await account.evaluate((field) => field.scrollIntoView({ block: "center" }));
    },
  ],
  [
    "FedEx, hold at location dialog",
    async ({ tray }) => {
      await expand(tray, "fedex", "FedEx");
      await section(tray, "fedex").getByRole("checkbox", { name: "Send to Hold At Location" }).click();
      const hold = tray.getByRole("dialog", { name: "Ship to Hold at Location" });
      // The prompt marks the dialog as ready; the first location is opened after it, and "Hours:"
      // shows that its details have unfolded.
      await hold.getByText("Select the Hold At Location for this shipment.").waitFor({ timeout: 15_000 });
      const first = hold.getByRole("list", { name: "Locations" }).getByRole("listitem").first();
      await first.getByText("More Info").click();
      await hold.getByText("Hours:").waitFor();
    },
  ],
  [
    "FedEx, battery dialog",
    async ({ tray }) => {
      // The hold dialog is cancelled, but the FedEx section behind it stays open, so this row and
      // the next can use its controls without expanding it again.
      await closeDialog(tray, "Ship to Hold at Location");
      await section(tray, "fedex").getByRole("checkbox", { name: "Lithium Batteries/Cells" }).click();
      await tray
        .getByRole("dialog", { name: "Battery Details" })
        .getByRole("combobox", { name: "Material" })
        .waitFor();
    },
  ],
  [
    "FedEx, ShipAlert dialog",
    async ({ tray }) => {
      await closeDialog(tray, "Battery Details");
      await section(tray, "fedex").getByRole("button", { name: "FedEx ShipAlert®" }).click();
      await tray
        .getByRole("dialog", { name: "FedEx ShipAlert®" })
        .getByText("Select the ShipAlert® options to enable.")
        .waitFor();
    },
  ],
  [
    "USPS, nonmachinable",
    async ({ tray }) => {
      await closeDialog(tray, "FedEx ShipAlert®");
      await openOrder(tray, ORDERS.firstClass);
      await expand(tray, "usps", "USPS");
      const usps = section(tray, "usps");
      // check() makes sure the box ends up ticked, where click() would flip whatever state it had.
      // The stored options must then equal exactly { rigid: true }, so any other option saved
      // along with it fails the row.
      await usps.getByRole("checkbox", { name: "Rigid" }).check();
      // saved first, so that the section is not drawn again under the pointer while its tip opens
      await expect
        .poll(
          async () =>
            (await storedShipment(tray, firstClass.orderId, firstClass.shipmentId))
              .letter_flats_non_machinable_options,
          { timeout: 15_000 },
        )
        .toEqual({ rigid: true });
      await usps.getByRole("img", { name: "About Loose Items" }).hover();
      await tray
        .getByRole("tooltip")
        .getByText(/contains items such as pens, pencils, keys/)
        .waitFor();
    },
  ],
  [
    "label error dialog",
    async ({ app, tray }) => {
      // The pointer still rests on the icon hovered in the row before; moving it to the corner
      // lets that tooltip go.
      await tray.mouse.move(0, 0);
      await openOrder(tray, ORDERS.labelled);
      await rateBox(tray).getByTestId("processed-row").waitFor({ timeout: 30_000 });
      // Set before the click so that the void request fails. It stays in force until the next row
      // switches it off.
      await app.platform.control.setScenario({ voidFailing: true });
      // the label and its return label
      await step(tray)
        .getByRole("button", { name: /^Void \d Labels?$/ })
        .click();
      await tray
        .getByRole("dialog")
        .filter({ hasText: /Label Errors?/ })
        .getByRole("button", { name: "OK" })
        .waitFor({ timeout: 30_000 });
    },
  ],
  [
    "tracking details",
    async ({ app, tray }) => {
      const errors = tray.getByRole("dialog").filter({ hasText: /Label Errors?/ });
      await errors.getByRole("button", { name: "OK" }).click();
      await errors.waitFor({ state: "hidden" });
      // Switched off only after the error dialog is gone, so later requests meet a working
      // platform again.
      await app.platform.control.setScenario({ voidFailing: false });
      // The status moves first and is announced second, so whatever the announcement sets off
      // already finds the new status.
      await app.platform.control.advanceTracking({ shipmentId: labelled.shipmentId });
      await app.platform.control.announce("label_tracking_status_changed", labelled.shipmentId);
      const row = rateBox(tray).getByTestId("processed-row");
      await row.getByText("In Transit").waitFor({ timeout: 30_000 });
      await row.getByLabel("Tracking details").click();
      // first() is needed because Playwright refuses to wait on a locator that matches several
      // elements, and the status text may occur more than once in the dialog.
      await tray.getByRole("dialog", { name: "Tracking Details" }).getByText("In Transit").first().waitFor();
    },
  ],
  [
    "returns, labelled",
    async ({ tray }) => {
      const tracking = tray.getByRole("dialog", { name: "Tracking Details" });
      // the close icon and the Close button share the name
      await tracking.getByRole("button", { name: "Close" }).last().click();
      await tracking.waitFor({ state: "hidden" });
      await expand(tray, "returns", "Returns");
      await section(tray, "returns").getByTestId("return-tracking-number").waitFor();
    },
  ],
  [
    "customs, trade documents",
    async ({ tray }) => {
      await openOrder(tray, ORDERS.customs);
      await step(tray).getByRole("button", { name: "Manage Customs" }).click();
      await documents(tray).getByText(LONG_NAME).waitFor({ timeout: 15_000 });
      await documents(tray).getByText(LONG_NAME).click();
      await documents(tray).evaluate((group) => group.scrollIntoView({ block: "center" }));
    },
  ],
  [
    "customs, upload trade document",
    async ({ tray }) => {
      // Hands the file straight to the input from memory, so neither a file on disk nor the
      // system's file chooser is involved.
      await customs(tray)
        .getByLabel("Trade document file")
        .setInputFiles({
          name: "commercial-invoice-december.pdf",
          mimeType: "application/pdf",
          buffer: Buffer.from("%PDF-1.4\n"),
        });
      const upload = tray.getByRole("dialog", { name: "Upload Trade Document" });
      await upload.getByRole("button", { name: "Save" }).click();
      // as a user meets it who saves too early
      await upload.getByText("Document type is required").waitFor();
      // Filled after the refused save, and the dialog is left open; the next row picks up this
      // same form and adds the missing type.
      await upload.getByRole("textbox", { name: "Description" }).fill("December invoice");
    },
  ],
  [
    "customs, edit trade document",
    async ({ tray }) => {
      const upload = tray.getByRole("dialog", { name: "Upload Trade Document" });
      await upload.getByRole("combobox", { name: "Document Type" }).click();
      await tray.getByRole("option", { name: "Commercial Invoice", exact: true }).click();
      await upload.getByRole("button", { name: "Save" }).click();
      await upload.waitFor({ state: "hidden" });
      // A single click on a document selects it, as the delete row does before Remove; the double
      // click opens it for editing.
      await documents(tray).getByText("commercial-invoice-december.pdf").dblclick();
      await tray
        .getByRole("dialog", { name: "Edit Trade Document" })
        .getByRole("button", { name: "Download commercial-invoice-december.pdf" })
        .waitFor();
    },
  ],
  [
    "customs, delete trade document",
    async ({ tray }) => {
      await closeDialog(tray, "Edit Trade Document");
      // Remove acts on the selected document, so the long-named one is clicked first. The question
      // in the title then has to carry that full name. Nothing is confirmed, and the walk ends
      // with the dialog open.
      await documents(tray).getByText(LONG_NAME).click();
      await documents(tray).getByRole("button", { name: "Remove" }).click();
      await tray.getByRole("dialog", { name: `Permanently Delete '${LONG_NAME}'?` }).waitFor();
    },
  ],
];

// The orders are awaited before the walk is handed over, so no row can run while they are still
// being made.
trayWalk(async () => {
  const walk = await startSignedIn();
  await makeOrders(walk.tray);
  return walk;
}, SCREENS);
