/*
 * Defines two sets of FedEx option codes as frozen objects, each with a union type of the same
 * name.
 */
import type { EnumValue } from "./value-map.js";

// FedEx sends these options in upper case.
export const FedExPriorityAlertPlusType = Object.freeze({
  Standard: "STANDARD",
  Plus: "PLUS",
} as const);
export type FedExPriorityAlertPlusType = EnumValue<typeof FedExPriorityAlertPlusType>;

/**
 * Keys here equal their values, underscore included.
 */
export const FedExHomeDeliveryPremiumType = Object.freeze({
  APPOINTMENT: "APPOINTMENT",
  DATE_CERTAIN: "DATE_CERTAIN",
  EVENING: "EVENING",
} as const);
export type FedExHomeDeliveryPremiumType = EnumValue<typeof FedExHomeDeliveryPremiumType>;
