// The shell's other windows: label printing, the terms window and the web-app window, with the
// retry contexts they hand back to the tray page.
import fs from "node:fs";
import { fileURLToPath } from "node:url";
import { PDFDocument } from "pdf-lib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { recordPushes, startApp, takePushes, waitFor, type App, type Push } from "./harness.js";

/**
 * One running shell and its tray page serve the whole file, so a window or push left behind by one
 * test is there for the next.
 */
let app: App;
let tray: Page;

beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true } });
  await app.signIn();
  tray = await app.page("renderer/index.html");
  // Recording starts before any test opens a window, and only for these two channels; nextPush and
  // the check for no pushes both read from it.
  await recordPushes(tray, ["shipsurance-accepted", "app-window-closed"]);
});
afterAll(async () => {
  await app?.stop();
});

function invoke(message: Record<string, unknown>): Promise<unknown> {
  // The function runs inside the page, so the message goes in as an argument; a variable of this
  // file would not exist there.
  return tray.evaluate((m) => window.quorvel!.invoke(m as never), message);
}

/**
 * A refused request resolves with an error object, so it is turned into a throw here. The mere
 * presence of an "error" key counts, whatever its value, while a null or empty reply is returned
 * as it came.
 */
async function api<T>(method: string, url: string, body?: unknown): Promise<T> {
  const result = await invoke({ type: "API_REQUEST", method, url, body });
  if (result && typeof result === "object" && ("__apiError" in result || "error" in result)) {
    throw new Error(`${method} ${url}: ${JSON.stringify(result)}`);
  }
  return result as T;
}

/**
 * An empty list gives false, which keeps the wait going. Only the first push of the list taken is
 * returned and any others in it are dropped, so call this when a single push is expected.
 */
async function nextPush(): Promise<Push> {
  const [push] = await waitFor("a push to the tray page", async () => {
    const list = await takePushes(tray);
    return list.length > 0 && list;
  });
  return push!;
}

/**
 * The order id tells two contexts apart even when both are made in the same millisecond and share
 * a nonce.
 */
const context = (orderId: string) => ({ orderId, shipmentIds: ["s1"], nonce: `${Date.now()}-abcd1234` });

describe("label printing", () => {
  it("prints two shipments' labels from one PDF and removes the file when the window closes", async () => {
    const { orders } = await api<{ orders: { id: string }[] }>("POST", "/v1/order/search", {
      page_size: 20,
      page_number: 1,
      value: "1001",
    });
    const order = orders[0]!;
    const ids: string[] = [];
    for (let i = 0; i < 2; i++)
      ids.push((await api<{ id: string }>("POST", `/v1/order/${order.id}/shipment`)).id);
    // Both shipments get their labels before printing is asked for; the page count of 2 below is
    // one page for each.
    await api("POST", "/v1/shipment/labels", { shipment_ids: ids, label: { label_type: "png" } });

    await expect(invoke({ type: "PRINT_LABEL", shipmentIds: ids })).resolves.toEqual({ ok: true });
    // the title it opens with; the label file it shows may bring its own
    const opened = await waitFor("the print window", async () =>
      (await app.control.windows()).find((w) => w.kind === "print"),
    );
    expect(opened.title).toBe("Print Label");
    const { info: printWindow, page } = await app.window("print");
    const file = fileURLToPath(printWindow.url);
    expect(file).toMatch(/quorvel-halcyra-\d+-\w{6}\/quorvel-labels\/label-\d+(-\d+)?\.pdf$/);
    // The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600, readable and
    // writable by its owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // The PDF has to be read while the window is open, as closing it removes the file.
    const pdf = await PDFDocument.load(fs.readFileSync(file));
    expect(pdf.getPageCount()).toBe(2);

    await page.close();
    await waitFor("the label file to be removed", async () => !fs.existsSync(file));
    expect((await app.control.windows()).find((w) => w.kind === "tray")?.visible).toBe(true);
  });

  it("refuses malformed shipment ids before rendering", async () => {
    // The refusal arrives as a resolved value with an error text, not as a rejected promise.
    await expect(invoke({ type: "PRINT_LABEL", shipmentIds: ["ok-id", "../etc"] })).resolves.toEqual({
      error: "Invalid shipment IDs",
    });
  });
});

describe("terms window", () => {
  it("hands the retry context back after acceptance, and nothing without it", async () => {
    const retry = context("order-terms");
    await expect(
      invoke({
        type: "OPEN_SHIPSURANCE_TERMS",
        mode: "accept",
        termsType: "shipsurance",
        version: "2025.11.14",
        retryContext: retry,
      }),
    ).resolves.toEqual({ ok: true });
    const terms = await app.page("renderer/terms/index.html");
    const info = (await app.control.windows()).find((w) => w.kind === "terms");
    expect(info?.title).toBe("Accept Shipsurance Terms and Conditions");
    // The address carries the mode and version only; the retry context is not in it.
    expect(new URL(terms.url()).search).toBe("?mode=accept&version=2025.11.14");
    // Without this wait the call below could reach a page whose bridge is not there yet.
    await terms.waitForFunction(() => typeof window.quorvel?.invoke === "function");
    await expect(
      terms.evaluate(() => window.quorvel!.invoke({ type: "SHIPSURANCE_ACCEPTED" })),
    ).resolves.toEqual({ ok: true });
    await terms.close();
    await expect(nextPush()).resolves.toEqual({
      channel: "shipsurance-accepted",
      payload: { retryContext: retry },
    });

    await invoke({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view" });
    await (await app.page("renderer/terms/index.html")).close();
    // An empty push list means something only once the window is really gone; checked sooner, it
    // could pass before a push had time to come.
    await waitFor(
      "the terms window to close",
      async () => !(await app.control.windows()).some((w) => w.kind === "terms"),
    );
    expect(await takePushes(tray)).toEqual([]);
  });
});

describe("web-app window", () => {
  it("marks a superseded context, stays on its origin, and hands the last context back on close", async () => {
    const first = context("order-a");
    const second = context("order-b");
    await expect(
      invoke({ type: "OPEN_APP_WINDOW", path: "/add-payment", retryContext: first }),
    ).resolves.toEqual({ ok: true });
    const page = await app.page("/add-payment");
    expect(new URL(page.url()).origin).toBe(app.platform.origins.webApp);
    // the web app takes the token from the address fragment and keeps it for the session
    const kept = await page.waitForFunction(() => sessionStorage.getItem("quorvel_web_token"));
    expect(await kept.jsonValue()).toMatch(/./);

    // The first window's page is still open here, so its context is given up for the second one.
    await expect(
      invoke({ type: "OPEN_APP_WINDOW", path: "/account/settings", retryContext: second }),
    ).resolves.toEqual({ ok: true });
    await expect(nextPush()).resolves.toEqual({
      channel: "app-window-closed",
      payload: { retryContext: first, superseded: true },
    });
    const settings = await app.page("/account/settings");
    // The shell refuses the navigation: the page's request for the other origin fails.
    const refused = settings.waitForEvent("requestfailed", (request) =>
      request.url().startsWith("https://example.com/"),
    );
    await settings.evaluate(() => {
      window.location.href = "https://example.com/elsewhere";
    });
    await refused;
    expect(new URL(settings.url()).origin).toBe(app.platform.origins.webApp);

    await settings.close();
    // The same channel as before, now without the superseded mark, because the user's close ended
    // this context.
    await expect(nextPush()).resolves.toEqual({
      channel: "app-window-closed",
      payload: { retryContext: second },
    });
  });

  // Each path could lead somewhere other than it seems: against an https origin "//evil.example/x"
  // names another host, and "/a/../b" resolves to "/b". The fourth holds a single backslash once
  // the string is read.
  it.each(["//evil.example/x", "/a/../b", "/x#y", "/x\\y", "relative"])(
    "refuses the path %j",
    async (path) => {
      await expect(invoke({ type: "OPEN_APP_WINDOW", path })).resolves.toEqual({ ok: false });
    },
  );
});
