import { FedExServiceTypeLabels, type FedExServiceType } from "./fedex-service-type.js";
import { UpsServiceTypeLabels, type UpsServiceType } from "./ups-service-type.js";
import { UspsServiceTypeLabels, type UspsServiceType } from "./usps-service-type.js";
import { joinValueMaps } from "./value-map.js";

/** Labels of every carrier's services; the three carriers share no service value. */
export const ServiceTypeLabels = joinValueMaps<UspsServiceType | FedExServiceType | UpsServiceType, string>(
  UspsServiceTypeLabels,
  FedExServiceTypeLabels,
  UpsServiceTypeLabels,
);
