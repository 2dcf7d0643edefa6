// Adding and deleting a shipment's packages: busy while one is on its way, the shipments read
// again after it, and a failure told in words.
import { useState } from "react";
import type { PackageRecord, ShipmentRecord } from "../../core/api/index.js";
import { failureText } from "../../core/api/index.js";

export interface PackageActionsDeps {
  shipment: Partial<ShipmentRecord>;
  reloadShipments: () => Promise<unknown>;
  onCreatePackage: (shipmentId: string, packageType: string) => Promise<unknown>;
  onDeletePackage: (pkg: PackageRecord) => Promise<unknown>;
}

const failureWords = (error: unknown): string => failureText(error) || "Please try again.";

export function usePackageActions({
  shipment,
  reloadShipments,
  onCreatePackage,
  onDeletePackage,
}: PackageActionsDeps) {
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const run = async (what: string, action: () => Promise<unknown>, after: () => void) => {
    setBusy(true);
    setFailure(null);
    try {
      await action();
      after();
      await reloadShipments().catch(() => undefined);
    } catch (error) {
      // The list and the selection stay as they were.
      setFailure(`The package could not be ${what}: ${failureWords(error)}`);
    } finally {
      setBusy(false);
    }
  };

  /** A new parcel for the shipment. */
  const add = () => {
    if (shipment.id)
      void run(
        "added",
        () => onCreatePackage(shipment.id as string, "parcel"),
        () => {},
      );
  };
  /** Deletes `pkg`; `onDeleted` runs before the shipments are read again. */
  const remove = (pkg: PackageRecord, onDeleted: () => void) => {
    void run(
      "deleted",
      () => onDeletePackage({ ...pkg, shipment_id: pkg.shipment_id ?? shipment.id }),
      onDeleted,
    );
  };

  return { busy, failure, clearFailure: () => setFailure(null), add, remove };
}
