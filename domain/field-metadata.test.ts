/*
 * Checks the search tables against the enums they are built from and against values written out by
 * hand. The first suite covers the size of the vocabulary and the rows of FieldMetaData: kind,
 * label, path, list and permitted values. The second covers which operators each kind offers and
 * in what order. Exact counts and lists are used on purpose, so a new field, operator or service
 * must be entered here as well.
 */
import { describe, expect, it } from "vitest";
import {
  CarrierType,
  ChargeType,
  FedExServiceType,
  FieldMetaData,
  FieldType,
  FieldTypeOperators,
  InsuranceProviderType,
  LabelTrackingStatusType,
  ReturnShipmentType,
  SearchField,
  SearchIcon,
  SearchOperator,
  ShipmentStatusType,
  StoreType,
  UpsServiceType,
  UspsServiceType,
} from "./index.js";
import { ClaimStatus } from "./insurance.js";

const entries = Object.entries(FieldMetaData);

describe("search vocabulary", () => {
  // The counts catch an added or lost member, and the two positions catch a change at either end
  // of the list. With 90 fields the last index is 89.
  it("has 90 fields, 21 operators and 47 icons", () => {
    expect(Object.values(SearchField)).toHaveLength(90);
    expect(Object.values(SearchOperator)).toHaveLength(21);
    expect(Object.values(SearchIcon)).toHaveLength(47);
    expect(Object.values(SearchField)[0]).toBe("order_number");
    expect(Object.values(SearchField)[89]).toBe("shipment_weight");
  });

  it("gives every field a type and a label", () => {
    for (const [, entry] of entries) {
      expect(Object.values(FieldType)).toContain(entry.type);
      expect(entry.label).not.toBe("");
    }
  });

  // A sample of rows whose path or label cannot be worked out from the field's name, such as
  // `void_date` for the voided date. An undefined in the last two places means the row has no
  // `nested` or no `path`.
  it.each([
    ["order_payment_details", "KeyValue", "Payment Detail", undefined, "payment.details"],
    [
      "order_bill_address_street_line1",
      "String",
      "Order Bill to Street Line 1",
      undefined,
      "bill_address.street_line1",
    ],
    ["order_ship_address_country", "String", "Order Ship to Country", undefined, "ship_address.country_code"],
    ["order_note", "String", "Order Note", "notes", "content"],
    ["shipment_reference", "UUID", "Shipment Reference", "shipments", "reference"],
    [
      "shipment_carrier_account_number",
      "String",
      "Shipment Carrier Account Number",
      "shipments",
      "carrier_account_number",
    ],
    ["shipment_voided_date", "Date", "Shipment Voided Date", "shipments", "void_date"],
    [
      "shipment_label_latest_tracking_event_date",
      "Date",
      "Label Latest Tracking Event Date",
      "shipments.labels",
      "last_tracking_event_date",
    ],
    [
      "shipment_protection_package_value",
      "Number",
      "Shipment Protection Package Value",
      "shipments",
      "packages.value",
    ],
    ["order_item_count", "Number", "Count of Separate Line Items", undefined, undefined],
  ] as const)("describes %s", (field, type, label, nested, path) => {
    const entry = FieldMetaData[field];
    // `toMatchObject` ignores properties it is not given, so an unexpected `nested` or `path`
    // would slip through. The two checks that follow compare them one by one, undefined included.
    expect(entry).toMatchObject({ type: FieldType[type], label });
    expect(entry?.nested).toBe(nested);
    expect(entry?.path).toBe(path);
  });

  it("leaves out the path of exactly nine fields", () => {
    const withoutPath = entries.filter(([, entry]) => entry.path === undefined).map(([field]) => field);
    // Both sides are sorted, so the test depends on which fields lack a path and not on their
    // order in the table.
    expect(withoutPath.sort()).toEqual(
      [
        SearchField.OrderNoteCount,
        SearchField.OrderItemCount,
        SearchField.OrderItemQuantitySum,
        SearchField.OrderItemTotalWeightSum,
        SearchField.ShipmentProcessedCost,
        SearchField.ShipmentCount,
        SearchField.ShipmentPackageCount,
        SearchField.ShipmentLabelReturnTrackingStatus,
        SearchField.ShipmentWeight,
      ].sort(),
    );
  });

  it("nests only in the order's lists", () => {
    // The filter drops fields that sit directly on the order, and the Set reduces the rest to one
    // name per list.
    const lists = new Set(entries.map(([, entry]) => entry.nested).filter((nested) => nested !== undefined));
    expect([...lists].sort()).toEqual(["charges", "items", "notes", "shipments", "shipments.labels"]);
  });

  it.each([
    [SearchField.OrderStoreType, Object.values(StoreType)],
    [SearchField.OrderChargeType, Object.values(ChargeType)],
    [SearchField.ShipmentStatus, Object.values(ShipmentStatusType)],
    [SearchField.ShipmentCarrier, Object.values(CarrierType)],
    [
      SearchField.ShipmentService,
      [
        ...Object.values(UspsServiceType),
        ...Object.values(FedExServiceType),
        ...Object.values(UpsServiceType),
      ],
    ],
    [SearchField.ShipmentReturnType, Object.values(ReturnShipmentType)],
    [SearchField.ShipmentProtectionClaimStatus, ["none", "submitted"]],
    [SearchField.ShipmentProtectionProvider, Object.values(InsuranceProviderType)],
    [SearchField.ShipmentLabelTrackingStatus, Object.values(LabelTrackingStatusType)],
    [SearchField.ShipmentLabelReturnTrackingStatus, Object.values(LabelTrackingStatusType)],
  ])("lists the values of %s from its enum, in its order", (field, values) => {
    // The order counts too. For the service field it is USPS, then FedEx, then UPS.
    expect(FieldMetaData[field].values).toEqual(values);
  });

  it("gives values to the Enum fields alone", () => {
    // Comparing two booleans tests both directions: an Enum field without values fails, and so
    // does a field of another kind that has them.
    for (const [, entry] of entries) expect(entry.values !== undefined).toBe(entry.type === FieldType.Enum);
    expect(entries.filter(([, entry]) => entry.type === FieldType.Enum)).toHaveLength(10);
    // 7 USPS, 23 FedEx and 12 UPS services add up to 42.
    expect(FieldMetaData.shipment_service.values).toHaveLength(42);
    expect(FieldMetaData.shipment_protection_claim_status.values).toEqual(Object.values(ClaimStatus));
  });

  it("gives the return tracking status nested and values but no path", () => {
    const entry = FieldMetaData.shipment_label_return_tracking_status;
    expect(entry.nested).toBe("shipments.labels");
    expect(entry.values).toBeDefined();
    // `in` is stricter than a comparison with undefined: the key itself must be absent, so writing
    // `path: undefined` would fail.
    expect("path" in entry).toBe(false);
  });
});

describe("FieldTypeOperators", () => {
  // Number and Date share these six. Each strict comparison is followed by its inclusive form.
  const numberOperators = [
    "equals",
    "not_equals",
    "greater_than",
    "greater_than_or_equals",
    "less_than",
    "less_than_or_equals",
  ];

  it.each([
    [FieldType.Boolean, ["equals", "not_equals"]],
    [
      FieldType.String,
      ["equals", "not_equals", "begins_with", "ends_with", "includes", "not_includes", "in"],
    ],
    [FieldType.Number, numberOperators],
    [
      FieldType.Date,
      [
        ...numberOperators,
        "is_between",
        "is_yesterday",
        "is_today",
        "is_this_week",
        "is_last_week",
        "is_this_month",
        "is_last_month",
        "is_this_year",
        "is_last_year",
        "is_older_than_days",
      ],
    ],
    [FieldType.Enum, ["equals", "not_equals", "in"]],
    [FieldType.UUID, ["equals", "not_equals", "in"]],
    [FieldType.KeyValue, ["equals", "not_equals", "begins_with", "ends_with", "includes"]],
  ])("gives kind %i its operators in order", (type, operators) => {
    expect(FieldTypeOperators[type]).toEqual(operators);
  });

  it("offers only operators that exist, for each kind and nothing else", () => {
    // Object keys are strings, and integer keys come out in ascending order, so this holds however
    // the rows are arranged in the source.
    expect(Object.keys(FieldTypeOperators)).toEqual(["0", "1", "2", "3", "4", "5", "6"]);
    for (const operators of Object.values(FieldTypeOperators)) {
      for (const operator of operators) expect(Object.values(SearchOperator)).toContain(operator);
    }
    // A number that is not a kind gives undefined and does not throw.
    expect(FieldTypeOperators[7]).toBeUndefined();
  });

  // Date operators are picked by the prefix "is". This guards against a shorter prefix, since "in"
  // and "includes" also begin with "i". Six comparisons and ten "is" operators make the 16.
  it("keeps in and includes out of the date operators", () => {
    expect(FieldTypeOperators[FieldType.Date]).toHaveLength(16);
    expect(FieldTypeOperators[FieldType.Date]).not.toContain("in");
    expect(FieldTypeOperators[FieldType.Date]).not.toContain("includes");
  });
});
