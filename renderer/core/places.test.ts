/*
 * Checks the place search without contacting the map service. The first test covers the empty
 * answers given when no key is configured; the others feed hand-made components and predictions to
 * the pure conversion functions and compare the resulting address parts and suggestions.
 */
import { describe, expect, it } from "vitest";
import {
  placeFromComponents,
  placesAvailable,
  predictionToSuggestion,
  resolvePlace,
  searchPlaces,
} from "./places.js";

/**
 * Takes the types as trailing arguments because one component can carry several, such as
 * "locality" together with "political".
 */
const component = (long_name: string, short_name: string, ...types: string[]) => ({
  long_name,
  short_name,
  types,
});

describe("place search fallback", () => {
  it("answers with nothing when no key is configured, even with the service loaded", async () => {
    (window as unknown as { google?: unknown }).google = { maps: { places: {} } };
    expect(placesAvailable()).toBe(false);
    expect(await searchPlaces("1 Main St")).toEqual([]);
    expect(await resolvePlace("p1", document.createElement("div"))).toEqual({});
    delete (window as unknown as { google?: unknown }).google;
  });

  it("reads the address parts of a place", () => {
    // The street uses the route's long name, "Main Street", while state and country use the short
    // names, "IL" and "US".
    expect(
      placeFromComponents([
        component("12", "12", "street_number"),
        component("Main Street", "Main St", "route"),
        component("Springfield", "Springfield", "locality", "political"),
        component("Illinois", "IL", "administrative_area_level_1", "political"),
        component("62701", "62701", "postal_code"),
        component("United States", "US", "country", "political"),
      ]),
    ).toEqual({
      street_line_1: "12 Main Street",
      city: "Springfield",
      state: "IL",
      postal_code: "62701",
      country_code: "US",
    });
  });

  it("prefers the neighbourhood as city and copes with missing parts", () => {
    // "Soho" wins over the locality "New York". Without a street number the line is just the
    // route, with no leading space, and parts with no component come back as empty strings.
    expect(
      placeFromComponents([
        component("Main Street", "Main St", "route"),
        component("Soho", "Soho", "neighborhood"),
        component("New York", "New York", "locality"),
      ]),
    ).toEqual({ street_line_1: "Main Street", city: "Soho", state: "", postal_code: "", country_code: "" });
  });

  it("turns predictions into suggestions", () => {
    expect(
      predictionToSuggestion({
        place_id: "p1",
        description: "12 Main St, Springfield",
        structured_formatting: { main_text: "12 Main St", secondary_text: "Springfield" },
      }),
    ).toEqual({ place_id: "p1", primary_text: "12 Main St", secondary_text: "Springfield" });
    // Without structured formatting, the full description becomes the primary text and the
    // secondary text stays empty.
    expect(predictionToSuggestion({ place_id: "p2", description: "Somewhere" })).toEqual({
      place_id: "p2",
      primary_text: "Somewhere",
      secondary_text: "",
    });
  });
});
