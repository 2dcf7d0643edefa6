/*
 * Frozen item field names; multi-word values are in snake case, so WeightUnit gives "weight_unit".
 */
import type { EnumValue } from "./value-map.js";

export const ItemField = Object.freeze({
  Name: "name",
  Quantity: "quantity",
  Price: "price",
  SKU: "sku",
  CountryOfOrigin: "country_of_origin",
  HarmonizedCode: "harmonized_code",
  Weight: "weight",
  WeightUnit: "weight_unit",
} as const);
export type ItemField = EnumValue<typeof ItemField>;
