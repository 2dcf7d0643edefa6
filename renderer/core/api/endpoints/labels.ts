/*
 * Issues and voids shipping labels, one request per call. Both mutations mark cached shipments
 * stale, and voiding marks orders stale as well.
 */
import type { CreateLabelsArgs, CreateLabelsReply } from "../records.js";
import type { ApiBuilder } from "../tags.js";
import { apiPath } from "../tags.js";

export const labelEndpoints = (build: ApiBuilder) => ({
  createLabels: build.mutation<CreateLabelsReply, CreateLabelsArgs>({
    query: (arg) => ({ url: "/v1/shipment/labels", method: "POST", body: arg }),
    invalidatesTags: ["Shipment"],
  }),

  voidLabel: build.mutation<unknown, { id: string; [field: string]: unknown }>({
    // Only `id` is read from the argument; its other fields are not sent.
    query: ({ id }) => ({ url: apiPath`/v1/shipment/${id}/void`, method: "PUT" }),
    invalidatesTags: ["Shipment", "Order"],
  }),
});
