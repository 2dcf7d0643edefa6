export { ShipmentActionsPanel, labelButtonSize, labelButtons } from "./ShipmentActionsPanel.js";
export type { ShipmentActionsPanelProps } from "./ShipmentActionsPanel.js";
export { RateDisplay, RateSelector } from "./RateSelector.js";
export type { RateDisplayProps, RateSelectorProps } from "./RateSelector.js";
export { RateListPopup, RateSelectionToggle, rateListScrollStyle } from "./RateListPopup.js";
export { MultiShipmentRatePopup, MultiShipmentRateSummary } from "./MultiShipmentRates.js";
export { useRating } from "./useRating.js";
export type { RateResult, RatingOptions } from "./useRating.js";
export {
  formatRateWarnings,
  isStatusError,
  rateErrorMessage,
  rateMatchesShipment,
  selectRateForShipment,
} from "./rate-choice.js";
export type { RatedShipment, RateSelectionMode, SelectedRate } from "./rate-choice.js";
