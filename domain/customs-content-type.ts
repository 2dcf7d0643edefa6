/*
 * Lists what a customs declaration may give as a parcel's contents, as a frozen table with its
 * derived type; `Other` stands for whatever the specific values do not cover.
 */
import type { EnumValue } from "./value-map.js";

export const CustomsContentType = Object.freeze({
  Merchandise: "merchandise",
  Gift: "gift",
  Documents: "documents",
  Sample: "sample",
  Return: "return",
  Other: "other",
  Humanitarian: "humanitarian",
  DangerousGoods: "dangerous_goods",
  CrematedRemains: "cremated_remains",
  NonNegotiableDocument: "non_negotiable_document",
  MedicalSupplies: "medical_supplies",
  Pharmaceuticals: "pharmaceuticals",
} as const);
export type CustomsContentType = EnumValue<typeof CustomsContentType>;
