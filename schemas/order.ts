/*
 * Defines the order record and its parts, both as JSON Schema and as matching interfaces, and
 * assembles the schemas into the self-contained document `OrderSchema`. The parts that are entries
 * of `orderDefinitions` are referenced by name and can serve other documents, whereas the store
 * and redaction records are embedded in the order itself. Assembly happens when the module loads,
 * so a reference to a name absent from the pool makes the import fail instead of a later
 * validation. The interfaces are written by hand beside the schemas, and a change to one has to be
 * repeated in the other.
 */
import type { ChargeType, StoreType, WeightUnitType } from "./vocabulary.js";
import type { Address, PartialAddress } from "./address.js";
import { AddressDefinition, partialAddress } from "./address.js";
import { enumerations } from "./enumerations.js";
import type { Definitions, JsonSchema } from "./json-schema.js";
import {
  anyOf,
  boolean,
  dateTime,
  impossible,
  list,
  map,
  number,
  record,
  ref,
  schemaDocument,
  string,
} from "./json-schema.js";

/**
 * Both ends are inclusive: an empty text and one of 255 characters pass, and 256 characters fail.
 */
const ITEM_TEXT = { minLength: 0, maxLength: 255 } as const;
/**
 * Also inclusive, and fractions are allowed because the type is number: 0, 1.5 and 1000000 pass,
 * -1 and 1000001 fail. The same bounds serve quantities, prices and weights.
 */
const ITEM_AMOUNT = { minimum: 0, maximum: 1000000 } as const;

/** The fields of an order line; a customs line repeats them with nothing required. */
export const itemFields: { readonly [name: string]: JsonSchema } = Object.freeze({
  id: string("Identifier of the item."),
  order_id: string("The order that the item belongs to."),
  name: string("Name or description of the item.", ITEM_TEXT),
  quantity: number("Quantity ordered.", ITEM_AMOUNT),
  sku: string("Stock keeping unit.", ITEM_TEXT),
  price: number("Price of one unit.", ITEM_AMOUNT),
  country_of_origin: string("Country where the item originated.", ITEM_TEXT),
  harmonized_code: string("Harmonized System code of the item, for customs.", ITEM_TEXT),
  weight: number("Weight of one unit.", ITEM_AMOUNT),
  weight_unit: ref("WeightUnitType", "Unit of the item's weight."),
  total_weight: number("Weight of the whole quantity.", ITEM_AMOUNT),
  total: number("Price of the whole quantity.", ITEM_AMOUNT),
});

/**
 * `additional` applies to names outside `itemFields`; a listed field keeps its own schema, so a
 * price of "5" fails although a free attribute may hold a string. The union admits strings,
 * numbers and booleans, and an attribute holding null, a list or an object fails. `impossible`
 * adds nothing to what passes.
 */
const ItemDefinition = record(itemFields, {
  description:
    "One line of an order.\n\nFurther members are attributes of the item under names of the source's choosing; each holds a string, a number or a boolean.",
  required: ["name", "quantity", "sku", "price", "weight", "weight_unit"],
  additional: anyOf([string(), number(), dateTime(), impossible, { type: "boolean" }]),
});

/**
 * `details` must be present but may be `{}`. Its values are texts, so a number has to be written
 * as a string: `{ n: 1 }` fails and `{ n: "1" }` passes.
 */
const PaymentDefinition = record(
  {
    id: string("Identifier of the payment."),
    name: string("Name of the payment."),
    amount: number("Amount paid."),
    details: map(string(), "Further facts of the payment, each a text value under a name."),
  },
  { required: ["name", "amount", "details"] },
);

/**
 * The amount has no bounds, unlike the amounts of an item, so a negative charge passes.
 */
const ChargeDefinition = record(
  {
    id: string("Identifier of the charge."),
    description: string("Text of the charge."),
    type: ref("ChargeType", "Kind of charge."),
    amount: number("Amount of the charge."),
  },
  { required: ["description", "type", "amount"] },
);

/**
 * Only the content is required, and it may be an empty string.
 */
const NoteDefinition = record(
  {
    id: string("Identifier of the note."),
    date: dateTime("When the note was made."),
    updated_at: dateTime("When the note was last changed."),
    content: string("Text of the note."),
  },
  { required: ["content"] },
);

const OrderTagDefinition = record(
  {
    key: string("The tag's key."),
    api_value: string("The tag's value in the form that the source's interface gives."),
    display_value: string("The tag's value for display."),
  },
  { required: ["key"] },
);

/**
 * The identifier alone makes a valid store. An address, when given, must be a full Address,
 * whereas the order's own shipping and billing addresses are partial ones.
 */
const orderStore = record(
  {
    id: string("Identifier of the store account."),
    logo: string(
      "Identifier of the store's logo image. A label template shows the logo by looking this identifier up in the images that the template renderer supplies.",
    ),
    name: string("Store name."),
    type: ref("StoreType", "Kind of store."),
    address: ref("Address", "The store's address."),
    website: string("The store's website."),
  },
  { description: "The store that the order belongs to.", required: ["id"] },
);

/**
 * Both members are required once a redaction is present. The names in `fields` are checked as
 * strings and are not compared with the fields of the order.
 */
const orderRedaction = record(
  {
    reason: string("Why the order was redacted."),
    fields: list(string(), "Names of the redacted fields; a redacted field cannot be modified."),
  },
  { description: "The order's redaction.", required: ["reason", "fields"] },
);

/**
 * Items, charges and notes must be present even when there are none, as empty lists; payment and
 * tags may be left out. `subtotal` and `total` are checked as numbers only, without being compared
 * with the items and charges.
 */
const OrderDefinition = record(
  {
    id: string("Identifier of the order."),
    store: orderStore,
    source: string("Where the order came from: a sales channel or an integration."),
    import_id: string("Identifier of the import that brought the order."),
    import_ids: list(string(), "Identifiers of the imports that brought the order."),
    number: string("Order number."),
    status: string("Current status of the order, as free text."),
    archived: boolean("Whether the order is archived."),
    requested_shipping: string("The shipping method that the buyer asked for."),
    ship_address: partialAddress("Shipping address."),
    bill_address: partialAddress("Billing address."),
    date: dateTime("Date of the order."),
    created_at: dateTime("When the order was created."),
    updated_at: dateTime("When the order was last updated."),
    first_imported_at: dateTime("When the order was first imported."),
    last_imported_at: dateTime("When the order was last imported."),
    items: list(ref("Item"), "The items ordered."),
    payment: ref("Payment", "The payment."),
    charges: list(ref("Charge"), "Charges beyond the items, such as shipping and tax."),
    subtotal: number("Amount before the charges."),
    total: number("Amount including the charges."),
    notes: list(ref("Note"), "Notes attached to the order."),
    tags: list(ref("OrderTag"), "Tags that categorise the order."),
    redacted: orderRedaction,
  },
  {
    title: "Order",
    description:
      "An order as the platform keeps it: the store it came from, its number and status, its addresses, items, payment, charges, notes and tags.",
    required: [
      "number",
      "status",
      "requested_shipping",
      "ship_address",
      "bill_address",
      "date",
      "items",
      "charges",
      "notes",
    ],
  },
);

/** Order-side definitions that other documents share. */
export const orderDefinitions: Definitions = Object.freeze({
  Address: AddressDefinition,
  Item: ItemDefinition,
  Payment: PaymentDefinition,
  Charge: ChargeDefinition,
  Note: NoteDefinition,
  OrderTag: OrderTagDefinition,
});

/**
 * Spreading everything into the pool costs nothing in the result, because `schemaDocument` keeps
 * just the definitions that Order reaches. They start with Order, then StoreType and Address, the
 * first two references inside the store record. In the pool a later spread wins over an earlier
 * one with the same key.
 */
export const OrderSchema = schemaDocument("Order", {
  ...enumerations,
  ...orderDefinitions,
  Order: OrderDefinition,
});

/**
 * The index signature must cover the named fields too, which is why it includes undefined: `id?:
 * string` would not fit it otherwise. A misspelt optional field therefore compiles as a free
 * attribute, so the compiler does not catch it.
 */
export interface Item {
  id?: string;
  order_id?: string;
  name: string;
  quantity: number;
  sku: string;
  price: number;
  country_of_origin?: string;
  harmonized_code?: string;
  weight: number;
  weight_unit: WeightUnitType;
  total_weight?: number;
  total?: number;
  /** Attributes of the item under names of the source's choosing. */
  [attribute: string]: string | number | boolean | undefined;
}

export interface Payment {
  id?: string;
  name: string;
  amount: number;
  details: Record<string, string>;
}

export interface Charge {
  id?: string;
  description: string;
  type: ChargeType;
  amount: number;
}

export interface Note {
  id?: string;
  date?: string;
  updated_at?: string;
  content: string;
}

export interface OrderTag {
  key: string;
  api_value?: string;
  display_value?: string;
}

/**
 * `address` is the full Address type, as in the schema, so a partial address of the order cannot
 * be assigned to it without its missing fields.
 */
export interface OrderStore {
  id: string;
  logo?: string;
  name?: string;
  type?: StoreType;
  address?: Address;
  website?: string;
}

export interface Redaction {
  reason: string;
  /** Fields that can no longer be modified. */
  fields: string[];
}

/**
 * The fields without a question mark are the nine that the schema requires. Dates are kept as
 * strings, and the compiler does not check their form.
 */
export interface Order {
  id?: string;
  store?: OrderStore;
  source?: string;
  import_id?: string;
  import_ids?: string[];
  number: string;
  status: string;
  archived?: boolean;
  requested_shipping: string;
  ship_address: PartialAddress;
  bill_address: PartialAddress;
  date: string;
  created_at?: string;
  updated_at?: string;
  first_imported_at?: string;
  last_imported_at?: string;
  items: Item[];
  payment?: Payment;
  charges: Charge[];
  subtotal?: number;
  total?: number;
  notes: Note[];
  tags?: OrderTag[];
  redacted?: Redaction;
}
