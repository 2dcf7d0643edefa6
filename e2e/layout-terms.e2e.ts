// The terms page in its own window, walked as a user meets it, in light and dark (layout/walk.ts):
// the Shipsurance terms to accept with the insured contact form and with a saved contact, read to
// the end, a refused acceptance, the terms to read, the built-in USPS account terms, and the
// notice of a version this build does not carry.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { startApp, waitFor, type App } from "./harness.js";
import { layoutWalk, type Screen } from "./layout/walk.js";
import { INSURED_CONTACT } from "./workspace-steps.js";

interface TermsWalk {
  app: App;
  tray: Page;
  /** The terms window's page, once a row has opened it. */
  terms?: Page;
}

const ACCEPT_PATH = "/v1/user/terms/accept";

/** Opens the terms window (closing the one open) and waits until its content shows. */
async function openTerms(walk: TermsWalk, fields: Record<string, unknown>, ready: string): Promise<Page> {
  if (walk.terms && !walk.terms.isClosed()) {
    await walk.terms.close();
    await waitFor(
      "the shell to forget the terms window",
      async () => !(await walk.app.control.windows()).some((w) => w.kind === "terms"),
    );
  }
  const opened = await walk.tray.evaluate(
    (m) => window.quorvel!.invoke({ type: "OPEN_SHIPSURANCE_TERMS", ...m } as never),
    fields,
  );
  expect(opened).toEqual({ ok: true });
  const page = await walk.app.page("renderer/terms/index.html");
  await page.getByRole("heading", { name: ready }).waitFor({ timeout: 30_000 });
  walk.terms = page;
  return page;
}

/** The document drawn: its first page is on the canvas. */
const drawn = (page: Page) => page.getByRole("img", { name: "Page 1" }).waitFor({ timeout: 30_000 });
const terms = (walk: TermsWalk) => walk.terms!;

const SCREENS: Screen<TermsWalk>[] = [
  [
    "terms, accept, insured contact form",
    async (walk) => {
      await walk.app.platform.control.updateUser({ shipsurance_contact: "none" });
      const page = await openTerms(
        walk,
        { mode: "accept", termsType: "shipsurance", version: "2025.11.14" },
        "Shipsurance Shipment Protection Pricing",
      );
      await drawn(page);
      const form = page.getByRole("form", { name: "Insured contact" });
      await form.getByRole("textbox", { name: "Name" }).waitFor();
      // half filled, as a user meets it who stops to read
      for (const [label, value] of INSURED_CONTACT.slice(0, 3))
        await form.getByRole("textbox", { name: label }).fill(value);
    },
  ],
  [
    "terms, accept, contact saved and read to the end",
    async (walk) => {
      const page = terms(walk);
      const form = page.getByRole("form", { name: "Insured contact" });
      for (const [label, value] of INSURED_CONTACT.slice(3))
        await form.getByRole("textbox", { name: label }).fill(value);
      await form.getByRole("button", { name: "Save Contact" }).click();
      await page.getByRole("button", { name: "Edit" }).waitFor();
      await page.locator(".terms-document-box").evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
      const accept = page.getByRole("button", { name: "Accept" });
      await waitFor("Accept to enable", async () => !(await accept.isDisabled()));
    },
  ],
  [
    "terms, accept refused",
    async (walk) => {
      await walk.app.platform.control.addFault({
        method: "POST",
        path: ACCEPT_PATH,
        status: 503,
        body: { message: "Terms cannot be accepted right now. Please try again in a few minutes." },
        times: 1,
      });
      const page = terms(walk);
      await page.getByRole("button", { name: "Accept" }).click();
      await page
        .getByRole("alert")
        .getByText("Terms cannot be accepted right now.", { exact: false })
        .waitFor();
    },
  ],
  [
    "terms, view",
    async (walk) => {
      const page = await openTerms(walk, { mode: "view" }, "Shipsurance Shipment Protection Pricing");
      await drawn(page);
    },
  ],
  [
    "terms, USPS account terms",
    async (walk) => {
      const page = await openTerms(
        walk,
        { mode: "accept", termsType: "built_in_labels", version: "v1" },
        "Built-In USPS Account",
      );
      await drawn(page);
    },
  ],
  [
    "terms, notice",
    async (walk) => {
      await openTerms(
        walk,
        { mode: "accept", termsType: "built_in_labels", version: "v9" },
        "USPS Account Terms Update Required",
      );
    },
  ],
];

layoutWalk<TermsWalk>({
  async start() {
    const app = await startApp({ settings: { launchAtStartupPrompted: true } });
    await app.signIn();
    const tray = await app.page("renderer/index.html");
    // the terms page follows the system's colour scheme, which each row sets on it
    await tray.evaluate(() => localStorage.setItem("quorvel_theme_mode", "system"));
    return { app, tray };
  },
  screens: SCREENS,
  page: terms,
});
