import { FedExPackageTypeMetadata, type FedExPackageType } from "./fedex-package-type.js";
import type { PackageTypeMetadataEntry } from "./package-dimensions.js";
import { UpsPackageTypeMetadata, type UpsPackageType } from "./ups-package-type.js";
import { UspsPackageTypeMetadata, type UspsPackageType } from "./usps-package-type.js";
import { joinValueMaps } from "./value-map.js";

/**
 * Package types of all three carriers. "parcel" is each carrier's and alike in all but
 * `carrierType`; the last map joined (FedEx's) supplies it, and no caller reads its carrier.
 */
export const PackageTypeMetadata = joinValueMaps<
  UspsPackageType | UpsPackageType | FedExPackageType,
  PackageTypeMetadataEntry
>(UspsPackageTypeMetadata, UpsPackageTypeMetadata, FedExPackageTypeMetadata);
