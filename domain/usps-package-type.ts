/*
 * Defines USPS package types and gives each a label, a dimension rule and its carrier. Rules take
 * both forms of `DimsRequired`: plain booleans and, for the soft pack, one flag per dimension.
 * `isDimensionRequired` resolves either form, so the soft pack gives true for length and width and
 * false for height, while a flat rate box gives false for all three.
 */
import { CarrierType } from "./carrier-type.js";
import type { PackageTypeMetadataEntry } from "./package-dimensions.js";
import { valueMap, type EnumValue } from "./value-map.js";

/**
 * `Parcel` shares its value `"parcel"` with `UpsPackageType`; the other values start with `usps_`.
 */
export const UspsPackageType = Object.freeze({
  Parcel: "parcel",
  Letter: "usps_letter",
  Flat: "usps_flat",
  SoftPack: "usps_soft_pack",
  UspsFlatRatePaddedEnvelope: "usps_flat_rate_padded_envelope",
  UspsFlatRateLegalEnvelope: "usps_flat_rate_legal_envelope",
  UspsFlatRateEnvelope: "usps_flat_rate_envelope",
  UspsSmallFlatRateBox: "usps_small_flat_rate_box",
  UspsMediumFlatRateBox: "usps_medium_flat_rate_box",
  UspsLargeFlatRateBox: "usps_large_flat_rate_box",
} as const);
export type UspsPackageType = EnumValue<typeof UspsPackageType>;

const usps = CarrierType.USPS;

/**
 * Flat rate types need no dimensions, while parcel, letter and flat need all three. Entries stand
 * in another order than in `UspsPackageType`, so look them up by value.
 */
export const UspsPackageTypeMetadata = valueMap<UspsPackageType, PackageTypeMetadataEntry>({
  [UspsPackageType.Parcel]: { label: "Parcel", dimsRequired: true, carrierType: usps },
  // A soft pack is measured flat: its height is not asked for.
  [UspsPackageType.SoftPack]: {
    label: "Soft Pack",
    dimsRequired: { length: true, width: true, height: false },
    carrierType: usps,
  },
  [UspsPackageType.UspsFlatRatePaddedEnvelope]: {
    label: "Padded Flat Rate Envelope",
    dimsRequired: false,
    carrierType: usps,
  },
  [UspsPackageType.UspsFlatRateLegalEnvelope]: {
    label: "Legal Flat Rate Envelope",
    dimsRequired: false,
    carrierType: usps,
  },
  [UspsPackageType.UspsFlatRateEnvelope]: {
    label: "Flat Rate Envelope",
    dimsRequired: false,
    carrierType: usps,
  },
  [UspsPackageType.UspsSmallFlatRateBox]: {
    label: "Small Flat Rate Box",
    dimsRequired: false,
    carrierType: usps,
  },
  [UspsPackageType.UspsMediumFlatRateBox]: {
    label: "Medium Flat Rate Box",
    dimsRequired: false,
    carrierType: usps,
  },
  [UspsPackageType.UspsLargeFlatRateBox]: {
    label: "Large Flat Rate Box",
    dimsRequired: false,
    carrierType: usps,
  },
  [UspsPackageType.Letter]: { label: "Letter", dimsRequired: true, carrierType: usps },
  [UspsPackageType.Flat]: { label: "Flat", dimsRequired: true, carrierType: usps },
});
