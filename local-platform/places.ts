// Address search for the setup form: suggestions from a small built-in list of US streets,
// with the house number the user typed.

interface Place {
  /**
   * Without a house number, which is put in front when a suggestion is built.
   */
  street: string;
  city: string;
  state: string;
  /**
   * Kept as text so that leading zeros survive, as in "02139".
   */
  postal: string;
}

/**
 * An entry's position is part of the place_id, so reordering or inserting entries makes ids handed
 * out earlier point to other streets.
 */
const PLACES: readonly Place[] = [
  { street: "Harbor Blvd", city: "Oakland", state: "CA", postal: "94607" },
  { street: "Market St", city: "San Francisco", state: "CA", postal: "94103" },
  { street: "Mission St", city: "San Francisco", state: "CA", postal: "94105" },
  { street: "Sunset Blvd", city: "Los Angeles", state: "CA", postal: "90028" },
  { street: "University Ave", city: "Palo Alto", state: "CA", postal: "94301" },
  { street: "Pike St", city: "Seattle", state: "WA", postal: "98101" },
  { street: "SW Broadway", city: "Portland", state: "OR", postal: "97205" },
  { street: "Congress Ave", city: "Austin", state: "TX", postal: "78701" },
  { street: "Main St", city: "Dallas", state: "TX", postal: "75201" },
  { street: "Colfax Ave", city: "Denver", state: "CO", postal: "80203" },
  { street: "N Clark St", city: "Chicago", state: "IL", postal: "60614" },
  { street: "Main Street", city: "Springfield", state: "IL", postal: "62704" },
  { street: "Woodward Ave", city: "Detroit", state: "MI", postal: "48226" },
  { street: "Peachtree St NE", city: "Atlanta", state: "GA", postal: "30303" },
  { street: "Ocean Dr", city: "Miami Beach", state: "FL", postal: "33139" },
  { street: "Broadway", city: "Nashville", state: "TN", postal: "37203" },
  { street: "Massachusetts Ave", city: "Cambridge", state: "MA", postal: "02139" },
  { street: "Boylston St", city: "Boston", state: "MA", postal: "02116" },
  { street: "Broadway", city: "New York", state: "NY", postal: "10012" },
  { street: "5th Ave", city: "New York", state: "NY", postal: "10010" },
  { street: "Industrial Way", city: "Edison", state: "NJ", postal: "08817" },
  { street: "Walnut St", city: "Philadelphia", state: "PA", postal: "19103" },
  { street: "Pennsylvania Ave NW", city: "Washington", state: "DC", postal: "20004" },
  { street: "Central Ave", city: "Phoenix", state: "AZ", postal: "85004" },
  { street: "Las Vegas Blvd S", city: "Las Vegas", state: "NV", postal: "89109" },
];

export interface Suggestion {
  /**
   * Holds the list position and house number, which is all placeDetails needs to rebuild the
   * address; nothing is stored between the two calls.
   */
  place_id: string;
  primary_text: string;
  secondary_text: string;
}

export interface PlaceDetails {
  street_line_1: string;
  city: string;
  state: string;
  postal_code: string;
  country_code: string;
}

/**
 * Punctuation and spaces separate words and empty pieces are dropped: "5th Ave, New" gives "5th",
 * "ave", "new".
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

export function suggestPlaces(input: string, limit = 5): Suggestion[] {
  const typed = words(input);
  // Only a first word made wholly of digits is taken off as the house number, so "5th" stays a
  // search word.
  const number = typed[0] && /^\d+$/.test(typed[0]) ? typed.shift() : undefined;
  // Needed because every() is true for an empty list: without this, blank input or a lone number
  // would match each place.
  if (typed.length === 0) return [];
  const found: Suggestion[] = [];
  PLACES.forEach((place, index) => {
    const haystack = words(`${place.street} ${place.city} ${place.state} ${place.postal}`);
    // Each typed word must begin some word of the place, in any order. "12 main sp" leaves only
    // Main Street in Springfield, with the id "qp_11_12".
    if (!typed.every((w) => haystack.some((h) => h.startsWith(w)))) return;
    // With no number typed, one is made from the position: entry 2 gives 114, so "114 Mission St".
    const house = number ?? String(100 + index * 7);
    found.push({
      place_id: `qp_${index}_${house}`,
      primary_text: `${house} ${place.street}`,
      secondary_text: `${place.city}, ${place.state} ${place.postal}, USA`,
    });
  });
  // Cuts in list order; there is no ranking by closeness.
  return found.slice(0, limit);
}

/**
 * Reverses the id: "qp_2_415" gives "415 Mission St" in San Francisco. A malformed id or a
 * position past the list's end gives undefined.
 */
export function placeDetails(placeId: string): PlaceDetails | undefined {
  const m = /^qp_(\d+)_(\d+)$/.exec(placeId);
  const place = m ? PLACES[Number(m[1])] : undefined;
  if (!m || !place) return undefined;
  return {
    street_line_1: `${m[2]} ${place.street}`,
    city: place.city,
    state: place.state,
    postal_code: place.postal,
    country_code: "US",
  };
}
