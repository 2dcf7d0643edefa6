/*
 * Describes a FedEx shipment twice, as a JSON schema document for use at run time and as
 * TypeScript interfaces for the compiler. The schema side is built from constants evaluated top to
 * bottom at module load, so a piece must be declared before the record that uses it directly;
 * pieces joined through ref are tied by name alone and meet in the final document. Both sides
 * start from the general shipment and customs shapes and add FedEx members to them. Two code lists
 * feed schema and type alike, but the other literal unions are written out on each side, so a
 * change to one must be repeated in the other.
 */
import { CarrierType } from "./vocabulary.js";
import type {
  FedExHomeDeliveryPremiumType,
  FedExPriorityAlertPlusType,
  FedExServiceType,
} from "./vocabulary.js";
import type { Address, PartialAddress, PayorAddress } from "./address.js";
import { partialAddress, payorAddress, reorderedAddress } from "./address.js";
import type { ShipmentCustoms } from "./customs.js";
import { SHIPMENT_CUSTOMS_REQUIRED, shipmentCustomsFields } from "./customs.js";
import type { JsonSchema } from "./json-schema.js";
import {
  boolean,
  constant,
  dateTime,
  emptyRecord,
  enumeration,
  list,
  record,
  ref,
  schemaDocument,
  string,
} from "./json-schema.js";
import type { Shipment } from "./shipment.js";
import { CARRIER_SHIPMENT_REQUIRED, carrierShipmentFields, shipmentDefinitions } from "./shipment.js";

// FedEx's own codes are exchanged exactly as FedEx spells them, upper case.

export const FEDEX_TAX_ID_TYPES = [
  "PERSONAL_NATIONAL",
  "PERSONAL_STATE",
  "FEDERAL",
  "BUSINESS_NATIONAL",
  "BUSINESS_STATE",
  "BUSINESS_UNION",
] as const;

/**
 * The broker and the importer of record embed this same schema object, so a change here reaches
 * both. A tax id is optional for a broker, but once given it needs both its type and its number.
 */
const taxId = record(
  { type: enumeration(FEDEX_TAX_ID_TYPES), number: string() },
  { required: ["type", "number"] },
);

/**
 * The first argument is left undefined so that the extra phone_extension field can be passed
 * second. FedExPartyAddress is the matching type.
 */
const partyAddress = (): JsonSchema => partialAddress(undefined, { phone_extension: string() });

/**
 * All five members are required, so a shipment either leaves the whole record out or fills it
 * completely.
 */
const FedExInternationalControlledExportDefinition = record(
  {
    type: enumeration([
      "DEA_036",
      "DEA_236",
      "DSP_05",
      "DSP_61",
      "DSP_73",
      "DSP_85",
      "DSP_LICENSE_AGREEMENT",
      "WAREHOUSE_WITHDRAWAL",
    ]),
    foreign_trade_zone_code: string(),
    entry_number: string(),
    license_or_permit_number: string(),
    license_or_permit_expiration_date: dateTime(),
  },
  {
    required: [
      "type",
      "foreign_trade_zone_code",
      "entry_number",
      "license_or_permit_number",
      "license_or_permit_expiration_date",
    ],
  },
);

/**
 * No required list is passed, in line with the interface, where all four members are optional.
 */
const FedExCustomsBrokerDefinition = record({
  type: constant("IMPORT"),
  account_number: string(),
  tin: taxId,
  address: partyAddress(),
});

/**
 * Stricter than the broker: account number, tax id and address must all be present. The address
 * call names phone, city and country_code in two separate lists with different orders, so adding
 * or dropping a key means looking at both lists and at FedExImporterAddress.
 */
const importerOfRecord = record(
  {
    account_number: string(),
    tin: taxId,
    address: reorderedAddress(["phone", "city", "country_code"], { phone_extension: string() }, [
      "city",
      "country_code",
      "phone",
    ]),
  },
  { required: ["account_number", "tin", "address"] },
);

/**
 * The general customs fields are spread first, so a FedEx field of the same name would replace the
 * general one. The required list is the general one unchanged, which leaves every member added
 * here optional.
 */
const FedExShipmentCustomsDefinition = record(
  {
    ...shipmentCustomsFields,
    international_controlled_export: ref("FedExInternationalControlledExport"),
    post_shipment_document_upload: boolean(),
    returns_clearance: boolean(),
    broker_select: boolean(),
    broker: ref("FedExCustomsBroker"),
    importer_of_record: importerOfRecord,
    recipient_customs_id: record({
      value: string(),
      type: enumeration(["COMPANY", "INDIVIDUAL", "PASSPORT"]),
    }),
    options: emptyRecord(),
    export_detail: record({
      b13AFilingOption: enumeration([
        "NOT_REQUIRED",
        "MANUALLY_ATTACHED",
        "FILED_ELECTRONICALLY",
        "SUMMARY_REPORTING",
        "FEDEX_TO_STAMP",
      ]),
      exportComplianceStatement: string(),
    }),
    third_party_consignee: boolean(),
  },
  { required: SHIPMENT_CUSTOMS_REQUIRED },
);

/**
 * Declared as const so that the literal strings survive into FedExNotificationEventType; without
 * it that type would widen to plain string.
 */
const FEDEX_NOTIFICATION_EVENTS = [
  "ON_DELIVERY",
  "ON_EXCEPTION",
  "ON_SHIPMENT",
  "ON_TENDER",
  "ON_ESTIMATED_DELIVERY",
  "ON_LABEL",
  "ON_PICKUP_DRIVER_ARRIVED",
  "ON_PICKUP_DRIVER_ASSIGNED",
  "ON_PICKUP_DRIVER_DEPARTED",
  "ON_PICKUP_DRIVER_EN_ROUTE",
] as const;

/**
 * Despite its singular name, notification_event_type holds a list, so one recipient can ask for
 * several events, such as ["ON_DELIVERY", "ON_EXCEPTION"].
 */
const FedExShipAlertDefinition = record(
  {
    aggregation_type: enumeration(["PER_PACKAGE", "PER_SHIPMENT"]),
    recipients: list(
      record(
        {
          email_notification_recipient_type: enumeration([
            "BROKER",
            "OTHER",
            "RECIPIENT",
            "SHIPPER",
            "THIRD_PARTY",
          ]),
          email_address: string(),
          notification_format_type: enumeration(["HTML", "TEXT"]),
          notification_event_type: list(enumeration(FEDEX_NOTIFICATION_EVENTS)),
        },
        { required: ["email_notification_recipient_type", "email_address"] },
      ),
    ),
  },
  { required: ["aggregation_type", "recipients"] },
);

/**
 * The service and customs schemas are passed by definition name, not as objects, so these strings
 * must match the keys under which the definitions are registered. No FedEx member is required at
 * the top level, yet some carry rules of their own: a home_delivery_premium without delivery_date
 * fails, while one without type passes.
 */
const FedExShipmentDefinition = record(
  {
    ...carrierShipmentFields(CarrierType.FedEx, "FedExServiceType", "FedExShipmentCustoms"),
    hold_at_location: record(
      {
        id: string(),
        type: string(),
        description: string(),
        address: ref("Address"),
        send_to_location: boolean(),
      },
      { required: ["id", "type", "description", "address"] },
    ),
    direct_signature_required: boolean(),
    shipping_charges_payor: payorAddress(),
    saturday_pickup: boolean(),
    saturday_delivery: boolean(),
    priority_alert: ref("FedExPriorityAlertPlusType"),
    non_standard_container: boolean(),
    one_rate: boolean(),
    ship_alert: ref("FedExShipAlert"),
    battery: record({
      contains_batteries: boolean(),
      material: enumeration(["LITHIUM_ION", "LITHIUM_METAL"]),
      packing: enumeration(["CONTAINED_IN_EQUIPMENT", "PACKED_WITH_EQUIPMENT"]),
      regulatorySubType: constant("IATA_SECTION_II"),
    }),
    home_delivery_premium: record(
      { delivery_date: dateTime(), type: ref("FedExHomeDeliveryPremiumType") },
      { required: ["delivery_date"] },
    ),
  },
  { required: CARRIER_SHIPMENT_REQUIRED },
);

/**
 * Keys here are the names that ref strings point to, so renaming one means changing each ref to
 * it. Shared definitions are spread first, which lets a FedEx entry win if the names collide.
 */
export const FedExShipmentSchema = schemaDocument("FedExShipment", {
  ...shipmentDefinitions,
  FedExShipment: FedExShipmentDefinition,
  FedExShipmentCustoms: FedExShipmentCustomsDefinition,
  FedExInternationalControlledExport: FedExInternationalControlledExportDefinition,
  FedExCustomsBroker: FedExCustomsBrokerDefinition,
  FedExShipAlert: FedExShipAlertDefinition,
});

/**
 * Indexing the tuple type by number yields the union of its elements, so a code added to the array
 * is accepted by the schema and the type together.
 */
export type FedExTaxIdType = (typeof FEDEX_TAX_ID_TYPES)[number];

export interface FedExTaxId {
  type: FedExTaxIdType;
  number: string;
}

/** A party's address with a phone extension; nothing required. */
export interface FedExPartyAddress extends PartialAddress {
  phone_extension?: string;
}

/**
 * Redeclaring the three members without a question mark turns them from optional to required,
 * which an extending interface may do because it only narrows them.
 */
export interface FedExImporterAddress extends FedExPartyAddress {
  phone: string;
  city: string;
  country_code: string;
}

export interface FedExInternationalControlledExport {
  type:
    | "DEA_036"
    | "DEA_236"
    | "DSP_05"
    | "DSP_61"
    | "DSP_73"
    | "DSP_85"
    | "DSP_LICENSE_AGREEMENT"
    | "WAREHOUSE_WITHDRAWAL";
  foreign_trade_zone_code: string;
  entry_number: string;
  license_or_permit_number: string;
  /**
   * Typed as a plain string, so the compiler accepts any text; the date-time form is stated only
   * in the schema.
   */
  license_or_permit_expiration_date: string;
}

export interface FedExCustomsBroker {
  type?: "IMPORT";
  account_number?: string;
  tin?: FedExTaxId;
  address?: FedExPartyAddress;
}

export interface FedExImporterOfRecord {
  account_number: string;
  tin: FedExTaxId;
  address: FedExImporterAddress;
}

export interface FedExRecipientCustomsId {
  value?: string;
  type?: "COMPANY" | "INDIVIDUAL" | "PASSPORT";
}

export interface FedExExportDetail {
  b13AFilingOption?:
    "NOT_REQUIRED" | "MANUALLY_ATTACHED" | "FILED_ELECTRONICALLY" | "SUMMARY_REPORTING" | "FEDEX_TO_STAMP";
  exportComplianceStatement?: string;
}

/** The FedEx-only members of the customs record. */
export interface FedExCustomsFields {
  international_controlled_export?: FedExInternationalControlledExport;
  post_shipment_document_upload?: boolean;
  returns_clearance?: boolean;
  broker_select?: boolean;
  broker?: FedExCustomsBroker;
  importer_of_record?: FedExImporterOfRecord;
  recipient_customs_id?: FedExRecipientCustomsId;
  /** Only the empty object is valid. */
  options?: Record<string, never>;
  export_detail?: FedExExportDetail;
  third_party_consignee?: boolean;
}

/**
 * The compiler reports an error here if the two parents ever declare the same member with
 * different types.
 */
export interface FedExShipmentCustoms extends ShipmentCustoms, FedExCustomsFields {}

export type FedExNotificationEventType = (typeof FEDEX_NOTIFICATION_EVENTS)[number];

export interface FedExShipAlertRecipient {
  email_notification_recipient_type: "BROKER" | "OTHER" | "RECIPIENT" | "SHIPPER" | "THIRD_PARTY";
  email_address: string;
  notification_format_type?: "HTML" | "TEXT";
  notification_event_type?: FedExNotificationEventType[];
}

export interface FedExShipAlert {
  aggregation_type: "PER_PACKAGE" | "PER_SHIPMENT";
  recipients: FedExShipAlertRecipient[];
}

export interface FedExHoldAtLocation {
  id: string;
  type: string;
  description: string;
  address: Address;
  send_to_location?: boolean;
}

/**
 * The members are independent of one another: material or packing can be given without
 * contains_batteries.
 */
export interface FedExBattery {
  contains_batteries?: boolean;
  material?: "LITHIUM_ION" | "LITHIUM_METAL";
  packing?: "CONTAINED_IN_EQUIPMENT" | "PACKED_WITH_EQUIPMENT";
  /** Present only for batteries shipped under IATA Section II. */
  regulatorySubType?: "IATA_SECTION_II";
}

export interface FedExHomeDeliveryPremium {
  delivery_date: string;
  type?: FedExHomeDeliveryPremiumType;
}

/** The members a FedEx shipment adds after the shipment's own. */
export interface FedExShipmentFields {
  hold_at_location?: FedExHoldAtLocation;
  direct_signature_required?: boolean;
  shipping_charges_payor?: PayorAddress;
  saturday_pickup?: boolean;
  saturday_delivery?: boolean;
  priority_alert?: FedExPriorityAlertPlusType;
  non_standard_container?: boolean;
  one_rate?: boolean;
  ship_alert?: FedExShipAlert;
  battery?: FedExBattery;
  home_delivery_premium?: FedExHomeDeliveryPremium;
}

/**
 * Carrier, service and customs are omitted first so that their FedEx versions replace the general
 * ones instead of having to be compatible with them. Omit does not check its key names, so a
 * member renamed in Shipment would slip through without an error on this line.
 */
export interface FedExShipment
  extends Omit<Shipment, "carrier" | "service" | "customs">, FedExShipmentFields {
  /**
   * CarrierType is imported as a value, unlike the type-only imports beside it, because the schema
   * also reads CarrierType.FedEx at run time.
   */
  carrier: typeof CarrierType.FedEx;
  service: FedExServiceType;
  customs?: FedExShipmentCustoms;
}
