// The customs dialog as a merchant shipping to Canada meets it: the declaration's rules, items
// removed and restored, a trade document kept byte for byte, and a refused save that stays open.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pressToClose, ROOT, type App, startSignedIn, trayVisible, waitFor } from "./harness.js";
import { layoutProblems } from "./layout/check.js";
import {
  checkedPictures,
  MONTREAL,
  openOrder,
  orderWithShipment,
  pageApi,
  pictures,
  STONEWARE_BOWLS,
  storedShipment,
} from "./workspace-steps.js";

let app: App;
let tray: Page;
const SHOTS = path.join(ROOT, ".e2e-artifacts/customs");

interface ShipmentReply {
  id: string;
  reference: string;
  /**
   * Optional at each level, so the tests read it with optional chaining and a shipment without a
   * declaration gives undefined instead of throwing.
   */
  customs?: {
    customs_items?: { name?: string; deleted?: boolean; item_id?: string }[];
    customs_content_description?: string;
  };
  /**
   * Fields not spelled out above, such as payment and updated_at, come back as unknown and are
   * compared as they are.
   */
  [field: string]: unknown;
}

/**
 * The type argument is a promise by the caller; nothing checks the reply against it at run time.
 */
const api = <T = unknown>(method: string, url: string, body?: unknown) => pageApi<T>(tray, method, url, body);
const picture = (name: string) => pictures(tray, SHOTS, name);

let orderCount = 0;
/** A new order to Montréal, its shipment made by the platform, open in the ship step. */
async function openCanadianOrder(): Promise<ShipmentReply> {
  orderCount += 1;
  // The first order is 7701, the second 7702. A fresh number per test keeps openOrder from landing
  // on an order that an earlier test has changed.
  const number = `77${String(orderCount).padStart(2, "0")}`;
  const { shipment } = await orderWithShipment(tray, number, {
    recipient: MONTREAL,
    requestedShipping: "International Standard",
    items: [STONEWARE_BOWLS],
  });
  await openOrder(tray, number);
  return shipment as ShipmentReply;
}

/**
 * Needs an order open in the ship step. Waiting for the General tab means that callers can use the
 * dialog's fields straight away.
 */
async function openCustoms(): Promise<void> {
  await step().getByRole("button", { name: "Manage Customs" }).click();
  await dialog().getByRole("tab", { name: "General" }).waitFor({ timeout: 15_000 });
}

/**
 * The option is looked up in the whole page, not inside the dialog, so it is found wherever the
 * open list is rendered. The exact match keeps a longer option that merely contains the text from
 * being taken.
 */
async function choose(label: string, option: string): Promise<void> {
  await dialog().getByRole("combobox", { name: label }).click();
  await tray.getByRole("option", { name: option, exact: true }).click();
}

const step = () => tray.getByRole("region", { name: "Ship step" });
const dialog = () => tray.getByRole("dialog", { name: "Customs" });
/**
 * Matched by its beginning because the heading carries a count that changes as items come and go,
 * as in "Customs Items (1)".
 */
const items = () => dialog().getByRole("group", { name: /^Customs Items/ });
const documents = () => dialog().getByRole("group", { name: /^Trade Documents/ });
/** The host's file chooser, once a click on "Add" has opened it. */
function fileChooser(): Promise<Page> {
  // The chooser is a page of its own, so every browser context is searched by title. Closed pages
  // are skipped, which matters when the chooser is opened a second time, and a page that closes
  // while its title is read counts as untitled. Returning null lets waitFor look again.
  return waitFor("the file chooser", async () => {
    for (const context of app.browser.contexts())
      for (const page of context.pages())
        if (!page.isClosed() && (await page.title().catch(() => "")) === "Open File") return page;
    return null;
  });
}
/** The shipment as the platform holds it. */
const stored = (shipment: ShipmentReply) =>
  storedShipment<ShipmentReply>(tray, shipment.reference, shipment.id);

beforeAll(async () => {
  fs.mkdirSync(SHOTS, { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
  await app?.stop();
});

describe("the customs dialog", () => {
  it("a shipment to Canada opens Manage Customs; Other without a description cannot be saved", async () => {
    await openCanadianOrder();
    await openCustoms();
    // the tab bar takes 8% of the dialog's body, the panels the other 92%
    const bar = await dialog().getByTestId("customs-tab-bar").boundingBox();
    const panels = await dialog().getByTestId("customs-tab-panels").boundingBox();
    // Two digits allow a difference of less than 0.005, so the bar may take between 7.5% and 8.5%.
    // A bar of 40 pixels over panels of 460 gives 40 / 500 = 0.08.
    expect(bar!.height / (bar!.height + panels!.height)).toBeCloseTo(0.08, 2);
    await picture("general");
    await dialog().getByLabel("About Bill Duties and Taxes To").hover();
    await tray.getByRole("tooltip").getByText("use the carriers default setting").waitFor();
    await picture("duties-taxes-help");
    // Moves the pointer off the help icon so that its tooltip goes away; otherwise it could still
    // lie over the fields used next and appear in later pictures.
    await dialog().getByRole("tab", { name: "General" }).hover();
    await tray.getByRole("tooltip").waitFor({ state: "hidden" });
    await choose("Customs Content", "Other");
    const save = dialog().getByRole("button", { name: "Save" });
    const description = dialog().getByRole("textbox", { name: "Content Description" });
    // Filled first to show that Save is available with Other chosen, so the disabled button
    // further down can be put down to the empty description alone.
    await description.fill("Bowls");
    expect(await save.isEnabled()).toBe(true);
    await description.fill("");
    // isEnabled reads the button once without waiting, so the message is awaited first as the sign
    // that the page has handled the empty field.
    await dialog().getByText("Content Description is required when Customs Content is Other").waitFor();
    expect(await save.isEnabled()).toBe(false);
    await picture("description-required");
    await dialog().getByRole("tab", { name: "FedEx" }).click();
    await dialog().getByRole("checkbox", { name: "Returns Clearance" }).waitFor();
    await picture("fedex-tab");
    await dialog().getByRole("tab", { name: "USPS" }).click();
    await dialog().getByRole("combobox", { name: "AES ITN/Exemption" }).click();
    await tray.getByRole("option", { name: "NOEEI 30.37a" }).waitFor();
    await picture("usps-tab");
    // Closes the open option list only. The dialog has to survive this key press, because its
    // Close button is clicked next.
    await tray.keyboard.press("Escape");
    await dialog().getByRole("button", { name: "Close" }).click();
    await dialog().waitFor({ state: "hidden" });
  });

  it("a removed order item is saved as deleted and comes back with Restore Items", async () => {
    const shipment = await openCanadianOrder();
    await openCustoms();
    // The click selects the row; Remove then acts on the selected item.
    await items().getByText("Stoneware Bowl").click();
    await items().getByRole("button", { name: "Remove" }).click();
    await items().getByText("No customs items").waitFor();
    await dialog().getByRole("button", { name: "Save" }).click();
    await dialog().waitFor({ state: "hidden" });
    const saved = await stored(shipment);
    // Removal marks the item and keeps it in the list, which is what leaves something to restore.
    // Matching an array also checks its length, so exactly one item must be stored.
    expect(saved?.customs?.customs_items).toMatchObject([{ name: "Stoneware Bowl", deleted: true }]);

    await openCustoms();
    await items().getByRole("button", { name: "Restore Items" }).click();
    // The confirmation is a separate dialog, so it is searched for in the page and not within the
    // customs dialog.
    await tray
      .getByRole("dialog", { name: "Restore Customs Items?" })
      .getByRole("button", { name: "Restore" })
      .click();
    await items().getByText("Stoneware Bowl").waitFor();
    await items().getByText("Customs Items (1)").waitFor();
    // Save isn't clicked after the restore, so the confirmation itself must have written the
    // change to the platform.
    const restored = await stored(shipment);
    // The flag must be an explicit false; an item that had merely lost the flag would give
    // undefined and fail.
    expect(restored?.customs?.customs_items?.map((i) => i.deleted)).toEqual([false]);
    await items().getByText("Stoneware Bowl").dblclick();
    await tray.getByRole("dialog", { name: "Item Details" }).getByText("Total Price: $56.00").waitFor();
    await picture("item-details");
    await tray.getByRole("dialog", { name: "Item Details" }).getByRole("button", { name: "Cancel" }).click();
    await dialog().getByRole("button", { name: "Close" }).click();
  });

  it("a trade document uploads and downloads byte for byte unchanged", async () => {
    const shipment = await openCanadianOrder();
    await openCustoms();
    // every byte value, so no text or line-end handling can go unnoticed
    const bytes = Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7 + (i >> 8)) % 256));
    await documents().getByRole("button", { name: "Add" }).waitFor();
    // Sets the page's file input directly, so the host's file chooser doesn't open here. The test
    // that names a file in the chooser covers that way in.
    await dialog().getByLabel("Trade document file").setInputFiles({
      name: "commercial-invoice-december.pdf",
      mimeType: "application/pdf",
      buffer: bytes,
    });
    const upload = tray.getByRole("dialog", { name: "Upload Trade Document" });
    // the chip shortens the name; hovering it shows the whole of it
    await upload.getByText("commercial-...ecember.pdf").hover();
    await tray.getByRole("tooltip", { name: "commercial-invoice-december.pdf" }).waitFor();
    await picture("upload-document-name");
    // Tried without a type first: the dialog must stay open and keep the file, since the same
    // upload is completed below.
    await upload.getByRole("button", { name: "Save" }).click();
    await upload.getByText("Document type is required").waitFor();
    await upload.getByRole("combobox", { name: "Document Type" }).click();
    await tray.getByRole("option", { name: "Commercial Invoice", exact: true }).click();
    await upload.getByRole("textbox", { name: "Description" }).fill("December invoice");
    await picture("upload-document");
    await upload.getByRole("button", { name: "Save" }).click();
    await upload.waitFor({ state: "hidden" });
    await documents().getByText("commercial-invoice-december.pdf").waitFor();

    const listed = await api<{ id: string; file_type: string }[]>(
      "GET",
      `/v1/shipment/${shipment.id}/document`,
    );
    // Checks the type and also that the upload made one document and not two.
    expect(listed.map((d) => d.file_type)).toEqual(["pdf"]);
    const kept = await api<{ data: string }>("GET", `/v1/shipment/${shipment.id}/document/${listed[0]?.id}`);
    // Within each block of 256 the pattern runs through all byte values, and each block starts one
    // higher: index 0 holds 0, index 256 holds (1792 + 1) % 256 = 1. Swapped or repeated blocks
    // would therefore show up as well as altered bytes.
    expect(Buffer.from(kept.data, "base64").equals(bytes)).toBe(true);

    // the bytes the page hands to the download
    await tray.evaluate(() => {
      const saved: Blob[] = [];
      (window as unknown as { savedBlobs: Blob[] }).savedBlobs = saved;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => {
        // createObjectURL also accepts a MediaSource, which has no bytes to read back, so that
        // kind is passed through unrecorded.
        if (blob instanceof Blob) saved.push(blob);
        return create(blob);
      };
    });
    // nothing lands in a real download folder
    await app.control.presetSaveDialog({
      canceled: false,
      filePath: path.join(app.dir, "saved-invoice.pdf"),
    });
    await documents().getByText("commercial-invoice-december.pdf").dblclick();
    const edit = tray.getByRole("dialog", { name: "Edit Trade Document" });
    await edit.getByRole("button", { name: "Download commercial-invoice-december.pdf" }).click();
    // Returning null keeps the wait going until a blob has been recorded. The content is turned
    // into a plain array of numbers because the result travels from the page to the test as JSON,
    // which can't carry a Blob or a typed array.
    const downloaded = await tray.waitForFunction(async () => {
      const blob = (window as unknown as { savedBlobs: Blob[] }).savedBlobs[0];
      if (!blob) return null;
      return { type: blob.type, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
    });
    const got = (await downloaded.jsonValue()) as { type: string; bytes: number[] };
    expect(got.type).toBe("application/pdf");
    expect(Buffer.from(got.bytes).equals(bytes)).toBe(true);
    // and the shell is asked where to save it, under the document's name (the file itself is
    // checked by the host's own tests: this test's browser connection takes downloads for itself)
    await waitFor("the save dialog", async () =>
      (await app.control.calls()).saveDialogs.some(
        (d) => d.defaultPath === "commercial-invoice-december.pdf",
      ),
    );
    await app.control.presetSaveDialog(null);
    await picture("edit-document");

    // a long name without a place to break, as scanners name their files
    const longName = "CERTIFICATE_OF_ORIGIN_FOR_THE_SHIPMENT_TO_MONTREAL_2026.pdf";
    // Created through the API while the edit dialog is open, not through the upload dialog, so the
    // list must pick it up by itself once that dialog is cancelled.
    await api("POST", `/v1/shipment/${shipment.id}/document`, {
      name: longName,
      data: "JVBERi0xLjQK",
      file_type: "pdf",
      description: "",
      document_type: "certificate_of_origin",
      copies_to_print: 2,
    });
    await edit.getByRole("button", { name: "Cancel" }).click();
    await documents().getByText(longName).click();
    // wrapped, not cut
    const name = documents().getByText(longName);
    // A name cut off at the edge would have content wider than its box. The height check that
    // follows adds that the name takes more than a single line.
    expect(await name.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    expect((await name.boundingBox())!.height).toBeGreaterThan(30);
    await picture("documents-listed");
    await documents().getByText(longName).dblclick();
    const longEdit = tray.getByRole("dialog", { name: "Edit Trade Document" });
    // Shortened names keep the first 11 and the last 11 characters around three dots:
    // "CERTIFICATE" and "AL_2026.pdf" here, "commercial-" and "ecember.pdf" for the invoice above.
    await longEdit.getByText("CERTIFICATE...AL_2026.pdf").hover();
    await tray.getByRole("tooltip", { name: longName }).waitFor();
    await picture("edit-document-long-name");
    await longEdit.getByRole("button", { name: "Cancel" }).click();
    await longEdit.waitFor({ state: "hidden" });
    await documents().getByRole("button", { name: "Remove" }).click();
    // The title carries the file name, so a Remove that acted on the wrong row would not be found
    // here.
    const confirm = tray.getByRole("dialog", { name: `Permanently Delete '${longName}'?` });
    await confirm.waitFor();
    await picture("delete-document");
    // Checked while the confirmation lies over the customs dialog, so the layout of both is
    // covered.
    expect(await layoutProblems(tray)).toEqual([]);
    await confirm.getByRole("button", { name: "Delete" }).click();
    await confirm.waitFor({ state: "hidden" });
    // Two documents less the deleted one: the invoice must still be there.
    await documents().getByText("Trade Documents (1)").waitFor();
    await dialog().getByRole("button", { name: "Close" }).click();
  });

  it("a file named in the chooser opens with Enter, and the ship step keeps what was typed", async () => {
    const shipment = await openCanadianOrder();
    await openCustoms();
    const description = dialog().getByRole("textbox", { name: "Content Description" });
    // Left unsaved on purpose while the chooser opens and closes twice. Reading it back later
    // shows that neither the chooser nor the upload reset the form.
    await description.fill("Hand-thrown stoneware");
    const scans = path.join(app.dir, "scans");
    fs.mkdirSync(scans, { recursive: true });
    const file = path.join(scans, "certificate-of-origin.pdf");
    fs.writeFileSync(file, "%PDF-1.4 certificate of origin");

    // Escape leaves the chooser, not the tray window (which Escape hides), and picks nothing
    if (!(await trayVisible(app))) await app.control.clickTray();
    await waitFor("the tray window shown", () => trayVisible(app));
    await documents().getByRole("button", { name: "Add" }).click();
    const first = await fileChooser();
    await pressToClose(first, "Escape");
    // The checks that follow look once and don't wait, so the chooser has to be gone before they
    // run.
    await waitFor("the chooser to close", async () => first.isClosed());
    expect(await trayVisible(app)).toBe(true);
    expect(await tray.getByRole("dialog", { name: "Upload Trade Document" }).count()).toBe(0);

    // A second chooser is opened because the first was dismissed; fileChooser passes over the
    // closed page and returns the new one.
    await documents().getByRole("button", { name: "Add" }).click();
    const chooser = await fileChooser();
    expect(await checkedPictures(chooser, SHOTS, "file-chooser")).toEqual([]);
    // the location is offered whole: what the user types replaces it
    await chooser.keyboard.type(file);
    await pressToClose(chooser, "Enter");
    const upload = tray.getByRole("dialog", { name: "Upload Trade Document" });
    await upload.getByText("certificate-of-origin.pdf").waitFor();
    await waitFor("the chooser to close", async () => chooser.isClosed());
    // the tray window has the keyboard again, and nothing of the ship step went
    expect(await tray.evaluate(() => document.hasFocus())).toBe(true);
    expect(await trayVisible(app)).toBe(true);
    await upload.getByRole("combobox", { name: "Document Type" }).click();
    await tray.getByRole("option", { name: "Certificate Of Origin", exact: true }).click();
    await upload.getByRole("button", { name: "Save" }).click();
    await upload.waitFor({ state: "hidden" });
    await documents().getByText("certificate-of-origin.pdf").waitFor();
    expect(await description.inputValue()).toBe("Hand-thrown stoneware");
    // The shipment is new to this test, so the first document listed is the one just uploaded.
    const listed = await api<{ id: string }[]>("GET", `/v1/shipment/${shipment.id}/document`);
    const kept = await api<{ data: string }>("GET", `/v1/shipment/${shipment.id}/document/${listed[0]?.id}`);
    expect(Buffer.from(kept.data, "base64").equals(fs.readFileSync(file))).toBe(true);
    await dialog().getByRole("button", { name: "Save" }).click();
    await dialog().waitFor({ state: "hidden" });
    await step().getByRole("button", { name: "Manage Customs" }).waitFor();
    // Asks the platform itself, and repeatedly, since a closed dialog alone doesn't show that the
    // description was stored.
    await waitFor("the declaration saved", async () =>
      (await stored(shipment))?.customs?.customs_content_description === "Hand-thrown stoneware"
        ? true
        : null,
    );
  });

  it("trade documents show their waits and say why they failed", async () => {
    const shipment = await openCanadianOrder();
    const documentsPath = `/v1/shipment/${shipment.id}/document`;
    const control = app.platform.control;
    // Set before the dialog opens, because opening it loads the list. The fault only delays: after
    // 4 seconds the real answer arrives, and the pause leaves time to see and picture the progress
    // bar.
    await control.addFault({ method: "GET", path: documentsPath, delayMs: 4000, times: 1 });
    await openCustoms();
    await documents().getByRole("progressbar", { name: "Loading trade documents" }).waitFor();
    await picture("documents-loading");
    await documents().getByText("No trade documents").waitFor({ timeout: 15_000 });

    // Delay and refusal in one fault: for 4 seconds the upload is under way and Cancel must be
    // disabled, then the 413 arrives and its message must appear in the dialog.
    await control.addFault({
      method: "POST",
      path: documentsPath,
      status: 413,
      body: { message: "The document is larger than 10 MB" },
      delayMs: 4000,
      times: 1,
    });
    await dialog()
      .getByLabel("Trade document file")
      .setInputFiles({
        name: "certificate-of-origin.pdf",
        mimeType: "application/pdf",
        buffer: Buffer.from("%PDF-1.4\n"),
      });
    const upload = tray.getByRole("dialog", { name: "Upload Trade Document" });
    await upload.getByRole("combobox", { name: "Document Type" }).click();
    await tray.getByRole("option", { name: "Certificate Of Origin", exact: true }).click();
    await upload.getByRole("button", { name: "Save" }).click();
    await upload.getByRole("progressbar").waitFor();
    expect(await upload.getByRole("button", { name: "Cancel" }).isDisabled()).toBe(true);
    await picture("upload-in-progress");
    await upload.getByText("The document is larger than 10 MB").waitFor({ timeout: 15_000 });
    await picture("upload-refused");

    // Has to be set before Cancel, because leaving the upload dialog loads the list again and that
    // request is the one meant to fail.
    await control.addFault({
      method: "GET",
      path: documentsPath,
      status: 503,
      body: { message: "Documents are unavailable right now" },
      times: 1,
    });
    await upload.getByRole("button", { name: "Cancel" }).click();
    await upload.waitFor({ state: "hidden" });
    // The middle sentence is the message from the fault's body; the words before and after it are
    // the page's own.
    await documents()
      .getByText(
        "The trade documents could not be loaded: Documents are unavailable right now. The platform failed; please try again.",
      )
      .waitFor({ timeout: 15_000 });
    await picture("documents-list-failed");
    await dialog().getByRole("button", { name: "Close" }).click();
    await dialog().waitFor({ state: "hidden" });
  });

  it("a third party's contact bills duties and taxes and is saved with the declaration", async () => {
    const shipment = await openCanadianOrder();
    await openCustoms();
    await choose("Bill Duties and Taxes To", "Third Party");
    const billing = tray.getByRole("dialog", { name: "Third Party Billing" });
    // Saved empty first, to see that a missing phone is reported and the dialog stays open for the
    // fields filled below.
    await billing.getByRole("button", { name: "Save" }).click();
    await billing.getByText("Third party billing phone is required.").waitFor();
    // Takes the pointer off the Save button so that its hover look isn't in the picture.
    await billing.getByRole("heading", { name: "Third Party Billing" }).hover();
    await picture("third-party-billing");
    const fields: [string, string][] = [
      ["Account Number", "998877"],
      ["Full Name", "Ana Ruiz"],
      ["Company", "Ruiz Customs Brokerage"],
      ["Address Line 1", "1 Front St W"],
      ["City", "Toronto"],
      ["State/Province/Region", "ON"],
      ["Zip / Postal code", "M5J 2X5"],
      ["Phone", "416-555-0100"],
    ];
    for (const [label, value] of fields) await billing.getByRole("textbox", { name: label }).fill(value);
    // Country is a combobox, so it is kept out of the loop over plain text boxes: the typed text
    // narrows the list, and the option still has to be clicked.
    await billing.getByRole("combobox", { name: "Country" }).fill("Canada");
    await tray.getByRole("option", { name: "Canada", exact: true }).click();
    await billing.getByRole("button", { name: "Save" }).click();
    await billing.waitFor({ state: "hidden" });
    await dialog()
      .getByRole("group", { name: "Third party contact" })
      .getByText("Toronto, ON M5J 2X5")
      .waitFor();
    await picture("third-party-contact");
    await dialog().getByRole("button", { name: "Save" }).click();
    await dialog().waitFor({ state: "hidden" });
    // The billing contact is stored under the shipment's payment, not under customs, and the
    // country picked as "Canada" is kept as the code CA. Other payment fields may be present
    // without failing the match.
    expect((await stored(shipment))?.payment).toMatchObject({
      duties_taxes: {
        payment_type: "third_party",
        details: { account_number: "998877", country_code: "CA" },
      },
    });
  });

  it("a labelled shipment's customs open read-only, and Save only closes", async () => {
    const shipment = await openCanadianOrder();
    // The stored shipment is spread first so that the carrier and service given after it win over
    // its own values.
    await api("PUT", `/v1/shipment/${shipment.id}`, {
      ...(await stored(shipment)),
      carrier: "fedex",
      service: "fedex_international_priority",
    });
    const bought = await api<{ labels?: unknown[] }>("POST", "/v1/shipment/labels", {
      shipment_ids: [shipment.id],
      label: { type: "pdf" },
    });
    // The read-only checks below depend on a bought label, so a failed purchase is reported here
    // and not as a field that is unexpectedly enabled.
    expect(bought.labels?.length).toBe(1);
    // The carrier and the label were set through the API, so the order is opened again to show the
    // new state. Its number is looked up by the shipment's reference because openCanadianOrder
    // returns only the shipment.
    await openOrder(tray, (await api<{ number: string }>("GET", `/v1/order/${shipment.reference}`)).number);
    await openCustoms();
    expect(await dialog().getByRole("combobox", { name: "Customs Content" }).isDisabled()).toBe(true);
    expect(await items().getByRole("button", { name: "Add" }).isDisabled()).toBe(true);
    // On a labelled shipment this button is absent altogether, while Add is still shown but
    // disabled.
    expect(await items().getByRole("button", { name: "Restore Items" }).count()).toBe(0);
    // documents may still be added once the label is bought
    expect(await documents().getByRole("button", { name: "Add" }).isEnabled()).toBe(true);
    await picture("read-only");
    await items().getByText("Stoneware Bowl").dblclick();
    const details = tray.getByRole("dialog", { name: "Item Details" });
    expect(await details.getByRole("button", { name: "Save" }).count()).toBe(0);
    await picture("item-details-read-only");
    await details.getByRole("button", { name: "Close" }).click();
    await details.waitFor({ state: "hidden" });
    const before = await stored(shipment);
    await dialog().getByRole("button", { name: "Save" }).click();
    await dialog().waitFor({ state: "hidden" });
    // An unchanged update time shows that Save closed the dialog without writing to the shipment.
    expect((await stored(shipment))?.updated_at).toBe(before?.updated_at);
  });

  it("a refused save keeps the dialog open with the platform's text", async () => {
    const shipment = await openCanadianOrder();
    await openCustoms();
    await choose("Reason For Export", "Gift");
    // Refuses only the first save of this shipment; the fault is then used up, so the second click
    // further down reaches the platform normally.
    await app.platform.control.addFault({
      method: "PUT",
      path: `/v1/shipment/${shipment.id}`,
      status: 422,
      body: { message: "The declared value exceeds the limit for Canada" },
      times: 1,
    });
    await dialog().getByRole("button", { name: "Save" }).click();
    await dialog().getByText("The declared value exceeds the limit for Canada").waitFor({ timeout: 15_000 });
    expect(await dialog().isVisible()).toBe(true);
    await picture("save-refused");
    // sent again once the platform takes it
    await dialog().getByRole("button", { name: "Save" }).click();
    await dialog().waitFor({ state: "hidden", timeout: 15_000 });
    // Reason For Export isn't chosen again before the second save, so finding it stored shows that
    // the refusal left the form as it was.
    expect((await stored(shipment))?.customs).toMatchObject({ reason_for_export: "gift" });
  });
});
