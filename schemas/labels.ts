/*
 * Describes labels, tracking events, rates and insurance twice: as JSON Schema definitions that
 * check data at run time, and as interfaces that the compiler uses. The schemas are built and
 * frozen when the module loads, and they point at one another and at the shared enumerations by
 * name through `ref`, which resolves nothing by itself. A document that puts `labelDefinitions` in
 * its pool must therefore also supply the enumerations they name, or `schemaDocument` throws at
 * the first name it cannot find. Nothing in the code ties an interface to its schema, so a field
 * that is added, renamed or made optional has to change in both.
 */
import type {
  CarrierType,
  ClaimStatus,
  InsuranceAmountSource,
  InsuranceProviderType,
  LabelTrackingStatusType,
  LabelType,
} from "./vocabulary.js";
import type { PackageType, ServiceType } from "./vocabulary.js";
import { RateChargeType } from "./vocabulary.js";
import type { Definitions } from "./json-schema.js";
import {
  boolean,
  dateTime,
  enumeration,
  freeObject,
  list,
  map,
  number,
  record,
  ref,
  string,
} from "./json-schema.js";

/**
 * Embedded in Label as a value, not referenced by name, so it is no entry of `labelDefinitions`
 * and is reached through Label's properties. The numbers have no bounds; the unit is what is
 * restricted, so "mm" passes and "cm" fails.
 */
const labelDimensions = record(
  {
    width: number("Width of the label image."),
    height: number("Height of the label image."),
    unit: enumeration(["in", "mm", "px"], "Unit of width and height: inches, millimetres or pixels."),
  },
  { description: "Size of the label image.", required: ["width", "height", "unit"] },
);

/**
 * `tracking_history` must be present but may be an empty list, while `id`, `tracking_number` and
 * the dates may be missing. An optional date without a value has to be left out, since null is not
 * a string. `record` throws at load when a name under `required` is not among the fields, so
 * renaming a required field means changing both places.
 */
const LabelDefinition = record(
  {
    id: string("Identifier of the label."),
    shipment_id: string("The shipment that the label belongs to."),
    carrier_reference: string("The carrier's reference for the label."),
    url: string("Address from which the label file is fetched."),
    label_type: ref("LabelType", "Format of the label file."),
    voidable: boolean("True for a label through which the package is voided; ancillary labels have false."),
    trackable: boolean("True for a label through which the package is tracked; ancillary labels have false."),
    return_label: boolean("Whether the label is a return label."),
    tracking_number: string("The carrier's tracking number."),
    tracking_status: ref("LabelTrackingStatusType", "The tracking status."),
    last_tracking_event_date: dateTime("Date of the latest tracking event."),
    tracking_history: list(ref("TrackingEvent"), "The tracking events."),
    original_expected_delivery_date: dateTime("The delivery date first expected."),
    expected_delivery_date: dateTime("The delivery date now expected."),
    delivery_date: dateTime("When the package was delivered."),
    total_cost: number("Total cost of the label."),
    sequence: number("Position of the label among the shipment's labels."),
    copies_to_print: number("How many copies to print."),
    dimensions: labelDimensions,
  },
  {
    required: [
      "shipment_id",
      "carrier_reference",
      "url",
      "label_type",
      "voidable",
      "trackable",
      "return_label",
      "tracking_status",
      "tracking_history",
      "total_cost",
      "sequence",
      "copies_to_print",
      "dimensions",
    ],
  },
);

/**
 * An event may leave out `status`, although the label's own `tracking_status` is required. Label
 * finds this record through the key "TrackingEvent" in `labelDefinitions`, not through the name of
 * the constant.
 */
const TrackingEventDefinition = record(
  {
    label_id: string("The label that the event belongs to."),
    date: dateTime("When the event happened."),
    description: string("The carrier's description of the event."),
    status: ref("LabelTrackingStatusType", "The tracking status after the event."),
    expected_delivery_date: dateTime("The delivery date expected after the event."),
  },
  { required: ["label_id", "date", "description"] },
);

/** The itemised charges of a rate, one amount per kind of rate charge. */
const rateCharges = record(
  Object.fromEntries(Object.values(RateChargeType).map((kind) => [kind, number()])),
  { description: "The charges that make up the total, itemised." },
);

/**
 * Carrier, service and package type are each checked against their own list, and the schema does
 * not compare them with one another. `estimated_delivery_date` carries no format because
 * "date-time" would refuse a plain "2024-03-05". `freeObject` is frozen and shared, so the
 * description of `additional_data` goes onto a spread copy of it.
 */
const RateDefinition = record(
  {
    id: string("Identifier of the rate."),
    description: string("Description of the rate."),
    carrier: ref("CarrierType", "The carrier."),
    carrier_account_id: string("The carrier account that gives the rate."),
    service: ref("ServiceType", "The service; it must be a service of the carrier."),
    package_type: ref("PackageType", "The packaging rated."),
    total: number("Total cost of the rate."),
    charges: rateCharges,
    estimated_delivery_date: string('Expected delivery date as "YYYY-MM-DD", a calendar date without time.'),
    estimated_delivery_days: number("Number of days to deliver."),
    warnings: map(string(), "Warnings about the rate, each a text under a key."),
    additional_data: {
      ...freeObject,
      description: "Further facts of the rate; one_rate is true for a FedEx One Rate price.",
    },
    saturday_delivery: boolean("Whether the rate is for Saturday delivery."),
  },
  {
    required: [
      "id",
      "carrier",
      "carrier_account_id",
      "service",
      "package_type",
      "total",
      "charges",
      "additional_data",
    ],
  },
);

/**
 * The provider and the amount source are required even when `apply_insurance` is false, while
 * `amount` itself may be missing. Unlike the rate's `additional_data`, the one here is closed, so
 * a member other than `shipsurance_insured_email` fails.
 */
const InsuranceDefinition = record(
  {
    apply_insurance: boolean("Whether the shipment is to be insured."),
    insurance_provider: ref(
      "InsuranceProviderType",
      'Who insures: "shipsurance", the Shipsurance protection; "carrier", the carrier\'s own coverage.',
    ),
    provider_reference: string(
      "The provider's reference for the insured shipment, with which a claim is filed with the provider.",
    ),
    cost: number("Cost of the protection."),
    amount: number("Deprecated: the insured amount is the value of the packages."),
    amount_source: ref(
      "InsuranceAmountSource",
      'Where the insured amount comes from: "items", the value of the order\'s items; "other", an amount that the user gives.',
    ),
    provider_claim_reference: string("The provider's reference for a claim."),
    claim_status: ref("ClaimStatus", '"none", or "submitted" once a claim is filed.'),
    additional_data: record(
      {
        shipsurance_insured_email: string(
          "E-mail address of the person insured with Shipsurance when the shipment was insured.",
        ),
      },
      { description: "Further data of the protection." },
    ),
  },
  { required: ["apply_insurance", "insurance_provider", "amount_source"] },
);

/**
 * The keys are the names that `ref` uses, so changing one breaks each reference to it. The freeze
 * is shallow, which is enough because `record` has already frozen the definitions deeply.
 */
export const labelDefinitions: Definitions = Object.freeze({
  Label: LabelDefinition,
  TrackingEvent: TrackingEventDefinition,
  Rate: RateDefinition,
  Insurance: InsuranceDefinition,
});

/**
 * Repeats the list given to `enumeration` in `labelDimensions`; the two must stay equal.
 */
export type LabelImageUnit = "in" | "mm" | "px";

export interface LabelDimensions {
  width: number;
  height: number;
  unit: LabelImageUnit;
}

/**
 * Dates are strings here, and their date-time form is checked by the schema alone.
 */
export interface Label {
  id?: string;
  shipment_id: string;
  carrier_reference: string;
  url: string;
  label_type: LabelType;
  voidable: boolean;
  trackable: boolean;
  return_label: boolean;
  tracking_number?: string;
  tracking_status: LabelTrackingStatusType;
  last_tracking_event_date?: string;
  tracking_history: TrackingEvent[];
  original_expected_delivery_date?: string;
  expected_delivery_date?: string;
  delivery_date?: string;
  total_cost: number;
  sequence: number;
  copies_to_print: number;
  dimensions: LabelDimensions;
}

export interface TrackingEvent {
  label_id: string;
  date: string;
  description: string;
  status?: LabelTrackingStatusType;
  expected_delivery_date?: string;
}

/**
 * Mapped from the same `RateChargeType` that `rateCharges` is built from, so a new kind reaches
 * both at once. Each key is optional, and `{}` is a valid value.
 */
export type RateCharges = { [kind in RateChargeType]?: number };

export interface Rate {
  id: string;
  description?: string;
  carrier: CarrierType;
  carrier_account_id: string;
  service: ServiceType;
  package_type: PackageType;
  total: number;
  charges: RateCharges;
  /** Calendar date "YYYY-MM-DD". */
  estimated_delivery_date?: string;
  estimated_delivery_days?: number;
  warnings?: Record<string, string>;
  /** Every member the platform sends is kept; `one_rate` marks a FedEx One Rate price. */
  additional_data: { one_rate?: boolean; [member: string]: unknown };
  saturday_delivery?: boolean;
}

export interface InsuranceAdditionalData {
  shipsurance_insured_email?: string;
}

/**
 * `insurance_provider` and `amount_source` are not optional, so code that builds an uninsured
 * record still has to choose both.
 */
export interface Insurance {
  apply_insurance: boolean;
  insurance_provider: InsuranceProviderType;
  provider_reference?: string;
  cost?: number;
  /** @deprecated The insured amount is the `value` of the packages. */
  amount?: number;
  amount_source: InsuranceAmountSource;
  provider_claim_reference?: string;
  claim_status?: ClaimStatus;
  additional_data?: InsuranceAdditionalData;
}
