// Request bodies are checked against the record schemas, and a failing body is answered
// 422 with one entry per field, as the platform does.
import type { ErrorObject, ValidateFunction } from "ajv";
import { CarrierSettingsSchema } from "../schemas/carrier-settings.js";
import { FedExShipmentSchema } from "../schemas/fedex-shipment.js";
import type { JsonSchema, SchemaDocument } from "../schemas/json-schema.js";
import { OrderSchema } from "../schemas/order.js";
import { ShipmentSchema } from "../schemas/shipment.js";
import { StoreJsonSchema } from "../schemas/store-accounts.js";
import { TemplateSettingsSchema } from "../schemas/template-settings.js";
import { UpsShipmentSchema } from "../schemas/ups-shipment.js";
import { UspsShipmentSchema } from "../schemas/usps-shipment.js";
import { createRecordValidator } from "../schemas/validator.js";
import { unprocessable } from "./http.js";

export type FieldDetails = Record<string, { message: string }>;

/** A document whose root is another of its definitions, e.g. the Address inside the Shipment document. */
function rootedAt(document: SchemaDocument, definition: string): SchemaDocument {
  return { ...document, $ref: `#/definitions/${definition}` };
}

/**
 * A rating request is a carrier's shipment sent without its carrier and service, so it may
 * carry the FedEx and USPS members that its editor keeps; this document admits the members of
 * every carrier's record. Stored shipments never use it: they keep the closed documents.
 */
function anyCarrierShipmentDocument(): SchemaDocument {
  const definitions: Record<string, JsonSchema> = {
    ...ShipmentSchema.definitions,
    ...FedExShipmentSchema.definitions,
    ...UspsShipmentSchema.definitions,
  };
  const base = ShipmentSchema.definitions.Shipment as JsonSchema;
  const fedex = FedExShipmentSchema.definitions.FedExShipment as JsonSchema;
  const usps = UspsShipmentSchema.definitions.UspsShipment as JsonSchema;
  const properties: Record<string, JsonSchema> = { ...base.properties };
  for (const variant of [fedex, usps]) {
    for (const [name, schema] of Object.entries(variant.properties ?? {})) {
      if (!(name in properties)) properties[name] = schema;
    }
  }
  // The FedEx customs record is the common one plus FedEx members.
  properties.customs = { $ref: "#/definitions/FedExShipmentCustoms" };
  definitions.AnyCarrierShipment = { ...base, properties };
  delete definitions.Shipment;
  return { ...ShipmentSchema, $ref: "#/definitions/AnyCarrierShipment", definitions };
}

/** A carrier's document for a shipment whose service is not chosen yet. */
function withoutService(document: SchemaDocument, root: string): SchemaDocument {
  const definition = document.definitions[root] as JsonSchema;
  const required = (definition.required ?? []).filter((name) => name !== "service");
  return { ...document, definitions: { ...document.definitions, [root]: { ...definition, required } } };
}

const compiled = new Map<string, ValidateFunction>();

/** The problems of a value under a document, compiled once per key; empty when it passes. */
function problems(key: string, document: () => SchemaDocument, value: unknown, prefix: string): FieldDetails {
  let fn = compiled.get(key);
  if (!fn) {
    fn = createRecordValidator().compile(document());
    compiled.set(key, fn);
  }
  return fn(value) ? {} : detailsOf(fn.errors, prefix);
}

const DOCUMENTS = {
  order: () => OrderSchema,
  address: () => rootedAt(ShipmentSchema, "Address"),
  package: () => rootedAt(ShipmentSchema, "Package"),
  insurance: () => rootedAt(ShipmentSchema, "Insurance"),
  tradeDocument: () => rootedAt(ShipmentSchema, "TradeDocument"),
  customsItem: () => rootedAt(ShipmentSchema, "CustomsItem"),
  label: () => rootedAt(ShipmentSchema, "Label"),
  rate: () => rootedAt(ShipmentSchema, "Rate"),
  shipment: () => ShipmentSchema,
  anyCarrierShipment: anyCarrierShipmentDocument,
  fedexShipment: () => FedExShipmentSchema,
  upsShipment: () => UpsShipmentSchema,
  uspsShipment: () => UspsShipmentSchema,
  fedexShipmentDraft: () => withoutService(FedExShipmentSchema, "FedExShipment"),
  upsShipmentDraft: () => withoutService(UpsShipmentSchema, "UpsShipment"),
  uspsShipmentDraft: () => withoutService(UspsShipmentSchema, "UspsShipment"),
  templateSettings: () => TemplateSettingsSchema,
} satisfies Record<string, () => SchemaDocument>;

export type RecordKind = keyof typeof DOCUMENTS;

/** The problems of a record, keyed by field path; empty when it passes. */
export function recordProblems(kind: RecordKind, value: unknown, prefix = ""): FieldDetails {
  return problems(kind, DOCUMENTS[kind], value, prefix);
}

export function carrierSettingsProblems(carrier: string, value: unknown, prefix: string): FieldDetails {
  const document = CarrierSettingsSchema[carrier];
  if (!document) return { [prefix || "carrier_type"]: { message: "Unknown carrier" } };
  return problems(`carrierSettings:${carrier}`, () => document, value, prefix);
}

export function storeProblems(type: string, value: unknown, prefix = ""): FieldDetails {
  const document = StoreJsonSchema[type];
  if (!document) return { [join(prefix, "type")]: { message: "Unknown store type" } };
  return problems(`store:${type}`, () => document, value, prefix);
}

/**
 * Which document a stored shipment answers to: its carrier's own once it has a carrier (the
 * service may still be open), else the closed Shipment document, which refuses every
 * carrier-only member.
 */
export function shipmentKind(shipment: Record<string, unknown>): RecordKind {
  const draft = shipment.service === undefined;
  switch (shipment.carrier) {
    case "fedex":
      return draft ? "fedexShipmentDraft" : "fedexShipment";
    case "ups":
      return draft ? "upsShipmentDraft" : "upsShipment";
    case "usps":
      return draft ? "uspsShipmentDraft" : "uspsShipment";
    default:
      return "shipment";
  }
}

/** A rating request without carrier may carry any carrier's members (see above). */
export function rateRequestKind(shipment: Record<string, unknown>): RecordKind {
  return shipment.carrier === undefined ? "anyCarrierShipment" : shipmentKind(shipment);
}

/** Throws the platform's 422 when a record fails its document. */
export function checkRecord(kind: RecordKind, value: unknown, what: string, prefix = ""): void {
  failIfAny(recordProblems(kind, value, prefix), `Invalid ${what}`);
}

/** A non-empty list of ids, as the bulk, delete and label requests take them. */
export function isIdList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === "string");
}

export function failIfAny(details: FieldDetails, message: string): void {
  if (Object.keys(details).length > 0) throw unprocessable(message, details);
}

function join(prefix: string, path: string): string {
  return [prefix, path].filter(Boolean).join(".");
}

function detailsOf(errors: readonly ErrorObject[] | null | undefined, prefix: string): FieldDetails {
  const details: FieldDetails = {};
  for (const error of errors ?? []) {
    const path = error.instancePath.split("/").slice(1).map(decodePointer).join(".");
    let key = join(prefix, path);
    let message: string;
    if (error.keyword === "required") {
      const field = (error.params as { missingProperty: string }).missingProperty;
      key = join(key, field);
      message = `${field} is required`;
    } else if (error.keyword === "additionalProperties") {
      const field = (error.params as { additionalProperty: string }).additionalProperty;
      key = join(key, field);
      message = `${field} is not allowed`;
    } else {
      const field = path.split(".").pop() || "value";
      message = `${field} ${error.message ?? "is invalid"}`;
    }
    key ||= "body";
    // The first problem found for a field is the one reported.
    details[key] ??= { message };
  }
  return details;
}

function decodePointer(segment: string): string {
  return segment.replace(/~1/g, "/").replace(/~0/g, "~");
}
