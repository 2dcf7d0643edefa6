// Rating depends on the route, the parcels and the options, not on which shipment asks: two
// shipments with equal inputs share one cached rating.
import type { ShipmentRecord } from "../../../schemas/shipment-record.js";

export type RateCacheKey = Record<string, unknown>;

type Loose = Record<string, unknown>;

const PACKAGE_FIELDS = [
  "package_type",
  "weight",
  "weight_unit",
  "length",
  "width",
  "height",
  "dim_unit",
  "value",
] as const;

const PRICED_OPTIONS = [
  "saturday_delivery",
  "hold_at_location",
  "battery",
  "priority_alert",
  "home_delivery_premium",
  "ignore_bad_to_address",
  "payment",
] as const;

function trimmed(value: unknown): unknown {
  return typeof value === "string" ? value.trim() : value;
}

/** Copies the given fields, leaving out those the source lacks. */
function pick(source: Loose | undefined, fields: readonly [string, string, boolean?][]): Loose {
  const out: Loose = {};
  if (!source) return out;
  for (const [from, to, trim] of fields) {
    if (source[from] === undefined) continue;
    out[to] = trim ? trimmed(source[from]) : source[from];
  }
  return out;
}

function utcDate(shipDate: unknown, now: Date): unknown {
  if (shipDate === undefined || shipDate === null || shipDate === "") return now.toISOString().slice(0, 10);
  const parsed = new Date(shipDate as string);
  // An unreadable date keys by its own text, so it neither collides with a real date nor throws.
  return Number.isNaN(parsed.getTime()) ? shipDate : parsed.toISOString().slice(0, 10);
}

export function rateCacheKey(
  shipment: Partial<ShipmentRecord> | undefined,
  now: Date = new Date(),
): RateCacheKey {
  if (!shipment) return {};
  const s = shipment as Loose;
  const key: RateCacheKey = {};

  const from = pick(s.from_address as Loose | undefined, [
    ["country_code", "country_code", true],
    ["city", "city", true],
    ["state", "state_code", true],
    ["postal_code", "postal_code", true],
  ]);
  if (s.origin_address_id !== undefined) from.origin_address_id = s.origin_address_id;
  if (s.from_address_type !== undefined) from.from_address_type = s.from_address_type;
  key.from = from;

  key.to = pick(s.to_address as Loose | undefined, [
    ["country_code", "country_code", true],
    ["postal_code", "postal_code", true],
    ["city", "city", true],
    ["state", "state_code", true],
    ["residential", "residential"],
  ]);

  const packages = Array.isArray(s.packages) ? (s.packages as Loose[]) : [];
  key.packages = packages.map((pkg) =>
    pick(
      pkg,
      PACKAGE_FIELDS.map((f) => [f, f] as [string, string]),
    ),
  );

  if (s.insurance !== undefined) key.insurance = s.insurance;
  if (s.confirmation !== undefined) key.confirmation = s.confirmation;
  key.ship_date = utcDate(s.ship_date, now);
  key.hazardous_materials = s.hazardous_materials ?? false;
  if (s.hazardous_materials_type !== undefined) key.hazardous_materials_type = s.hazardous_materials_type;
  if (s.letter_flats_non_machinable_options !== undefined)
    key.letter_flats_non_machinable_options = s.letter_flats_non_machinable_options;
  if (s.return_shipment_type !== undefined) key.return_shipment_type = s.return_shipment_type;
  if (s.customs !== undefined) key.customs = s.customs;
  // Options the carriers price: a changed one must never be answered from an older rating.
  for (const field of PRICED_OPTIONS) if (s[field] !== undefined) key[field] = s[field];
  key.processing_category = s.processing_category ?? "machinable";
  return key;
}
