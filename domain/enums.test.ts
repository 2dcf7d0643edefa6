/*
 * Pins down the domain enums: their exact values, their order, their casing and the keys that lead
 * to them. The `declared` table pairs an enum's name with its values in one blank-separated
 * string, and the parameterised tests that use it look the real object up by that name in `enums`.
 * The expected values are written out here and not read from the enums, so adding, renaming or
 * reordering a member fails a test until the table is changed too. Enums with another casing are
 * filtered out by the exception sets. FieldType is numeric and has a suite of its own at the end.
 */
import { describe, expect, it } from "vitest";
import * as index from "./index.js";
import { ClaimStatus } from "./insurance.js";

/**
 * Merges the module's exports with ClaimStatus, which is imported from insurance.js, so that one
 * lookup by name reaches them all. The cast goes through `unknown` because the index also exports
 * things that are not enums, such as error classes. A name that is not exported gives undefined,
 * and `Object.values(undefined)` throws, so a misspelt name in the table fails its test instead of
 * passing unnoticed.
 */
const enums = { ...index, ClaimStatus } as unknown as Record<string, Record<string, string | number>>;

// Every string enum with its values in declaration order, the order in which pages list them.
const declared: [name: string, values: string][] = [
  ["CarrierType", "fedex ups usps"],
  [
    "UspsServiceType",
    "usps_first_class usps_priority_mail usps_priority_mail_express usps_ground_advantage " +
      "usps_first_class_international usps_priority_mail_international usps_priority_mail_express_international",
  ],
  [
    "FedExServiceType",
    "fedex_first_overnight fedex_priority_overnight fedex_standard_overnight fedex_2_day_am fedex_2_day " +
      "fedex_express_saver fedex_ground fedex_ground_home_delivery fedex_economy fedex_ground_economy " +
      "fedex_ground_economy_bound_printed_matter fedex_ground_economy_media_mail fedex_ground_economy_returns " +
      "fedex_ground_economy_under_1lb fedex_international_ground fedex_international_priority_express " +
      "fedex_international_first international_priority fedex_international_priority " +
      "fedex_international_economy fedex_international_priority_distribution " +
      "fedex_international_economy_distribution fedex_international_connect_plus",
  ],
  [
    "UpsServiceType",
    "ups_next_day_air ups_2nd_day_air ups_ground ups_3_day_select ups_next_day_air_saver " +
      "ups_next_day_air_early ups_2nd_day_air_am ups_worldwide_express ups_worldwide_expedited ups_standard " +
      "ups_worldwide_express_plus ups_saver",
  ],
  [
    "UspsPackageType",
    "parcel usps_letter usps_flat usps_soft_pack usps_flat_rate_padded_envelope usps_flat_rate_legal_envelope " +
      "usps_flat_rate_envelope usps_small_flat_rate_box usps_medium_flat_rate_box usps_large_flat_rate_box",
  ],
  [
    "UpsPackageType",
    "ups_letter parcel ups_tube ups_pak ups_express_box ups_25_kg_box ups_10_kg_box ups_pallet " +
      "ups_small_express_box ups_medium_express_box ups_large_express_box",
  ],
  [
    "FedExPackageType",
    "fedex_letter parcel fedex_box fedex_small_box fedex_medium_box fedex_large_box fedex_extra_large_box " +
      "fedex_10kg_box fedex_25kg_box fedex_tube fedex_pak",
  ],
  ["UspsProcessingCategoryType", "letters flats machinable nonstandard service_default"],
  [
    "UspsHazardousMaterialsType",
    "air_eligible_ethanol toy_propellant_safety_fuse_package flammable_and_combustible_liquids " +
      "radioactive_materials air_eligible_corrosive_materials nonspillable_wet_batteries " +
      "lithium_battery_marked_ground_only lithium_battery_returns marked_lithium_batteries dry_ice " +
      "unmarked_lithium_batteries magnetized_materials mailable_flammable_solids_and_safety_matches oxidizers " +
      "organic_peroxides toxic_materials biological_materials excepted_quantity_provision " +
      "ground_only_hazardous_materials air_eligible_id8000_consumer_commodity lighters limited_quantity_ground " +
      "small_quantity_provision unspecified",
  ],
  ["FedExPriorityAlertPlusType", "STANDARD PLUS"],
  ["FedExHomeDeliveryPremiumType", "APPOINTMENT DATE_CERTAIN EVENING"],
  ["DimensionalUnitType", "in cm"],
  ["WeightUnitType", "lbs oz kg g"],
  ["LabelType", "pdf jpeg png zpl epl"],
  [
    "RateChargeType",
    "transportation delivery_confirmation insurance fuel_surcharge oversized_package return_shipment",
  ],
  ["ShipmentOptionsType", "confirmation"],
  ["ConfirmationType", "none delivery_confirmation no_signature_required signature adult_signature"],
  ["ShipmentStatusType", "unprocessed processed voided"],
  ["RateSelectionType", "economical fastest manual"],
  ["OriginAddressType", "carrier other origin_address store"],
  ["ReturnShipmentType", "none return_shipment include_return_label"],
  [
    "LabelTrackingStatusType",
    "label_not_trackable carrier_does_not_support_tracking carrier_awaiting_package in_transit " +
      "out_for_delivery exception delivered",
  ],
  [
    "CustomsContentType",
    "merchandise gift documents sample return other humanitarian dangerous_goods cremated_remains " +
      "non_negotiable_document medical_supplies pharmaceuticals",
  ],
  ["ReasonForExportType", "gift not_sold personal_effects repair_and_return sample sold"],
  [
    "TradeDocumentType",
    "certificate_of_origin commercial_invoice etd_label usmca_certificate_of_origin " +
      "usmca_commercial_invoice_certificate_of_origin other pro_forma_invoice",
  ],
  ["TradeDocumentUploadType", "pre_processing post_processing"],
  ["FileType", "png gif jpg jpeg bmp svg doc docx pdf rtf tif txt xls xlsx"],
  [
    "Mime",
    "image/bmp application/msword application/vnd.openxmlformats-officedocument.wordprocessingml.document " +
      "image/gif image/jpeg application/pdf image/png application/rtf image/tiff text/plain " +
      "application/vnd.ms-excel application/vnd.openxmlformats-officedocument.spreadsheetml.sheet image/svg+xml",
  ],
  ["PaymentType", "sender recipient third_party collect"],
  ["ChargeType", "tax shipping discount insurance other"],
  ["InsuranceProviderType", "shipsurance carrier"],
  ["InsuranceAmountSource", "other items"],
  ["ClaimStatus", "none submitted"],
  ["CarrierStatus", "setup_incomplete setup_complete needs_reauth deleted"],
  ["StoreType", "webhook csv manual woocommerce square miva shopify amazon bigcommerce ebay"],
  ["StoreStatus", "setup_incomplete setup_complete import_error"],
  ["UserTermsAndConditionsType", "shipsurance built_in_labels"],
  ["MappingType", "individual collection"],
  [
    "AddressField",
    "name first_name last_name company street_line_1 street_line_2 city state postal_code country phone email",
  ],
  ["ChargeField", "description amount"],
  ["ItemField", "name quantity price sku country_of_origin harmonized_code weight weight_unit"],
  ["ItemStrategy", "same_row multi_row"],
  ["NoteField", "date content"],
  ["OrderField", "source number status requested_shipping date"],
  ["PackageField", "package_type length width height dimensional_unit weight weight_unit"],
  ["PaymentDetailField", "name value"],
  ["PaymentField", "name amount"],
  ["ShipmentField", "carrier service apply_insurance insurance_amount confirmation to_address_residential"],
  [
    "BuiltInItemAttribute",
    "upc isbn description brand manufacturer model_number color size category serial_number barcode image_url",
  ],
  ["TaskType", "update_status upload_shipment update_online_status archive_order send_email"],
  [
    "WebhookType",
    "order_webhook carrier_tracking_event_webhook stripe_event_webhook square_event_webhook " +
      "sendgrid_event_webhook shopify_connector_event_webhook",
  ],
  ["WebhookSecurityType", "basic_auth header_value hmac stripe_hmac ip_white_list"],
  ["ImageType", "jpeg png svg tiff"],
  [
    "DateFormatType",
    "default shortDate paddedShortDate paddedShortDateTime mediumDate longDate fullDate shortTime " +
      "mediumTime longTime isoDate isoTime isoDateTime isoUtcDateTime",
  ],
  ["TemplateOutputPer", "order shipment"],
  ["RenderType", "html pdf csv txt json"],
  [
    "WidgetType",
    "label_tracking_status order_date_histogram shipment_cost_by_carrier shipments_by_carrier order_count " +
      "shipment_count revenue top_items_by_sku shipped_orders",
  ],
];

// The AES exemption values hold blanks, so they are listed whole.
const valuesOf = (name: string, list: string): string[] =>
  name === "AESExemptionType" ? ["NOEEI 30.36", "NOEEI 30.37a", "NOEEI 30.37h"] : list.split(" ");

describe("string enums", () => {
  // Each pair is spread into the two parameters, and `%s` in the title takes the first, the enum's
  // name.
  it.each(declared)("%s lists its values in declaration order", (name, list) => {
    // `Object.values` follows insertion order for keys that are not integers, and `toEqual` on
    // arrays is sensitive to order. Swapping two members therefore fails here even when the set of
    // values is the same: DimensionalUnitType must give "in" and then "cm".
    expect(Object.values(enums[name]!)).toEqual(valuesOf(name, list));
  });

  it("AESExemptionType keeps the blank and the full stop of the filed statement", () => {
    // These values cannot be written in the blank-separated form, because splitting at blanks
    // would cut "NOEEI 30.36" into "NOEEI" and "30.36". They are spelt out as an array instead.
    expect(Object.values(index.AESExemptionType)).toEqual(["NOEEI 30.36", "NOEEI 30.37a", "NOEEI 30.37h"]);
    expect(Object.values(index.AESExemptionType)).not.toContain("NOEEI_30_36");
  });

  // Uniqueness is what makes a search from value back to key give one answer, as the test for
  // finding members does further down.
  it.each(declared)("%s has unique values", (name) => {
    const values = Object.values(enums[name]!);
    // A Set drops repeats, so two members with the same value would leave it smaller than the
    // array, for example 2 against 3 for CarrierType.
    expect(new Set(values).size).toBe(values.length);
  });

  // Where a value is not lower-case snake_case, or a key not PascalCase, it is by design.
  const valueExceptions = new Set([
    "FedExPriorityAlertPlusType",
    "FedExHomeDeliveryPremiumType",
    "AESExemptionType",
    "Mime",
    "DateFormatType",
  ]);
  // Keys of FileType start in lower case, as in "png", and DATE_CERTAIN has an underscore, so
  // neither can match the PascalCase pattern. FedExPriorityAlertPlusType is absent because only
  // its values are in upper case; its keys are Standard and Plus.
  const keyExceptions = new Set(["FedExHomeDeliveryPremiumType", "AESExemptionType", "FileType", "Mime"]);

  it.each(declared.filter(([name]) => !valueExceptions.has(name)))("%s values are snake_case", (name) => {
    // The pattern takes runs of lower-case letters and digits joined by single underscores.
    // "fedex_2_day" and the single run "kg" pass, while a leading, trailing or doubled underscore
    // fails.
    for (const value of Object.values(enums[name]!)) expect(value).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  it.each(declared.filter(([name]) => !keyExceptions.has(name)))("%s keys are PascalCase", (name) => {
    // This asks only for a capital first and then letters or digits, so initialisms such as USPS
    // and names with digits such as FedEx10kgBox pass too.
    for (const key of Object.keys(enums[name]!)) expect(key).toMatch(/^[A-Z][A-Za-z0-9]*$/);
  });

  // The enums left out above for their casing still follow a rule. In DateFormatType each capital
  // must be followed by a lower-case letter, so "isoUtcDateTime" passes and "isoUTCDateTime" would
  // not. SearchIcon uses hyphens and is not in the `declared` table, so its spelling is checked
  // here.
  it.each([
    ["FedExPriorityAlertPlusType", /^[A-Z]+$/],
    ["DateFormatType", /^[a-z]+([A-Z][a-z]+)*$/],
    ["SearchIcon", /^[a-z0-9]+(-[a-z0-9]+)*$/],
  ])("%s values follow their own casing", (name, pattern) => {
    // The loop would pass on an enum without members. The exact lists above rule that out for the
    // declared enums, and the count of 47 in field-metadata.test.ts does so for SearchIcon.
    for (const value of Object.values(enums[name]!)) expect(value).toMatch(pattern);
  });

  it("FedExHomeDeliveryPremiumType and FileType keys equal their values", () => {
    for (const name of ["FedExHomeDeliveryPremiumType", "FileType"]) {
      // Since key and value are the same string, code may use either one to index these two enums.
      for (const [key, value] of Object.entries(enums[name]!)) expect(key).toBe(value);
    }
  });

  // FileType has 14 values, among them "jpeg", but Mime has 13 keys. Indexing Mime with the file
  // type "jpeg" therefore gives undefined, and a caller has to map it to "jpg" first.
  it("Mime is keyed by file extension, with no key for jpeg or tiff", () => {
    expect(Object.keys(index.Mime)).toHaveLength(13);
    expect(index.Mime.jpg).toBe("image/jpeg");
    expect(Object.keys(index.Mime)).not.toContain("jpeg");
    expect(Object.keys(index.Mime)).not.toContain("tiff");
  });

  it.each([
    ["fedex", "FedEx"],
    ["ups", "UPS"],
    ["usps", "USPS"],
    ["lbs", "Pounds"],
    ["in", "Inches"],
    ["street_line_1", "Street1"],
    ["ip_white_list", "IPWhiteList"],
  ])("finds the member of the value %s", (value, key) => {
    // Takes the first enum in the order of the table that holds the value. Choose values here that
    // belong to one enum only: "other" would resolve to OriginAddressType, the first to list it,
    // whatever enum was meant. `includes` compares whole array elements, so "in" does not match
    // "insurance".
    const owner = declared.find(([name]) => Object.values(enums[name]!).includes(value))![0];
    // Searches the entries backwards, from value to key. The optional chaining turns a missing
    // entry into undefined, which then fails against the expected key.
    expect(Object.entries(enums[owner]!).find(([, v]) => v === value)?.[0]).toBe(key);
  });

  // The spellings listed are near misses: other casing, a key used as a value, or a longer word
  // for the same unit.
  it.each([
    ["CarrierType", ["FedEx", "USPS", "Fedex"]],
    ["WeightUnitType", ["LBS", "Lbs", "OZ", "pounds", "ounce"]],
    ["DimensionalUnitType", ["IN", "Cm", "inch"]],
    ["FedExPriorityAlertPlusType", ["standard", "plus"]],
    ["FedExHomeDeliveryPremiumType", ["date_certain", "evening"]],
    ["PaymentType", ["carrier_default"]],
    ["DateFormatType", ["ShortDate", "short_date"]],
  ])("%s compares values exactly", (name, others) => {
    // `toContain` on an array uses strict equality, with no folding of case, so "LBS" does not
    // count as "lbs".
    for (const other of others) expect(Object.values(enums[name]!)).not.toContain(other);
  });

  // One string can belong to several enums, so a bare value such as "none" does not tell which
  // enum it came from. The lists need not be complete: "other" is also in OriginAddressType and
  // the test passes without naming it.
  it.each([
    ["none", ["ReturnShipmentType", "ConfirmationType", "ClaimStatus"]],
    ["other", ["CustomsContentType", "TradeDocumentType", "ChargeType", "InsuranceAmountSource"]],
    ["return_shipment", ["RateChargeType", "ReturnShipmentType"]],
    ["setup_incomplete", ["CarrierStatus", "StoreStatus"]],
  ])("%s is a member of each of its enums", (value, names) => {
    for (const name of names) expect(Object.values(enums[name]!)).toContain(value);
  });
});

describe("FieldType", () => {
  it("is numeric from Boolean 0 to KeyValue 6 and answers both ways", () => {
    const names = ["Boolean", "String", "Number", "Date", "Enum", "UUID", "KeyValue"];
    // The position in the array is the expected number, so "Date" at index 3 must map to 3, and 3
    // back to "Date". Inserting a name in the middle would shift the numbers after it.
    names.forEach((name, n) => {
      expect((index.FieldType as Record<string, unknown>)[name]).toBe(n);
      expect((index.FieldType as Record<number, unknown>)[n]).toBe(name);
    });
    expect(index.FieldType[3]).toBe("Date");
    // Seven names and seven numbers make 14 keys. Code that loops over the keys or values of
    // FieldType meets each kind twice, once in each direction.
    expect(Object.keys(index.FieldType)).toHaveLength(14);
  });
});
