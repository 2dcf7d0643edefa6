// Waits until a page stands still: its finite animations and transitions have ended and nothing
// has scrolled for a few frames. A screen is pictured and checked as the user sees it at rest,
// without a fixed wait that is too short on a loaded machine and too long on an idle one.
import type { Page } from "playwright-core";

/** At most this long; a page still moving then is checked as it stands. */
const LIMIT_MS = 5_000;

export async function settled(page: Page): Promise<void> {
  await page.evaluate(async (limit) => {
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    let lastScroll = performance.now();
    const onScroll = () => (lastScroll = performance.now());
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    const end = performance.now() + limit;
    try {
      // a style change (a colour scheme, a click) starts its transitions on a later frame
      await frame();
      await frame();
      for (;;) {
        const moving = document
          .getAnimations()
          .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().iterations !== Infinity);
        const scrolling = performance.now() - lastScroll < 100;
        if ((moving.length === 0 && !scrolling) || performance.now() > end) return;
        if (moving.length > 0)
          await Promise.race([
            Promise.all(moving.map((a) => a.finished.catch(() => undefined))),
            new Promise((resolve) => setTimeout(resolve, Math.max(0, end - performance.now()))),
          ]);
        await frame();
        await frame();
      }
    } finally {
      document.removeEventListener("scroll", onScroll, { capture: true });
    }
  }, LIMIT_MS);
}
