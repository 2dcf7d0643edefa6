// Which carrier option sections show, and whether their carrier's account can be used.
import type {
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  ShipmentRecord,
} from "../../core/api/index.js";

export type OptionCarrier = "fedex" | "usps";

/** Carriers whose options section shows: the shipment's own, and those enabled in the settings. */
export function carrierOptionSections(
  shipment: Partial<ShipmentRecord> | undefined,
  globalSettings: readonly CarrierGlobalSettingsRecord[],
): OptionCarrier[] {
  if (!shipment) return [];
  return (["fedex", "usps"] as const).filter(
    (carrier) =>
      shipment.carrier === carrier ||
      globalSettings.some((s) => s.carrier_type === carrier && s.enabled === true),
  );
}

/** A carrier is connected while one of its accounts is both enabled and the default. */
export function isCarrierConnected(carrier: string, carriers: readonly CarrierAccountRecord[]): boolean {
  return carriers.some((c) => c.carrier_type === carrier && c.enabled === true && c.default === true);
}
