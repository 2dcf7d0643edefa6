/*
 * Names two kinds of user terms and conditions by string value.
 */
import type { EnumValue } from "./value-map.js";

export const UserTermsAndConditionsType = Object.freeze({
  Shipsurance: "shipsurance",
  BuiltInLabels: "built_in_labels",
} as const);
export type UserTermsAndConditionsType = EnumValue<typeof UserTermsAndConditionsType>;
