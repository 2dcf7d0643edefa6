/*
 * Lists the FedEx packaging codes and gives each a label, its carrier and whether dimensions are
 * required. The codes are literal types, and the union made from them keys the metadata map, whose
 * rows use the members as computed keys, so a changed code takes its row along.
 */
import { CarrierType } from "./carrier-type.js";
import type { PackageTypeMetadataEntry } from "./package-dimensions.js";
import { valueMap, type EnumValue } from "./value-map.js";

/**
 * "parcel" has no carrier prefix because USPS and UPS use the same value. The value alone does not
 * identify the carrier, so read `carrierType` from the metadata.
 */
export const FedExPackageType = Object.freeze({
  Letter: "fedex_letter",
  Parcel: "parcel",
  Box: "fedex_box",
  SmallBox: "fedex_small_box",
  MediumBox: "fedex_medium_box",
  LargeBox: "fedex_large_box",
  ExtraLargeBox: "fedex_extra_large_box",
  FedEx10kgBox: "fedex_10kg_box",
  FedEx25kgBox: "fedex_25kg_box",
  Tube: "fedex_tube",
  Pak: "fedex_pak",
} as const);
/**
 * Shares its name with the object, so one import serves as both type and value.
 */
export type FedExPackageType = EnumValue<typeof FedExPackageType>;

const fedex = CarrierType.FedEx;

// FedEx asks for dimensions of every packaging but its envelope.
export const FedExPackageTypeMetadata = valueMap<FedExPackageType, PackageTypeMetadataEntry>({
  [FedExPackageType.Letter]: { label: "FedEx® Envelope", dimsRequired: false, carrierType: fedex },
  [FedExPackageType.Parcel]: { label: "Parcel", dimsRequired: true, carrierType: fedex },
  [FedExPackageType.Box]: { label: "FedEx® Box", dimsRequired: true, carrierType: fedex },
  [FedExPackageType.SmallBox]: { label: "FedEx® Small Box", dimsRequired: true, carrierType: fedex },
  [FedExPackageType.MediumBox]: { label: "FedEx® Medium Box", dimsRequired: true, carrierType: fedex },
  [FedExPackageType.LargeBox]: { label: "FedEx® Large Box", dimsRequired: true, carrierType: fedex },
  [FedExPackageType.ExtraLargeBox]: {
    label: "FedEx® Extra Large Box",
    dimsRequired: true,
    carrierType: fedex,
  },
  [FedExPackageType.FedEx10kgBox]: { label: "FedEx® 10kg Box", dimsRequired: true, carrierType: fedex },
  [FedExPackageType.FedEx25kgBox]: { label: "FedEx® 25kg Box", dimsRequired: true, carrierType: fedex },
  [FedExPackageType.Tube]: { label: "FedEx® Tube", dimsRequired: true, carrierType: fedex },
  [FedExPackageType.Pak]: { label: "FedEx® Pak", dimsRequired: true, carrierType: fedex },
});
