// The shipment workspace: the ship step of the order that `openShipment` (core store) handed
// over, its shipment panel, rates and tracking. Its way back is `closeShipment`.
export * from "./ship-step/index.js";
export * from "./writes/index.js";
export * from "./panel/index.js";
export * from "./rates/index.js";
export * from "./tracking/index.js";
