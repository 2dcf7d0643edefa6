// The page's one API client: every platform endpoint, its cache and the generated hooks.
import { createApi } from "@reduxjs/toolkit/query/react";
import { carrierEndpoints } from "./endpoints/carriers.js";
import { labelEndpoints } from "./endpoints/labels.js";
import { orderEndpoints } from "./endpoints/orders.js";
import { shipmentEndpoints } from "./endpoints/shipments.js";
import { templateEndpoints } from "./endpoints/templates.js";
import { userEndpoints } from "./endpoints/user.js";
import { ipcBaseQuery } from "./ipcBaseQuery.js";
import { TAG_TYPES } from "./tags.js";

/**
 * All endpoints share this one instance because tags work only within a single API: voiding a
 * label can refetch orders and shipments just because their queries live in the same cache. Both
 * refetch flags depend on the store having RTK Query's listeners set up; regaining focus is set
 * not to refetch.
 */
export const apiSlice = createApi({
  reducerPath: "api",
  baseQuery: ipcBaseQuery,
  tagTypes: TAG_TYPES,
  refetchOnReconnect: true,
  refetchOnFocus: false,
  // The groups are spread into one object, so endpoint names must be unique across them: a
  // repeated name would silently replace the earlier endpoint.
  endpoints: (build) => ({
    ...shipmentEndpoints(build),
    ...carrierEndpoints(build),
    ...labelEndpoints(build),
    ...orderEndpoints(build),
    ...templateEndpoints(build),
    ...userEndpoints(build),
  }),
});

/**
 * The names are derived from the endpoint names: getOrder gives useGetOrderQuery and
 * useLazyGetOrderQuery, createOrder gives useCreateOrderMutation. Renaming an endpoint therefore
 * renames its hooks, and a new endpoint's hook has to be added here to be exported. Some lazy
 * variants, such as the one for listCarriers, are left out.
 */
export const {
  // shipments
  useGetShipmentsQuery,
  useLazyGetShipmentsQuery,
  useRateShipmentQuery,
  useLazyRateShipmentQuery,
  useUpdateShipmentMutation,
  useDeleteShipmentsMutation,
  useBulkUpdateShipmentServiceMutation,
  useBulkUpdateShipmentPackageMutation,
  useBulkUpdateShipmentInsuranceMutation,
  useBulkUpdateShipmentReferencesMutation,
  useBulkUpdateShipmentShipDateMutation,
  useBulkUpdateShipmentFromAddressMutation,
  useCreatePackageMutation,
  useDeletePackageMutation,
  useResetCustomsItemsMutation,
  useListShipmentDocumentsQuery,
  useLazyListShipmentDocumentsQuery,
  useGetShipmentDocumentQuery,
  useLazyGetShipmentDocumentQuery,
  useUploadShipmentDocumentMutation,
  useUpdateShipmentDocumentMutation,
  useDeleteShipmentDocumentMutation,
  useGetShippingSettingsQuery,
  useSetShipsuranceContactMutation,
  useAutocompleteAddressQuery,
  useLazyAutocompleteAddressQuery,
  useGetAddressDetailsQuery,
  useLazyGetAddressDetailsQuery,
  // carriers and ship-from addresses
  useListCarriersQuery,
  useListGlobalSettingsQuery,
  useListOriginAddressesQuery,
  useSearchLocationsQuery,
  useLazySearchLocationsQuery,
  useGetClaimsEndpointQuery,
  useLazyGetClaimsEndpointQuery,
  useUpdateOriginAddressMutation,
  useUpdateCarriersMutation,
  // labels
  useCreateLabelsMutation,
  useVoidLabelMutation,
  // orders and stores
  useGetOrderQuery,
  useLazyGetOrderQuery,
  useSearchOrdersQuery,
  useCreateOrderMutation,
  useCreateShipmentForOrderMutation,
  useListStoresQuery,
  useListOrderStatusesQuery,
  // templates
  useListTemplatesQuery,
  // user
  useGetUserQuery,
  useAcceptTermsAndConditionsMutation,
  useCompleteSetupMutation,
  useGetPaymentMethodsQuery,
  useLazyGetPaymentMethodsQuery,
  useGetEmailVerificationStatusQuery,
  useSendEmailVerificationMutation,
} = apiSlice;
