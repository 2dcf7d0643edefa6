// How an address section hands its edits on: a whole copy of the newest shipment with only the
// fields the section changed, so an older copy never writes back another editor's newer values.
import type { RefObject } from "react";
import { useCallback, useEffect, useLayoutEffect, useRef } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";

export const SCROLL_AFTER_OPEN_MS = 300;

type Changes = Partial<ShipmentRecord> | ((current: Partial<ShipmentRecord>) => Partial<ShipmentRecord>);

/** `apply(changes)` sends the newest copy of `shipment` with `changes` laid over it. */
export function useShipmentEdits(
  shipment: Partial<ShipmentRecord> | undefined,
  updateShipments: (records: ShipmentRecord[]) => void,
): (changes: Changes) => void {
  // Edits made one after another compose, also before the host has given the first one back.
  const latest = useRef(shipment);
  useLayoutEffect(() => {
    latest.current = shipment;
  }, [shipment]);
  return useCallback(
    (changes: Changes) => {
      const current = latest.current;
      if (!current) return;
      const next = {
        ...current,
        ...(typeof changes === "function" ? changes(current) : changes),
      } as ShipmentRecord;
      latest.current = next;
      updateShipments([next]);
    },
    [updateShipments],
  );
}

/**
 * A section opened brings its bottom edge into view once it has grown open. One taller than the
 * visible area shows from its title instead, so the title and the first fields are not scrolled
 * away.
 */
export function useRevealWhenOpen(ref: RefObject<HTMLElement | null>, expanded: boolean): void {
  useEffect(() => {
    if (!expanded) return;
    const timer = setTimeout(() => {
      const element = ref.current;
      if (element) reveal(element);
    }, SCROLL_AFTER_OPEN_MS);
    return () => clearTimeout(timer);
  }, [ref, expanded]);
}

function reveal(element: HTMLElement): void {
  const box = element.getBoundingClientRect();
  // the content's own height: the opening animation may not have reached it yet
  const header = element.querySelector<HTMLElement>(".MuiAccordionSummary-root");
  const details = element.querySelector<HTMLElement>(".MuiAccordionDetails-root");
  const height = Math.max(box.height, (header?.offsetHeight ?? 0) + (details?.offsetHeight ?? 0));
  const bottom = box.top + height;
  const parent = scrollParent(element);
  const view = parent ? parent.getBoundingClientRect() : { top: 0, bottom: window.innerHeight };
  if (bottom <= view.bottom) return;
  const by = height > view.bottom - view.top ? box.top - view.top : bottom - view.bottom;
  if (parent) parent.scrollBy({ top: by, behavior: "instant" });
  else window.scrollBy({ top: by, behavior: "instant" });
}

function scrollParent(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && parent.scrollHeight > parent.clientHeight)
      return parent;
  }
  return undefined;
}
