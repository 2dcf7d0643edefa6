// The shipment editors against a platform that fails every third shipment save and keeps the
// others waiting 3 s, typed as a user types them: every writer of the panel in turn over five
// FedEx shipments (weights, services, references, the recipient's company, a FedEx option, the
// return label, the billed account and a ship-from of its own), then rate picks and the customs
// declaration beside weights and references over three shipments to Canada. In the end the page
// shows what the platform holds, every edit is saved unless its save failed and the page said
// so, no save ever puts back an older value, and the step still answers.
import fs from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../local-platform/test-client.js";
import { CarrierTypeLabel } from "../domain/carrier-type.js";
import { FedExServiceTypeLabels } from "../domain/fedex-service-type.js";
import { ServiceTypeLabels } from "../domain/service-type-labels.js";
import { UpsServiceTypeLabels } from "../domain/ups-service-type.js";
import { UspsServiceTypeLabels } from "../domain/usps-service-type.js";
import { PICTURES, ROOT, type App, startSignedIn, waitFor } from "./harness.js";
import {
  MONTREAL,
  newOrder,
  openOrder,
  pageApi,
  openDetailsTab,
  STONEWARE_BOWLS,
  weighedPackages,
} from "./workspace-steps.js";

let app: App;
let tray: Page;

const RECORDS = path.join(ROOT, ".e2e-artifacts/fault-run");
const NOT_SAVED = "The change was not saved";

interface ShipmentReply {
  id: string;
  service?: string;
  reference_1?: string;
  reference_2?: string;
  packages: { id: string; weight?: number }[];
  [field: string]: unknown;
}

/** One writer of the page: how a user changes its value, and where that value is read back. */
interface Kind {
  name: string;
  /**
   * Makes the n-th edit of the run, the k-th of this kind on its shipment, the way a user does;
   * answers the value it leaves in the record.
   */
  edit: (n: number, k: number) => Promise<string>;
  /** The kind's value in a shipment record or a save's body, in the terms `edit` answers. */
  of: (body: unknown) => string;
  /** The selected shipment's value as the page shows it, in the same terms. */
  shown: () => Promise<string>;
  /** Every edit leaves a value of its own, so the order of the saves can be told from them. */
  distinct: boolean;
}

interface Edit {
  n: number;
  /** Wall-clock time at which its typing began. */
  at: number;
  shipment: number;
  kind: string;
  value: string;
}

const step = () => tray.getByRole("region", { name: "Ship step" });
const section = () => step().locator('[data-section="package"]');
const panelSection = (id: string) => step().locator(`[data-section="${id}"]`);
const rows = () => step().getByTestId("shipment-row");
const rateBox = () => step().getByTestId("rate-box");
const customsDialog = () => tray.getByRole("dialog", { name: "Customs" });

const record = (body: unknown) => body as ShipmentReply;
const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
const nested = (body: unknown, ...keys: string[]): unknown =>
  keys.reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], body);

const openTab = (name: "Carrier" | "Reference") => openDetailsTab(section(), name);

/** Opens a panel section by its title bar, if closed. */
async function opened(id: string, title: string): Promise<Locator> {
  const head = panelSection(id).getByRole("button", { name: title, exact: true });
  if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
  await expect.poll(() => head.getAttribute("aria-expanded")).toBe("true");
  return panelSection(id);
}

let shown = -1;
async function select(index: number): Promise<void> {
  if (shown === index) return;
  await rows().nth(index).getByRole("button").first().click();
  await expect
    .poll(() => rows().nth(index).getByRole("button").first().getAttribute("aria-pressed"))
    .toBe("true");
  shown = index;
}

/** Selects the field's text and types the value over it, key by key. */
async function typeOver(box: Locator, value: string): Promise<void> {
  await box.click();
  await box.press("ControlOrMeta+a");
  await box.pressSequentially(value);
}

/**
 * A text of its own for each edit; its first letter is the edit's own among the edits of the same
 * kind on the same shipment, so that even a part of it saved while typing names the edit.
 */
const typedText = (n: number, k: number, tail: string) =>
  `${String.fromCharCode(k < 26 ? 65 + k : 71 + k)}${n}-${tail}`;

/** Picks another option of a menu than the one shown; its label. */
async function pickOther(menu: Locator, n: number): Promise<string> {
  const current = (await menu.textContent()) ?? "";
  await menu.click();
  const options = tray.getByRole("listbox").getByRole("option");
  await options.first().waitFor();
  const labels = (await options.allTextContents()).filter((l) => l && l !== current);
  const label = labels[n % labels.length];
  if (!label) throw new Error(`no other choice than ${current}`);
  await options.filter({ hasText: label }).first().click();
  return label;
}

const serviceLabel = (service: unknown) =>
  service ? (ServiceTypeLabels[String(service)] ?? String(service)) : "";
const carrierLabel = (carrier: unknown) =>
  carrier ? (CarrierTypeLabel[String(carrier)] ?? String(carrier)) : "";
const SERVICE_CARRIERS = [
  ["fedex", FedExServiceTypeLabels],
  ["ups", UpsServiceTypeLabels],
  ["usps", UspsServiceTypeLabels],
] as const;
/** The carrier, in words, whose service bears this label. */
const carrierOfService = (label: string) => {
  const found = SERVICE_CARRIERS.find(([, labels]) => Object.values(labels).includes(label));
  return found ? carrierLabel(found[0]) : "";
};

const weight: Kind = {
  name: "weight",
  distinct: true,
  async edit(n) {
    const value = String(1 + n / 4);
    await typeOver(section().getByRole("textbox", { name: "Weight" }), value);
    return value;
  },
  of: (body) => text(record(body).packages?.[0]?.weight),
  async shown() {
    const typed = await section().getByRole("textbox", { name: "Weight" }).inputValue();
    return typed === "" ? "" : String(Number(typed));
  },
};

const reference = (field: "reference_1" | "reference_2", label: string): Kind => ({
  name: field,
  distinct: true,
  async edit(n, k) {
    const value = typedText(n, k, "PO");
    await openTab("Reference");
    await typeOver(section().getByRole("textbox", { name: label }), value);
    return value;
  },
  of: (body) => text(record(body)[field]),
  async shown() {
    await openTab("Reference");
    return section().getByRole("textbox", { name: label }).inputValue();
  },
});

/** The service in the Carrier tab, in words; values come back, so saves are not ordered by them. */
const service: Kind = {
  name: "service",
  distinct: false,
  async edit(n) {
    await openTab("Carrier");
    return pickOther(section().getByRole("combobox", { name: "Service" }), n);
  },
  of: (body) => serviceLabel(record(body).service),
  async shown() {
    await openTab("Carrier");
    return (await section().getByRole("combobox", { name: "Service" }).textContent()) ?? "";
  },
};

const company: Kind = {
  name: "company",
  distinct: true,
  async edit(n, k) {
    const value = typedText(n, k, "CO");
    const box = (await opened("to_address", "To Address")).getByRole("textbox", { name: "Company" });
    await typeOver(box, value);
    // saved when the field is left
    await box.press("Tab");
    return value;
  },
  of: (body) => text(nested(body, "to_address", "company")),
  shown: () => panelSection("to_address").getByRole("textbox", { name: "Company" }).inputValue(),
};

/** "Saturday Delivery" of the FedEx section, ticked or unticked: "true" or "false". */
const saturday: Kind = {
  name: "saturday_delivery",
  distinct: false,
  async edit() {
    const box = (await opened("fedex", "FedEx")).getByRole("checkbox", { name: "Saturday Delivery" });
    const ticked = await box.isChecked();
    await box.click();
    return String(!ticked);
  },
  of: (body) => String(record(body).saturday_delivery === true),
  async shown() {
    const box = (await opened("fedex", "FedEx")).getByRole("checkbox", { name: "Saturday Delivery" });
    return String(await box.isChecked());
  },
};

const RETURN_TYPES: Record<string, string> = {
  none: "None",
  return_shipment: "This is a return shipment",
};
/** The Returns section's label type, in words, between none and the shipment being a return. */
const returns: Kind = {
  name: "return_shipment_type",
  distinct: false,
  async edit() {
    const menu = (await opened("returns", "Returns")).getByRole("combobox", { name: "Return Label Type" });
    const next =
      (await menu.textContent()) === RETURN_TYPES.none ? RETURN_TYPES.return_shipment : RETURN_TYPES.none;
    await menu.click();
    await tray.getByRole("option", { name: next, exact: true }).click();
    return next as string;
  },
  of: (body) => {
    const type = text(record(body).return_shipment_type) || "none";
    return RETURN_TYPES[type] ?? type;
  },
  async shown() {
    const menu = (await opened("returns", "Returns")).getByRole("combobox", { name: "Return Label Type" });
    return (await menu.textContent()) ?? "";
  },
};

/** The account a FedEx shipment's charges are billed to, in the Carrier tab. */
const billing: Kind = {
  name: "billing_account",
  distinct: true,
  async edit(n, k) {
    const value = typedText(n, k, "AC");
    await openTab("Carrier");
    await typeOver(section().getByRole("textbox", { name: "Third Party Account Number" }), value);
    return value;
  },
  of: (body) => text(nested(body, "payment", "shipping", "details", "account_number")),
  async shown() {
    await openTab("Carrier");
    return section().getByRole("textbox", { name: "Third Party Account Number" }).inputValue();
  },
};

/** The ship-from set to "Other", with its city typed. */
const fromCity: Kind = {
  name: "from_city",
  distinct: true,
  async edit(n, k) {
    const value = typedText(n, k, "FR");
    const from = await opened("from_address", "From Address");
    const origin = from.getByRole("combobox", { name: "Origin" });
    const city = from.getByRole("textbox", { name: "City" });
    // picked again when a refused save of the pick put the origin back
    await expect
      .poll(
        async () => {
          if (!((await origin.textContent()) ?? "").startsWith("Other")) {
            await origin.click();
            await tray.getByRole("option", { name: /^Other/ }).click();
          }
          return city.isEnabled();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await typeOver(city, value);
    // saved when the field is left
    await city.press("Tab");
    return value;
  },
  of: (body) => text(nested(body, "from_address", "city")),
  shown: () => panelSection("from_address").getByRole("textbox", { name: "City" }).inputValue(),
};

/** Another carrier's rate picked in the rate box: "<carrier>: <service>" in words. */
const rate: Kind = {
  name: "rate",
  distinct: false,
  async edit(n) {
    await openTab("Carrier");
    const carrier = (await section().getByRole("combobox", { name: "Carrier" }).textContent()) ?? "";
    await rateBox().click();
    const items = tray.locator("#rates-popper").getByTestId("rate-list-item");
    await items.first().waitFor();
    const listed = await items.evaluateAll((els) =>
      els.map((el) => ({
        service: el.querySelector("p")?.textContent ?? "",
        sample: (el.textContent ?? "").includes("Sample Rate"),
      })),
    );
    const others = listed
      .map((row, index) => ({ ...row, index, carrier: carrierOfService(row.service) }))
      .filter((row) => !row.sample && row.carrier !== "" && row.carrier !== carrier);
    const pick = others[n % others.length];
    if (!pick) throw new Error(`no rate of another carrier than ${carrier}: ${JSON.stringify(listed)}`);
    await items.nth(pick.index).click();
    await tray.locator("#rates-popper").waitFor({ state: "detached" });
    return `${pick.carrier}: ${pick.service}`;
  },
  of: (body) => `${carrierLabel(record(body).carrier)}: ${serviceLabel(record(body).service)}`,
  async shown() {
    await openTab("Carrier");
    const carrier = (await section().getByRole("combobox", { name: "Carrier" }).textContent()) ?? "";
    const chosen = (await section().getByRole("combobox", { name: "Service" }).textContent()) ?? "";
    return `${carrier}: ${chosen}`;
  },
};

async function openCustoms(): Promise<Locator> {
  await step().getByRole("button", { name: "Manage Customs" }).click();
  await customsDialog().getByRole("tab", { name: "General" }).waitFor({ timeout: 15_000 });
  return customsDialog();
}

/**
 * Clicks a button of the customs dialog once the page's notice is gone from over it (the pointer
 * resting on the notice keeps it, as it would for a user).
 */
async function clickInDialog(name: "Save" | "Close"): Promise<void> {
  await tray.mouse.move(0, 0);
  await notice().waitFor({ state: "hidden", timeout: 30_000 });
  await customsDialog().getByRole("button", { name }).click();
}

async function closeCustoms(): Promise<void> {
  await clickInDialog("Close");
  await customsDialog().waitFor({ state: "hidden" });
}

/** The customs declaration's content description, typed in the dialog and saved with "Save". */
const customs: Kind = {
  name: "customs_content_description",
  distinct: true,
  async edit(n, k) {
    const value = typedText(n, k, "CU");
    const dialog = await openCustoms();
    const content = dialog.getByRole("combobox", { name: "Customs Content" });
    if ((await content.textContent()) !== "Other") {
      await content.click();
      await tray.getByRole("option", { name: "Other", exact: true }).click();
    }
    await typeOver(dialog.getByRole("textbox", { name: "Content Description" }), value);
    await clickInDialog("Save");
    // "Save" waits for the platform: the dialog closes, or stays open with the refusal
    const refusal = dialog.getByRole("alert");
    await expect
      .poll(async () => !(await dialog.isVisible()) || (await refusal.isVisible()), { timeout: 60_000 })
      .toBe(true);
    if (await dialog.isVisible()) {
      const seen = Date.now();
      // the refusal was on screen long enough to be read by the watch below
      await expect.poll(() => noticesSince(seen)).toBeGreaterThan(0);
      await closeCustoms();
    }
    return value;
  },
  of: (body) => text(nested(body, "customs", "customs_content_description")),
  async shown() {
    const dialog = await openCustoms();
    const value = await dialog.getByRole("textbox", { name: "Content Description" }).inputValue();
    await closeCustoms();
    return value;
  },
};

/** Every moment a refusal is on screen, in wall-clock time: the page's notice or the customs dialog's. */
async function watchNotices(): Promise<void> {
  await tray.evaluate((notSaved) => {
    const page = window as unknown as { notices: number[]; watching?: boolean };
    page.notices = [];
    if (page.watching) return;
    page.watching = true;
    setInterval(() => {
      const bars = document.querySelectorAll(".MuiSnackbar-root");
      const told =
        [...bars].some((bar) => bar.textContent?.includes(notSaved)) ||
        document.querySelector('.MuiDialog-root [role="alert"]') !== null;
      if (told) page.notices.push(Date.now());
    }, 50);
  }, NOT_SAVED);
}
const notices = () => tray.evaluate(() => (window as unknown as { notices: number[] }).notices.slice());
const noticesSince = async (at: number) => (await notices()).filter((t) => t >= at).length;

const notice = () => tray.locator(".MuiSnackbar-root").filter({ hasText: NOT_SAVED });
let pictured = false;
/** The notice of a failed save over the editors, at once: it goes after two seconds. */
async function noticePictures(): Promise<boolean> {
  for (const scheme of ["light", "dark"] as const) {
    await tray.emulateMedia({ colorScheme: scheme });
    // the colours change over 200 ms
    await tray.waitForTimeout(300);
    await tray.screenshot({ path: path.join(RECORDS, `not-saved-${scheme}.png`) });
  }
  await tray.emulateMedia({ colorScheme: "light" });
  return true;
}

/** The order's shipments as the platform holds them, by id. */
async function held(orderId: string): Promise<Map<string, ShipmentReply>> {
  const list = await pageApi<ShipmentReply[]>(tray, "POST", "/v1/orders/shipments", { order_ids: [orderId] });
  return new Map(list.map((s) => [s.id, s]));
}

interface Run {
  /** Names the run's record of edits and saves. */
  name: string;
  number: string;
  order: Parameters<typeof newOrder>[2];
  /** Fields each new shipment is saved with before the run. */
  setup: Record<string, unknown>;
  shipments: number;
  edits: number;
  /** Each visit to a shipment makes two edits; each round of visits moves the kinds on by one. */
  kinds: Kind[];
}

async function faultRun(run: Run): Promise<void> {
  const orderId = await newOrder(tray, run.number, run.order);
  const ids: string[] = [];
  for (let i = 0; i < run.shipments; i++) {
    const created = await pageApi<ShipmentReply>(tray, "POST", `/v1/order/${orderId}/shipment`);
    await pageApi(tray, "PUT", `/v1/shipment/${created.id}`, {
      ...created,
      ...run.setup,
      packages: weighedPackages(created.packages, 0.5),
    });
    ids.push(created.id);
    // the list is ordered by creation time
    await app.platform.control.advanceClock(1000);
  }
  const initial = await held(orderId);

  shown = -1;
  await openOrder(tray, run.number, run.shipments);
  await section().getByRole("textbox", { name: "Weight" }).waitFor();
  await watchNotices();

  await app.platform.control.clearRequests();
  await app.platform.control.addFault({ method: "PUT", path: "/v1/shipment/*", status: 500, every: 3 });
  await app.platform.control.addFault({ method: "PUT", path: "/v1/shipment/*", delayMs: 3000 });

  const edits: Edit[] = [];
  const kindAt = (n: number) =>
    run.kinds[(n + Math.floor(n / (2 * run.shipments))) % run.kinds.length] as Kind;
  for (let n = 0; n < run.edits; n++) {
    const shipment = Math.floor(n / 2) % run.shipments;
    const kind = kindAt(n);
    const k = edits.filter((e) => e.shipment === shipment && e.kind === kind.name).length;
    await select(shipment);
    const at = Date.now();
    edits.push({ n, shipment, kind: kind.name, at, value: await kind.edit(n, k) });
    if (PICTURES && !pictured && (await notice().isVisible())) pictured = await noticePictures();
  }

  // Quiet: every save answered, and none for longer than the queue waits.
  const saves = await waitFor(
    "the saves to settle",
    async () => {
      const log = await app.platform.control.requests({ method: "PUT", path: "/v1/shipment/*" });
      const end = Math.max(...log.map((e) => (e.wallStart ?? 0) + (e.wallMs ?? 0)));
      return log.every((e) => e.status !== undefined) && Date.now() - end > 2500 && log;
    },
    120_000,
  );
  await app.platform.control.clearFaults();
  // kept for reading when an assertion below fails
  fs.writeFileSync(
    path.join(RECORDS, `saves-${run.name}.json`),
    JSON.stringify({ ids, edits, saves }, null, 1),
  );
  const told = await notices();

  const stored = await held(orderId);

  // What the page shows equals what the platform holds: first the shipment on screen as it is
  // left, then each of the others.
  const visits = [shown, ...ids.map((_, i) => i).filter((i) => i !== shown)];
  for (const index of visits) {
    await select(index);
    const onScreen: Record<string, string> = {};
    const holds: Record<string, string> = {};
    for (const kind of run.kinds) {
      onScreen[kind.name] = await kind.shown();
      holds[kind.name] = kind.of(stored.get(ids[index] as string));
    }
    expect({ shipment: index, ...onScreen }).toEqual({ shipment: index, ...holds });
  }

  const answered = (e: LoggedRequest) => (e.wallStart ?? 0) + (e.wallMs ?? 0);
  const failed = saves.filter((e) => e.status === 500);
  expect(failed.length).toBeGreaterThan(0);
  // Every failure was told: a refusal is on screen within moments of its answer.
  for (const e of failed)
    expect(told.some((t) => t >= answered(e) - 100 && t <= answered(e) + 5000)).toBe(true);

  for (const [index, id] of ids.entries()) {
    const mine = saves.filter((e) => e.path === `/v1/shipment/${id}`);
    const applied = mine.filter((e) => e.status === 200).sort((a, b) => answered(a) - answered(b));
    for (const kind of run.kinds) {
      const field = kind.name;
      const typed = edits.filter((e) => e.shipment === index && e.kind === field);
      const start = kind.of(initial.get(id));
      const final = kind.of(stored.get(id));
      // The order in which values were typed: the platform's value only ever moves forward.
      if (kind.distinct) {
        // A part of a value saved while it was being typed ranks just before the whole.
        const rank = (save: LoggedRequest) => {
          const value = kind.of(save.body);
          // only what was typed before the save went out can be in it
          const begun = typed.filter((e) => e.at < (save.wallStart ?? 0));
          const whole = begun.findLastIndex((e) => e.value === value);
          if (whole >= 0) return whole;
          const part = begun.findLastIndex((e) => value !== "" && e.value.startsWith(value));
          if (part >= 0) return part - 0.5;
          return value === start ? -1 : -2;
        };
        const ranks = applied.map(rank);
        expect({ shipment: index, field, unknown: ranks.includes(-2) }).toEqual({
          shipment: index,
          field,
          unknown: false,
        });
        expect({ shipment: index, field, ranks }).toEqual({
          shipment: index,
          field,
          ranks: [...ranks].sort((a, b) => a - b),
        });
      }
      // The last value typed is saved, unless a save carrying it failed (and was told).
      const last = typed.at(-1);
      if (last && final !== last.value) {
        // saves sent once it was typed: a value that repeats (a box ticked again) was also saved before
        const tried = mine.filter((e) => kind.of(e.body) === last.value && (e.wallStart ?? 0) > last.at);
        expect({ shipment: index, field, lost: last.value, tried: tried.map((e) => e.status) }).toEqual({
          shipment: index,
          field,
          lost: last.value,
          tried: expect.arrayContaining([500]) as unknown,
        });
        expect(tried.some((e) => e.status === 200)).toBe(false);
      }
    }
  }

  // The step still answers: an edit now is saved at once.
  await select(0);
  await section().getByRole("textbox", { name: "Weight" }).fill("42");
  await expect
    .poll(async () => (await held(orderId)).get(ids[0] as string)?.packages[0]?.weight, {
      timeout: 15_000,
    })
    .toBe(42);
}

beforeAll(async () => {
  fs.mkdirSync(RECORDS, { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
  await app?.stop();
});

describe("the shipment editors on a failing, slow platform", () => {
  it("every panel writer over five FedEx shipments ends where the platform is, losing nothing silently", async () => {
    await faultRun({
      name: "panel",
      number: "9301",
      order: {
        recipient: {
          name: "Maren Okafor",
          street_line_1: "4 Tannery Row",
          city: "Brattleboro",
          postal_code: "05301",
        },
        items: [
          { name: "Felt slippers", sku: "FS-2", quantity: 1, price: 30, weight: 14, weight_unit: "oz" },
        ],
      },
      // FedEx chosen by hand, so its options are kept and rating leaves the carrier there
      setup: {
        carrier: "fedex",
        service: "fedex_ground",
        rate_selection: "manual",
        payment: {
          shipping: { payment_type: "third_party", details: { account_number: "", postal_code: "05301" } },
        },
      },
      shipments: 5,
      edits: 63,
      kinds: [
        weight,
        reference("reference_1", "Reference 1"),
        service,
        company,
        saturday,
        returns,
        billing,
        fromCity,
        reference("reference_2", "Reference 2"),
      ],
    });
  }, 600_000);

  it("rate picks and the customs dialog over three shipments to Canada end where the platform is", async () => {
    await faultRun({
      name: "international",
      number: "9302",
      order: {
        recipient: MONTREAL,
        requestedShipping: "International Standard",
        items: [STONEWARE_BOWLS],
      },
      setup: { carrier: "fedex", service: "fedex_international_priority", rate_selection: "manual" },
      shipments: 3,
      edits: 20,
      kinds: [weight, rate, customs, reference("reference_1", "Reference 1")],
    });
  }, 600_000);
});
