// The shipment panel of the ship step and its origin address dialog.
export { DockComponent, useOriginAddressEdit } from "./DockComponent.js";
export type { DockComponentProps, OnEditOriginAddress } from "./DockComponent.js";
export {
  EditOriginAddressDialog,
  ORIGIN_SAVE_FAILED,
  originSaveFailure,
  shownOriginRecord,
} from "./EditOriginAddressDialog.js";
export type { EditOriginAddressCallbacks, EditOriginAddressDialogProps } from "./EditOriginAddressDialog.js";
