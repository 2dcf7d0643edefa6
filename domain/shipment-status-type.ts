/*
 * Defines three shipment states, unprocessed, processed and voided, as frozen strings.
 */
import type { EnumValue } from "./value-map.js";

export const ShipmentStatusType = Object.freeze({
  Unprocessed: "unprocessed",
  Processed: "processed",
  Voided: "voided",
} as const);
export type ShipmentStatusType = EnumValue<typeof ShipmentStatusType>;
