// The intake road of the tray page: capture or pasted text, parsed results, the Orders tab. It
// hands an order to the ship step with the store's `openShipment`.
export { OrdersTab, ShipTab } from "./IntakeTabs.js";
export { ExtractStep } from "./ExtractStep.js";
export type { ExtractStepProps } from "./ExtractStep.js";
export { EXTRACTION_PROGRESS_TEXTS, ExtractionOverlay } from "./ExtractionOverlay.js";
export { useExtraction } from "./useExtraction.js";
export { ParsedResultsStep } from "./ParsedResultsStep.js";
export type { ParsedResultsStepProps } from "./ParsedResultsStep.js";
export { ParsedOrderCard } from "./ParsedOrderCard.js";
export { EditOrderDialog } from "./EditOrderDialog.js";
export { ExistingOrdersList } from "./ExistingOrdersList.js";
export { StatusChip, StoreIcon } from "./StoreIcon.js";
export { ORDER_STATUS_COLORS, shipToLines, toTitleCase } from "./order-format.js";
export { STORE_TYPE_LOGOS } from "./store-logos.js";
export { ORDERS_PAGE_SIZE, OrdersList } from "./OrdersList.js";
export { OrderCard } from "./OrderCard.js";
export type { ShipTabProps } from "./IntakeTabs.js";
export { intakeReducers, useIntakeSelector } from "./slices.js";
export type { IntakeRootState } from "./slices.js";
export type { ExtractionState, ExtractionStatus, ParsedOrder } from "./extractionSlice.js";
export type { IntakeState, IntakeStep } from "./intakeSlice.js";
