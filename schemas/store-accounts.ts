import type { ValueMap } from "../domain/value-map.js";
import { deepFreeze, valueMap } from "../domain/value-map.js";
import type { Address } from "./address.js";
import { AddressDefinition } from "./address.js";
import { enumerations } from "./enumerations.js";
import type { Definitions, JsonSchema, SchemaDocument } from "./json-schema.js";
import {
  anyValue,
  boolean,
  constant,
  dateTime,
  list,
  number,
  record,
  ref,
  schemaDocument,
  string,
} from "./json-schema.js";
import type { CSVStoreData, WebhookMap } from "./store-mappings.js";
import { fileMappingDefinitions, webhookMappingDefinitions } from "./store-mappings.js";
import type { StoreStatus } from "./vocabulary.js";
import { StoreType } from "./vocabulary.js";

const UUIDDefinition: JsonSchema = deepFreeze({
  type: "string",
  pattern: "^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$",
});

const enabled = (further: { readonly [name: string]: JsonSchema } = {}): JsonSchema =>
  record({ enabled: boolean(), ...further }, { required: ["enabled"] });

const StoreAutomationDefinition = record(
  {
    shipment_create: record(
      {
        order_status: enabled(),
        upload_shipment: enabled(),
        online_status: enabled({ status: string() }),
      },
      { required: ["order_status"] },
    ),
    shipment_void: record({ order_status: enabled() }, { required: ["order_status"] }),
    initial_import: record({ order_status: enabled({ status: string() }) }, { required: ["order_status"] }),
  },
  { required: ["shipment_create", "shipment_void", "initial_import"] },
);

const StoreRedactionSettingsDefinition = record(
  {
    enabled: boolean(),
    days_old: number(),
    fields: record({ address: list(string()), payment: list(string()), notes: list(string()) }),
  },
  { required: ["enabled", "days_old"] },
);

/** The account's fields with the given `type` and `data`, which is all that differs between the roots. */
function accountFields(type: JsonSchema, data: JsonSchema): { readonly [name: string]: JsonSchema } {
  return {
    id: ref("UUID"),
    name: string(undefined, { maxLength: 200 }),
    website: string(undefined, { maxLength: 500 }),
    type,
    address: ref("Address"),
    data,
    status: ref("StoreStatus"),
    automation: ref("StoreAutomation"),
    logo: string(undefined, { maxLength: 200 }),
    disabled: boolean(),
    created_at: dateTime(),
    updated_at: dateTime(),
    deleted_at: dateTime(),
    import_error: record(
      { message: string(undefined, { maxLength: 1000 }), date: dateTime() },
      { required: ["message", "date"] },
    ),
    last_periodic_order_import: dateTime(),
    newest_order_updated_at: dateTime(),
    redaction: ref("StoreRedactionSettings"),
  };
}

const webhookEntry = record({ id: string() }, { required: ["id"] });
const mappedWebhookEntry = record({ id: string(), map: ref("WebhookMap") }, { required: ["id"] });
const initialDownloadDays = number();

const storeData: Definitions = {
  WebhookStoreData: record({ webhook: mappedWebhookEntry }),
  WooCommerceStoreData: record(
    {
      webhook: webhookEntry,
      store_url: string(),
      consumer_key: string(),
      consumer_secret: string(),
      initial_orders_download_days: initialDownloadDays,
    },
    { required: ["webhook", "store_url", "consumer_key", "consumer_secret"] },
  ),
  SquareStoreData: record(
    {
      merchant_id: string(),
      location_id: string(),
      access_token: string(),
      daysBackEnabled: boolean(),
      initial_orders_download_days: initialDownloadDays,
    },
    { required: ["merchant_id", "location_id", "access_token"] },
  ),
  MivaStoreData: record(
    {
      webhook: webhookEntry,
      store_code: string(),
      endpoint_url: string(),
      access_token: string(),
      signature_key: string(),
      initial_orders_download_days: initialDownloadDays,
    },
    { required: ["webhook", "store_code", "endpoint_url", "access_token", "signature_key"] },
  ),
  BigCommerceStoreData: record(
    {
      webhook: mappedWebhookEntry,
      api_path: string(),
      access_token: string(),
      initial_orders_download_days: initialDownloadDays,
    },
    { required: ["api_path", "access_token"] },
  ),
  ShopifyStoreData: record(
    {
      webhook: mappedWebhookEntry,
      shop_url: string(),
      access_token: string(),
      initial_orders_download_days: initialDownloadDays,
    },
    { required: ["shop_url", "access_token"] },
  ),
};

const PER_TYPE_REQUIRED = ["data", "name", "status", "type"] as const;

/** Root and data record of each store type that has a document of its own. */
const typedRoots = [
  [StoreType.Webhook, "WebhookStoreAccount", "WebhookStoreData"],
  [StoreType.CSV, "CSVStoreAccount", "CSVStoreData"],
  [StoreType.WooCommerce, "WooCommerceStoreAccount", "WooCommerceStoreData"],
  [StoreType.Square, "SquareStoreAccount", "SquareStoreData"],
  [StoreType.Miva, "MivaStoreAccount", "MivaStoreData"],
  [StoreType.BigCommerce, "BigCommerceStoreAccount", "BigCommerceStoreData"],
  [StoreType.Shopify, "ShopifyStoreAccount", "ShopifyStoreData"],
] as const;

const pool: Definitions = {
  ...enumerations,
  UUID: UUIDDefinition,
  Address: AddressDefinition,
  StoreAutomation: StoreAutomationDefinition,
  StoreRedactionSettings: StoreRedactionSettingsDefinition,
  ...storeData,
  ...webhookMappingDefinitions,
  ...fileMappingDefinitions,
  StoreAccount: record(accountFields(ref("StoreType"), anyValue), { required: ["name", "type", "status"] }),
  ...Object.fromEntries(
    typedRoots.map(([type, root, data]) => [
      root,
      record(accountFields(constant(type), ref(data)), { required: PER_TYPE_REQUIRED }),
    ]),
  ),
};

const StoreAccountSchema = schemaDocument("StoreAccount", pool);
const typedDocuments = new Map<StoreType, SchemaDocument>(
  typedRoots.map(([type, root]) => [type, schemaDocument(root, pool)]),
);

/**
 * The document that describes an account of each store type, in store type order. Types without a
 * document of their own share the one general document.
 */
export const StoreJsonSchema: ValueMap<StoreType, SchemaDocument> = valueMap(
  Object.fromEntries(
    Object.values(StoreType).map((type) => [type, typedDocuments.get(type) ?? StoreAccountSchema]),
  ) as { [type in StoreType]: SchemaDocument },
);

export interface StoreImportError {
  message: string;
  date: string;
}

export interface EnabledSetting {
  enabled: boolean;
}

export interface StatusSetting extends EnabledSetting {
  status?: string;
}

export interface StoreAutomation {
  shipment_create: {
    order_status: EnabledSetting;
    upload_shipment?: EnabledSetting;
    online_status?: StatusSetting;
  };
  shipment_void: { order_status: EnabledSetting };
  initial_import: { order_status: StatusSetting };
}

export interface StoreRedactionSettings {
  enabled: boolean;
  /** Age in days from which an order is redacted. */
  days_old: number;
  fields?: { address?: string[]; payment?: string[]; notes?: string[] };
}

export interface StoreAccount {
  /** A UUID. */
  id?: string;
  name: string;
  website?: string;
  type: StoreType;
  address?: Address;
  data?: unknown;
  status: StoreStatus;
  automation?: StoreAutomation;
  logo?: string;
  disabled?: boolean;
  created_at?: string;
  updated_at?: string;
  deleted_at?: string;
  import_error?: StoreImportError;
  last_periodic_order_import?: string;
  newest_order_updated_at?: string;
  redaction?: StoreRedactionSettings;
}

/** The account of a store type that has its own document: `type` fixed and `data` required. */
export interface TypedStoreAccount<Type extends StoreType, Data> extends Omit<StoreAccount, "type" | "data"> {
  type: Type;
  data: Data;
}

export interface StoreWebhook {
  id: string;
}

export interface MappedStoreWebhook extends StoreWebhook {
  map?: WebhookMap;
}

export interface WebhookStoreData {
  webhook?: MappedStoreWebhook;
}

export interface WooCommerceStoreData {
  webhook: StoreWebhook;
  store_url: string;
  consumer_key: string;
  consumer_secret: string;
  initial_orders_download_days?: number;
}

export interface SquareStoreData {
  merchant_id: string;
  location_id: string;
  access_token: string;
  daysBackEnabled?: boolean;
  initial_orders_download_days?: number;
}

export interface MivaStoreData {
  webhook: StoreWebhook;
  store_code: string;
  endpoint_url: string;
  access_token: string;
  signature_key: string;
  initial_orders_download_days?: number;
}

export interface BigCommerceStoreData {
  webhook?: MappedStoreWebhook;
  api_path: string;
  access_token: string;
  initial_orders_download_days?: number;
}

export interface ShopifyStoreData {
  webhook?: MappedStoreWebhook;
  shop_url: string;
  access_token: string;
  initial_orders_download_days?: number;
}

export type WebhookStoreAccount = TypedStoreAccount<"webhook", WebhookStoreData>;
export type CSVStoreAccount = TypedStoreAccount<"csv", CSVStoreData>;
export type WooCommerceStoreAccount = TypedStoreAccount<"woocommerce", WooCommerceStoreData>;
export type SquareStoreAccount = TypedStoreAccount<"square", SquareStoreData>;
export type MivaStoreAccount = TypedStoreAccount<"miva", MivaStoreData>;
export type BigCommerceStoreAccount = TypedStoreAccount<"bigcommerce", BigCommerceStoreData>;
export type ShopifyStoreAccount = TypedStoreAccount<"shopify", ShopifyStoreData>;
