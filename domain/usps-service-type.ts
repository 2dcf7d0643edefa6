/*
 * Lists USPS services, domestic and international, and gives each a display label.
 * `ServiceTypeLabels` joins these labels with the other carriers', so the values must stay
 * distinct across carriers, which the `usps_` prefix provides.
 */
import { valueMap, type EnumValue } from "./value-map.js";

export const UspsServiceType = Object.freeze({
  FirstClass: "usps_first_class",
  PriorityMail: "usps_priority_mail",
  PriorityMailExpress: "usps_priority_mail_express",
  GroundAdvantage: "usps_ground_advantage",
  FirstClassInternational: "usps_first_class_international",
  PriorityMailInternational: "usps_priority_mail_international",
  PriorityMailExpressInternational: "usps_priority_mail_express_international",
} as const);
export type UspsServiceType = EnumValue<typeof UspsServiceType>;

/**
 * A label is not just its value respelled: `usps_first_class` reads "USPS First Class Mail".
 */
export const UspsServiceTypeLabels = valueMap<UspsServiceType, string>({
  [UspsServiceType.FirstClass]: "USPS First Class Mail",
  [UspsServiceType.PriorityMail]: "USPS Priority Mail",
  [UspsServiceType.PriorityMailExpress]: "USPS Priority Mail Express",
  [UspsServiceType.GroundAdvantage]: "USPS Ground Advantage",
  [UspsServiceType.FirstClassInternational]: "USPS First Class International",
  [UspsServiceType.PriorityMailInternational]: "USPS Priority Mail International",
  [UspsServiceType.PriorityMailExpressInternational]: "USPS Priority Mail Express International",
});
