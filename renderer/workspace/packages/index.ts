// The package editors of the shipment panel and their scale connection.
export { PackageSection } from "./PackageSection.js";
export type { PackageSectionProps } from "./PackageSection.js";
export type { PackagePanelEditors } from "./PackagePanel.js";
export { packageRowSecondary } from "./package-rows.js";
export { HazardousMaterialsForm } from "./HazardousMaterialsForm.js";
export { ActionButton } from "./ActionButton.js";
export { PackageForm, LetterFlatPackageForm } from "./PackageForm.js";
export type { PackageFormProps } from "./PackageForm.js";
export { useScaleConnection } from "./useScaleConnection.js";
export type { ScaleConnection } from "./useScaleConnection.js";
export { usePersistentSetting } from "./usePersistentSetting.js";
export { shipmentWithPackage, packagingOptions, currentPackaging, dimensionFields } from "./packaging.js";
export * from "./numbers.js";
