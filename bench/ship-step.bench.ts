// Opening an order's ship step from the Orders tab, on the Chromium host with the local platform:
// the time from the click on "Open" (the click event's own time stamp in the page, so the
// automation's work before the click is not counted) to the first rate price on screen, split
// into the platform's time (the local platform's request log: the span its API spent answering
// within that window) and the rest (the shell and the page). Every open rates afresh: before it
// the package weight changes on the platform, so no open is answered from the page's rating
// cache.
// First the local platform answers at once (RATE_DELAY_MS, 0 unless set), so that the page's own
// work is all there is to see: the first open after each launch is timed apart from the later
// ones. Then it answers rating requests after a carrier's time (CARRIER_DELAY_MS, 500 unless
// set), as the real platform does while it asks the carriers: the rest's share of the total.
// Then a memory check: 50 rounds of opening the ship step and going back, the page's heap after
// a forced collection at round 50 against round 5. Prints the figures and whether each target is
// met; timing never fails the run. Run under a display, after `npm run build`:
//   xvfb-run -a -s '-screen 0 1440x900x24' npm run bench:ship
import type { CDPSession, Page } from "playwright-core";
import { startApp, type App } from "../e2e/harness.js";
import { BURLINGTON, orderWithShipment, pageApi, TWO_MUGS } from "../e2e/workspace-steps.js";
import type { LoggedRequest } from "../local-platform/control.js";
import { median } from "./median.js";

const LAUNCHES = 5;
const LATER_OPENS = 5;
const MEMORY_ROUNDS = 50;
const REST_TARGET = 0.2;
const FIRST_TARGET = 1.5;
const HEAP_TARGET = 0.1;
/** The platform's rating delay while first and later opens are timed. */
const RATE_DELAY_MS = Number(process.env.RATE_DELAY_MS ?? 0);
/** As a carrier's rating service answers the real platform: the delay for the rest's share. */
const CARRIER_DELAY_MS = Number(process.env.CARRIER_DELAY_MS ?? 500);
const CARRIER_OPENS = 6;
const RATE_PATH = "/v1/shipment/rate";
/** The page's realtime invalidation waits 2 s after the last announcement; a margin on top. */
const REALTIME_SETTLE_MS = 2500;
/** SHIP_TRACE=1 prints each open's platform requests against the click. */
const TRACE = process.env.SHIP_TRACE === "1";

const ORDER_NUMBER = "8820";

// Page scripts are strings, so that nothing the TypeScript loader adds to functions reaches the page.

/**
 * In the tray page: a promise of the next click's time and of the first frame after it that shows
 * a rate price in the ship step.
 */
const WATCH_PRICE = `
  window.clickedAt = new Promise((resolve) => {
    document.addEventListener("click", (event) => resolve(performance.timeOrigin + event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  window.pricePainted = new Promise((resolve) => {
    const shown = () =>
      [...document.querySelectorAll("[data-testid=rate-box]")].some((box) => /\\$\\s?\\d/.test(box.textContent));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  undefined;
`;

/** Milliseconds of the window [from, to] during which the platform's API was answering. */
function platformSpan(log: LoggedRequest[], from: number, to: number): number {
  const spans = log
    .filter((r) => r.origin === "api" && r.wallStart !== undefined && r.wallMs !== undefined)
    .map((r) => [Math.max(from, r.wallStart!), Math.min(to, r.wallStart! + r.wallMs!)] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

const step = (tray: Page) => tray.getByRole("region", { name: "Ship step" });

/** Orders tab, the order's card selected, "Open" not yet clicked. */
async function toOrderCard(tray: Page): Promise<void> {
  await tray.getByRole("tab", { name: "Orders" }).click();
  const search = tray.getByPlaceholder("Search orders...");
  if ((await search.inputValue()) !== "Cobblestone") await search.fill("Cobblestone");
  const card = tray.getByRole("button", { name: new RegExp(`#${ORDER_NUMBER}`) });
  await card.waitFor();
  await card.click();
  await tray.getByRole("button", { name: "Open" }).waitFor();
}

async function back(tray: Page): Promise<void> {
  await step(tray).getByRole("button", { name: "Orders" }).click();
  await tray.getByPlaceholder("Search orders...").waitFor();
}

interface Open {
  total: number;
  platform: number;
  rest: number;
}

let weighings = 0;

/**
 * A new package weight on the platform, so that the next open rates afresh. The page hears of the
 * change over the realtime link and drops its cached list of the order's shipments once its
 * debounce has passed; until then an open would show the old list and its cached rates first.
 */
async function reweigh(tray: Page, shipmentId: string): Promise<void> {
  weighings += 1;
  const weight = 12 + (weighings % 40) / 10;
  await pageApi(tray, "PUT", "/v1/shipments/bulk/package", {
    shipment_ids: [shipmentId],
    package: { weight },
  });
  await tray.waitForTimeout(REALTIME_SETTLE_MS);
}

async function timedOpen(app: App, tray: Page, shipmentId: string): Promise<Open> {
  await reweigh(tray, shipmentId);
  await toOrderCard(tray);
  await tray.evaluate(WATCH_PRICE);
  await app.platform.control.clearRequests();
  await tray.getByRole("button", { name: "Open" }).click();
  const clickedAt = (await tray.evaluate("window.clickedAt")) as number;
  const paintedAt = (await tray.evaluate("window.pricePainted")) as number;
  const log = await app.platform.control.requests();
  const platform = platformSpan(log, clickedAt, paintedAt);
  if (TRACE) {
    console.log(`  open: price at +${ms(paintedAt - clickedAt)}`);
    for (const r of log.filter((r) => r.wallStart !== undefined))
      console.log(`    ${r.method} ${r.path} at +${ms(r.wallStart! - clickedAt)} for ${ms(r.wallMs ?? 0)}`);
  }
  const total = paintedAt - clickedAt;
  return { total, platform, rest: total - platform };
}

interface Heap {
  used: number;
  /** The engine's compiled code in it, which grows as hot functions are optimised. */
  code: number;
}

/** The page's heap after a forced collection, and how much of it is compiled code. */
async function heapAfterCollection(cdp: CDPSession): Promise<Heap> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  let text = "";
  const onChunk = (event: { chunk: string }) => (text += event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf("code");
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length)
    if (snapshot.nodes[i + typeAt] === codeType) code += snapshot.nodes[i + sizeAt]!;
  return { used: usage.usedSize, code };
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const percentOf = (ratio: number) => `${(ratio * 100).toFixed(1)} %`;

/** Prints the medians of the opens' total, platform and rest; returns the rest's median share. */
function printSplit(opens: Open[]): number {
  const share = median(opens.map((o) => o.rest / o.total));
  console.log(`  total                          ${ms(median(opens.map((o) => o.total)))}`);
  console.log(`  local platform answering       ${ms(median(opens.map((o) => o.platform)))}`);
  console.log(
    `  rest (shell and page)          ${ms(median(opens.map((o) => o.rest)))}, ${percentOf(share)}`,
  );
  return share;
}
const verdict = (met: boolean) => (met ? "met" : "NOT met");

async function main(): Promise<void> {
  const app = await startApp({ settings: { launchAtStartupPrompted: true } });
  try {
    let tray = await app.page("renderer/index.html");
    await app.platform.control.setScenario({ authorize: { mode: "approve" } });
    await app.control.clickTray();
    await tray.getByRole("button", { name: "Sign In" }).click();
    await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
    const { shipment } = await orderWithShipment(tray, ORDER_NUMBER, {
      recipient: BURLINGTON,
      items: [TWO_MUGS],
    });

    await app.platform.control.addFault({ path: RATE_PATH, method: "POST", delayMs: RATE_DELAY_MS });
    console.log(`rating delay of the platform: ${RATE_DELAY_MS} ms`);
    const firsts: Open[] = [];
    const laters: Open[] = [];
    for (let launch = 0; launch < LAUNCHES; launch++) {
      if (launch > 0) {
        await app.restartShell();
        tray = await app.page("renderer/index.html");
        await app.control.clickTray();
        await tray.getByRole("tab", { name: "Ship" }).waitFor({ timeout: 60_000 });
      }
      // as a merchant meets it: the app has been open a moment before the first order
      await tray.waitForTimeout(1500);
      const first = await timedOpen(app, tray, shipment.id);
      firsts.push(first);
      await back(tray);
      // the platform's own first rating after it starts is slow too: its share is shown beside it
      const line = [`launch ${launch + 1}: first open ${ms(first.total)} (platform ${ms(first.platform)})`];
      for (let i = 0; i < LATER_OPENS; i++) {
        const later = await timedOpen(app, tray, shipment.id);
        laters.push(later);
        await back(tray);
        line.push(ms(later.total));
      }
      console.log(`${line[0]}; later ${line.slice(1).join(", ")}`);
    }

    const all = [...firsts, ...laters];
    const firstMs = median(firsts.map((o) => o.total));
    const laterMs = median(laters.map((o) => o.total));
    console.log(`\nclick on "Open" to the first rate price on screen, median of ${all.length} opens:`);
    printSplit(all);
    const firstRatio = firstMs / laterMs;
    console.log(
      `  first open after a launch ${ms(firstMs)} (median of ${firsts.length}), later ${ms(laterMs)} ` +
        `(median of ${laters.length}): ${firstRatio.toFixed(2)}× (target ≤ ${FIRST_TARGET}): ${verdict(firstRatio <= FIRST_TARGET)}`,
    );

    // the same opens while the platform waits for the carriers, as the real one does
    await app.platform.control.clearFaults();
    await app.platform.control.addFault({ path: RATE_PATH, method: "POST", delayMs: CARRIER_DELAY_MS });
    const carrierPaced: Open[] = [];
    for (let i = 0; i < CARRIER_OPENS; i++) {
      carrierPaced.push(await timedOpen(app, tray, shipment.id));
      await back(tray);
    }
    await app.platform.control.clearFaults();
    console.log(
      `\nthe same with the platform's rating answered after ${CARRIER_DELAY_MS} ms, as a carrier's is, ` +
        `median of ${carrierPaced.length} opens:`,
    );
    const share = printSplit(carrierPaced);
    console.log(
      `  the rest is ${percentOf(share)} of the total (target under ${REST_TARGET * 100} %): ${verdict(share < REST_TARGET)}`,
    );

    // memory: open and go back, the heap after a forced collection at round 5 and round 50
    const cdp = await tray.context().newCDPSession(tray);
    let at5: Heap | undefined;
    let at50: Heap | undefined;
    for (let round = 1; round <= MEMORY_ROUNDS; round++) {
      await toOrderCard(tray);
      await tray.getByRole("button", { name: "Open" }).click();
      await step(tray)
        .locator("[data-testid=rate-box]")
        .getByText(/\$\s?\d/)
        .first()
        .waitFor();
      await back(tray);
      if (round === 5) at5 = await heapAfterCollection(cdp);
      if (round === MEMORY_ROUNDS) at50 = await heapAfterCollection(cdp);
    }
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
    const percent = (ratio: number) => `${ratio >= 0 ? "+" : ""}${(ratio * 100).toFixed(1)} %`;
    const growth = at50!.used / at5!.used - 1;
    console.log(
      `\nheap after a forced collection: round 5 ${mb(at5!.used)}, round ${MEMORY_ROUNDS} ${mb(at50!.used)}, ` +
        `${percent(growth)} (target within ${HEAP_TARGET * 100} %): ${verdict(Math.abs(growth) <= HEAP_TARGET)}`,
    );
    const rest = (at50!.used - at50!.code) / (at5!.used - at5!.code) - 1;
    console.log(
      `  of which compiled code: round 5 ${mb(at5!.code)}, round ${MEMORY_ROUNDS} ${mb(at50!.code)}; ` +
        `the rest ${percent(rest)}`,
    );
  } finally {
    await app.stop();
  }
}

await main();
