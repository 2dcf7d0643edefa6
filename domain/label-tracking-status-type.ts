/*
 * Frozen label tracking status values, with a type of the same name; the members yield snake case
 * text, so InTransit gives "in_transit".
 */
import type { EnumValue } from "./value-map.js";

export const LabelTrackingStatusType = Object.freeze({
  LabelNotTrackable: "label_not_trackable",
  CarrierDoesNotSupportTracking: "carrier_does_not_support_tracking",
  CarrierAwaitingPackage: "carrier_awaiting_package",
  InTransit: "in_transit",
  OutForDelivery: "out_for_delivery",
  Exception: "exception",
  Delivered: "delivered",
} as const);
export type LabelTrackingStatusType = EnumValue<typeof LabelTrackingStatusType>;
