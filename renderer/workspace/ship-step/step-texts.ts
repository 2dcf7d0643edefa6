// The words the ship step uses for a failure, and what a bulk request names.
import { classifyFailure, UNREACHABLE_TEXT } from "../../core/api/index.js";

/**
 * The text of a failure from the API client or anywhere else: the platform's own words, or, for a
 * platform that could not be reached, plain words instead of the transport's ("fetch failed").
 */
export function failureText(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return typeof error === "string" ? error : undefined;
  if (classifyFailure(error).kind === "unreachable") return UNREACHABLE_TEXT;
  const record = error as { data?: unknown; message?: unknown; error?: unknown };
  const data = record.data as { message?: unknown } | undefined;
  if (typeof data?.message === "string" && data.message) return data.message;
  if (typeof record.message === "string" && record.message) return record.message;
  if (typeof record.error === "string" && record.error) return record.error;
  return undefined;
}

/** The shipments a bulk request names. */
export function bulkShipmentIds(body: unknown): string[] {
  const ids = (body as { shipment_ids?: unknown } | null)?.shipment_ids;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === "string") : [];
}

export function notSavedNotice(error: unknown): string {
  const reason = failureText(error);
  return reason ? `The change was not saved: ${reason}` : "The change was not saved.";
}
