// The words the ship step uses for a failed save, and what a bulk request names.
import { failureText } from "../../core/api/index.js";

/** The shipments a bulk request names. */
export function bulkShipmentIds(body: unknown): string[] {
  const ids = (body as { shipment_ids?: unknown } | null)?.shipment_ids;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
}

export function notSavedNotice(error: unknown): string {
  const reason = failureText(error);
  return reason ? `The change was not saved: ${reason}` : "The change was not saved.";
}
