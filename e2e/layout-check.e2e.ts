// The layout check against small pages that each hold one known fault, and one that holds none.
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isAcceptedContrast, layoutProblems } from "./layout/check.js";

/**
 * Loads small HTML strings into one browser page and compares the messages the layout check
 * returns for them. A sound screen must give none, which shows that the shared style and blocks
 * add no problem of their own; each faulty screen must give the message for its fault. Setting new
 * content replaces the old document, so the cases share the page without affecting each other. The
 * last group calls the contrast rule directly and needs no page.
 */
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // playwright-core does not bring a browser along, so the path to an installed one has to be
  // given.
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  // The fixtures are sized for this viewport: widths are judged against 420 px and list heights
  // against 750 px.
  page = await browser.newPage({ viewport: { width: 420, height: 750 } });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Sizes include padding and border, which the pixel sums of the cases rely on. Buttons and rows do
 * not shrink, so a lack of room shows as overflow.
 */
const STYLE = `<style>
  * { box-sizing: border-box; }
  body { margin: 0; font: 14px sans-serif; color: #222; background: #fff; }
  main { height: 100vh; display: flex; flex-direction: column; overflow: hidden; }
  .card { border: 1px solid #ccc; margin: 12px; padding: 12px; display: flex; gap: 8px; }
  .row { height: 40px; border-bottom: 1px solid #eee; flex-shrink: 0; }
  button { font: inherit; white-space: nowrap; flex-shrink: 0; }
</style>`;

/**
 * Each row is 40 px high, so 30 rows need 1200 px and cannot fit the window without scrolling.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => `<div class="row">Order ${i + 1}</div>`).join("");

/** A window-high layout: a header, then a list of `n` orders in a scroll box. */
const page_ = (card: string, list: string) =>
  `<!doctype html><html lang="en"><head><title>Fixture</title>${STYLE}</head><body><main>
    <h1 style="margin:8px 12px;font-size:18px">Orders</h1>${card}${list}</main></body></html>`;

/**
 * The empty middle span takes up the free width and pushes the button to the right edge, inside
 * the card.
 */
const CARD = `<div class="card" data-card><span>#1001</span><span style="flex:1"></span><button>Create</button></div>`;
/**
 * The zero minimum height lets the list become smaller than its rows and scroll inside; without it
 * the list would grow past the window.
 */
const LIST = `<div tabindex="0" style="flex:1;min-height:0;overflow-y:auto">${rows(30)}</div>`;

describe("the layout check", () => {
  it("finds nothing on a sound screen", async () => {
    await page.setContent(page_(CARD, LIST));
    expect(await layoutProblems(page)).toEqual([]);
  });

  // The 3 px of the first case: 1 border + 12 padding + 102 text + 8 gap + 80 button = 203, in a
  // card 200 wide. In the second the button ends at 12 + 13 + 260 + 8 + 150 = 443, past the 420 px
  // window. It leaves out the main element, whose hidden overflow would keep the page from
  // widening.
  it.each([
    [
      "a button that sticks out of its card by a few pixels",
      page_(
        `<div class="card" data-card style="width:200px"><span style="width:102px;flex-shrink:0">#1001</span><button style="width:80px">Create</button></div>`,
        LIST,
      ),
      /<button> "Create" sticks out of <div> "#1001" by 3px/,
    ],
    [
      "a button that runs past the window's edge and widens the page",
      `<!doctype html><html lang="en"><head><title>Fixture</title>${STYLE}</head><body>
        <div class="card" data-card><span style="width:260px;flex-shrink:0">#1001 Awaiting Shipment</span><button style="width:150px">Create &amp; Ship</button></div></body></html>`,
      /the page is \d+px wider than the window/,
    ],
    [
      "a list that cannot scroll to its end",
      // the list takes the window's height below a header, so its end lies below the window
      page_(CARD, `<div tabindex="0" style="height:100vh;flex-shrink:0;overflow-y:auto">${rows(30)}</div>`),
      /cannot scroll to its end: \d+px of <div> "Order 30" stay hidden/,
    ],
    [
      "a card that its list squeezes and clips",
      page_(
        "",
        `<div tabindex="0" style="flex:1;min-height:0;overflow-y:auto;display:flex;flex-direction:column">${Array.from(
          { length: 6 },
          (_, i) => `<div class="card" data-card style="overflow:hidden;display:block">${rows(4)}${i}</div>`,
        ).join("")}</div>`,
      ),
      /cuts off \d+px of its content/,
    ],
    [
      "text of too little contrast",
      page_(`<div class="card" data-card><span style="color:#b0b0b0">Ship</span></div>`, LIST),
      /contrast 2\.\d+:1 of "Ship" \(#b0b0b0 on #ffffff\)/,
    ],
    [
      "white text on a white button",
      page_(
        `<div class="card" data-card><button style="color:#fff;background:#fff">Resend email</button></div>`,
        LIST,
      ),
      /contrast 1:1 of "Resend email"/,
    ],
    [
      "a button without a name",
      page_(`<div class="card" data-card><button><svg width="16" height="16"></svg></button></div>`, LIST),
      /button-name \(critical\)/,
    ],
  ])("catches %s", async (_what, html, expected) => {
    await page.setContent(html);
    const problems = await layoutProblems(page);
    // The messages are joined and searched, so a fixture may raise other problems as long as the
    // expected one is among them.
    expect(problems.join("\n")).toMatch(expected);
  });

  // Each row holds text colour, background, ratio and the expected answer. The third pair is one
  // step per channel away from the first and still counts as the same pair, while the lighter grey
  // and the lighter teal do not.
  it.each([
    ["#808080", "#ffffff", 3.95, true],
    ["#ffffff", "#009688", 3.74, true],
    ["#7f7f7f", "#fefefe", 3.95, true],
    ["#909090", "#ffffff", 3.2, false],
    ["#ffffff", "#26a69a", 2.95, false],
  ])("accepts %s on %s at %s:1 as the palette's own pair: %s", (fg, bg, ratio, accepted) => {
    expect(isAcceptedContrast(fg, bg, ratio)).toBe(accepted);
  });
});
