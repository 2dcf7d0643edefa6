import type { EnumValue } from "./value-map.js";

export const WebhookType = Object.freeze({
  Order: "order_webhook",
  CarrierTrackingEvent: "carrier_tracking_event_webhook",
  StripeEvent: "stripe_event_webhook",
  SquareEvent: "square_event_webhook",
  SendgridEvent: "sendgrid_event_webhook",
  ShopifyConnectorEvent: "shopify_connector_event_webhook",
} as const);
export type WebhookType = EnumValue<typeof WebhookType>;
