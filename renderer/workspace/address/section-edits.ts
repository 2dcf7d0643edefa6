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

/** A section opened brings its bottom edge into view once it has grown open. */
export function useRevealWhenOpen(ref: RefObject<HTMLElement | null>, expanded: boolean): void {
  useEffect(() => {
    if (!expanded) return;
    const timer = setTimeout(() => {
      const element = ref.current;
      if (!element) return;
      const box = element.getBoundingClientRect();
      const view = scrollParentBox(element);
      if (box.bottom > view.bottom) element.scrollIntoView({ block: "end", behavior: "instant" });
    }, SCROLL_AFTER_OPEN_MS);
    return () => clearTimeout(timer);
  }, [ref, expanded]);
}

function scrollParentBox(element: HTMLElement): { bottom: number } {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && parent.scrollHeight > parent.clientHeight)
      return parent.getBoundingClientRect();
  }
  return { bottom: window.innerHeight };
}
