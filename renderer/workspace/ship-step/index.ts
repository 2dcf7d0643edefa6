// The ship step of one order: its controller, screen and shipment list.
export { ShipStep, labelBusyText, PANEL_ERROR_MESSAGE, useShipStepBack } from "./ShipStep.js";
export type { ShipStepProps } from "./ShipStep.js";
export { ShipmentList, shipmentListCarrierLogos } from "./ShipmentList.js";
export type { ShipmentListProps } from "./ShipmentList.js";
export { ShipmentSummaryCard } from "./ShipmentSummaryCard.js";
export { ShipStepWarmUp, WARM_UP_MS } from "./ShipStepWarmUp.js";
export type { ShipmentSummaryCardProps } from "./ShipmentSummaryCard.js";
export { useShipStep, SHIPMENT_ACTION_TEXTS, COPIED_MARK_MS } from "./useShipStep.js";
export { bulkShipmentIds, notSavedNotice } from "./step-texts.js";
export type {
  CustomsCallbacks,
  EditOriginAddressCallbacks,
  RateShipmentResult,
  ShipStepController,
} from "./useShipStep.js";
export * from "./selection.js";
export * from "./shipment-format.js";
