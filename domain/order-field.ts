/*
 * Gives five order fields snake_case string keys, as frozen constants and a type.
 */
import type { EnumValue } from "./value-map.js";

export const OrderField = Object.freeze({
  Source: "source",
  Number: "number",
  Status: "status",
  RequestedShipping: "requested_shipping",
  Date: "date",
} as const);
export type OrderField = EnumValue<typeof OrderField>;
