// Small helpers over values shown or edited by the workspace.
import { isRecord } from "../../../protocol/is-record.js";
import type { Address } from "../../../schemas/address.js";
import type { AddressSuggestion } from "../api/records.js";

/** A merged address field whose shipments differ. */
export interface MultipleMarkerValue {
  Multiple: true;
}

export const MultipleMarker: Readonly<MultipleMarkerValue> = Object.freeze({ Multiple: true });

export function isMultipleValue(value: unknown): value is MultipleMarkerValue {
  return typeof value === "object" && value !== null && "Multiple" in value;
}

/** A list filter that keeps each value's first occurrence; dates compare by their instant. */
export function isFirstOccurrence<T>(value: T, index: number, list: readonly T[]): boolean {
  const same =
    value instanceof Date
      ? (other: T) => other instanceof Date && other.getTime() === value.getTime()
      : (other: T) => other === value;
  return list.findIndex(same) === index;
}

/**
 * A JSON value kept in local storage. A record fallback supplies the fields the stored record
 * lacks; text that is not JSON throws to the caller.
 */
export function readStoredJson<T>(key: string, fallback: T): T {
  const stored = localStorage.getItem(key);
  if (stored === null) return fallback;
  const parsed = JSON.parse(stored) as unknown;
  if (isRecord(fallback) && isRecord(parsed)) return { ...fallback, ...(parsed as object) } as T;
  return parsed as T;
}

export function addressToSuggestion(address: Partial<Record<keyof Address, unknown>> | null | undefined) {
  const street = address?.street_line_1;
  const suggestion: AddressSuggestion = {
    place_id: "",
    primary_text: typeof street === "string" ? street : "Multiple",
    secondary_text: "",
  };
  return suggestion;
}

export const DEFAULT_ADDRESS_NICKNAME = "Default Address";

export const EmptyAddress: Readonly<
  Pick<Address, "name" | "street_line_1" | "city" | "state" | "postal_code" | "country_code">
> = Object.freeze({ name: "", street_line_1: "", city: "", state: "", postal_code: "", country_code: "" });

/** Ids of the shipment panel's sections. */
export const DockSection = Object.freeze({
  Shipments: "shipments",
  Carrier: "carrier",
  Package: "package",
  FromAddress: "from_address",
  ToAddress: "to_address",
  Rates: "rates",
  Returns: "returns",
  Customs: "customs",
  FedEx: "fedex",
  USPS: "usps",
} as const);
export type DockSection = (typeof DockSection)[keyof typeof DockSection];
