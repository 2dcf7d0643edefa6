// Where a shipment ships from: the choices the From section offers, their labels, the address each
// stands for, and the fields a pick changes.
import type { Address } from "../../../schemas/address.js";
import type {
  CarrierAccountRecord,
  Order,
  OriginAddressRecord,
  ShipmentRecord,
} from "../../core/api/index.js";
import { DEFAULT_ADDRESS_NICKNAME, EmptyAddress } from "../../core/display/index.js";
import { ADDRESS_FIELD_ORDER } from "./field-length.js";

export type OriginType = "carrier" | "store" | "origin_address" | "other";

export interface OriginChoice {
  type: OriginType;
  /** Only for "origin_address". */
  originId?: string | undefined;
}

type AddressRecord = Partial<Address> & Record<string, unknown>;

/** What the From section reads of its props, worked out once per render. */
export interface FromContext {
  shipment: Partial<ShipmentRecord>;
  order: Order | undefined;
  account: CarrierAccountRecord | undefined;
  defaultOrigin: OriginAddressRecord | undefined;
  originAddresses: readonly OriginAddressRecord[];
}

/** The fields the From section owns; it hands on nothing else. */
export const FROM_FIELDS = ["from_address_type", "origin_address_id", "from_address"] as const;
export type FromChanges = Partial<Pick<ShipmentRecord, (typeof FROM_FIELDS)[number]>>;

export function fromContext(
  shipment: Partial<ShipmentRecord>,
  orders: readonly Order[],
  carriers: readonly CarrierAccountRecord[],
  originAddresses: readonly OriginAddressRecord[],
): FromContext {
  const account = shipment.carrier_account_id
    ? carriers.find((c) => c.id === shipment.carrier_account_id)
    : carriers.find((c) => c.carrier_type === shipment.carrier && c.default === true);
  return {
    shipment,
    order: orders.find((o) => o.id === shipment.reference),
    account,
    defaultOrigin: originAddresses.find((o) => o.nickname === DEFAULT_ADDRESS_NICKNAME),
    originAddresses,
  };
}

/** A shipment without a ship-from type ships from its own address: it reads, and edits, as "other". */
export function choiceOf(shipment: Partial<ShipmentRecord>): OriginChoice {
  const type = (shipment.from_address_type ?? "other") as OriginType;
  return type === "origin_address" ? { type, originId: shipment.origin_address_id } : { type };
}

export function sameChoice(a: OriginChoice, b: OriginChoice): boolean {
  return a.type === b.type && (a.originId ?? undefined) === (b.originId ?? undefined);
}

/** The picker's value text of a choice. */
export function choiceKey(choice: OriginChoice): string {
  return choice.type === "origin_address" ? `origin_address:${choice.originId ?? ""}` : choice.type;
}

/** Carrier, store, each saved origin address in list order, other; a current choice the list lacks is kept. */
export function originOptions(ctx: FromContext, current?: OriginChoice): OriginChoice[] {
  const options: OriginChoice[] = [
    { type: "carrier" },
    { type: "store" },
    ...ctx.originAddresses.map((o) => ({ type: "origin_address" as const, originId: o.id })),
    { type: "other" },
  ];
  if (current && !options.some((o) => sameChoice(o, current))) options.splice(options.length - 1, 0, current);
  return options;
}

const street = (address: AddressRecord | undefined | null) =>
  typeof address?.street_line_1 === "string" ? address.street_line_1 : "";

const label = (word: string, line: string) => (line ? `${word} (${line})` : word).trim();

const unprocessed = (shipment: Partial<ShipmentRecord>) => shipment.status === "unprocessed";

export function optionLabel(choice: OriginChoice, ctx: FromContext): string {
  const from = ctx.shipment.from_address as AddressRecord | undefined;
  switch (choice.type) {
    case "carrier":
      return label("Carrier", ctx.account ? street(ctx.account.address) : street(ctx.defaultOrigin));
    case "store":
      return label("Store", street(ctx.order?.store?.address as AddressRecord | undefined));
    case "origin_address": {
      const origin = ctx.originAddresses.find((o) => o.id === choice.originId);
      // a bought label shipped from the address it then had; show that one
      if (!unprocessed(ctx.shipment)) return label(origin?.nickname ?? "", street(from));
      return origin ? label(origin.nickname ?? "", street(origin)) : "";
    }
    case "other":
      return label("Other", street(from));
  }
}

/** The address a choice stands for; a bought label's own address once it is not unprocessed. */
export function addressFor(choice: OriginChoice, ctx: FromContext): AddressRecord | undefined {
  const { shipment } = ctx;
  if (!unprocessed(shipment)) return shipment.from_address as AddressRecord | undefined;
  switch (choice.type) {
    case "store":
      return ctx.order?.store?.address as AddressRecord | undefined;
    case "carrier":
      return (ctx.account ? ctx.account.address : ctx.defaultOrigin) as AddressRecord | undefined;
    case "origin_address":
      return ctx.originAddresses.find((o) => o.id === choice.originId) as AddressRecord | undefined;
    case "other":
      return shipment.from_address as AddressRecord | undefined;
  }
}

export function shownFromAddress(ctx: FromContext): AddressRecord {
  return addressFor(choiceOf(ctx.shipment), ctx) ?? (EmptyAddress as AddressRecord);
}

/**
 * A free copy of the address a choice stood for: the address fields only, so neither a saved
 * origin's nickname nor the id of the record it came from travels into the shipment.
 */
function freeAddress(address: AddressRecord): Address {
  const copy: Record<string, unknown> = {};
  for (const field of ADDRESS_FIELD_ORDER)
    if (field !== "id" && field !== "address_validation" && address[field] !== undefined)
      copy[field] = address[field];
  return copy as unknown as Address;
}

/** The fields a pick changes; what it does not name stays as it was. */
export function changesForPick(picked: OriginChoice, previous: OriginChoice, ctx: FromContext): FromChanges {
  switch (picked.type) {
    case "carrier":
      return { from_address_type: "carrier" };
    case "store": {
      const store = ctx.order?.store?.address;
      return store ? { from_address_type: "store", from_address: store } : { from_address_type: "store" };
    }
    case "origin_address":
      return { from_address_type: "origin_address", origin_address_id: picked.originId };
    case "other": {
      // What the user was looking at: the shipment's own copy may still hold an address from
      // before the last pick, which the platform replaces only when it answers.
      const shown = addressFor(previous, ctx);
      if (shown) return { from_address_type: "other", from_address: freeAddress(shown) };
      const own = ctx.shipment.from_address;
      return own ? { from_address_type: "other", from_address: own } : { from_address_type: "other" };
    }
  }
}

/** Only a free address is edited in the section. */
export function isFreeAddress(shipment: Partial<ShipmentRecord>): boolean {
  return choiceOf(shipment).type === "other";
}

export interface OriginEdit {
  address: OriginAddressRecord | null;
  carrier: CarrierAccountRecord | null;
}

/** Whether "Edit" shows: only an unprocessed shipment's saved origin or carrier origin is edited. */
export function canEditOrigin(shipment: Partial<ShipmentRecord>): boolean {
  return (
    unprocessed(shipment) &&
    (shipment.from_address_type === "origin_address" || shipment.from_address_type === "carrier")
  );
}

/** What "Edit" opens the origin address dialog on, or nothing when there is nothing to edit. */
export function originEditTarget(ctx: FromContext): OriginEdit | undefined {
  const { shipment } = ctx;
  if (!canEditOrigin(shipment)) return undefined;
  if (shipment.from_address_type === "origin_address") {
    const origin = ctx.originAddresses.find((o) => o.id === shipment.origin_address_id);
    return origin ? { address: origin, carrier: null } : undefined;
  }
  if (ctx.account) return ctx.account.address ? { address: null, carrier: ctx.account } : undefined;
  return { address: ctx.defaultOrigin ?? null, carrier: null };
}
