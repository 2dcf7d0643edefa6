/*
 * Lists the levels of delivery confirmation; `None` and `NoSignatureRequired` are distinct values
 * and must not be merged.
 */
import type { EnumValue } from "./value-map.js";

export const ConfirmationType = Object.freeze({
  None: "none",
  DeliveryConfirmation: "delivery_confirmation",
  NoSignatureRequired: "no_signature_required",
  Signature: "signature",
  AdultSignature: "adult_signature",
} as const);
export type ConfirmationType = EnumValue<typeof ConfirmationType>;
