// The customs declaration's rules: the new-record rule, save gating, who pays duties and taxes,
// and the third party contact as lines.
import type { CustomsContentType } from "../../../domain/customs-content-type.js";
import type { PayorAddress } from "../../../schemas/address.js";
import type { FedExShipmentCustoms } from "../../../schemas/fedex-shipment.js";
import type { ShipmentRecord } from "../../core/api/index.js";
import { failureText } from "../../core/api/index.js";

export type CustomsRecord = FedExShipmentCustoms;
export type CustomsField = keyof CustomsRecord & string;

export const DESCRIPTION_REQUIRED = "Content Description is required when Customs Content is Other";
export const CARRIER_DEFAULT = "carrier_default";

/** The content type a shipment's first customs record starts with, by the field that made it. */
export function firstContentType(field: CustomsField, value: unknown): CustomsContentType {
  if (field === "customs_content_type") return value as CustomsContentType;
  if (field === "customs_content_description") return "merchandise";
  return "other";
}

/** The shipment with one customs field set; a shipment without customs gets its first record. */
export function withCustomsField(
  shipment: ShipmentRecord,
  field: CustomsField,
  value: unknown,
): ShipmentRecord {
  const customs: CustomsRecord = shipment.customs
    ? { ...shipment.customs, [field]: value }
    : ({
        customs_items: [],
        customs_content_type: firstContentType(field, value),
        [field]: value,
      } as CustomsRecord);
  return { ...shipment, customs };
}

export function isReadOnly(shipment: Partial<ShipmentRecord>): boolean {
  return shipment.status !== "unprocessed";
}

/** "Save" is offered once the copy is loaded, unless "Other" contents lack their description. */
export function canSaveCustoms(copy: ShipmentRecord | undefined): boolean {
  if (!copy) return false;
  if (isReadOnly(copy)) return true;
  const customs = copy.customs;
  if (customs?.customs_content_type !== "other") return true;
  return (
    typeof customs.customs_content_description === "string" && customs.customs_content_description !== ""
  );
}

/** The description field's error: only an emptied description under "Other" shows it. */
export function descriptionError(customs: CustomsRecord | undefined): string | undefined {
  return customs?.customs_content_type === "other" && customs.customs_content_description === ""
    ? DESCRIPTION_REQUIRED
    : undefined;
}

export function dutiesPayer(shipment: ShipmentRecord): string {
  return shipment.payment?.duties_taxes?.payment_type ?? CARRIER_DEFAULT;
}

export function hasContact(details: PayorAddress | undefined): details is PayorAddress {
  return details !== undefined && Object.keys(details).length > 0;
}

/** The shipment with a new payer of duties and taxes; the rest of `payment` stays. */
export function withDutiesPayer(
  shipment: ShipmentRecord,
  paymentType: string,
  details?: PayorAddress,
): ShipmentRecord {
  const existing = shipment.payment?.duties_taxes;
  const duties_taxes = details
    ? { details, payment_type: paymentType }
    : { ...existing, payment_type: paymentType, details: existing?.details ?? {} };
  return {
    ...shipment,
    payment: { ...shipment.payment, duties_taxes } as NonNullable<ShipmentRecord["payment"]>,
  };
}

/** Whether choosing this payer first needs a contact. */
export function needsContact(shipment: ShipmentRecord, paymentType: string): boolean {
  return paymentType === "third_party" && !hasContact(shipment.payment?.duties_taxes?.details);
}

/** The third party contact as shown and copied: empty parts are skipped. */
export function contactLines(details: PayorAddress): string[] {
  const { city, state, postal_code } = details;
  const place =
    city || state || postal_code ? `${city ?? ""}, ${state ?? ""} ${postal_code ?? ""}`.trimEnd() : "";
  return [
    details.account_number,
    details.company,
    details.name,
    details.street_line_1,
    details.street_line_2,
    place,
    details.phone,
    details.email,
  ].filter((line): line is string => typeof line === "string" && line !== "");
}

export function contactClipboardText(details: PayorAddress): string {
  return contactLines(details)
    .map((line) => `${line}\r\n`)
    .join("");
}

/** A refused save's text: the platform's message, with the fields it names when it names any. */
export function refusalText(error: unknown, fallback: string): string {
  const message = failureText(error, fallback);
  const details = (error as { data?: { details?: unknown } } | null)?.data?.details;
  if (typeof details !== "object" || details === null) return message;
  const fields = Object.entries(details as Record<string, { message?: unknown }>)
    .slice(0, 3)
    .map(([field, detail]) => (typeof detail?.message === "string" ? `${field}: ${detail.message}` : field));
  return fields.length > 0 ? `${message} (${fields.join("; ")})` : message;
}

/** A failed action's text: what could not be done, and the platform's reason when it gives one. */
export function couldNotText(what: string, error: unknown): string {
  const reason = failureText(error);
  return reason ? `${what}: ${reason}` : `${what}.`;
}
