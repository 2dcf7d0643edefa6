// The customs declaration of an international shipment: its dialog, items, third party billing
// and trade documents.
export {
  CustomsDialog,
  CustomsTabs,
  customsTabs,
  CUSTOMS_LOAD_FAILED,
  CUSTOMS_SAVE_FAILED,
} from "./CustomsDialog.js";
export type { CustomsDialogProps } from "./CustomsDialog.js";
export type { CustomsCallbacks } from "./callbacks.js";
export { canSaveCustoms, DESCRIPTION_REQUIRED, firstContentType, withCustomsField } from "./customs-rules.js";
export { fileTypeForMime } from "./documents.js";
