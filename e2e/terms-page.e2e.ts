// The terms page in its window: the document drawn by the viewer under the page's own policy, the
// insured contact, the accept rule, acceptance with the platform and the retry context handed back.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  PICTURES,
  clickToClose,
  pressToClose,
  recordPushes,
  startApp,
  takePushes,
  waitFor,
  type App,
} from "./harness.js";
import { INSURED_CONTACT } from "./workspace-steps.js";

let app: App;
let tray: Page;
/**
 * Collects console errors and uncaught page errors from the windows opened through openTerms, over
 * all tests; the last test expects it to be empty.
 */
const problems: string[] = [];
const SHOTS = process.env.QUORVEL_SHOTS_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), "qh-terms-shots-"));

// Sign-in comes before the tests because they call the API with its tokens. Recording starts here
// too, so the push sent on acceptance is already being captured when it comes.
beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true } });
  await app.signIn();
  tray = await app.page("renderer/index.html");
  await recordPushes(tray, ["shipsurance-accepted"]);
});
afterAll(async () => {
  await app?.stop();
});

/**
 * Sends a message through the tray page's bridge, so it works while a terms window is open or
 * closing. The message travels as an argument because the callback runs in the page and cannot see
 * variables of the test.
 */
function invoke(message: Record<string, unknown>): Promise<unknown> {
  return tray.evaluate((m) => window.quorvel!.invoke(m as never), message);
}

/**
 * Turns both failure shapes, __apiError and error, into a thrown error that names the request. A
 * refused label purchase is not thrown: it carries its reasons in a list called errors, which the
 * caller reads itself.
 */
async function api<T>(method: string, url: string, body?: unknown): Promise<T> {
  const result = await invoke({ type: "API_REQUEST", method, url, body });
  if (result && typeof result === "object" && ("__apiError" in result || "error" in result)) {
    throw new Error(`${method} ${url}: ${JSON.stringify(result)}`);
  }
  return result as T;
}

/**
 * Call it before opening a terms window, as the tests here do, so that the page finds the mode
 * when it loads.
 */
async function colourMode(mode: "light" | "dark"): Promise<void> {
  // the tray page and the terms page share their storage, and with it the colour mode
  await tray.evaluate((m) => localStorage.setItem("quorvel_theme_mode", m), mode);
}

/** Opens the terms window and waits until its document's first page is drawn. */
async function openTerms(fields: Record<string, unknown>): Promise<Page> {
  // The reply says that the shell accepted the request, not that the document is visible. Hence
  // the wait for the first page, with 30 seconds allowed for drawing it.
  await expect(invoke({ type: "OPEN_SHIPSURANCE_TERMS", ...fields })).resolves.toEqual({ ok: true });
  const page = await app.page("renderer/terms/index.html");
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  await page.getByRole("img", { name: "Page 1" }).waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Does nothing unless pictures are asked for, so no test may depend on the file.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!PICTURES) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * Waits for both views of the closing: the browser's page object and the shell's own window list.
 * The next test opens a window of the same kind, and a leftover entry could be mistaken for it.
 */
async function closed(page: Page): Promise<void> {
  await waitFor("the terms window to close", async () => page.isClosed());
  await waitFor(
    "the shell to forget the terms window",
    async () => !(await app.control.windows()).some((w) => w.kind === "terms"),
  );
}

/**
 * The document scrolls inside its own box, not with the window, so the box has to be moved to
 * reach the last page.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(".terms-document-box").evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
}

/** Reads the drawn canvas: a page with ink on it, not a blank sheet. */
function inked(page: Page, name: string): Promise<boolean> {
  return page.getByRole("img", { name }).evaluate((canvas: HTMLCanvasElement) => {
    // The pixel data holds four bytes per pixel: red, green, blue and alpha. The loop steps by 4
    // and reads the red byte, so black text with red 0 counts as dark and white paper with red 255
    // does not. More than 500 dark pixels are needed, so a few specks do not pass for a drawn
    // page.
    const data = canvas.getContext("2d")!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) dark++;
    return dark > 500;
  });
}

describe("terms window", () => {
  it("asks for the Shipsurance terms of a label, takes the insured contact, accepts after the last page and hands the retry context back", async () => {
    // The account starts without an insured contact, so the window must show the form. With a
    // contact stored it shows a summary with an Edit button instead, as it does later in this
    // test.
    await app.platform.control.updateUser({ shipsurance_contact: "none" });
    const { orders } = await api<{ orders: { id: string }[] }>("POST", "/v1/order/search", {
      page_size: 20,
      page_number: 1,
      value: "1001",
    });
    const order = orders[0]!;
    const created = await api<Record<string, unknown> & { id: string }>(
      "POST",
      `/v1/order/${order.id}/shipment`,
    );
    // The update sends the whole shipment back with its insurance replaced, because spreading the
    // created shipment first keeps its other fields as the platform returned them.
    await api("PUT", `/v1/shipment/${created.id}`, {
      ...created,
      insurance: { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "items" },
    });
    // The same purchase is made twice: refused before the terms are accepted, and without errors
    // afterwards. Keeping it in one function guarantees that the request itself does not differ.
    const buy = () =>
      api<{ errors: { shipment_id?: string; error: { required_version?: string } | string }[] }>(
        "POST",
        "/v1/shipment/labels",
        { shipment_ids: [created.id], label: { label_type: "png" } },
      );
    const refused = await buy();
    // The error of an entry may be a plain string or an object; this refusal is the object form,
    // which names the version to accept. That version is passed on to the window.
    const terms = refused.errors[0]?.error as { error: string; required_version: string };
    expect(terms).toMatchObject({ error: "terms_and_conditions_error", required_version: "2025.11.14" });

    await colourMode("light");
    // The context must come back in the push exactly as given here. The current time in the nonce
    // makes it differ from run to run.
    const retryContext = { orderId: order.id, shipmentIds: [created.id], nonce: `${Date.now()}-k2m9x1qa` };
    const page = await openTerms({
      mode: "accept",
      termsType: "shipsurance",
      version: terms.required_version,
      retryContext,
    });
    expect(await inked(page, "Page 1")).toBe(true);
    const accept = page.getByRole("button", { name: "Accept" });
    // no contact yet: the form, with the country filled in
    const form = page.getByRole("form", { name: "Insured contact" });
    await expect(form.getByRole("textbox", { name: "Country" }).inputValue()).resolves.toBe("US");
    await shot(page, "terms-accept-light");

    // Save must stay disabled until the last listed field is filled. The check comes before each
    // fill, so with three fields it would be tested with zero, one and two of them filled. The
    // click after the loop then waits for the button to become enabled.
    const save = form.getByRole("button", { name: "Save Contact" });
    for (const [label, value] of INSURED_CONTACT) {
      expect(await save.isDisabled()).toBe(true);
      await form.getByRole("textbox", { name: label }).fill(value);
    }
    await save.click();
    await page.getByRole("button", { name: "Edit" }).waitFor();
    await expect(page.getByRole("group", { name: "Insured contact" }).innerText()).resolves.toContain(
      "Portland, ME 04101 US",
    );
    // Reads the contact back from the platform, since the summary in the window alone would not
    // prove that it was saved.
    const settings = await api<{ shipsurance_contact: Record<string, string> }>(
      "GET",
      "/v1/shipping/settings",
    );
    expect(settings.shipsurance_contact).toMatchObject({ name: "Ann Carter", postal_code: "04101" });
    // A saved contact is not enough: the end of the document has not been reached, so Accept is
    // still disabled. Scrolling to the end supplies the second condition.
    expect(await accept.isDisabled()).toBe(true);

    await scrollToEnd(page);
    await waitFor("Accept to enable", async () => !(await accept.isDisabled()));
    await accept.click();
    await closed(page);
    // An empty list makes the callback return false, which keeps the wait going; a filled list is
    // returned as the result. The exact comparison also fails on a second push in the same batch.
    await expect(
      waitFor("the push", async () => {
        const list = await takePushes(tray);
        return list.length > 0 && list;
      }),
    ).resolves.toEqual([{ channel: "shipsurance-accepted", payload: { retryContext } }]);
    // The push reaches the tray page, while this confirms that the platform recorded the
    // acceptance under the version it had asked for.
    const user = await api<{ terms_and_conditions: { type: string; version: string }[] }>("GET", "/v1/user");
    expect(user.terms_and_conditions).toContainEqual(
      expect.objectContaining({ type: "shipsurance", version: "2025.11.14" }),
    );
    expect((await buy()).errors).toEqual([]);
  });

  it.each(["light", "dark"] as const)(
    "shows the Shipsurance terms in view mode (%s), saves the document and closes on Escape",
    async (mode) => {
      await colourMode(mode);
      const page = await openTerms({ mode: "view" });
      // openTerms has already waited for the drawn page, so a count of zero means the button is
      // absent and not merely late.
      await expect(page.getByRole("button", { name: "Accept" }).count()).resolves.toBe(0);
      await page.getByRole("heading", { name: "Shipsurance Shipment Protection Pricing" }).waitFor();
      const background = await page
        .locator(".MuiDialog-paper")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      // Compares two truth values: in light mode the background must be white, in dark mode it
      // must be anything but white.
      expect(background === "rgb(255, 255, 255)").toBe(mode === "light");
      await shot(page, `terms-view-${mode}`);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Findings of lower impact are let through; serious and critical ones fail the test.
      expect(violations.filter((v) => v.impact === "serious" || v.impact === "critical")).toEqual([]);

      // Saving does not depend on the colours, so one of the two runs covers it.
      if (mode === "light") {
        const target = path.join(app.dir, "saved-terms.pdf");
        // The answer to the native save dialog is set before the click, because Playwright cannot
        // operate a dialog of the operating system.
        await app.control.presetSaveDialog({ canceled: false, filePath: target });
        await page.getByRole("button", { name: "Download" }).click();
        // The file can exist a moment before its content is written, so the wait also asks for a
        // size above zero.
        await waitFor(
          "the saved document",
          async () => fs.existsSync(target) && fs.statSync(target).size > 0,
        );
        // A PDF file begins with these five characters.
        expect(fs.readFileSync(target).subarray(0, 5).toString()).toBe("%PDF-");
        const dialogs = (await app.control.calls()).saveDialogs;
        expect(dialogs.at(-1)).toMatchObject({ title: "Save Shipsurance Terms and Conditions" });
        await app.control.presetSaveDialog(null);
      }
      await pressToClose(page, "Escape");
      await closed(page);
    },
  );

  it("shows the dark accept mode and the USPS account terms", async () => {
    await colourMode("dark");
    // The contact saved by the first test is still on the account, so the window opens with the
    // Edit button and not with the form. No terms type is given here.
    const page = await openTerms({ mode: "accept", version: "2025.11.14" });
    await page.getByRole("button", { name: "Edit" }).waitFor();
    await shot(page, "terms-accept-dark");
    await page.getByRole("button", { name: "Cancel" }).click();
    await closed(page);

    for (const mode of ["light", "dark"] as const) {
      await colourMode(mode);
      const usps = await openTerms({ mode: "accept", termsType: "built_in_labels", version: "v1" });
      await usps.getByRole("heading", { name: "Built-In USPS Account" }).waitFor();
      await shot(usps, `terms-usps-accept-${mode}`);
      await usps.getByRole("button", { name: "Cancel" }).click();
      await closed(usps);
    }
  });

  it("tells of a version this build does not carry", async () => {
    await colourMode("light");
    // This bypasses openTerms, which would wait for a drawn first page; here the window shows a
    // notice in place of a document.
    await invoke({
      type: "OPEN_SHIPSURANCE_TERMS",
      mode: "accept",
      termsType: "built_in_labels",
      version: "v9",
    });
    const page = await app.page("renderer/terms/index.html");
    await page.getByRole("heading", { name: "USPS Account Terms Update Required" }).waitFor();
    await expect(page.locator("body").innerText()).resolves.toContain("(v9)");
    await shot(page, "terms-notice-light");
    await clickToClose(page, page.getByRole("button", { name: "Close" }));
    await closed(page);
  });

  // Has to stay last, since it judges what the earlier tests have gathered.
  it("drew every document without a policy violation or a page error", () => {
    expect(problems).toEqual([]);
  });
});
