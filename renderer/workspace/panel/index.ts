// The shipment panel of the ship step and its origin address dialog.
export { DockComponent, useOriginAddressEdit } from "./DockComponent.js";
export type { DockComponentProps, OnEditOriginAddress } from "./DockComponent.js";
export {
  EditOriginAddressDialog,
  ORIGIN_SAVE_FAILED,
  originSaveFailure,
  shownOriginRecord,
  SlideUpTransition,
} from "./EditOriginAddressDialog.js";
export type { EditOriginAddressDialogProps } from "./EditOriginAddressDialog.js";
export { PanelSection } from "./PanelSection.js";
export type { PanelSectionProps } from "./PanelSection.js";
