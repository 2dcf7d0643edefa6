/*
 * Holds the tables that describe how each order search field behaves: its kind, its label, where
 * its value lies and, for Enum fields, which values it may take. A caller goes from a SearchField
 * to its row in FieldMetaData, takes the row's type to FieldTypeOperators to learn which operators
 * fit, and finds their text in OperatorLabel. The tables are built once, when the module loads,
 * and every importer shares them. Permitted values are read from the enum objects at that moment,
 * so the enum modules have to be evaluated before this one.
 */
import { CarrierType } from "./carrier-type.js";
import { ChargeType } from "./charge-type.js";
import { FedExServiceType } from "./fedex-service-type.js";
import { ClaimStatus, InsuranceProviderType } from "./insurance.js";
import { LabelTrackingStatusType } from "./label-tracking-status-type.js";
import { ReturnShipmentType } from "./return-shipment-type.js";
import { SearchField } from "./search-field.js";
import { SearchOperator } from "./search-operator.js";
import { ShipmentStatusType } from "./shipment-status-type.js";
import { StoreType } from "./store-type.js";
import { UpsServiceType } from "./ups-service-type.js";
import { UspsServiceType } from "./usps-service-type.js";
import { valueMap } from "./value-map.js";

/**
 * The one source for the kinds: the lookup object, the union of names and the union of numbers are
 * all derived from it. `as const` keeps each number a literal type, which the key remapping below
 * relies on. The numbers must differ, because the reverse lookup has one slot for each. If Enum
 * were 3 as well, its pair would be written after Date's and `FieldType[3]` would give "Enum". A
 * further kind takes the next number, 7, and needs its own row in FieldTypeOperators.
 */
const fieldTypeNumbers = {
  Boolean: 0,
  String: 1,
  Number: 2,
  Date: 3,
  Enum: 4,
  UUID: 5,
  KeyValue: 6,
} as const;
/**
 * Union of the seven names, read off the object so that the two cannot drift apart.
 */
type FieldTypeName = keyof typeof fieldTypeNumbers;
/**
 * Turns the table round at the type level. The `as` clause puts a member's number in place of its
 * name as the key, and the name becomes the value type. For "Date" this yields the property `3:
 * "Date"`, so `FieldType[3]` has the literal type "Date" and not just string. `Object.fromEntries`
 * builds the matching object at run time, but its own typing does not link a number to its name,
 * which is why its result is cast to this type.
 */
type FieldTypeNames = { readonly [N in FieldTypeName as (typeof fieldTypeNumbers)[N]]: N };

/** The kind of a search field; numeric, and each number also gives its member's name. */
export const FieldType: typeof fieldTypeNumbers & FieldTypeNames = Object.freeze(
  Object.assign(
    {},
    fieldTypeNumbers,
    Object.fromEntries(Object.entries(fieldTypeNumbers).map(([name, n]) => [n, name])) as FieldTypeNames,
  ),
);
/**
 * Covers the numbers 0 to 6 only, although the object of the same name holds strings as well.
 * `Object.values(FieldType)` yields the names "Boolean" to "KeyValue" first, because integer keys
 * are listed ahead of other keys, and then the numbers 0 to 6. Code that wants a list of the kinds
 * has to drop the strings.
 */
export type FieldType = (typeof fieldTypeNumbers)[FieldTypeName];

/**
 * Display text for each of the 21 operators. The text is written by hand and cannot be derived
 * from the value: `greater_than_or_equals` reads "Greater Than Or Equal To", and
 * `is_older_than_days` states its unit in brackets. A new operator needs a line here as well as in
 * SearchOperator. The order of these lines is not the order in which a kind offers its operators;
 * that comes from FieldTypeOperators.
 */
export const OperatorLabel = valueMap<SearchOperator, string>({
  [SearchOperator.Equals]: "Equals",
  [SearchOperator.NotEquals]: "Does Not Equal",
  [SearchOperator.BeginsWith]: "Begins With",
  [SearchOperator.EndsWith]: "Ends With",
  [SearchOperator.Includes]: "Includes",
  [SearchOperator.NotIncludes]: "Does Not Include",
  [SearchOperator.GreaterThan]: "Greater Than",
  [SearchOperator.LessThan]: "Less Than",
  [SearchOperator.GreaterThanOrEquals]: "Greater Than Or Equal To",
  [SearchOperator.LessThanOrEquals]: "Less Than Or Equal To",
  [SearchOperator.In]: "In",
  [SearchOperator.IsBetween]: "Is Between",
  [SearchOperator.IsYesterday]: "Is Yesterday",
  [SearchOperator.IsToday]: "Is Today",
  [SearchOperator.IsThisWeek]: "Is This Week",
  [SearchOperator.IsLastWeek]: "Is Last Week",
  [SearchOperator.IsThisMonth]: "Is This Month",
  [SearchOperator.IsLastMonth]: "Is Last Month",
  [SearchOperator.IsThisYear]: "Is This Year",
  [SearchOperator.IsLastYear]: "Is Last Year",
  [SearchOperator.IsOlderThanDays]: "Is Older Than (Days)",
});

/**
 * Short names for the operators that the rows below list one by one. They hold the same strings as
 * the members, so `Equals` is "equals". `In` keeps its capital, since lower-case `in` is a
 * reserved word.
 */
const { Equals, NotEquals, BeginsWith, EndsWith, Includes, NotIncludes, In } = SearchOperator;
/**
 * The six operators that Number and Date have in common, equality first and then each strict
 * comparison followed by its inclusive form. This order carries over into both rows, and the tests
 * compare it exactly. Each row spreads the tuple into an array of its own, so Number and Date do
 * not share one array.
 */
const comparisons = [
  Equals,
  NotEquals,
  SearchOperator.GreaterThan,
  SearchOperator.GreaterThanOrEquals,
  SearchOperator.LessThan,
  SearchOperator.LessThanOrEquals,
] as const;
// Every "is…" operator is a date operator, including any added later.
const dateRanges = Object.values(SearchOperator).filter((operator) => operator.startsWith("is"));

/**
 * Maps a kind to the operators it offers, in order. The Date row is partly computed: six
 * comparisons and the ten operators starting with "is" make 16, the ten in the order
 * SearchOperator declares them. A shorter prefix would also catch `in` and `includes`. String has
 * the widest choice of text operators, and KeyValue has the same ones without NotIncludes and In.
 * Enum and UUID allow equality and membership but no partial match. The keys are the numbers 0 to
 * 6, so use an entry's `type` for the lookup; another number gives undefined.
 */
export const FieldTypeOperators = valueMap<FieldType, readonly SearchOperator[]>({
  [FieldType.Boolean]: [Equals, NotEquals],
  [FieldType.String]: [Equals, NotEquals, BeginsWith, EndsWith, Includes, NotIncludes, In],
  [FieldType.Number]: [...comparisons],
  [FieldType.Date]: [...comparisons, ...dateRanges],
  [FieldType.Enum]: [Equals, NotEquals, In],
  [FieldType.UUID]: [Equals, NotEquals, In],
  [FieldType.KeyValue]: [Equals, NotEquals, BeginsWith, EndsWith, Includes],
});

/**
 * One row of the field table. `path` and `nested` are read together: without `nested` the path
 * starts at the order, as in `ship_address.city`, and with it the path starts at each element of
 * the list, as in `sku` under `items`. Each may be absent without the other. OrderTotal has only a
 * path, ShipmentWeight only a list, and OrderNoteCount neither, so test both for undefined before
 * use.
 */
export interface FieldMetaDataEntry {
  /**
   * Decides which row of FieldTypeOperators applies. In this table `values` is present exactly
   * when the type is Enum, but the compiler does not tie the two together, so changing a field's
   * type means adding or removing its values by hand.
   */
  readonly type: FieldType;
  /**
   * Text shown for the field, written by hand. It can differ from the member's name: OrderStoreId
   * is labelled "Store" and OrderItemHSCode "Order Item Harmonized Code".
   */
  readonly label: string;
  /** Dotted path of the field in the order, or in each element of `nested`. */
  readonly path?: string;
  /** Dotted name of the list, counted from the order, whose elements hold the field. */
  readonly nested?: string;
  /** The permitted values of an `Enum` field. */
  readonly values?: readonly string[];
}

/**
 * The services of the three carriers in one list, 7 from USPS, 23 from FedEx and 12 from UPS, 42
 * in all. The sequence comes from the order of these spreads and not from CarrierType, which
 * starts with FedEx. No value occurs twice. Do not read the carrier from the start of a value,
 * since FedEx also has `international_priority` without a prefix. The list must stand above
 * FieldMetaData, which reads it while it is being built.
 */
const serviceValues = [
  ...Object.values(UspsServiceType),
  ...Object.values(FedExServiceType),
  ...Object.values(UpsServiceType),
];

/**
 * One row for each of the 90 search fields. Take paths from here and do not build them from names:
 * countries end in `country_code`, and the voided date is `void_date`. A path is unique only
 * together with its list, as `total` is the order's total but an item's total under `items`.
 * Labels lie two lists deep, so `tracking_number` under `shipments.labels` means each label of
 * each shipment. Nine rows have no path, most of them counts, sums or other totals, and a caller
 * cannot look these up as a stored property.
 */
export const FieldMetaData = valueMap<SearchField, FieldMetaDataEntry>({
  [SearchField.OrderNumber]: { type: FieldType.String, label: "Order Number", path: "number" },
  [SearchField.OrderSource]: { type: FieldType.String, label: "Order Source", path: "source" },
  [SearchField.OrderStatus]: { type: FieldType.String, label: "Order Status", path: "status" },
  [SearchField.OrderRequestedShipping]: {
    type: FieldType.String,
    label: "Order Requested Shipping",
    path: "requested_shipping",
  },
  [SearchField.OrderId]: { type: FieldType.UUID, label: "Order ID", path: "id" },
  [SearchField.OrderStoreId]: { type: FieldType.UUID, label: "Store", path: "store.id" },
  [SearchField.OrderStoreType]: {
    type: FieldType.Enum,
    label: "Store Type",
    path: "store.type",
    values: Object.values(StoreType),
  },
  [SearchField.OrderArchived]: { type: FieldType.Boolean, label: "Order Archived", path: "archived" },
  [SearchField.OrderBillAddressName]: {
    type: FieldType.String,
    label: "Order Bill to Name",
    path: "bill_address.name",
  },
  [SearchField.OrderBillAddressCompany]: {
    type: FieldType.String,
    label: "Order Bill to Company",
    path: "bill_address.company",
  },
  [SearchField.OrderBillAddressStreetLine1]: {
    type: FieldType.String,
    label: "Order Bill to Street Line 1",
    path: "bill_address.street_line1",
  },
  [SearchField.OrderBillAddressStreetLine2]: {
    type: FieldType.String,
    label: "Order Bill to Street Line 2",
    path: "bill_address.street_line2",
  },
  [SearchField.OrderBillAddressCity]: {
    type: FieldType.String,
    label: "Order Bill to City",
    path: "bill_address.city",
  },
  [SearchField.OrderBillAddressState]: {
    type: FieldType.String,
    label: "Order Bill to State",
    path: "bill_address.state",
  },
  [SearchField.OrderBillAddressPostalCode]: {
    type: FieldType.String,
    label: "Order Bill to Postal Code",
    path: "bill_address.postal_code",
  },
  [SearchField.OrderBillAddressCountry]: {
    type: FieldType.String,
    label: "Order Bill to Country",
    path: "bill_address.country_code",
  },
  [SearchField.OrderBillAddressPhone]: {
    type: FieldType.String,
    label: "Order Bill to Phone",
    path: "bill_address.phone",
  },
  [SearchField.OrderBillAddressEmail]: {
    type: FieldType.String,
    label: "Order Bill to Email",
    path: "bill_address.email",
  },
  [SearchField.OrderShipAddressName]: {
    type: FieldType.String,
    label: "Order Ship to Name",
    path: "ship_address.name",
  },
  [SearchField.OrderShipAddressCompany]: {
    type: FieldType.String,
    label: "Order Ship to Company",
    path: "ship_address.company",
  },
  [SearchField.OrderShipAddressStreetLine1]: {
    type: FieldType.String,
    label: "Order Ship to Street Line 1",
    path: "ship_address.street_line1",
  },
  [SearchField.OrderShipAddressStreetLine2]: {
    type: FieldType.String,
    label: "Order Ship to Street Line 2",
    path: "ship_address.street_line2",
  },
  [SearchField.OrderShipAddressCity]: {
    type: FieldType.String,
    label: "Order Ship to City",
    path: "ship_address.city",
  },
  [SearchField.OrderShipAddressState]: {
    type: FieldType.String,
    label: "Order Ship to State",
    path: "ship_address.state",
  },
  [SearchField.OrderShipAddressPostalCode]: {
    type: FieldType.String,
    label: "Order Ship to Postal Code",
    path: "ship_address.postal_code",
  },
  [SearchField.OrderShipAddressCountry]: {
    type: FieldType.String,
    label: "Order Ship to Country",
    path: "ship_address.country_code",
  },
  [SearchField.OrderShipAddressPhone]: {
    type: FieldType.String,
    label: "Order Ship to Phone",
    path: "ship_address.phone",
  },
  [SearchField.OrderShipAddressEmail]: {
    type: FieldType.String,
    label: "Order Ship to Email",
    path: "ship_address.email",
  },
  [SearchField.OrderDate]: { type: FieldType.Date, label: "Order Date", path: "date" },
  [SearchField.OrderImportId]: { type: FieldType.UUID, label: "Order Import ID", path: "import_id" },
  [SearchField.OrderFirstImportedAt]: {
    type: FieldType.Date,
    label: "Order First Imported Date",
    path: "first_imported_at",
  },
  [SearchField.OrderLastImportedAt]: {
    type: FieldType.Date,
    label: "Order Last Imported Date",
    path: "last_imported_at",
  },
  [SearchField.OrderCreatedAt]: { type: FieldType.Date, label: "Order Created On", path: "created_at" },
  [SearchField.OrderNote]: { type: FieldType.String, label: "Order Note", path: "content", nested: "notes" },
  [SearchField.OrderNoteCount]: { type: FieldType.Number, label: "Order Note Count" },
  [SearchField.OrderTotal]: { type: FieldType.Number, label: "Order Total", path: "total" },
  [SearchField.OrderSubtotal]: { type: FieldType.Number, label: "Order Subtotal", path: "subtotal" },
  [SearchField.OrderItemName]: {
    type: FieldType.String,
    label: "Order Item Name",
    path: "name",
    nested: "items",
  },
  [SearchField.OrderItemSku]: {
    type: FieldType.String,
    label: "Order Item SKU",
    path: "sku",
    nested: "items",
  },
  [SearchField.OrderItemWeight]: {
    type: FieldType.Number,
    label: "Order Item Weight",
    path: "weight",
    nested: "items",
  },
  [SearchField.OrderItemTotalWeight]: {
    type: FieldType.Number,
    label: "Order Item Total Weight",
    path: "total_weight",
    nested: "items",
  },
  [SearchField.OrderItemQuantity]: {
    type: FieldType.Number,
    label: "Order Item Quantity",
    path: "quantity",
    nested: "items",
  },
  [SearchField.OrderItemPrice]: {
    type: FieldType.Number,
    label: "Order Item Price",
    path: "price",
    nested: "items",
  },
  [SearchField.OrderItemTotal]: {
    type: FieldType.Number,
    label: "Order Item Total",
    path: "total",
    nested: "items",
  },
  [SearchField.OrderItemHSCode]: {
    type: FieldType.String,
    label: "Order Item Harmonized Code",
    path: "harmonized_code",
    nested: "items",
  },
  [SearchField.OrderItemCountryOfOrigin]: {
    type: FieldType.String,
    label: "Order Item Origin of Country",
    path: "country_of_origin",
    nested: "items",
  },
  [SearchField.OrderItemCount]: { type: FieldType.Number, label: "Count of Separate Line Items" },
  [SearchField.OrderItemQuantitySum]: { type: FieldType.Number, label: "Sum of Line Item Quantities" },
  [SearchField.OrderItemTotalWeightSum]: { type: FieldType.Number, label: "Sum of Line Item Total Weights" },
  [SearchField.OrderPaymentName]: { type: FieldType.String, label: "Payment Name", path: "payment.name" },
  [SearchField.OrderPaymentAmount]: {
    type: FieldType.Number,
    label: "Payment Amount",
    path: "payment.amount",
  },
  [SearchField.OrderPaymentDetail]: {
    type: FieldType.KeyValue,
    label: "Payment Detail",
    path: "payment.details",
  },
  [SearchField.OrderChargeType]: {
    type: FieldType.Enum,
    label: "Charge Type",
    path: "type",
    nested: "charges",
    values: Object.values(ChargeType),
  },
  [SearchField.OrderChargeAmount]: {
    type: FieldType.Number,
    label: "Charge Amount",
    path: "amount",
    nested: "charges",
  },
  [SearchField.OrderChargeDescription]: {
    type: FieldType.String,
    label: "Charge Description",
    path: "description",
    nested: "charges",
  },
  [SearchField.ShipmentId]: { type: FieldType.UUID, label: "Shipment ID", path: "id", nested: "shipments" },
  [SearchField.ShipmentReference]: {
    type: FieldType.UUID,
    label: "Shipment Reference",
    path: "reference",
    nested: "shipments",
  },
  [SearchField.ShipmentStatus]: {
    type: FieldType.Enum,
    label: "Shipment Status",
    path: "status",
    nested: "shipments",
    values: Object.values(ShipmentStatusType),
  },
  [SearchField.ShipmentShipDate]: {
    type: FieldType.Date,
    label: "Shipment Ship Date",
    path: "ship_date",
    nested: "shipments",
  },
  [SearchField.ShipmentCarrier]: {
    type: FieldType.Enum,
    label: "Shipment Carrier",
    path: "carrier",
    nested: "shipments",
    values: Object.values(CarrierType),
  },
  [SearchField.ShipmentCarrierId]: {
    type: FieldType.UUID,
    label: "Shipment Carrier ID",
    path: "carrier_account_id",
    nested: "shipments",
  },
  [SearchField.ShipmentService]: {
    type: FieldType.Enum,
    label: "Shipment Service",
    path: "service",
    nested: "shipments",
    values: serviceValues,
  },
  [SearchField.ShipmentReturnType]: {
    type: FieldType.Enum,
    label: "Return Shipment Type",
    path: "return_shipment_type",
    nested: "shipments",
    values: Object.values(ReturnShipmentType),
  },
  [SearchField.ShipmentProcessedDate]: {
    type: FieldType.Date,
    label: "Shipment Processed Date",
    path: "processed_date",
    nested: "shipments",
  },
  [SearchField.ShipmentVoidedDate]: {
    type: FieldType.Date,
    label: "Shipment Voided Date",
    path: "void_date",
    nested: "shipments",
  },
  [SearchField.ShipmentCarrierAccountNumber]: {
    type: FieldType.String,
    label: "Shipment Carrier Account Number",
    path: "carrier_account_number",
    nested: "shipments",
  },
  [SearchField.ShipmentProtectionClaimStatus]: {
    type: FieldType.Enum,
    label: "Shipment Protection Claim Status",
    path: "insurance.claim_status",
    nested: "shipments",
    values: Object.values(ClaimStatus),
  },
  [SearchField.ShipmentProtectionApply]: {
    type: FieldType.Boolean,
    label: "Apply Shipment Protection",
    path: "insurance.apply_insurance",
    nested: "shipments",
  },
  [SearchField.ShipmentProtectionPackageValue]: {
    type: FieldType.Number,
    label: "Shipment Protection Package Value",
    path: "packages.value",
    nested: "shipments",
  },
  [SearchField.ShipmentProtectionProvider]: {
    type: FieldType.Enum,
    label: "Shipment Protection Provider",
    path: "insurance.insurance_provider",
    nested: "shipments",
    values: Object.values(InsuranceProviderType),
  },
  [SearchField.ShipmentCount]: { type: FieldType.Number, label: "Shipment Count" },
  [SearchField.ShipmentPackageCount]: {
    type: FieldType.Number,
    label: "Shipment Package Count",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressName]: {
    type: FieldType.String,
    label: "Shipment Ship To Name",
    path: "to_address.name",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressCompany]: {
    type: FieldType.String,
    label: "Shipment Ship To Company",
    path: "to_address.company",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressStreetLine1]: {
    type: FieldType.String,
    label: "Shipment Ship To Street Line 1",
    path: "to_address.street_line1",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressStreetLine2]: {
    type: FieldType.String,
    label: "Shipment Ship To Street Line 2",
    path: "to_address.street_line2",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressCity]: {
    type: FieldType.String,
    label: "Shipment Ship To City",
    path: "to_address.city",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressState]: {
    type: FieldType.String,
    label: "Shipment Ship To State",
    path: "to_address.state",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressPostalCode]: {
    type: FieldType.String,
    label: "Shipment Ship To Postal Code",
    path: "to_address.postal_code",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressCountry]: {
    type: FieldType.String,
    label: "Shipment Ship To Country",
    path: "to_address.country_code",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressPhone]: {
    type: FieldType.String,
    label: "Shipment Ship To Phone",
    path: "to_address.phone",
    nested: "shipments",
  },
  [SearchField.ShipmentToAddressEmail]: {
    type: FieldType.String,
    label: "Shipment Ship To Email",
    path: "to_address.email",
    nested: "shipments",
  },
  [SearchField.ShipmentDomestic]: {
    type: FieldType.Boolean,
    label: "Shipment Domestic",
    path: "domestic",
    nested: "shipments",
  },
  [SearchField.ShipmentProcessedCost]: {
    type: FieldType.Number,
    label: "Shipment Processed Cost",
    nested: "shipments",
  },
  [SearchField.ShipmentLabelTrackingStatus]: {
    type: FieldType.Enum,
    label: "Label Tracking Status",
    path: "tracking_status",
    nested: "shipments.labels",
    values: Object.values(LabelTrackingStatusType),
  },
  [SearchField.ShipmentLabelLatestTrackingEventDate]: {
    type: FieldType.Date,
    label: "Label Latest Tracking Event Date",
    path: "last_tracking_event_date",
    nested: "shipments.labels",
  },
  [SearchField.ShipmentLabelReturnTrackingStatus]: {
    type: FieldType.Enum,
    label: "Return Label Tracking Status",
    nested: "shipments.labels",
    values: Object.values(LabelTrackingStatusType),
  },
  [SearchField.ShipmentLabelTrackingNumber]: {
    type: FieldType.String,
    label: "Label Tracking Number",
    path: "tracking_number",
    nested: "shipments.labels",
  },
  [SearchField.ShipmentLabelReturn]: {
    type: FieldType.Boolean,
    label: "Return Label",
    path: "return_label",
    nested: "shipments.labels",
  },
  [SearchField.ShipmentWeight]: { type: FieldType.Number, label: "Shipment Weight", nested: "shipments" },
});
