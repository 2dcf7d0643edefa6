/*
 * Holds snake_case keys for shipment fields: carrier, service, insurance, confirmation and whether
 * the destination is residential.
 */
import type { EnumValue } from "./value-map.js";

export const ShipmentField = Object.freeze({
  Carrier: "carrier",
  Service: "service",
  ApplyInsurance: "apply_insurance",
  InsuranceAmount: "insurance_amount",
  Confirmation: "confirmation",
  ToAddressResidential: "to_address_residential",
} as const);
export type ShipmentField = EnumValue<typeof ShipmentField>;
