// The shipment workspace: the ship step of the order that `openShipment` (core store) handed over.
// Its way back is `closeShipment`.
export { ShipStepPlaceholder, useShipStepBack } from "./ShipStepPlaceholder.js";
export type { ShipStepPlaceholderProps } from "./ShipStepPlaceholder.js";
