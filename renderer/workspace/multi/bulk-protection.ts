// Shipment protection of several shipments at once: the values they share and what a change sends.
import type { ShipmentRecord } from "../../core/api/index.js";
import { isFirstOccurrence } from "../../core/display/index.js";
import { MULTIPLE } from "./merge.js";

type Shipment = Partial<ShipmentRecord>;

export const BULK_VALUE_DELAY_MS = 500;

export interface BulkProtectionValues {
  provider: string | typeof MULTIPLE | undefined;
  applied: boolean | typeof MULTIPLE;
  source: string;
  value: string;
}

const one = <T>(values: readonly T[]): T | typeof MULTIPLE | undefined => {
  const distinct = values.filter(isFirstOccurrence);
  return distinct.length > 1 ? MULTIPLE : distinct[0];
};

export function bulkProtectionValues(shipments: readonly Shipment[]): BulkProtectionValues {
  const insured = shipments.map((s) => s.insurance).filter((i) => i !== undefined && i !== null);
  const source = one(insured.map((i) => i.amount_source));
  const values = one(shipments.flatMap((s) => (s.packages ?? []).map((p) => Number(p.value) || 0)));
  return {
    provider: one(insured.map((i) => i.insurance_provider)),
    applied: one(shipments.map((s) => s.insurance?.apply_insurance === true)) ?? false,
    source: source === undefined || source === MULTIPLE ? "items" : source,
    value: values === MULTIPLE ? MULTIPLE : (values ?? 0).toFixed(2),
  };
}

/** A typed value: null when refused, else the text shown and the amount sent (null for none). */
export function bulkValueEntry(raw: string): { text: string; amount: number | null } | null {
  const text = raw.trim();
  if (text !== "." && !Number.isFinite(Number(text))) return null;
  const decimals = text.split(".")[1];
  if (decimals !== undefined && decimals.length > 2) return null;
  const amount = text === "." ? null : Number(text);
  const shown = text.includes(".") && amount !== null ? amount.toFixed(2) : text;
  return { text: shown, amount };
}

/** The offer goes to the shipments it can still change: those without a label. */
export function offerShipmentIds(shipments: readonly Shipment[]): string[] {
  return shipments
    .filter((s) => s.status === "unprocessed" && typeof s.id === "string")
    .map((s) => s.id as string);
}
