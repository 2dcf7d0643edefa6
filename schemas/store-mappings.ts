import type { Definitions, JsonSchema } from "./json-schema.js";
import { anyOf, list, record, ref, string } from "./json-schema.js";
import type {
  ChargeType,
  DimensionalUnitType,
  ItemStrategy,
  MappingType,
  WeightUnitType,
} from "./vocabulary.js";
import {
  AddressField,
  ChargeField,
  ItemField,
  NoteField,
  OrderField,
  PackageField,
  PaymentDetailField,
  PaymentField,
  ShipmentField,
} from "./vocabulary.js";

// A map's string values say where the field of the same name is found in what a store delivers:
// a place in a webhook's data, or a column of a file. Its keys are the field-name enum's values.

type Fields = { readonly [name: string]: JsonSchema };

function places(keys: { readonly [key: string]: string }, overrides: Fields = {}): Fields {
  return Object.fromEntries(Object.values(keys).map((key) => [key, overrides[key] ?? string()]));
}

const orderPlaces = places(OrderField);
const shipmentPlaces = places(ShipmentField);

const addressMapping = record(places(AddressField));
const itemMapping = record(places(ItemField));
const paymentDetailMapping = record(places(PaymentDetailField));
const noteMapping = record(places(NoteField));
const tagMapping = record({ key: string(), api_value: string(), display_value: string() });
const chargeFields: Fields = { ...places(ChargeField), type: ref("ChargeType") };
const packageMapping = record(
  places(PackageField, {
    [PackageField.DimensionalUnit]: anyOf([ref("DimensionalUnitType"), string()]),
    [PackageField.WeightUnit]: anyOf([ref("WeightUnitType"), string()]),
  }),
);

/** The collection map of the webhook family, one instance per element map. */
function fieldMapping(element: string): JsonSchema {
  return record(
    { path: string(), type: ref("MappingType"), maps: list(ref(element)) },
    { required: ["type", "maps"] },
  );
}

const collection = (element: string): string => `WebhookFieldMapping<${element}>`;

export const webhookMappingDefinitions: Definitions = Object.freeze({
  WebhookMap: record(
    { id: string(), order: ref("WebhookOrderMapping"), shipment: ref("WebhookShipmentMapping") },
    { required: ["order", "shipment"] },
  ),
  WebhookOrderMapping: record({
    ...orderPlaces,
    ship_address: ref("WebhookAddressMapping"),
    bill_address: ref("WebhookAddressMapping"),
    items: ref(collection("WebhookItemMapping")),
    payment: ref("WebhookPaymentMapping"),
    charges: ref(collection("WebhookChargeMapping")),
    notes: ref(collection("WebhookNoteMapping")),
    tags: ref(collection("WebhookTagMapping")),
  }),
  WebhookAddressMapping: addressMapping,
  WebhookItemMapping: itemMapping,
  WebhookPaymentMapping: record({
    ...places(PaymentField),
    details: ref(collection("WebhookPaymentDetailMapping")),
  }),
  WebhookPaymentDetailMapping: paymentDetailMapping,
  WebhookChargeMapping: record(chargeFields),
  WebhookNoteMapping: noteMapping,
  WebhookTagMapping: tagMapping,
  WebhookShipmentMapping: record(
    { ...shipmentPlaces, packages: ref(collection("WebhookPackageMapping")) },
    { required: ["packages"] },
  ),
  WebhookPackageMapping: packageMapping,
  ...Object.fromEntries(
    [
      "WebhookItemMapping",
      "WebhookPaymentDetailMapping",
      "WebhookChargeMapping",
      "WebhookNoteMapping",
      "WebhookTagMapping",
      "WebhookPackageMapping",
    ].map((element) => [collection(element), fieldMapping(element)]),
  ),
});

export const fileMappingDefinitions: Definitions = Object.freeze({
  CSVStoreData: record(
    {
      id: string(),
      columns: list(string()),
      name: string(),
      item_strategy: ref("ItemStrategy"),
      order: ref("FileOrderMapping"),
      shipment: ref("FileShipmentMapping"),
    },
    { required: ["columns", "item_strategy", "name", "order", "shipment"] },
  ),
  FileOrderMapping: record(
    {
      ...orderPlaces,
      ship_address: ref("FileAddressMapping"),
      bill_address: ref("FileAddressMapping"),
      items: list(ref("FileItemMapping")),
      payment: ref("FilePaymentMapping"),
      charges: list(ref("FileChargeMapping")),
      notes: list(ref("FileNoteMapping")),
    },
    { required: ["ship_address", "bill_address", "items", "payment", "charges", "notes"] },
  ),
  FileAddressMapping: addressMapping,
  FileItemMapping: itemMapping,
  FilePaymentMapping: record({ ...places(PaymentField), details: list(ref("FilePaymentDetailMapping")) }),
  FilePaymentDetailMapping: paymentDetailMapping,
  FileChargeMapping: record(chargeFields, { required: ["type"] }),
  FileNoteMapping: noteMapping,
  FileShipmentMapping: record(
    { ...shipmentPlaces, packages: list(ref("FilePackageMapping")) },
    { required: ["packages"] },
  ),
  FilePackageMapping: packageMapping,
});

type Places<K extends string> = { [key in K]?: string };

export type AddressMapping = Places<AddressField>;
export type ItemMapping = Places<ItemField>;
export type PaymentDetailMapping = Places<PaymentDetailField>;
export type NoteMapping = Places<NoteField>;
export type ChargeMapping = Places<ChargeField> & { type?: ChargeType };
/** Units may be given as a unit value or as a place. */
export type PackageMapping = Places<Exclude<PackageField, "dimensional_unit" | "weight_unit">> & {
  dimensional_unit?: DimensionalUnitType | (string & {});
  weight_unit?: WeightUnitType | (string & {});
};

export type WebhookAddressMapping = AddressMapping;
export type WebhookItemMapping = ItemMapping;
export type WebhookPaymentDetailMapping = PaymentDetailMapping;
export type WebhookChargeMapping = ChargeMapping;
export type WebhookNoteMapping = NoteMapping;
export type WebhookPackageMapping = PackageMapping;

export interface WebhookTagMapping {
  key?: string;
  api_value?: string;
  display_value?: string;
}

export interface WebhookFieldMapping<Element> {
  path?: string;
  type: MappingType;
  maps: Element[];
}

export type WebhookOrderMapping = Places<OrderField> & {
  ship_address?: WebhookAddressMapping;
  bill_address?: WebhookAddressMapping;
  items?: WebhookFieldMapping<WebhookItemMapping>;
  payment?: WebhookPaymentMapping;
  charges?: WebhookFieldMapping<WebhookChargeMapping>;
  notes?: WebhookFieldMapping<WebhookNoteMapping>;
  tags?: WebhookFieldMapping<WebhookTagMapping>;
};

export type WebhookPaymentMapping = Places<PaymentField> & {
  details?: WebhookFieldMapping<WebhookPaymentDetailMapping>;
};

export type WebhookShipmentMapping = Places<ShipmentField> & {
  packages: WebhookFieldMapping<WebhookPackageMapping>;
};

export interface WebhookMap {
  id?: string;
  order: WebhookOrderMapping;
  shipment: WebhookShipmentMapping;
}

export type FileAddressMapping = AddressMapping;
export type FileItemMapping = ItemMapping;
export type FilePaymentDetailMapping = PaymentDetailMapping;
export type FileChargeMapping = Places<ChargeField> & { type: ChargeType };
export type FileNoteMapping = NoteMapping;
export type FilePackageMapping = PackageMapping;

export type FilePaymentMapping = Places<PaymentField> & { details?: FilePaymentDetailMapping[] };

export type FileOrderMapping = Places<OrderField> & {
  ship_address: FileAddressMapping;
  bill_address: FileAddressMapping;
  items: FileItemMapping[];
  payment: FilePaymentMapping;
  charges: FileChargeMapping[];
  notes: FileNoteMapping[];
};

export type FileShipmentMapping = Places<ShipmentField> & { packages: FilePackageMapping[] };

export interface CSVStoreData {
  id?: string;
  columns: string[];
  name: string;
  item_strategy: ItemStrategy;
  order: FileOrderMapping;
  shipment: FileShipmentMapping;
}
