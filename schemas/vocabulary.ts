// The domain enums that the record documents and types are made from. Each comes from its own
// module rather than the domain index, since the index in turn offers some of these documents.

import type { FedExPackageType } from "../domain/fedex-package-type.js";
import type { FedExServiceType } from "../domain/fedex-service-type.js";
import type { UpsPackageType } from "../domain/ups-package-type.js";
import type { UpsServiceType } from "../domain/ups-service-type.js";
import type { UspsPackageType } from "../domain/usps-package-type.js";
import type { UspsServiceType } from "../domain/usps-service-type.js";

export { CarrierType } from "../domain/carrier-type.js";
export { UspsServiceType } from "../domain/usps-service-type.js";
export { FedExServiceType } from "../domain/fedex-service-type.js";
export { UpsServiceType } from "../domain/ups-service-type.js";
export { UspsPackageType } from "../domain/usps-package-type.js";
export { UpsPackageType } from "../domain/ups-package-type.js";
export { FedExPackageType } from "../domain/fedex-package-type.js";
export { UspsHazardousMaterialsType, UspsProcessingCategoryType } from "../domain/usps-service-options.js";
export { FedExHomeDeliveryPremiumType, FedExPriorityAlertPlusType } from "../domain/fedex-service-options.js";
export { DimensionalUnitType } from "../domain/dimensional-unit-type.js";
export { WeightUnitType } from "../domain/weight-unit-type.js";
export { LabelType } from "../domain/label-type.js";
export { RateChargeType } from "../domain/rate-charge-type.js";
export { ConfirmationType } from "../domain/confirmation-type.js";
export { ShipmentStatusType } from "../domain/shipment-status-type.js";
export { RateSelectionType } from "../domain/rate-selection-type.js";
export { OriginAddressType } from "../domain/origin-address-type.js";
export { ReturnShipmentType } from "../domain/return-shipment-type.js";
export { LabelTrackingStatusType } from "../domain/label-tracking-status-type.js";
export { CustomsContentType } from "../domain/customs-content-type.js";
export { ReasonForExportType } from "../domain/reason-for-export-type.js";
export { AESExemptionType } from "../domain/aes-exemption-type.js";
export { TradeDocumentType, TradeDocumentUploadType } from "../domain/trade-document-type.js";
export { FileType } from "../domain/file-type.js";
export { PaymentType } from "../domain/payment-type.js";
export { ChargeType } from "../domain/charge-type.js";
export { ClaimStatus, InsuranceAmountSource, InsuranceProviderType } from "../domain/insurance.js";
export { StoreType } from "../domain/store-type.js";
export { StoreStatus } from "../domain/store-status.js";
export { MappingType } from "../domain/mapping-type.js";
export { ItemStrategy } from "../domain/item-strategy.js";
export { ImageType } from "../domain/image-type.js";
export { RenderType } from "../domain/render-type.js";
export { TemplateOutputPer } from "../domain/template-output-per.js";
export { AddressField } from "../domain/address-field.js";
export { ChargeField } from "../domain/charge-field.js";
export { ItemField } from "../domain/item-field.js";
export { NoteField } from "../domain/note-field.js";
export { OrderField } from "../domain/order-field.js";
export { PackageField } from "../domain/package-field.js";
export { PaymentDetailField } from "../domain/payment-detail-field.js";
export { PaymentField } from "../domain/payment-field.js";
export { ShipmentField } from "../domain/shipment-field.js";

// Here rather than beside the shipment, since the rate and label records use them too.
/** A service of any carrier. */
export type ServiceType = UpsServiceType | UspsServiceType | FedExServiceType;

/** A packaging of any carrier. */
export type PackageType = UspsPackageType | UpsPackageType | FedExPackageType | "parcel";
