// The pure side of buying labels: batching, reading the platform's per-shipment errors, and the
// retry context that travels through the shell while the terms window or the payment page is open.
import type { RetryContext } from "../../../protocol/messages.js";

export const LABEL_BATCH_SIZE = 5;

export const LABEL_TEXTS = Object.freeze({
  unknown: "Unknown error",
  failed: "Failed to create labels",
  paymentFailed: "Payment failed. Add a payment method, then create the labels again.",
  paymentUnverified: "Could not verify your payment method. Please try creating the labels again.",
  voided: "Label voided",
  notBought: "no label was bought",
  outcomeUnknown:
    "The shipments could not be loaded again, so a label may have been bought: check the order's shipments before creating labels again.",
});

export type TermsType = "built_in_labels" | "shipsurance";

export interface ShipsuranceTermsRequest {
  version: string;
  shipmentIds: string[];
  termsType: TermsType;
}

export interface PaymentRetryRequest {
  shipmentIds: string[];
}

/** One entry of a label reply's `errors`; without `shipment_id` it concerns the whole request. */
export interface LabelErrorEntry {
  shipment_id?: string;
  error?:
    | string
    | {
        error?: string;
        required_version?: string;
        type?: string;
        message?: string;
        [field: string]: unknown;
      };
}

export interface LabelText {
  text: string;
  /** The shipment the text is about, when the platform named one. */
  shipmentId?: string;
}

/** What one creation run has learnt so far; batches add to it in order. */
export interface LabelRunOutcome {
  texts: LabelText[];
  termsVersion?: string;
  termsType?: TermsType;
  termsIds: string[];
  paymentIds: string[];
}

export function emptyOutcome(): LabelRunOutcome {
  return { texts: [], termsIds: [], paymentIds: [] };
}

/** Cuts the ids into requests of at most five, keeping their order. */
export function labelBatches(ids: readonly string[], size = LABEL_BATCH_SIZE): string[][] {
  const batches: string[][] = [];
  for (let i = 0; i < ids.length; i += size) batches.push(ids.slice(i, i + size));
  return batches;
}

function addIds(into: string[], ids: readonly string[]): void {
  for (const id of ids) if (!into.includes(id)) into.push(id);
}

/** Sorts the errors of one batch's reply into terms and payment requests and texts to show. */
export function classifyLabelErrors(
  outcome: LabelRunOutcome,
  errors: readonly LabelErrorEntry[] | undefined,
  batchIds: readonly string[],
): LabelRunOutcome {
  for (const entry of errors ?? []) {
    const concerned = entry.shipment_id ? [entry.shipment_id] : batchIds;
    const error = entry.error;
    if (error && typeof error === "object") {
      if (error.error === "terms_and_conditions_error" && error.required_version) {
        outcome.termsVersion = error.required_version;
        outcome.termsType = error.type === "built_in_labels" ? "built_in_labels" : "shipsurance";
        addIds(outcome.termsIds, concerned);
        continue;
      }
      if (error.error === "payment_failed") {
        addIds(outcome.paymentIds, concerned);
        continue;
      }
    }
    const text =
      typeof error === "string" && error
        ? error
        : error && typeof error === "object" && typeof error.message === "string" && error.message
          ? error.message
          : LABEL_TEXTS.unknown;
    outcome.texts.push(entry.shipment_id ? { text, shipmentId: entry.shipment_id } : { text });
  }
  return outcome;
}

interface StatusRecord {
  id?: string;
  status?: string;
}

/**
 * The texts to show once the shipments were reloaded: a shipment that has its label by now
 * (bought by an earlier request whose answer was lost, say) shows by that label, not as an error.
 * With `nameOf`, a text about one shipment of several says which one; a text repeated is shown once.
 */
export function textsToShow(
  texts: readonly LabelText[],
  reloaded: readonly StatusRecord[] | undefined,
  nameOf?: (shipmentId: string) => string | undefined,
): string[] {
  const processed = new Set(
    (reloaded ?? []).flatMap((s) => (s.id !== undefined && s.status === "processed" ? [s.id] : [])),
  );
  const shown = texts
    .filter((t) => !t.shipmentId || !processed.has(t.shipmentId))
    .map((t) => {
      const name = t.shipmentId ? nameOf?.(t.shipmentId) : undefined;
      return name ? `${name}: ${t.text}` : t.text;
    });
  return [...new Set(shown)];
}

/** The ids that may still be bought: unprocessed in the reloaded list, in the given order. */
export function stillUnprocessed(ids: readonly string[], reloaded: readonly StatusRecord[]): string[] {
  const open = new Set(
    reloaded.flatMap((s) =>
      s.id !== undefined && (s.status ?? "unprocessed") === "unprocessed" ? [s.id] : [],
    ),
  );
  return ids.filter((id) => open.has(id));
}

export function retryNonce(now = Date.now(), random = Math.random): string {
  return `${now}-${random().toString(36).slice(2, 10)}`;
}

export function makeRetryContext(orderId: string, shipmentIds: readonly string[]): RetryContext {
  return { orderId, shipmentIds: [...shipmentIds], nonce: retryNonce() };
}

export interface RetryPush {
  retryContext?: RetryContext | null;
  superseded?: boolean;
}

/**
 * The shipment ids a closing window hands back to this order, or nothing: a window reused for a
 * newer request, one opened without a context, another order's, or one with no ids is ignored.
 */
export function retryIdsFor(
  push: RetryPush | null | undefined,
  orderId: string | null | undefined,
): string[] | undefined {
  if (!push || push.superseded === true) return undefined;
  const context = push.retryContext;
  if (!context || !orderId || context.orderId !== orderId) return undefined;
  if (!Array.isArray(context.shipmentIds) || context.shipmentIds.length === 0) return undefined;
  return context.shipmentIds.filter((id): id is string => typeof id === "string");
}

export function isHttpUrl(text: unknown): text is string {
  if (typeof text !== "string") return false;
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

interface LabelledRecord {
  labels?: readonly { url?: unknown }[] | null;
}

export function labelAddresses(shipments: readonly LabelledRecord[]): string[] {
  return shipments.flatMap((s) => (s.labels ?? []).map((l) => l.url).filter(isHttpUrl));
}

export function hasLabelTemplate(
  user: { settings?: { printing?: Record<string, unknown> | null } | null } | undefined,
): boolean {
  const labels = user?.settings?.printing?.labels;
  return labels !== undefined && labels !== null && labels !== "";
}
