import type { EnumValue } from "./value-map.js";

export const WebhookSecurityType = Object.freeze({
  BasicAuth: "basic_auth",
  HeaderValue: "header_value",
  Hmac: "hmac",
  StripeHmac: "stripe_hmac",
  IPWhiteList: "ip_white_list",
} as const);
export type WebhookSecurityType = EnumValue<typeof WebhookSecurityType>;
