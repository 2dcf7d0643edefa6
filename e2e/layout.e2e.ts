// Every screen of the tray page up to the ship step's sections, walked as a user meets it on the
// Chromium host at the tray window's size, in light and dark: nothing overflows the window or a
// card, every scroll container reaches its end, and axe-core finds nothing serious (see
// layout/check.ts and layout/walk.ts). The workspace's popups and dialogs are walked in
// layout-workspace.e2e.ts, the terms page in layout-terms.e2e.ts.
//
// To add a screen: add one row to SCREENS below, `["name", async ({ tray }) => { ...reach it... }]`.
import { expect } from "vitest";
import { settled } from "./layout/settle.js";
import { trayWalk, type Screen, type TrayWalk } from "./layout/walk.js";
import { startApp } from "./harness.js";

/**
 * Two orders in one paste. The first is consistent in itself: 79.98 for both lamps plus 2 × 9.50 =
 * 19.00 gives the subtotal 98.98, and 7.25 shipping makes 106.23. Its two item lines are written
 * differently on purpose of variety: one ends in a line total, the other gives a price per piece.
 * The second order is the one counted in "Existing Orders (1)".
 */
const PASTED = [
  "Order #5512",
  "Ship to:",
  "Acme Widgets LLC",
  "Maribel Okonkwo",
  "58 Thistledown Court",
  "Suite 200",
  "Madison, WI 53703",
  "maribel@acmewidgets.example | (608) 555-0199",
  "Desk Lamp x2 - $79.98",
  "2 × Coffee Mug @ $9.50",
  "Subtotal: $98.98",
  "Shipping: $7.25",
  "Total: $106.23",
  // an order the platform holds already: the results list it above the parsed cards
  "Order #1001",
  "Jordan Ellis",
  "415 Mission St",
  "San Francisco, CA 94105",
].join("\n");

/**
 * The rows form one continuous session: signing in, setting up the account, capturing an order,
 * then shipping it. Platform state set by one row, such as user flags and scenarios, holds for
 * those after it, and dialogs and menus are left open for the next row to close or use.
 */
const SCREENS: Screen<TrayWalk>[] = [
  ["signed out", async ({ tray }) => void (await tray.getByRole("button", { name: "Sign In" }).waitFor())],
  [
    "sign-in failed",
    async ({ app, tray }) => {
      // Makes the platform refuse the sign-in. The refusal lasts until the next row sets the mode
      // to approve.
      await app.platform.control.setScenario({
        authorize: { mode: "deny", error: "access_denied", errorDescription: "Your account is locked." },
      });
      await tray.getByRole("button", { name: "Sign In" }).click();
      await tray.getByRole("alert").waitFor({ timeout: 30_000 });
    },
  ],
  [
    "verify",
    async ({ app, tray }) => {
      // The user is changed before signing in, so the first page after it is already the
      // verification one. setup_complete stays false through the next rows, which is what later
      // brings up the ship-from question.
      await app.platform.control.updateUser({ email_verified: false, setup_complete: false });
      await app.platform.control.setScenario({ authorize: { mode: "approve" } });
      await tray.getByRole("button", { name: "Sign In" }).click();
      // The longest wait of the walk, as it spans the whole sign-in from the click to the first
      // signed-in screen.
      await tray.getByRole("heading", { name: "Verify your email" }).waitFor({ timeout: 60_000 });
      // as a window shown under a resting pointer meets it
      await tray.getByRole("button", { name: "Resend email" }).hover();
    },
  ],
  [
    "pending approval",
    async ({ app, tray }) => {
      // No reload here, unlike the next two rows: the page has to notice the changed account by
      // itself within the timeout.
      await app.platform.control.updateUser({ email_verified: true, status: "pending_approval" });
      await tray
        .getByRole("heading", { name: "Your account is pending approval" })
        .waitFor({ timeout: 15_000 });
    },
  ],
  [
    "ship-from",
    async ({ app, tray }) => {
      // With the account active and the setup still incomplete, the reloaded page asks for the
      // ship-from address rather than going on to the capture screen.
      await app.platform.control.updateUser({ status: "active" });
      await tray.reload();
      await tray.getByRole("heading", { name: "Where do you ship from?" }).waitFor({ timeout: 30_000 });
    },
  ],
  [
    "capture",
    async ({ app, tray }) => {
      // This was the last thing holding the page back; after the reload it opens on the capture
      // field.
      await app.platform.control.updateUser({ setup_complete: true });
      await tray.reload();
      await tray.getByPlaceholder("Paste or type a shipping address...").waitFor({ timeout: 30_000 });
    },
  ],
  [
    "parse failed",
    async ({ app, tray }) => {
      // Only one parse request is answered with 429. The next row can therefore parse the same
      // text successfully without removing the fault.
      await app.platform.control.addFault({ method: "POST", path: "/v1/order/parse", status: 429, times: 1 });
      await tray.getByPlaceholder("Paste or type a shipping address...").fill(PASTED);
      await tray.getByRole("button", { name: "Parse Text" }).click();
      await tray.getByText("Too many requests").waitFor({ timeout: 30_000 });
    },
  ],
  [
    "parsed results",
    async ({ tray }) => {
      await tray.getByRole("button", { name: "Dismiss" }).click();
      // The old message must be gone before the second try, so that it can't be mistaken for the
      // outcome of that try.
      await tray.getByText("Too many requests").waitFor({ state: "detached" });
      // fill() replaces the field's content, so the text is not doubled if the failed try left it
      // there.
      await tray.getByPlaceholder("Paste or type a shipping address...").fill(PASTED);
      await tray.getByRole("button", { name: "Parse Text" }).click();
      // The heading shows the order the platform already holds; the create button awaited next
      // belongs to a parsed one that is new.
      await tray.getByText("Existing Orders (1)").waitFor({ timeout: 30_000 });
      await tray.getByRole("button", { name: "Create & Ship New Order" }).first().waitFor();
    },
  ],
  [
    "edit dialog",
    async ({ tray }) => {
      // first() picks one card, as there can be several with the same button and Playwright won't
      // click an ambiguous match.
      await tray.getByRole("button", { name: "Edit order" }).first().click();
      await tray.getByRole("dialog").getByText("Edit Order").waitFor();
    },
  ],
  [
    "orders, a card expanded",
    async ({ tray }) => {
      await tray.getByRole("dialog").getByRole("button", { name: "Close" }).click();
      // The tab lies behind the dialog, so the row waits for it to close before switching.
      await tray.getByRole("dialog").waitFor({ state: "hidden" });
      await tray.getByRole("tab", { name: "Orders" }).click();
      const heads = tray.locator("[aria-expanded]");
      // the first card open pushes the last order below the window
      await heads.first().click();
      // Shown by the expanded card. The ship step row later clicks "Open" without first(), so it
      // relies on just one card being open here.
      await tray.getByRole("button", { name: "Open" }).waitFor();
    },
  ],
  [
    "settings menu",
    async ({ tray }) => {
      await tray.getByRole("button", { name: "Settings" }).click();
      await tray.getByRole("menu").waitFor();
    },
  ],
  [
    "about dialog",
    async ({ tray }) => {
      await tray.getByRole("menuitem", { name: "About" }).click();
      // The version is written out, so this row has to change along with the version the dialog
      // shows.
      await tray.getByRole("dialog", { name: "Quorvel Halcyra" }).getByText("Version 1.0.53").waitFor();
    },
  ],
  [
    "ship step",
    async ({ tray }) => {
      const about = tray.getByRole("dialog", { name: "Quorvel Halcyra" });
      await about.getByRole("button", { name: "Close" }).click();
      await about.waitFor({ state: "hidden" });
      // The order card is still expanded from before the settings menu was opened, so its button
      // can be used directly.
      await tray.getByRole("button", { name: "Open" }).click();
      // the demo order has no shipment yet
      await tray.getByRole("region", { name: "Ship step" }).getByText("Shipments (0)").waitFor();
    },
  ],
  [
    "ship step, one shipment",
    async ({ tray }) => {
      const step = tray.getByRole("region", { name: "Ship step" });
      // Names match as substrings by default, so without exact this would also find buttons such
      // as "Add Package". The count going from 0 to 1 shows that the shipment was made.
      await step.getByRole("button", { name: "Add", exact: true }).click();
      await step.getByText("Shipments (1)").waitFor();
      await step.getByRole("region", { name: "Shipment details" }).waitFor();
    },
  ],
  [
    "ship step, package section",
    async ({ tray }) => {
      // Sections are found by their data-section value, not by their title, and always within the
      // ship step.
      const section = tray.getByRole("region", { name: "Ship step" }).locator('[data-section="package"]');
      // The shipment already has a package, so the new one is listed as "#2 Parcel" and is opened
      // under that text below.
      await section.getByRole("button", { name: "Add Package" }).click();
      await section.getByRole("list", { name: "Packages" }).waitFor();
      // the new package gets a weight, so the shipment still rates
      await section.getByText("#2 Parcel").click();
      await section.getByRole("textbox", { name: "Weight" }).fill("6");
      // Waits until the package's own line reads "6 oz", so the typed weight has been taken over
      // before the details are opened.
      await section.getByText(/^6 oz · /).waitFor({ timeout: 10_000 });
      await section.getByRole("button", { name: "Additional Details" }).click();
      await section.getByRole("tab", { name: "Carrier" }).waitFor();
      await settled(tray); // the details open
      // Scrolled only after the details have settled; while they are still opening, the list would
      // move away from the centre again.
      await section
        .getByRole("list", { name: "Packages" })
        .evaluate((list) => list.scrollIntoView({ block: "center" }));
    },
  ],
  [
    "ship step, carrier tab",
    async ({ tray }) => {
      const section = tray.getByRole("region", { name: "Ship step" }).locator('[data-section="package"]');
      // The tabs are visible because the row before opened Additional Details and left them so.
      await section.getByRole("tab", { name: "Carrier" }).click();
      const confirmation = section.getByRole("combobox", { name: "Delivery Confirmation" });
      await confirmation.waitFor();
      await confirmation.evaluate((field) => field.scrollIntoView({ block: "center" }));
    },
  ],
  [
    "ship step, reference tab",
    async ({ tray }) => {
      const section = tray.getByRole("region", { name: "Ship step" }).locator('[data-section="package"]');
      await section.getByRole("tab", { name: "Reference" }).click();
      // Several reference fields can have this button; the first one is enough. The menu stays
      // open for the next row, and its items are looked up on the page, outside the section.
      await section.getByRole("button", { name: "toggle tokens" }).first().click();
      await tray.getByRole("menuitem", { name: "Item SKU" }).waitFor();
    },
  ],
  [
    "ship step, shipment protection",
    async ({ tray }) => {
      // choosing a token closes the menu
      await tray.getByRole("menuitem", { name: "Item SKU" }).click();
      // The checkbox is clicked only once the menu is gone, as an open menu could take the click.
      await tray.getByRole("menu").waitFor({ state: "hidden" });
      const section = tray.getByRole("region", { name: "Ship step" }).locator('[data-section="package"]');
      await section.getByRole("checkbox", { name: "Shipment Protection" }).click();
      const value = section.getByRole("textbox", { name: "Package Value" });
      // The value field comes with the ticked protection, so it is awaited before it is scrolled
      // to.
      await value.waitFor({ timeout: 10_000 });
      await value.evaluate((field) => field.scrollIntoView({ block: "center" }));
    },
  ],
  [
    "ship step, FedEx section",
    async ({ tray }) => {
      const section = tray.getByRole("region", { name: "Ship step" }).locator('[data-section="fedex"]');
      // exact keeps this to the section's own head; other buttons with "FedEx" in their name would
      // match otherwise.
      await section.getByRole("button", { name: "FedEx", exact: true }).click();
      await section.getByRole("checkbox", { name: "Saturday Delivery" }).waitFor();
      await settled(tray); // the section opens
      // The start of the section goes to the top of the view, since here the section as a whole is
      // the screen, not a single field.
      await section.evaluate((el) => el.scrollIntoView({ block: "start" }));
    },
  ],
  [
    "ship step, USPS section",
    async ({ tray }) => {
      const section = tray.getByRole("region", { name: "Ship step" }).locator('[data-section="usps"]');
      await section.getByRole("button", { name: "USPS", exact: true }).click();
      await section.getByTestId("usps-options").waitFor();
      // As with the FedEx section, the scroll has to wait for the opening to finish or it would
      // stop at a position that no longer fits.
      await settled(tray);
      await section.evaluate((el) => el.scrollIntoView({ block: "start" }));
    },
  ],
  [
    "ship step, returns section",
    async ({ tray }) => {
      const section = tray.getByRole("region", { name: "Ship step" }).locator('[data-section="returns"]');
      await section.getByRole("button", { name: "Returns", exact: true }).click();
      // The label type is chosen first, then the packaging and weight of the return. The options
      // of both lists are looked up on the page, while the fields belong to the section.
      await section.getByRole("combobox", { name: "Return Label Type" }).click();
      await tray.getByRole("option", { name: "Include a pay on use return label" }).click();
      await section.getByRole("combobox", { name: "Packaging" }).click();
      await tray.getByRole("option", { name: "Parcel", exact: true }).click();
      // The weight is followed by settled(), so what the choices added to the section is in place
      // before it is scrolled.
      await section.getByRole("textbox", { name: "Weight" }).fill("8");
      await settled(tray);
      await section.evaluate((el) => el.scrollIntoView({ block: "start" }));
    },
  ],
  [
    "ship step, to address",
    async ({ tray }) => {
      const section = tray.getByRole("region", { name: "Ship step" }).locator('[data-section="to_address"]');
      await section.getByRole("button", { name: "To Address" }).click();
      const unverified = section.getByRole("checkbox", { name: "Use Unverified Address (USPS Only)" });
      await unverified.waitFor();
      await settled(tray); // the section opens and scrolls to its title
      // its end: the residential choice and the unverified address
      await unverified.evaluate((box) => box.scrollIntoView({ block: "center" }));
    },
  ],
  [
    "ship step, origin address dialog",
    async ({ tray }) => {
      const step = tray.getByRole("region", { name: "Ship step" });
      // Presses the same head that opened To Address in the row before, this time to fold it away
      // before From Address is opened.
      await step.locator('[data-section="to_address"]').getByRole("button", { name: "To Address" }).click();
      const section = step.locator('[data-section="from_address"]');
      await section.getByRole("button", { name: "From Address" }).click();
      // Looked up inside the From Address section and with an exact name, so no other edit button
      // on the page can match.
      await section.getByRole("button", { name: "Edit", exact: true }).click();
      await tray
        .getByRole("dialog", { name: "Edit Origin Address" })
        .getByRole("textbox", { name: "City" })
        .waitFor();
    },
  ],
  [
    "ship step, from address",
    async ({ tray }) => {
      const dialog = tray.getByRole("dialog", { name: "Edit Origin Address" });
      await dialog.getByRole("button", { name: "Cancel" }).click();
      // Cancelling leaves the section behind the dialog open, so its Origin field can be awaited
      // without another click.
      await dialog.waitFor({ state: "hidden" });
      const section = tray
        .getByRole("region", { name: "Ship step" })
        .locator('[data-section="from_address"]');
      await section.getByRole("combobox", { name: "Origin" }).waitFor();
      await section.evaluate((el) => el.scrollIntoView({ block: "start" }));
    },
  ],
  [
    "ship step, several shipments",
    async ({ tray }) => {
      const step = tray.getByRole("region", { name: "Ship step" });
      // Copies the one shipment, which takes the count from 1 to 2 and gives Control+a something
      // to select together.
      await step.getByRole("button", { name: "Copy", exact: true }).click();
      await step.getByText("Shipments (2)").waitFor();
      await step.getByRole("list", { name: "Shipments" }).press("Control+a");
      await step.getByRole("region", { name: "Selected shipments" }).waitFor();
      // count() reads the number at once without waiting, so it is polled until both rows are
      // marked as pressed.
      await expect
        .poll(() => step.getByTestId("shipment-row").locator("[aria-pressed=true]").count())
        .toBe(2);
    },
  ],
  [
    "ship step, several shipments, carrier tab",
    async ({ tray }) => {
      const several = tray.getByRole("region", { name: "Selected shipments" });
      const details = several.getByRole("button", { name: "Additional Details" });
      // The details may already be open from the single shipment's rows, and a plain click would
      // then close them. A missing attribute reads as null, which also leads to a click.
      if ((await details.getAttribute("aria-expanded")) !== "true") await details.click();
      await several.getByRole("tab", { name: "Carrier" }).click();
      const confirmation = several.getByRole("combobox", { name: "Delivery Confirmation" });
      await confirmation.waitFor();
      await confirmation.evaluate((field) => field.scrollIntoView({ block: "center" }));
    },
  ],
  [
    "ship step, several shipments, reference tab",
    async ({ tray }) => {
      // The details are open by now whichever way the row before went, so the tab can be clicked
      // without checking again.
      const several = tray.getByRole("region", { name: "Selected shipments" });
      await several.getByRole("tab", { name: "Reference" }).click();
      await several.getByRole("textbox", { name: "Reference 3" }).waitFor();
    },
  ],
  [
    "ship step, several shipments, from address",
    async ({ tray }) => {
      const several = tray.getByRole("region", { name: "Selected shipments" });
      // the one shipment's From Address may have been left open: the open sections are shared
      const head = several.getByRole("button", { name: "From Address" });
      // Clicks only a closed section, for the same reason as with the details: the head toggles.
      // Both paths then meet at the Origin field and end at the same scroll position.
      if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
      await several.getByRole("combobox", { name: "Origin" }).waitFor();
      await settled(tray); // a section the click opened is scrolled to its title
      // one that was already open is not: the step moves only for an opening
      await several
        .locator('[data-section="from_address"]')
        .evaluate((el) => el.scrollIntoView({ block: "start" }));
    },
  ],
  [
    "ship step, delete confirmation",
    async ({ tray }) => {
      // The dialog is only shown, not confirmed; the next row cancels it, so both shipments are
      // kept.
      await tray
        .getByRole("region", { name: "Ship step" })
        .getByRole("button", { name: "Delete", exact: true })
        .click();
      await tray.getByRole("dialog").getByText("Delete Shipment").waitFor();
    },
  ],
  [
    "customs dialog",
    async ({ tray }) => {
      await tray.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
      await tray.getByRole("dialog").waitFor({ state: "hidden" });
      const step = tray.getByRole("region", { name: "Ship step" });
      // Leaves the ship step for the order list, from which the next order is searched and opened.
      await step.getByRole("button", { name: "Orders" }).click();
      // the demo order to Montréal
      await tray.getByPlaceholder("Search orders...").fill("1004");
      // Expands the card found by the search, which brings up the "Open" button clicked next.
      await tray.getByRole("button", { name: /#1004/ }).click();
      await tray.getByRole("button", { name: "Open" }).click();
      // The customs button needs a shipment to work on, so one is added before it is pressed.
      await step.getByRole("button", { name: "Add", exact: true }).click();
      await step.getByRole("button", { name: "Manage Customs" }).click();
      await tray.getByRole("dialog", { name: "Customs" }).getByText("Stoneware Bowl").waitFor();
    },
  ],
  [
    "customs dialog, third party billing",
    async ({ tray }) => {
      const customs = tray.getByRole("dialog", { name: "Customs" });
      await customs.getByRole("combobox", { name: "Bill Duties and Taxes To" }).click();
      // Choosing this option is what opens the billing dialog; no further button is pressed for
      // it.
      await tray.getByRole("option", { name: "Third Party" }).click();
      const billing = tray.getByRole("dialog", { name: "Third Party Billing" });
      // Saved while still empty, so the dialog stays open and shows its messages, which is the
      // longer form of the screen.
      await billing.getByRole("button", { name: "Save" }).click();
      await billing.getByText("Third party billing phone is required.").waitFor();
      // the pointer leaves the button it pressed
      await billing.getByRole("heading", { name: "Third Party Billing" }).hover();
    },
  ],
  [
    "customs dialog, item details",
    async ({ tray }) => {
      await tray
        .getByRole("dialog", { name: "Third Party Billing" })
        .getByRole("button", { name: "Cancel" })
        .click();
      // The billing dialog lies over the customs dialog, so it has to be hidden before an item
      // beneath it can be double-clicked.
      await tray.getByRole("dialog", { name: "Third Party Billing" }).waitFor({ state: "hidden" });
      await tray.getByRole("dialog", { name: "Customs" }).getByText("Stoneware Bowl").dblclick();
      // The total also shows that the item's values have been loaded, not merely that the dialog
      // has opened.
      await tray.getByRole("dialog", { name: "Item Details" }).getByText("Total Price: $56.00").waitFor();
    },
  ],
  [
    "customs dialog, FedEx tab",
    async ({ tray }) => {
      const item = tray.getByRole("dialog", { name: "Item Details" });
      await item.getByRole("button", { name: "Cancel" }).click();
      // Only the item dialog is closed. The customs dialog under it stays open for this row and
      // the last.
      await item.waitFor({ state: "hidden" });
      const customs = tray.getByRole("dialog", { name: "Customs" });
      await customs.getByRole("tab", { name: "FedEx" }).click();
      await customs.getByRole("checkbox", { name: "Returns Clearance" }).waitFor();
    },
  ],
  [
    "customs dialog, USPS tab",
    async ({ tray }) => {
      const customs = tray.getByRole("dialog", { name: "Customs" });
      await customs.getByRole("tab", { name: "USPS" }).click();
      await customs.getByRole("combobox", { name: "AES ITN/Exemption" }).click();
      // The list of options is left open as the screen to be checked; no row follows that would
      // have to close it.
      await tray.getByRole("option", { name: "NOEEI 30.37a" }).waitFor();
    },
  ],
];

// Starts the app without signing in, because the first row expects the Sign In button. No orders
// are made beforehand either: the rows work with the platform's demo orders and the pasted text.
trayWalk(async () => {
  const app = await startApp({ settings: { launchAtStartupPrompted: true } });
  const tray = await app.page("renderer/index.html");
  return { app, tray };
}, SCREENS);
