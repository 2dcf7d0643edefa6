/*
 * Checks the seventeen schema documents as finished data, mostly without validating sample
 * records. A central table pairs a root name with its document and the definitions expected in it,
 * and many suites run once per row of that table. Other suites gather enumerations, shared
 * definitions or record schemas from all documents when the module loads, then compare them with
 * the domain enums or with one another. Order matters nearly throughout, because key lists are
 * compared as arrays. A new definition or field therefore usually needs an edit in the lists at
 * the top as well as in the schema.
 */
import { describe, expect, it } from "vitest";
import * as domain from "../domain/index.js";
import { ClaimStatus } from "../domain/insurance.js";
import { ADDRESS_TEXT_MAX_LENGTH, AddressDefinition } from "./address.js";
import {
  CarrierSettingsSchema,
  FedExCarrierSettingsSchema,
  UpsCarrierSettingsSchema,
  UspsCarrierSettingsSchema,
} from "./carrier-settings.js";
import { FedExShipmentSchema } from "./fedex-shipment.js";
import type { JsonSchema, SchemaDocument } from "./json-schema.js";
import { DRAFT_07 } from "./json-schema.js";
import { OrderSchema } from "./order.js";
import { ShipmentSchema } from "./shipment.js";
import { StoreJsonSchema } from "./store-accounts.js";
import { TemplateSettingsSchema } from "./template-settings.js";
import { resolve, walkDocument } from "./test-support.js";
import { UpsShipmentSchema } from "./ups-shipment.js";
import { UspsShipmentSchema } from "./usps-shipment.js";
import { createRecordValidator } from "./validator.js";

/**
 * These names follow the service type definitions in all four shipment documents. Only the part
 * before them differs: the general shipment lists CarrierType, ServiceType and three carrier
 * service types, a carrier's own shipment just its service type.
 */
const SHIPMENT_SHARED_TAIL = [
  "Package",
  "PackageType",
  "UspsPackageType",
  "UpsPackageType",
  "FedExPackageType",
  "DimensionalUnitType",
  "WeightUnitType",
  "PackageOptions",
  "ShipmentOptions",
];
/**
 * The definitions that come straight after the root in the four shipment documents, since the
 * root's early fields refer to them.
 */
const SHIPMENT_HEAD = [
  "ConfirmationType",
  "RateSelectionType",
  "ShipmentStatusType",
  "OriginAddressType",
  "Address",
];
/**
 * The order shows that references are followed in depth. AESExemptionType belongs to the customs
 * record itself but comes last, because the trade document and the three enumerations it refers to
 * are finished first. WeightUnitType, which a customs line uses too, is absent because it already
 * appeared with the packages.
 */
const CUSTOMS_TAIL = [
  "CustomsContentType",
  "ReasonForExportType",
  "CustomsItem",
  "TradeDocument",
  "TradeDocumentType",
  "FileType",
  "TradeDocumentUploadType",
  "AESExemptionType",
];
/**
 * In the carrier variants CarrierType and ServiceType come after this group. Their roots fix the
 * carrier as a constant and name one service type, so the general enumerations are first met later
 * than in the general shipment.
 */
const LABELS = ["Label", "LabelType", "LabelTrackingStatusType", "TrackingEvent", "Rate"];
/**
 * This group closes the general and the UPS shipment. In the FedEx and USPS documents the
 * definitions used by the carrier's own fields still follow it.
 */
const INSURANCE_TO_END = [
  "Insurance",
  "InsuranceProviderType",
  "InsuranceAmountSource",
  "ClaimStatus",
  "ReturnShipmentType",
  "PaymentType",
];
/**
 * Shared by the webhook, BigCommerce and Shopify accounts. A name such as
 * "WebhookFieldMapping<WebhookItemMapping>" is one plain key, angle brackets included, and comes
 * just before the mapping that it wraps, unless another definition was reached in between.
 */
const WEBHOOK_FAMILY = [
  "WebhookMap",
  "WebhookOrderMapping",
  "WebhookAddressMapping",
  "WebhookFieldMapping<WebhookItemMapping>",
  "MappingType",
  "WebhookItemMapping",
  "WebhookPaymentMapping",
  "WebhookFieldMapping<WebhookPaymentDetailMapping>",
  "WebhookPaymentDetailMapping",
  "WebhookFieldMapping<WebhookChargeMapping>",
  "WebhookChargeMapping",
  "ChargeType",
  "WebhookFieldMapping<WebhookNoteMapping>",
  "WebhookNoteMapping",
  "WebhookFieldMapping<WebhookTagMapping>",
  "WebhookTagMapping",
  "WebhookShipmentMapping",
  "WebhookFieldMapping<WebhookPackageMapping>",
  "WebhookPackageMapping",
  "DimensionalUnitType",
  "WeightUnitType",
];
/**
 * Unlike the webhook list, this one begins with the store's data record itself, so the CSV row
 * below spreads it directly after Address and passes no separate data name.
 */
const FILE_FAMILY = [
  "CSVStoreData",
  "ItemStrategy",
  "FileOrderMapping",
  "FileAddressMapping",
  "FileItemMapping",
  "FilePaymentMapping",
  "FilePaymentDetailMapping",
  "FileChargeMapping",
  "ChargeType",
  "FileNoteMapping",
  "FileShipmentMapping",
  "FilePackageMapping",
  "DimensionalUnitType",
  "WeightUnitType",
];
/**
 * These three close the definitions of all eight store documents.
 */
const STORE_TAIL = ["StoreStatus", "StoreAutomation", "StoreRedactionSettings"];
/**
 * For an account whose type is a constant, which is why StoreType is missing. With
 * "SquareStoreAccount" and "SquareStoreData" and no family, the result has seven names: the root,
 * UUID, Address, the data record and the three of the tail.
 */
const storeDefinitions = (root: string, data: string, family: string[] = []): string[] => [
  root,
  "UUID",
  "Address",
  data,
  ...family,
  ...STORE_TAIL,
];

/** Each document with the definitions it must hold, in order. */
const documents: [string, SchemaDocument, string[]][] = [
  [
    "StoreAccount",
    StoreJsonSchema.manual,
    [
      "StoreAccount",
      "UUID",
      "StoreType",
      "Address",
      "StoreStatus",
      "StoreAutomation",
      "StoreRedactionSettings",
    ],
  ],
  [
    "WebhookStoreAccount",
    StoreJsonSchema.webhook,
    storeDefinitions("WebhookStoreAccount", "WebhookStoreData", WEBHOOK_FAMILY),
  ],
  [
    "CSVStoreAccount",
    StoreJsonSchema.csv,
    ["CSVStoreAccount", "UUID", "Address", ...FILE_FAMILY, ...STORE_TAIL],
  ],
  [
    "WooCommerceStoreAccount",
    StoreJsonSchema.woocommerce,
    storeDefinitions("WooCommerceStoreAccount", "WooCommerceStoreData"),
  ],
  ["SquareStoreAccount", StoreJsonSchema.square, storeDefinitions("SquareStoreAccount", "SquareStoreData")],
  ["MivaStoreAccount", StoreJsonSchema.miva, storeDefinitions("MivaStoreAccount", "MivaStoreData")],
  [
    "BigCommerceStoreAccount",
    StoreJsonSchema.bigcommerce,
    storeDefinitions("BigCommerceStoreAccount", "BigCommerceStoreData", WEBHOOK_FAMILY),
  ],
  [
    "ShopifyStoreAccount",
    StoreJsonSchema.shopify,
    storeDefinitions("ShopifyStoreAccount", "ShopifyStoreData", WEBHOOK_FAMILY),
  ],
  [
    "FedExCarrierSettings",
    FedExCarrierSettingsSchema,
    ["FedExCarrierSettings", "PaymentType", "FedExRatingType", "FedExPickupType", "ImageType"],
  ],
  ["UpsCarrierSettings", UpsCarrierSettingsSchema, ["UpsCarrierSettings", "PaymentType"]],
  ["UspsCarrierSettings", UspsCarrierSettingsSchema, ["UspsCarrierSettings", "PaymentType", "Address"]],
  [
    "Order",
    OrderSchema,
    [
      "Order",
      "StoreType",
      "Address",
      "Item",
      "WeightUnitType",
      "Payment",
      "Charge",
      "ChargeType",
      "Note",
      "OrderTag",
    ],
  ],
  [
    "Shipment",
    ShipmentSchema,
    [
      "Shipment",
      ...SHIPMENT_HEAD,
      "CarrierType",
      "ServiceType",
      "UpsServiceType",
      "UspsServiceType",
      "FedExServiceType",
      ...SHIPMENT_SHARED_TAIL,
      "ShipmentCustoms",
      ...CUSTOMS_TAIL,
      ...LABELS,
      ...INSURANCE_TO_END,
    ],
  ],
  [
    "FedExShipment",
    FedExShipmentSchema,
    [
      "FedExShipment",
      ...SHIPMENT_HEAD,
      "FedExServiceType",
      ...SHIPMENT_SHARED_TAIL,
      "FedExShipmentCustoms",
      ...CUSTOMS_TAIL,
      "FedExInternationalControlledExport",
      "FedExCustomsBroker",
      ...LABELS,
      "CarrierType",
      "ServiceType",
      "UpsServiceType",
      "UspsServiceType",
      ...INSURANCE_TO_END,
      "FedExPriorityAlertPlusType",
      "FedExShipAlert",
      "FedExHomeDeliveryPremiumType",
    ],
  ],
  [
    "UpsShipment",
    UpsShipmentSchema,
    [
      "UpsShipment",
      ...SHIPMENT_HEAD,
      "UpsServiceType",
      ...SHIPMENT_SHARED_TAIL,
      "ShipmentCustoms",
      ...CUSTOMS_TAIL,
      ...LABELS,
      "CarrierType",
      "ServiceType",
      "UspsServiceType",
      "FedExServiceType",
      ...INSURANCE_TO_END,
    ],
  ],
  [
    "UspsShipment",
    UspsShipmentSchema,
    [
      "UspsShipment",
      ...SHIPMENT_HEAD,
      "UspsServiceType",
      ...SHIPMENT_SHARED_TAIL,
      "ShipmentCustoms",
      ...CUSTOMS_TAIL,
      ...LABELS,
      "CarrierType",
      "ServiceType",
      "UpsServiceType",
      "FedExServiceType",
      ...INSURANCE_TO_END,
      "UspsHazardousMaterialsType",
      "UspsProcessingCategoryType",
      "UspsLetterFlatsOptions",
    ],
  ],
  ["TemplateSettings", TemplateSettingsSchema, ["TemplateSettings", "RenderType", "TemplateOutputPer"]],
];

/**
 * Keyed by root name, so a root listed twice in the table would silently keep only its later
 * document.
 */
const byName = new Map(documents.map(([root, document]) => [root, document]));
/**
 * The "!" hides a missing root from the compiler. A misspelt name gives undefined and fails where
 * the caller reads definitions.
 */
const doc = (root: string): SchemaDocument => byName.get(root)!;

describe("the seventeen documents", () => {
  it("are seventeen distinct documents", () => {
    // A Set compares objects by identity, so two rows that point at the same object bring the size
    // below 17. This is why the document shared by the manual, amazon and ebay stores has a single
    // row.
    expect(new Set(documents.map(([, document]) => document)).size).toBe(17);
  });

  it.each(documents)("%s has the three-member envelope, its root first", (root, document) => {
    // Comparing the key list as an array fixes both the members and their order, and would catch
    // an extra member such as a title.
    expect(Object.keys(document)).toEqual(["$schema", "$ref", "definitions"]);
    expect(document.$schema).toBe(DRAFT_07);
    expect(document.$ref).toBe(`#/definitions/${root}`);
    expect(Object.keys(document.definitions)[0]).toBe(root);
  });

  it.each(documents)("%s passes the draft-07 meta-schema and compiles in strict mode", (_root, document) => {
    // A fresh validator for each row keeps schemas compiled for one document from affecting the
    // next.
    const ajv = createRecordValidator();
    // Arguments are evaluated from left to right, so errorsText() runs after validateSchema and
    // shows the errors of this document.
    expect(ajv.validateSchema(document), ajv.errorsText()).toBe(true);
    expect(() => ajv.compile(document)).not.toThrow();
  });

  it.each(documents)("%s holds its definitions in the order of first reference", (_root, document, names) => {
    // Object.keys returns these names in insertion order, so a definition that is moved, added or
    // dropped fails here even if the references still resolve.
    expect(Object.keys(document.definitions)).toEqual(names);
  });

  it.each(documents)("%s is frozen throughout", (_root, document) => {
    // Object.isFrozen looks at one object and not at what it contains, so the walk visits the
    // nested schemas one by one. Collecting them first lets a failure name all the unfrozen paths
    // at once.
    const unfrozen = [...walkDocument(document)].filter(({ schema }) => !Object.isFrozen(schema));
    expect(unfrozen.map(({ path }) => path)).toEqual([]);
    // The envelope and its definitions map are not schemas themselves and need a check of their
    // own.
    expect(Object.isFrozen(document) && Object.isFrozen(document.definitions)).toBe(true);
  });
});

/** Every domain enum that a document carries as a definition of the same name. */
const domainEnums: Record<string, Record<string, string>> = {
  CarrierType: domain.CarrierType,
  UpsServiceType: domain.UpsServiceType,
  UspsServiceType: domain.UspsServiceType,
  FedExServiceType: domain.FedExServiceType,
  UspsPackageType: domain.UspsPackageType,
  UpsPackageType: domain.UpsPackageType,
  FedExPackageType: domain.FedExPackageType,
  UspsHazardousMaterialsType: domain.UspsHazardousMaterialsType,
  UspsProcessingCategoryType: domain.UspsProcessingCategoryType,
  FedExPriorityAlertPlusType: domain.FedExPriorityAlertPlusType,
  FedExHomeDeliveryPremiumType: domain.FedExHomeDeliveryPremiumType,
  DimensionalUnitType: domain.DimensionalUnitType,
  WeightUnitType: domain.WeightUnitType,
  LabelType: domain.LabelType,
  ConfirmationType: domain.ConfirmationType,
  ShipmentStatusType: domain.ShipmentStatusType,
  RateSelectionType: domain.RateSelectionType,
  OriginAddressType: domain.OriginAddressType,
  ReturnShipmentType: domain.ReturnShipmentType,
  LabelTrackingStatusType: domain.LabelTrackingStatusType,
  CustomsContentType: domain.CustomsContentType,
  ReasonForExportType: domain.ReasonForExportType,
  AESExemptionType: domain.AESExemptionType,
  TradeDocumentType: domain.TradeDocumentType,
  TradeDocumentUploadType: domain.TradeDocumentUploadType,
  FileType: domain.FileType,
  PaymentType: domain.PaymentType,
  ChargeType: domain.ChargeType,
  InsuranceProviderType: domain.InsuranceProviderType,
  InsuranceAmountSource: domain.InsuranceAmountSource,
  ClaimStatus,
  StoreType: domain.StoreType,
  StoreStatus: domain.StoreStatus,
  MappingType: domain.MappingType,
  ItemStrategy: domain.ItemStrategy,
  ImageType: domain.ImageType,
  RenderType: domain.RenderType,
  TemplateOutputPer: domain.TemplateOutputPer,
};

/** Enumerations that only the documents define. */
const documentOnlyEnums: Record<string, string[]> = {
  FedExRatingType: ["ACCOUNT", "LIST", "PREFERRED"],
  FedExPickupType: ["CONTACT_FEDEX_TO_SCHEDULE", "DROPOFF_AT_FEDEX_LOCATION", "USE_SCHEDULED_PICKUP"],
};

/**
 * Takes only definitions that are enumerations themselves. One written inline in a field, such as
 * the tax id type of the FedEx settings, is not gathered. A name returns once per document that
 * holds it, so PaymentType gives seven rows.
 */
const enumerationDefinitions = documents.flatMap(([root, document]) =>
  Object.entries(document.definitions)
    .filter(([, schema]) => schema.enum !== undefined)
    .map(([name, schema]) => [root, name, schema] as const),
);

describe("enumeration definitions", () => {
  it.each(enumerationDefinitions)(
    "%s: %s lists its enum's values in declaration order",
    (_root, name, schema) => {
      // The domain enum comes first and the handwritten list is the fallback, so a name present in
      // both would be compared with the domain enum only.
      const expected = domainEnums[name] ? Object.values(domainEnums[name]) : documentOnlyEnums[name];
      // Names the enumeration that has no entry in either table, which is clearer than a failed
      // comparison with undefined.
      expect(expected, `${name} has no enum to compare with`).toBeDefined();
      expect(schema.type).toBe("string");
      // Object.values lists a string enum in declaration order, so reordering the domain enum
      // without the schema fails as well.
      expect(schema.enum).toEqual(expected);
    },
  );

  it("cover every domain enum that the documents name", () => {
    const named = new Set(enumerationDefinitions.map(([, name]) => name));
    // The comparison works both ways: an enumeration without a table entry fails, and so does a
    // table entry that no document carries any longer. The Set removes the repeats from several
    // documents, and sorting makes the order irrelevant here.
    expect([...named].sort()).toEqual(
      [...Object.keys(domainEnums), ...Object.keys(documentOnlyEnums)].sort(),
    );
  });
});

describe("shared definitions", () => {
  // Maps a definition name to its [root, schema] pairs, in document order. It is filled while the
  // suite is being collected, because it.each below needs its rows before any test runs.
  const copies = new Map<string, [string, JsonSchema][]>();
  for (const [root, document] of documents) {
    for (const [name, schema] of Object.entries(document.definitions)) {
      copies.set(name, [...(copies.get(name) ?? []), [root, schema]]);
    }
  }
  // Names found in a single document, such as the roots, have nothing to be compared with and drop
  // out.
  const shared = [...copies.entries()].filter(([, found]) => found.length > 1);

  it.each(shared)("%s is identical in every document that holds it", (_name, found) => {
    const [, first] = found[0]!;
    // Comparing JSON text also compares the order of members, which toEqual would ignore.
    for (const [, schema] of found) expect(JSON.stringify(schema)).toBe(JSON.stringify(first));
  });

  // The counts can be derived from the table. Address: eight stores, the USPS settings, the order
  // and four shipments make 14. WeightUnitType: four stores with mappings, the order and four
  // shipments make 9. DimensionalUnitType lacks the order and comes to 8. PaymentType: three
  // settings and four shipments make 7.
  it.each([
    ["Address", 14],
    ["WeightUnitType", 9],
    ["DimensionalUnitType", 8],
    ["PaymentType", 7],
  ])("%s stands in %i documents", (name, count) => {
    expect(copies.get(name)).toHaveLength(count);
  });

  it("the Address fragment is the very Address of every document, with the page-read limits", () => {
    // Identity is stricter than the text comparison above: a document that built an equal address
    // of its own would pass there and fail here.
    for (const [, schema] of copies.get("Address")!) expect(schema).toBe(AddressDefinition);
    // Selects the fields that have a length limit. The id, residential and address_validation
    // fields have none, so giving one of them a limit would lengthen this list and fail the test.
    const texts = Object.entries(AddressDefinition.properties!).filter(
      ([, field]) => field.maxLength !== undefined,
    );
    expect(texts.map(([name]) => name)).toEqual([
      "name",
      "company",
      "street_line_1",
      "street_line_2",
      "street_line_3",
      "city",
      "state",
      "postal_code",
      "country_code",
      "phone",
      "email",
    ]);
    for (const [, field] of texts) {
      // toMatchObject leaves other members alone, so descriptions can differ from field to field.
      expect(field).toMatchObject({ type: "string", minLength: 0, maxLength: ADDRESS_TEXT_MAX_LENGTH });
    }
    // The loop above compares the limits with the constant itself and would follow a change to it.
    // This line pins the number.
    expect(ADDRESS_TEXT_MAX_LENGTH).toBe(100);
  });
});

/**
 * Taken from the definition rather than written out, so a new address field is automatically
 * expected in the inline copies below.
 */
const ADDRESS_FIELDS = Object.keys(AddressDefinition.properties!);

describe("inline address copies", () => {
  const fedexCustoms = FedExShipmentSchema.definitions.FedExShipmentCustoms!.properties!;
  const payment = ShipmentSchema.definitions.Shipment!.properties!.payment!.properties!;
  // A row holds a label, the inline copy and the names of the fields it adds after the address's
  // own. An empty list means a plain partial address.
  const copies: [string, JsonSchema, string[]][] = [
    ["order ship_address", OrderSchema.definitions.Order!.properties!.ship_address!, []],
    ["order bill_address", OrderSchema.definitions.Order!.properties!.bill_address!, []],
    ["shipping details", payment.shipping!.properties!.details!, ["account_number"]],
    ["duties_taxes details", payment.duties_taxes!.properties!.details!, ["account_number"]],
    [
      "FedEx shipping_charges_payor",
      FedExShipmentSchema.definitions.FedExShipment!.properties!.shipping_charges_payor!,
      ["account_number"],
    ],
    [
      "FedEx broker address",
      FedExShipmentSchema.definitions.FedExCustomsBroker!.properties!.address!,
      ["phone_extension"],
    ],
  ];

  it.each(copies)("%s repeats every address field unchanged, requiring none", (_where, copy, further) => {
    const fields = copy.properties!;
    expect(Object.keys(fields)).toEqual([...ADDRESS_FIELDS, ...further]);
    // The copies spread the same field objects, so identity holds. A field rebuilt for one copy,
    // even with equal content, would fail.
    for (const name of ADDRESS_FIELDS) expect(fields[name]).toBe(AddressDefinition.properties![name]);
    // The member must be absent altogether; an empty required list would not pass.
    expect(copy.required).toBeUndefined();
    expect(copy.additionalProperties).toBe(false);
  });

  it("the importer address lists phone, city and country_code first", () => {
    const fields = Object.keys(fedexCustoms.importer_of_record!.properties!.address!.properties!);
    // The three leading names are taken out of the remaining list because they do not appear
    // twice. An object key that is set again by a later spread keeps its first position, so phone,
    // city and country_code stay in front.
    expect(fields).toEqual([
      "phone",
      "city",
      "country_code",
      ...ADDRESS_FIELDS.filter((name) => !["phone", "city", "country_code"].includes(name)),
      "phone_extension",
    ]);
    const address = fedexCustoms.importer_of_record!.properties!.address!;
    for (const name of ADDRESS_FIELDS)
      expect(address.properties![name]).toBe(AddressDefinition.properties![name]);
    // The list is alphabetical, although the fields themselves start with phone. The ALPHABETICAL
    // pattern further down names this record for that reason.
    expect(address.required).toEqual(["city", "country_code", "phone"]);
  });
});

/** Every record schema of every document, with where it stands. */
const allRecords = documents.flatMap(([root, document]) =>
  [...walkDocument(document)]
    .filter(({ schema }) => schema.properties !== undefined)
    .map(({ path, schema }) => ({ root, path, schema })),
);

/**
 * Lower-case words joined by single underscores, where later words may start with a digit.
 * "street_line_1" fits as street, _line and _1, while a capital letter or a doubled or trailing
 * underscore does not.
 */
const SNAKE = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;
/**
 * One-word names such as "date" fit this pattern and the snake_case one alike, so only names of
 * several words tell the two styles apart.
 */
const CAMEL = /^[a-z][a-zA-Z0-9]*$/;
/**
 * These exceptions are matched by field name alone, so they are accepted in whichever record they
 * occur.
 */
const CAMEL_FIELDS = new Set([
  "regulatorySubType",
  "b13AFilingOption",
  "exportComplianceStatement",
  "daysBackEnabled",
]);
/**
 * A path starts with the definition's name, adds nested fields after a dot and marks list elements
 * with []. The pattern accepts "FedExCarrierSettings", "FedExCarrierSettings.tin" and
 * "FedExCarrierSettings.scheduledCarrierPickup[]". Because it is anchored at both ends, any deeper
 * or other nested record counts as snake_case until it is added here.
 */
const isSettingsRecord = (path: string): boolean =>
  /^(FedEx|Ups|Usps)CarrierSettings(\.(scheduledCarrierPickup\[\]|tin))?$/.test(path);

describe("property names", () => {
  it("are snake_case, but for the camelCase carrier settings and the few listed fields", () => {
    const wrong: string[] = [];
    for (const { root, path, schema } of allRecords) {
      for (const name of Object.keys(schema.properties!)) {
        // The style depends on the record and not on the document. The Address definition inside
        // the USPS settings document therefore still has to be snake_case.
        const fits = isSettingsRecord(path) ? CAMEL.test(name) : SNAKE.test(name) || CAMEL_FIELDS.has(name);
        if (!fits) wrong.push(`${root}: ${path}.${name}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("the carrier settings fields are camelCase, not snake_case", () => {
    const settings = allRecords.filter(({ path }) => isSettingsRecord(path));
    // Without this check the loop would pass on an empty list, for example after a change in how
    // paths are written.
    expect(settings.length).toBeGreaterThan(0);
    for (const { schema } of settings) {
      for (const name of Object.keys(schema.properties!)) expect(name).not.toContain("_");
    }
  });
});

/** Records whose `required` runs in alphabetical order rather than field order. */
const ALPHABETICAL =
  /^(FedExShipment|UpsShipment|UspsShipment|CSVStoreData|\w+StoreAccount|FedExShipmentCustoms\.importer_of_record\.address)$/;

describe("required lists", () => {
  it("name declared fields, in field order or, where listed so, alphabetically", () => {
    for (const { root, path, schema } of allRecords) {
      // A record without a required list is treated as one that requires nothing, so the two
      // comparisons below hold for it trivially.
      const required = schema.required ?? [];
      const fields = Object.keys(schema.properties!);
      // A required name that is not declared could never be satisfied in a closed record, so this
      // catches misspellings.
      for (const name of required) expect(fields, `${root}: ${path}`).toContain(name);
      // Field order is obtained by filtering the declared fields, alphabetical order by sorting.
      // The spread copies the list first, because sort works in place and would otherwise touch
      // the document's own array. For UpsShipment the expected list runs carrier,
      // from_address_type, packages, service, to_address.
      const expected =
        ALPHABETICAL.test(path) && path !== "StoreAccount"
          ? [...required].sort()
          : fields.filter((name) => required.includes(name));
      expect(required, `${root}: ${path}`).toEqual(expected);
      // An absent list gives undefined and passes, while a list of length 0 fails. A record that
      // requires nothing has to leave the member out.
      expect(schema.required?.length, `${root}: ${path} writes an empty required list`).not.toBe(0);
    }
  });

  // Pins the required names as literal values, which the derived check above cannot do: it would
  // accept a name removed from a list. An undefined entry means that the record has no required
  // member at all.
  it.each([
    [
      "Order",
      "Order",
      [
        "number",
        "status",
        "requested_shipping",
        "ship_address",
        "bill_address",
        "date",
        "items",
        "charges",
        "notes",
      ],
    ],
    ["Order", "Item", ["name", "quantity", "sku", "price", "weight", "weight_unit"]],
    ["Shipment", "Shipment", ["from_address_type", "to_address", "packages"]],
    ["FedExShipment", "FedExShipment", ["carrier", "from_address_type", "packages", "service", "to_address"]],
    ["UpsShipment", "UpsShipment", ["carrier", "from_address_type", "packages", "service", "to_address"]],
    ["UspsShipment", "UspsShipment", ["carrier", "from_address_type", "packages", "service", "to_address"]],
    ["Shipment", "Address", ["name", "street_line_1", "city", "state", "postal_code", "country_code"]],
    ["Shipment", "ShipmentCustoms", ["customs_content_type", "customs_items"]],
    ["Shipment", "CustomsItem", undefined],
    ["Shipment", "Package", undefined],
    [
      "Shipment",
      "Rate",
      [
        "id",
        "carrier",
        "carrier_account_id",
        "service",
        "package_type",
        "total",
        "charges",
        "additional_data",
      ],
    ],
    ["Shipment", "Insurance", ["apply_insurance", "insurance_provider", "amount_source"]],
    ["Shipment", "TradeDocument", ["name", "description", "document_type", "file_type"]],
    ["FedExCarrierSettings", "FedExCarrierSettings", ["rateType", "pickupType"]],
    ["UpsCarrierSettings", "UpsCarrierSettings", undefined],
    ["UspsCarrierSettings", "UspsCarrierSettings", ["internationalNonDelivery", "ratesType"]],
    ["StoreAccount", "StoreAccount", ["name", "type", "status"]],
    ["WebhookStoreAccount", "WebhookStoreAccount", ["data", "name", "status", "type"]],
    ["CSVStoreAccount", "CSVStoreData", ["columns", "item_strategy", "name", "order", "shipment"]],
    ["TemplateSettings", "TemplateSettings", undefined],
  ] as const)("%s: %s requires %j", (root, name, required) => {
    expect(doc(root).definitions[name]!.required).toEqual(required);
  });
});

/** A schema admits null when nothing in it rules null out. */
function admitsNull(schema: JsonSchema, document: SchemaDocument): boolean {
  // Follows a reference first, so a field that points to an enumeration is judged by that
  // enumeration. Only the schema itself is judged here, as the caller's walk supplies the nested
  // ones.
  const target = resolve(schema, document);
  // One member that accepts null is enough for the whole union, so the members are checked
  // recursively.
  if (target.anyOf !== undefined) return target.anyOf.some((member) => admitsNull(member, document));
  // Any "not" counts as ruling null out. That suits the schema that matches nothing, {"not":{}}; a
  // "not" with other content would need a finer rule.
  if (target.not !== undefined) return false;
  // A type may be one name or a list of names, and wrapping it before flat() turns both into a
  // list: "string" becomes ["string"].
  const types = target.type === undefined ? undefined : [target.type].flat();
  // When a type is given it decides alone, so an enumeration of type string is settled here.
  if (types !== undefined) return (types as string[]).includes("null");
  // Without a type, only enum or const narrows the values. An empty schema has neither and so
  // admits null.
  return target.enum === undefined && target.const === undefined;
}

describe("null", () => {
  it("is admitted by no field, but the any-value data of the general store account", () => {
    const admitting: string[] = [];
    for (const [root, document] of documents) {
      for (const { path, schema } of walkDocument(document)) {
        if (admitsNull(schema, document)) admitting.push(`${root}: ${path}`);
      }
    }
    // The exact list works in both directions: a new nullable field fails the test, and so does
    // narrowing the data field of the general account.
    expect(admitting).toEqual(["StoreAccount: StoreAccount.data"]);
  });
});

describe("open and closed records", () => {
  it("every record is closed but Item and CustomsItem, which admit only scalar further members", () => {
    // A record that leaves additionalProperties out also counts as open, since JSON Schema then
    // allows any further member.
    const open = allRecords.filter(({ schema }) => schema.additionalProperties !== false);
    // Both records occur in several documents, so the Set reduces their paths to one each before
    // the comparison.
    expect([...new Set(open.map(({ path }) => path))].sort()).toEqual(["CustomsItem", "Item"]);
    for (const { schema } of open) {
      expect(typeof schema.additionalProperties).toBe("object");
      // The member that matches nothing has to stay in the union of further values. It admits no
      // value itself, so the scalar types beside it decide what is accepted.
      expect(JSON.stringify(schema.additionalProperties)).toContain('{"not":{}}');
    }
  });
});

describe("titles and descriptions", () => {
  it("only the Order and Shipment roots carry a title, equal to their name", () => {
    // The walk covers nested schemas too, so a title on a field or an inner record would appear
    // here with its path.
    const titled = documents.flatMap(([root, document]) =>
      [...walkDocument(document)]
        .filter(({ schema }) => schema.title !== undefined)
        .map(({ path, schema }) => [root, path, schema.title]),
    );
    expect(titled).toEqual([
      ["Order", "Order", "Order"],
      ["Shipment", "Shipment", "Shipment"],
    ]);
  });

  // Returns the paths of the described schemas in walk order, which the exact comparisons below
  // rely on.
  const described = (document: SchemaDocument): string[] =>
    [...walkDocument(document)]
      .filter(({ schema }) => schema.description !== undefined)
      .map(({ path }) => path);

  it("the template settings document carries no description", () => {
    expect(described(TemplateSettingsSchema)).toEqual([]);
  });

  it("among the carrier settings fields only senderAddress and returnAddress are described", () => {
    const settings = [
      FedExCarrierSettingsSchema,
      UpsCarrierSettingsSchema,
      UspsCarrierSettingsSchema,
    ].flatMap((document) => described(document).filter((path) => /^\w+CarrierSettings\./.test(path)));
    expect(settings).toEqual(["UspsCarrierSettings.senderAddress", "UspsCarrierSettings.returnAddress"]);
  });

  it("the FedEx root is undescribed, and so are its own fields and the FedEx customs fields", () => {
    const root = FedExShipmentSchema.definitions.FedExShipment!;
    const customs = FedExShipmentSchema.definitions.FedExShipmentCustoms!;
    expect(root.description).toBeUndefined();
    // The slices skip what is shared: the first 34 fields of the shipment and the first 7 of the
    // customs record. Both depend on the carrier's own fields coming last.
    const own = [
      ...Object.values(root.properties!).slice(34),
      ...Object.values(customs.properties!).slice(7),
    ];
    // The sum is 11 FedEx shipment fields plus 10 FedEx customs fields. It keeps the loop from
    // passing on too few fields if the shared part grows or shrinks.
    expect(own).toHaveLength(21);
    for (const field of own) expect(field.description).toBeUndefined();
  });

  it("of the USPS fields, the hazardous materials and the two address snapshots are described", () => {
    const fields = UspsShipmentSchema.definitions.UspsShipment!.properties!;
    // Seven fields remain after the shared 34. The comparison also shows that the other three
    // carry no description.
    const own = Object.keys(fields).slice(34);
    expect(own.filter((name) => fields[name]!.description !== undefined)).toEqual([
      "hazardous_materials",
      "hazardous_materials_type",
      "sender_address",
      "return_address",
    ]);
  });

  it("every address field is described, everywhere", () => {
    for (const name of ADDRESS_FIELDS) expect(AddressDefinition.properties![name]!.description).toBeTruthy();
  });
});

describe("carrier variants of the shipment", () => {
  const shipment = ShipmentSchema.definitions.Shipment!.properties!;
  // A row gives the root, its document, the carrier constant, the service and customs definitions
  // it refers to, and the fields it adds. UPS adds none, so its record differs from the general
  // shipment only in the narrowed fields and its required list.
  const variants: [string, SchemaDocument, string, string, string, string[]][] = [
    [
      "FedExShipment",
      FedExShipmentSchema,
      "fedex",
      "FedExServiceType",
      "FedExShipmentCustoms",
      [
        "hold_at_location",
        "direct_signature_required",
        "shipping_charges_payor",
        "saturday_pickup",
        "saturday_delivery",
        "priority_alert",
        "non_standard_container",
        "one_rate",
        "ship_alert",
        "battery",
        "home_delivery_premium",
      ],
    ],
    ["UpsShipment", UpsShipmentSchema, "ups", "UpsServiceType", "ShipmentCustoms", []],
    [
      "UspsShipment",
      UspsShipmentSchema,
      "usps",
      "UspsServiceType",
      "ShipmentCustoms",
      [
        "ignore_bad_to_address",
        "hazardous_materials",
        "hazardous_materials_type",
        "processing_category",
        "letter_flats_non_machinable_options",
        "sender_address",
        "return_address",
      ],
    ],
  ];

  it.each(variants)(
    "%s repeats the 34 shipment fields, narrowing carrier and service",
    (root, document, carrier, service, customs, own) => {
      const fields = document.definitions[root]!.properties!;
      expect(Object.keys(fields)).toEqual([...Object.keys(shipment), ...own]);
      // Pins the number that the slices by 34 in the description tests depend on.
      expect(Object.keys(shipment)).toHaveLength(34);
      for (const name of Object.keys(shipment)) {
        // The carrier, service and customs fields may differ in their schema but must keep the
        // general description. The field name is passed as the message, so a failure tells which
        // field drifted.
        if (!["carrier", "service", "customs"].includes(name))
          expect(fields[name], name).toEqual(shipment[name]);
        else expect(fields[name]!.description).toBe(shipment[name]!.description);
      }
      // A partial match, because the field also carries the description compared above.
      expect(fields.carrier).toMatchObject({ type: "string", const: carrier });
      expect(fields.service!.$ref).toBe(`#/definitions/${service}`);
      // Only FedEx has a customs record of its own; the UPS and USPS rows name the general
      // ShipmentCustoms.
      expect(fields.customs!.$ref).toBe(`#/definitions/${customs}`);
      expect(document.definitions[root]!.title).toBeUndefined();
    },
  );

  it("the FedEx customs record starts with the seven customs fields unchanged", () => {
    const plain = ShipmentSchema.definitions.ShipmentCustoms!.properties!;
    const fedex = FedExShipmentSchema.definitions.FedExShipmentCustoms!.properties!;
    // The slice covers the shared beginning and leaves the FedEx additions after it unchecked.
    expect(Object.keys(fedex).slice(0, 7)).toEqual(Object.keys(plain));
    for (const name of Object.keys(plain)) expect(fedex[name]).toEqual(plain[name]);
  });

  it("a customs line starts with the twelve fields of an order item unchanged", () => {
    const item = OrderSchema.definitions.Item!.properties!;
    const line = ShipmentSchema.definitions.CustomsItem!.properties!;
    // The item's names are read from the order document, so a field added to the item is expected
    // in the customs line too.
    expect(Object.keys(line)).toEqual([...Object.keys(item), "item_id", "deleted"]);
    for (const name of Object.keys(item)) expect(line[name]).toEqual(item[name]);
  });
});

describe("fields named by domain enums", () => {
  const webhook = StoreJsonSchema.webhook.definitions;
  const file = StoreJsonSchema.csv.definitions;
  // The "!" marks mean that a missing definition fails with a TypeError and not with a comparison
  // of empty lists.
  const keysOf = (schema: JsonSchema | undefined): string[] => Object.keys(schema!.properties!);

  // A row gives the mapping, the definitions to look it up in, the enum whose values name its
  // fields, and the nested fields that follow. Webhook and file mappings share the enums but not
  // always the rest: the webhook order mapping ends with tags, the file one does not.
  it.each([
    [
      "WebhookOrderMapping",
      webhook,
      domain.OrderField,
      ["ship_address", "bill_address", "items", "payment", "charges", "notes", "tags"],
    ],
    [
      "FileOrderMapping",
      file,
      domain.OrderField,
      ["ship_address", "bill_address", "items", "payment", "charges", "notes"],
    ],
    ["WebhookAddressMapping", webhook, domain.AddressField, []],
    ["FileAddressMapping", file, domain.AddressField, []],
    ["WebhookItemMapping", webhook, domain.ItemField, []],
    ["FileItemMapping", file, domain.ItemField, []],
    ["WebhookPaymentMapping", webhook, domain.PaymentField, ["details"]],
    ["FilePaymentMapping", file, domain.PaymentField, ["details"]],
    ["WebhookPaymentDetailMapping", webhook, domain.PaymentDetailField, []],
    ["FilePaymentDetailMapping", file, domain.PaymentDetailField, []],
    ["WebhookChargeMapping", webhook, domain.ChargeField, ["type"]],
    ["FileChargeMapping", file, domain.ChargeField, ["type"]],
    ["WebhookNoteMapping", webhook, domain.NoteField, []],
    ["FileNoteMapping", file, domain.NoteField, []],
    ["WebhookShipmentMapping", webhook, domain.ShipmentField, ["packages"]],
    ["FileShipmentMapping", file, domain.ShipmentField, ["packages"]],
    ["WebhookPackageMapping", webhook, domain.PackageField, []],
    ["FilePackageMapping", file, domain.PackageField, []],
  ] as const)(
    "%s keys are the enum's values in order, then its own fields",
    (name, definitions, keys, further) => {
      // A value added to a domain enum fails here until both the webhook and the file mapping have
      // a field for it.
      expect(keysOf(definitions[name])).toEqual([...Object.values(keys), ...further]);
    },
  );

  it("the charges of a rate are the rate charge kinds, in order", () => {
    const charges = ShipmentSchema.definitions.Rate!.properties!.charges!;
    // There is no further list here: a rate may hold no charge field beyond the enum's values.
    expect(keysOf(charges)).toEqual(Object.values(domain.RateChargeType));
  });
});

describe("document lookups", () => {
  it("CarrierSettingsSchema holds the three settings documents themselves, in carrier order", () => {
    // The keys are the enum's values, such as "fedex", and not its member names.
    expect(Object.keys(CarrierSettingsSchema)).toEqual(Object.values(domain.CarrierType));
    expect(CarrierSettingsSchema.fedex).toBe(FedExCarrierSettingsSchema);
    expect(CarrierSettingsSchema.ups).toBe(UpsCarrierSettingsSchema);
    expect(CarrierSettingsSchema.usps).toBe(UspsCarrierSettingsSchema);
  });

  it("StoreJsonSchema has an entry per store type, in store type order, each fixing its type", () => {
    expect(Object.keys(StoreJsonSchema)).toEqual(Object.values(domain.StoreType));
    const general = StoreJsonSchema.manual;
    // Stores without a schema of their own share the manual store's document. Identity ensures
    // that they do not get a copy, which would add to the number of documents.
    expect(StoreJsonSchema.amazon).toBe(general);
    expect(StoreJsonSchema.ebay).toBe(general);
    expect(general.$ref).toBe("#/definitions/StoreAccount");
    for (const type of [
      "webhook",
      "csv",
      "woocommerce",
      "square",
      "miva",
      "shopify",
      "bigcommerce",
    ] as const) {
      // The root is found as the first definition, a position that the envelope tests above
      // guarantee.
      const document = StoreJsonSchema[type];
      const root = document.definitions[Object.keys(document.definitions)[0]!]!;
      // toEqual accepts no extra member, so the type field must consist of these two alone,
      // without a description.
      expect(root.properties!.type).toEqual({ type: "string", const: type });
      expect(document).not.toBe(general);
    }
  });

  // "toString" and "constructor" are inherited by ordinary objects, so a plain object literal
  // would return a function for them. "FedEx", "USPS" and "Manual" differ from the stored keys in
  // case, which shows that a lookup does not fold case.
  it.each(["toString", "constructor", "FedEx", "USPS", "Manual", ""])("finds no document for %j", (key) => {
    expect(CarrierSettingsSchema[key]).toBeUndefined();
    expect(StoreJsonSchema[key]).toBeUndefined();
  });
});
