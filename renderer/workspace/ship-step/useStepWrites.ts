// The ship step's side of the page's write path: an editor's copy handed on as the change it
// makes, bulk requests in order with the single writes, and refusals told over the step while it
// is open (the page tells those that come after it closed).
import type { MutableRefObject } from "react";
import { useCallback, useEffect, useLayoutEffect, useState } from "react";
import type { ShipmentRecord } from "../../core/api/index.js";
import {
  useBulkUpdateShipmentFromAddressMutation,
  useBulkUpdateShipmentInsuranceMutation,
  useBulkUpdateShipmentPackageMutation,
  useBulkUpdateShipmentReferencesMutation,
  useBulkUpdateShipmentServiceMutation,
  useBulkUpdateShipmentShipDateMutation,
} from "../../core/api/index.js";
import {
  changeOfCopy,
  type ShipmentWrites,
  type WriteRefusal,
  type WriteTiming,
} from "../writes/shipment-writes.js";
import type { UpdateShipment } from "../writes/editor-writes.js";
import { bulkShipmentIds, notSavedNotice } from "./step-texts.js";

export interface StepWritesDeps {
  writes: ShipmentWrites;
  orderKey: string | undefined;
  selectedIdsRef: MutableRefObject<string[]>;
  setSnackbar: (text: string | null) => void;
  /** Whether the step is open; set here, read by the step's own async work. */
  mountedRef: MutableRefObject<boolean>;
}

export function useStepWrites({ writes, orderKey, selectedIdsRef, setSnackbar, mountedRef }: StepWritesDeps) {
  const [bulkService] = useBulkUpdateShipmentServiceMutation();
  const [bulkPackage] = useBulkUpdateShipmentPackageMutation();
  const [bulkReferences] = useBulkUpdateShipmentReferencesMutation();
  const [bulkShipDate] = useBulkUpdateShipmentShipDateMutation();
  const [bulkFromAddress] = useBulkUpdateShipmentFromAddressMutation();
  const [bulkInsurance] = useBulkUpdateShipmentInsuranceMutation();

  // A refused write is never silent: while the step is open it says so over the step, and the
  // editors' own field texts show the platform's record again (the write path reads it afresh).
  // Once the step has closed, the page tells it.
  const [revertCount, setRevertCount] = useState(0);
  const handleRefusal = useCallback(
    (refusal: WriteRefusal) => {
      // another order's change, refused after its step closed, is told by the page
      if (refusal.orderId !== undefined && refusal.orderId !== orderKey) return false;
      if (!refusal.quiet) setSnackbar(notSavedNotice(refusal.error));
      if (selectedIdsRef.current.includes(refusal.shipmentId)) setRevertCount((count) => count + 1);
      return true;
    },
    [orderKey, selectedIdsRef, setSnackbar],
  );
  useLayoutEffect(() => {
    writes.setRefusalHandler(handleRefusal);
    return () => writes.setRefusalHandler(undefined);
  }, [writes, handleRefusal]);

  /**
   * Hands an editor's copy of a shipment to the write path as the change it makes: the fields
   * where it differs from `from`, the record it was built from (the shown record when not given).
   */
  const write = useCallback(
    (next: ShipmentRecord, timing: WriteTiming, options: { from?: ShipmentRecord; quiet?: boolean } = {}) => {
      const id = next.id;
      if (id === undefined) return Promise.resolve(next);
      writes.seed(next);
      const from = options.from ?? writes.view(id) ?? next;
      return writes.change(id, changeOfCopy(from, next), timing, {
        ...(orderKey ? { orderId: orderKey } : {}),
        quiet: options.quiet === true,
      });
    },
    [writes, orderKey],
  );

  // `quiet`: the caller shows a failure itself (a dialog that stays open), so no notice covers it.
  const handleUpdateShipment = useCallback<UpdateShipment>(
    (shipment, save, quiet = false, from) =>
      write(shipment, save ? "now" : "later", { quiet, ...(from ? { from } : {}) }),
    [write],
  );

  const handleUpdateShipments = useCallback(
    (records: ShipmentRecord[], immediate: boolean, from?: readonly ShipmentRecord[]): void => {
      records.forEach((record, i) => {
        const source = from?.[i];
        void write(record, immediate ? "now" : "later", source ? { from: source } : {});
      });
    },
    [write],
  );

  const handleUpdateShipmentsFromActions = useCallback(
    async (records: ShipmentRecord[], from?: readonly ShipmentRecord[]): Promise<void> =>
      handleUpdateShipments(records, false, from),
    [handleUpdateShipments],
  );

  // What waits goes out when the step closes rather than after its timer; the write path lives
  // on, so a reopened step shows it and a refusal is still told.
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      void writes.flush();
    };
  }, [writes, mountedRef]);

  // A bulk request goes in order with the single writes of the shipments it names.
  const bulk = useCallback(
    <T>(body: unknown, send: () => Promise<T>) => writes.bulk(bulkShipmentIds(body), send),
    [writes],
  );
  const handleBulkUpdateService = useCallback(
    (body: unknown) => bulk(body, () => bulkService(body).unwrap()),
    [bulk, bulkService],
  );
  const handleBulkUpdatePackage = useCallback(
    (body: unknown) => bulk(body, () => bulkPackage(body).unwrap()),
    [bulk, bulkPackage],
  );
  const handleBulkUpdateReferences = useCallback(
    (body: unknown) => bulk(body, () => bulkReferences(body).unwrap()),
    [bulk, bulkReferences],
  );
  const handleBulkUpdateShipDate = useCallback(
    (body: unknown) => bulk(body, () => bulkShipDate(body).unwrap()),
    [bulk, bulkShipDate],
  );
  const handleBulkUpdateFromAddress = useCallback(
    (body: unknown) => bulk(body, () => bulkFromAddress(body).unwrap()),
    [bulk, bulkFromAddress],
  );
  const handleBulkUpdateInsurance = useCallback(
    (body: unknown) => bulk(body, () => bulkInsurance(body).unwrap()),
    [bulk, bulkInsurance],
  );

  return {
    revertCount,
    handleUpdateShipment,
    handleUpdateShipments,
    handleUpdateShipmentsFromActions,
    handleBulkUpdateService,
    handleBulkUpdatePackage,
    handleBulkUpdateReferences,
    handleBulkUpdateShipDate,
    handleBulkUpdateFromAddress,
    handleBulkUpdateInsurance,
  };
}
