import type { EnumValue } from "./value-map.js";

export const WidgetType = Object.freeze({
  LabelTrackingStatus: "label_tracking_status",
  OrderDateHistogram: "order_date_histogram",
  ShipmentCostByCarrier: "shipment_cost_by_carrier",
  ShipmentsByCarrier: "shipments_by_carrier",
  OrderCount: "order_count",
  ShipmentCount: "shipment_count",
  Revenue: "revenue",
  TopItemsBySku: "top_items_by_sku",
  ShippedOrders: "shipped_orders",
} as const);
export type WidgetType = EnumValue<typeof WidgetType>;
