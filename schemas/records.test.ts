/*
 * Checks the record schemas against tables of examples, each with a name, a validator, a value and
 * the expected verdict. `at` obtains a validator for a whole document or one definition in it, the
 * helpers derive values from the fixtures by replacing or removing a field, and `runCases` turns
 * each row into a test. Most rejected values differ from an accepted one in a single point, so
 * that the verdict shows the rule named in the title. The validators and tables are built while
 * the tests are being collected, so a wrong definition path or a missing fixture can stop the file
 * before a test runs.
 */
import type { ValidateFunction } from "ajv";
import { describe, expect, it } from "vitest";
import {
  FedExCarrierSettingsSchema,
  UpsCarrierSettingsSchema,
  UspsCarrierSettingsSchema,
} from "./carrier-settings.js";
import { FedExShipmentSchema } from "./fedex-shipment.js";
import * as f from "./fixtures.js";
import type { SchemaDocument } from "./json-schema.js";
import { OrderSchema } from "./order.js";
import { ShipmentSchema } from "./shipment.js";
import { StoreJsonSchema } from "./store-accounts.js";
import { TemplateSettingsSchema } from "./template-settings.js";
import { validatorAt } from "./test-support.js";
import { UpsShipmentSchema } from "./ups-shipment.js";
import { UspsShipmentSchema } from "./usps-shipment.js";
import { describeErrors } from "./validator.js";

/**
 * Title, validator, value to check and whether it should pass. The value is `unknown` because many
 * rows break the record's TypeScript type on purpose.
 */
type Case = [string, ValidateFunction, unknown, boolean];

/** A check against a document's root, or against a definition and the path below it ("Order/properties/store"). */
function at(document: SchemaDocument, path?: string): ValidateFunction {
  // Without a path the document is checked from its root reference.
  if (path === undefined) return validatorAt(document);
  // The first segment is the definition's name and the rest is the way down inside it. A
  // definition name containing a slash could not be addressed like this, because it would be
  // split.
  const [name, ...below] = path.split("/");
  // The name is encoded the same way as in `ref`, so a generic name matches the references in the
  // documents: "WebhookFieldMapping<WebhookItemMapping>" becomes
  // "WebhookFieldMapping%3CWebhookItemMapping%3E". The segments below it are joined as given:
  // "Order/properties/store" becomes "#/definitions/Order/properties/store". The `!` is sound
  // because `split` with a separator returns at least one element.
  return validatorAt(document, ["#/definitions", encodeURIComponent(name!), ...below].join("/"));
}

/**
 * Returns a shallow copy with the named fields absent, not set to undefined, and leaves the shared
 * fixture unchanged. A name that the value does not have removes nothing, so a misspelt field
 * shows up as a row that passes where it should fail.
 */
const without = (value: object, ...fields: string[]): Record<string, unknown> =>
  Object.fromEntries(Object.entries(value).filter(([field]) => !fields.includes(field)));

/**
 * Plain ASCII, so the count given is the length that `maxLength` measures; used to stand exactly
 * at a limit and one past it.
 */
const text = (length: number): string => "x".repeat(length);

/**
 * Registers one test per row, so it has to be called while a `describe` block is being collected,
 * not from inside a test.
 */
function runCases(cases: Case[]): void {
  // `it.each` spreads the row into the four parameters, and "%s" takes the first of them as the
  // title.
  it.each(cases)("%s", (_case, validate, value, valid) => {
    // Ajv keeps the errors of the latest call on the function itself, and the validators are
    // shared between rows. The errors must therefore be read before the same validator runs again.
    const result = validate(value);
    // The second argument is the message shown when the verdict is not the expected one. It helps
    // when a value is refused that should pass; in the opposite case the validator has no errors
    // to list.
    expect(result, describeErrors(validate.errors).join("; ")).toBe(valid);
  });
}

/**
 * The full address, taken from the shipment document; `partialAddress` below is the looser form,
 * and the Address tests set the two side by side.
 */
const address = at(ShipmentSchema, "Address");
/**
 * This schema is reached by its place in the order, so renaming or moving the `ship_address`
 * property breaks the path.
 */
const partialAddress = at(OrderSchema, "Order/properties/ship_address");
const order = at(OrderSchema);
/**
 * Addresses the definition directly, so an item can be checked without an order around it.
 */
const item = at(OrderSchema, "Item");
const shipment = at(ShipmentSchema);
const fedexShipment = at(FedExShipmentSchema);
const upsShipment = at(UpsShipmentSchema);
const uspsShipment = at(UspsShipmentSchema);
/**
 * The customs record of the general shipment; the FedEx document has a definition of its own, used
 * by `fedexCustoms`.
 */
const customs = at(ShipmentSchema, "ShipmentCustoms");
const customsItem = at(ShipmentSchema, "CustomsItem");
const tradeDocument = at(ShipmentSchema, "TradeDocument");
const label = at(ShipmentSchema, "Label");
const trackingEvent = at(ShipmentSchema, "TrackingEvent");
const rate = at(ShipmentSchema, "Rate");
const insurance = at(ShipmentSchema, "Insurance");
/**
 * Takes a bare customs record, not a shipment holding one. Rows that use it pass the result of
 * `withCustoms` or a customs fixture.
 */
const fedexCustoms = at(FedExShipmentSchema, "FedExShipmentCustoms");

/**
 * The smallest validation result that passes: the hash is the one member it needs. Rows about
 * other members spread it in, so that a missing hash cannot be the reason for a failure.
 */
const validation = { original_address_hash: "c0ffee" };

// Covers the limits of the full address and shows how far the partial form relaxes them.
describe("Address", () => {
  // Required means present, not filled: six empty strings pass, while leaving out `country_code`
  // fails. `residential` takes both booleans and one particular string, and "yes" or null fails.
  // In a partial address the outer fields may be missing, but the nested records keep their own
  // rules: `address_validation` still needs its hash, and a `standardized` address without a city
  // fails because it must be a full one.
  runCases([
    ["an address without country_code fails", address, without(f.minimalAddress, "country_code"), false],
    [
      "the same object passes as an order's partial ship_address",
      partialAddress,
      without(f.minimalAddress, "country_code"),
      true,
    ],
    [
      "six empty required fields pass",
      address,
      { name: "", street_line_1: "", city: "", state: "", postal_code: "", country_code: "" },
      true,
    ],
    ["residential true passes", address, { ...f.minimalAddress, residential: true }, true],
    ["residential false passes", address, { ...f.minimalAddress, residential: false }, true],
    [
      "residential using_address_validation passes",
      address,
      { ...f.minimalAddress, residential: "using_address_validation" },
      true,
    ],
    ["residential as another string fails", address, { ...f.minimalAddress, residential: "yes" }, false],
    ["residential null fails", address, { ...f.minimalAddress, residential: null }, false],
    [
      "a street_line_1 of 100 characters passes",
      address,
      { ...f.minimalAddress, street_line_1: text(100) },
      true,
    ],
    [
      "a street_line_1 of 101 characters fails",
      address,
      { ...f.minimalAddress, street_line_1: text(101) },
      false,
    ],
    ["an email of 101 characters fails", address, { ...f.minimalAddress, email: text(101) }, false],
    ["a member the record does not list fails", address, { ...f.minimalAddress, nickname: "Home" }, false],
    ["an optional field null fails", address, { ...f.minimalAddress, company: null }, false],
    [
      "address_validation with the hash alone passes",
      address,
      { ...f.minimalAddress, address_validation: validation },
      true,
    ],
    [
      "address_validation without the hash fails",
      address,
      { ...f.minimalAddress, address_validation: { valid: true } },
      false,
    ],
    [
      "address_validation without the hash fails in a partial address",
      partialAddress,
      { address_validation: { valid: true } },
      false,
    ],
    [
      "a standardized address in a partial address must be a full address",
      partialAddress,
      { address_validation: { ...validation, standardized: without(f.minimalAddress, "city") } },
      false,
    ],
    [
      "a full standardized address in a partial address passes",
      partialAddress,
      { address_validation: { ...validation, standardized: f.minimalAddress } },
      true,
    ],
  ]);
});

// Exercises the order from its root and the item definition alone.
describe("Order", () => {
  // `fields` is spread last, so it replaces a value of the fixture or adds a free attribute:
  // `itemWith({ quantity: -1 })` differs from the minimal item in the quantity alone.
  const itemWith = (fields: Record<string, unknown>): unknown => ({ ...f.minimalItem, ...fields });
  // The date rows show that "date-time" is enforced: "2024-03-05" has no time and fails, and
  // "2024-03-05T14:30:00+02:00" passes. The `flatMap` makes twelve rows, four for each of the
  // three amounts, with 0 and 1000000 just inside the range and -1 and 1000001 just outside. Its
  // `Case[]` return type keeps the rows as tuples; without it they could be inferred as plain
  // arrays of mixed members and not fit the table.
  runCases([
    ["an order with empty items, charges and notes passes", order, f.minimalOrder, true],
    ["an order without notes fails", order, without(f.minimalOrder, "notes"), false],
    ["a store without id fails", order, { ...f.minimalOrder, store: { name: "Gears" } }, false],
    ["a store with id alone passes", order, { ...f.minimalOrder, store: { id: "s1" } }, true],
    [
      "a store address without postal_code fails",
      order,
      { ...f.minimalOrder, store: { id: "s1", address: without(f.minimalAddress, "postal_code") } },
      false,
    ],
    ["a date that is no date-time fails", order, { ...f.minimalOrder, date: "2024-03-05" }, false],
    [
      "a date-time with a zone offset passes",
      order,
      { ...f.minimalOrder, date: "2024-03-05T14:30:00+02:00" },
      true,
    ],
    ["a redaction without fields fails", order, { ...f.minimalOrder, redacted: { reason: "age" } }, false],
    [
      "a payment whose details hold a number fails",
      order,
      { ...f.minimalOrder, payment: { ...f.minimalPayment, details: { n: 1 } } },
      false,
    ],
    ["a payment with empty details passes", order, { ...f.minimalOrder, payment: f.minimalPayment }, true],
    [
      "a charge of an unknown type fails",
      order,
      { ...f.minimalOrder, charges: [{ ...f.minimalCharge, type: "fee" }] },
      false,
    ],
    ["an item attribute holding a string passes", item, itemWith({ colour: "red" }), true],
    ["an item attribute holding a number passes", item, itemWith({ rank: 3 }), true],
    ["an item attribute holding a boolean passes", item, itemWith({ fragile: true }), true],
    ["an item attribute holding an object fails", item, itemWith({ extra: {} }), false],
    ["an item attribute holding a list fails", item, itemWith({ extra: [] }), false],
    ["an item attribute holding null fails", item, itemWith({ extra: null }), false],
    ...(["quantity", "price", "weight"] as const).flatMap((field): Case[] => [
      [`${field} 0 passes`, item, itemWith({ [field]: 0 }), true],
      [`${field} 1000000 passes`, item, itemWith({ [field]: 1000000 }), true],
      [`${field} -1 fails`, item, itemWith({ [field]: -1 }), false],
      [`${field} 1000001 fails`, item, itemWith({ [field]: 1000001 }), false],
    ]),
    ["a fractional quantity passes", item, itemWith({ quantity: 1.5 }), true],
    ["a name of 255 characters passes", item, itemWith({ name: text(255) }), true],
    ["a name of 256 characters fails", item, itemWith({ name: text(256) }), false],
    ["a sku of 256 characters fails", item, itemWith({ sku: text(256) }), false],
  ]);
});

// Covers payment, packages and options, and the combinations that the schemas deliberately accept
// without comparing fields.
describe("Shipment and Package", () => {
  // Replaces the whole payment, so a row states just the part it is about, either `shipping` or
  // `duties_taxes`.
  const withPayment = (payment: unknown): unknown => ({ ...f.minimalShipment, payment });
  // Builds a shipment with exactly one package holding the given fields; `packageWith({})` shows
  // that a package requires none.
  const packageWith = (fields: Record<string, unknown>): unknown => ({
    ...f.minimalShipment,
    packages: [fields],
  });
  // Fields are checked separately: carrier usps beside service fedex_ground passes, as does a
  // usps_letter package on a FedEx shipment. The two payments have different lists of types, since
  // carrier_default is accepted for duties and taxes and refused for shipping. Option values may
  // be strings or numbers but not booleans. A package weight of -2 passes, whereas an order item's
  // weight stops at 0. `ignore_bad_to_address` is refused by the general document and accepted by
  // the USPS one, so a carrier's record need not be valid as a general shipment.
  runCases([
    ["from_address_type, to_address and empty packages pass", shipment, f.minimalShipment, true],
    ["a shipment without packages fails", shipment, without(f.minimalShipment, "packages"), false],
    [
      "carrier usps with service fedex_ground passes",
      shipment,
      { ...f.minimalShipment, carrier: "usps", service: "fedex_ground" },
      true,
    ],
    ["an unknown service fails", shipment, { ...f.minimalShipment, service: "usps_teleport" }, false],
    [
      "carrier_default passes for duties and taxes",
      shipment,
      withPayment({ duties_taxes: { payment_type: "carrier_default", details: {} } }),
      true,
    ],
    [
      "carrier_default fails for shipping",
      shipment,
      withPayment({ shipping: { payment_type: "carrier_default" } }),
      false,
    ],
    [
      "duties and taxes without details fail",
      shipment,
      withPayment({ duties_taxes: { payment_type: "sender" } }),
      false,
    ],
    [
      "a payor with only account_number and postal_code passes",
      shipment,
      withPayment({
        shipping: { payment_type: "third_party", details: { account_number: "A1", postal_code: "97201" } },
      }),
      true,
    ],
    [
      "a payor address text of 101 characters fails",
      shipment,
      withPayment({ duties_taxes: { payment_type: "sender", details: { city: text(101) } } }),
      false,
    ],
    ["an empty package passes", shipment, packageWith({}), true],
    ["a parcel package passes", shipment, packageWith({ package_type: "parcel" }), true],
    [
      "a usps_letter package passes on a FedEx shipment",
      fedexShipment,
      { ...f.minimalFedExShipment, packages: [{ package_type: "usps_letter" }] },
      true,
    ],
    ["a negative package weight passes", shipment, packageWith({ weight: -2 }), true],
    ["an unknown dim_unit fails", shipment, packageWith({ dim_unit: "ft" }), false],
    [
      "an options value true fails",
      shipment,
      { ...f.minimalShipment, options: { confirmation: true } },
      false,
    ],
    [
      "an options value adult_signature passes",
      shipment,
      { ...f.minimalShipment, options: { confirmation: "adult_signature" } },
      true,
    ],
    ["an options value 2 passes", shipment, { ...f.minimalShipment, options: { copies: 2 } }, true],
    ["a package options value true fails", shipment, packageWith({ options: { fragile: true } }), false],
    [
      "ignore_bad_to_address fails the shipment document",
      shipment,
      { ...f.minimalShipment, ignore_bad_to_address: true },
      false,
    ],
    [
      "ignore_bad_to_address passes the USPS document",
      uspsShipment,
      { ...f.minimalUspsShipment, ignore_bad_to_address: true },
      true,
    ],
    [
      "a redaction without fields fails",
      shipment,
      { ...f.minimalShipment, redacted: { reason: "age" } },
      false,
    ],
  ]);
});

// Covers the customs record, its lines and the trade documents.
describe("Customs", () => {
  // A customs line repeats the item fields with nothing required, so `{}` passes, but the limits
  // remain: a quantity of -1 and a name of 256 characters fail. Further members follow the item's
  // rule, with a string, number or boolean accepted and an object, list or null refused.
  // `customs_items` itself must be present and may be empty. The two accepted `aes_itn_exemption`
  // texts have quite different shapes, and a number in their place fails.
  runCases([
    [
      "contents other with no lines pass",
      customs,
      { customs_content_type: "other", customs_items: [] },
      true,
    ],
    ["customs without customs_items fail", customs, { customs_content_type: "other" }, false],
    [
      "aes_itn_exemption NOEEI 30.37a passes",
      customs,
      { ...f.minimalShipmentCustoms, aes_itn_exemption: "NOEEI 30.37a" },
      true,
    ],
    [
      "aes_itn_exemption holding an ITN passes",
      customs,
      { ...f.minimalShipmentCustoms, aes_itn_exemption: "X20240305123456" },
      true,
    ],
    [
      "aes_itn_exemption as a number fails",
      customs,
      { ...f.minimalShipmentCustoms, aes_itn_exemption: 3036 },
      false,
    ],
    ["an empty customs line passes", customsItem, {}, true],
    ["a line of quantity -1 fails", customsItem, { quantity: -1 }, false],
    ["a line with a name of 256 characters fails", customsItem, { name: text(256) }, false],
    ["a line hiding an order item passes", customsItem, { item_id: "item_1", deleted: true }, true],
    ["a further member holding a string passes", customsItem, { note: "gift" }, true],
    ["a further member holding a number passes", customsItem, { rank: 1 }, true],
    ["a further member holding a boolean passes", customsItem, { checked: false }, true],
    ["a further member holding an object fails", customsItem, { extra: {} }, false],
    ["a further member holding a list fails", customsItem, { extra: [1] }, false],
    ["a further member holding null fails", customsItem, { extra: null }, false],
    ["a trade document with an empty description passes", tradeDocument, f.minimalTradeDocument, true],
    [
      "a trade document without description fails",
      tradeDocument,
      without(f.minimalTradeDocument, "description"),
      false,
    ],
    [
      "a trade document of file type exe fails",
      tradeDocument,
      { ...f.minimalTradeDocument, file_type: "exe" },
      false,
    ],
  ]);
});

// Checks each of these definitions by itself, without a shipment around it.
describe("Label, tracking, rate and insurance", () => {
  // The charge "7" must fail, so this table also depends on validation that does not convert
  // strings to numbers. A charge named tax fails because the record of charges is closed to names
  // outside `RateChargeType`. The two `additional_data` members behave in opposite ways: the
  // rate's keeps nested members of any shape, and the insurance's refuses an unlisted one. An
  // `estimated_delivery_date` of "soon" passes because the schema describes the form in words and
  // sets no format.
  runCases([
    ["a label without dimensions fails", label, without(f.minimalLabel, "dimensions"), false],
    [
      "label dimensions in mm pass",
      label,
      { ...f.minimalLabel, dimensions: { width: 100, height: 150, unit: "mm" } },
      true,
    ],
    [
      "label dimensions in cm fail",
      label,
      { ...f.minimalLabel, dimensions: { width: 10, height: 15, unit: "cm" } },
      false,
    ],
    [
      "label dimensions without height fail",
      label,
      { ...f.minimalLabel, dimensions: { width: 4, unit: "in" } },
      false,
    ],
    ["a label without tracking_history fails", label, without(f.minimalLabel, "tracking_history"), false],
    [
      "a tracking event without description fails",
      trackingEvent,
      without(f.minimalTrackingEvent, "description"),
      false,
    ],
    ["a tracking event without status passes", trackingEvent, f.minimalTrackingEvent, true],
    ["a rate with empty charges and additional data passes", rate, f.minimalRate, true],
    ["a rate without additional_data fails", rate, without(f.minimalRate, "additional_data"), false],
    ["a rate charge named tax fails", rate, { ...f.minimalRate, charges: { tax: 1 } }, false],
    [
      "a rate charge that is no number fails",
      rate,
      { ...f.minimalRate, charges: { transportation: "7" } },
      false,
    ],
    [
      "any estimated_delivery_date text passes",
      rate,
      { ...f.minimalRate, estimated_delivery_date: "soon" },
      true,
    ],
    ["a warning that is a number fails", rate, { ...f.minimalRate, warnings: { zone: 5 } }, false],
    [
      "additional data keeps any member",
      rate,
      { ...f.minimalRate, additional_data: { one_rate: true, nested: { a: [1] } } },
      true,
    ],
    ["insurance without amount_source fails", insurance, without(f.minimalInsurance, "amount_source"), false],
    [
      "insurance additional data with another member fails",
      insurance,
      { ...f.minimalInsurance, additional_data: { insured_name: "Ada" } },
      false,
    ],
    ["an unknown claim status fails", insurance, { ...f.minimalInsurance, claim_status: "paid" }, false],
  ]);
});

// Covers the fields that the FedEx document adds or narrows in comparison with the general
// shipment.
describe("FedEx shipment", () => {
  // Overrides top-level fields of a valid FedEx shipment; a nested record given here replaces the
  // old one as a whole and is not merged with it.
  const fedex = (fields: Record<string, unknown>): unknown => ({ ...f.minimalFedExShipment, ...fields });
  // Varies just the importer's address. The account number and tax id around it are the same in
  // both rows, so the one that fails does so because of the address.
  const importer = (address: Record<string, unknown>): unknown =>
    fedex({
      customs: {
        ...f.minimalShipmentCustoms,
        importer_of_record: { account_number: "I1", tin: { type: "FEDERAL", number: "1" }, address },
      },
    });
  // Returns the customs record itself, for `fedexCustoms`. Passed to `fedexShipment` it would fail
  // for lack of the shipment's fields; `importer` builds the whole shipment instead.
  const withCustoms = (fields: Record<string, unknown>): unknown => ({
    ...f.minimalShipmentCustoms,
    ...fields,
  });
  // The service list is narrowed to FedEx, yet a return label may name UPS, since the return has
  // its own carrier and service. Spelling matters in closed records: `regulatory_sub_type` and
  // `b13a_filing_option` fail as unlisted names. Some records need less than their names suggest:
  // home delivery premium needs the date and not the type, and an empty battery or broker passes.
  // An importer's address needs a phone beside city and country, but no street. Customs `options`
  // may be present only as an empty object.
  runCases([
    [
      "carrier, service, from_address_type, to_address and packages pass",
      fedexShipment,
      f.minimalFedExShipment,
      true,
    ],
    ["a record without service fails", fedexShipment, without(f.minimalFedExShipment, "service"), false],
    ["a UPS service fails", fedexShipment, fedex({ service: "ups_ground" }), false],
    ["a USPS service fails", fedexShipment, fedex({ service: "usps_priority_mail" }), false],
    ["carrier ups fails", fedexShipment, fedex({ carrier: "ups" }), false],
    ["saturday_pickup passes the FedEx document", fedexShipment, fedex({ saturday_pickup: true }), true],
    [
      "saturday_pickup fails the shipment document",
      shipment,
      { ...f.minimalShipment, saturday_pickup: true },
      false,
    ],
    [
      "a UPS return label passes",
      fedexShipment,
      fedex({ return_shipment_data: { carrier: "ups", service: "ups_ground" } }),
      true,
    ],
    ["rates of another carrier pass", fedexShipment, fedex({ rates: [f.minimalRate] }), true],
    ["an empty battery record passes", fedexShipment, fedex({ battery: {} }), true],
    [
      "a battery of another regulatory subtype fails",
      fedexShipment,
      fedex({ battery: { regulatorySubType: "IATA_SECTION_I" } }),
      false,
    ],
    [
      "a battery spelling regulatory_sub_type fails",
      fedexShipment,
      fedex({ battery: { regulatory_sub_type: "IATA_SECTION_II" } }),
      false,
    ],
    [
      "home delivery premium with only type fails",
      fedexShipment,
      fedex({ home_delivery_premium: { type: "EVENING" } }),
      false,
    ],
    [
      "home delivery premium with only delivery_date passes",
      fedexShipment,
      fedex({ home_delivery_premium: { delivery_date: "2024-03-05T14:30:00Z" } }),
      true,
    ],
    [
      "a per-shipment ship alert with no recipients passes",
      fedexShipment,
      fedex({ ship_alert: { aggregation_type: "PER_SHIPMENT", recipients: [] } }),
      true,
    ],
    [
      "a ship alert recipient without email_address fails",
      fedexShipment,
      fedex({
        ship_alert: {
          aggregation_type: "PER_PACKAGE",
          recipients: [{ email_notification_recipient_type: "SHIPPER" }],
        },
      }),
      false,
    ],
    [
      "hold at location without description fails",
      fedexShipment,
      fedex({ hold_at_location: { id: "1", type: "T", address: f.minimalAddress } }),
      false,
    ],
    [
      "hold at location without send_to_location passes",
      fedexShipment,
      fedex({ hold_at_location: { id: "1", type: "T", description: "D", address: f.minimalAddress } }),
      true,
    ],
    ["empty customs options pass", fedexCustoms, withCustoms({ options: {} }), true],
    ["customs options with a field fail", fedexCustoms, withCustoms({ options: { any: true } }), false],
    [
      "customs without customs_items fail",
      fedexCustoms,
      without(f.minimalShipmentCustoms, "customs_items"),
      false,
    ],
    [
      "an importer address without phone fails",
      fedexShipment,
      importer({ city: "Toronto", country_code: "CA" }),
      false,
    ],
    [
      "an importer address of city, country_code and phone passes",
      fedexShipment,
      importer({ city: "Toronto", country_code: "CA", phone: "1" }),
      true,
    ],
    [
      "a broker tax id of type FEDERAL passes",
      fedexCustoms,
      withCustoms({ broker: { tin: { type: "FEDERAL", number: "1" } } }),
      true,
    ],
    [
      "a broker of another type than IMPORT fails",
      fedexCustoms,
      withCustoms({ broker: { type: "EXPORT" } }),
      false,
    ],
    ["an empty broker passes", fedexCustoms, withCustoms({ broker: {} }), true],
    [
      "export detail in snake_case fails",
      fedexCustoms,
      withCustoms({ export_detail: { b13a_filing_option: "NOT_REQUIRED" } }),
      false,
    ],
  ]);
});

// Shows which fields the UPS and USPS documents share and which belong to one carrier.
describe("UPS and USPS shipments", () => {
  // Each carrier's record is closed, so another carrier's field is an error and not ignored:
  // `ignore_bad_to_address` and `one_rate` fail for UPS, and `broker_select` fails in the customs
  // of both. The hazardous materials flag does not demand a type, but a type that is given must be
  // on the list. The letter and flat options may be empty and still refuse an unlisted member. As
  // with FedEx, a return label may name a different carrier from the shipment's own.
  runCases([
    ["a UPS record with a UPS service passes", upsShipment, f.minimalUpsShipment, true],
    [
      "a UPS record with a USPS service fails",
      upsShipment,
      { ...f.minimalUpsShipment, service: "usps_ground_advantage" },
      false,
    ],
    ["a UPS record without service fails", upsShipment, without(f.minimalUpsShipment, "service"), false],
    [
      "a UPS record with ignore_bad_to_address fails",
      upsShipment,
      { ...f.minimalUpsShipment, ignore_bad_to_address: true },
      false,
    ],
    [
      "a UPS record with a FedEx field fails",
      upsShipment,
      { ...f.minimalUpsShipment, one_rate: true },
      false,
    ],
    [
      "UPS customs holding broker_select fail",
      upsShipment,
      { ...f.minimalUpsShipment, customs: { ...f.minimalShipmentCustoms, broker_select: true } },
      false,
    ],
    [
      "USPS customs holding broker_select fail",
      uspsShipment,
      { ...f.minimalUspsShipment, customs: { ...f.minimalShipmentCustoms, broker_select: true } },
      false,
    ],
    [
      "hazardous materials without a type pass",
      uspsShipment,
      { ...f.minimalUspsShipment, hazardous_materials: true },
      true,
    ],
    [
      "an unknown hazardous materials type fails",
      uspsShipment,
      { ...f.minimalUspsShipment, hazardous_materials_type: "plutonium" },
      false,
    ],
    [
      "empty letter and flat options pass",
      uspsShipment,
      { ...f.minimalUspsShipment, letter_flats_non_machinable_options: {} },
      true,
    ],
    [
      "letter and flat options with another field fail",
      uspsShipment,
      { ...f.minimalUspsShipment, letter_flats_non_machinable_options: { heavy: true } },
      false,
    ],
    [
      "a sender address without postal_code fails",
      uspsShipment,
      { ...f.minimalUspsShipment, sender_address: without(f.minimalAddress, "postal_code") },
      false,
    ],
    [
      "a USPS record with carrier fedex fails",
      uspsShipment,
      { ...f.minimalUspsShipment, carrier: "fedex" },
      false,
    ],
    [
      "a FedEx return label passes in a USPS shipment",
      uspsShipment,
      { ...f.minimalUspsShipment, return_shipment_data: { carrier: "fedex", service: "fedex_ground" } },
      true,
    ],
  ]);
});

// Covers the settings of the three carriers, whose field names are in camel case, unlike those of
// the shipments.
describe("Carrier account settings", () => {
  // Needs `rateType` and `pickupType`, so `{}` fails here; an empty list of rate types is enough
  // for the first.
  const fedexSettings = at(FedExCarrierSettingsSchema);
  // Requires nothing, which is why `{}` passes, but it is still closed and refuses `rateType`.
  const upsSettings = at(UpsCarrierSettingsSchema);
  // Accepts `internationalNonDelivery` and `ratesType` together as a complete record; `{}` fails.
  const uspsSettings = at(UspsCarrierSettingsSchema);
  // The tax id rows use one value against two schemas: BUSINESS_STATE fails in the FedEx settings
  // and passes in the FedEx customs, so the two lists must not be merged. Enumerated values are
  // case-sensitive, as "discounted" and "Discounted" show. The redirect address is independent of
  // the non-delivery choice: it may be missing with redirect and present with return. The
  // snake_case row keeps a valid `rateType` beside `rate_type`, so that the unlisted name is the
  // one thing wrong.
  runCases([
    ["an empty object is valid UPS settings", upsSettings, {}, true],
    ["an empty object fails the FedEx settings", fedexSettings, {}, false],
    ["an empty object fails the USPS settings", uspsSettings, {}, false],
    [
      "FedEx settings with no rate types and scheduled pickup pass",
      fedexSettings,
      { rateType: [], pickupType: "USE_SCHEDULED_PICKUP" },
      true,
    ],
    [
      "a FedEx tax id of type BUSINESS_STATE fails",
      fedexSettings,
      { ...f.minimalFedExCarrierSettings, tin: { type: "BUSINESS_STATE", number: "1" } },
      false,
    ],
    [
      "the same tax id passes in the FedEx shipment customs",
      fedexCustoms,
      { ...f.minimalShipmentCustoms, broker: { tin: { type: "BUSINESS_STATE", number: "1" } } },
      true,
    ],
    [
      "USPS ratesType discounted fails",
      uspsSettings,
      { ...f.minimalUspsCarrierSettings, ratesType: "discounted" },
      false,
    ],
    [
      "USPS ratesType Discounted passes",
      uspsSettings,
      { ...f.minimalUspsCarrierSettings, ratesType: "Discounted" },
      true,
    ],
    [
      "redirect without a redirect address passes",
      uspsSettings,
      { internationalNonDelivery: "redirect", ratesType: "Account" },
      true,
    ],
    [
      "a redirect address beside return passes",
      uspsSettings,
      { internationalNonDelivery: "return", ratesType: "Account", redirectAddress: f.minimalAddress },
      true,
    ],
    [
      "a pickup without confirmationCode fails",
      upsSettings,
      { scheduledCarrierPickup: [{ date: "d", time: "t" }] },
      false,
    ],
    [
      "a pickup without location passes",
      upsSettings,
      { scheduledCarrierPickup: [{ date: "d", time: "t", confirmationCode: "c" }] },
      true,
    ],
    [
      "rate_type in snake_case fails",
      fedexSettings,
      { rate_type: [], rateType: [], pickupType: "USE_SCHEDULED_PICKUP" },
      false,
    ],
    ["UPS settings carrying rateType fail", upsSettings, { rateType: [] }, false],
    [
      "a sender address without city fails",
      uspsSettings,
      { ...f.minimalUspsCarrierSettings, senderAddress: without(f.minimalAddress, "city") },
      false,
    ],
  ]);
});

// Runs two tables: the first for the account record around the store's data, the second for the
// data of particular store types.
describe("Store accounts", () => {
  // The document of the manual type serves as the general one. It does not insist on its own type,
  // as the csv record that passes it shows, and it takes any JSON value as data, null included.
  const general = at(StoreJsonSchema.manual);
  // A document for one store type, used to show the contrast: it refuses a csv record and requires
  // `data`.
  const webhook = at(StoreJsonSchema.webhook);
  // Replaces top-level fields of the minimal account. Nested records are not merged, so rows about
  // automation spread the full one in themselves.
  const account = (fields: Record<string, unknown>): unknown => ({ ...f.minimalStoreAccount, ...fields });
  // The field is optional in the type, hence the `!`. The fixture must really have it: `without`
  // is called on this value while the table is being built and would throw on undefined.
  const automation = f.fullStoreAccount.automation!;
  // The limit rows come in pairs from one number: a name of 200 characters passes and one of 201
  // fails, and likewise 500 and 501 for the website. An id must have its hyphens and full groups
  // and no braces, but its letters may be in either case. Within automation, `initial_import` is
  // required and an entry needs its `order_status`, while `upload_shipment` may be missing but
  // needs `enabled` once present. `days_old` has neither a minimum nor a whole-number rule, so
  // -1.5 passes.
  runCases([
    ["name, type and status alone pass", general, f.minimalStoreAccount, true],
    ...(
      [
        ["an object", { a: 1 }],
        ["a string", "x"],
        ["a number", 3],
        ["null", null],
      ] as const
    ).map(([kind, data]): Case => [
      `data as ${kind} passes the general document`,
      general,
      account({ data }),
      true,
    ]),
    ["an empty name passes", general, account({ name: "" }), true],
    ...(
      [
        ["name", 200],
        ["website", 500],
        ["logo", 200],
      ] as const
    ).flatMap(([field, limit]): Case[] => [
      [`${field} of ${limit} characters passes`, general, account({ [field]: text(limit) }), true],
      [`${field} of ${limit + 1} characters fails`, general, account({ [field]: text(limit + 1) }), false],
    ]),
    [
      "an import error message of 1000 characters passes",
      general,
      account({ import_error: { message: text(1000), date: "2024-03-05T14:30:00Z" } }),
      true,
    ],
    [
      "an import error message of 1001 characters fails",
      general,
      account({ import_error: { message: text(1001), date: "2024-03-05T14:30:00Z" } }),
      false,
    ],
    ["an import error without date fails", general, account({ import_error: { message: "m" } }), false],
    ...(
      [
        ["lower case", "3f2b8c1e-9a4d-4e7f-b1c2-5d6e7f8a9b0c", true],
        ["upper case", "3F2B8C1E-9A4D-4E7F-B1C2-5D6E7F8A9B0C", true],
        ["mixed case", "3f2B8c1E-9a4D-4e7F-b1C2-5d6E7f8A9b0C", true],
        ["braces", "{3f2b8c1e-9a4d-4e7f-b1c2-5d6e7f8a9b0c}", false],
        ["no hyphens", "3f2b8c1e9a4d4e7fb1c25d6e7f8a9b0c", false],
        ["a group one digit short", "3f2b8c1e-9a4d-4e7f-b1c2-5d6e7f8a9b0", false],
      ] as const
    ).map(([kind, id, valid]): Case => [
      `an id in ${kind} ${valid ? "passes" : "fails"}`,
      general,
      account({ id }),
      valid,
    ]),
    ["a csv record fails the webhook document", webhook, { ...f.minimalCSVStoreAccount }, false],
    ["a csv record passes the general document", general, { ...f.minimalCSVStoreAccount }, true],
    [
      "a webhook record without data fails its document",
      webhook,
      without(f.minimalWebhookStoreAccount, "data"),
      false,
    ],
    ["a field the account does not list fails", general, account({ nickname: "x" }), false],
    [
      "a field the import error does not list fails",
      general,
      account({ import_error: { message: "m", date: "2024-03-05T14:30:00Z", code: 1 } }),
      false,
    ],
    [
      "a field an automation entry does not list fails",
      general,
      account({
        automation: { ...automation, shipment_void: { order_status: { enabled: true }, extra: {} } },
      }),
      false,
    ],
    [
      "a field the redaction lists do not list fails",
      general,
      account({ redaction: { enabled: true, days_old: 1, fields: { items: [] } } }),
      false,
    ],
    [
      "automation without initial_import fails",
      general,
      account({ automation: without(automation, "initial_import") }),
      false,
    ],
    [
      "an automation entry without order_status fails",
      general,
      account({ automation: { ...automation, shipment_void: {} } }),
      false,
    ],
    [
      "an order_status without enabled fails",
      general,
      account({ automation: { ...automation, initial_import: { order_status: { status: "x" } } } }),
      false,
    ],
    [
      "automation without upload_shipment and online_status passes",
      general,
      account({ automation: { ...automation, shipment_create: { order_status: { enabled: false } } } }),
      true,
    ],
    [
      "an upload_shipment without enabled fails",
      general,
      account({
        automation: {
          ...automation,
          shipment_create: { order_status: { enabled: false }, upload_shipment: {} },
        },
      }),
      false,
    ],
    [
      "redaction with enabled and days_old alone passes",
      general,
      account({ redaction: { enabled: true, days_old: 30 } }),
      true,
    ],
    [
      "a negative fractional days_old passes",
      general,
      account({ redaction: { enabled: true, days_old: -1.5 } }),
      true,
    ],
  ]);

  // Gives a validator for the data member alone, so a row need not supply a whole account. `root`
  // is the name of the document's account definition: for webhook the path is
  // "#/definitions/WebhookStoreAccount/properties/data".
  const data = (document: SchemaDocument, root: string): ValidateFunction =>
    at(document, `${root}/properties/data`);
  // Compiled once here because several rows below use it; the same goes for `miva`.
  const woo = data(StoreJsonSchema.woocommerce, "WooCommerceStoreAccount");
  const miva = data(StoreJsonSchema.miva, "MivaStoreAccount");
  // The stores differ in whether `webhook` is required: BigCommerce and Shopify data pass without
  // it, and WooCommerce and Miva data fail. For the latter two a map inside the webhook is refused
  // as well. The rows with `api_key` and `days_back_enabled` add one unlisted name to data taken
  // from a fixture, which shows that the data records are closed.
  runCases([
    ["webhook store data {} passes", data(StoreJsonSchema.webhook, "WebhookStoreAccount"), {}, true],
    [
      "BigCommerce data without webhook pass",
      data(StoreJsonSchema.bigcommerce, "BigCommerceStoreAccount"),
      { api_path: "p", access_token: "t" },
      true,
    ],
    [
      "Shopify data without webhook pass",
      data(StoreJsonSchema.shopify, "ShopifyStoreAccount"),
      { shop_url: "u", access_token: "t" },
      true,
    ],
    [
      "WooCommerce data without webhook fail",
      woo,
      without(f.fullWooCommerceStoreAccount.data, "webhook"),
      false,
    ],
    ["Miva data without webhook fail", miva, without(f.fullMivaStoreAccount.data, "webhook"), false],
    [
      "a map inside a WooCommerce webhook fails",
      woo,
      { ...f.fullWooCommerceStoreAccount.data, webhook: { id: "h", map: f.minimalWebhookMap } },
      false,
    ],
    [
      "a map inside a Miva webhook fails",
      miva,
      { ...f.fullMivaStoreAccount.data, webhook: { id: "h", map: f.minimalWebhookMap } },
      false,
    ],
    [
      "a field the data record does not list fails",
      woo,
      { ...f.fullWooCommerceStoreAccount.data, api_key: "k" },
      false,
    ],
    [
      "a Square data field in snake_case fails",
      data(StoreJsonSchema.square, "SquareStoreAccount"),
      { ...f.minimalSquareStoreAccount.data, days_back_enabled: true },
      false,
    ],
  ]);
});

// Compares the two families of field mappings, for webhook payloads and for files, which look
// alike but have different rules.
describe("Store field mappings", () => {
  const webhookDocument = StoreJsonSchema.webhook;
  const webhookMap = at(webhookDocument, "WebhookMap");
  // The name is written with its brackets; `at` encodes them. This is the collection that holds
  // item maps.
  const collection = at(webhookDocument, "WebhookFieldMapping<WebhookItemMapping>");
  const fileOrder = at(StoreJsonSchema.csv, "FileOrderMapping");
  const fileCharge = at(StoreJsonSchema.csv, "FileChargeMapping");
  const webhookCharge = at(webhookDocument, "WebhookChargeMapping");
  const webhookPackage = at(webhookDocument, "WebhookPackageMapping");
  const filePackage = at(StoreJsonSchema.csv, "FilePackageMapping");
  const csvData = at(StoreJsonSchema.csv, "CSVStoreData");
  // The order map of the minimal CSV data. Rows remove one part at a time from it or add an
  // unlisted one.
  const emptyFileOrder = f.minimalCSVStoreData.order;
  // The families differ in two places. A file charge map must have a type and a webhook one need
  // not, though both refuse an unknown type. Packages are a collection object for a webhook and a
  // plain list for a file, and each refuses the other's form. The last two rows belong together: a
  // quantity of "qty" passes and 3 fails, which proves that the percent-encoded reference leads to
  // the item map, because a reference that checked nothing would let both through.
  runCases([
    ["a collection with no maps passes", collection, { type: "collection", maps: [] }, true],
    ["a collection with a path passes", collection, { path: "$.items", type: "collection", maps: [] }, true],
    ["a collection without type fails", collection, { maps: [] }, false],
    ["a collection without maps fails", collection, { type: "collection" }, false],
    ["a collection of an unknown type fails", collection, { type: "several", maps: [] }, false],
    ["an empty webhook order map passes", webhookMap, f.minimalWebhookMap, true],
    ["a file order map with empty parts passes", fileOrder, emptyFileOrder, true],
    ...["ship_address", "bill_address", "items", "payment", "charges", "notes"].map((field): Case => [
      `a file order map without ${field} fails`,
      fileOrder,
      without(emptyFileOrder, field),
      false,
    ]),
    ["a file order map with tags fails", fileOrder, { ...emptyFileOrder, tags: [] }, false],
    ["a file charge map without type fails", fileCharge, { description: "d" }, false],
    ["a webhook charge map without type passes", webhookCharge, { description: "d" }, true],
    ["a file charge map of an unknown type fails", fileCharge, { type: "fee" }, false],
    ["a webhook charge map of an unknown type fails", webhookCharge, { type: "fee" }, false],
    ...([webhookPackage, filePackage] as const).flatMap((validate, index): Case[] => {
      // The label depends on the order of the array above: the webhook validator has to stay
      // first.
      const family = index === 0 ? "webhook" : "file";
      // Five rows for each family, ten in all. Units in a mapping are texts, not values from a
      // unit list, so "$.unit" and "column 7" pass just as "cm" does, and the number 2 fails.
      return [
        [`${family} package dimensional_unit cm passes`, validate, { dimensional_unit: "cm" }, true],
        [
          `${family} package dimensional_unit of any text passes`,
          validate,
          { dimensional_unit: "$.unit" },
          true,
        ],
        [`${family} package dimensional_unit as a number fails`, validate, { dimensional_unit: 2 }, false],
        [`${family} package weight_unit of any text passes`, validate, { weight_unit: "column 7" }, true],
        [`${family} package weight_unit as a number fails`, validate, { weight_unit: 2 }, false],
      ];
    }),
    ["a webhook shipment map without packages fails", webhookMap, { order: {}, shipment: {} }, false],
    [
      "a webhook shipment map whose packages are a plain list fails",
      webhookMap,
      { order: {}, shipment: { packages: [] } },
      false,
    ],
    [
      "a file shipment map whose packages are a collection fails",
      csvData,
      { ...f.minimalCSVStoreData, shipment: { packages: { type: "collection", maps: [] } } },
      false,
    ],
    [
      "a file shipment map without packages fails",
      csvData,
      { ...f.minimalCSVStoreData, shipment: {} },
      false,
    ],
    ["a webhook map without shipment fails", webhookMap, { order: {} }, false],
    ["CSV store data without columns fail", csvData, without(f.minimalCSVStoreData, "columns"), false],
    ["CSV store data with no columns pass", csvData, f.minimalCSVStoreData, true],
    [
      "items through the percent-encoded reference take places",
      webhookMap,
      {
        order: { items: { type: "collection", maps: [{ quantity: "qty" }] } },
        shipment: f.minimalWebhookMap.shipment,
      },
      true,
    ],
    [
      "items through the percent-encoded reference meet the item map",
      webhookMap,
      {
        order: { items: { type: "collection", maps: [{ quantity: 3 }] } },
        shipment: f.minimalWebhookMap.shipment,
      },
      false,
    ],
  ]);
});

// Covers the page settings of a template.
describe("Template settings", () => {
  // Checked from the document's root; `{}` passes, so no setting is required.
  const template = at(TemplateSettingsSchema);
  // The settings are optional, but a record that is given must be complete: dimensions need their
  // unit and a margin needs all four sides. The units are not those of a label image, since mm
  // passes there and fails here. The file type list accepts json and refuses png.
  runCases([
    ["empty settings pass", template, {}, true],
    ["dimensions without unit fail", template, { dimensions: { width: 4, height: 6 } }, false],
    ["dimensions in mm fail", template, { dimensions: { unit: "mm", width: 100, height: 150 } }, false],
    ["dimensions in inches pass", template, { dimensions: { unit: "in", width: 4, height: 6 } }, true],
    [
      "a margin of three sides fails",
      template,
      { margin: { unit: "px", top: 0, right: 0, bottom: 0 } },
      false,
    ],
    ["a file type of png fails", template, { file_type: "png" }, false],
    ["a file type of json passes", template, { file_type: "json" }, true],
  ]);
});
