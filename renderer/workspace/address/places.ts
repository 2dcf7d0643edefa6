// Place suggestions of the address line: the option list, a chosen entry's address parts, and how
// a chosen place merges into the form's address.
import type { AddressSuggestion, ResolvedPlace } from "../../core/display/index.js";
import { AddressComponentType } from "../../core/display/index.js";

/** What the address line hands its form when a place is chosen. */
export interface ChosenPlace {
  name: string;
  street_line_1: string;
  street_line_2?: string;
  street_line_3?: string;
  city: string;
  state: string;
  postal_code: string;
  country_code: string;
}

type AddressLike = Record<string, unknown>;

/** The current line first, then what the search found, then the typed text as its own entry. */
export function optionList(
  current: AddressSuggestion,
  found: readonly AddressSuggestion[],
  typed: string,
): AddressSuggestion[] {
  return [current, ...found, { place_id: "", primary_text: typed, secondary_text: "" }];
}

/** The parts of a chosen entry: a resolved place's, or only the entry's text as the street line. */
export function chosenPlace(entry: AddressSuggestion, resolved?: ResolvedPlace): ChosenPlace {
  if (!resolved)
    return {
      name: "",
      street_line_1: entry.primary_text,
      city: "",
      state: "",
      postal_code: "",
      country_code: "",
    };
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const place: ChosenPlace = {
    name: "",
    street_line_1: text(resolved.street_line_1) || entry.primary_text,
    city: text(resolved.city),
    state: text(resolved.state),
    postal_code: text(resolved.postal_code),
    country_code: text(resolved.country_code),
  };
  if (typeof resolved.street_line_2 === "string") place.street_line_2 = resolved.street_line_2;
  if (typeof resolved.street_line_3 === "string") place.street_line_3 = resolved.street_line_3;
  return place;
}

const filled = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The address with the place's non-empty parts; name, company, email and phone stay. */
export function mergePlace<T extends AddressLike>(address: T, place: Partial<ChosenPlace>): T {
  const merged: AddressLike = { ...address };
  for (const field of ["street_line_1", "city", "state", "postal_code", "country_code"] as const)
    if (filled(place[field])) merged[field] = place[field];
  for (const field of ["street_line_2", "street_line_3"] as const)
    if (filled(place[field])) merged[field] = place[field];
  return merged as T;
}

/** Where the user goes on after a place: to the first part the place lacked, else to contact. */
export function fieldAfterPlace(
  place: Partial<ChosenPlace>,
  merged: AddressLike,
): "city" | "postal_code" | "phone" | "email" {
  if (!filled(place.city)) return "city";
  if (!filled(place.postal_code)) return "postal_code";
  return filled(merged.email) ? "phone" : "email";
}

interface PlaceComponent {
  long_name?: string;
  short_name?: string;
  types?: readonly string[];
}

/** A resolved place from the map service's place details components. */
export function placeFromComponents(components: readonly PlaceComponent[] | undefined): ResolvedPlace {
  const of = (type: string) => (components ?? []).find((c) => c.types?.includes(type));
  const long = (type: string) => of(type)?.long_name ?? "";
  const short = (type: string) => of(type)?.short_name ?? "";
  return {
    street_line_1: [long(AddressComponentType.StreetNumber), long(AddressComponentType.Route)]
      .filter(Boolean)
      .join(" "),
    city: long(AddressComponentType.Neighborhood) || long(AddressComponentType.Locality),
    state: short(AddressComponentType.AdministrativeAreaLevel1),
    postal_code: long(AddressComponentType.PostalCode),
    country_code: short(AddressComponentType.Country),
  };
}
