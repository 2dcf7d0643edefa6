import type { FedExShipmentCustoms, FedExShipmentFields } from "./fedex-shipment.js";
import type { Shipment } from "./shipment.js";
import type { UspsShipmentFields } from "./usps-shipment.js";

/**
 * A shipment as the pages read, edit and send it back: the shipment's own fields plus those of
 * every carrier variant, so that whichever carrier's fields the platform sent survive a save.
 */
export interface ShipmentRecord extends Omit<Shipment, "customs">, FedExShipmentFields, UspsShipmentFields {
  customs?: FedExShipmentCustoms;
}
