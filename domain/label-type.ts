/*
 * Frozen label formats, each value being its key in lower case.
 */
import type { EnumValue } from "./value-map.js";

export const LabelType = Object.freeze({
  PDF: "pdf",
  JPEG: "jpeg",
  PNG: "png",
  ZPL: "zpl",
  EPL: "epl",
} as const);
export type LabelType = EnumValue<typeof LabelType>;
