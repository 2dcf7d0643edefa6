/*
 * Builds one shared, read-only map from an enum's name to a schema that accepts that enum's string
 * values. Each entry takes a runtime enum object from the vocabulary module, turns it into a list
 * of values with a small helper, and hands that list to the schema builder, with a description in
 * a few cases. Because the lists are read from the enums when the module loads, a value added to
 * an enum shows up in its schema without an edit here, while a new enum needs its own entry. The
 * keys serve as reference names, so renaming one breaks schemas that refer to it by string.
 */
import type { Definitions } from "./json-schema.js";
import { enumeration } from "./json-schema.js";
import * as vocabulary from "./vocabulary.js";

/**
 * Object.values keeps the order in which string keys were defined, so { A: "x", B: "y" } gives
 * ["x", "y"], and a reordered enum reorders its schema list. The parameter type admits string
 * members only: a numeric enum also holds reverse mappings from number to name, which would leak
 * member names into the list, and the compiler rejects it here.
 */
const values = (members: { readonly [key: string]: string }): string[] => Object.values(members);

/**
 * The enumeration definitions, each listing its domain enum's values in declaration order, under
 * the enum's own name. Documents take from here the ones they reach.
 */
export const enumerations: Definitions = Object.freeze({
  CarrierType: enumeration(values(vocabulary.CarrierType)),
  UpsServiceType: enumeration(values(vocabulary.UpsServiceType)),
  UspsServiceType: enumeration(values(vocabulary.UspsServiceType)),
  FedExServiceType: enumeration(values(vocabulary.FedExServiceType)),
  UspsPackageType: enumeration(values(vocabulary.UspsPackageType)),
  UpsPackageType: enumeration(values(vocabulary.UpsPackageType)),
  FedExPackageType: enumeration(values(vocabulary.FedExPackageType)),
  UspsHazardousMaterialsType: enumeration(values(vocabulary.UspsHazardousMaterialsType)),
  UspsProcessingCategoryType: enumeration(values(vocabulary.UspsProcessingCategoryType)),
  FedExPriorityAlertPlusType: enumeration(values(vocabulary.FedExPriorityAlertPlusType)),
  FedExHomeDeliveryPremiumType: enumeration(values(vocabulary.FedExHomeDeliveryPremiumType)),
  DimensionalUnitType: enumeration(
    values(vocabulary.DimensionalUnitType),
    "Unit of a package's length, width and height.",
  ),
  WeightUnitType: enumeration(values(vocabulary.WeightUnitType), "Unit of a weight."),
  LabelType: enumeration(values(vocabulary.LabelType), "File format of a label."),
  ConfirmationType: enumeration(
    values(vocabulary.ConfirmationType),
    "Delivery confirmation asked of the carrier.",
  ),
  ShipmentStatusType: enumeration(values(vocabulary.ShipmentStatusType)),
  RateSelectionType: enumeration(values(vocabulary.RateSelectionType)),
  OriginAddressType: enumeration(values(vocabulary.OriginAddressType)),
  ReturnShipmentType: enumeration(values(vocabulary.ReturnShipmentType)),
  LabelTrackingStatusType: enumeration(values(vocabulary.LabelTrackingStatusType)),
  CustomsContentType: enumeration(values(vocabulary.CustomsContentType)),
  ReasonForExportType: enumeration(values(vocabulary.ReasonForExportType)),
  AESExemptionType: enumeration(
    values(vocabulary.AESExemptionType),
    "Exemption codes that stand in place of an export filing.",
  ),
  TradeDocumentType: enumeration(values(vocabulary.TradeDocumentType)),
  TradeDocumentUploadType: enumeration(values(vocabulary.TradeDocumentUploadType)),
  FileType: enumeration(values(vocabulary.FileType)),
  PaymentType: enumeration(values(vocabulary.PaymentType)),
  ChargeType: enumeration(values(vocabulary.ChargeType)),
  InsuranceProviderType: enumeration(values(vocabulary.InsuranceProviderType)),
  InsuranceAmountSource: enumeration(values(vocabulary.InsuranceAmountSource)),
  ClaimStatus: enumeration(values(vocabulary.ClaimStatus)),
  StoreType: enumeration(values(vocabulary.StoreType)),
  StoreStatus: enumeration(values(vocabulary.StoreStatus)),
  MappingType: enumeration(values(vocabulary.MappingType)),
  ItemStrategy: enumeration(values(vocabulary.ItemStrategy)),
  ImageType: enumeration(values(vocabulary.ImageType)),
  RenderType: enumeration(values(vocabulary.RenderType)),
  TemplateOutputPer: enumeration(values(vocabulary.TemplateOutputPer)),
});
