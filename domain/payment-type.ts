/*
 * Defines four payment types as frozen strings, with a type of the same name.
 */
import type { EnumValue } from "./value-map.js";

export const PaymentType = Object.freeze({
  Sender: "sender",
  Recipient: "recipient",
  ThirdParty: "third_party",
  Collect: "collect",
} as const);
export type PaymentType = EnumValue<typeof PaymentType>;
