// What the Carrier tab offers and how a choice changes the shipment.
import type { Dayjs } from "dayjs";
import { ConfirmationType } from "../../../domain/confirmation-type.js";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import { isFirstOccurrence } from "../../core/display/index.js";

/**
 * These values exist only as choices in the form. A shipment stores "signature" plus the boolean
 * `direct_signature_required`; `withConfirmation` translates a choice into that pair and
 * `displayedConfirmation` translates it back.
 */
export const SignatureOption = Object.freeze({
  DirectSignature: "direct_signature",
  IndirectSignature: "indirect_signature",
} as const);

/** Template tokens a reference field can take, stored verbatim. */
export const referenceTokens: readonly (readonly [string, string])[] = Object.freeze([
  ["order_number", "{{ order.number }}"],
  ["item_sku", "{{ order.items | map:'sku' | join: ', ' }}"],
]);

type Shipment = Partial<ShipmentRecord>;

/**
 * Tolerates a missing or malformed list by returning an empty one, and drops entries that are not
 * strings.
 */
const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

export function carrierRecord(
  carrierInfo: readonly CarrierAccountRecord[] | undefined,
  carrier: string | undefined | null,
): CarrierAccountRecord | undefined {
  // With several accounts of the same carrier the first one decides what is offered.
  return carrierInfo?.find((record) => record.carrier_type === carrier);
}

export function offeredCarriers(
  globalSettings: readonly CarrierGlobalSettingsRecord[] | undefined,
  carrier: string | undefined | null,
): string[] {
  const enabled = (globalSettings ?? [])
    .filter((s) => s.enabled === true && typeof s.carrier_type === "string")
    .map((s) => s.carrier_type as string)
    .filter(isFirstOccurrence);
  // The shipment's own carrier must be offered or its select would go blank. The push is harmless
  // to the settings, since `filter` and `map` have already made a new array.
  if (carrier && !enabled.includes(carrier)) enabled.push(carrier);
  return enabled;
}

export function offeredServices(
  carrierInfo: readonly CarrierAccountRecord[] | undefined,
  shipment: Shipment,
): string[] {
  // Without a matching record the list starts empty, and only the shipment's current service can
  // end up in it.
  const record = carrierRecord(carrierInfo, shipment.carrier);
  let services: string[] = [];
  if (record) {
    const domestic = strings(record.domestic_service_types);
    const international = strings(record.international_service_types);
    const all =
      shipment.domestic === true
        ? domestic
        : shipment.domestic === false
          ? international
          : [...domestic, ...international];
    // A service has to be in the chosen list and in `enabled_services`; a record without the
    // latter enables nothing. The order comes from the domestic and international lists, not from
    // the enabled one.
    const enabled = strings(record.enabled_services);
    services = all.filter((service) => enabled.includes(service));
  }
  if (shipment.service && !services.includes(shipment.service)) services.push(shipment.service);
  // Needed because a service may be both domestic and international, and both lists are joined
  // when `domestic` is neither true nor false.
  return services.filter(isFirstOccurrence);
}

export function offeredConfirmations(
  carrierInfo: readonly CarrierAccountRecord[] | undefined,
  carrier: string | undefined | null,
): string[] {
  if (!carrierInfo) return [];
  const record = carrierRecord(carrierInfo, carrier);
  // Undefined stands for "the record has no list" and leads to the defaults below, while an empty
  // list is kept as it is. Calling `strings` alone would turn both into an empty list.
  const listed =
    record && Array.isArray(record.confirmation_types) ? strings(record.confirmation_types) : undefined;
  // For fedex the plain signature entry gives way to two finer ones: ["none", "signature"] becomes
  // ["none", "direct_signature", "indirect_signature"].
  if (carrier === "fedex") {
    return [
      ...(listed ?? []).filter((c) => c !== ConfirmationType.Signature),
      SignatureOption.DirectSignature,
      SignatureOption.IndirectSignature,
    ];
  }
  return listed ?? Object.values(ConfirmationType);
}

export function displayedConfirmation(shipment: Shipment): string {
  const confirmation = typeof shipment.confirmation === "string" ? shipment.confirmation : "";
  if (shipment.carrier === "fedex" && confirmation === ConfirmationType.Signature) {
    // Only a strict true counts as direct, so a fedex shipment without the flag reads as indirect.
    const direct = (shipment as { direct_signature_required?: unknown }).direct_signature_required === true;
    return direct ? SignatureOption.DirectSignature : SignatureOption.IndirectSignature;
  }
  return confirmation;
}

/** The shipment after a choice in one of the Carrier tab's selects; undefined when nothing changes. */
export function withCarrier(shipment: Shipment, carrier: string): Shipment | undefined {
  // An unset carrier and the select's empty value are the same thing here, so choosing "" on a
  // shipment without a carrier changes nothing.
  if (carrier === (shipment.carrier ?? "")) return undefined;
  // The service is cleared because it belongs to the old carrier; if kept, `offeredServices` would
  // go on offering it under the new one.
  return { ...shipment, carrier: carrier || undefined, service: undefined } as Shipment;
}

export function withService(shipment: Shipment, service: string): Shipment | undefined {
  if (service === (shipment.service ?? "")) return undefined;
  return { ...shipment, service: service || undefined } as Shipment;
}

export function withConfirmation(shipment: Shipment, choice: string): Shipment | undefined {
  // Compared with the stored value, so a signature option on a "signature" shipment is handed on.
  if (choice === (shipment.confirmation ?? "")) return undefined;
  if (choice === SignatureOption.DirectSignature || choice === SignatureOption.IndirectSignature) {
    return {
      ...shipment,
      confirmation: ConfirmationType.Signature,
      direct_signature_required: choice === SignatureOption.DirectSignature,
    } as Shipment;
  }
  // The direct signature flag is left as it was. That does not affect the display, which reads the
  // flag only for "signature".
  return { ...shipment, confirmation: choice || undefined } as Shipment;
}

/** The ship date the form shows: a past or missing date reads as now while editable. */
export function displayedShipDate(shipDate: unknown, disabled: boolean, now: Date = new Date()): Date {
  const stored = typeof shipDate === "string" && shipDate ? new Date(shipDate) : undefined;
  // An unparsable string gives a date whose time is NaN. Every comparison with NaN is false, so
  // without this check the invalid date would pass the next line and be returned.
  if (!stored || Number.isNaN(stored.getTime())) return now;
  // While disabled the stored date is shown even if it has passed, since nobody can pick a new
  // one.
  if (!disabled && stored.getTime() < now.getTime()) return now;
  return stored;
}

/** A picked day as the date-time sent: noon local time keeps the day in every nearby zone. */
export function shipDateOfDay(year: number, monthIndex: number, day: number): string {
  // The result is in UTC: for 4 July 2026, `shipDateOfDay(2026, 6, 4)` on a machine five hours
  // behind UTC gives 17:00Z on that day.
  return new Date(year, monthIndex, day, 12, 0, 0).toISOString();
}

/** The ship date sent for a day picked in the date field. */
export function shipDateOfPicked(picked: Date | Dayjs): string {
  const day = picked instanceof Date ? picked : picked.toDate();
  return shipDateOfDay(day.getFullYear(), day.getMonth(), day.getDate());
}
