// What the FedEx options hand on: each function returns the shipment with one option changed.
import type { Dayjs } from "dayjs";
import type { ShipmentRecord } from "../../core/api/index.js";
import { humanizeKey } from "../../core/display/index.js";
import { shipDateOfPicked } from "../carrier/carrier-choices.js";

export type Shipment = Partial<ShipmentRecord>;

/** The shipment members the FedEx options edit; the section hands on only these. */
export const FEDEX_OPTION_FIELDS = [
  "saturday_delivery",
  "saturday_pickup",
  "non_standard_container",
  "hold_at_location",
  "battery",
  "priority_alert",
  "home_delivery_premium",
  "ship_alert",
] as const;

export const BatteryMaterial = Object.freeze({
  LithiumIon: "LITHIUM_ION",
  LithiumMetal: "LITHIUM_METAL",
} as const);
export const BatteryPacking = Object.freeze({
  ContainedInEquipment: "CONTAINED_IN_EQUIPMENT",
  PackedWithEquipment: "PACKED_WITH_EQUIPMENT",
} as const);
export type BatteryMaterial = (typeof BatteryMaterial)[keyof typeof BatteryMaterial];
export type BatteryPacking = (typeof BatteryPacking)[keyof typeof BatteryPacking];

export interface LocationAddress {
  street_line_1?: string;
  city?: string;
  state?: string;
  postal_code?: string;
  phone?: string;
  email?: string;
  [field: string]: unknown;
}

export interface HoldLocation {
  id: string;
  type?: string;
  description?: string;
  address?: LocationAddress;
  distance?: { value?: number; unit?: string };
  hours?: { dayOfWeek?: string; openTime?: string; closeTime?: string }[];
}

export interface HoldAtLocation {
  id?: string;
  type?: string;
  description?: string;
  address?: LocationAddress;
  send_to_location?: boolean;
}

export interface Battery {
  contains_batteries?: boolean;
  material?: string;
  packing?: string;
  regulatorySubType?: string;
}

export interface ShipAlertRecipient {
  email_notification_recipient_type: string;
  email_address: string;
  notification_event_type?: string[];
  [field: string]: unknown;
}
export interface ShipAlert {
  aggregation_type: string;
  recipients: ShipAlertRecipient[];
  [field: string]: unknown;
}

export interface HomeDeliveryPremium {
  type?: string;
  delivery_date?: string;
}

type Fields = Record<string, unknown>;
const fields = (shipment: Shipment) => shipment as Fields;

/** The shipment with `field` set, or removed when `value` is undefined. */
export function withField(shipment: Shipment, field: string, value: unknown): Shipment {
  const next = { ...shipment } as Fields;
  if (value === undefined) delete next[field];
  else next[field] = value;
  return next as Shipment;
}

export const holdAtLocationOf = (s: Shipment) => fields(s).hold_at_location as HoldAtLocation | undefined;
export const batteryOf = (s: Shipment) => fields(s).battery as Battery | undefined;
export const homeDeliveryOf = (s: Shipment) =>
  fields(s).home_delivery_premium as HomeDeliveryPremium | undefined;

/** "Send to Hold At Location" ticked or unticked: null when the search must open instead. */
export function sendToLocation(shipment: Shipment, checked: boolean): Shipment | null {
  const hold = holdAtLocationOf(shipment);
  if (!hold) return null;
  return withField(shipment, "hold_at_location", { ...hold, send_to_location: checked });
}

/** "Okay" on a picked location: null when it is the stored one (nothing to hand on). */
export function chooseLocation(shipment: Shipment, location: HoldLocation): Shipment | null {
  const stored = holdAtLocationOf(shipment);
  if (stored?.id === location.id) return null;
  return withField(shipment, "hold_at_location", {
    id: location.id,
    description: location.description,
    address: location.address,
    type: location.type,
    send_to_location: stored?.send_to_location ?? true,
  });
}

/** The five lines of a held location, as shown and copied. */
export function locationLines(hold: HoldAtLocation): string[] {
  const a = hold.address ?? {};
  return [
    hold.description ?? "",
    a.street_line_1 ?? "",
    `${a.city ?? ""}, ${a.state ?? ""} ${a.postal_code ?? ""}`,
    a.phone ?? "",
    a.email ?? "",
  ];
}

export function hoursLine(entry: { dayOfWeek?: string; openTime?: string; closeTime?: string }): string {
  const times = entry.openTime && entry.closeTime ? `${entry.openTime} - ${entry.closeTime}` : "Closed";
  return `${humanizeKey(entry.dayOfWeek ?? "")}: ${times}`;
}

export function distanceText(location: HoldLocation): string {
  const d = location.distance;
  if (!d || d.value === undefined) return "";
  return d.unit ? `(${d.value} ${d.unit.toLowerCase()})` : `(${d.value})`;
}

/** "Lithium Batteries/Cells": null when the details dialog must open instead. */
export function containsBatteries(shipment: Shipment, checked: boolean): Shipment | null {
  const battery = batteryOf(shipment);
  if (!battery) return checked ? null : shipment;
  return withField(shipment, "battery", { ...battery, contains_batteries: checked });
}

/** "Okay" of the battery details. */
export function batteryDetails(
  shipment: Shipment,
  material: string,
  packing: string,
  iataSectionII: boolean,
): Shipment {
  const stored = batteryOf(shipment);
  const battery: Battery = {
    ...stored,
    material,
    packing,
    contains_batteries: stored?.contains_batteries ?? true,
  };
  if (iataSectionII) battery.regulatorySubType = "IATA_SECTION_II";
  else delete battery.regulatorySubType;
  return withField(shipment, "battery", battery);
}

/** Priority Alert: "" (None) removes it. */
export function priorityAlert(shipment: Shipment, value: string): Shipment {
  return withField(shipment, "priority_alert", value === "" ? undefined : value);
}

/** Home Delivery Premium type: "" (None) removes the record; a type keeps or starts the date. */
export function homeDeliveryType(shipment: Shipment, type: string, now: Date): Shipment {
  if (type === "") return withField(shipment, "home_delivery_premium", undefined);
  const stored = homeDeliveryOf(shipment);
  return withField(shipment, "home_delivery_premium", {
    ...stored,
    type,
    delivery_date: stored?.delivery_date ?? now.toISOString(),
  });
}

/** A picked delivery day, sent the way a ship date is: that day, whatever hour it was picked at. */
export function homeDeliveryDate(shipment: Shipment, picked: Date | Dayjs): Shipment {
  return withField(shipment, "home_delivery_premium", {
    ...homeDeliveryOf(shipment),
    delivery_date: shipDateOfPicked(picked),
  });
}

export const SHIP_ALERT_ROWS = [
  { type: "RECIPIENT", label: "Recipient" },
  { type: "SHIPPER", label: "Sender" },
  { type: "OTHER", label: "Other email" },
] as const;
export const SHIP_ALERT_EVENTS = [
  { event: "ON_SHIPMENT", head: "Ship" },
  { event: "ON_DELIVERY", head: "Deliver" },
  { event: "ON_EXCEPTION", head: "Exception" },
] as const;

/** A working copy of the shipment's ShipAlert record, or the empty one. */
export function shipAlertCopy(shipment: Shipment): ShipAlert {
  const stored = fields(shipment).ship_alert as ShipAlert | undefined;
  return stored ? structuredClone(stored) : { aggregation_type: "PER_SHIPMENT", recipients: [] };
}

export function alertTicked(alert: ShipAlert, type: string, event: string): boolean {
  return alert.recipients.some(
    (r) => r.email_notification_recipient_type === type && (r.notification_event_type ?? []).includes(event),
  );
}

/** Ticks or unticks one event of a row's first entry; a row without one gets an entry. */
export function toggleAlert(
  alert: ShipAlert,
  type: string,
  event: string,
  checked: boolean,
  email: string,
): ShipAlert {
  const index = alert.recipients.findIndex((r) => r.email_notification_recipient_type === type);
  const recipients = [...alert.recipients];
  if (index === -1) {
    if (!checked) return alert;
    recipients.push({
      email_notification_recipient_type: type,
      email_address: email,
      notification_event_type: [event],
    });
    return { ...alert, recipients };
  }
  const entry = recipients[index] as ShipAlertRecipient;
  const events = (entry.notification_event_type ?? []).filter((e) => e !== event);
  if (checked) events.push(event);
  recipients[index] = { ...entry, notification_event_type: events };
  return { ...alert, recipients };
}

/** The "Other email" text: the OTHER entry's address, or a new entry with no events. */
export function otherEmail(alert: ShipAlert, email: string): ShipAlert {
  const index = alert.recipients.findIndex((r) => r.email_notification_recipient_type === "OTHER");
  const recipients = [...alert.recipients];
  if (index === -1) recipients.push({ email_notification_recipient_type: "OTHER", email_address: email });
  else recipients[index] = { ...(recipients[index] as ShipAlertRecipient), email_address: email };
  return { ...alert, recipients };
}
