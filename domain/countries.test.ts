/*
 * Pins the country table as data: its size and order, the shape of each row, and the rows that
 * differ from the rest. Lookups by code, a list of codes in table order and a filter that returns
 * sorted codes serve all the tests. General rules are checked over every row, exceptions by naming
 * exactly the codes concerned, and a sample of rows field for field. An edit to the table can
 * therefore fail several tests at once, and each expected list or count has to be changed with it.
 */
import { describe, expect, it } from "vitest";
import { Countries, type CountryEntry } from "./index.js";

/**
 * Rows with the same code would collapse into one entry, so this map's size, set against the row
 * count, proves the codes unique.
 */
const byCode = new Map(Countries.map((country) => [country.code, country]));
/**
 * The `!` only quiets the type checker: an unknown code gives undefined, and the test fails when a
 * member of it is read.
 */
const row = (code: string): CountryEntry => byCode.get(code)!;
/**
 * Keeps the table's own order, which the tests on placement rely on.
 */
const codes = Countries.map((country) => country.code);
/**
 * Sorting makes the result independent of the table's order by name, so expected lists are written
 * alphabetically by code: FR comes before KY although Cayman Islands precedes France in the table.
 */
const only = (predicate: (country: CountryEntry) => boolean) =>
  Countries.filter(predicate)
    .map((country) => country.code)
    .sort();

describe("Countries", () => {
  it("holds 228 rows with unique codes, from Afghanistan to Zimbabwe", () => {
    expect(Countries).toHaveLength(228);
    expect(byCode.size).toBe(228);
    expect(Countries[0]).toMatchObject({ code: "AF", name: "Afghanistan" });
    expect(Countries[227]).toMatchObject({ code: "ZW", name: "Zimbabwe" });
    expect(byCode.has("XK")).toBe(true);
  });

  // The table is not the full set of ISO codes; AT, Austria's code, is among those without a row.
  // A lookup by code must therefore cope with a miss, and adding one of these rows also changes
  // the counts checked elsewhere.
  it.each([
    "AQ",
    "AT",
    "AX",
    "BQ",
    "BV",
    "CC",
    "CW",
    "CX",
    "EH",
    "GG",
    "GS",
    "HM",
    "IM",
    "JE",
    "PN",
    "SI",
    "SJ",
    "SS",
    "SX",
    "TD",
    "TF",
    "UM",
  ])("has no row for %s", (code) => {
    expect(byCode.has(code)).toBe(false);
  });

  it("sorts by name, accents as plain letters, but for six rows placed by another name", () => {
    // These rows stand where a different form of their name would put them, so they are taken out
    // before the rest is compared; their places are checked separately below.
    const moved = new Set(["VG", "VI", "CV", "CI", "KP", "KR"]);
    // NFD splits an accented letter into the plain letter and a combining mark, and the pattern
    // then removes the mark: "é" becomes "e".
    const plain = (name: string) => name.normalize("NFD").replace(/\p{M}/gu, "");
    const rest = Countries.filter((country) => !moved.has(country.code)).map((country) =>
      plain(country.name),
    );
    // The copy is essential: `sort` works in place, so sorting `rest` itself would compare the
    // list with itself and always pass.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, "en")));
    // Compared by character code, "é" comes after "o", which would put a name like Réunion behind
    // Romania.
    expect(codes.indexOf("RE")).toBeLessThan(codes.indexOf("RO"));
  });

  // The first three pairs chain into one run: IO, VG, VI, BN. Inserting a row inside that run
  // breaks a pair even if the row is in its right alphabetical place.
  it.each([
    ["VG", "IO"],
    ["VI", "VG"],
    ["BN", "VI"],
    ["CV", "CA"],
    ["CI", "ID"],
    ["KP", "NF"],
    ["KR", "ZA"],
  ])("places %s right after %s", (code, before) => {
    // A missing `code` gives -1 and cannot pass, since the right side is at least 0.
    expect(codes.indexOf(code)).toBe(codes.indexOf(before) + 1);
  });

  it("keeps the fields in their order, every value a text", () => {
    const order = [
      "name",
      "code",
      "capital",
      "region",
      "demonym",
      "currency",
      "language",
      "flag",
      "dialling_code",
      "isoCode",
    ];
    for (const country of Countries) {
      const keys = Object.keys(country);
      // Filtering the full order by the keys present lets an optional member be absent, yet still
      // fails on a wrong order or an unexpected key. Key order is visible to anything that lists
      // or serialises a row.
      expect(keys).toEqual(order.filter((key) => key in country));
      // `demonym` is left out because few rows have it, `currency` and `language` because they are
      // objects, checked next.
      for (const key of ["name", "code", "capital", "region", "flag", "dialling_code", "isoCode"] as const) {
        expect(typeof country[key]).toBe("string");
      }
      // The same filter lets `symbol` be absent; that `code` and `name` are there is checked by
      // the currency test.
      expect(Object.keys(country.currency)).toEqual(
        ["code", "name", "symbol"].filter((key) => key in country.currency),
      );
      expect(Object.keys(country.language)).toEqual(
        ["code", "iso639_2", "name", "nativeName"].filter((key) => key in country.language),
      );
    }
  });

  it("gives every row a two-letter code, a three-digit numeric code and a calling code", () => {
    for (const country of Countries) {
      expect(country.code).toMatch(/^[A-Z]{2}$/);
      // The numeric code is a text so that leading zeros survive: as a number, "004" would become
      // 4.
      expect(country.isoCode).toMatch(/^\d{3}$/);
      // A plus sign and one to three digits, the first not zero; spaces, hyphens and longer
      // prefixes with an area code are refused.
      expect(country.dialling_code).toMatch(/^\+[1-9]\d{0,2}$/);
      expect(country.name).not.toBe("");
    }
    expect(new Set(Countries.map((country) => country.isoCode)).size).toBe(228);
    expect(row("AF").isoCode).toBe("004");
    expect(row("XK").isoCode).toBe("383");
  });

  it("names a capital for every row but Macao, whose capital is the empty text", () => {
    // This finds empty texts only. A row lacking `capital` altogether would slip past here but
    // fails the check that the member is a string. Code reading the table has to allow for "",
    // which is falsy.
    expect(only((country) => country.capital === "")).toEqual(["MO"]);
    expect(row("MO").capital).toBe("");
  });

  it("counts the rows of each region", () => {
    const counts: Record<string, number> = {};
    // A region met for the first time has no count yet, so it starts from 0.
    for (const { region } of Countries) counts[region] = (counts[region] ?? 0) + 1;
    // The counts add up to 228, the size of the table, so adding a row or moving one to another
    // region changes a number here.
    expect(counts).toEqual({ AF: 56, AS: 50, EU: 46, NA: 34, OC: 24, SA: 16, Americas: 2 });
    // These two rows carry a word where the others have a two-letter region, so a filter on "NA"
    // does not return them.
    expect(only((country) => country.region === "Americas")).toEqual(["HT", "MQ"]);
  });

  it("gives a demonym to KY and FR alone", () => {
    // `in` tests for the member itself, so a row holding `demonym: undefined` would be listed here
    // and fail.
    expect(only((country) => "demonym" in country)).toEqual(["FR", "KY"]);
    expect(row("KY").demonym).toBe("Caymanian");
    expect(row("FR").demonym).toBe("French");
  });

  it("gives one currency per row, without a symbol in six rows only", () => {
    for (const { currency } of Countries) {
      expect(currency.code).toMatch(/^[A-Z]{3}$/);
      expect(currency.name).not.toBe("");
      // A symbol is either left out or has text, never empty, so one check for presence is enough
      // before showing it.
      if ("symbol" in currency) expect(currency.symbol).not.toBe("");
    }
    // For these currencies, such as the Armenian dram, a display needs something other than the
    // symbol, for instance the code.
    expect(only((country) => !("symbol" in country.currency))).toEqual(["AM", "AZ", "BA", "KZ", "TR", "UZ"]);
  });

  it("gives one language per row, with the long form in eight rows only", () => {
    for (const { language } of Countries) {
      expect(language.name).not.toBe("");
      if ("code" in language) expect(language.code).toMatch(/^[a-z]{2}$/);
      if ("iso639_2" in language) expect(language.iso639_2).toMatch(/^[a-z]{3}$/);
      // The three-letter code and the native name come as a pair: a row has both or neither.
      expect("iso639_2" in language).toBe("nativeName" in language);
    }
    // Malaysia's language has only a name, so code that looks up languages by `code` must expect
    // undefined here.
    expect(only((country) => !("code" in country.language))).toEqual(["MY"]);
    expect(only((country) => "iso639_2" in country.language)).toEqual([
      "CL",
      "CV",
      "FI",
      "GQ",
      "LK",
      "US",
      "ZA",
      "ZW",
    ]);
  });

  it("points every flag at an SVG named by the alpha-3 code", () => {
    // Cutting off the file name should leave the same base for every row. A flag that does not end
    // in three lowercase letters and ".svg" stays whole, adds a second entry to the set and fails
    // the size check.
    const hosts = new Set(Countries.map((country) => country.flag.replace(/[a-z]{3}\.svg$/, "")));
    expect(hosts.size).toBe(1);
    // Takes the set's single entry; the size check before it guarantees there is just one.
    const [host] = hosts;
    expect(host).toMatch(/^https:\/\/[^/]+\/.*\/data\/$/);
    expect(row("AF").flag).toBe(`${host}afg.svg`);
    expect(row("XK").flag).toBe(`${host}kos.svg`);
    // With one common base, distinct flags mean distinct file names, so no two rows share a
    // picture.
    expect(new Set(Countries.map((country) => country.flag)).size).toBe(228);
  });

  it("shares calling codes where the numbering plan does", () => {
    // Gives every row with exactly this calling code, so the comparisons below also fail if an
    // extra row takes the code.
    const byDialling = (code: string) => only((country) => country.dialling_code === code);
    const nanp = [
      "US",
      "CA",
      "PR",
      "VI",
      "VG",
      "AI",
      "AG",
      "BS",
      "BB",
      "BM",
      "KY",
      "DM",
      "DO",
      "GD",
      "JM",
      "MS",
    ];
    // This direction only checks that the rows named have "+1"; it does not claim that no other
    // row does. The area code is not part of the value, so a calling code alone cannot identify a
    // country.
    for (const code of [...nanp, "KN", "LC", "VC", "TT", "TC", "AS", "GU", "MP"]) {
      expect(row(code).dialling_code).toBe("+1");
    }
    expect(byDialling("+7")).toEqual(["KZ", "RU"]);
    expect(byDialling("+39")).toEqual(["IT", "VA"]);
    expect(byDialling("+262")).toEqual(["RE", "YT"]);
    expect(byDialling("+381")).toEqual(["RS", "XK"]);
    expect(byDialling("+590")).toEqual(["BL", "GP", "MF"]);
  });

  // Rows checked in full, field for field.
  it.each([
    {
      name: "Afghanistan",
      code: "AF",
      capital: "Kabul",
      region: "AS",
      currency: { code: "AFN", name: "Afghan afghani", symbol: "؋" },
      language: { code: "ps", name: "Pashto" },
      flag: "afg.svg",
      dialling_code: "+93",
      isoCode: "004",
    },
    {
      name: "United States of America",
      code: "US",
      capital: "Washington, D.C.",
      region: "NA",
      currency: { code: "USD", name: "United States dollar", symbol: "$" },
      language: { code: "en", iso639_2: "eng", name: "English", nativeName: "English" },
      flag: "usa.svg",
      dialling_code: "+1",
      isoCode: "840",
    },
    {
      name: "France",
      code: "FR",
      capital: "Paris",
      region: "EU",
      demonym: "French",
      currency: { code: "EUR", name: "Euro", symbol: "€" },
      language: { code: "fr", name: "French" },
      flag: "fra.svg",
      dialling_code: "+33",
      isoCode: "250",
    },
    {
      name: "Cayman Islands",
      code: "KY",
      capital: "George Town",
      region: "NA",
      demonym: "Caymanian",
      currency: { code: "KYD", name: "Cayman Islands dollar", symbol: "$" },
      language: { code: "en", name: "English" },
      flag: "cym.svg",
      dialling_code: "+1",
      isoCode: "136",
    },
    {
      name: "Malaysia",
      code: "MY",
      capital: "Kuala Lumpur",
      region: "AS",
      currency: { code: "MYR", name: "Malaysian ringgit", symbol: "RM" },
      language: { name: "Malaysian" },
      flag: "mys.svg",
      dialling_code: "+60",
      isoCode: "458",
    },
    {
      name: "Macao",
      code: "MO",
      capital: "",
      region: "AS",
      currency: { code: "MOP", name: "Macanese pataca", symbol: "P" },
      language: { code: "zh", name: "Chinese" },
      flag: "mac.svg",
      dialling_code: "+853",
      isoCode: "446",
    },
    {
      name: "Armenia",
      code: "AM",
      capital: "Yerevan",
      region: "AS",
      currency: { code: "AMD", name: "Armenian dram" },
      language: { code: "hy", name: "Armenian" },
      flag: "arm.svg",
      dialling_code: "+374",
      isoCode: "051",
    },
    {
      name: "Haiti",
      code: "HT",
      capital: "Port-au-Prince",
      region: "Americas",
      currency: { code: "HTG", name: "Haitian gourde", symbol: "G" },
      language: { code: "fr", name: "French" },
      flag: "hti.svg",
      dialling_code: "+509",
      isoCode: "332",
    },
    {
      name: "Republic of Kosovo",
      code: "XK",
      capital: "Pristina",
      region: "EU",
      currency: { code: "EUR", name: "Euro", symbol: "€" },
      language: { code: "sq", name: "Albanian" },
      flag: "kos.svg",
      dialling_code: "+381",
      isoCode: "383",
    },
    {
      name: "Zimbabwe",
      code: "ZW",
      capital: "Harare",
      region: "AF",
      currency: { code: "BWP", name: "Botswana pula", symbol: "P" },
      language: { code: "en", iso639_2: "eng", name: "English", nativeName: "English" },
      flag: "zwe.svg",
      dialling_code: "+263",
      isoCode: "716",
    },
  ])("holds the row of $code in full", ({ flag, ...fields }) => {
    const country = row(fields.code);
    // The flag is cut to its last path segment, so the samples need only the file name.
    // `toStrictEqual` also treats a member set to undefined as different from a missing one, which
    // matters for rows such as AM without a symbol and MY without a language code.
    expect({ ...country, flag: country.flag.split("/").pop() }).toStrictEqual({ ...fields, flag });
  });
});
