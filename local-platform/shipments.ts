// Shipments as the platform keeps them: built from an order, updated by the workspace,
// and given out with their label addresses on the api origin.
import { randomUUID } from "node:crypto";
import { convertWeight } from "../domain/convert-weight.js";
import type { WeightUnitType } from "../domain/index.js";
import { FedExShipmentSchema } from "../schemas/fedex-shipment.js";
import { ShipmentSchema } from "../schemas/shipment.js";
import { UspsShipmentSchema } from "../schemas/usps-shipment.js";
import { DEFAULT_ADDRESS_NICKNAME, round2 } from "./accounts.js";
import { isCarrier } from "./carriers.js";
import { notFound, unprocessable } from "./http.js";
import type { Platform } from "./platform.js";
import type {
  AddressRecord,
  CarrierAccountRecord,
  OrderRecord,
  PackageRecord,
  ShipmentRecord,
  UserAccount,
} from "./records.js";

export const ADDRESS_FIELDS = [
  "name",
  "company",
  "street_line_1",
  "street_line_2",
  "street_line_3",
  "city",
  "state",
  "postal_code",
  "country_code",
  "phone",
  "email",
] as const;

const REQUIRED_ADDRESS_FIELDS = [
  "name",
  "street_line_1",
  "city",
  "state",
  "postal_code",
  "country_code",
] as const;

/** Members only the platform sets; what a caller sends for them is ignored. */
const PLATFORM_MEMBERS = [
  "id",
  "reference",
  "created_at",
  "updated_at",
  "status",
  "processed_date",
  "processed_by",
  "void_date",
  "voided_by",
  "labels",
  "rates",
  "domestic",
  "end_of_day_document_id",
  "redacted",
  "sender_address",
  "return_address",
] as const;

function propertyNames(schema: { properties?: Record<string, unknown> } | undefined): string[] {
  return Object.keys(schema?.properties ?? {});
}

const COMMON_MEMBERS = new Set(propertyNames(ShipmentSchema.definitions.Shipment));
const FEDEX_MEMBERS = propertyNames(FedExShipmentSchema.definitions.FedExShipment).filter(
  (m) => !COMMON_MEMBERS.has(m),
);
const USPS_MEMBERS = propertyNames(UspsShipmentSchema.definitions.UspsShipment).filter(
  (m) => !COMMON_MEMBERS.has(m),
);
const COMMON_CUSTOMS = new Set(propertyNames(ShipmentSchema.definitions.ShipmentCustoms));

/**
 * Drops the members of other carriers' records once a carrier is chosen, its service picked or
 * not yet: a shipment moved from FedEx to UPS loses its FedEx options, as its UPS record has no
 * place for them.
 */
export function dropForeignCarrierMembers(shipment: ShipmentRecord): void {
  const carrier = shipment.carrier;
  if (!isCarrier(carrier)) return;
  if (carrier !== "fedex") {
    for (const m of FEDEX_MEMBERS) delete shipment[m];
    if (shipment.customs) {
      for (const m of Object.keys(shipment.customs)) if (!COMMON_CUSTOMS.has(m)) delete shipment.customs[m];
    }
  }
  if (carrier !== "usps") for (const m of USPS_MEMBERS) delete shipment[m];
}

export function findShipment(user: UserAccount, id: string): ShipmentRecord {
  const shipment = user.data.shipments.find((s) => s.id === id);
  if (!shipment) throw notFound("Shipment not found");
  return shipment;
}

export function findOrder(user: UserAccount, id: string): OrderRecord {
  const order = user.data.orders.find((o) => o.id === id);
  if (!order) throw notFound("Order not found");
  return order;
}

export function defaultOrigin(user: UserAccount): AddressRecord | undefined {
  return (
    user.data.originAddresses.find((a) => a.nickname === DEFAULT_ADDRESS_NICKNAME) ??
    user.data.originAddresses[0]
  );
}

export function carrierAccountFor(user: UserAccount, carrier: string): CarrierAccountRecord | undefined {
  const enabled = user.data.carriers.filter((c) => c.carrier_type === carrier && c.enabled);
  return enabled.find((c) => c.default) ?? enabled[0];
}

/** Only the address members of a record, with every required member present. */
/**
 * The carrier and account a shipment's return label goes with: the return's own carrier when it
 * names one, else the carrier the shipment goes with (and that carrier's account).
 */
export function returnLabelCarrier(
  user: UserAccount,
  shipment: ShipmentRecord,
  carrier: string,
  account: CarrierAccountRecord | undefined,
): { carrier: string; account: CarrierAccountRecord | undefined } {
  const own = shipment.return_shipment_data?.carrier;
  if (!isCarrier(own) || own === carrier) return { carrier, account };
  return { carrier: own, account: carrierAccountFor(user, own) };
}

export function fullAddress(source: AddressRecord | undefined): AddressRecord {
  const address: AddressRecord = {};
  for (const field of ADDRESS_FIELDS) {
    const value = source?.[field];
    if (typeof value === "string") address[field] = value;
  }
  for (const field of REQUIRED_ADDRESS_FIELDS) address[field] ??= "";
  if (source?.residential !== undefined) address.residential = source.residential;
  return address;
}

export function isCompleteAddress(address: AddressRecord | undefined): boolean {
  return (
    !!address &&
    ["street_line_1", "city", "postal_code", "country_code"].every(
      (f) => typeof address[f] === "string" && (address[f] as string).trim() !== "",
    )
  );
}

/** The ship-from address that applies to a shipment by its `from_address_type`. */
export function resolveFromAddress(user: UserAccount, shipment: ShipmentRecord): AddressRecord | undefined {
  switch (shipment.from_address_type) {
    case "origin_address": {
      const origin = user.data.originAddresses.find((a) => a.id === shipment.origin_address_id);
      return origin && fullAddress(origin);
    }
    case "carrier": {
      const account =
        user.data.carriers.find((c) => c.id === shipment.carrier_account_id) ??
        (shipment.carrier ? carrierAccountFor(user, shipment.carrier) : undefined);
      return account && fullAddress(account.address);
    }
    case "store": {
      const order = user.data.orders.find((o) => o.id === shipment.reference);
      const store = order?.store && user.data.stores.find((s) => s.id === order.store?.id);
      const address = (store?.address as AddressRecord | undefined) ?? defaultOrigin(user);
      return address && fullAddress(address);
    }
    default:
      return shipment.from_address && fullAddress(shipment.from_address);
  }
}

export function countryOf(address: AddressRecord | undefined): string {
  return (address?.country_code ?? "").trim().toUpperCase() || "US";
}

export function ounces(pkg: PackageRecord): number {
  const weight = typeof pkg.weight === "number" ? pkg.weight : 0;
  const unit = (pkg.weight_unit ?? "oz") as WeightUnitType;
  try {
    return convertWeight(weight, unit, "oz" as WeightUnitType);
  } catch {
    return weight;
  }
}

export function inches(pkg: PackageRecord, dimension: "length" | "width" | "height"): number {
  const value = typeof pkg[dimension] === "number" ? (pkg[dimension] as number) : 0;
  return pkg.dim_unit === "cm" ? value / 2.54 : value;
}

function itemsOunces(order: OrderRecord): number {
  return order.items.reduce((sum, item) => {
    const unit = (item.weight_unit || "oz") as WeightUnitType;
    let each = item.weight;
    try {
      each = convertWeight(item.weight, unit, "oz" as WeightUnitType);
    } catch {
      // An unknown unit counts as ounces.
    }
    return sum + each * (item.quantity || 0);
  }, 0);
}

export function itemsTotal(order: OrderRecord | undefined): number {
  return round2(
    (order?.items ?? []).reduce((sum, item) => sum + (item.price || 0) * (item.quantity || 0), 0),
  );
}

/** The customs lines of an order's items, as a new international shipment starts with. */
export function customsItemsOf(order: OrderRecord): Record<string, unknown>[] {
  return order.items.map((item) => ({
    id: randomUUID(),
    item_id: item.id ?? "",
    name: item.name,
    sku: item.sku,
    quantity: item.quantity,
    price: item.price,
    weight: item.weight,
    weight_unit: item.weight_unit,
    country_of_origin: "US",
    deleted: false,
  }));
}

/** The first shipment of an order, made by the platform when the request has no body. */
export function shipmentFromOrder(platform: Platform, user: UserAccount, order: OrderRecord): ShipmentRecord {
  const now = platform.clock.iso();
  const id = randomUUID();
  const origin = defaultOrigin(user);
  const from = fullAddress(origin);
  const to = fullAddress(order.ship_address);
  const weight = Math.max(1, Math.ceil(itemsOunces(order)));
  const shipment: ShipmentRecord = {
    id,
    reference: order.id,
    created_at: now,
    updated_at: now,
    confirmation: "none",
    rate_selection: "economical",
    ship_date: now,
    status: "unprocessed",
    from_address_type: origin ? "origin_address" : "other",
    ...(origin?.id ? { origin_address_id: origin.id } : {}),
    from_address: from,
    to_address: to,
    packages: [
      {
        id: randomUUID(),
        shipment_id: id,
        sequence: 0,
        package_type: "parcel",
        weight,
        weight_unit: "oz",
        length: 10,
        width: 8,
        height: 4,
        dim_unit: "in",
        value: itemsTotal(order),
      },
    ],
    insurance: { apply_insurance: false, insurance_provider: "carrier", amount_source: "items" },
    reference_1: order.number,
    return_shipment_type: "none",
    payment: {
      shipping: { payment_type: "sender" },
      duties_taxes: { payment_type: "carrier_default", details: {} },
    },
  };
  shipment.domestic = countryOf(from) === countryOf(to);
  if (!shipment.domestic) {
    shipment.customs = {
      customs_content_type: "merchandise",
      reason_for_export: "sold",
      customs_items: customsItemsOf(order),
    };
  }
  return shipment;
}

/** A shipment made from a caller's record (a copy of another, or one built by hand). */
export function shipmentFromRecord(
  platform: Platform,
  user: UserAccount,
  order: OrderRecord,
  body: Record<string, unknown>,
): ShipmentRecord {
  const now = platform.clock.iso();
  const shipment = { ...structuredClone(body) } as ShipmentRecord;
  for (const m of PLATFORM_MEMBERS) delete shipment[m];
  shipment.id = randomUUID();
  shipment.reference = order.id;
  shipment.created_at = now;
  shipment.updated_at = now;
  shipment.status = "unprocessed";
  settle(platform, user, shipment);
  return shipment;
}

/** Applies a caller's record to a stored shipment; the platform's own members stay. */
export function applyShipmentRecord(
  platform: Platform,
  user: UserAccount,
  stored: ShipmentRecord,
  body: Record<string, unknown>,
): ShipmentRecord {
  const next = { ...structuredClone(body) } as ShipmentRecord;
  for (const m of PLATFORM_MEMBERS) {
    if (stored[m] === undefined) delete next[m];
    else (next as Record<string, unknown>)[m] = structuredClone(stored[m]);
  }
  next.updated_at = platform.clock.iso();
  settle(platform, user, next);
  return next;
}

/** Refuses a ship-from address that names an origin address the account does not have. */
export function checkOrigin(user: UserAccount, shipment: Record<string, unknown>): void {
  if (
    shipment.from_address_type === "origin_address" &&
    !user.data.originAddresses.some((a) => a.id === shipment.origin_address_id)
  ) {
    throw unprocessable("Unknown origin address", {
      origin_address_id: { message: "No such origin address" },
    });
  }
}

/** Fills what follows from the rest: packages' ids, the account, the ship date, the route. */
export function settle(platform: Platform, user: UserAccount, shipment: ShipmentRecord): void {
  shipment.packages = (shipment.packages ?? []).map((pkg, index) => ({
    ...pkg,
    id: pkg.id ?? randomUUID(),
    shipment_id: shipment.id,
    sequence: index,
  }));
  if (shipment.carrier) {
    const account = user.data.carriers.find((c) => c.id === shipment.carrier_account_id);
    if (!account || account.carrier_type !== shipment.carrier) {
      const fallback = carrierAccountFor(user, shipment.carrier);
      if (fallback) shipment.carrier_account_id = fallback.id;
      else delete shipment.carrier_account_id;
    }
  }
  // A ship date that is missing or on a day already past becomes now.
  const shipDate = Date.parse(shipment.ship_date ?? "");
  if (
    !Number.isFinite(shipDate) ||
    new Date(shipDate).toISOString().slice(0, 10) < platform.clock.iso().slice(0, 10)
  ) {
    shipment.ship_date = platform.clock.iso();
  }
  const from = resolveFromAddress(user, shipment);
  if (from && shipment.from_address_type !== "other") shipment.from_address = from;
  shipment.domestic = countryOf(from) === countryOf(shipment.to_address);
  dropForeignCarrierMembers(shipment);
}

/** A shipment as the API gives it: label addresses on the api origin. */
export function presentShipment(platform: Platform, shipment: ShipmentRecord): ShipmentRecord {
  const copy = structuredClone(shipment);
  for (const label of copy.labels ?? []) {
    if (label.url.startsWith("/")) label.url = platform.apiUrl(label.url);
  }
  return copy;
}
