// A section hands the host only the members it owns and changed, laid over the newest copy of
// the shipment, so an edit built from an older copy never writes back what another editor changed.
import { useCallback, useLayoutEffect, useRef } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import { tabChanges } from "../carrier/tab-changes.js";

type Shipment = Partial<ShipmentRecord>;

/** `next` (built from `before`) as changes of the owned members, laid over `latest`. */
export function overNewest(
  latest: Shipment,
  before: Shipment,
  next: Shipment,
  fields: readonly string[],
): Shipment | null {
  const changes = tabChanges(before, next, fields) as Record<string, unknown>;
  if (Object.keys(changes).length === 0) return null;
  const merged = { ...latest } as Record<string, unknown>;
  for (const [field, value] of Object.entries(changes)) {
    if (value === undefined) delete merged[field];
    else merged[field] = value;
  }
  return merged as Shipment;
}

/**
 * The section's `updateShipment` for its forms: given the copy a form was drawn from and the
 * form's changed copy, hands the host the newest copy with only the owned changes.
 */
export function useOwnedChanges(
  shipment: Shipment | undefined,
  updateShipment: (shipment: ShipmentRecord) => void,
  fields: readonly string[],
): (before: Shipment, next: Shipment) => void {
  const latest = useRef(shipment);
  useLayoutEffect(() => {
    latest.current = shipment;
  }, [shipment]);
  return useCallback(
    (before: Shipment, next: Shipment) => {
      const base = latest.current;
      if (!base || base.id !== before.id) return;
      const merged = overNewest(base, before, next, fields);
      if (!merged) return;
      latest.current = merged;
      updateShipment(merged as ShipmentRecord);
    },
    [updateShipment, fields],
  );
}
