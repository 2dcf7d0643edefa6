export * from "./protection.js";
export { ShipmentProtectionForm, type ShipmentProtectionFormProps } from "./ShipmentProtectionForm.js";
export { ShipsuranceClaimButton, type ShipsuranceClaimButtonProps } from "./ShipsuranceClaimButton.js";
export { ShipsuranceInfoTip, type ShipsuranceInfoTipProps } from "./ShipsuranceInfoTip.js";
export { ShipsuranceOfferButton } from "./ShipsuranceOfferButton.js";
