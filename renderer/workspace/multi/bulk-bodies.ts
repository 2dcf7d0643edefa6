// The bodies of the bulk requests that edits of the merged view turn into.
import { isMultipleValue } from "../../core/display/index.js";
import { fieldMessage, type NumberField } from "../packages/index.js";
import type {
  BulkAddressValues,
  BulkCarrierValues,
  BulkPackageValues,
  BulkReferenceValues,
} from "./merge.js";
import { MULTIPLE, REFERENCE_FIELDS } from "./merge.js";

export type Body = Record<string, unknown>;

/** A number in progress: an optional "-", digits, and optionally "." with more digits. */
const NUMBER_IN_PROGRESS = /^-?\d*(\.\d*)?$/;

/** The number a merged value stands for, or null when it stands for none. */
export function mergedNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === "" || value === MULTIPLE) return null;
  const n = Number(value);
  return Number.isNaN(n) ? null : n;
}

export interface NumberEdit {
  values: BulkPackageValues;
  error: string | undefined;
  /** The package request to schedule, when the text is a finished number. */
  body: Body | undefined;
}

/** A keystroke in Weight, Length, Width or Height; null when the text is refused. */
export function numberEdit(
  field: NumberField,
  raw: string,
  values: BulkPackageValues,
  shipmentIds: readonly string[],
): NumberEdit | null {
  const text = raw.trim();
  if (!NUMBER_IN_PROGRESS.test(text)) return null;
  const next: BulkPackageValues = { ...values, [field]: text === "" ? null : text };
  const number = Number(text);
  const finished = text !== "" && !Number.isNaN(number) && !text.endsWith(".");
  const body = finished ? packageBody(next, shipmentIds) : undefined;
  return { values: next, error: fieldMessage(field, text), body };
}

/** The numbers request over the values shown: each number as shown, null where none is to be set. */
export function packageBody(values: BulkPackageValues, shipmentIds: readonly string[]): Body {
  return {
    shipment_ids: [...shipmentIds],
    package: {
      package_type: null,
      weight: mergedNumber(values.weight),
      length: mergedNumber(values.length),
      width: mergedNumber(values.width),
      height: mergedNumber(values.height),
      weight_unit: null,
      dim_unit: null,
    },
  };
}

export interface CarrierEdits {
  shipDate?: Body;
  service?: Body;
  confirmation?: Body;
}

/** What a change in the Carrier tab sends: the ship date on its own, carrier and service, confirmation. */
export function carrierEdits(
  current: BulkCarrierValues,
  next: BulkCarrierValues,
  shipmentIds: readonly string[],
): CarrierEdits {
  const ids = [...shipmentIds];
  const edits: CarrierEdits = {};
  if (next.ship_date !== current.ship_date) {
    edits.shipDate = { shipment_ids: ids, ship_date: next.ship_date === MULTIPLE ? null : next.ship_date };
  }
  const set = (v: string | undefined) => v !== undefined && v !== "";
  if (
    (set(next.carrier) || set(next.service)) &&
    next.carrier !== MULTIPLE &&
    next.service !== MULTIPLE &&
    (next.carrier !== current.carrier || next.service !== current.service)
  ) {
    edits.service = {
      shipment_ids: ids,
      ...(set(next.service) ? { service: next.service } : {}),
      carrier_type: next.carrier,
      rate_selection: "manual",
    };
  }
  if (
    set(next.confirmation) &&
    next.confirmation !== MULTIPLE &&
    next.confirmation !== current.confirmation
  ) {
    edits.confirmation = { shipment_ids: ids, confirmation: next.confirmation };
  }
  return edits;
}

/** The references request as it goes out; null when every value stays as each shipment has it. */
export function referencesBody(values: BulkReferenceValues, shipmentIds: readonly string[]): Body | null {
  const references = Object.fromEntries(
    REFERENCE_FIELDS.map((f) => [f, values[f] === MULTIPLE ? null : values[f]]),
  );
  if (Object.values(references).every((v) => v === null)) return null;
  return { references, shipment_ids: [...shipmentIds] };
}

/** An origin choice: a saved address by its id, or one of the kinds. */
export function originPartial(choice: string, originIds: readonly string[]): Body {
  return originIds.includes(choice)
    ? { from_address_type: "origin_address", origin_address_id: choice }
    : { from_address_type: choice, origin_address_id: null };
}

const SENT_ADDRESS_FIELDS = [
  "name",
  "company",
  "street_line_1",
  "street_line_2",
  "city",
  "state",
  "postal_code",
  "country_code",
  "phone",
  "email",
] as const;

/** An address edit: every field but those the shipments still differ in. */
export function addressPartial(address: BulkAddressValues): Body {
  const from: Body = {};
  for (const field of SENT_ADDRESS_FIELDS) {
    const value = address[field];
    if (value !== undefined && !isMultipleValue(value)) from[field] = value;
  }
  return { from_address: from };
}
