/*
 * Lists the states a carrier can be in, with a type derived from them.
 */
import type { EnumValue } from "./value-map.js";

export const CarrierStatus = Object.freeze({
  SetupIncomplete: "setup_incomplete",
  SetupComplete: "setup_complete",
  NeedsReauth: "needs_reauth",
  Deleted: "deleted",
} as const);
export type CarrierStatus = EnumValue<typeof CarrierStatus>;
