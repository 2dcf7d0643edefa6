/*
 * Runs a table of record samples through checks against the schema documents that describe them.
 * Each row pairs a document and a pointer into it with a full and a minimal sample; the pointer
 * selects both the validator and, through `schemaAt`, the raw schema whose fields are compared
 * with the samples. The rows also feed `sampled`, so adding a row for a definition stops other
 * rows from looking inside it. The samples are shared objects, so the tests read or copy them and
 * do not write to them.
 */
import { describe, expect, it } from "vitest";
import { isRecord } from "../protocol/is-record.js";
import {
  FedExCarrierSettingsSchema,
  UpsCarrierSettingsSchema,
  UspsCarrierSettingsSchema,
} from "./carrier-settings.js";
import { FedExShipmentSchema } from "./fedex-shipment.js";
import * as fixtures from "./fixtures.js";
import type { JsonSchema, SchemaDocument } from "./json-schema.js";
import { refTarget } from "./json-schema.js";
import { OrderSchema } from "./order.js";
import { ShipmentSchema } from "./shipment.js";
import { StoreJsonSchema } from "./store-accounts.js";
import { TemplateSettingsSchema } from "./template-settings.js";
import { validatorAt } from "./test-support.js";
import { UpsShipmentSchema } from "./ups-shipment.js";
import { UspsShipmentSchema } from "./usps-shipment.js";
import { describeErrors } from "./validator.js";

/**
 * Encoding the name keeps a `/` inside it from reading as a step separator: `def("Order")` gives
 * `#/definitions/Order`, and a name `A/B` would give `#/definitions/A%2FB`, which `schemaAt`
 * decodes again.
 */
const def = (name: string): string => `#/definitions/${encodeURIComponent(name)}`;

/** Record, the document part that describes it, and its full and minimal samples. */
const records: [string, SchemaDocument, string, object, object][] = [
  ["Address", ShipmentSchema, def("Address"), fixtures.fullAddress, fixtures.minimalAddress],
  [
    "PartialAddress",
    OrderSchema,
    "#/definitions/Order/properties/ship_address",
    fixtures.fullPartialAddress,
    fixtures.minimalPartialAddress,
  ],
  [
    "PayorAddress",
    ShipmentSchema,
    "#/definitions/Shipment/properties/payment/properties/duties_taxes/properties/details",
    fixtures.fullPayorAddress,
    fixtures.minimalPayorAddress,
  ],
  ["Item", OrderSchema, def("Item"), fixtures.fullItem, fixtures.minimalItem],
  ["Payment", OrderSchema, def("Payment"), fixtures.fullPayment, fixtures.minimalPayment],
  ["Charge", OrderSchema, def("Charge"), fixtures.fullCharge, fixtures.minimalCharge],
  ["Note", OrderSchema, def("Note"), fixtures.fullNote, fixtures.minimalNote],
  ["OrderTag", OrderSchema, def("OrderTag"), fixtures.fullOrderTag, fixtures.minimalOrderTag],
  ["Order", OrderSchema, def("Order"), fixtures.fullOrder, fixtures.minimalOrder],
  ["Package", ShipmentSchema, def("Package"), fixtures.fullPackage, fixtures.minimalPackage],
  ["CustomsItem", ShipmentSchema, def("CustomsItem"), fixtures.fullCustomsItem, fixtures.minimalCustomsItem],
  [
    "TradeDocument",
    ShipmentSchema,
    def("TradeDocument"),
    fixtures.fullTradeDocument,
    fixtures.minimalTradeDocument,
  ],
  [
    "ShipmentCustoms",
    ShipmentSchema,
    def("ShipmentCustoms"),
    fixtures.fullShipmentCustoms,
    fixtures.minimalShipmentCustoms,
  ],
  ["Label", ShipmentSchema, def("Label"), fixtures.fullLabel, fixtures.minimalLabel],
  [
    "TrackingEvent",
    ShipmentSchema,
    def("TrackingEvent"),
    fixtures.fullTrackingEvent,
    fixtures.minimalTrackingEvent,
  ],
  ["Rate", ShipmentSchema, def("Rate"), fixtures.fullRate, fixtures.minimalRate],
  ["Insurance", ShipmentSchema, def("Insurance"), fixtures.fullInsurance, fixtures.minimalInsurance],
  ["Shipment", ShipmentSchema, def("Shipment"), fixtures.fullShipment, fixtures.minimalShipment],
  [
    "FedExShipmentCustoms",
    FedExShipmentSchema,
    def("FedExShipmentCustoms"),
    fixtures.fullFedExShipmentCustoms,
    fixtures.minimalShipmentCustoms,
  ],
  [
    "FedExShipment",
    FedExShipmentSchema,
    def("FedExShipment"),
    fixtures.fullFedExShipment,
    fixtures.minimalFedExShipment,
  ],
  [
    "UpsShipment",
    UpsShipmentSchema,
    def("UpsShipment"),
    fixtures.fullUpsShipment,
    fixtures.minimalUpsShipment,
  ],
  [
    "UspsShipment",
    UspsShipmentSchema,
    def("UspsShipment"),
    fixtures.fullUspsShipment,
    fixtures.minimalUspsShipment,
  ],
  [
    "FedExCarrierSettings",
    FedExCarrierSettingsSchema,
    def("FedExCarrierSettings"),
    fixtures.fullFedExCarrierSettings,
    fixtures.minimalFedExCarrierSettings,
  ],
  [
    "UpsCarrierSettings",
    UpsCarrierSettingsSchema,
    def("UpsCarrierSettings"),
    fixtures.fullUpsCarrierSettings,
    fixtures.minimalUpsCarrierSettings,
  ],
  [
    "UspsCarrierSettings",
    UspsCarrierSettingsSchema,
    def("UspsCarrierSettings"),
    fixtures.fullUspsCarrierSettings,
    fixtures.minimalUspsCarrierSettings,
  ],
  [
    "StoreAccount",
    StoreJsonSchema.manual,
    def("StoreAccount"),
    fixtures.fullStoreAccount,
    fixtures.minimalStoreAccount,
  ],
  [
    "WebhookStoreAccount",
    StoreJsonSchema.webhook,
    def("WebhookStoreAccount"),
    fixtures.fullWebhookStoreAccount,
    fixtures.minimalWebhookStoreAccount,
  ],
  [
    "WebhookMap",
    StoreJsonSchema.webhook,
    def("WebhookMap"),
    fixtures.fullWebhookMap,
    fixtures.minimalWebhookMap,
  ],
  [
    "CSVStoreAccount",
    StoreJsonSchema.csv,
    def("CSVStoreAccount"),
    fixtures.fullCSVStoreAccount,
    fixtures.minimalCSVStoreAccount,
  ],
  [
    "CSVStoreData",
    StoreJsonSchema.csv,
    def("CSVStoreData"),
    fixtures.fullCSVStoreData,
    fixtures.minimalCSVStoreData,
  ],
  [
    "WooCommerceStoreAccount",
    StoreJsonSchema.woocommerce,
    def("WooCommerceStoreAccount"),
    fixtures.fullWooCommerceStoreAccount,
    fixtures.minimalWooCommerceStoreAccount,
  ],
  [
    "SquareStoreAccount",
    StoreJsonSchema.square,
    def("SquareStoreAccount"),
    fixtures.fullSquareStoreAccount,
    fixtures.minimalSquareStoreAccount,
  ],
  [
    "MivaStoreAccount",
    StoreJsonSchema.miva,
    def("MivaStoreAccount"),
    fixtures.fullMivaStoreAccount,
    fixtures.minimalMivaStoreAccount,
  ],
  [
    "BigCommerceStoreAccount",
    StoreJsonSchema.bigcommerce,
    def("BigCommerceStoreAccount"),
    fixtures.fullBigCommerceStoreAccount,
    fixtures.minimalBigCommerceStoreAccount,
  ],
  [
    "ShopifyStoreAccount",
    StoreJsonSchema.shopify,
    def("ShopifyStoreAccount"),
    fixtures.fullShopifyStoreAccount,
    fixtures.minimalShopifyStoreAccount,
  ],
  [
    "TemplateSettings",
    TemplateSettingsSchema,
    def("TemplateSettings"),
    fixtures.fullTemplateSettings,
    fixtures.minimalTemplateSettings,
  ],
];

/**
 * Cuts the leading `#/` and walks one property per step, so
 * `#/definitions/Order/properties/ship_address` takes four steps. A `$ref` met on the way is not
 * followed. A wrong last step returns undefined despite the cast, while a wrong earlier one throws
 * at the step after it.
 */
function schemaAt(document: SchemaDocument, pointer: string): JsonSchema {
  let current: unknown = document;
  for (const step of pointer.slice(2).split("/")) {
    // Decoding happens after the split, so an encoded slash stays within its step.
    current = (current as Record<string, unknown>)[decodeURIComponent(step)];
  }
  return current as JsonSchema;
}

/** Definitions with samples of their own; a sample that nests one need not set all of its fields. */
const sampled = new Set(records.filter(([name, , pointer]) => pointer === def(name)).map(([name]) => name));

/**
 * The declared fields that a sample never sets. Each record schema reached counts the fields set in
 * any of the values that meet it, so a list of mixed members is covered as a whole.
 */
function uncovered(root: JsonSchema, sample: unknown, document: SchemaDocument, name: string): string[] {
  // Keyed by the schema object itself, so several values that meet the same schema add to one
  // `seen` set. The path kept is that of the first visit.
  const reached = new Map<JsonSchema, { path: string; seen: Set<string> }>();
  // Follows `$ref`, `properties` and `items` and nothing else, so fields declared under any other
  // keyword are not counted.
  const visit = (schema: JsonSchema, value: unknown, path: string): void => {
    if (schema.$ref !== undefined) {
      const target = refTarget(schema.$ref) ?? "";
      const definition = document.definitions[target];
      // Throwing matters here: skipping an unresolved reference would leave the fields behind it
      // uncounted and let the check pass.
      if (definition === undefined) throw new Error(`${path}: ${schema.$ref} unresolved`);
      // A definition with its own row is checked there, so the walk stops at it. Names are matched
      // without regard to the document. `PartialAddress` and `PayorAddress` are not in the set,
      // because their pointers lead to properties and not to a definition of that name.
      if (!sampled.has(target)) visit(definition, value, path);
      return;
    }
    if (schema.properties !== undefined) {
      const entry = reached.get(schema) ?? { path, seen: new Set<string>() };
      // Registered before the value is looked at, so a schema reached without a record still
      // reports all its fields as unset.
      reached.set(schema, entry);
      if (!isRecord(value)) return;
      for (const [field, member] of Object.entries(schema.properties)) {
        // Presence is what counts, so false, 0 and an empty list all pass as set.
        if (!(field in value)) continue;
        entry.seen.add(field);
        visit(member, value[field], `${path}.${field}`);
      }
    } else if (schema.items !== undefined && Array.isArray(value)) {
      const items = schema.items;
      // An empty list still visits its element schema once, with no value. If the elements are
      // records, their fields are then reported instead of being hidden by the empty list.
      if (value.length === 0) visit(items, undefined, `${path}[]`);
      for (const member of value) visit(items, member, `${path}[]`);
    }
  };
  visit(root, sample, name);
  // Turns each unseen field into a readable path. A store object without its logo, for example,
  // would come out as `Order.store.logo`.
  return [...reached.entries()].flatMap(([schema, { path, seen }]) =>
    Object.keys(schema.properties ?? {})
      .filter((field) => !seen.has(field))
      .map((field) => `${path}.${field}`),
  );
}

describe.each(records)("%s samples", (name, document, pointer, full, minimal) => {
  const validate = validatorAt(document, pointer);

  it.each([
    ["full", full],
    ["minimal", minimal],
  ])("the %s sample is valid", (_kind, sample) => {
    const valid = validate(sample);
    // Compared before the boolean so that a failing sample prints its messages and not just false.
    // The errors are read straight after the call that set them.
    expect(describeErrors(validate.errors)).toEqual([]);
    expect(valid).toBe(true);
  });

  it("the full sample sets every field the document declares", () => {
    expect(uncovered(schemaAt(document, pointer), full, document, name)).toEqual([]);
  });

  it("the minimal sample holds exactly the required fields", () => {
    // Sorted because field order carries no meaning. The required list is copied first, since
    // `sort` works in place and would reorder the shared schema. A schema with no required list
    // demands an empty minimal sample.
    expect(Object.keys(minimal).sort()).toEqual([...(schemaAt(document, pointer).required ?? [])].sort());
    for (const field of Object.keys(minimal)) {
      // Builds a copy without one field, leaving the shared sample whole for the other tests. An
      // empty minimal sample runs this loop zero times.
      const { [field]: _left, ...rest } = minimal as Record<string, unknown>;
      expect(validate(rest), `without ${field}`).toBe(false);
    }
  });

  it("survives a JSON round trip unchanged, with no null written", () => {
    for (const sample of [full, minimal]) {
      const text = JSON.stringify(sample);
      // Looks for the bare text, so no key or string in a sample may contain "null" either. It
      // also catches NaN, Infinity and undefined list members, which `JSON.stringify` writes as
      // null.
      expect(text).not.toContain("null");
      // The strict comparison notices a key set to undefined, which the text drops, and a Date,
      // which comes back as a string.
      expect(JSON.parse(text)).toStrictEqual(sample);
    }
  });
});
