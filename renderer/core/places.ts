// The map service's place search, used by address fields only when the page has no platform
// search. It needs the service's script, which the page loads only with a configured key; no
// key is configured, so the functions here answer with nothing.
import type { AddressSuggestion, ResolvedPlace } from "./api/records.js";
import {
  AddressComponentType,
  placesAutocompleteServiceRef,
  placesDetailsServiceRef,
} from "./display/address-search.js";
import { placesApiKey } from "./config.js";

/**
 * Just place_id is certain to be there; predictionToSuggestion supplies a fallback for each text
 * that may be absent.
 */
interface Prediction {
  place_id: string;
  description?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * Both services answer through a callback that may get null instead of a result, so the callers
 * below turn null into an empty answer. The details service differs in that it can't be built
 * without a page element.
 */
interface PlacesLibrary {
  AutocompleteService: new () => {
    getPlacePredictions(
      request: { input: string },
      callback: (predictions: Prediction[] | null) => void,
    ): void;
  };
  PlacesService: new (element: HTMLElement) => {
    getDetails(
      request: { placeId: string; fields: string[] },
      callback: (place: { address_components?: AddressComponent[] } | null) => void,
    ): void;
  };
}

/**
 * Looked up again on each call rather than once at load, so a script that arrives late is found by
 * the next call.
 */
function placesLibrary(): PlacesLibrary | undefined {
  if (!placesApiKey) return undefined;
  return (window as unknown as { google?: { maps?: { places?: PlacesLibrary } } }).google?.maps?.places;
}

export function placesAvailable(): boolean {
  return placesLibrary() !== undefined;
}

/**
 * `||` rather than `??` lets an empty main_text fall through too. With just a description of "12
 * Main St, Springfield", that whole text becomes primary_text and secondary_text is "".
 */
export function predictionToSuggestion(prediction: Prediction): AddressSuggestion {
  return {
    place_id: prediction.place_id,
    primary_text: prediction.structured_formatting?.main_text || prediction.description || "",
    secondary_text: prediction.structured_formatting?.secondary_text || "",
  };
}

export function searchPlaces(input: string): Promise<AddressSuggestion[]> {
  const places = placesLibrary();
  if (!places) return Promise.resolve([]);
  type Service = InstanceType<PlacesLibrary["AutocompleteService"]>;
  // The service is built on the first search and kept in a shared ref, so later searches reuse it.
  placesAutocompleteServiceRef.current ??= new places.AutocompleteService();
  const service = placesAutocompleteServiceRef.current as Service;
  return new Promise((resolve) =>
    service.getPlacePredictions({ input }, (predictions) =>
      resolve((predictions ?? []).map(predictionToSuggestion)),
    ),
  );
}

/**
 * A neighborhood wins over the locality as city. State and country take the short name, the other
 * parts the long one; a part the place lacks becomes "".
 */
export function placeFromComponents(components: readonly AddressComponent[]): ResolvedPlace {
  const find = (type: string) => components.find((component) => component.types.includes(type));
  const long = (type: string) => find(type)?.long_name ?? "";
  // Dropping empty parts avoids a stray space: "12" and "Main St" give "12 Main St", a route alone
  // gives "Main St".
  const street = [long(AddressComponentType.StreetNumber), long(AddressComponentType.Route)].filter(Boolean);
  return {
    street_line_1: street.join(" "),
    city: long(AddressComponentType.Neighborhood) || long(AddressComponentType.Locality),
    state: find(AddressComponentType.AdministrativeAreaLevel1)?.short_name ?? "",
    postal_code: long(AddressComponentType.PostalCode),
    country_code: find(AddressComponentType.Country)?.short_name ?? "",
  };
}

/** The address parts of a place; none without the service. */
export function resolvePlace(placeId: string, element: HTMLElement): Promise<ResolvedPlace> {
  const places = placesLibrary();
  if (!places) return Promise.resolve({});
  type Service = InstanceType<PlacesLibrary["PlacesService"]>;
  // The element matters on the first call alone; later calls reuse the service built with it,
  // whatever element they pass.
  placesDetailsServiceRef.current ??= new places.PlacesService(element);
  const service = placesDetailsServiceRef.current as Service;
  // Asks for address_components alone because nothing else is read. A null place, or one without
  // components, resolves to {}.
  return new Promise((resolve) =>
    service.getDetails({ placeId, fields: ["address_components"] }, (place) =>
      resolve(place?.address_components ? placeFromComponents(place.address_components) : {}),
    ),
  );
}
