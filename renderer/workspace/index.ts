// The shipment workspace: the ship step of an order and its shipment panel.
export * from "./ship-step/index.js";
export * from "./panel/index.js";
