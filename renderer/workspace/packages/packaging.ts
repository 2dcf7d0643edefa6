// Packaging choices of the package editors and how a changed package lands on its shipment.
import type { DimsRequired, PackageDimension } from "../../../domain/package-dimensions.js";
import { isDimensionRequired } from "../../../domain/package-dimensions.js";
import { PackageTypeMetadata } from "../../../domain/package-type-metadata.js";
import type { CarrierGlobalSettingsRecord, PackageRecord, ShipmentRecord } from "../../core/api/index.js";
import { isFirstOccurrence, packageTypeLabel } from "../../core/display/index.js";

export interface PackagingOption {
  id: string;
  label: string;
  carrier: string | undefined;
}

/** Offered packagings: "Parcel" first, then each carrier's enabled ones, then the package's own. */
export function packagingOptions(
  globalSettings: readonly CarrierGlobalSettingsRecord[] | undefined,
  packageType: string | undefined,
  shipmentCarrier: string | undefined,
): PackagingOption[] {
  if (!globalSettings) return [];
  const offered = globalSettings
    .flatMap((entry) =>
      (entry.enabled_package_types ?? []).map((id) => ({
        id,
        label: packageTypeLabel(id),
        carrier: entry.carrier_type as string | undefined,
      })),
    )
    .filter((option, index, all) =>
      isFirstOccurrence(
        option.id,
        index,
        all.map((o) => o.id),
      ),
    )
    .filter((option) => option.id !== "parcel");
  const options: PackagingOption[] = [{ id: "parcel", label: "Parcel", carrier: undefined }, ...offered];
  if (packageType && !options.some((o) => o.id === packageType))
    options.push({ id: packageType, label: packageTypeLabel(packageType), carrier: shipmentCarrier });
  return options;
}

/** The select's value: the package's packaging when the shipment's carrier (or any, without one) has it. */
export function currentPackaging(
  globalSettings: readonly CarrierGlobalSettingsRecord[] | undefined,
  packageType: string | undefined,
  shipmentCarrier: string | undefined,
): string {
  if (!globalSettings || !packageType) return "";
  const entries = shipmentCarrier
    ? globalSettings.filter((entry) => entry.carrier_type === shipmentCarrier)
    : globalSettings;
  return entries.some((entry) => (entry.package_types ?? []).includes(packageType)) ? packageType : "";
}

/** Which dimension fields a packaging asks for; an unknown packaging counts as "parcel". */
export function dimensionFields(packaging: string): PackageDimension[] {
  const entry = PackageTypeMetadata[packaging] ?? PackageTypeMetadata.parcel;
  const rule: DimsRequired | undefined = entry?.dimsRequired;
  if (!rule) return [];
  return (["length", "width", "height"] as const).filter((d) => isDimensionRequired(rule, d));
}

/**
 * The shipment with one package replaced. A carrier-specific packaging moves the shipment to
 * that packaging's carrier; "parcel" keeps the shipment's. A changed carrier drops the service.
 */
export function shipmentWithPackage(
  shipment: ShipmentRecord,
  pkg: PackageRecord,
  carrier: string | undefined,
): ShipmentRecord {
  const nextCarrier = pkg.package_type === "parcel" ? shipment.carrier : carrier;
  const next = {
    ...shipment,
    packages: (shipment.packages ?? []).map((p) => (p.id === pkg.id ? pkg : p)),
  } as ShipmentRecord;
  if (nextCarrier === undefined) delete next.carrier;
  else next.carrier = nextCarrier as ShipmentRecord["carrier"];
  if (nextCarrier !== shipment.carrier) delete next.service;
  return next;
}
