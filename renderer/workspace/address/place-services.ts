// The address line's search and resolution: the page's address search when it provides one, else
// the map service's place services when the page has them loaded, else nothing.
import type { AddressSearch, AddressSuggestion, ResolvedPlace } from "../../core/display/index.js";
import { placesAutocompleteServiceRef, placesDetailsServiceRef } from "../../core/display/index.js";
import { placeFromComponents } from "./places.js";

/**
 * Only `place_id` is sure to be there; `mapSearch` falls back step by step when the texts are
 * absent.
 */
interface Prediction {
  place_id: string;
  description?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

interface PlacesApi {
  AutocompleteService: new () => {
    getPlacePredictions(
      request: { input: string },
      done: (predictions: Prediction[] | null, status: string) => void,
    ): void;
  };
  PlacesService: new (element: HTMLElement) => {
    getDetails(
      request: { placeId: string; fields?: string[] },
      done: (place: { address_components?: [] } | null, status: string) => void,
    ): void;
  };
  PlacesServiceStatus?: { OK?: string };
}

type AutocompleteService = InstanceType<PlacesApi["AutocompleteService"]>;
type DetailsService = InstanceType<PlacesApi["PlacesService"]>;

/**
 * Read again on every call, so a map script that finishes loading later is picked up by the next
 * search. A missing level gives undefined instead of throwing.
 */
function placesApi(): PlacesApi | undefined {
  const google = (globalThis as { google?: { maps?: { places?: PlacesApi } } }).google;
  return google?.maps?.places;
}

/**
 * Compares with the literal "OK" when the service exposes no status constants.
 */
const ok = (api: PlacesApi, status: string) => status === (api.PlacesServiceStatus?.OK ?? "OK");

function mapSearch(input: string): Promise<AddressSuggestion[]> {
  const api = placesApi();
  if (!api) return Promise.resolve([]);
  // Created on the first search and then shared by every field through the ref.
  placesAutocompleteServiceRef.current ??= new api.AutocompleteService();
  const service = placesAutocompleteServiceRef.current as AutocompleteService;
  return new Promise((resolve, reject) =>
    service.getPlacePredictions({ input }, (predictions, status) => {
      // Null predictions split in two: no match resolves to an empty list, a failure rejects so
      // the caller can tell them apart.
      if (!predictions) {
        if (ok(api, status) || status === "ZERO_RESULTS") resolve([]);
        else reject(new Error(status));
        return;
      }
      resolve(
        predictions.map((p) => ({
          place_id: p.place_id,
          primary_text: p.structured_formatting?.main_text ?? p.description ?? "",
          secondary_text: p.structured_formatting?.secondary_text ?? "",
        })),
      );
    }),
  );
}

/**
 * Without the service or an element it resolves to an empty place, from which `chosenPlace` still
 * keeps the entry's own text as the street.
 */
function mapResolve(placeId: string, element: HTMLElement | null): Promise<ResolvedPlace> {
  const api = placesApi();
  if (!api || !element) return Promise.resolve({});
  // The shared service stays bound to the first element it was given; later elements only have to
  // be non-null.
  placesDetailsServiceRef.current ??= new api.PlacesService(element);
  const service = placesDetailsServiceRef.current as DetailsService;
  return new Promise((resolve, reject) =>
    service.getDetails({ placeId, fields: ["address_components"] }, (place, status) => {
      // Unlike a search, a missing place is a failure here even when the status is OK.
      if (!place || !ok(api, status)) reject(new Error(status));
      else resolve(placeFromComponents(place.address_components));
    }),
  );
}

/** The operations the address line uses, given the page's search (or none) and its own element. */
export function placeOperations(
  provided: AddressSearch | null,
  detailsElement: HTMLElement | null,
): AddressSearch {
  // The page's search replaces both operations; the two sources are never mixed.
  if (provided) return provided;
  return {
    // Only the input is handed on; a second argument from the caller is dropped.
    searchAddresses: (input) => mapSearch(input),
    resolveAddress: (placeId) => mapResolve(placeId, detailsElement),
  };
}
