// Texts and amounts of the rate views. Every view prices a rate the same way: the carrier's
// price, with the Shipsurance charge shown apart.
import { CarrierType, CarrierTypeLabel, ServiceTypeLabels } from "../../../domain/index.js";
import type { Rate } from "../../../schemas/labels.js";
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import { carrierLabel, packageTypeLabel } from "../../core/display/index.js";
import { errorEntries } from "./rate-choice.js";

export function money(amount: number): string {
  return `$${(Number.isFinite(amount) ? amount : 0).toFixed(2)}`;
}

/** Only an applied Shipsurance protection adds its charge to the rate's total. */
export function hasShipsurance(shipment: Partial<ShipmentRecord> | undefined): boolean {
  const insurance = shipment?.insurance;
  return insurance?.insurance_provider === "shipsurance" && insurance.apply_insurance === true;
}

export function shipsuranceCharge(rate: Rate, shipment: Partial<ShipmentRecord> | undefined): number {
  return hasShipsurance(shipment) ? (rate.charges?.insurance ?? 0) : 0;
}

export function carrierPrice(rate: Rate, shipment: Partial<ShipmentRecord> | undefined): number {
  return rate.total - shipsuranceCharge(rate, shipment);
}

export function isSampleRate(
  carrier: string | undefined,
  carriers: readonly CarrierAccountRecord[],
): boolean {
  return !carriers.some((c) => c.carrier_type === carrier);
}

function days(n: number): string {
  return `${n} ${n > 1 ? "Days" : "Day"}`;
}

/** "2024-03-05" → "3/5/2024". */
export function shortDate(date: string): string {
  const [y, m, d] = date.slice(0, 10).split("-");
  return `${Number(m)}/${Number(d)}/${y}`;
}

/** The delivery line of a rate row; the list rows show it only with a date. */
export function deliveryText(rate: Rate, withoutDate = true): string {
  const count = rate.estimated_delivery_days;
  if (rate.estimated_delivery_date) {
    return count !== undefined && count !== null
      ? `${shortDate(rate.estimated_delivery_date)} (${days(count)})`
      : shortDate(rate.estimated_delivery_date);
  }
  return withoutDate && count !== undefined && count !== null ? days(count) : "";
}

export function packagingText(rate: Rate): string {
  return `${packageTypeLabel(rate.package_type)}${rate.additional_data?.one_rate ? " (FedEx One Rate®)" : ""}`;
}

export function modeLabel(mode: string | undefined): string {
  if (!mode) return "";
  if (mode === "manual") return "User Selected";
  return mode.charAt(0).toUpperCase() + mode.slice(1);
}

/** The label of an error key: its carrier, else the key itself ("Origin Address"). */
export function errorKeyLabel(key: string): string {
  return carrierLabel(key) || key;
}

export function errorLines(errors: Record<string, string> | undefined): string[] {
  return errorEntries(errors).map(([key, text]) => `${errorKeyLabel(key)}: ${text}`);
}

/** 100, 90 or 80 percent by the content width; the no-rate row steps down sooner. */
export function fontScale(dockWidth: number, view: "rate" | "noRate" = "rate"): number {
  if (dockWidth > 475) return 100;
  return dockWidth > (view === "noRate" ? 400 : 350) ? 90 : 80;
}

export function logoSize(dockWidth: number): number {
  return 40 * Math.min(dockWidth / 550, 1);
}

export interface DisabledFlags {
  carrierDisabled: boolean;
  serviceDisabled: boolean;
  packagingDisabled: boolean;
}

/**
 * One rule for every view: a carrier is disabled by its settings' `enabled` false, a service
 * or packaging only when the settings carry a list of enabled ones that leaves it out.
 */
export function disabledFlags(
  shipment: Partial<ShipmentRecord>,
  globalSettings: readonly CarrierGlobalSettingsRecord[],
): DisabledFlags {
  const entry = shipment.carrier
    ? globalSettings.find((g) => g.carrier_type === shipment.carrier)
    : undefined;
  const packageType = shipment.packages?.[0]?.package_type;
  return {
    carrierDisabled: entry?.enabled === false,
    serviceDisabled:
      !!shipment.service &&
      Array.isArray(entry?.enabled_services) &&
      !entry.enabled_services.includes(shipment.service),
    packagingDisabled:
      !!packageType &&
      Array.isArray(entry?.enabled_package_types) &&
      !entry.enabled_package_types.includes(packageType),
  };
}

function names(shipment: Partial<ShipmentRecord>) {
  const packageType = shipment.packages?.[0]?.package_type;
  return {
    carrier: (shipment.carrier && CarrierTypeLabel[shipment.carrier]) || "This carrier",
    service: (shipment.service && ServiceTypeLabels[shipment.service]) || "This service",
    packaging: (packageType && packageTypeLabel(packageType)) || "This packaging",
  };
}

const NO_MATCHING_SERVICE = "No rate was returned matching the given service and packaging.";

/** Why the box shows no rate for the one selected shipment. */
export function noRateReason(
  shipment: Partial<ShipmentRecord>,
  errors: Record<string, string> | undefined,
  availableRates: readonly Rate[],
  globalSettings: readonly CarrierGlobalSettingsRecord[],
): string {
  const flags = disabledFlags(shipment, globalSettings);
  const { carrier, service, packaging } = names(shipment);
  if (flags.carrierDisabled)
    return `${carrier} is currently disabled. Click here to see the available rates from other carriers or enable ${carrier} in carrier settings.`;
  if (flags.serviceDisabled)
    return `${service} is currently disabled. Click here to see the available rates or enable ${service} in ${carrier} settings.`;
  if (flags.packagingDisabled)
    return `The packaging ${packaging} is currently disabled. Enable ${packaging} in ${carrier} settings or change this shipments packaging.`;
  if (!shipment.carrier) return "No carrier selected. Click here to see the available rates.";
  if (!shipment.service) return "No service selected. Click here to see the available rates.";
  const entry = errors?.[shipment.carrier];
  if (typeof entry === "string") {
    if (entry.trim() !== "") return entry;
    // The carrier answered without a text: it had nothing for this service and packaging.
    return availableRates.length > 0
      ? `${NO_MATCHING_SERVICE} Click to see the available rates.`
      : NO_MATCHING_SERVICE;
  }
  return "No rate was returned matching the given shipment details.";
}

/** The reason that the rate list shows above an empty list. */
export function noRatesMessage(
  shipment: Partial<ShipmentRecord>,
  flags: DisabledFlags,
  errors: Record<string, string> | undefined,
): string {
  const { carrier, service, packaging } = names(shipment);
  if (flags.carrierDisabled) return `${carrier} is currently disabled`;
  if (flags.serviceDisabled) return `${service} is currently disabled.`;
  if (flags.packagingDisabled) return `The packaging ${packaging} is currently disabled.`;
  const entry = shipment.carrier ? errors?.[shipment.carrier] : undefined;
  if (typeof entry === "string" && entry.trim() !== "") return entry;
  return NO_MATCHING_SERVICE;
}

/** The reason as the row shows it: cut at 50 or 100 characters by the width. */
export function cutReason(text: string, dockWidth: number): { text: string; cut: boolean } {
  const limit = dockWidth < 400 ? 50 : 100;
  return text.length > limit ? { text: `${text.slice(0, limit)}...`, cut: true } : { text, cut: false };
}

/** The issues button's text, or none when there is nothing to show. */
export function issuesButtonText(
  errors: Record<string, string> | undefined,
  warnings: readonly string[],
): string | undefined {
  const entries = errorEntries(errors);
  if (entries.length > 0) {
    const carriers = entries
      .map(([key]) => key)
      .filter((key) => (Object.values(CarrierType) as string[]).includes(key))
      .map((key) => carrierLabel(key));
    return carriers.length > 0
      ? `An error occurred getting rates from ${carriers.join(", ")}. Click to view details.`
      : "An error occurred getting rates. Click to view details.";
  }
  return warnings.length > 0 ? "Click to view warnings" : undefined;
}

/** A copy sorted by total, cheapest first; equal totals keep their order. */
export function byTotal<T extends { total: number }>(rates: readonly T[]): T[] {
  return [...rates].sort((a, b) => a.total - b.total);
}
