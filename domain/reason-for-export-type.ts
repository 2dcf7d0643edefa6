/*
 * Defines the reasons for export as snake_case strings, with a type derived from those values.
 */
import type { EnumValue } from "./value-map.js";

export const ReasonForExportType = Object.freeze({
  Gift: "gift",
  NotSold: "not_sold",
  PersonalEffects: "personal_effects",
  RepairAndReturn: "repair_and_return",
  Sample: "sample",
  Sold: "sold",
} as const);
export type ReasonForExportType = EnumValue<typeof ReasonForExportType>;
