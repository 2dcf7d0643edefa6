/*
 * Follows a chosen suggestion through its stages: map service components become a resolved place,
 * the place and the entry's text become address parts, the parts merge into the form's address,
 * and the gaps decide where focus goes next. Each stage is a pure function tested on its own with
 * literal data.
 */
import { describe, expect, it } from "vitest";
import { MultipleMarker } from "../../core/display/index.js";
import { chosenPlace, fieldAfterPlace, mergePlace, placeFromComponents } from "./places.js";

/**
 * Every location part is filled, so a row shows whether an empty part of the place left the old
 * value alone. The email is empty and the phone is not.
 */
const address = {
  name: "Ann",
  company: "Co",
  street_line_1: "1 Old Rd",
  street_line_2: "Unit 4",
  city: "Barre",
  state: "VT",
  postal_code: "05641",
  country_code: "US",
  email: "",
  phone: "555",
};

describe("a chosen place merged into an address", () => {
  // Expected values spread `address` and name only what changes. "Unit 4" therefore survives in
  // every row, whether the place's second line is absent or an empty string.
  it.each([
    [
      "a full place replaces the location and keeps who and how to reach",
      {
        name: "",
        street_line_1: "9 Pier Rd",
        city: "Oakland",
        state: "CA",
        postal_code: "94607",
        country_code: "US",
      },
      { ...address, street_line_1: "9 Pier Rd", city: "Oakland", state: "CA", postal_code: "94607" },
    ],
    [
      "empty parts keep what the address had",
      { name: "", street_line_1: "99 Elm St", city: "", state: "", postal_code: "", country_code: "" },
      { ...address, street_line_1: "99 Elm St" },
    ],
    [
      "a second line only when the place has one",
      {
        name: "",
        street_line_1: "9 Pier Rd",
        street_line_2: "",
        city: "Oakland",
        state: "CA",
        postal_code: "",
        country_code: "US",
      },
      { ...address, street_line_1: "9 Pier Rd", city: "Oakland", state: "CA" },
    ],
  ])("%s", (_name, place, merged) => {
    expect(mergePlace(address, place)).toEqual(merged);
  });

  it("replaces a merged marker with the place's part", () => {
    // The marker is overwritten like any other old value, because the merge looks only at whether
    // the place's part is filled.
    expect(mergePlace({ ...address, city: MultipleMarker }, { city: "Rome" }).city).toBe("Rome");
  });

  // Gaps are looked for in the place itself, city before postal code, even if the merged address
  // has those parts. Only then does the merged email decide: known goes to phone, empty goes to
  // email.
  it.each([
    ["no city", { city: "", postal_code: "1" }, {}, "city"],
    ["no postal code", { city: "A", postal_code: "" }, {}, "postal_code"],
    ["everything, an email known", { city: "A", postal_code: "1" }, { email: "a@b.c" }, "phone"],
    ["everything, no email", { city: "A", postal_code: "1" }, { email: "" }, "email"],
  ])("after a place with %s the focus goes to %s", (_name, place, merged, field) => {
    expect(fieldAfterPlace(place, merged)).toBe(field);
  });
});

describe("a chosen entry's parts", () => {
  const entry = { place_id: "p", primary_text: "12 Main St", secondary_text: "Dallas" };
  // Undefined means no resolution took place, while `{}` is one that found nothing; both keep "12
  // Main St". The optional street lines appear only when the resolved place has them as strings.
  it.each([
    [
      "the typed text alone",
      undefined,
      { name: "", street_line_1: "12 Main St", city: "", state: "", postal_code: "", country_code: "" },
    ],
    [
      "a place resolved to nothing keeps the entry's text",
      {},
      { name: "", street_line_1: "12 Main St", city: "", state: "", postal_code: "", country_code: "" },
    ],
    [
      "a resolved place",
      {
        street_line_1: "12 Main Street",
        street_line_2: "Fl 2",
        city: "Dallas",
        state: "TX",
        postal_code: "75201",
        country_code: "US",
      },
      {
        name: "",
        street_line_1: "12 Main Street",
        street_line_2: "Fl 2",
        city: "Dallas",
        state: "TX",
        postal_code: "75201",
        country_code: "US",
      },
    ],
  ])("%s", (_name, resolved, parts) => {
    expect(chosenPlace(entry, resolved)).toEqual(parts);
  });

  it("reads the map service's place components", () => {
    const components = [
      { long_name: "1600", short_name: "1600", types: ["street_number"] },
      { long_name: "Amphitheatre Parkway", short_name: "Amphitheatre Pkwy", types: ["route"] },
      { long_name: "Mountain View", short_name: "MV", types: ["locality", "political"] },
      { long_name: "California", short_name: "CA", types: ["administrative_area_level_1"] },
      { long_name: "United States", short_name: "US", types: ["country"] },
      { long_name: "94043", short_name: "94043", types: ["postal_code"] },
    ];
    // Components are matched by type, not position. The city uses the long name, so "Mountain
    // View" and not "MV"; state and country use the short one, so "CA" and not "California".
    expect(placeFromComponents(components)).toEqual({
      street_line_1: "1600 Amphitheatre Parkway",
      city: "Mountain View",
      state: "CA",
      postal_code: "94043",
      country_code: "US",
    });
    // A neighborhood wins over the locality, giving "SoHo". Without a street number the empty part
    // is filtered out before joining, so "Route 9" gets no leading space.
    expect(
      placeFromComponents([
        { long_name: "Route 9", types: ["route"] },
        { long_name: "SoHo", types: ["neighborhood"] },
        { long_name: "NYC", types: ["locality"] },
      ]),
    ).toMatchObject({
      street_line_1: "Route 9",
      city: "SoHo",
      postal_code: "",
    });
  });
});
