/*
 * Describes a UPS shipment twice, as a JSON schema document and as a TypeScript type, both built
 * on the shared shipment module.
 */
import { CarrierType } from "./vocabulary.js";
import type { UpsServiceType } from "./vocabulary.js";
import { record, schemaDocument } from "./json-schema.js";
import type { Shipment } from "./shipment.js";
import { CARRIER_SHIPMENT_REQUIRED, carrierShipmentFields, shipmentDefinitions } from "./shipment.js";

const UpsShipmentDefinition = record(
  carrierShipmentFields(CarrierType.UPS, "UpsServiceType", "ShipmentCustoms"),
  {
    required: CARRIER_SHIPMENT_REQUIRED,
  },
);

export const UpsShipmentSchema = schemaDocument("UpsShipment", {
  ...shipmentDefinitions,
  UpsShipment: UpsShipmentDefinition,
});

/**
 * Both members are dropped first so that they can be declared again with UPS types.
 */
export interface UpsShipment extends Omit<Shipment, "carrier" | "service"> {
  carrier: typeof CarrierType.UPS;
  service: UpsServiceType;
}
