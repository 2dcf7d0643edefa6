/*
 * Pins down the content of the lookup maps that go from an enum value to a label, a description or
 * metadata. The first group runs shared checks over tables of maps: full coverage of the enum, no
 * answer for unknown keys, entry order and sample texts. The later groups deal with the two maps
 * joined from the carriers' own maps, and with the file types. Per-carrier maps are imported from
 * their modules because the index does not offer them; the rest is read through the index.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import * as index from "./index.js";
import type { PackageTypeMetadataEntry } from "./index.js";
import { FedExPackageTypeMetadata } from "./fedex-package-type.js";
import { FedExServiceTypeLabels } from "./fedex-service-type.js";
import { UpsPackageTypeMetadata } from "./ups-package-type.js";
import { UpsServiceTypeLabels } from "./ups-service-type.js";
import { UspsPackageTypeMetadata } from "./usps-package-type.js";
import { UspsServiceTypeLabels } from "./usps-service-type.js";

/**
 * Values are unknown so that maps of plain texts and maps of metadata objects fit into one table.
 */
type AnyMap = Readonly<Record<string, unknown>>;
/**
 * Numbers are allowed beside strings; the coverage test turns them into text, because object keys
 * are strings at run time.
 */
type AnyEnum = Readonly<Record<string, string | number>>;

// Each map keyed by values, with the enum whose every value has exactly one entry.
const maps: [name: string, map: AnyMap, keys: AnyEnum][] = [
  ["CarrierTypeLabel", index.CarrierTypeLabel, index.CarrierType],
  ["UspsServiceTypeLabels", UspsServiceTypeLabels, index.UspsServiceType],
  ["FedExServiceTypeLabels", FedExServiceTypeLabels, index.FedExServiceType],
  ["UpsServiceTypeLabels", UpsServiceTypeLabels, index.UpsServiceType],
  ["UspsPackageTypeMetadata", UspsPackageTypeMetadata, index.UspsPackageType],
  ["UpsPackageTypeMetadata", UpsPackageTypeMetadata, index.UpsPackageType],
  ["FedExPackageTypeMetadata", FedExPackageTypeMetadata, index.FedExPackageType],
  ["UspsHazmatLabel", index.UspsHazmatLabel, index.UspsHazardousMaterialsType],
  ["FileTypeMetadata", index.FileTypeMetadata, index.FileType],
  ["StoreTypeLabel", index.StoreTypeLabel, index.StoreType],
  ["TaskTypeDescription", index.TaskTypeDescription, index.TaskType],
  ["DateFormatMap", index.DateFormatMap, index.DateFormatType],
  ["OperatorLabel", index.OperatorLabel, index.SearchOperator],
  ["FieldMetaData", index.FieldMetaData, index.SearchField],
  ["TriggerTypeDescription", index.TriggerTypeDescription, index.TriggerType],
];

/**
 * Maps that are not paired with a single enum here, so they skip the coverage test and take part
 * in the unknown-key test alone.
 */
const joined: [name: string, map: AnyMap][] = [
  ["ServiceTypeLabels", index.ServiceTypeLabels],
  ["PackageTypeMetadata", index.PackageTypeMetadata],
  ["FieldTypeOperators", index.FieldTypeOperators],
];

describe("label and metadata maps", () => {
  // A value added to an enum without an entry in its map fails here, as does an entry left behind
  // after its value was removed. Both sides are sorted, so order is not judged; the order tests
  // further down do that for the maps where they pin it.
  it.each(maps)("%s has one entry for each value of its enum and nothing else", (_name, map, keys) => {
    expect(Object.keys(map).sort()).toEqual(Object.values(keys).map(String).sort());
  });

  // A map with the usual object prototype would answer "constructor" or "toString" with an
  // inherited function, and a caller would take that for a label. The list also has the empty text
  // and "FedEx", which is a key of CarrierType and not its value "fedex".
  it.each([...maps.map(([name, map]) => [name, map] as const), ...joined])(
    "%s finds nothing for a value without an entry",
    (_name, map) => {
      for (const key of ["constructor", "toString", "__proto__", "hasOwnProperty", "valueOf", "", "FedEx"]) {
        expect(map[key]).toBeUndefined();
        // The lookup alone cannot tell a missing entry from one whose value is undefined; this
        // check can, and it looks at inherited names too.
        expect(key in map).toBe(false);
      }
    },
  );

  // The first two maps must follow the order of their enums, so their expected lists are derived.
  // The other two are written out by hand, since FileTypeMetadata, for example, starts with bmp
  // while FileType starts with png.
  it.each([
    ["StoreTypeLabel", index.StoreTypeLabel, Object.values(index.StoreType)],
    ["DateFormatMap", index.DateFormatMap, Object.values(index.DateFormatType)],
    [
      "TaskTypeDescription",
      index.TaskTypeDescription,
      ["update_status", "archive_order", "send_email", "upload_shipment", "update_online_status"],
    ],
    [
      "FileTypeMetadata",
      index.FileTypeMetadata,
      "bmp doc gif jpg jpeg pdf png rtf tif txt xls docx xlsx svg".split(" "),
    ],
  ] as [string, AnyMap, string[]][])("%s lists its entries in its own order", (_name, map, order) => {
    // Text keys that are not whole numbers are listed in the order they were inserted, so this
    // compares the order in which the entries were written.
    expect(Object.keys(map)).toEqual(order);
  });

  // Sample texts that could not be guessed from the value, such as "eBay" for "ebay". Two date
  // formats share the text MM/DD/YYYY, so a text does not lead back to one format, and
  // order_index_complete has its own value as its description.
  it.each([
    ["CarrierTypeLabel", "fedex", "FedEx"],
    ["CarrierTypeLabel", "ups", "UPS"],
    ["CarrierTypeLabel", "usps", "USPS"],
    ["StoreTypeLabel", "ebay", "eBay"],
    ["StoreTypeLabel", "bigcommerce", "BigCommerce"],
    ["UspsHazmatLabel", "small_quantity_provision", "Small Quantity Provision (Markings Required)"],
    ["UspsHazmatLabel", "toy_propellant_safety_fuse_package", "Toy Propellant/Safety Fuse Package"],
    ["UspsHazmatLabel", "air_eligible_id8000_consumer_commodity", "Air Eligible ID8000 Consumer Commodity"],
    ["UspsHazmatLabel", "dry_ice", "Dry Ice"],
    ["DateFormatMap", "default", "MM/DD/YYYY"],
    ["DateFormatMap", "paddedShortDate", "MM/DD/YYYY"],
    ["DateFormatMap", "isoUtcDateTime", "YYYY-MM-DD[T]HH:mm:ss[Z]"],
    ["OperatorLabel", "not_equals", "Does Not Equal"],
    ["OperatorLabel", "is_older_than_days", "Is Older Than (Days)"],
    ["TriggerTypeDescription", "label_created", "A shipment is processed"],
    ["TriggerTypeDescription", "order_index_complete", "order_index_complete"],
    ["TriggerTypeDescription", "scheduled_event", "An event triggered based on a schedule"],
  ])("%s gives %s the text %s", (name, value, text) => {
    // The map is found by its name on the index, so a row can use only maps that the index offers.
    expect((index as unknown as Record<string, AnyMap>)[name]![value]).toBe(text);
  });

  // These are checks for the type checker; when the tests merely run, they do nothing.
  it("types a lookup by any text as possibly finding nothing", () => {
    // The cast widens the literal to any string. The result must then include undefined, which
    // forces callers to handle a missing label.
    expectTypeOf(index.ServiceTypeLabels["x" as string]).toEqualTypeOf<string | undefined>();
    // A known enum member gives a plain string, so such callers need no check for undefined.
    expectTypeOf(index.CarrierTypeLabel[index.CarrierType.FedEx]).toEqualTypeOf<string>();
    expectTypeOf(Object.values(index.PackageTypeMetadata)).toEqualTypeOf<PackageTypeMetadataEntry[]>();
  });

  // "ShortDate" is the member's name in the enum, while the map is keyed by the member's value.
  // The same word finds nothing as a key and finds M/D/YY when it goes through the enum.
  it("DateFormatMap has no entry for a key", () => {
    expect(index.DateFormatMap["ShortDate"]).toBeUndefined();
    expect(index.DateFormatMap[index.DateFormatType.ShortDate]).toBe("M/D/YY");
  });
});

describe("ServiceTypeLabels", () => {
  const perCarrier = [UspsServiceTypeLabels, FedExServiceTypeLabels, UpsServiceTypeLabels];

  // The joined map has one slot for each value, so a value used by two carriers would lose one of
  // its labels and leave fewer than 42 keys.
  it("holds every carrier's labels, 7 + 23 + 12, sharing no value", () => {
    expect(Object.keys(index.ServiceTypeLabels)).toHaveLength(42);
    for (const labels of perCarrier) {
      for (const [value, label] of Object.entries(labels)) expect(index.ServiceTypeLabels[value]).toBe(label);
    }
    // Counts the distinct values in the carriers' own maps, apart from the joined one, which shows
    // that no two carriers share a value.
    expect(new Set(perCarrier.flatMap((labels) => Object.keys(labels))).size).toBe(42);
  });

  // Keeps carrier and service values apart: looking up "fedex" among the services must find
  // nothing, not a service's label.
  it("has no service value that is also a carrier value", () => {
    for (const carrier of Object.values(index.CarrierType))
      expect(index.ServiceTypeLabels[carrier]).toBeUndefined();
  });

  it.each([
    ["international_priority", "International Priority®"],
    ["fedex_international_priority", "FedEx International Priority®"],
    ["usps_first_class", "USPS First Class Mail"],
    ["usps_first_class_international", "USPS First Class International"],
    ["ups_2nd_day_air_am", "UPS 2nd Day Air AM"],
    ["fedex_ground_home_delivery", "FedEx Home Delivery®"],
    [
      "fedex_international_economy_distribution",
      "FedEx International Economy DirectDistribution\u2120 Service",
    ],
    ["fedex_international_connect_plus", "FedEx\u00ae International Connect Plus"],
    ["fedex_2_day_am", "FedEx 2Day\u00ae AM"],
    ["fedex_ground_economy_under_1lb", "FedEx Ground® Economy (under 1 lb.)"],
  ])("labels %s as %s", (value, label) => {
    expect(index.ServiceTypeLabels[value]).toBe(label);
  });

  // Near misses: carrier values, display texts, the empty text and shortened service values. The
  // lookup is exact, with no change of case and no match on part of a value. The %j in the title
  // puts quotes round the value, so the empty one stays visible.
  it.each(["fedex", "(multiple)", "Multiple", "", "UPS", "usps_priority", "first_class"])(
    "has no label for %j",
    (value) => {
      expect(index.ServiceTypeLabels[value]).toBeUndefined();
    },
  );

  it("keeps the FedEx labels in their own declared order", () => {
    const members = Object.values(index.FedExServiceType);
    // Positions in FedExServiceType, counted from 1, in the order the label map lists them. After
    // the first eight the map jumps to member 16, and members 9 and 19 come last. Inserting a
    // member in the middle of the enum shifts the numbers after it.
    const order = [1, 2, 3, 4, 5, 6, 7, 8, 16, 17, 18, 20, 21, 22, 23, 15, 10, 11, 12, 13, 14, 9, 19];
    expect(Object.keys(FedExServiceTypeLabels)).toEqual(order.map((n) => members[n - 1]));
  });
});

describe("PackageTypeMetadata", () => {
  const perCarrier = [
    ["usps", UspsPackageTypeMetadata],
    ["ups", UpsPackageTypeMetadata],
    ["fedex", FedExPackageTypeMetadata],
  ] as const;

  // The carriers' types overlap in "parcel", which takes a single slot in the joined map; the 30
  // counts it once.
  it("joins the 30 package types of the three carriers, sharing only parcel", () => {
    expect(Object.keys(index.PackageTypeMetadata)).toHaveLength(30);
    for (const [carrier, metadata] of perCarrier) {
      for (const [value, entry] of Object.entries(metadata)) {
        // The carrier stored in each entry must match the map it came from, so two carriers cannot
        // share one entry object.
        expect(entry.carrierType).toBe(carrier);
        // Other types must be the carrier's own entry by identity, which would fail for one
        // carrier if a second value were shared. Parcel has one slot for several entries, so each
        // carrier's parcel is compared by content instead.
        if (value !== "parcel") expect(index.PackageTypeMetadata[value]).toBe(entry);
        else expect(entry).toEqual({ label: "Parcel", dimsRequired: true, carrierType: carrier });
      }
    }
  });

  // dimsRequired is true, false or an object that decides side by side: usps_soft_pack needs
  // length and width but no height. The same label can belong to several values, as "Letter" does
  // for usps_letter and ups_letter.
  it.each([
    ["parcel", "Parcel", true],
    ["usps_soft_pack", "Soft Pack", { length: true, width: true, height: false }],
    ["usps_letter", "Letter", true],
    ["usps_flat", "Flat", true],
    ["usps_flat_rate_envelope", "Flat Rate Envelope", false],
    ["usps_large_flat_rate_box", "Large Flat Rate Box", false],
    ["ups_letter", "Letter", false],
    ["ups_pak", "Pak", false],
    ["ups_tube", "Tube", false],
    ["ups_pallet", "Pallet", false],
    ["ups_25_kg_box", "UPS 25Kg Box", false],
    ["fedex_letter", "FedEx® Envelope", false],
    ["fedex_box", "FedEx® Box", true],
    ["fedex_25kg_box", "FedEx® 25kg Box", true],
    ["fedex_pak", "FedEx® Pak", true],
    ["fedex_tube", "FedEx® Tube", true],
  ])("gives %s the label %s and dimsRequired %j", (value, label, dimsRequired) => {
    // Compares just these two properties, so the entry's carrierType does not have to be repeated
    // in the rows.
    expect(index.PackageTypeMetadata[value]).toMatchObject({ label, dimsRequired });
  });

  // Both loops compare with a plain boolean, so an entry with a side-by-side object would fail for
  // these two carriers.
  it("requires FedEx dimensions of every type but its envelope, UPS of its parcel alone", () => {
    for (const [value, entry] of Object.entries(FedExPackageTypeMetadata)) {
      expect(entry.dimsRequired).toBe(value !== "fedex_letter");
    }
    for (const [value, entry] of Object.entries(UpsPackageTypeMetadata)) {
      expect(entry.dimsRequired).toBe(value === "parcel");
    }
  });

  // Positions in UspsPackageType, counted from 1: the map begins with member 1, goes on with 4 to
  // 10 and ends with 2 and 3.
  it("keeps the USPS entries in their own declared order", () => {
    const members = Object.values(index.UspsPackageType);
    expect(Object.keys(UspsPackageTypeMetadata)).toEqual(
      [1, 4, 5, 6, 7, 8, 9, 10, 2, 3].map((n) => members[n - 1]),
    );
  });

  // Compares positions in the enums, not in the metadata maps. Sorting both enums the same way
  // would fail one of the two checks.
  it("lists UPS's 25 kg box before its 10 kg box and FedEx's the other way round", () => {
    const ups = Object.values(index.UpsPackageType);
    const fedex = Object.values(index.FedExPackageType);
    expect(ups.indexOf("ups_25_kg_box")).toBeLessThan(ups.indexOf("ups_10_kg_box"));
    expect(fedex.indexOf("fedex_10kg_box")).toBeLessThan(fedex.indexOf("fedex_25kg_box"));
  });
});

describe("FileTypeMetadata", () => {
  // The document upload maps a media type back to a file type; the later entry wins.
  const reverse = Object.fromEntries(
    Object.entries(index.FileTypeMetadata).map(([type, { mime }]) => [mime, type]),
  );

  it.each([
    ["image/jpeg", "jpeg"],
    ["image/tiff", "tif"],
    ["image/svg+xml", "svg"],
    ["application/pdf", "pdf"],
  ])("maps %s back to %s", (mime, type) => {
    // For image/jpeg the jpg entry is written first and the jpeg entry then replaces it, so
    // swapping those two in FileTypeMetadata would turn the answer into "jpg".
    expect(reverse[mime]).toBe(type);
  });

  it("gives jpg and jpeg the same media type, each a Mime value", () => {
    expect(index.FileTypeMetadata.jpg.mime).toBe("image/jpeg");
    expect(index.FileTypeMetadata.jpeg.mime).toBe("image/jpeg");
    // Holds each media type to the values of Mime, so a text typed by hand that Mime does not have
    // would fail.
    for (const { mime } of Object.values(index.FileTypeMetadata)) {
      expect(Object.values(index.Mime)).toContain(mime);
    }
  });

  it("forms the trade documents' accepted-files list", () => {
    // Joins the extensions in the order of FileType, not of its metadata, each with a leading dot:
    // "png" and "gif" become ".png,.gif".
    const accept = Object.values(index.FileType)
      .map((type) => `.${type}`)
      .join(",");
    // Fixes the first four and the last two extensions and leaves the middle open.
    expect(accept).toMatch(/^\.png,\.gif,\.jpg,\.jpeg,.*,\.xls,\.xlsx$/);
  });
});
