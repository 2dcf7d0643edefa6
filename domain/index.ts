// The one entry of the shipping vocabulary. It adds nothing of its own: every name is its
// module's own object. `convertWeight` is imported from its own module.

export { ServiceTypeLabels } from "./service-type-labels.js";
export { PackageTypeMetadata } from "./package-type-metadata.js";
export type { DimsRequired, PackageDimension, PackageTypeMetadataEntry } from "./package-dimensions.js";

export { CarrierType, CarrierTypeLabel } from "./carrier-type.js";
export { UspsServiceType } from "./usps-service-type.js";
export { FedExServiceType } from "./fedex-service-type.js";
export { UpsServiceType } from "./ups-service-type.js";

export { UspsPackageType } from "./usps-package-type.js";
export { UpsPackageType } from "./ups-package-type.js";
export { FedExPackageType } from "./fedex-package-type.js";

export {
  UspsProcessingCategoryType,
  UspsHazardousMaterialsType,
  UspsHazmatLabel,
} from "./usps-service-options.js";
export { FedExPriorityAlertPlusType, FedExHomeDeliveryPremiumType } from "./fedex-service-options.js";

export { DimensionalUnitType } from "./dimensional-unit-type.js";
export { WeightUnitType } from "./weight-unit-type.js";
export { LabelType } from "./label-type.js";
export { RateChargeType } from "./rate-charge-type.js";
export { ShipmentOptionsType } from "./shipment-options-type.js";
export { ConfirmationType } from "./confirmation-type.js";
export { ShipmentStatusType } from "./shipment-status-type.js";
export { RateSelectionType } from "./rate-selection-type.js";
export { OriginAddressType } from "./origin-address-type.js";
export { ReturnShipmentType } from "./return-shipment-type.js";
export { LabelTrackingStatusType } from "./label-tracking-status-type.js";

export { CustomsContentType } from "./customs-content-type.js";
export { ReasonForExportType } from "./reason-for-export-type.js";
export { AESExemptionType } from "./aes-exemption-type.js";
export { TradeDocumentType, TradeDocumentUploadType } from "./trade-document-type.js";
export { FileType, FileTypeMetadata } from "./file-type.js";
export type { FileTypeMetadataEntry } from "./file-type.js";
export { Mime } from "./mime.js";
export { PaymentType } from "./payment-type.js";
export { ChargeType } from "./charge-type.js";
export { InsuranceProviderType, InsuranceAmountSource } from "./insurance.js";

export { CarrierStatus } from "./carrier-status.js";
export { StoreType, StoreTypeLabel } from "./store-type.js";
export { StoreStatus } from "./store-status.js";
export { UserTermsAndConditionsType } from "./user-terms-and-conditions-type.js";
export { MappingType } from "./mapping-type.js";
export { AddressField } from "./address-field.js";
export { ChargeField } from "./charge-field.js";
export { ItemField } from "./item-field.js";
export { ItemStrategy } from "./item-strategy.js";
export { NoteField } from "./note-field.js";
export { OrderField } from "./order-field.js";
export { PackageField } from "./package-field.js";
export { PaymentDetailField } from "./payment-detail-field.js";
export { PaymentField } from "./payment-field.js";
export { ShipmentField } from "./shipment-field.js";
export { BuiltInItemAttribute } from "./built-in-item-attribute.js";
export { TaskType, TaskTypeDescription } from "./task-type.js";
export { WebhookType } from "./webhook-type.js";
export { WebhookSecurityType } from "./webhook-security-type.js";
export { ImageType } from "./image-type.js";
export { DateFormatType, DateFormatMap } from "./date-format.js";
export { TemplateOutputPer } from "./template-output-per.js";
export { RenderType } from "./render-type.js";
export { WidgetType } from "./widget-type.js";

export { CarrierError } from "./carrier-error.js";
export { ValidationError } from "./validation-error.js";
export { isConditionGroup, legacyConditionsToGroup, flattenConditionGroup } from "./condition-group.js";
export type { Condition, ConditionGroup, FlattenedCondition } from "./condition-group.js";

export { validateShipment } from "./validate-shipment.js";
export type { FieldError, ShipmentFieldErrors, ShipmentToValidate } from "./validate-shipment.js";

export { SearchField } from "./search-field.js";
export { SearchOperator } from "./search-operator.js";
export { FieldType, OperatorLabel, FieldMetaData, FieldTypeOperators } from "./field-metadata.js";
export type { FieldMetaDataEntry } from "./field-metadata.js";
export { SearchIcon } from "./search-icon.js";

export { TriggerType, TriggerTypeDescription } from "./trigger-type.js";

export { USState } from "./us-state.js";
export type { USStateEntry } from "./us-state.js";
export { Countries } from "./countries.js";
export type { CountryCurrency, CountryEntry, CountryLanguage } from "./countries.js";

// The record schema documents that the index offers. They are built from the enum modules
// above, so they come last.
export {
  CarrierSettingsSchema,
  FedExCarrierSettingsSchema,
  UpsCarrierSettingsSchema,
  UspsCarrierSettingsSchema,
} from "../schemas/carrier-settings.js";
export { StoreJsonSchema } from "../schemas/store-accounts.js";
