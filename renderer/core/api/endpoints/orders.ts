/*
 * Reads and creates orders, and lists the stores and order statuses. The queries tag what they
 * cache and the mutations name the tags they make stale, so creating an order refetches order
 * queries still in use, while adding a shipment to one touches only the `Shipment` tag.
 */
import type { Order } from "../../../../schemas/order.js";
import type { ShipmentRecord } from "../../../../schemas/shipment-record.js";
import type { StoreAccount } from "../../../../schemas/store-accounts.js";
import type { SearchOrdersReply } from "../records.js";
import type { ApiBuilder } from "../tags.js";
import { apiPath } from "../tags.js";

export const orderEndpoints = (build: ApiBuilder) => ({
  getOrder: build.query<Order, string>({
    query: (orderId) => ({ url: apiPath`/v1/order/${orderId}`, method: "GET", timeout: 10000 }),
    providesTags: ["Order"],
  }),

  searchOrders: build.query<SearchOrdersReply, unknown>({
    // A POST, yet defined as a query, so each distinct search is cached and refetched like any
    // read.
    query: (search) => ({ url: "/v1/order/search", method: "POST", body: search }),
    providesTags: ["Order"],
  }),

  createOrder: build.mutation<Order, Order>({
    query: (order) => ({ url: "/v1/order", method: "POST", body: order }),
    invalidatesTags: ["Order", "Shipment"],
  }),

  createShipmentForOrder: build.mutation<
    ShipmentRecord,
    { order_id: string; shipment?: Partial<ShipmentRecord> }
  >({
    // Without a shipment the `body` key is left out altogether; an empty record would still be
    // sent as a body.
    query: ({ order_id, shipment }) => ({
      url: apiPath`/v1/order/${order_id}/shipment`,
      method: "POST",
      ...(shipment === undefined ? {} : { body: shipment }),
    }),
    invalidatesTags: ["Shipment"],
  }),

  listStores: build.query<StoreAccount[], void>({
    query: () => ({ url: "/v1/store?expand=false&includedeleted=false", method: "GET" }),
    providesTags: ["Store"],
  }),

  listOrderStatuses: build.query<string[], void>({
    query: () => ({ url: "/v1/order_status", method: "GET" }),
    providesTags: ["OrderStatus"],
  }),
});
