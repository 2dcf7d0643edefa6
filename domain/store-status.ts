/*
 * Defines three store states: setup incomplete, setup complete and import error.
 */
import type { EnumValue } from "./value-map.js";

export const StoreStatus = Object.freeze({
  SetupIncomplete: "setup_incomplete",
  SetupComplete: "setup_complete",
  ImportError: "import_error",
} as const);
export type StoreStatus = EnumValue<typeof StoreStatus>;
