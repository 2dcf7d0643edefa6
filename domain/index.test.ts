/*
 * Checks the domain index against a hand-kept table that pairs each module with the names the
 * index should offer from it. The table is flattened into name and module pairs, and these drive
 * the tests: the index must have exactly those names, hand out the very object its module holds,
 * and keep a few internal names to itself. A last group walks the offered values that are not
 * functions and requires them to be frozen at every level. A name added to or removed from the
 * index therefore needs the same change in the table.
 */
import { describe, expect, it } from "vitest";
import * as index from "./index.js";
import * as carrierType from "./carrier-type.js";
import * as uspsService from "./usps-service-type.js";
import * as fedexService from "./fedex-service-type.js";
import * as upsService from "./ups-service-type.js";
import * as serviceTypeLabels from "./service-type-labels.js";
import * as uspsPackage from "./usps-package-type.js";
import * as upsPackage from "./ups-package-type.js";
import * as fedexPackage from "./fedex-package-type.js";
import * as packageTypeMetadata from "./package-type-metadata.js";
import * as uspsOptions from "./usps-service-options.js";
import * as fedexOptions from "./fedex-service-options.js";
import * as dimensionalUnit from "./dimensional-unit-type.js";
import * as weightUnit from "./weight-unit-type.js";
import * as labelType from "./label-type.js";
import * as rateCharge from "./rate-charge-type.js";
import * as shipmentOptions from "./shipment-options-type.js";
import * as confirmation from "./confirmation-type.js";
import * as shipmentStatus from "./shipment-status-type.js";
import * as rateSelection from "./rate-selection-type.js";
import * as originAddress from "./origin-address-type.js";
import * as returnShipment from "./return-shipment-type.js";
import * as labelTracking from "./label-tracking-status-type.js";
import * as customsContent from "./customs-content-type.js";
import * as reasonForExport from "./reason-for-export-type.js";
import * as aesExemption from "./aes-exemption-type.js";
import * as tradeDocument from "./trade-document-type.js";
import * as fileType from "./file-type.js";
import * as mime from "./mime.js";
import * as paymentType from "./payment-type.js";
import * as chargeType from "./charge-type.js";
import * as insurance from "./insurance.js";
import * as carrierStatus from "./carrier-status.js";
import * as storeType from "./store-type.js";
import * as storeStatus from "./store-status.js";
import * as userTerms from "./user-terms-and-conditions-type.js";
import * as mappingType from "./mapping-type.js";
import * as addressField from "./address-field.js";
import * as chargeField from "./charge-field.js";
import * as itemField from "./item-field.js";
import * as itemStrategy from "./item-strategy.js";
import * as noteField from "./note-field.js";
import * as orderField from "./order-field.js";
import * as packageField from "./package-field.js";
import * as paymentDetailField from "./payment-detail-field.js";
import * as paymentField from "./payment-field.js";
import * as shipmentField from "./shipment-field.js";
import * as builtInItemAttribute from "./built-in-item-attribute.js";
import * as taskType from "./task-type.js";
import * as webhookType from "./webhook-type.js";
import * as webhookSecurity from "./webhook-security-type.js";
import * as imageType from "./image-type.js";
import * as dateFormat from "./date-format.js";
import * as templateOutputPer from "./template-output-per.js";
import * as renderType from "./render-type.js";
import * as widgetType from "./widget-type.js";
import * as carrierError from "./carrier-error.js";
import * as validationError from "./validation-error.js";
import * as conditionGroup from "./condition-group.js";
import * as validateShipment from "./validate-shipment.js";
import * as searchField from "./search-field.js";
import * as searchOperator from "./search-operator.js";
import * as fieldMetadata from "./field-metadata.js";
import * as searchIcon from "./search-icon.js";
import * as triggerType from "./trigger-type.js";
import * as usState from "./us-state.js";
import * as countries from "./countries.js";
import * as carrierSettings from "../schemas/carrier-settings.js";
import * as storeAccounts from "../schemas/store-accounts.js";

// Each module with the names that the index offers from it.
const modules: [module: Record<string, unknown>, names: string[]][] = [
  [serviceTypeLabels, ["ServiceTypeLabels"]],
  [packageTypeMetadata, ["PackageTypeMetadata"]],
  [carrierType, ["CarrierType", "CarrierTypeLabel"]],
  [uspsService, ["UspsServiceType"]],
  [fedexService, ["FedExServiceType"]],
  [upsService, ["UpsServiceType"]],
  [uspsPackage, ["UspsPackageType"]],
  [upsPackage, ["UpsPackageType"]],
  [fedexPackage, ["FedExPackageType"]],
  [uspsOptions, ["UspsProcessingCategoryType", "UspsHazardousMaterialsType", "UspsHazmatLabel"]],
  [fedexOptions, ["FedExPriorityAlertPlusType", "FedExHomeDeliveryPremiumType"]],
  [dimensionalUnit, ["DimensionalUnitType"]],
  [weightUnit, ["WeightUnitType"]],
  [labelType, ["LabelType"]],
  [rateCharge, ["RateChargeType"]],
  [shipmentOptions, ["ShipmentOptionsType"]],
  [confirmation, ["ConfirmationType"]],
  [shipmentStatus, ["ShipmentStatusType"]],
  [rateSelection, ["RateSelectionType"]],
  [originAddress, ["OriginAddressType"]],
  [returnShipment, ["ReturnShipmentType"]],
  [labelTracking, ["LabelTrackingStatusType"]],
  [customsContent, ["CustomsContentType"]],
  [reasonForExport, ["ReasonForExportType"]],
  [aesExemption, ["AESExemptionType"]],
  [tradeDocument, ["TradeDocumentType", "TradeDocumentUploadType"]],
  [fileType, ["FileType", "FileTypeMetadata"]],
  [mime, ["Mime"]],
  [paymentType, ["PaymentType"]],
  [chargeType, ["ChargeType"]],
  [insurance, ["InsuranceProviderType", "InsuranceAmountSource"]],
  [carrierStatus, ["CarrierStatus"]],
  [storeType, ["StoreType", "StoreTypeLabel"]],
  [storeStatus, ["StoreStatus"]],
  [userTerms, ["UserTermsAndConditionsType"]],
  [mappingType, ["MappingType"]],
  [addressField, ["AddressField"]],
  [chargeField, ["ChargeField"]],
  [itemField, ["ItemField"]],
  [itemStrategy, ["ItemStrategy"]],
  [noteField, ["NoteField"]],
  [orderField, ["OrderField"]],
  [packageField, ["PackageField"]],
  [paymentDetailField, ["PaymentDetailField"]],
  [paymentField, ["PaymentField"]],
  [shipmentField, ["ShipmentField"]],
  [builtInItemAttribute, ["BuiltInItemAttribute"]],
  [taskType, ["TaskType", "TaskTypeDescription"]],
  [webhookType, ["WebhookType"]],
  [webhookSecurity, ["WebhookSecurityType"]],
  [imageType, ["ImageType"]],
  [dateFormat, ["DateFormatType", "DateFormatMap"]],
  [templateOutputPer, ["TemplateOutputPer"]],
  [renderType, ["RenderType"]],
  [widgetType, ["WidgetType"]],
  [carrierError, ["CarrierError"]],
  [validationError, ["ValidationError"]],
  [conditionGroup, ["isConditionGroup", "legacyConditionsToGroup", "flattenConditionGroup"]],
  [validateShipment, ["validateShipment"]],
  [searchField, ["SearchField"]],
  [searchOperator, ["SearchOperator"]],
  [fieldMetadata, ["FieldType", "OperatorLabel", "FieldMetaData", "FieldTypeOperators"]],
  [searchIcon, ["SearchIcon"]],
  [triggerType, ["TriggerType", "TriggerTypeDescription"]],
  [usState, ["USState"]],
  [countries, ["Countries"]],
  [
    carrierSettings,
    [
      "CarrierSettingsSchema",
      "FedExCarrierSettingsSchema",
      "UpsCarrierSettingsSchema",
      "UspsCarrierSettingsSchema",
    ],
  ],
  [storeAccounts, ["StoreJsonSchema"]],
];

/**
 * Flattens the table to one pair for each name, so a row with two names gives two test cases: the
 * fileType row becomes ["FileType", fileType] and ["FileTypeMetadata", fileType]. The const
 * assertion keeps each pair a tuple, so the test callbacks get a string and a module instead of a
 * union of both.
 */
const offered = modules.flatMap(([module, names]) => names.map((name) => [name, module] as const));

describe("domain index", () => {
  // Types that the index exports do not exist at run time and so do not show up in its keys. That
  // is why FileTypeMetadataEntry and the like have no place in the table.
  it("offers exactly the names of its modules", () => {
    // Sorting both sides makes the order of the table and of the index irrelevant. A name missing
    // on either side fails, and the output shows which one it is.
    expect(Object.keys(index).sort()).toEqual(offered.map(([name]) => name).sort());
    // Each name and each module is listed once, so the list above is the index's whole contract.
    expect(new Set(offered.map(([name]) => name)).size).toBe(offered.length);
    // Importing a module as a namespace gives the same object each time, so the Set finds a module
    // that was entered in two rows even when the names in those rows differ.
    expect(new Set(modules.map(([module]) => module)).size).toBe(modules.length);
  });

  // Both checks are needed. If the name were missing from the module and from the index alike, the
  // comparison would set undefined against undefined and pass.
  it.each(offered)("offers %s as its module's own object", (name, module) => {
    expect(module[name]).toBeDefined();
    // Compares by identity, so an index that rebuilt or copied an object with equal content would
    // fail. Code that imports from the module and code that imports from the index thus share one
    // object.
    expect((index as Record<string, unknown>)[name]).toBe(module[name]);
  });

  // These names must stay out of the index. ClaimStatus, for one, is exported by insurance.ts
  // beside two names that the index does offer, so widening that export line to the whole module
  // would fail here.
  it.each([
    "ClaimStatus",
    "UspsServiceTypeLabels",
    "FedExServiceTypeLabels",
    "UpsServiceTypeLabels",
    "UspsPackageTypeMetadata",
    "UpsPackageTypeMetadata",
    "FedExPackageTypeMetadata",
    "convertWeight",
  ])("keeps %s inside the package", (name) => {
    // Tests for the name itself and not its value, so an export that happened to be undefined
    // would still count as offered.
    expect(name in index).toBe(false);
  });

  // Functions are left out, since the promise concerns data. The filter runs while the tests are
  // being collected; a name its module lacks has the type "undefined", stays in the list and
  // passes here, because the defined check above is what catches it.
  it.each(offered.filter(([name, module]) => typeof module[name] !== "function"))(
    "%s cannot be changed, however deep",
    (name) => {
      // Made anew for each name, so an object reachable from two offered names is checked under
      // both.
      const seen = new Set<unknown>();
      // Object.isFrozen looks at one level only, so a frozen map could still hold entries that can
      // be changed. The walk therefore goes down through each nested object and array, building a
      // path as it goes: FileTypeMetadata, then FileTypeMetadata.png, then
      // FileTypeMetadata.png.mime, where it ends because the value is a string.
      const walk = (value: unknown, path: string): void => {
        // Null needs its own test because its typeof is "object" and Object.entries would throw on
        // it. The seen check ends the walk on objects that refer back to each other and saves
        // repeating shared ones.
        if (value === null || typeof value !== "object" || seen.has(value)) return;
        seen.add(value);
        // The path is passed as the assertion message, so a failure names the nested object that
        // is not frozen and not just the map it belongs to.
        expect(Object.isFrozen(value), path).toBe(true);
        for (const [key, inner] of Object.entries(value)) walk(inner, `${path}.${key}`);
      };
      // Starts from the index's own value, with the offered name as the root of the path.
      walk((index as Record<string, unknown>)[name], name);
    },
  );
});
