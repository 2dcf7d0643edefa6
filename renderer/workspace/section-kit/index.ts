// What the panel's sections share with the panel: the section frame, the panel's data and revert
// count, and the dialogs' transition. Below both: it imports no other folder of the workspace.
export { PanelSection } from "./PanelSection.js";
export type { PanelSectionProps } from "./PanelSection.js";
export {
  RevertCountContext,
  ShipmentPanelDataContext,
  useRevertCount,
  useShipmentPanelData,
} from "./panel-data.js";
export type { RateShipmentResult, ShipmentPanelData } from "./panel-data.js";
export { SlideUpTransition } from "./SlideUpTransition.js";
