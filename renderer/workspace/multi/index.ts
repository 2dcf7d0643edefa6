// The merged view of several selected shipments and its bulk forms.
export { BulkShipmentEditor, MultiShipmentTabPanel } from "./BulkShipmentEditor.js";
export type { BulkEditorHandle, BulkShipmentEditorProps } from "./BulkShipmentEditor.js";
export { BulkCarrierServiceForm } from "./BulkCarrierServiceForm.js";
export { BulkReferencesForm } from "./BulkReferencesForm.js";
export { BulkFromAddressSection } from "./BulkFromAddressSection.js";
export { BulkShipmentProtectionForm } from "./BulkShipmentProtectionForm.js";
export { MultiValueInput } from "./MultiValueInput.js";
