// The platform's own view of the records it keeps. Fields follow the API's snake_case names;
// every record keeps members it does not name, so nothing a caller sends is lost.

export interface AddressRecord {
  id?: string;
  nickname?: string;
  name?: string;
  company?: string;
  street_line_1?: string;
  street_line_2?: string;
  street_line_3?: string;
  city?: string;
  state?: string;
  postal_code?: string;
  country_code?: string;
  phone?: string;
  email?: string;
  /**
   * The string is truthy, so compare with true where a confirmed residential address is meant.
   */
  residential?: boolean | "using_address_validation";
  /**
   * Members not named above read as unknown and need a type check before use. A misspelled name
   * therefore compiles too, as another unknown member.
   */
  [key: string]: unknown;
}

export interface PackageRecord {
  id?: string;
  shipment_id?: string;
  sequence?: number;
  package_type?: string;
  weight?: number;
  weight_unit?: string;
  length?: number;
  width?: number;
  height?: number;
  dim_unit?: string;
  value?: number;
  [key: string]: unknown;
}

export interface TrackingEventRecord {
  label_id: string;
  date: string;
  description: string;
  status?: string;
  expected_delivery_date?: string;
}

export interface LabelRecord {
  id: string;
  shipment_id: string;
  carrier_reference: string;
  url: string;
  label_type: string;
  voidable: boolean;
  trackable: boolean;
  /**
   * When true, the PDF label page swaps the two addresses: it prints to_address under FROM and
   * from_address under SHIP TO.
   */
  return_label: boolean;
  /**
   * May be absent; the label renderers then print an empty number and draw no bars.
   */
  tracking_number?: string;
  tracking_status: string;
  last_tracking_event_date?: string;
  tracking_history: TrackingEventRecord[];
  original_expected_delivery_date?: string;
  expected_delivery_date?: string;
  delivery_date?: string;
  total_cost: number;
  /**
   * Counted from zero: the label page prints it plus one, so 0 becomes "Package 1".
   */
  sequence: number;
  copies_to_print: number;
  /**
   * The numbers mean nothing without the unit beside them, so read and change all three together.
   */
  dimensions: { width: number; height: number; unit: "in" | "mm" | "px" };
}

export interface RateRecord {
  id: string;
  description?: string;
  carrier: string;
  carrier_account_id: string;
  service: string;
  package_type: string;
  total: number;
  /**
   * Holds just the charges that apply. Code that adds them up must skip absent keys, since adding
   * undefined gives NaN.
   */
  charges: Partial<Record<RateChargeKey, number>>;
  estimated_delivery_date?: string;
  estimated_delivery_days?: number;
  warnings?: Record<string, string>;
  additional_data: Record<string, unknown>;
  saturday_delivery?: boolean;
}

/**
 * The closed list of keys a rate's charges may use. A key added here leaves existing rates valid,
 * because charges is a Partial.
 */
export type RateChargeKey =
  | "transportation"
  | "delivery_confirmation"
  | "insurance"
  | "fuel_surcharge"
  | "oversized_package"
  | "return_shipment";

export interface InsuranceRecord {
  /**
   * An insurance record can be present with this set to false, so test the flag and not just
   * whether the record exists.
   */
  apply_insurance: boolean;
  insurance_provider: string;
  amount_source: string;
  provider_reference?: string;
  cost?: number;
  amount?: number;
  provider_claim_reference?: string;
  claim_status?: string;
  additional_data?: { shipsurance_insured_email?: string };
}

/**
 * Besides the id, just from_address_type, to_address and packages are required; code that reads
 * other members must cope with their absence.
 */
export interface ShipmentRecord {
  id: string;
  reference?: string;
  created_at?: string;
  updated_at?: string;
  /**
   * A plain string, so the compiler does not catch a misspelled value. The label page compares it
   * with "voided" to decide on the VOID stamp.
   */
  status?: string;
  confirmation?: string;
  rate_selection?: string;
  ship_date?: string;
  processed_date?: string;
  processed_by?: string;
  void_date?: string;
  voided_by?: string;
  from_address_type: string;
  origin_address_id?: string;
  /**
   * Optional, unlike to_address; the renderers draw no address lines when it is missing.
   */
  from_address?: AddressRecord;
  to_address: AddressRecord;
  carrier?: string;
  carrier_account_id?: string;
  service?: string;
  /**
   * Required but possibly empty, so do not take the first entry for granted.
   */
  packages: PackageRecord[];
  customs?: {
    customs_content_type?: string;
    customs_items?: Record<string, unknown>[];
    [key: string]: unknown;
  };
  labels?: LabelRecord[];
  rates?: RateRecord[];
  insurance?: InsuranceRecord;
  return_shipment_type?: string;
  return_shipment_data?: Record<string, unknown>;
  domestic?: boolean;
  /**
   * The shipment's reference_1 to reference_3 come in through this signature as unknown, which is
   * why the label page checks that they are strings.
   */
  [key: string]: unknown;
}

export interface OrderItemRecord {
  id?: string;
  order_id?: string;
  /**
   * The packing slip falls back to the sku when this is empty.
   */
  name: string;
  sku: string;
  quantity: number;
  price: number;
  weight: number;
  weight_unit: string;
  [key: string]: unknown;
}

/** An order as a parse gives it: everything but the platform's id. */
export interface OrderFields {
  store?: { id: string; name?: string; type?: string; [key: string]: unknown };
  source?: string;
  number: string;
  status: string;
  requested_shipping: string;
  ship_address: AddressRecord;
  /**
   * Required, yet it may be an empty object, since every member of an address is optional.
   */
  bill_address: AddressRecord;
  /**
   * The packing slip prints the first ten characters, which for an ISO timestamp is the calendar
   * day.
   */
  date: string;
  created_at?: string;
  updated_at?: string;
  items: OrderItemRecord[];
  charges: { description: string; type: string; amount: number; [key: string]: unknown }[];
  notes: { content: string; [key: string]: unknown }[];
  subtotal?: number;
  /**
   * The packing slip leaves the total line out when this is missing; a total of 0 is a number and
   * is printed.
   */
  total?: number;
  payment?: { name: string; amount: number; details: Record<string, string> };
  [key: string]: unknown;
}

/**
 * Makes the id a required string. On OrderFields it would be readable only as an unknown extra
 * member.
 */
export interface OrderRecord extends OrderFields {
  id: string;
}

export interface StoreRecord {
  id: string;
  name: string;
  type: string;
  status: string;
  disabled?: boolean;
  /**
   * Typed as unknown, so a reader has to narrow it before use.
   */
  data?: unknown;
  created_at?: string;
  updated_at?: string;
  deleted_at?: string;
  [key: string]: unknown;
}

export interface CarrierAccountRecord {
  id: string;
  carrier_type: string;
  enabled: boolean;
  default: boolean;
  nickname: string;
  built_in: boolean;
  status: string;
  address: AddressRecord;
  confirmation_types: string[];
  domestic_service_types: string[];
  international_service_types: string[];
  enabled_services: string[];
  package_types: string[];
  enabled_package_types: string[];
  supports_pay_on_use_return_labels: boolean;
  settings: Record<string, unknown>;
}

export interface CarrierGlobalSettingsRecord {
  carrier_type: string;
  enabled: boolean;
  enabled_services: string[];
  package_types: string[];
  enabled_package_types: string[];
}

export interface TradeDocumentRecord {
  id: string;
  name: string;
  description: string;
  document_type: string;
  file_type: string;
  data?: string;
  carrier_reference?: string;
  upload_type?: string;
  upload_date?: string;
  copies_to_print?: number;
}

export interface PaymentMethodRecord {
  id: string;
  type: "card";
  brand: string;
  /**
   * Text and not a number, so leading zeros survive: "0042" would otherwise become 42.
   */
  last4: string;
  exp_month: number;
  exp_year: number;
  name: string;
  default: boolean;
  created_at: string;
}

export interface ShipsuranceContactRecord {
  name: string;
  street_line_1: string;
  street_line_2?: string;
  city: string;
  state: string;
  postal_code: string;
  country_code: string;
  phone: string;
  email: string;
}

export interface TermsAcceptance {
  type: string;
  version: string;
  accepted_at: string;
}

export interface PrintingSettings {
  labels?: string;
  labels_additional?: string;
  disable_additional?: boolean;
}

/** Everything one account holds on the platform. */
export interface AccountData {
  originAddresses: AddressRecord[];
  carriers: CarrierAccountRecord[];
  globalSettings: CarrierGlobalSettingsRecord[];
  stores: StoreRecord[];
  orders: OrderRecord[];
  shipments: ShipmentRecord[];
  /**
   * Lists of documents by key. A key without an entry reads as undefined at run time, although the
   * type promises an array.
   */
  documents: Record<string, TradeDocumentRecord[]>;
  paymentMethods: PaymentMethodRecord[];
  charges: { id: string; shipment_id: string; amount: number; kind: "label" | "refund"; at: string }[];
  /**
   * Null and not optional, so having no contact is stated outright: JSON keeps a null member but
   * drops an undefined one.
   */
  shipsuranceContact: ShipsuranceContactRecord | null;
}

export interface UserAccount {
  /**
   * The realtime socket remembers this id for each signed-in connection and matches announcements
   * against it.
   */
  id: string;
  email: string;
  name: string;
  /** scrypt of the password with its salt; the password itself is never kept. */
  password: { salt: string; hash: string };
  email_verified: boolean;
  status: "active" | "pending_approval";
  setup_complete: boolean;
  printing: PrintingSettings;
  terms: TermsAcceptance[];
  created_at: string;
  data: AccountData;
}
