/*
 * Describes a USPS shipment twice: as a JSON schema document and as TypeScript interfaces for code
 * that handles the record. Both start from the shared shipment module and add USPS members for
 * hazardous materials, processing category, nonmachinable letters and address snapshots. Neither
 * side is derived from the other, so a member added to one has to be added to the other by hand.
 */
import { CarrierType } from "./vocabulary.js";
import type {
  UspsHazardousMaterialsType,
  UspsProcessingCategoryType,
  UspsServiceType,
} from "./vocabulary.js";
import type { Address } from "./address.js";
import { boolean, record, ref, schemaDocument } from "./json-schema.js";
import type { Shipment } from "./shipment.js";
import { CARRIER_SHIPMENT_REQUIRED, carrierShipmentFields, shipmentDefinitions } from "./shipment.js";

/**
 * No required list is passed, in step with the interface below, where these flags are optional.
 */
const UspsLetterFlatsOptionsDefinition = record(
  {
    polybagged: boolean(),
    closure_devices: boolean(),
    loose_items: boolean(),
    rigid: boolean(),
    self_mailer: boolean(),
    booklet: boolean(),
  },
  { description: "The characteristics that make a letter or flat nonmachinable; any one of them does." },
);

/**
 * The shared fields are spread first, so a USPS member of the same name would replace one of them.
 * The required list is the shared one, not extended for the members added here.
 */
const UspsShipmentDefinition = record(
  {
    ...carrierShipmentFields(CarrierType.USPS, "UspsServiceType", "ShipmentCustoms"),
    ignore_bad_to_address: boolean(),
    hazardous_materials: boolean("Whether the shipment contains hazardous materials."),
    hazardous_materials_type: ref("UspsHazardousMaterialsType", "The kind of hazardous material."),
    processing_category: ref("UspsProcessingCategoryType"),
    letter_flats_non_machinable_options: ref("UspsLetterFlatsOptions"),
    sender_address: ref(
      "Address",
      "The business or sender address reported on the label, as the carrier account's settings held it when the shipment was processed.",
    ),
    return_address: ref(
      "Address",
      "The address printed in the label's return-address block, used when a package is undeliverable, as the carrier account's settings held it when the shipment was processed.",
    ),
  },
  { required: CARRIER_SHIPMENT_REQUIRED },
);

/**
 * The shipment refers to UspsLetterFlatsOptions by name, so the key here has to keep the same
 * spelling as that reference.
 */
export const UspsShipmentSchema = schemaDocument("UspsShipment", {
  ...shipmentDefinitions,
  UspsShipment: UspsShipmentDefinition,
  UspsLetterFlatsOptions: UspsLetterFlatsOptionsDefinition,
});

/** Each characteristic, when true, makes a letter or flat nonmachinable. */
export interface UspsLetterFlatsOptions {
  polybagged?: boolean;
  closure_devices?: boolean;
  loose_items?: boolean;
  rigid?: boolean;
  self_mailer?: boolean;
  booklet?: boolean;
}

/** The members a USPS shipment adds after the shipment's own. */
export interface UspsShipmentFields {
  ignore_bad_to_address?: boolean;
  hazardous_materials?: boolean;
  hazardous_materials_type?: UspsHazardousMaterialsType;
  processing_category?: UspsProcessingCategoryType;
  letter_flats_non_machinable_options?: UspsLetterFlatsOptions;
  /** Snapshot of the account's sender address when the shipment was processed. */
  sender_address?: Address;
  /** Snapshot of the account's return address when the shipment was processed. */
  return_address?: Address;
}

export interface UspsShipment extends Omit<Shipment, "carrier" | "service">, UspsShipmentFields {
  carrier: typeof CarrierType.USPS;
  service: UspsServiceType;
}
