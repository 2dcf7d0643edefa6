// The package editors of the shipment panel and their scale connection.
export {
  PackageSection,
  HazardousMaterialsForm,
  ActionButton,
  packageRowSecondary,
} from "./PackageSection.js";
export type { PackagePanelEditors, PackageSectionProps } from "./PackageSection.js";
export { PackageForm, LetterFlatPackageForm } from "./PackageForm.js";
export type { PackageFormProps } from "./PackageForm.js";
export { useScaleConnection } from "./useScaleConnection.js";
export type { ScaleConnection } from "./useScaleConnection.js";
export { usePersistentSetting } from "./usePersistentSetting.js";
export { shipmentWithPackage, packagingOptions, currentPackaging, dimensionFields } from "./packaging.js";
export * from "./numbers.js";
