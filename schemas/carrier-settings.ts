/*
 * Builds a JSON Schema document for the settings of each of three carriers, along with TypeScript
 * types for the same values. Two common fields are spread into the three carrier records, and
 * these go into one pool with the enumerations and the address they refer to by name.
 * schemaDocument turns a root name and that pool into a document, and a map from carrier to
 * document is made last. Apart from the two FedEx value lists, schemas and interfaces are written
 * separately, so a changed field has to be changed in both.
 */
import type { ValueMap } from "../domain/value-map.js";
import { valueMap } from "../domain/value-map.js";
import type { Address } from "./address.js";
import { AddressDefinition } from "./address.js";
import { enumerations } from "./enumerations.js";
import type { SchemaDocument } from "./json-schema.js";
import { enumeration, list, record, ref, schemaDocument, string } from "./json-schema.js";
import type { CarrierType, ImageType, PaymentType } from "./vocabulary.js";
import { CarrierType as Carrier } from "./vocabulary.js";

// Settings fields are camelCase, unlike the shipment records; nested records keep their own names.

const pickupEntry = record(
  { date: string(), time: string(), confirmationCode: string(), location: string() },
  { required: ["date", "time", "confirmationCode"] },
);

/**
 * Spread first into the FedEx and USPS records, so these two fields lead there. No carrier lists
 * them as required.
 */
const commonFields = Object.freeze({
  internationalDutiesAndTaxesPaymentType: ref("PaymentType"),
  scheduledCarrierPickup: list(pickupEntry),
});

/**
 * One list feeds both the schema enumeration and the type derived from it below. Without "as
 * const" the derived type would widen to string.
 */
export const FEDEX_RATING_TYPES = ["ACCOUNT", "LIST", "PREFERRED"] as const;
export const FEDEX_PICKUP_TYPES = [
  "CONTACT_FEDEX_TO_SCHEDULE",
  "DROPOFF_AT_FEDEX_LOCATION",
  "USE_SCHEDULED_PICKUP",
] as const;

const FedExCarrierSettingsDefinition = record(
  {
    ...commonFields,
    rateType: list(ref("FedExRatingType")),
    pickupType: ref("FedExPickupType"),
    signatureImageKey: string(),
    signatureImageType: ref("ImageType"),
    letterheadImageKey: string(),
    letterheadImageType: ref("ImageType"),
    groundEconomyHubId: string(),
    tin: record(
      { type: enumeration(["PERSONAL_STATE", "BUSINESS_NATIONAL"]), number: string() },
      { required: ["type", "number"] },
    ),
  },
  { required: ["rateType", "pickupType"] },
);

/**
 * With no required list, an empty object is valid UPS settings.
 */
const UpsCarrierSettingsDefinition = record(commonFields);

const UspsCarrierSettingsDefinition = record(
  {
    ...commonFields,
    internationalNonDelivery: enumeration(["return", "redirect", "abandon"]),
    redirectAddress: ref("Address"),
    ratesType: enumeration(["Discounted", "Account"]),
    senderAddress: ref(
      "Address",
      "The business or sender address reported on the label when it differs from the ship-from address.",
    ),
    returnAddress: ref(
      "Address",
      "The address printed in the label's return-address block, used when a package is undeliverable.",
    ),
  },
  { required: ["internationalNonDelivery", "ratesType"] },
);

/**
 * The keys here are the names that ref() uses, so a renamed key breaks its references. A document
 * receives only what its root reaches: the UPS one ends up with UpsCarrierSettings and
 * PaymentType, although the pool also holds Address.
 */
const pool = {
  ...enumerations,
  FedExRatingType: enumeration(FEDEX_RATING_TYPES),
  FedExPickupType: enumeration(FEDEX_PICKUP_TYPES),
  Address: AddressDefinition,
  FedExCarrierSettings: FedExCarrierSettingsDefinition,
  UpsCarrierSettings: UpsCarrierSettingsDefinition,
  UspsCarrierSettings: UspsCarrierSettingsDefinition,
};

export const FedExCarrierSettingsSchema = schemaDocument("FedExCarrierSettings", pool);
export const UpsCarrierSettingsSchema = schemaDocument("UpsCarrierSettings", pool);
export const UspsCarrierSettingsSchema = schemaDocument("UspsCarrierSettings", pool);

/** The settings document of each carrier; the very constants exported above, not copies. */
export const CarrierSettingsSchema: ValueMap<CarrierType, SchemaDocument> = valueMap({
  [Carrier.FedEx]: FedExCarrierSettingsSchema,
  [Carrier.UPS]: UpsCarrierSettingsSchema,
  [Carrier.USPS]: UspsCarrierSettingsSchema,
});

/**
 * Indexing the tuple type with number gives the union of its members: "ACCOUNT" | "LIST" |
 * "PREFERRED".
 */
export type FedExRatingType = (typeof FEDEX_RATING_TYPES)[number];
export type FedExPickupType = (typeof FEDEX_PICKUP_TYPES)[number];

export interface CarrierPickup {
  date: string;
  time: string;
  confirmationCode: string;
  location?: string;
}

interface CommonCarrierSettings {
  internationalDutiesAndTaxesPaymentType?: PaymentType;
  scheduledCarrierPickup?: CarrierPickup[];
}

export interface FedExSettingsTaxId {
  type: "PERSONAL_STATE" | "BUSINESS_NATIONAL";
  number: string;
}

export interface FedExCarrierSettings extends CommonCarrierSettings {
  rateType: FedExRatingType[];
  pickupType: FedExPickupType;
  signatureImageKey?: string;
  signatureImageType?: ImageType;
  letterheadImageKey?: string;
  letterheadImageType?: ImageType;
  groundEconomyHubId?: string;
  tin?: FedExSettingsTaxId;
}

export type UpsCarrierSettings = CommonCarrierSettings;

/**
 * The two fields without a question mark mirror the required list of the USPS record.
 */
export interface UspsCarrierSettings extends CommonCarrierSettings {
  internationalNonDelivery: "return" | "redirect" | "abandon";
  redirectAddress?: Address;
  ratesType: "Discounted" | "Account";
  senderAddress?: Address;
  returnAddress?: Address;
}
