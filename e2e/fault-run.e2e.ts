// The shipment editors against a platform that fails every third shipment save and keeps the
// others waiting 3 s: fifty edits over five shipments (weights, services, references and the
// recipient's company), typed as a user types them. In the end the page shows what the platform
// holds, every edit is saved unless its save failed and the page said so, no save ever puts back
// an older value, and the step still answers.
import fs from "node:fs";
import path from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoggedRequest } from "../local-platform/test-client.js";
import { ServiceTypeLabels } from "../domain/service-type-labels.js";
import { PICTURES, ROOT, type App, startSignedIn, waitFor } from "./harness.js";
import { newOrder, openOrder, pageApi, openDetailsTab } from "./workspace-steps.js";

let app: App;
let tray: Page;

const RECORD = path.join(ROOT, ".e2e-artifacts/fault-run/saves.json");
const SHIPMENTS = 5;
const EDITS = 50;
const NOT_SAVED = "The change was not saved";

interface ShipmentReply {
  id: string;
  service?: string;
  reference_1?: string;
  reference_2?: string;
  packages: { id: string; weight?: number }[];
  [field: string]: unknown;
}

type Field = "weight" | "reference_1" | "reference_2" | "service" | "company";
/** Each visit to a shipment makes two edits; each round of visits moves the kinds on by one. */
const KINDS: Field[] = ["weight", "reference_1", "service", "company", "reference_2"];

interface Edit {
  n: number;
  /** Wall-clock time at which its typing began. */
  at: number;
  shipment: number;
  field: Field;
  value: string;
}

const step = () => tray.getByRole("region", { name: "Ship step" });
const section = () => step().locator('[data-section="package"]');
const toAddress = () => step().locator('[data-section="to_address"]');
const rows = () => step().getByTestId("shipment-row");

/** A field of a shipment record (or a save's body) as text; a weight as it is typed. */
function fieldOf(body: unknown, field: Field): string | undefined {
  const record = body as ShipmentReply;
  const value =
    field === "weight"
      ? record.packages?.[0]?.weight
      : field === "company"
        ? (record.to_address as { company?: string } | undefined)?.company
        : record[field];
  return value === undefined ? undefined : String(value);
}

const openTab = (name: "Carrier" | "Reference") => openDetailsTab(section(), name);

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

/** Makes one edit the way a user does, and answers the value it leaves in the record. */
async function edit(field: Field, n: number): Promise<string> {
  if (field === "weight") {
    const value = String(1 + n / 4);
    const box = section().getByRole("textbox", { name: "Weight" });
    await typeOver(box, value);
    return value;
  }
  if (field === "service") {
    await openTab("Carrier");
    const service = section().getByRole("combobox", { name: "Service" });
    const current = (await service.textContent()) ?? "";
    await service.click();
    const options = tray.getByRole("listbox").getByRole("option");
    await options.first().waitFor();
    const labels = (await options.allTextContents()).filter((l) => l && l !== current);
    const label = labels[n % labels.length];
    if (!label) throw new Error("no other service offered");
    await options.filter({ hasText: label }).first().click();
    const value = Object.entries(ServiceTypeLabels).find(([, l]) => l === label)?.[0];
    if (!value) throw new Error(`no service is labelled ${label}`);
    return value;
  }
  // a first letter of its own, so that even a part of it saved while typing names the edit
  const value = `${String.fromCharCode(n < 26 ? 65 + n : 71 + n)}${n}-PO`;
  if (field === "company") {
    const head = toAddress().getByRole("button", { name: "To Address" });
    if ((await head.getAttribute("aria-expanded")) !== "true") await head.click();
    const box = toAddress().getByRole("textbox", { name: "Company" });
    await typeOver(box, value);
    // saved when the field is left
    await box.press("Tab");
    return value;
  }
  await openTab("Reference");
  const box = section().getByRole("textbox", {
    name: field === "reference_1" ? "Reference 1" : "Reference 2",
  });
  await typeOver(box, value);
  return value;
}

/** What the page shows of the selected shipment, in the record's terms. */
async function shownValues(): Promise<Record<Field, unknown>> {
  const weight = await section().getByRole("textbox", { name: "Weight" }).inputValue();
  await openTab("Reference");
  const reference_1 = await section().getByRole("textbox", { name: "Reference 1" }).inputValue();
  const reference_2 = await section().getByRole("textbox", { name: "Reference 2" }).inputValue();
  await openTab("Carrier");
  const label = (await section().getByRole("combobox", { name: "Service" }).textContent()) ?? "";
  const company = await toAddress().getByRole("textbox", { name: "Company" }).inputValue();
  return {
    weight: weight === "" ? undefined : Number(weight),
    reference_1,
    reference_2,
    service: label,
    company,
  };
}

function recordValues(shipment: ShipmentReply): Record<Field, unknown> {
  return {
    weight: shipment.packages[0]?.weight,
    reference_1: shipment.reference_1 ?? "",
    reference_2: shipment.reference_2 ?? "",
    service: shipment.service ? (ServiceTypeLabels[shipment.service] ?? shipment.service) : "",
    company: (shipment.to_address as { company?: string } | undefined)?.company ?? "",
  };
}

const notice = () => tray.locator(".MuiSnackbar-root").filter({ hasText: NOT_SAVED });
let pictured = false;
/** The notice of a failed save over the editors, at once: it goes after two seconds. */
async function noticePictures(): Promise<boolean> {
  for (const scheme of ["light", "dark"] as const) {
    await tray.emulateMedia({ colorScheme: scheme });
    // the colours change over 200 ms
    await tray.waitForTimeout(300);
    await tray.screenshot({ path: path.join(path.dirname(RECORD), `not-saved-${scheme}.png`) });
  }
  await tray.emulateMedia({ colorScheme: "light" });
  return true;
}

/** The order's shipments as the platform holds them, by id. */
async function held(orderId: string): Promise<Map<string, ShipmentReply>> {
  const list = await pageApi<ShipmentReply[]>(tray, "POST", "/v1/orders/shipments", { order_ids: [orderId] });
  return new Map(list.map((s) => [s.id, s]));
}

beforeAll(async () => {
  fs.mkdirSync(path.dirname(RECORD), { recursive: true });
  ({ app, tray } = await startSignedIn());
});
afterAll(async () => {
  await app?.stop();
});

describe("the shipment editors on a failing, slow platform", () => {
  it("fifty edits over five shipments end where the platform is, losing nothing silently", async () => {
    const orderId = await newOrder(tray, "9301", {
      recipient: {
        name: "Maren Okafor",
        street_line_1: "4 Tannery Row",
        city: "Brattleboro",
        postal_code: "05301",
      },
      items: [{ name: "Felt slippers", sku: "FS-2", quantity: 1, price: 30, weight: 14, weight_unit: "oz" }],
    });
    const ids: string[] = [];
    for (let i = 0; i < SHIPMENTS; i++) {
      const created = await pageApi<ShipmentReply>(tray, "POST", `/v1/order/${orderId}/shipment`);
      await pageApi(tray, "PUT", `/v1/shipment/${created.id}`, {
        ...created,
        packages: created.packages.map((p) => ({
          ...p,
          weight: 0.5,
          weight_unit: "oz",
          length: 8,
          width: 6,
          height: 4,
        })),
      });
      ids.push(created.id);
      // the list is ordered by creation time
      await app.platform.control.advanceClock(1000);
    }
    const initial = await held(orderId);

    await openOrder(tray, "9301", SHIPMENTS);
    await section().getByRole("textbox", { name: "Weight" }).waitFor();
    // every moment a "not saved" notice is on screen, in wall-clock time
    await tray.evaluate((text) => {
      const seen: number[] = [];
      (window as unknown as { notices: number[] }).notices = seen;
      setInterval(() => {
        const bars = document.querySelectorAll(".MuiSnackbar-root");
        if ([...bars].some((bar) => bar.textContent?.includes(text))) seen.push(Date.now());
      }, 50);
    }, NOT_SAVED);

    await app.platform.control.clearRequests();
    await app.platform.control.addFault({ method: "PUT", path: "/v1/shipment/*", status: 500, every: 3 });
    await app.platform.control.addFault({ method: "PUT", path: "/v1/shipment/*", delayMs: 3000 });

    const edits: Edit[] = [];
    for (let n = 0; n < EDITS; n++) {
      const shipment = Math.floor(n / 2) % SHIPMENTS;
      const field = KINDS[(n + Math.floor(n / (2 * SHIPMENTS))) % KINDS.length] as Field;
      await select(shipment);
      const at = Date.now();
      edits.push({ n, shipment, field, at, value: await edit(field, n) });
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
    fs.writeFileSync(RECORD, JSON.stringify({ ids, edits, saves }, null, 1));
    const notices = await tray.evaluate(() => (window as unknown as { notices: number[] }).notices.slice());

    const stored = await held(orderId);

    // What the page shows equals what the platform holds: first the shipment on screen as it is
    // left, then each of the others.
    const visits = [shown, ...ids.map((_, i) => i).filter((i) => i !== shown)];
    for (const index of visits) {
      await select(index);
      expect({ shipment: index, ...(await shownValues()) }).toEqual({
        shipment: index,
        ...recordValues(stored.get(ids[index] as string) as ShipmentReply),
      });
    }

    const answered = (e: LoggedRequest) => (e.wallStart ?? 0) + (e.wallMs ?? 0);
    const failed = saves.filter((e) => e.status === 500);
    expect(failed.length).toBeGreaterThan(0);
    // Every failure was told: a "not saved" notice is on screen within moments of its answer.
    for (const e of failed)
      expect(notices.some((t) => t >= answered(e) - 100 && t <= answered(e) + 5000)).toBe(true);

    for (const [index, id] of ids.entries()) {
      const mine = saves.filter((e) => e.path === `/v1/shipment/${id}`);
      const applied = mine.filter((e) => e.status === 200).sort((a, b) => answered(a) - answered(b));
      for (const field of ["weight", "reference_1", "reference_2", "service", "company"] as Field[]) {
        const typed = edits.filter((e) => e.shipment === index && e.field === field);
        const start = fieldOf(initial.get(id), field);
        const final = fieldOf(stored.get(id), field);
        // The order in which values were typed: the platform's value only ever moves forward.
        if (field !== "service") {
          // A part of a value saved while it was being typed ranks just before the whole.
          const rank = (save: LoggedRequest) => {
            const value = fieldOf(save.body, field);
            const text = value === undefined ? "" : String(value);
            // only what was typed before the save went out can be in it
            const begun = typed.filter((e) => e.at < (save.wallStart ?? 0));
            const whole = begun.findLastIndex((e) => e.value === text);
            if (whole >= 0) return whole;
            const part = begun.findLastIndex((e) => text !== "" && e.value.startsWith(text));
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
          const tried = mine.filter((e) => fieldOf(e.body, field) === last.value);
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
  }, 600_000);
});
