/*
 * Names the item attributes that come built in, as a frozen table whose lowercase strings also
 * yield the type of the same name.
 */
import type { EnumValue } from "./value-map.js";

export const BuiltInItemAttribute = Object.freeze({
  UPC: "upc",
  ISBN: "isbn",
  Description: "description",
  Brand: "brand",
  Manufacturer: "manufacturer",
  ModelNumber: "model_number",
  Color: "color",
  Size: "size",
  Category: "category",
  SerialNumber: "serial_number",
  Barcode: "barcode",
  ImageUrl: "image_url",
} as const);
export type BuiltInItemAttribute = EnumValue<typeof BuiltInItemAttribute>;
