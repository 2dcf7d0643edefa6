// Rating results of the selected shipments and the rate that each shipment's selection mode
// chooses from them.
import { isRecord } from "../../../protocol/is-record.js";
import type { Rate } from "../../../schemas/labels.js";
import type { ShipmentRecord } from "../../core/api/index.js";

export type RateSelectionMode = "economical" | "fastest" | "manual";

export interface RatedShipment {
  /** The record as it was when its rating started. */
  shipment: ShipmentRecord;
  rates: Rate[];
  api_error?: string;
  /** Usually carrier type → text; "Origin Address" concerns the ship-from address. */
  errors: Record<string, string>;
  warnings: string[];
}

export interface SelectedRate {
  shipment: ShipmentRecord;
  rate?: Rate;
}

/** One shipment moving to another service and carrier. */
export interface ServiceChange {
  shipmentId: string;
  service: string;
  carrier: string;
}

/** Body of the bulk service request. */
export interface BulkServiceBody {
  shipment_ids: string[];
  service?: string;
  carrier_type?: string;
  rate_selection?: RateSelectionMode;
}

const MISSING_DAYS = 99;

export function modeOf(shipment: Partial<ShipmentRecord>): string {
  return shipment.rate_selection ?? "economical";
}

function stableMin<T>(items: readonly T[], value: (item: T) => number): T | undefined {
  let best: T | undefined;
  let bestValue = Infinity;
  for (const item of items) {
    const v = value(item);
    // Strictly less, so that ties keep the earlier item.
    if (best === undefined || v < bestValue) {
      best = item;
      bestValue = v;
    }
  }
  return best;
}

export function selectRateForShipment(
  rates: readonly Rate[] | undefined,
  mode: string | undefined,
  shipment: Partial<ShipmentRecord>,
): Rate | undefined {
  if (!rates || rates.length === 0) return undefined;
  if (mode === "manual") {
    const packageType = shipment.packages?.[0]?.package_type;
    if (!shipment.packages?.length) return undefined;
    return rates.find(
      (r) =>
        r.carrier === shipment.carrier && r.service === shipment.service && r.package_type === packageType,
    );
  }
  if (mode === "fastest") return stableMin(rates, (r) => r.estimated_delivery_days ?? MISSING_DAYS);
  return stableMin(rates, (r) => r.total);
}

export function rateMatchesShipment(rate: Rate, shipment: Partial<ShipmentRecord>): boolean {
  return rate.carrier === shipment.carrier && rate.service === shipment.service;
}

/** A failure of the API client that carries an HTTP status. */
export function isStatusError(value: unknown): value is { status: number; data?: unknown } {
  return (
    typeof value === "object" && value !== null && typeof (value as { status?: unknown }).status === "number"
  );
}

function messageOf(value: unknown): string | undefined {
  return isRecord(value) && typeof value.message === "string" ? value.message : undefined;
}

const DIMENSIONS_TEXT = "Package dimensions are required. Please enter the length, width, and height.";

function detailsMessage(details: Record<string, unknown>): string | undefined {
  const keys = Object.keys(details);
  for (const key of keys) {
    const message = key.endsWith("weight") ? messageOf(details[key]) : undefined;
    if (message !== undefined) return message.slice(0, 500).trim();
  }
  if (keys.some((k) => k.endsWith("length") || k.endsWith("width") || k.endsWith("height")))
    return DIMENSIONS_TEXT;
  const first = keys.length > 0 ? messageOf(details[keys[0] as string]) : undefined;
  if (first !== undefined) {
    const spaced = first.replaceAll("_", " ");
    return spaced.charAt(0).toUpperCase() + spaced.slice(1);
  }
  return undefined;
}

function hasDetails(details: unknown): boolean {
  if (details === undefined || details === null || details === "") return false;
  if (Array.isArray(details)) return details.length > 0;
  if (isRecord(details)) return Object.keys(details).length > 0;
  return true;
}

export function rateErrorMessage(error: unknown, reply: unknown): string | undefined {
  if (
    isStatusError(error) &&
    error.status === 422 &&
    isRecord(error.data) &&
    hasDetails(error.data.details)
  ) {
    const details = error.data.details;
    if (!isRecord(details)) return undefined;
    const found = detailsMessage(details);
    if (found !== undefined) return found;
  }
  if (isRecord(reply) && isRecord(reply.errors)) {
    const origin = reply.errors["Origin Address"];
    if (typeof origin === "string") return origin;
  }
  return undefined;
}

const SKIPPED_WARNING = "does not support package_type";

export function formatRateWarnings(records: readonly unknown[]): string[] {
  const lines: string[] = [];
  for (const record of records) {
    if (!isRecord(record)) continue;
    for (const [key, value] of Object.entries(record)) {
      if (typeof value !== "string" || value.includes(SKIPPED_WARNING)) continue;
      const line = `${key}: ${value}`;
      if (!lines.includes(line)) lines.push(line);
    }
  }
  return lines;
}

/**
 * The error entries the views list. A blank entry carries no text to show, so it is not an
 * error line, icon or button anywhere; the no-rate texts treat it on their own.
 */
export function errorEntries(errors: Record<string, string> | undefined): [string, string][] {
  return Object.entries(errors ?? {}).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string" && entry[1].trim() !== "",
  );
}

/** The selection mode's rate for each rated shipment, in order. */
export function selectedRatesOf(ratedShipments: readonly RatedShipment[]): SelectedRate[] {
  return ratedShipments.map((entry) => {
    const rate = selectRateForShipment(entry.rates, modeOf(entry.shipment), entry.shipment);
    return rate ? { shipment: entry.shipment, rate } : { shipment: entry.shipment };
  });
}

/** The shipments whose selection mode chooses a rate of another service or carrier. */
export function automaticChanges(ratedShipments: readonly RatedShipment[]): ServiceChange[] {
  const changes: ServiceChange[] = [];
  for (const entry of ratedShipments) {
    const shipment = entry.shipment;
    if (shipment.status !== "unprocessed" || !shipment.id) continue;
    const rate = selectRateForShipment(entry.rates, modeOf(shipment), shipment);
    if (rate && !rateMatchesShipment(rate, shipment))
      changes.push({ shipmentId: shipment.id, service: rate.service, carrier: rate.carrier });
  }
  return changes;
}

/** One bulk body per (service, carrier), in order of first appearance. */
export function groupChanges(changes: readonly ServiceChange[], mode?: RateSelectionMode): BulkServiceBody[] {
  const groups = new Map<string, BulkServiceBody>();
  for (const change of changes) {
    const key = JSON.stringify([change.service, change.carrier]);
    let body = groups.get(key);
    if (!body) {
      body = { shipment_ids: [], service: change.service, carrier_type: change.carrier };
      if (mode) body.rate_selection = mode;
      groups.set(key, body);
    }
    body.shipment_ids.push(change.shipmentId);
  }
  return [...groups.values()];
}

/** The record to save for a user's pick, or none when the shipment already is that way. */
export function pickedShipment(
  shipment: ShipmentRecord,
  rate: Rate | undefined,
  mode: RateSelectionMode,
): ShipmentRecord | undefined {
  if (!rate) return shipment.rate_selection === mode ? undefined : { ...shipment, rate_selection: mode };
  const packages = shipment.packages ?? [];
  const same =
    shipment.rate_selection === mode &&
    rateMatchesShipment(rate, shipment) &&
    packages.every((p) => p.package_type === rate.package_type);
  if (same) return undefined;
  return {
    ...shipment,
    service: rate.service,
    carrier: rate.carrier,
    packages: packages.map((p) => ({ ...p, package_type: rate.package_type })),
    rate_selection: mode,
  };
}
