// The layout check of one screen as it stands: nothing sticks out of the window or of a card,
// no card clips its content, every scroll container can bring its last child into view, and
// axe-core finds nothing serious or critical. Each problem comes back as one readable line.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/** Surfaces whose content must stay inside them; a screen may mark others with `data-card`. */
export const CARD_SELECTOR = ".MuiPaper-root, [data-card]";

export interface AcceptedContrast {
  /** The colours as axe-core reports them, text already blended over its background. */
  foreground: string;
  background: string;
  /** Their contrast as axe-core reports it; the pair is accepted at this ratio, not below it. */
  ratio: number;
  reason: string;
}

/**
 * Pairs between 3:1 and 4.5:1 that the palette itself gives, kept as designed. Anything else
 * under 4.5:1 fails; where text stands on the page background or carries a status colour, the
 * theme's readable shades of the same hue are used instead.
 */
export const ACCEPTED_CONTRAST: readonly AcceptedContrast[] = [
  {
    foreground: "#808080",
    background: "#ffffff",
    ratio: 3.95,
    reason: "secondary text, the palette's half-black, on paper in light mode",
  },
  {
    foreground: "#ffffff",
    background: "#009688",
    ratio: 3.67,
    reason: "white on the palette's teal accent: contained buttons, selected toggles, filled info alerts",
  },
  {
    foreground: "#009688",
    background: "#ffffff",
    ratio: 3.67,
    reason: "the palette's teal accent as text on paper: links, text buttons, focused labels",
  },
];

/** An accepted pair may read this much under its listed ratio: axe-core blends and rounds on its own. */
const RATIO_SLACK = 0.1;

/** No text, accepted or not, may fall below this. */
export const MIN_CONTRAST = 3;

function rgb(hex: string): [number, number, number] | undefined {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  return m ? [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16)] : undefined;
}

// axe-core blends and rounds on its own; a channel or two of difference is the same colour.
function sameColour(a: string, b: string): boolean {
  const x = rgb(a);
  const y = rgb(b);
  return !!x && !!y && x.every((v, i) => Math.abs(v - y[i]!) <= 2);
}

export function isAcceptedContrast(
  foreground: string,
  background: string,
  ratio: number,
  accepted: readonly AcceptedContrast[] = ACCEPTED_CONTRAST,
): boolean {
  return (
    ratio >= MIN_CONTRAST &&
    accepted.some(
      (pair) =>
        sameColour(pair.foreground, foreground) &&
        sameColour(pair.background, background) &&
        ratio >= pair.ratio - RATIO_SLACK,
    )
  );
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

async function axeProblems(page: Page, accepted: readonly AcceptedContrast[]): Promise<string[]> {
  // Legacy mode runs in the page itself; the default opens a blank page of its own, which in the
  // shell's browser would be a stray window.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  const problems: string[] = [];
  // Text the same colour as its background comes back as "incomplete" (it may be hidden on
  // purpose); on these screens it is a fault all the same.
  const sameColourText = results.incomplete
    .filter((result) => result.id === "color-contrast")
    .map((result) => ({
      ...result,
      nodes: result.nodes.filter(
        (node) => (node.any[0]?.data as { messageKey?: string })?.messageKey === "equalRatio",
      ),
    }));
  for (const violation of [...results.violations, ...sameColourText]) {
    if (violation.impact !== "serious" && violation.impact !== "critical") continue;
    for (const node of violation.nodes) {
      const target = node.target.join(" ");
      if (violation.id === "color-contrast") {
        const data = (node.any[0]?.data ?? {}) as ContrastData;
        const { fgColor = "", bgColor = "", contrastRatio = 0 } = data;
        if (isAcceptedContrast(fgColor, bgColor, contrastRatio, accepted)) continue;
        const text = await page
          .locator(target)
          .first()
          .innerText({ timeout: 1000 })
          .catch(() => "");
        problems.push(
          `contrast ${contrastRatio}:1 of ${JSON.stringify(text.slice(0, 40))} (${fgColor} on ${bgColor}) at ${target}`,
        );
      } else {
        const why = (node.failureSummary ?? "").replace(/\s+/g, " ").trim();
        problems.push(
          `${violation.id} (${violation.impact}): ${violation.help} at ${target}${why ? ` (${why})` : ""}`,
        );
      }
    }
  }
  return problems;
}

/** Runs in the page: overflow of the window and of cards, and scroll containers that fall short. */
function geometryProblems(cardSelector: string): string[] {
  const problems: string[] = [];
  const slack = 1;
  const name = (el: Element): string => {
    const label =
      el.getAttribute("aria-label") ||
      el.getAttribute("data-testid") ||
      (el as HTMLElement).innerText?.trim().split("\n")[0]?.slice(0, 40) ||
      "";
    const cls = [...el.classList].find((c) => c.startsWith("Mui") && !c.includes("-root-")) ?? "";
    return `<${el.tagName.toLowerCase()}${cls ? "." + cls : ""}>${label ? ` "${label}"` : ""}`;
  };
  const shown = (el: Element): boolean => {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    return style.visibility !== "hidden" && style.display !== "none" && rect.width > 0 && rect.height > 0;
  };
  const clips = (el: Element): boolean => {
    const style = getComputedStyle(el);
    return style.overflowX !== "visible" || style.overflowY !== "visible";
  };
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (b: Box) => b.right - b.left <= 0 || b.bottom - b.top <= 0;
  /** What shows of `el`, cut by every clipping ancestor below `stop` (the whole way up without). */
  const visiblePart = (el: Element, stop: Element | null): Box => {
    let box: Box = el.getBoundingClientRect();
    for (let a = el.parentElement; a && a !== stop; a = a.parentElement) {
      if (a === document.body || a === document.documentElement) break;
      if (clips(a)) box = intersect(box, a.getBoundingClientRect());
    }
    return box;
  };

  // The window itself.
  const root = document.documentElement;
  if (root.scrollWidth > root.clientWidth + slack)
    problems.push(`the page is ${root.scrollWidth - root.clientWidth}px wider than the window`);
  const windowBox: Box = { left: 0, top: 0, right: root.clientWidth, bottom: window.innerHeight };
  for (const el of document.body.querySelectorAll("*")) {
    if (!shown(el) || getComputedStyle(el).position === "fixed") continue;
    const part = visiblePart(el, null);
    if (empty(part)) continue;
    if (part.right > windowBox.right + slack || part.left < windowBox.left - slack) {
      problems.push(`${name(el)} sticks out of the window sideways`);
      break;
    }
  }

  // Cards: content inside the card's box, and nothing clipped by the card.
  for (const card of document.querySelectorAll(cardSelector)) {
    if (!shown(card)) continue;
    const style = getComputedStyle(card);
    const box = card.getBoundingClientRect();
    if (style.overflowX === "hidden" || style.overflowX === "clip") {
      if (card.scrollWidth > card.clientWidth + slack)
        problems.push(
          `${name(card)} cuts off ${card.scrollWidth - card.clientWidth}px of its content sideways`,
        );
    }
    if (style.overflowY === "hidden" || style.overflowY === "clip") {
      if (card.clientHeight > 0 && card.scrollHeight > card.clientHeight + slack)
        problems.push(`${name(card)} cuts off ${card.scrollHeight - card.clientHeight}px of its content`);
    }
    if (style.overflowX === "auto" || style.overflowX === "scroll") {
      if (card.scrollWidth > card.clientWidth + slack) problems.push(`${name(card)} scrolls sideways`);
    }
    for (const el of card.querySelectorAll("*")) {
      if (!shown(el)) continue;
      const part = visiblePart(el, card);
      if (empty(part)) continue;
      const out = Math.max(
        part.right - box.right,
        box.left - part.left,
        part.bottom - box.bottom,
        box.top - part.top,
      );
      if (out > slack) {
        problems.push(`${name(el)} sticks out of ${name(card)} by ${Math.round(out)}px`);
        break;
      }
    }
  }

  // Scroll containers: scrolled to the end, the last child shows whole.
  const scrollers = [...document.body.querySelectorAll("*")].filter((el) => {
    const y = getComputedStyle(el).overflowY;
    return (y === "auto" || y === "scroll") && shown(el);
  });
  if (document.scrollingElement) scrollers.push(document.scrollingElement);
  for (const scroller of scrollers) {
    const last = [...scroller.children].reverse().find((child) => shown(child));
    if (!last) continue;
    const before = scroller.scrollTop;
    scroller.scrollTop = scroller.scrollHeight;
    const view =
      scroller === document.scrollingElement ? windowBox : intersect(visiblePart(scroller, null), windowBox);
    const lastBox = last.getBoundingClientRect();
    const hidden = lastBox.bottom - view.bottom;
    if (hidden > slack)
      problems.push(
        `${name(scroller)} cannot scroll to its end: ${Math.round(hidden)}px of ${name(last)} stay hidden`,
      );
    scroller.scrollTop = before;
  }
  return problems;
}

export interface LayoutCheckOptions {
  accepted?: readonly AcceptedContrast[];
  cardSelector?: string;
}

/** Every layout and accessibility problem of the screen the page shows now. */
export async function layoutProblems(page: Page, options: LayoutCheckOptions = {}): Promise<string[]> {
  const geometry = await page.evaluate(geometryProblems, options.cardSelector ?? CARD_SELECTOR);
  const axe = await axeProblems(page, options.accepted ?? ACCEPTED_CONTRAST);
  return [...geometry, ...axe];
}
