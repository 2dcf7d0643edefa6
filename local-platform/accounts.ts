// New accounts: the demo account that a fresh data folder starts with, and the empty
// account that a sign-up creates.
import { randomUUID } from "node:crypto";
import { CarrierType } from "../domain/index.js";
import type { Carrier } from "./carriers.js";
import { CONFIRMATION_TYPES, packageTypesOf, servicesOf } from "./carriers.js";
import { DEMO_EMAIL, DEMO_NAME, DEMO_PASSWORD } from "./constants.js";
import type {
  AccountData,
  AddressRecord,
  CarrierAccountRecord,
  CarrierGlobalSettingsRecord,
  OrderRecord,
  StoreRecord,
  UserAccount,
} from "./records.js";
import { hashPassword } from "./secrets.js";
import { LABEL_TEMPLATE_ID, PACKING_SLIP_TEMPLATE_ID } from "./templates.js";

/**
 * newAccount gives this nickname to the first ship-from address, and the ship-from update route
 * compares against it to decide whether built-in carrier accounts take over the new address.
 */
export const DEFAULT_ADDRESS_NICKNAME = "Default Address";

/**
 * Has no id or nickname, so Object.assign over the default ship-from address fills the blank
 * fields and keeps that record's own id and nickname. The carrier accounts take copies of it.
 */
const DEMO_ORIGIN: AddressRecord = {
  name: DEMO_NAME,
  company: "Halcyra Goods",
  street_line_1: "1200 Harbor Blvd",
  city: "Oakland",
  state: "CA",
  postal_code: "94607",
  country_code: "US",
  phone: "510-555-0142",
  email: DEMO_EMAIL,
};

/**
 * Builds new records on each call with everything the carrier offers switched on. The lists come
 * from servicesOf and packageTypesOf, so a change there reaches accounts created later.
 */
export function globalSettings(): CarrierGlobalSettingsRecord[] {
  return ([CarrierType.FedEx, CarrierType.UPS, CarrierType.USPS] as Carrier[]).map((carrier) => ({
    carrier_type: carrier,
    enabled: true,
    enabled_services: servicesOf(carrier),
    package_types: packageTypesOf(carrier),
    enabled_package_types: packageTypesOf(carrier),
  }));
}

/**
 * Builds a carrier account that is enabled, default and fully set up. The extra fields are spread
 * last, so a caller can override anything, as newAccount does to turn built_in from false to true.
 */
function carrierAccount(
  carrier: Carrier,
  nickname: string,
  address: AddressRecord,
  extra: Partial<CarrierAccountRecord> = {},
): CarrierAccountRecord {
  // Settings for all three carriers are built and one is picked by key. Typing the table by
  // Carrier makes the compiler reject a carrier that has no entry here.
  const settings: Record<Carrier, Record<string, unknown>> = {
    [CarrierType.USPS]: {
      internationalDutiesAndTaxesPaymentType: "sender",
      internationalNonDelivery: "return",
      ratesType: "Discounted",
    },
    [CarrierType.UPS]: { internationalDutiesAndTaxesPaymentType: "sender" },
    [CarrierType.FedEx]: {
      internationalDutiesAndTaxesPaymentType: "sender",
      rateType: ["ACCOUNT"],
      pickupType: "DROPOFF_AT_FEDEX_LOCATION",
    },
  };
  // The address and confirmation types are copied, so editing one account does not change the
  // caller's address or the shared CONFIRMATION_TYPES table. The boolean passed to servicesOf
  // separates the domestic list (false) from the international one (true).
  return {
    id: randomUUID(),
    carrier_type: carrier,
    enabled: true,
    default: true,
    nickname,
    built_in: false,
    status: "setup_complete",
    address: { ...address },
    confirmation_types: [...CONFIRMATION_TYPES[carrier]],
    domestic_service_types: servicesOf(carrier, false),
    international_service_types: servicesOf(carrier, true),
    enabled_services: servicesOf(carrier),
    package_types: packageTypesOf(carrier),
    enabled_package_types: packageTypesOf(carrier),
    supports_pay_on_use_return_labels: carrier !== CarrierType.USPS,
    settings: settings[carrier],
    ...extra,
  };
}

/**
 * Returns new arrays and objects on each call; a shared constant would let one account's orders or
 * stores appear in another.
 */
function emptyData(): AccountData {
  return {
    originAddresses: [],
    carriers: [],
    globalSettings: globalSettings(),
    stores: [],
    orders: [],
    shipments: [],
    documents: {},
    paymentMethods: [],
    charges: [],
    shipsuranceContact: null,
  };
}

function store(type: string, name: string, at: string, extra: Partial<StoreRecord> = {}): StoreRecord {
  return { id: randomUUID(), name, type, status: "setup_complete", created_at: at, updated_at: at, ...extra };
}

/** An account as a sign-up leaves it: unverified, not set up, with an empty ship-from address. */
export function newAccount(email: string, name: string, password: string, nowIso: string): UserAccount {
  const data = emptyData();
  // The blank strings keep the fields present but fail the setup check, which wants non-blank
  // text. complete_setup is therefore refused until the address has been filled in.
  const origin: AddressRecord = {
    id: randomUUID(),
    nickname: DEFAULT_ADDRESS_NICKNAME,
    name: "",
    street_line_1: "",
    city: "",
    state: "",
    postal_code: "",
    country_code: "US",
  };
  data.originAddresses.push(origin);
  // Spreading origin and then setting id and nickname to undefined leaves just the postal fields
  // with values in the carrier's copy. Its blank street_line_1 is what later lets an update of the
  // default ship-from address fill it in.
  data.carriers.push(
    carrierAccount(
      CarrierType.USPS,
      "Quorvel USPS",
      { ...origin, id: undefined, nickname: undefined },
      {
        built_in: true,
      },
    ),
  );
  // This store is pushed first and so sits at index 0, which the demo orders' storeIndex relies
  // on.
  data.stores.push(store("manual", "Manual Orders", nowIso));
  return {
    id: randomUUID(),
    email,
    name,
    password: hashPassword(password),
    email_verified: false,
    status: "active",
    setup_complete: false,
    printing: {
      labels: LABEL_TEMPLATE_ID,
      labels_additional: PACKING_SLIP_TEMPLATE_ID,
      disable_additional: true,
    },
    terms: [],
    created_at: nowIso,
    data,
  };
}

interface DemoOrderSeed {
  number: string;
  status: string;
  /**
   * Position in the account's store list once the demo stores are added: 0 is Manual Orders, 1
   * Shopify, 2 Amazon, 3 eBay and 4 WooCommerce.
   */
  storeIndex: number;
  daysAgo: number;
  ship: AddressRecord;
  items: {
    name: string;
    sku: string;
    quantity: number;
    price: number;
    weight: number;
    weight_unit: string;
  }[];
  /**
   * Shipping amount of the order; 0 leaves the order's charges list empty.
   */
  shipping: number;
  requested: string;
}

const DEMO_ORDERS: DemoOrderSeed[] = [
  {
    number: "1001",
    status: "awaiting_shipment",
    storeIndex: 1,
    daysAgo: 1,
    requested: "Standard Shipping",
    shipping: 6.5,
    ship: {
      name: "Jordan Ellis",
      street_line_1: "415 Mission St",
      street_line_2: "Apt 12",
      city: "San Francisco",
      state: "CA",
      postal_code: "94105",
      country_code: "US",
      phone: "415-555-0199",
      email: "jordan.ellis@example.com",
      residential: true,
    },
    items: [
      { name: "Ceramic Mug", sku: "MUG-001", quantity: 2, price: 14.5, weight: 12, weight_unit: "oz" },
      { name: "Pour-over Filter", sku: "FLT-010", quantity: 1, price: 8, weight: 2, weight_unit: "oz" },
    ],
  },
  {
    number: "1002",
    status: "awaiting_shipment",
    storeIndex: 0,
    daysAgo: 2,
    requested: "Expedited",
    shipping: 18,
    ship: {
      name: "Priya Raman",
      company: "Raman Design Studio",
      street_line_1: "77 Massachusetts Ave",
      city: "Cambridge",
      state: "MA",
      postal_code: "02139",
      country_code: "US",
      phone: "617-555-0123",
      email: "priya@ramandesign.example",
      residential: false,
    },
    items: [
      { name: "Walnut Serving Board", sku: "BRD-220", quantity: 1, price: 64, weight: 3, weight_unit: "lbs" },
    ],
  },
  {
    number: "1003",
    status: "on_hold",
    storeIndex: 2,
    daysAgo: 4,
    requested: "Standard",
    shipping: 0,
    ship: {
      name: "Marcus Lee",
      street_line_1: "2100 N Clark St",
      city: "Chicago",
      state: "IL",
      postal_code: "60614",
      country_code: "US",
      email: "marcus.lee@example.com",
      residential: true,
    },
    items: [
      {
        name: "Linen Napkins (set of 4)",
        sku: "NAP-404",
        quantity: 3,
        price: 22,
        weight: 6,
        weight_unit: "oz",
      },
    ],
  },
  {
    number: "1004",
    status: "awaiting_shipment",
    storeIndex: 1,
    daysAgo: 6,
    requested: "International Standard",
    shipping: 24,
    ship: {
      name: "Amélie Tremblay",
      street_line_1: "1450 Rue Peel",
      city: "Montréal",
      state: "QC",
      postal_code: "H3A 1S8",
      country_code: "CA",
      phone: "514-555-0187",
      email: "amelie.t@example.ca",
      residential: true,
    },
    items: [
      { name: "Stoneware Bowl", sku: "BWL-130", quantity: 2, price: 28, weight: 1.5, weight_unit: "lbs" },
    ],
  },
];

/** The demo account: verified, set up, with stores, carriers, orders and a card on file. */
export function demoAccount(nowMs: number): UserAccount {
  const nowIso = new Date(nowMs).toISOString();
  const account = newAccount(DEMO_EMAIL, DEMO_NAME, DEMO_PASSWORD, nowIso);
  account.email_verified = true;
  account.setup_complete = true;
  account.terms.push({ type: "built_in_labels", version: "v1", accepted_at: nowIso });
  const data = account.data;
  const defaultOrigin = data.originAddresses[0] as AddressRecord;
  Object.assign(defaultOrigin, DEMO_ORIGIN);
  data.originAddresses.push({
    id: randomUUID(),
    nickname: "East Coast Warehouse",
    name: "Halcyra Fulfilment",
    company: "Halcyra Goods",
    street_line_1: "88 Industrial Way",
    city: "Edison",
    state: "NJ",
    postal_code: "08817",
    country_code: "US",
    phone: "732-555-0110",
    email: DEMO_EMAIL,
  });
  // newAccount copied the address while it was still blank, so the built-in account needs its own
  // copy of the demo address here.
  const usps = data.carriers[0] as CarrierAccountRecord;
  usps.address = { ...DEMO_ORIGIN };
  data.carriers.push(
    carrierAccount(CarrierType.UPS, "UPS", DEMO_ORIGIN),
    carrierAccount(CarrierType.FedEx, "FedEx", DEMO_ORIGIN),
  );
  // The order of these stores matters: demo orders find their store by position, so inserting one
  // earlier would move orders to another store.
  data.stores.push(
    // Connection data as each store type's document requires it; the credentials are made up.
    store("shopify", "Halcyra Shopify", nowIso, {
      data: { shop_url: "halcyra-goods.myshopify.example", access_token: "shpat_demo_0000000000000000" },
    }),
    store("amazon", "Halcyra on Amazon", nowIso),
    store("ebay", "Halcyra eBay", nowIso),
    store("woocommerce", "Old WooCommerce Shop", nowIso, {
      disabled: true,
      data: {
        webhook: { id: "wc-webhook-demo" },
        store_url: "https://old-shop.example",
        consumer_key: "ck_demo_0000000000000000",
        consumer_secret: "cs_demo_0000000000000000",
      },
    }),
  );
  // The expiry year is counted from the given time, three years ahead, so the card is not expired
  // in a fresh demo account.
  data.paymentMethods.push({
    id: randomUUID(),
    type: "card",
    brand: "visa",
    last4: "4242",
    exp_month: 12,
    exp_year: new Date(nowMs).getUTCFullYear() + 3,
    name: DEMO_NAME,
    default: true,
    created_at: nowIso,
  });
  data.shipsuranceContact = {
    name: DEMO_NAME,
    street_line_1: DEMO_ORIGIN.street_line_1 as string,
    city: DEMO_ORIGIN.city as string,
    state: DEMO_ORIGIN.state as string,
    postal_code: DEMO_ORIGIN.postal_code as string,
    country_code: "US",
    phone: DEMO_ORIGIN.phone as string,
    email: DEMO_EMAIL,
  };
  // Runs after the stores are pushed, because demoOrder reads a store's id, name and type by
  // index.
  for (const seed of DEMO_ORDERS) data.orders.push(demoOrder(seed, data.stores, nowMs));
  return account;
}

function demoOrder(seed: DemoOrderSeed, stores: StoreRecord[], nowMs: number): OrderRecord {
  const id = randomUUID();
  // 86400_000 is the number of milliseconds in a day, so daysAgo 2 is exactly 48 hours before
  // nowMs.
  const date = new Date(nowMs - seed.daysAgo * 86400_000).toISOString();
  const storeRecord = stores[seed.storeIndex] as StoreRecord;
  const items = seed.items.map((item) => ({ id: randomUUID(), order_id: id, ...item }));
  // Order 1001 has two mugs at 14.5 and one filter at 8, so the subtotal is 37; with 6.5 for
  // shipping the total is 43.5.
  const subtotal = round2(items.reduce((sum, item) => sum + item.price * item.quantity, 0));
  // The store's id, name and type are copied into the order, so renaming the store later leaves
  // the order as it was. The shipping and billing addresses are separate copies of the seed
  // address, so one can be edited without the other.
  return {
    id,
    store: { id: storeRecord.id, name: storeRecord.name, type: storeRecord.type },
    source: storeRecord.type,
    number: seed.number,
    status: seed.status,
    requested_shipping: seed.requested,
    ship_address: { ...seed.ship },
    bill_address: { ...seed.ship },
    date,
    created_at: date,
    updated_at: date,
    items,
    charges: seed.shipping > 0 ? [{ description: "Shipping", type: "shipping", amount: seed.shipping }] : [],
    notes: [],
    subtotal,
    total: round2(subtotal + seed.shipping),
    payment: { name: "Credit Card", amount: round2(subtotal + seed.shipping), details: {} },
  };
}

/**
 * Rounds to cents by scaling up and back, which removes floating-point residue: 0.1 + 0.2 scales
 * to 30.000000000000004, rounds to 30 and returns 0.3.
 */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
