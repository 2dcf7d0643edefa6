// Small records for the rate views' tests and previews.
import type { Label, Rate } from "../../../schemas/labels.js";
import type { ShipmentRecord } from "../../core/api/index.js";
import type { RatedShipment } from "./rate-choice.js";

/**
 * Shared by all calls of rate in a loaded module and never reset, so a generated id depends on how
 * many rates were built before. Tests should not expect a particular number.
 */
let next = 0;

/**
 * The transportation charge follows the given total, so a total of 12.5 also gives a charge of
 * 12.5. Passing charges replaces the whole object, and the transportation entry is then gone.
 */
export function rate(fields: Partial<Rate> = {}): Rate {
  next += 1;
  return {
    id: `rate-${next}`,
    carrier: "usps",
    carrier_account_id: "acct-usps",
    service: "usps_ground_advantage",
    package_type: "parcel",
    total: 10,
    charges: { transportation: fields.total ?? 10 },
    additional_data: {},
    ...fields,
  } as Rate;
}

/**
 * The id is the same on each call, so a test that tells shipments apart must pass its own. The
 * merge is shallow: a given to_address or packages replaces the default entirely.
 */
export function shipment(fields: Partial<ShipmentRecord> = {}): ShipmentRecord {
  return {
    id: "s1",
    status: "unprocessed",
    carrier: "usps",
    service: "usps_ground_advantage",
    rate_selection: "economical",
    from_address_type: "origin_address",
    to_address: {
      name: "Maria Gonzalez",
      street_line_1: "1 Main St",
      city: "Springfield",
      state: "IL",
      postal_code: "62704",
      country_code: "US",
    },
    packages: [{ id: "p1", package_type: "parcel", weight: 16, weight_unit: "oz" }],
    ...fields,
  } as ShipmentRecord;
}

/**
 * The default shipment_id matches the default id of shipment, but does not follow a changed one.
 */
export function label(fields: Partial<Label> = {}): Label {
  return {
    id: "l1",
    shipment_id: "s1",
    carrier_reference: "ref",
    url: "/labels/l1.pdf",
    label_type: "pdf",
    voidable: true,
    trackable: true,
    return_label: false,
    tracking_number: "9400100000000000000001",
    tracking_status: "in_transit",
    tracking_history: [],
    total_cost: 8.5,
    sequence: 1,
    copies_to_print: 1,
    dimensions: { width: 4, height: 6, unit: "in" },
    ...fields,
  } as Label;
}

export function rated(
  s: ShipmentRecord,
  rates: Rate[] = [],
  extra: Partial<RatedShipment> = {},
): RatedShipment {
  return { shipment: s, rates, errors: {}, warnings: [], ...extra };
}

/**
 * One shared object without a cost. Spread it to vary a field instead of changing it in place.
 */
export const shipsurance = {
  apply_insurance: true,
  insurance_provider: "shipsurance",
  amount_source: "other",
} as ShipmentRecord["insurance"];
