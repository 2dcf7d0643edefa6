// Sample records for tests: per record, a full one that sets every field the document declares and
// a minimal one that holds only the required fields. Typed by the record types, so a field that the
// types and the documents disagree on fails either the compiler or the validator.

import type { Address, PartialAddress, PayorAddress } from "./address.js";
import type {
  CarrierPickup,
  FedExCarrierSettings,
  UpsCarrierSettings,
  UspsCarrierSettings,
} from "./carrier-settings.js";
import type { CustomsItem, ShipmentCustoms, TradeDocument } from "./customs.js";
import type { FedExShipment, FedExShipmentCustoms } from "./fedex-shipment.js";
import type { Insurance, Label, Rate, TrackingEvent } from "./labels.js";
import type { Charge, Item, Note, Order, OrderTag, Payment } from "./order.js";
import type { Package, Shipment } from "./shipment.js";
import type {
  BigCommerceStoreAccount,
  CSVStoreAccount,
  MivaStoreAccount,
  ShopifyStoreAccount,
  SquareStoreAccount,
  StoreAccount,
  WebhookStoreAccount,
  WooCommerceStoreAccount,
} from "./store-accounts.js";
import type { CSVStoreData, WebhookFieldMapping, WebhookMap } from "./store-mappings.js";
import type { TemplateSettings } from "./template-settings.js";
import type { UpsShipment } from "./ups-shipment.js";
import type { UspsShipment } from "./usps-shipment.js";

/**
 * One fixed UTC instant for the date-time fields, so the samples are the same on every run. Fields
 * that hold a day alone, such as `estimated_delivery_date`, have their own literals.
 */
const WHEN = "2024-03-05T14:30:00Z";
/**
 * Used both for the store inside the full order and for the full accounts, so the two refer to the
 * same store.
 */
const STORE_ID = "3f2b8c1e-9a4d-4e7f-b1c2-5d6e7f8a9b0c";

/**
 * Also the `to_address` of the minimal shipments and the `standardized` address inside
 * `fullAddress`, so a field added here shows up in all of them. It has to be declared before
 * `fullAddress`, which reads it while the module loads.
 */
export const minimalAddress: Address = {
  name: "Ada Lovelace",
  street_line_1: "12 Analytical Row",
  city: "Portland",
  state: "OR",
  postal_code: "97201",
  country_code: "US",
};

/**
 * Placed by reference in orders, shipments, labels' parent records and accounts. Code that changes
 * it in one sample changes it in the others too, so spread it first, as the broker address does.
 * The nested `standardized` address can stay minimal when it is reached as an `Address` reference,
 * because that definition has its own row.
 */
export const fullAddress: Address = {
  id: "addr_1",
  name: "Ada Lovelace",
  company: "Engines Ltd",
  street_line_1: "12 Analytical Row",
  street_line_2: "Suite 4",
  street_line_3: "Building B",
  city: "Portland",
  state: "OR",
  postal_code: "97201",
  country_code: "US",
  phone: "503-555-0100",
  email: "ada@example.com",
  residential: "using_address_validation",
  address_validation: {
    valid: true,
    residential: false,
    standardized: minimalAddress,
    reason: "matched",
    original_address_hash: "c0ffee",
  },
};

/**
 * The same object as `fullAddress`, not a copy: a partial address has the same fields with none of
 * them demanded.
 */
export const fullPartialAddress: PartialAddress = fullAddress;
/**
 * Empty because nothing is required. The test that drops required fields one at a time therefore
 * has nothing to drop here.
 */
export const minimalPartialAddress: PartialAddress = {};

/**
 * A payor address is an address plus an account number, so new address fields arrive through the
 * spread.
 */
export const fullPayorAddress: PayorAddress = { ...fullAddress, account_number: "A12345" };
export const minimalPayorAddress: PayorAddress = {};

export const minimalItem: Item = {
  name: "Brass gear",
  quantity: 2,
  sku: "GEAR-1",
  price: 9.5,
  weight: 3,
  weight_unit: "oz",
};

/**
 * The totals follow from the quantity: `total_weight` is 2 × 3 = 6 and `total` is 2 × 9.5 = 19.
 * The ids tie in with other samples: `order_1` is the id of `fullOrder`, and `item_1` is the
 * `item_id` in `fullCustomsItem`.
 */
export const fullItem: Item = {
  id: "item_1",
  order_id: "order_1",
  name: "Brass gear",
  quantity: 2,
  sku: "GEAR-1",
  price: 9.5,
  country_of_origin: "US",
  harmonized_code: "8483.40",
  weight: 3,
  weight_unit: "oz",
  total_weight: 6,
  total: 19,
  colour: "brass",
  gift_wrapped: false,
};

/**
 * `details` has to be present but may be empty.
 */
export const minimalPayment: Payment = { name: "Card", amount: 25.5, details: {} };
export const fullPayment: Payment = { id: "pay_1", name: "Card", amount: 25.5, details: { last4: "4242" } };

export const minimalCharge: Charge = { description: "Shipping", type: "shipping", amount: 6.5 };
/**
 * A discount carries a negative amount, -2 here, where the minimal sample has a positive 6.5.
 * Between them the two samples put both signs and two charge types through the validator.
 */
export const fullCharge: Charge = { id: "charge_1", description: "Discount", type: "discount", amount: -2 };

export const minimalNote: Note = { content: "Leave at the door" };
export const fullNote: Note = { id: "note_1", date: WHEN, updated_at: WHEN, content: "Leave at the door" };

export const minimalOrderTag: OrderTag = { key: "priority" };
export const fullOrderTag: OrderTag = { key: "priority", api_value: "HIGH", display_value: "High" };

/**
 * The lists and both addresses are empty yet present, because the test wants every required key.
 * An empty address passes since the order uses the partial form, unlike a shipment's `to_address`.
 */
export const minimalOrder: Order = {
  number: "1001",
  status: "open",
  requested_shipping: "Standard",
  ship_address: {},
  bill_address: {},
  date: WHEN,
  items: [],
  charges: [],
  notes: [],
};

/**
 * Every declared field is set at once, so the values need not describe one plausible order:
 * `redacted` names `ship_address` while that address is still filled in. `import_id` repeats the
 * last entry of `import_ids`.
 */
export const fullOrder: Order = {
  id: "order_1",
  store: {
    id: STORE_ID,
    logo: "logo_1",
    name: "Gears & Co",
    type: "shopify",
    address: fullAddress,
    website: "https://gears.example.com",
  },
  source: "shopify",
  import_id: "import_2",
  import_ids: ["import_1", "import_2"],
  number: "1001",
  status: "open",
  archived: false,
  requested_shipping: "Standard",
  ship_address: fullAddress,
  bill_address: fullAddress,
  date: WHEN,
  created_at: WHEN,
  updated_at: WHEN,
  first_imported_at: WHEN,
  last_imported_at: WHEN,
  items: [fullItem],
  payment: fullPayment,
  charges: [fullCharge],
  subtotal: 19,
  total: 23.5,
  notes: [fullNote],
  tags: [fullOrderTag],
  redacted: { reason: "age", fields: ["ship_address"] },
};

export const minimalPackage: Package = {};
/**
 * `sequence` is 0, which still counts as set because the coverage check asks whether the key
 * exists. `options` mixes a string and a number to show that its values are not of one type.
 */
export const fullPackage: Package = {
  id: "pkg_1",
  shipment_id: "ship_1",
  sequence: 0,
  length: 10,
  width: 8,
  height: 4.5,
  package_type: "parcel",
  dim_unit: "in",
  weight: 16,
  weight_unit: "oz",
  value: 40,
  options: { note: "fragile", stack: 2 },
};

export const minimalCustomsItem: CustomsItem = {};
/**
 * Takes every field of `fullItem`, so a field added there lands here too and must also be valid
 * for a customs item.
 */
export const fullCustomsItem: CustomsItem = {
  ...fullItem,
  item_id: "item_1",
  deleted: false,
};

export const minimalTradeDocument: TradeDocument = {
  name: "invoice.pdf",
  description: "",
  document_type: "commercial_invoice",
  file_type: "pdf",
};
export const fullTradeDocument: TradeDocument = {
  id: "doc_1",
  name: "invoice.pdf",
  description: "Commercial invoice",
  document_type: "commercial_invoice",
  file_type: "pdf",
  data: "JVBERi0=",
  carrier_reference: "carrier_doc_1",
  upload_type: "pre_processing",
  upload_date: WHEN,
  copies_to_print: 2,
};

/**
 * Serves as the minimal sample for the FedEx customs row as well. The FedEx variant therefore has
 * to require exactly these two fields; if it came to require another, it would need a sample of
 * its own.
 */
export const minimalShipmentCustoms: ShipmentCustoms = { customs_content_type: "other", customs_items: [] };
/**
 * Used as it stands by the general, UPS and USPS shipments, and spread into the FedEx customs
 * sample.
 */
export const fullShipmentCustoms: ShipmentCustoms = {
  customs_content_type: "merchandise",
  reason_for_export: "sold",
  customs_content_description: "Brass gears",
  submit_commercial_invoice_electronically: true,
  customs_items: [fullCustomsItem],
  trade_documents: [fullTradeDocument],
  aes_itn_exemption: "NOEEI 30.37a",
};

export const minimalTrackingEvent: TrackingEvent = {
  label_id: "label_1",
  date: WHEN,
  description: "Accepted",
};
/**
 * `label_id` comes from the minimal event and matches the id of `fullLabel`, which holds this
 * event in its history.
 */
export const fullTrackingEvent: TrackingEvent = {
  ...minimalTrackingEvent,
  status: "in_transit",
  expected_delivery_date: WHEN,
};

/**
 * `tracking_history` is required even before there are any events, so it is an empty list and not
 * left out.
 */
export const minimalLabel: Label = {
  shipment_id: "ship_1",
  carrier_reference: "ref_1",
  url: "https://labels.example.com/1.pdf",
  label_type: "pdf",
  voidable: true,
  trackable: true,
  return_label: false,
  tracking_status: "carrier_awaiting_package",
  tracking_history: [],
  total_cost: 8.25,
  sequence: 0,
  copies_to_print: 1,
  dimensions: { width: 4, height: 6, unit: "in" },
};
/**
 * The order matters: `tracking_history` must follow the spread, or the empty list from
 * `minimalLabel` would replace the event. The `id` can stand before it because `minimalLabel` sets
 * none.
 */
export const fullLabel: Label = {
  id: "label_1",
  ...minimalLabel,
  tracking_number: "9400100000000000000000",
  last_tracking_event_date: WHEN,
  tracking_history: [fullTrackingEvent],
  original_expected_delivery_date: WHEN,
  expected_delivery_date: WHEN,
  delivery_date: WHEN,
};

/**
 * `charges` and `additional_data` must be there but may be empty.
 */
export const minimalRate: Rate = {
  id: "rate_1",
  carrier: "usps",
  carrier_account_id: "acct_1",
  service: "usps_ground_advantage",
  package_type: "parcel",
  total: 7.1,
  charges: {},
  additional_data: {},
};
/**
 * The charges add up to the total: 18 + 1 + 1.2 + 0.7 + 0 + 0.5 = 21.4. The delivery estimate
 * agrees with itself too, as 2024-03-07 is two days after the day in `WHEN`. Keep both in step
 * when changing a figure.
 */
export const fullRate: Rate = {
  id: "rate_2",
  description: "FedEx 2Day One Rate",
  carrier: "fedex",
  carrier_account_id: "acct_2",
  service: "fedex_2_day",
  package_type: "fedex_pak",
  total: 21.4,
  charges: {
    transportation: 18,
    delivery_confirmation: 1,
    insurance: 1.2,
    fuel_surcharge: 0.7,
    oversized_package: 0,
    return_shipment: 0.5,
  },
  estimated_delivery_date: "2024-03-07",
  estimated_delivery_days: 2,
  warnings: { address: "Address could not be verified" },
  additional_data: { one_rate: true, zone: 5 },
  saturday_delivery: false,
};

export const minimalInsurance: Insurance = {
  apply_insurance: true,
  insurance_provider: "shipsurance",
  amount_source: "items",
};
/**
 * The figures echo other samples: `amount` 40 is the `value` of `fullPackage`, and `cost` 1.2 is
 * the insurance charge in `fullRate`.
 */
export const fullInsurance: Insurance = {
  ...minimalInsurance,
  provider_reference: "ins_1",
  cost: 1.2,
  amount: 40,
  provider_claim_reference: "claim_1",
  claim_status: "none",
  additional_data: { shipsurance_insured_email: "ada@example.com" },
};

/**
 * Has no carrier or service, since the general shipment does not require them. The minimal carrier
 * shipments below set both.
 */
export const minimalShipment: Shipment = {
  from_address_type: "other",
  to_address: minimalAddress,
  packages: [],
};

/** Every shipment field but the three that the carrier variants narrow. */
const sharedShipmentFields = {
  id: "ship_1",
  reference: "order_1",
  created_at: WHEN,
  updated_at: WHEN,
  confirmation: "signature",
  rate_selection: "manual",
  ship_date: WHEN,
  processed_date: WHEN,
  processed_by: "user_1",
  void_date: WHEN,
  voided_by: "user_1",
  status: "voided",
  from_address_type: "origin_address",
  origin_address_id: "origin_1",
  from_address: fullAddress,
  to_address: fullAddress,
  carrier_account_id: "acct_1",
  packages: [fullPackage],
  options: { confirmation: "adult_signature", pickup_window: 2 },
  labels: [fullLabel],
  rates: [fullRate],
  insurance: fullInsurance,
  reference_1: "PO 77",
  reference_2: "Dept 4",
  reference_3: "Bin 9",
  return_shipment_type: "include_return_label",
  return_shipment_data: {
    carrier: "ups",
    service: "ups_ground",
    carrier_account_id: "acct_3",
    packages: [fullPackage],
  },
  domestic: true,
  payment: {
    shipping: { payment_type: "third_party", details: fullPayorAddress },
    duties_taxes: { payment_type: "carrier_default", details: fullPayorAddress },
  },
  end_of_day_document_id: "eod_1",
  redacted: { reason: "age", fields: ["to_address"] },
} satisfies Omit<Shipment, "carrier" | "service" | "customs">;

/**
 * Adds the three fields that `sharedShipmentFields` leaves out. That constant is checked with
 * `satisfies` and not annotated, so it keeps the exact types of its values and can be spread into
 * each carrier's type. The general shipment does not tie service to carrier, so usps together with
 * fedex_ground is accepted here.
 */
export const fullShipment: Shipment = {
  ...sharedShipmentFields,
  carrier: "usps",
  service: "fedex_ground",
  customs: fullShipmentCustoms,
};

/**
 * The minimal shipments use different values of `from_address_type`: other here, carrier for UPS
 * and store for USPS. With origin_address in the full samples, four values reach the validators.
 */
export const minimalFedExShipment: FedExShipment = {
  carrier: "fedex",
  service: "fedex_ground",
  from_address_type: "other",
  to_address: minimalAddress,
  packages: [],
};

/**
 * `as const` keeps `type` as the literal "FEDERAL"; as a plain string it would not fit a tax id
 * field limited to fixed values. The broker and the importer share this object.
 */
const fedExTaxId = { type: "FEDERAL", number: "12-3456789" } as const;

/**
 * Starts from the general customs sample and adds the FedEx fields. The two addresses are fresh
 * copies of `fullAddress` with a `phone_extension`, and the importer's `phone` comes after the
 * spread so that it replaces the copied one. `options` can stay empty only while the document
 * declares no fields for it, since the coverage check would report them.
 */
export const fullFedExShipmentCustoms: FedExShipmentCustoms = {
  ...fullShipmentCustoms,
  international_controlled_export: {
    type: "DSP_05",
    foreign_trade_zone_code: "FTZ 1",
    entry_number: "E1",
    license_or_permit_number: "L1",
    license_or_permit_expiration_date: WHEN,
  },
  post_shipment_document_upload: false,
  returns_clearance: false,
  broker_select: true,
  broker: {
    type: "IMPORT",
    account_number: "B1",
    tin: fedExTaxId,
    address: { ...fullAddress, phone_extension: "12" },
  },
  importer_of_record: {
    account_number: "I1",
    tin: fedExTaxId,
    address: { ...fullAddress, phone: "503-555-0101", phone_extension: "34" },
  },
  recipient_customs_id: { value: "P123", type: "PASSPORT" },
  options: {},
  export_detail: { b13AFilingOption: "NOT_REQUIRED", exportComplianceStatement: "NO EEI 30.37(f)" },
  third_party_consignee: false,
};

/**
 * Needs the FedEx form of customs, which is why `customs` is kept out of the shared fields. The
 * options are all filled in to cover the document, not as a set that a real shipment would
 * combine. The single recipient has to set every recipient field by itself; with several, the
 * coverage check would pool their fields.
 */
export const fullFedExShipment: FedExShipment = {
  ...sharedShipmentFields,
  carrier: "fedex",
  service: "fedex_2_day",
  customs: fullFedExShipmentCustoms,
  hold_at_location: {
    id: "loc_1",
    type: "FEDEX_OFFICE",
    description: "FedEx Office Downtown",
    address: fullAddress,
    send_to_location: true,
  },
  direct_signature_required: true,
  shipping_charges_payor: fullPayorAddress,
  saturday_pickup: true,
  saturday_delivery: true,
  priority_alert: "PLUS",
  non_standard_container: false,
  one_rate: true,
  ship_alert: {
    aggregation_type: "PER_SHIPMENT",
    recipients: [
      {
        email_notification_recipient_type: "RECIPIENT",
        email_address: "ada@example.com",
        notification_format_type: "HTML",
        notification_event_type: ["ON_SHIPMENT", "ON_DELIVERY"],
      },
    ],
  },
  battery: {
    contains_batteries: true,
    material: "LITHIUM_ION",
    packing: "CONTAINED_IN_EQUIPMENT",
    regulatorySubType: "IATA_SECTION_II",
  },
  home_delivery_premium: { delivery_date: WHEN, type: "DATE_CERTAIN" },
};

export const minimalUpsShipment: UpsShipment = {
  carrier: "ups",
  service: "ups_ground",
  from_address_type: "carrier",
  to_address: minimalAddress,
  packages: [],
};
/**
 * Only the three fields left out of the shared part are added, so this sample sets nothing
 * specific to UPS beyond its carrier and service values. The service differs from the minimal
 * sample's, which puts two of them through the validator.
 */
export const fullUpsShipment: UpsShipment = {
  ...sharedShipmentFields,
  carrier: "ups",
  service: "ups_2nd_day_air",
  customs: fullShipmentCustoms,
};

export const minimalUspsShipment: UspsShipment = {
  carrier: "usps",
  service: "usps_priority_mail",
  from_address_type: "store",
  to_address: minimalAddress,
  packages: [],
};
/**
 * The flags are a mix of true and false, and either counts as set. The sender and return addresses
 * come on top of the shared `from_address`.
 */
export const fullUspsShipment: UspsShipment = {
  ...sharedShipmentFields,
  carrier: "usps",
  service: "usps_ground_advantage",
  customs: fullShipmentCustoms,
  ignore_bad_to_address: true,
  hazardous_materials: true,
  hazardous_materials_type: "dry_ice",
  processing_category: "flats",
  letter_flats_non_machinable_options: {
    polybagged: true,
    closure_devices: false,
    loose_items: false,
    rigid: true,
    self_mailer: false,
    booklet: false,
  },
  sender_address: fullAddress,
  return_address: fullAddress,
};

/**
 * Shared by the full settings of all three carriers. Day and time are separate strings here,
 * unlike the single date-time in `WHEN`.
 */
const pickup: CarrierPickup = {
  date: "2024-03-06",
  time: "10:00",
  confirmationCode: "PU1",
  location: "Dock",
};

/**
 * `rateType` is required, but an empty list satisfies it; the full sample lists two values.
 */
export const minimalFedExCarrierSettings: FedExCarrierSettings = {
  rateType: [],
  pickupType: "USE_SCHEDULED_PICKUP",
};
export const fullFedExCarrierSettings: FedExCarrierSettings = {
  internationalDutiesAndTaxesPaymentType: "recipient",
  scheduledCarrierPickup: [pickup],
  rateType: ["ACCOUNT", "LIST"],
  pickupType: "DROPOFF_AT_FEDEX_LOCATION",
  signatureImageKey: "sig_1",
  signatureImageType: "png",
  letterheadImageKey: "head_1",
  letterheadImageType: "svg",
  groundEconomyHubId: "hub_1",
  tin: { type: "BUSINESS_NATIONAL", number: "12-3456789" },
};

export const minimalUpsCarrierSettings: UpsCarrierSettings = {};
export const fullUpsCarrierSettings: UpsCarrierSettings = {
  internationalDutiesAndTaxesPaymentType: "sender",
  scheduledCarrierPickup: [pickup],
};

/**
 * Valid with "redirect" and no `redirectAddress`, so the schema does not make the address depend
 * on that choice. The full sample supplies one because coverage asks for it.
 */
export const minimalUspsCarrierSettings: UspsCarrierSettings = {
  internationalNonDelivery: "redirect",
  ratesType: "Discounted",
};
export const fullUspsCarrierSettings: UspsCarrierSettings = {
  internationalDutiesAndTaxesPaymentType: "collect",
  scheduledCarrierPickup: [pickup],
  internationalNonDelivery: "redirect",
  redirectAddress: fullAddress,
  ratesType: "Account",
  senderAddress: fullAddress,
  returnAddress: fullAddress,
};

/** The general account's fields, set; the per-type accounts add `type` and `data`. */
const accountFields = {
  id: STORE_ID,
  name: "Gears & Co",
  website: "https://gears.example.com",
  address: fullAddress,
  status: "setup_complete",
  automation: {
    shipment_create: {
      order_status: { enabled: true },
      upload_shipment: { enabled: true },
      online_status: { enabled: true, status: "shipped" },
    },
    shipment_void: { order_status: { enabled: false } },
    initial_import: { order_status: { enabled: true, status: "awaiting_shipment" } },
  },
  logo: "logo_1",
  disabled: false,
  created_at: WHEN,
  updated_at: WHEN,
  deleted_at: WHEN,
  import_error: { message: "Token expired", date: WHEN },
  last_periodic_order_import: WHEN,
  newest_order_updated_at: WHEN,
  redaction: { enabled: true, days_old: 90, fields: { address: ["phone"], payment: ["details"], notes: [] } },
} satisfies Omit<StoreAccount, "type" | "data">;

/**
 * The general account is the one kind here whose minimal sample has no `data`; the per-type
 * samples all carry it.
 */
export const minimalStoreAccount: StoreAccount = { name: "", type: "manual", status: "setup_incomplete" };
/**
 * Checked against the same document as the manual account above, so that document has to accept
 * the type "amazon" as well.
 */
export const fullStoreAccount: StoreAccount = { ...accountFields, type: "amazon", data: { seller: "A1" } };

/**
 * Wraps element mappings in the list form that the webhook map uses, with the same path for every
 * list. The type parameter is inferred from the argument, so each call is checked against the
 * field it fills. Callers pass a non-empty list, which lets the coverage check see the element's
 * fields.
 */
const collection = <Element>(maps: Element[]): WebhookFieldMapping<Element> => ({
  path: "$.lines",
  type: "collection",
  maps,
});

/**
 * The keys are this program's address fields and the values name places in the source data. The
 * constant has no type annotation, so the compiler does not reject a misspelt key as an extra one;
 * the declared field it should have been then turns up in the coverage check.
 */
const fullAddressMapping = {
  name: "name",
  first_name: "first",
  last_name: "last",
  company: "company",
  street_line_1: "street1",
  street_line_2: "street2",
  city: "city",
  state: "state",
  postal_code: "zip",
  country: "country",
  phone: "phone",
  email: "email",
};
const fullItemMapping = {
  name: "title",
  quantity: "qty",
  price: "price",
  sku: "sku",
  country_of_origin: "origin",
  harmonized_code: "hs",
  weight: "grams",
  weight_unit: "unit",
};
/**
 * The unit of length is keyed `dimensional_unit` in a mapping but `dim_unit` on `Package`, so the
 * two samples cannot share keys.
 */
const fullPackageMapping = {
  package_type: "box",
  length: "l",
  width: "w",
  height: "h",
  dimensional_unit: "cm",
  weight: "kg",
  weight_unit: "kg",
};
const fullShipmentPlaces = {
  carrier: "carrier",
  service: "service",
  apply_insurance: "insure",
  insurance_amount: "insured_value",
  confirmation: "signature",
  to_address_residential: "residential",
};
/**
 * Spread into the order part of both the webhook map and the CSV data, so a change has to suit
 * both documents.
 */
const fullOrderPlaces = {
  source: "channel",
  number: "order_no",
  status: "state",
  requested_shipping: "method",
  date: "created",
};

/**
 * Reused inside the webhook, BigCommerce and Shopify accounts. Its lists go through `collection`,
 * and unlike the CSV order it maps tags.
 */
export const fullWebhookMap: WebhookMap = {
  id: "map_1",
  order: {
    ...fullOrderPlaces,
    ship_address: fullAddressMapping,
    bill_address: fullAddressMapping,
    items: collection([fullItemMapping]),
    payment: {
      name: "gateway",
      amount: "paid",
      details: collection([{ name: "key", value: "value" }]),
    },
    charges: collection([{ description: "label", amount: "amount", type: "tax" }]),
    notes: collection([{ date: "at", content: "text" }]),
    tags: collection([{ key: "k", api_value: "v", display_value: "d" }]),
  },
  shipment: { ...fullShipmentPlaces, packages: collection([fullPackageMapping]) },
};
/**
 * `order` may be empty, but `shipment` still carries `packages`. The "individual" type is used
 * here without a `path`, where `collection` always sets one.
 */
export const minimalWebhookMap: WebhookMap = {
  order: {},
  shipment: { packages: { type: "individual", maps: [] } },
};

/**
 * Lists hold their element mappings directly, with no `collection` wrapper. `columns` names just
 * two columns while the mappings mention more, such as "channel", so validation does not compare
 * the two.
 */
export const fullCSVStoreData: CSVStoreData = {
  id: "csv_1",
  columns: ["order_no", "name"],
  name: "Export",
  item_strategy: "multi_row",
  order: {
    ...fullOrderPlaces,
    ship_address: fullAddressMapping,
    bill_address: fullAddressMapping,
    items: [fullItemMapping],
    payment: { name: "gateway", amount: "paid", details: [{ name: "key", value: "value" }] },
    charges: [{ description: "label", amount: "amount", type: "shipping" }],
    notes: [{ date: "at", content: "text" }],
  },
  shipment: { ...fullShipmentPlaces, packages: [fullPackageMapping] },
};
/**
 * Spells out the order's parts, where the minimal webhook map has an empty order. The
 * required-field test removes top-level keys only, so it does not show which of these nested keys
 * are required.
 */
export const minimalCSVStoreData: CSVStoreData = {
  columns: [],
  name: "",
  item_strategy: "same_row",
  order: { ship_address: {}, bill_address: {}, items: [], payment: {}, charges: [], notes: [] },
  shipment: { packages: [] },
};

/**
 * `as const` keeps `status` a literal, so the spread fits the account types. `type` and `data` are
 * missing on purpose of sharing: each account adds its own.
 */
const minimalAccount = { name: "Gears & Co", status: "setup_incomplete" } as const;

export const fullWebhookStoreAccount: WebhookStoreAccount = {
  ...accountFields,
  type: "webhook",
  data: { webhook: { id: "hook_1", map: fullWebhookMap } },
};
/**
 * `data` must be present but may be empty, as a webhook account need not have a webhook yet.
 */
export const minimalWebhookStoreAccount: WebhookStoreAccount = {
  ...minimalAccount,
  type: "webhook",
  data: {},
};

/**
 * The CSV data is `data` itself, not nested under a key as the webhook is.
 */
export const fullCSVStoreAccount: CSVStoreAccount = { ...accountFields, type: "csv", data: fullCSVStoreData };
export const minimalCSVStoreAccount: CSVStoreAccount = {
  ...minimalAccount,
  type: "csv",
  data: minimalCSVStoreData,
};

/**
 * The webhook here has an id and no map. If this document declared a map, the coverage check would
 * report it as unset.
 */
export const fullWooCommerceStoreAccount: WooCommerceStoreAccount = {
  ...accountFields,
  type: "woocommerce",
  data: {
    webhook: { id: "hook_2" },
    store_url: "https://shop.example.com",
    consumer_key: "ck_1",
    consumer_secret: "cs_1",
    initial_orders_download_days: 30,
  },
};
/**
 * Leaves out `initial_orders_download_days` but keeps the webhook, which the minimal BigCommerce
 * and Shopify samples do without.
 */
export const minimalWooCommerceStoreAccount: WooCommerceStoreAccount = {
  ...minimalAccount,
  type: "woocommerce",
  data: { webhook: { id: "hook_2" }, store_url: "", consumer_key: "", consumer_secret: "" },
};

/**
 * Holds no webhook at all. `daysBackEnabled` stands beside the day count, and the minimal sample
 * drops both.
 */
export const fullSquareStoreAccount: SquareStoreAccount = {
  ...accountFields,
  type: "square",
  data: {
    merchant_id: "m_1",
    location_id: "l_1",
    access_token: "t_1",
    daysBackEnabled: true,
    initial_orders_download_days: 14,
  },
};
export const minimalSquareStoreAccount: SquareStoreAccount = {
  ...minimalAccount,
  type: "square",
  data: { merchant_id: "m_1", location_id: "l_1", access_token: "t_1" },
};

/**
 * Like WooCommerce, it has a webhook with an id alone, and its minimal sample keeps that webhook.
 */
export const fullMivaStoreAccount: MivaStoreAccount = {
  ...accountFields,
  type: "miva",
  data: {
    webhook: { id: "hook_3" },
    store_code: "gears",
    endpoint_url: "https://miva.example.com/json.mvc",
    access_token: "t_2",
    signature_key: "k_2",
    initial_orders_download_days: 7,
  },
};
export const minimalMivaStoreAccount: MivaStoreAccount = {
  ...minimalAccount,
  type: "miva",
  data: { webhook: { id: "hook_3" }, store_code: "", endpoint_url: "", access_token: "", signature_key: "" },
};

export const fullBigCommerceStoreAccount: BigCommerceStoreAccount = {
  ...accountFields,
  type: "bigcommerce",
  data: {
    webhook: { id: "hook_4", map: fullWebhookMap },
    api_path: "https://api.bigcommerce.example.com/stores/abc",
    access_token: "t_3",
    initial_orders_download_days: 60,
  },
};
/**
 * Without a webhook, this checks that the account is valid before one exists; the full sample
 * covers the webhook and its map.
 */
export const minimalBigCommerceStoreAccount: BigCommerceStoreAccount = {
  ...minimalAccount,
  type: "bigcommerce",
  data: { api_path: "", access_token: "" },
};

export const fullShopifyStoreAccount: ShopifyStoreAccount = {
  ...accountFields,
  type: "shopify",
  data: {
    webhook: { id: "hook_5", map: fullWebhookMap },
    shop_url: "https://gears.myshopify.example.com",
    access_token: "t_4",
    initial_orders_download_days: 90,
  },
};
export const minimalShopifyStoreAccount: ShopifyStoreAccount = {
  ...minimalAccount,
  type: "shopify",
  data: { shop_url: "", access_token: "" },
};

export const minimalTemplateSettings: TemplateSettings = {};
/**
 * Mixes units, inches for the dimensions and pixels for the margin, so each part carries its own.
 * The zero margins count as set.
 */
export const fullTemplateSettings: TemplateSettings = {
  file_type: "pdf",
  output_per: "shipment",
  dimensions: { unit: "in", width: 4, height: 6 },
  margin: { unit: "px", top: 0, right: 4, bottom: 0, left: 4 },
};
