/*
 * Defines the four origin address kinds as frozen strings plus a type.
 */
import type { EnumValue } from "./value-map.js";

export const OriginAddressType = Object.freeze({
  Carrier: "carrier",
  Other: "other",
  OriginAddress: "origin_address",
  Store: "store",
} as const);
export type OriginAddressType = EnumValue<typeof OriginAddressType>;
