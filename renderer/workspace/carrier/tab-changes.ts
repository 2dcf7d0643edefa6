// The fields each tab owns: only these are handed to the host, so a tab built from an older copy
// of the shipment never writes back what another editor changed meanwhile.
import type { ShipmentRecord } from "../../core/api/index.js";

export const CARRIER_TAB_FIELDS = [
  "carrier",
  "service",
  "ship_date",
  "confirmation",
  "direct_signature_required",
  "payment",
] as const;
export const REFERENCE_TAB_FIELDS = ["reference_1", "reference_2", "reference_3"] as const;

/** The owned fields of `next` that differ from `before`; a cleared field is kept as undefined. */
export function tabChanges(
  before: Partial<ShipmentRecord>,
  next: Partial<ShipmentRecord>,
  fields: readonly string[],
): Partial<ShipmentRecord> {
  const changes: Record<string, unknown> = {};
  const a = before as Record<string, unknown>;
  const b = next as Record<string, unknown>;
  for (const field of fields) {
    if (JSON.stringify(a[field]) !== JSON.stringify(b[field])) changes[field] = b[field];
  }
  return changes as Partial<ShipmentRecord>;
}
