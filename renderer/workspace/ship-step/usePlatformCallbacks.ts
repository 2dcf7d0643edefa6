// The ship step's plain platform calls, handed to the panel and its dialogs: packages, rating,
// location search, claims, customs and trade documents, origin addresses, carrier settings.
import { useCallback, useMemo } from "react";
import type { PackageRecord, ShipmentRecord } from "../../core/api/index.js";
import {
  apiSlice,
  useCreatePackageMutation,
  useDeletePackageMutation,
  useDeleteShipmentDocumentMutation,
  useLazyGetClaimsEndpointQuery,
  useLazyGetShipmentDocumentQuery,
  useLazyGetShipmentsQuery,
  useLazyListShipmentDocumentsQuery,
  useLazySearchLocationsQuery,
  useResetCustomsItemsMutation,
  useUpdateCarriersMutation,
  useUpdateOriginAddressMutation,
  useUploadShipmentDocumentMutation,
  useUpdateShipmentDocumentMutation,
} from "../../core/api/index.js";
import { send } from "../../core/app/send.js";
import { useAppDispatch } from "../../core/store/index.js";

import type { CustomsCallbacks } from "../customs/index.js";
import type { EditOriginAddressCallbacks } from "../panel/index.js";
import type { RateShipmentResult } from "../section-kit/index.js";

// Each call's type is declared by the folder that makes the call.
export type { CustomsCallbacks, EditOriginAddressCallbacks, RateShipmentResult };

/**
 * The wrappers are memoised on the hook triggers, so children get the same functions from one
 * render to the next. Except for rating and navigation, each call unwraps its request: the promise
 * resolves to the data and rejects with the failure, which the caller has to handle.
 */
export function usePlatformCallbacks() {
  const dispatch = useAppDispatch();
  // Only the trigger is taken from each tuple; results reach the caller through the promise. A
  // lazy query's trigger asks the platform again at each call by default, even when an answer is
  // cached.
  const [fetchShipments] = useLazyGetShipmentsQuery();
  const [fetchLocations] = useLazySearchLocationsQuery();
  const [fetchClaimsEndpoint] = useLazyGetClaimsEndpointQuery();
  const [fetchDocuments] = useLazyListShipmentDocumentsQuery();
  const [fetchDocument] = useLazyGetShipmentDocumentQuery();
  const [createPackage] = useCreatePackageMutation();
  const [deletePackage] = useDeletePackageMutation();
  const [resetCustomsItems] = useResetCustomsItemsMutation();
  const [uploadDocument] = useUploadShipmentDocumentMutation();
  const [updateDocument] = useUpdateShipmentDocumentMutation();
  const [deleteDocument] = useDeleteShipmentDocumentMutation();
  const [updateOriginAddress] = useUpdateOriginAddressMutation();
  const [updateCarriers] = useUpdateCarriersMutation();

  const handleCreatePackage = useCallback(
    (shipmentId: string, packageType: string) =>
      createPackage({ shipment_id: shipmentId, package_type: packageType }).unwrap(),
    [createPackage],
  );
  // The package must already carry its own id and its shipment's id; the casts only tell the
  // compiler so and check nothing at run time.
  const handleDeletePackage = useCallback(
    (pkg: PackageRecord) =>
      deletePackage({ id: pkg.id as string, shipment_id: pkg.shipment_id as string }).unwrap(),
    [deletePackage],
  );

  // Through the store rather than a lazy query hook: the hook's state would re-render the whole
  // step when a rating starts and again when it ends, on top of the footer's own update.
  const handleRateShipment = useCallback(
    async (shipment: Partial<ShipmentRecord>): Promise<RateShipmentResult> => {
      // Dispatching the endpoint directly subscribes to its cache entry. The same shipment data
      // gives the same cache key, so a repeated rating is answered without a second request while
      // the entry lives. The subscription must be released on every path, hence the finally;
      // otherwise the entry would never expire.
      const request = dispatch(apiSlice.endpoints.rateShipment.initiate(shipment));
      try {
        const result = await request;
        // An awaited query resolves even when the request failed and carries the failure in its
        // error field. Callers thus get one shape, either error or data, and need no catch of
        // their own.
        return result.error !== undefined ? { error: result.error } : { data: result.data };
      } catch (error) {
        // Anything thrown takes the same form as a failed request.
        return { error };
      } finally {
        // The rating stays cached for its retention time from here.
        request.unsubscribe();
      }
    },
    [dispatch],
  );

  const handleSearchLocations = useCallback(
    (carrier: string, address: unknown) => fetchLocations({ carrier, address }).unwrap(),
    [fetchLocations],
  );
  const handleGetClaimsEndpoint = useCallback(
    (shipmentId: string) => fetchClaimsEndpoint(shipmentId).unwrap(),
    [fetchClaimsEndpoint],
  );

  const handleNavigateToCarrier = useCallback((carrier: string) => {
    // Encoding keeps the carrier a single path segment: "a/b" becomes "a%2Fb".
    send({ type: "OPEN_APP_WINDOW", path: `/carrier/settings/${encodeURIComponent(carrier)}` });
  }, []);

  // Memoised as one object, because a dialog's effects or memos that depend on it would otherwise
  // run again at each render of the step.
  const customsCallbacks = useMemo<CustomsCallbacks>(
    () => ({
      getShipments: (orderIds) => fetchShipments({ order_ids: orderIds }).unwrap(),
      resetCustomsItems: (shipmentId) => resetCustomsItems(shipmentId).unwrap(),
      listDocuments: (shipmentId) => fetchDocuments(shipmentId).unwrap(),
      // The dialogs pass plain arguments; these wrappers turn them into the single argument object
      // that an endpoint takes.
      getDocument: (shipmentId, id) => fetchDocument({ shipment_id: shipmentId, id }).unwrap(),
      uploadDocument: (shipmentId, document) =>
        uploadDocument({ shipment_id: shipmentId, document }).unwrap(),
      updateDocument: (shipmentId, document) =>
        updateDocument({ shipment_id: shipmentId, document }).unwrap(),
      deleteDocument: (shipmentId, id) => deleteDocument({ shipment_id: shipmentId, id }).unwrap(),
    }),
    [
      fetchShipments,
      resetCustomsItems,
      fetchDocuments,
      fetchDocument,
      uploadDocument,
      updateDocument,
      deleteDocument,
    ],
  );

  // Kept as a separate object from the customs calls, so each changes identity only with its own
  // triggers.
  const editOriginAddressCallbacks = useMemo<EditOriginAddressCallbacks>(
    () => ({
      updateOriginAddress: (address) => updateOriginAddress(address).unwrap(),
      updateCarriers: (carriers) => updateCarriers(carriers).unwrap(),
    }),
    [updateOriginAddress, updateCarriers],
  );

  // This outer object is new at each render. Dependency lists should name its members, which are
  // stable, and not the object.
  return {
    handleCreatePackage,
    handleDeletePackage,
    handleRateShipment,
    handleSearchLocations,
    handleGetClaimsEndpoint,
    handleNavigateToCarrier,
    customsCallbacks,
    editOriginAddressCallbacks,
  };
}
