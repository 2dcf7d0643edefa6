import type {
  CarrierType,
  ConfirmationType,
  DimensionalUnitType,
  OriginAddressType,
  PackageType,
  PaymentType,
  RateSelectionType,
  ReturnShipmentType,
  ServiceType,
  ShipmentStatusType,
  WeightUnitType,
} from "./vocabulary.js";
import type { Address, PayorAddress } from "./address.js";
import { AddressDefinition, payorAddress } from "./address.js";
import type { ShipmentCustoms } from "./customs.js";
import { customsDefinitions } from "./customs.js";
import { enumerations } from "./enumerations.js";
import type { Definitions, JsonSchema } from "./json-schema.js";
import {
  anyOf,
  boolean,
  constant,
  dateTime,
  list,
  map,
  number,
  record,
  ref,
  schemaDocument,
  string,
} from "./json-schema.js";
import type { Insurance, Label, Rate } from "./labels.js";
import { labelDefinitions } from "./labels.js";
import type { Redaction } from "./order.js";

const PackageDefinition = record({
  id: string("Identifier of the package."),
  shipment_id: string("The shipment that the package belongs to."),
  sequence: number("Position of the package among the shipment's packages, counted from 0."),
  length: number("Length; in inches when dim_unit is absent."),
  width: number("Width; in inches when dim_unit is absent."),
  height: number("Height; in inches when dim_unit is absent."),
  package_type: ref("PackageType", "The packaging."),
  dim_unit: ref("DimensionalUnitType", "Unit of all three dimensions."),
  weight: number("Weight; in ounces when weight_unit is absent."),
  weight_unit: ref("WeightUnitType", "Unit of the weight."),
  value: number("The value of the package; shipment protection insures this amount."),
  options: ref("PackageOptions", "Further options of the package."),
});

const ServiceTypeDefinition = anyOf(
  [ref("UpsServiceType"), ref("UspsServiceType"), ref("FedExServiceType")],
  "A service of any carrier.",
);

const PackageTypeDefinition = anyOf(
  [ref("UspsPackageType"), ref("UpsPackageType"), ref("FedExPackageType"), constant("parcel")],
  "A packaging of any carrier.",
);

const ShipmentOptionsDefinition = map(
  anyOf([string(), number(), ref("ConfirmationType")]),
  "Further options of a shipment as keys and values.",
);

const PackageOptionsDefinition = map({ type: ["string", "number"] }, "Further options of a package.");

const returnShipmentData = record(
  {
    carrier: ref("CarrierType", "Carrier of the return label; when absent, the shipment's carrier."),
    service: ref("ServiceType", "Service of the return label; when absent, the shipment's service."),
    carrier_account_id: string("The carrier account that processes the return label."),
    packages: list(ref("Package"), "The packages of the return label."),
  },
  { description: "Carrier, service, account and packages of the included return label." },
);

const shipmentPayment = record(
  {
    shipping: record(
      {
        payment_type: ref("PaymentType", "Who pays for shipping."),
        details: payorAddress("The paying party: its carrier account number and address."),
      },
      { description: "Who pays for shipping.", required: ["payment_type"] },
    ),
    duties_taxes: record(
      {
        payment_type: anyOf(
          [ref("PaymentType"), constant("carrier_default")],
          'Who pays duties and taxes; "carrier_default" leaves it to the default of the carrier account.',
        ),
        details: payorAddress("The paying party; may be an empty object."),
      },
      { description: "Who pays duties and taxes.", required: ["payment_type", "details"] },
    ),
  },
  { description: "Who pays for shipping and who pays duties and taxes." },
);

const shipmentRedaction = record(
  {
    reason: string("Why the shipment was redacted."),
    fields: list(string(), "Names of the redacted fields; a redacted field cannot be modified."),
  },
  { description: "The shipment's redaction.", required: ["reason", "fields"] },
);

/** The fields of a shipment, in order; the carrier variants start with them. */
export const shipmentFields: { readonly [name: string]: JsonSchema } = Object.freeze({
  id: string("Identifier of the shipment."),
  reference: string(
    "Text that ties shipments together: normally the identifier of the order that the shipment belongs to.\n\nFor a shipment without an order any text, which several shipments may share.",
  ),
  created_at: dateTime("When the shipment was created."),
  updated_at: dateTime("When the shipment was last updated."),
  confirmation: ref("ConfirmationType", "Delivery confirmation asked of the carrier."),
  rate_selection: ref(
    "RateSelectionType",
    '"economical": the cheapest carrier and service; "fastest": the fastest, the cheapest among equally fast ones; "manual": the carrier and service that the user picked.',
  ),
  ship_date: dateTime(
    "The date on which the shipment will be shipped; one absent or in the past becomes now.",
  ),
  processed_date: dateTime("When the shipment was processed; absent while it is not processed."),
  processed_by: string("The user who processed the shipment."),
  void_date: dateTime("When the shipment was voided; absent while it is not voided."),
  voided_by: string("The user who voided the shipment."),
  status: ref("ShipmentStatusType", '"unprocessed", "processed" or "voided".'),
  from_address_type: ref(
    "OriginAddressType",
    'Which ship-from address applies: "other", from_address; "carrier", the carrier account\'s address; "origin_address", the saved origin address origin_address_id; "store", the address of the order\'s store.',
  ),
  origin_address_id: string(
    'Identifier of the saved origin address to ship from; ignored when from_address_type is "other" or "carrier".',
  ),
  from_address: ref("Address", "The ship-from address."),
  to_address: ref("Address", "The destination address."),
  carrier: ref("CarrierType", "The carrier."),
  carrier_account_id: string("The carrier account that processes the shipment."),
  service: ref("ServiceType", "The service; it must be a service of the carrier."),
  packages: list(ref("Package"), "The packages."),
  options: ref("ShipmentOptions", "Further options of the shipment as keys and values."),
  customs: ref(
    "ShipmentCustoms",
    "Customs information; needed when the carrier and service require customs between the origin and the destination.",
  ),
  labels: list(ref("Label"), "The labels, once the shipment is processed or voided."),
  rates: list(ref("Rate"), "The rates, while the shipment is unprocessed."),
  insurance: ref("Insurance", "The shipment's protection."),
  reference_1: string(
    "Text passed to the carrier and printed on the label by carriers that support messages on labels.",
  ),
  reference_2: string(
    "Text passed to the carrier and printed on the label by carriers that support messages on labels.",
  ),
  reference_3: string(
    "Text passed to the carrier and printed on the label by carriers that support messages on labels.",
  ),
  return_shipment_type: ref(
    "ReturnShipmentType",
    '"none"; "return_shipment": the shipment itself is a return; "include_return_label": a pay-on-use return label is made with the shipment.',
  ),
  return_shipment_data: returnShipmentData,
  domestic: boolean("True for a domestic shipment, false for an international one."),
  payment: shipmentPayment,
  end_of_day_document_id: string("Identifier of the end-of-day document that covers the shipment."),
  redacted: shipmentRedaction,
});

export const SHIPMENT_REQUIRED = ["from_address_type", "to_address", "packages"] as const;

/** The fields of a shipment narrowed to one carrier, required as every carrier variant requires them. */
export function carrierShipmentFields(
  carrier: CarrierType,
  serviceDefinition: string,
  customsDefinition: string,
): { readonly [name: string]: JsonSchema } {
  const described = (name: string, schema: JsonSchema): JsonSchema => {
    const description = shipmentFields[name]?.description;
    return description === undefined ? schema : { ...schema, description };
  };
  return Object.freeze({
    ...shipmentFields,
    carrier: described("carrier", constant(carrier)),
    service: described("service", ref(serviceDefinition)),
    customs: described("customs", ref(customsDefinition)),
  });
}

export const CARRIER_SHIPMENT_REQUIRED = [
  "carrier",
  "from_address_type",
  "packages",
  "service",
  "to_address",
] as const;

const ShipmentDefinition = record(shipmentFields, {
  title: "Shipment",
  description:
    "One shipment as the platform keeps it: where it goes from and to, its packages, carrier, service and options, its customs and protection, and, as it moves on, its rates and labels.",
  required: SHIPMENT_REQUIRED,
});

/** Every definition a shipment document may reach, apart from its root and customs variant. */
export const shipmentDefinitions: Definitions = Object.freeze({
  ...enumerations,
  Address: AddressDefinition,
  ServiceType: ServiceTypeDefinition,
  Package: PackageDefinition,
  PackageType: PackageTypeDefinition,
  PackageOptions: PackageOptionsDefinition,
  ShipmentOptions: ShipmentOptionsDefinition,
  ...customsDefinitions,
  ...labelDefinitions,
});

export const ShipmentSchema = schemaDocument("Shipment", {
  ...shipmentDefinitions,
  Shipment: ShipmentDefinition,
});

export type { PackageType, ServiceType };

export type PackageOptions = Record<string, string | number>;

export type ShipmentOptions = Record<string, string | number> & { confirmation?: ConfirmationType };

export interface Package {
  id?: string;
  shipment_id?: string;
  sequence?: number;
  /** Inches when `dim_unit` is absent. */
  length?: number;
  width?: number;
  height?: number;
  package_type?: PackageType;
  dim_unit?: DimensionalUnitType;
  /** Ounces when `weight_unit` is absent. */
  weight?: number;
  weight_unit?: WeightUnitType;
  value?: number;
  options?: PackageOptions;
}

export interface ReturnShipmentData {
  carrier?: CarrierType;
  service?: ServiceType;
  carrier_account_id?: string;
  packages?: Package[];
}

export interface ShippingPayment {
  payment_type: PaymentType;
  details?: PayorAddress;
}

export interface DutiesTaxesPayment {
  payment_type: PaymentType | "carrier_default";
  details: PayorAddress;
}

export interface ShipmentPayment {
  shipping?: ShippingPayment;
  duties_taxes?: DutiesTaxesPayment;
}

export interface Shipment {
  id?: string;
  reference?: string;
  created_at?: string;
  updated_at?: string;
  confirmation?: ConfirmationType;
  rate_selection?: RateSelectionType;
  ship_date?: string;
  processed_date?: string;
  processed_by?: string;
  void_date?: string;
  voided_by?: string;
  status?: ShipmentStatusType;
  from_address_type: OriginAddressType;
  origin_address_id?: string;
  from_address?: Address;
  to_address: Address;
  carrier?: CarrierType;
  carrier_account_id?: string;
  service?: ServiceType;
  packages: Package[];
  options?: ShipmentOptions;
  customs?: ShipmentCustoms;
  labels?: Label[];
  rates?: Rate[];
  insurance?: Insurance;
  reference_1?: string;
  reference_2?: string;
  reference_3?: string;
  return_shipment_type?: ReturnShipmentType;
  return_shipment_data?: ReturnShipmentData;
  domestic?: boolean;
  payment?: ShipmentPayment;
  end_of_day_document_id?: string;
  redacted?: Redaction;
}
