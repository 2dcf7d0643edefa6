// Several selected shipments seen as one: each field holds the one value they share, "Multiple"
// where they differ, or null where none has one.
import type { ShipmentRecord } from "../../core/api/index.js";
import { EmptyAddress, isFirstOccurrence, MultipleMarker } from "../../core/display/index.js";
import type { MultipleMarkerValue } from "../../core/display/index.js";

export const MULTIPLE = "Multiple";
/**
 * With T as string the literal "Multiple" is absorbed into string, so the compiler will not remind
 * a caller to handle it; compare with `MULTIPLE` explicitly.
 */
export type Merged<T> = T | typeof MULTIPLE | null;

type Shipment = Partial<ShipmentRecord>;
type Loose = Readonly<Record<string, unknown>>;

export interface BulkPackageValues {
  package_type: Merged<string>;
  length: Merged<number | string>;
  width: Merged<number | string>;
  height: Merged<number | string>;
  weight: Merged<number | string>;
  weight_unit: Merged<string>;
  dim_unit: Merged<string>;
}

export interface BulkReferenceValues {
  reference_1: Merged<string>;
  reference_2: Merged<string>;
  reference_3: Merged<string>;
}

/** Absent fields stay absent: no selected shipment has them. */
export interface BulkCarrierValues {
  carrier?: string;
  service?: string;
  confirmation?: string;
  ship_date?: string;
  direct_signature_required?: boolean;
}

/**
 * Frozen but typed as writable: an assignment to a field compiles and then throws at run time, so
 * spread it into a new object before changing anything.
 */
export const EMPTY_PACKAGE_VALUES: BulkPackageValues = Object.freeze({
  package_type: null,
  length: null,
  width: null,
  height: null,
  weight: null,
  weight_unit: null,
  dim_unit: null,
});

export const EMPTY_REFERENCE_VALUES: BulkReferenceValues = Object.freeze({
  reference_1: null,
  reference_2: null,
  reference_3: null,
});

/**
 * `as const` keeps the literal names, which lets `mergeSelection` index a shipment with them under
 * type checking.
 */
export const REFERENCE_FIELDS = ["reference_1", "reference_2", "reference_3"] as const;

/** One entry per shipment, "id:service", sorted: a changed service merges again, a weight does not. */
export function mergeKey(shipments: readonly Shipment[]): string {
  // `map` makes a new array, so the sort does not reorder the caller's selection. A missing
  // service leaves its half empty: a with "ups_ground" and b with none give "a:ups_ground,b:".
  return shipments
    .map((s) => `${s.id ?? ""}:${s.service ?? ""}`)
    .sort()
    .join(",");
}

/** One distinct value gives it; several give "Multiple"; none gives `none`. */
function single<T>(values: readonly T[], none: Merged<T>): Merged<T> {
  // Empty values must be filtered out by the caller, because whatever arrives here counts, null
  // included. So [2, 2] gives 2, [2, 3] gives "Multiple" and [] gives `none`.
  const distinct = values.filter(isFirstOccurrence);
  if (distinct.length === 0) return none;
  return distinct.length === 1 ? (distinct[0] as T) : MULTIPLE;
}

/**
 * A missing or empty `packages` list and a null first entry all end as undefined, the one value
 * `mergeSelection` filters out.
 */
const firstPackage = (s: Shipment): Loose | undefined => (s.packages?.[0] as Loose | undefined) ?? undefined;

export interface MergedSelection {
  packageValues: BulkPackageValues;
  references: BulkReferenceValues;
  carrier: BulkCarrierValues;
}

/**
 * What counts as empty differs by group, so the filters are not interchangeable: packages drop
 * null and absent values, references drop only absent ones, and carrier fields drop nothing before
 * comparing.
 */
export function mergeSelection(shipments: readonly Shipment[]): MergedSelection {
  const packages = shipments.map(firstPackage).filter((p): p is Loose => p !== undefined);
  const types = packages
    .map((p) => p.package_type)
    .filter((t): t is string => typeof t === "string" && t !== "");
  const distinctTypes = types.filter(isFirstOccurrence);
  // Only null and undefined are dropped. A truthiness test would lose a weight of 0, which is a
  // real value here.
  const number = (field: string) =>
    single(
      packages.map((p) => p[field]).filter((v): v is number | string => v !== null && v !== undefined),
      null,
    );
  // Unlike `number`, this also drops the empty string, so "lbs" beside "" merges to "lbs" rather
  // than "Multiple".
  const unit = (field: string) =>
    single(
      packages.map((p) => p[field]).filter((v): v is string => typeof v === "string" && v !== ""),
      null,
    );
  const packageValues: BulkPackageValues = {
    // Several packagings, or none at all, read as "Multiple".
    package_type: distinctTypes.length === 1 ? (distinctTypes[0] as string) : MULTIPLE,
    length: number("length"),
    width: number("width"),
    height: number("height"),
    weight: number("weight"),
    weight_unit: unit("weight_unit"),
    dim_unit: unit("dim_unit"),
  };

  // A shipment lacking the field has no say, but a stored null does: "PO 1" beside an absent
  // reference gives "PO 1", beside null it gives "Multiple".
  const references = Object.fromEntries(
    REFERENCE_FIELDS.map((field) => [
      field,
      single(
        shipments.filter((s) => s[field] !== undefined).map((s) => s[field] as string | null),
        null,
      ),
    ]),
  ) as unknown as BulkReferenceValues;

  const carrier: BulkCarrierValues = {};
  for (const field of ["carrier", "service", "confirmation", "ship_date"] as const) {
    // An absent value counts as a value of its own.
    const distinct = shipments.map((s) => (s as Loose)[field]).filter(isFirstOccurrence);
    // An empty selection has no first value, so it yields undefined and the field is left out
    // below, as is a null shared by all. A set service beside an absent one makes two distinct
    // values and reads "Multiple".
    const value = distinct.length > 1 ? MULTIPLE : distinct[0];
    if (value !== undefined && value !== null) carrier[field] = value as string;
  }
  return { packageValues, references, carrier };
}

// The ship-from side, merged by its own section over its own key.

export const ADDRESS_MERGE_FIELDS = [
  "name",
  "street_line_1",
  "street_line_2",
  "city",
  "state",
  "postal_code",
  "country_code",
  "phone",
  "email",
] as const;

export type BulkAddressValues = Partial<Record<string, string | MultipleMarkerValue>>;

/**
 * null means nothing is selected, while an object whose `type` is undefined means that no selected
 * shipment has a kind. `originId` is filled only for "origin_address".
 */
export type OriginChoice = null | typeof MULTIPLE | { type: string | undefined; originId?: string };

/** The ids of the section's shipments, sorted: only a new selection merges the ship-from again. */
export function fromAddressKey(shipments: readonly Shipment[]): string {
  return shipments
    .map((s) => s.id ?? "")
    .sort()
    .join(",");
}

export function mergeFromAddress(
  shipments: readonly Shipment[],
  previous: BulkAddressValues,
): { choice: OriginChoice; address: BulkAddressValues } {
  // This must come before the kinds are compared: an empty selection has no kinds either and would
  // otherwise pass for shipments that share an undefined one.
  if (shipments.length === 0) return { choice: null, address: previous };
  const types = shipments.map((s) => s.from_address_type as string | undefined).filter(isFirstOccurrence);
  // Shipments of different kinds have no common address to show, so the caller keeps the one it
  // had, by reference.
  if (types.length > 1) return { choice: MULTIPLE, address: previous };
  const type = types[0];
  if (type === "origin_address") {
    // An absent id counts as a value, so "o1" beside none gives "Multiple"; only when no shipment
    // has an id does `originId` become an empty string.
    const ids = shipments.map((s) => s.origin_address_id as string | undefined).filter(isFirstOccurrence);
    return {
      choice: { type, originId: ids.length > 1 ? MULTIPLE : (ids[0] ?? "") },
      address: previous,
    };
  }
  // Built from nothing instead of from `previous`, so no earlier value survives once the shipments
  // share a kind other than "origin_address".
  const address: BulkAddressValues = {};
  for (const field of ADDRESS_MERGE_FIELDS) {
    const values = shipments
      .map((s) => (s.from_address as Loose | undefined)?.[field] as string | undefined)
      .filter(isFirstOccurrence);
    // Absent counts as different, so "Reno" beside no city gives the marker, and a city missing
    // everywhere gives an empty string. The marker is `MultipleMarker`, not the "Multiple" text
    // used for the other groups.
    address[field] = values.length > 1 ? MultipleMarker : (values[0] ?? "");
  }
  return { choice: { type }, address };
}

export const EMPTY_ADDRESS_VALUES: BulkAddressValues = EmptyAddress;
