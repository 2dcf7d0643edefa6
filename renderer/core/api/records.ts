// Reply records of the platform that the tray page reads and that the record schemas do not
// define. Fields the pages never read are carried through untyped.
import type { Address } from "../../../schemas/address.js";
import type { Rate } from "../../../schemas/labels.js";
import type { Order } from "../../../schemas/order.js";
import type { ShipmentRecord } from "../../../schemas/shipment-record.js";

export interface PrintingSettings {
  labels?: unknown;
  labels_additional?: unknown;
  disable_additional?: boolean;
  /**
   * Lets further fields through. A name not declared above reads as unknown, so code must check
   * its type before using it.
   */
  [field: string]: unknown;
}

export interface UserRecord {
  id: string;
  name?: string;
  email?: string;
  email_verified?: boolean;
  status?: string;
  setup_complete?: boolean;
  settings?: { printing?: PrintingSettings; [field: string]: unknown };
  [field: string]: unknown;
}

/**
 * Partial makes every address part optional, so a reader must expect a record with no street or
 * country. The index signature can sit beside these typed fields because unknown accepts each of
 * their types.
 */
export interface OriginAddressRecord extends Partial<Address> {
  id?: string;
  nickname?: string;
  [field: string]: unknown;
}

export interface ShippingSettingsRecord {
  available_insurance_providers?: string[];
  /**
   * Can be null as well as absent, so a check against undefined alone lets null through.
   */
  shipsurance_contact?: Record<string, unknown> | null;
  [field: string]: unknown;
}

export interface CarrierAccountRecord {
  id: string;
  carrier_type: string;
  enabled?: boolean;
  default?: boolean;
  nickname?: string;
  address?: Partial<Address>;
  confirmation_types?: string[];
  domestic_service_types?: string[];
  international_service_types?: string[];
  enabled_services?: string[];
  package_types?: string[];
  enabled_package_types?: string[];
  supports_pay_on_use_return_labels?: boolean;
  [field: string]: unknown;
}

export interface CarrierGlobalSettingsRecord {
  carrier_type: string;
  enabled?: boolean;
  enabled_services?: string[];
  package_types?: string[];
  enabled_package_types?: string[];
  [field: string]: unknown;
}

/** One entry of an address search; an empty `place_id` marks the typed text or the current line. */
export interface AddressSuggestion {
  place_id: string;
  primary_text: string;
  secondary_text: string;
}

export interface AutocompleteAddressArgs {
  input: string;
  /**
   * The address form uses one token for a run of searches and for resolving the pick that ends it,
   * then makes a new one.
   */
  session_token: string;
}

export interface AddressDetailsArgs {
  place_id: string;
  session_token: string;
}

/** The address parts of one resolved place. */
export interface ResolvedPlace {
  /**
   * Can be absent even though the place was resolved; the address form then falls back to the
   * suggestion's primary_text.
   */
  street_line_1?: string;
  street_line_2?: string;
  street_line_3?: string;
  city?: string;
  state?: string;
  postal_code?: string;
  country_code?: string;
  [field: string]: unknown;
}

export interface RateShipmentReply {
  shipment_id?: string;
  /**
   * Optional independently of errors, so the type allows a reply with both, with one or with
   * neither; check each.
   */
  rates?: Rate[];
  /** Usually carrier type → message. */
  errors?: Record<string, string>;
  warnings?: unknown;
  [field: string]: unknown;
}

export interface CreateLabelsArgs {
  shipment_ids: string[];
  label?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface CreateLabelsReply {
  /**
   * A list, unlike the keyed errors of RateShipmentReply: each entry carries its own shipment_id,
   * and the type does not stop one shipment from appearing twice.
   */
  errors?: { shipment_id: string; error: string }[];
  [field: string]: unknown;
}

export interface SearchOrdersReply {
  orders?: Order[];
  total_orders?: number;
  [field: string]: unknown;
}

export interface ShipmentDocument {
  id?: string;
  [field: string]: unknown;
}

export interface PackageRecord {
  id?: string;
  shipment_id?: string;
  package_type?: string;
  [field: string]: unknown;
}

export type { Order, ShipmentRecord };
