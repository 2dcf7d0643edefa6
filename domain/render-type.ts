/*
 * Names five render formats; the values are lower case, the keys upper case.
 */
import type { EnumValue } from "./value-map.js";

export const RenderType = Object.freeze({
  HTML: "html",
  PDF: "pdf",
  CSV: "csv",
  TXT: "txt",
  JSON: "json",
} as const);
export type RenderType = EnumValue<typeof RenderType>;
