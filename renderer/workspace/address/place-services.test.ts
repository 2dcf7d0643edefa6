/*
 * Replaces the global `google` with fake place services and drives `placeOperations` without a
 * page search, so that its fallback runs. The fakes answer through callbacks as the map service
 * does, and count how often they are constructed. The service refs are module state shared by all
 * fields, so they are cleared after each test along with the stub and the counts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { placesAutocompleteServiceRef, placesDetailsServiceRef } from "../../core/display/index.js";
import { placeOperations } from "./place-services.js";

const made = { autocomplete: 0, details: 0 };

/**
 * The arguments shape the search answer only; place details always succeed with the same
 * components.
 */
function loadMapService(predictions: unknown[] | null, status = "OK") {
  class AutocompleteService {
    constructor() {
      made.autocomplete += 1;
    }
    getPlacePredictions(_request: unknown, done: (p: unknown[] | null, s: string) => void) {
      done(predictions, status);
    }
  }
  class PlacesService {
    constructor() {
      made.details += 1;
    }
    /**
     * State and country carry only a short name because `placeFromComponents` reads those two by
     * `short_name` and the rest by `long_name`.
     */
    getDetails(_request: unknown, done: (p: unknown, s: string) => void) {
      done(
        {
          address_components: [
            { long_name: "9", types: ["street_number"] },
            { long_name: "Pier Rd", types: ["route"] },
            { long_name: "Oakland", types: ["locality"] },
            { short_name: "CA", types: ["administrative_area_level_1"] },
            { long_name: "94607", types: ["postal_code"] },
            { short_name: "US", types: ["country"] },
          ],
        },
        "OK",
      );
    }
  }
  vi.stubGlobal("google", {
    maps: { places: { AutocompleteService, PlacesService, PlacesServiceStatus: { OK: "OK" } } },
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // A ref left set would keep the earlier test's service, since a new one is made only when the
  // ref is null, and its old predictions would answer the next search.
  placesAutocompleteServiceRef.current = null;
  placesDetailsServiceRef.current = null;
  made.autocomplete = made.details = 0;
});

describe("the address line without the page's search", () => {
  it("uses the map service's predictions, one service for every field", async () => {
    loadMapService([
      {
        place_id: "a",
        description: "9 Pier Rd, Oakland",
        structured_formatting: { main_text: "9 Pier Rd", secondary_text: "Oakland" },
      },
      { place_id: "b", description: "9 Pier Ave, Hermosa Beach" },
    ]);
    const first = placeOperations(null, null);
    const second = placeOperations(null, null);
    expect(await first.searchAddresses("9 Pier", "t")).toEqual([
      { place_id: "a", primary_text: "9 Pier Rd", secondary_text: "Oakland" },
      { place_id: "b", primary_text: "9 Pier Ave, Hermosa Beach", secondary_text: "" },
    ]);
    // The second field finds the ref already filled by the first, so the constructor count stays
    // at 1.
    await second.searchAddresses("9 Pie", "t");
    expect(made.autocomplete).toBe(1);
  });

  it("resolves a place from its details on the field's own element", async () => {
    loadMapService([]);
    // The element is required: with null the place would resolve to an empty object.
    const place = await placeOperations(null, document.createElement("div")).resolveAddress("a", "t");
    expect(place).toEqual({
      street_line_1: "9 Pier Rd",
      city: "Oakland",
      state: "CA",
      postal_code: "94607",
      country_code: "US",
    });
  });

  // Undefined predictions mark the row where `google` is never stubbed; null is a real answer from
  // the service.
  it.each([
    ["no predictions", null, "ZERO_RESULTS", []],
    ["the map service not loaded", undefined, "OK", []],
  ])("%s finds nothing", async (_name, predictions, status, found) => {
    if (predictions !== undefined) loadMapService(predictions, status);
    expect(await placeOperations(null, null).searchAddresses("x", "t")).toEqual(found);
  });

  it("a refused search fails, so the list stays as it was", async () => {
    // Null predictions count as an empty result only with OK or ZERO_RESULTS; another status
    // becomes the error's message.
    loadMapService(null, "OVER_QUERY_LIMIT");
    await expect(placeOperations(null, null).searchAddresses("x", "t")).rejects.toThrow("OVER_QUERY_LIMIT");
  });
});
