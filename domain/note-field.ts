/*
 * Fixes two note field keys as frozen constants and a type.
 */
import type { EnumValue } from "./value-map.js";

export const NoteField = Object.freeze({
  Date: "date",
  Content: "content",
} as const);
export type NoteField = EnumValue<typeof NoteField>;
