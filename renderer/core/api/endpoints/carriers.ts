/*
 * Defines the requests for carriers, their settings, ship-from addresses, location search and
 * insurance claims, for merging into the one API client. The list queries provide tags, and the
 * two mutations invalidate the matching one, so saving an address or the carriers refetches its
 * list while a screen is subscribed.
 */
import type { CarrierAccountRecord, CarrierGlobalSettingsRecord, OriginAddressRecord } from "../records.js";
import type { ApiBuilder } from "../tags.js";
import { apiPath } from "../tags.js";

export const carrierEndpoints = (build: ApiBuilder) => ({
  listCarriers: build.query<CarrierAccountRecord[], void>({
    query: () => ({ url: "/v1/carrier/", method: "GET", timeout: 10000 }),
    providesTags: ["Carrier"],
  }),

  listGlobalSettings: build.query<CarrierGlobalSettingsRecord[], void>({
    query: () => ({ url: "/v1/carrier/settings" }),
    providesTags: ["GlobalSettings"],
  }),

  listOriginAddresses: build.query<OriginAddressRecord[], void>({
    query: () => ({ url: "/v1/origin_address" }),
    providesTags: ["OriginAddress"],
  }),

  searchLocations: build.query<unknown, { carrier: string; address: unknown }>({
    // A query despite the POST, so results are cached per carrier and address; it provides no tag,
    // so no invalidation refetches it.
    query: ({ carrier, address }) => ({
      url: apiPath`/v1/carrier/location/${carrier}/search`,
      method: "POST",
      body: address,
      timeout: 10000,
    }),
  }),

  getClaimsEndpoint: build.query<{ claims_url?: string }, string>({
    query: (shipmentId) => ({ url: apiPath`/v1/shipping/insurance/claims/${shipmentId}` }),
  }),

  updateOriginAddress: build.mutation<OriginAddressRecord, OriginAddressRecord>({
    // The id goes into the path and also stays in the body.
    query: (address) => ({
      url: apiPath`/v1/origin_address/${address.id}`,
      method: "PUT",
      body: address,
    }),
    invalidatesTags: ["OriginAddress"],
  }),

  updateCarriers: build.mutation<unknown, unknown>({
    query: (carriers) => ({ url: "/v1/carrier", method: "PUT", body: carriers }),
    invalidatesTags: ["Carrier"],
  }),
});
