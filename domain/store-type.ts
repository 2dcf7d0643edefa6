/*
 * Lists the store types and gives each a display label.
 */
import { valueMap, type EnumValue } from "./value-map.js";

export const StoreType = Object.freeze({
  Webhook: "webhook",
  CSV: "csv",
  Manual: "manual",
  WooCommerce: "woocommerce",
  Square: "square",
  Miva: "miva",
  Shopify: "shopify",
  Amazon: "amazon",
  BigCommerce: "bigcommerce",
  Ebay: "ebay",
} as const);
export type StoreType = EnumValue<typeof StoreType>;

/**
 * Keyed by the string value, not the member name: `woocommerce` finds a label, `WooCommerce` is no
 * key. Labels keep brand spelling, so `ebay` reads "eBay".
 */
export const StoreTypeLabel = valueMap<StoreType, string>({
  [StoreType.Webhook]: "Webhook",
  [StoreType.CSV]: "CSV",
  [StoreType.Manual]: "Manual",
  [StoreType.WooCommerce]: "WooCommerce",
  [StoreType.Square]: "Square",
  [StoreType.Miva]: "Miva",
  [StoreType.Shopify]: "Shopify",
  [StoreType.Amazon]: "Amazon",
  [StoreType.BigCommerce]: "BigCommerce",
  [StoreType.Ebay]: "eBay",
});
