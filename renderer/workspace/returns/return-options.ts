// The choices of a return label: offered carriers, services and packagings, the fallback service,
// and the stable package ids the editors key their typing on.
import type { CarrierAccountRecord, PackageRecord, ShipmentRecord } from "../../core/api/index.js";
import { isFirstOccurrence, packageTypeLabel } from "../../core/display/index.js";

export const SAME_AS_SHIPMENT = "same_as_shipment";

/** The shipment members the Returns section edits. */
export const RETURN_FIELDS = ["return_shipment_type", "return_shipment_data"] as const;

export interface ReturnData {
  carrier?: string;
  service?: string;
  carrier_account_id?: string;
  packages?: PackageRecord[];
  [field: string]: unknown;
}

export interface ReturnValue {
  type: string;
  data: ReturnData;
}

export const defaultReturnService: Readonly<Record<string, string>> = Object.freeze({
  ups: "ups_ground",
  fedex: "fedex_ground",
  usps: "usps_ground_advantage",
});

const unique = (values: string[]) => values.filter(isFirstOccurrence);

/**
 * Carriers of records that offer pay-on-use return labels, plus the return's own carrier; none
 * until the carrier records are there.
 */
export function offeredReturnCarriers(
  carriers: readonly CarrierAccountRecord[],
  returnCarrier: string | undefined,
): string[] {
  if (carriers.length === 0) return [];
  const offered = unique(
    carriers.filter((c) => c.supports_pay_on_use_return_labels === true).map((c) => c.carrier_type),
  );
  if (returnCarrier && !offered.includes(returnCarrier)) offered.push(returnCarrier);
  return offered;
}

/** The enabled domestic services of the first record of the return's carrier. */
export function offeredReturnServices(
  carriers: readonly CarrierAccountRecord[],
  returnCarrier: string | undefined,
): string[] {
  if (!returnCarrier) return [];
  const record = carriers.find((c) => c.carrier_type === returnCarrier);
  if (!record) return [];
  const enabled = new Set(record.enabled_services ?? []);
  return unique((record.domestic_service_types ?? []).filter((s) => enabled.has(s)));
}

/**
 * The return with its service replaced by the carrier's fallback when the carrier does not offer
 * it; null when nothing changes (a service already equal to the fallback stays, offered or not).
 */
export function withFallbackService(value: ReturnValue, offered: readonly string[]): ReturnValue | null {
  const { carrier, service } = value.data;
  if (!carrier) return null;
  if (service !== undefined && offered.includes(service)) return null;
  const fallback = defaultReturnService[carrier];
  if (fallback === undefined || fallback === service) return null;
  return { ...value, data: { ...value.data, service: fallback } };
}

export interface ReturnPackaging {
  id: string;
  label: string;
  carrier: string | undefined;
}

/** "Same as shipment", "Parcel", then each record's enabled packagings, then the package's own. */
export function returnPackagingOptions(
  carriers: readonly CarrierAccountRecord[],
  packageType: string | undefined,
  returnCarrier: string | undefined,
): ReturnPackaging[] {
  const entries = carriers.flatMap((record) =>
    (record.enabled_package_types ?? []).map((id) => ({ id, carrier: record.carrier_type as string })),
  );
  const firsts = entries.filter((e, i) => entries.findIndex((o) => o.id === e.id) === i);
  const options: ReturnPackaging[] = [
    { id: SAME_AS_SHIPMENT, label: packageTypeLabel(SAME_AS_SHIPMENT), carrier: undefined },
    { id: "parcel", label: packageTypeLabel("parcel"), carrier: undefined },
    ...firsts.filter((e) => e.id !== "parcel").map((e) => ({ ...e, label: packageTypeLabel(e.id) })),
  ];
  if (packageType && !options.some((o) => o.id === packageType))
    options.push({ id: packageType, label: packageTypeLabel(packageType), carrier: returnCarrier });
  return options;
}

/** The selected packaging: the package's, when the return carrier (or any, without one) has it. */
export function selectedReturnPackaging(
  carriers: readonly CarrierAccountRecord[],
  packageType: string | undefined,
  returnCarrier: string | undefined,
): string {
  if (!packageType) return SAME_AS_SHIPMENT;
  const records = returnCarrier
    ? carriers.filter((c) => c.carrier_type === returnCarrier).slice(0, 1)
    : carriers;
  return records.some((c) => (c.package_types ?? []).includes(packageType)) ? packageType : SAME_AS_SHIPMENT;
}

// Ids the section gives return packages that have none; never stored.
const LOCAL_ID = "return-package-";

/**
 * The return as the form gets it: packages without an id get one made from their place, the
 * same on every drawing, so typing in progress is never reloaded away.
 */
export function returnValueOf(shipment: Partial<ShipmentRecord>): ReturnValue {
  const data = (shipment.return_shipment_data ?? {}) as ReturnData;
  const copy: ReturnData = { ...data };
  if (data.packages)
    copy.packages = data.packages.map((pkg, i) => ({ ...pkg, id: pkg.id ?? `${LOCAL_ID}${i}` }));
  return { type: shipment.return_shipment_type ?? "none", data: copy };
}

/** The return's data as stored: the section's own package ids taken off again. */
export function storedReturnData(data: ReturnData): ReturnData {
  if (!data.packages) return data;
  return {
    ...data,
    packages: data.packages.map((pkg) => {
      if (typeof pkg.id !== "string" || !pkg.id.startsWith(LOCAL_ID)) return pkg;
      const { id: _local, ...rest } = pkg;
      return rest;
    }),
  };
}
