// The Returns section of the shipment panel.
export { ReturnLabelForm, ReturnPackageForm, ReturnsSection } from "./ReturnsSection.js";
export type { ReturnLabelFormProps, ReturnPackageFormProps, ReturnsSectionProps } from "./ReturnsSection.js";
export { defaultReturnService, withFallbackService } from "./return-options.js";
