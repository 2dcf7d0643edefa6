/*
 * Covers what a screen does with shipments: load, rate, change and delete them, manage their
 * packages and documents, and look up addresses. Ratings are cached by their rating inputs instead
 * of by shipment, so one reply can serve several shipments. Package changes refetch just the lists
 * that hold the shipment concerned. The plain and bulk shipment updates, the deletion and the
 * document calls name no tags, so they refresh no cached query by themselves.
 */
import type { ShipmentRecord } from "../../../../schemas/shipment-record.js";
import type {
  AddressDetailsArgs,
  AddressSuggestion,
  AutocompleteAddressArgs,
  PackageRecord,
  RateShipmentReply,
  ResolvedPlace,
  ShipmentDocument,
  ShippingSettingsRecord,
} from "../records.js";
import { rateCacheKey } from "../rate-cache-key.js";
import { defaultSerializeQueryArgs } from "@reduxjs/toolkit/query";
import type { ApiBuilder } from "../tags.js";
import { apiPath, segment } from "../tags.js";

/**
 * Seconds a rating stays cached after its last subscriber has gone.
 */
export const RATE_RETENTION_SECONDS = 120;

/**
 * Both ids are needed because a document's path is nested under its shipment; `id` is the
 * document's own.
 */
export interface ShipmentDocumentArgs {
  shipment_id: string;
  id: string;
}

export const shipmentEndpoints = (build: ApiBuilder) => ({
  getShipments: build.query<ShipmentRecord[], { order_ids: string[] }>({
    // The ids travel in the body of a POST, with two minutes allowed for the answer.
    query: ({ order_ids }) => ({
      url: "/v1/orders/shipments",
      method: "POST",
      body: { order_ids },
      timeout: 120000,
    }),
    // A reply that is not a list becomes an empty one, so callers can iterate without checking.
    transformResponse: (reply: unknown) => (Array.isArray(reply) ? (reply as ShipmentRecord[]) : []),
    // One tag per shipment: a list holding s1 and s2 is refetched when either id is invalidated.
    // Shipments without an id are skipped, and a failed load has no result to tag.
    providesTags: (result) =>
      (result ?? []).filter((s) => s.id !== undefined).map((s) => ({ type: "Shipment" as const, id: s.id })),
  }),

  rateShipment: build.query<RateShipmentReply, Partial<ShipmentRecord>>({
    // Earlier rates are a result, not an input, so they are not sent back. Everything else in the
    // shipment goes out unchanged.
    query: (shipment) => {
      const { rates: _rates, ...body } = shipment;
      return { url: "/v1/shipment/rate", method: "POST", body, timeout: 120000 };
    },
    // Replaces the shipment by its rating inputs for the cache key only; `query` still receives
    // the full argument. Two shipments that differ just in id share one entry, so the
    // `shipment_id` in a cached reply can be that of another shipment.
    serializeQueryArgs: ({ endpointName, queryArgs, endpointDefinition }) =>
      defaultSerializeQueryArgs({ endpointName, queryArgs: rateCacheKey(queryArgs), endpointDefinition }),
    keepUnusedDataFor: RATE_RETENTION_SECONDS,
    // The id comes from the reply. Without one, as after a failure, the entry gets the general
    // tag, which an invalidation of a single rate id does not reach.
    providesTags: (result) =>
      result?.shipment_id !== undefined && result.shipment_id !== null
        ? [{ type: "Rate" as const, id: result.shipment_id }]
        : ["Rate" as const],
  }),

  updateShipment: build.mutation<ShipmentRecord, { shipment: Partial<ShipmentRecord> }>({
    // The id moves from the body to the path. No tag is invalidated, so cached shipment lists keep
    // their old copy after this call.
    query: ({ shipment }) => {
      const { id, ...body } = shipment;
      return { url: apiPath`/v1/shipment/${id}`, method: "PUT", body };
    },
  }),

  deleteShipments: build.mutation<unknown, { shipments: string[]; ignore_status?: boolean }>({
    // The flag is written out in either case; leaving `ignore_status` undefined sends "false".
    query: ({ shipments, ignore_status }) => ({
      url: `/v1/shipments?ignore_status=${ignore_status ? "true" : "false"}`,
      method: "DELETE",
      body: { shipments },
    }),
  }),

  bulkUpdateShipmentService: build.mutation<unknown, unknown>({
    // The bulk updates pass their argument through untouched as the body, so the caller must
    // already have it in the shape the platform expects.
    query: (arg) => ({ url: "/v1/shipments/bulk/service", method: "PUT", body: arg }),
  }),
  bulkUpdateShipmentPackage: build.mutation<unknown, unknown>({
    query: (arg) => ({ url: "/v1/shipments/bulk/package", method: "PUT", body: arg }),
  }),
  bulkUpdateShipmentInsurance: build.mutation<unknown, unknown>({
    query: (arg) => ({ url: "/v1/shipments/bulk/insurance", method: "PUT", body: arg }),
  }),
  bulkUpdateShipmentReferences: build.mutation<unknown, unknown>({
    query: (arg) => ({ url: "/v1/shipments/bulk/references", method: "PUT", body: arg }),
  }),
  bulkUpdateShipmentShipDate: build.mutation<unknown, unknown>({
    query: (arg) => ({ url: "/v1/shipments/bulk/ship_date", method: "PUT", body: arg }),
  }),
  bulkUpdateShipmentFromAddress: build.mutation<unknown, unknown>({
    query: (arg) => ({ url: "/v1/shipments/bulk/from_address", method: "PUT", body: arg }),
  }),

  createPackage: build.mutation<PackageRecord, { shipment_id: string; package_type: string }>({
    query: ({ shipment_id, package_type }) => ({
      url: "/v1/shipment/package",
      method: "POST",
      body: { shipment_id, package_type },
    }),
    // The shipment to refresh is read from the reply; a failed call has no result and so refreshes
    // nothing.
    invalidatesTags: (result) =>
      result?.shipment_id !== undefined ? [{ type: "Shipment" as const, id: result.shipment_id }] : [],
  }),

  deletePackage: build.mutation<unknown, { id: string; shipment_id: string }>({
    query: ({ id }) => ({ url: apiPath`/v1/shipment/package/${id}`, method: "DELETE" }),
    // `shipment_id` is not sent; it exists to pick this tag, since the reply is untyped. The
    // result and error are ignored, so a deletion the platform refuses refetches the shipment too.
    invalidatesTags: (_result, _error, arg) => [{ type: "Shipment" as const, id: arg.shipment_id }],
  }),

  resetCustomsItems: build.mutation<unknown, string>({
    query: (shipmentId) => ({ url: apiPath`/v1/shipment/${shipmentId}/customs/items`, method: "DELETE" }),
  }),

  listShipmentDocuments: build.query<ShipmentDocument[], string>({
    // No method is given here; `toApiRequestMessage` fills in GET.
    query: (shipmentId) => ({ url: apiPath`/v1/shipment/${shipmentId}/document` }),
  }),

  getShipmentDocument: build.query<ShipmentDocument, ShipmentDocumentArgs>({
    query: ({ shipment_id, id }) => ({
      url: apiPath`/v1/shipment/${shipment_id}/document/${id}`,
    }),
  }),

  uploadShipmentDocument: build.mutation<
    ShipmentDocument,
    { shipment_id: string; document: ShipmentDocument }
  >({
    query: ({ shipment_id, document }) => ({
      url: apiPath`/v1/shipment/${shipment_id}/document`,
      method: "POST",
      body: document,
    }),
  }),

  updateShipmentDocument: build.mutation<
    ShipmentDocument,
    { shipment_id: string; document: ShipmentDocument }
  >({
    // The document's id is taken from the record for the path and also stays in the body.
    query: ({ shipment_id, document }) => ({
      url: apiPath`/v1/shipment/${shipment_id}/document/${document.id}`,
      method: "PUT",
      body: document,
    }),
  }),

  deleteShipmentDocument: build.mutation<unknown, ShipmentDocumentArgs>({
    query: ({ shipment_id, id }) => ({
      url: apiPath`/v1/shipment/${shipment_id}/document/${id}`,
      method: "DELETE",
    }),
  }),

  getShippingSettings: build.query<ShippingSettingsRecord, void>({
    query: () => ({ url: "/v1/shipping/settings" }),
    providesTags: ["ShippingSettings"],
  }),

  setShipsuranceContact: build.mutation<unknown, unknown>({
    query: (contact) => ({
      url: "/v1/shipping/settings/insurance/shipsurance/contact",
      method: "PUT",
      body: contact,
    }),
    invalidatesTags: ["ShippingSettings"],
  }),

  autocompleteAddress: build.query<{ suggestions: AddressSuggestion[] }, AutocompleteAddressArgs>({
    // A plain template string, so each value has to go through `segment` by hand. The session
    // token is part of the argument and hence of the cache key: the same input under a new token
    // is a new request.
    query: ({ input, session_token }) => ({
      url: `/v1/address/places/autocomplete?input=${segment(input)}&session_token=${segment(session_token)}`,
    }),
  }),

  getAddressDetails: build.query<ResolvedPlace, AddressDetailsArgs>({
    query: ({ place_id, session_token }) => ({
      url: apiPath`/v1/address/places/${place_id}?session_token=${session_token}`,
    }),
  }),
});
