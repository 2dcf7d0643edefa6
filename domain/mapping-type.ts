/*
 * Frozen pair of mapping values, each its key in lower case.
 */
import type { EnumValue } from "./value-map.js";

export const MappingType = Object.freeze({
  Individual: "individual",
  Collection: "collection",
} as const);
export type MappingType = EnumValue<typeof MappingType>;
