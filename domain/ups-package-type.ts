/*
 * Defines UPS package types and gives each a label, a dimension rule and its carrier.
 * `UpsPackageTypeMetadata` is keyed by the string values and joined with the other carriers' maps
 * in `PackageTypeMetadata`; `isDimensionRequired` reads rules of this shape.
 */
import { CarrierType } from "./carrier-type.js";
import type { PackageTypeMetadataEntry } from "./package-dimensions.js";
import { valueMap, type EnumValue } from "./value-map.js";

/**
 * `Parcel` is the one value without the `ups_` prefix. `UspsPackageType` uses the same `"parcel"`,
 * so that value alone does not tell the carrier, while `ups_letter` does.
 */
export const UpsPackageType = Object.freeze({
  Letter: "ups_letter",
  Parcel: "parcel",
  Tube: "ups_tube",
  Pak: "ups_pak",
  ExpressBox: "ups_express_box",
  UPS25KGBox: "ups_25_kg_box",
  UPS10KGBox: "ups_10_kg_box",
  Pallet: "ups_pallet",
  SmallExpressBox: "ups_small_express_box",
  MediumExpressBox: "ups_medium_express_box",
  LargeExpressBox: "ups_large_express_box",
} as const);
export type UpsPackageType = EnumValue<typeof UpsPackageType>;

/**
 * Shared by the entries below, so that they all carry the same carrier.
 */
const ups = CarrierType.UPS;

// UPS asks for dimensions of its generic parcel alone.
export const UpsPackageTypeMetadata = valueMap<UpsPackageType, PackageTypeMetadataEntry>({
  [UpsPackageType.Letter]: { label: "Letter", dimsRequired: false, carrierType: ups },
  [UpsPackageType.Parcel]: { label: "Parcel", dimsRequired: true, carrierType: ups },
  [UpsPackageType.Tube]: { label: "Tube", dimsRequired: false, carrierType: ups },
  [UpsPackageType.Pak]: { label: "Pak", dimsRequired: false, carrierType: ups },
  [UpsPackageType.ExpressBox]: { label: "Express Box", dimsRequired: false, carrierType: ups },
  [UpsPackageType.UPS25KGBox]: { label: "UPS 25Kg Box", dimsRequired: false, carrierType: ups },
  [UpsPackageType.UPS10KGBox]: { label: "UPS 10Kg Box", dimsRequired: false, carrierType: ups },
  [UpsPackageType.Pallet]: { label: "Pallet", dimsRequired: false, carrierType: ups },
  [UpsPackageType.SmallExpressBox]: { label: "Small Express Box", dimsRequired: false, carrierType: ups },
  [UpsPackageType.MediumExpressBox]: { label: "Medium Express Box", dimsRequired: false, carrierType: ups },
  [UpsPackageType.LargeExpressBox]: { label: "Large Express Box", dimsRequired: false, carrierType: ups },
});
