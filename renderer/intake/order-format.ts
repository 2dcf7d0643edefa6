// How order values read on the cards of the results step and the Orders tab.
import type { PartialAddress } from "../../schemas/address.js";

export type ChipColor = "default" | "warning" | "success" | "error" | "info";

/** Status (lower case) to the colour of its chip; any other status is "default". */
export const ORDER_STATUS_COLORS: Readonly<Record<string, ChipColor>> = Object.freeze({
  awaiting_shipment: "warning",
  unfulfilled: "default",
  shipped: "success",
  delivered: "success",
  cancelled: "error",
  on_hold: "info",
});

export function statusColor(status: string): ChipColor {
  const key = status.toLowerCase();
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_COLORS, key)
    ? (ORDER_STATUS_COLORS[key] as ChipColor)
    : "default";
}

/** Underscores become blanks and every run of letters and digits gets a capital initial. */
export function toTitleCase(text: string): string {
  return text
    .replace(/_/g, " ")
    .replace(/[\p{L}\p{N}]+/gu, (word) => word.charAt(0).toUpperCase() + word.slice(1));
}

/** The order number without the "#" marks a page may put before it. */
export function stripNumberMarks(number: unknown): string {
  if (number === undefined || number === null) return "";
  return String(number).replace(/^#+/, "");
}

export function dollars(value: number): string {
  return `$${value.toFixed(2)}`;
}

/** A number as dollars, anything else as it came. */
export function amountText(value: unknown): string {
  return typeof value === "number" ? dollars(value) : String(value ?? "");
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The address lines of a "Ship To" block, empty parts left out. */
export function shipToLines(address: PartialAddress | null | undefined): string[] {
  if (!address) return [];
  const lines: string[] = [];
  for (const field of ["name", "company", "street_line_1", "street_line_2"] as const) {
    const value = text(address[field]);
    if (value) lines.push(value);
  }
  const place = [text(address.city), text(address.state)].filter(Boolean).join(", ");
  const postal = text(address.postal_code);
  const cityLine = postal ? `${place} ${postal}`.trim() : place;
  if (cityLine) lines.push(cityLine);
  const contact = [text(address.phone), text(address.email)].filter(Boolean).join(" | ");
  if (contact) lines.push(contact);
  return lines;
}

/** A charge's description (or type), with the type in parentheses when both are there. */
export function chargeLabel(charge: { description?: unknown; type?: unknown }): string {
  const description = text(charge.description);
  const type = text(charge.type);
  const label = description && type ? `${description} (${type})` : description || type;
  return toTitleCase(label);
}

/** "2x " before an item's name when more than one was ordered. */
export function quantityPrefix(quantity: unknown): string {
  return typeof quantity === "number" && quantity > 1 ? `${quantity}x ` : "";
}

export function paymentText(payment: { name?: unknown; amount?: unknown } | null | undefined): string {
  if (!payment) return "";
  const amount =
    typeof payment.amount === "number" && payment.amount !== 0 ? ` (${dollars(payment.amount)})` : "";
  return `${text(payment.name)}${amount}`;
}
