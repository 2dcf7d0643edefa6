// Display texts of shipping values.
import { CarrierTypeLabel } from "../../../domain/carrier-type.js";
import { PackageTypeMetadata } from "../../../domain/package-type-metadata.js";
import { ServiceTypeLabels } from "../../../domain/service-type-labels.js";

/** Words that keep a fixed form wherever they appear in a key. */
export const KeyLabelOverrides: Readonly<Record<string, string>> = Object.freeze({
  ip: "IP",
  hmac: "HMAC",
  sku: "SKU",
  csv: "CSV",
  isbn: "ISBN",
  upc: "UPC",
  ups: CarrierTypeLabel.ups,
  fedex: CarrierTypeLabel.fedex,
  usps: CarrierTypeLabel.usps,
  woocommerce: "WooCommerce",
  send_grid: "SendGrid",
  smtp: "SMTP",
  url: "URL",
  id: "ID",
  po: "PO",
  bigcommerce: "BigCommerce",
  ebay: "eBay",
});

function override(word: string): string | undefined {
  // The own-property check keeps inherited names out: a plain lookup of "constructor" would return
  // a function, and the string handling in `humanizeKey` would then fail on it.
  return Object.prototype.hasOwnProperty.call(KeyLabelOverrides, word) ? KeyLabelOverrides[word] : undefined;
}

/** snake_case, kebab-case or spaced keys as words: "usps_priority_mail" → "USPS Priority Mail". */
export function humanizeKey(key: string | null | undefined): string {
  const text = key ?? "";
  // The whole key is tried before splitting because "send_grid" contains a separator and could not
  // match as single words.
  const whole = override(text.toLowerCase());
  if (whole !== undefined) return whole;
  // One separator is used per key: a space wins over a hyphen, and a hyphen over an underscore.
  // The others stay inside the words, so "fedex-one_rate" becomes "FedEx One_rate".
  const separator = text.includes(" ") ? " " : text.includes("-") ? "-" : "_";
  return text
    .toLowerCase()
    .split(separator)
    .map((word) => override(word) ?? word)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

function isMultipleText(value: unknown): boolean {
  return value === "(multiple)" || value === "Multiple";
}

export function carrierLabel(carrier: string | null | undefined): string {
  if (!carrier) return "";
  if (isMultipleText(carrier)) return "(multiple)";
  // An unknown carrier gives an empty text, so its raw key never reaches the screen.
  return CarrierTypeLabel[carrier] ?? "";
}

export function serviceLabel(service: string | null | undefined): string {
  if (!service) return "";
  if (isMultipleText(service)) return "(Multiple)";
  // Unlike a carrier, an unknown service shows its raw key.
  return ServiceTypeLabels[service] ?? service;
}

export function packageTypeLabel(packageType: string | null | undefined): string {
  // Only the bracketed form is matched here. "Multiple" goes on to the lookup and, without an
  // entry there, comes back unchanged from `humanizeKey`.
  if (packageType === "(multiple)") return "(multiple)";
  if (!packageType) return "";
  return PackageTypeMetadata[packageType]?.label ?? humanizeKey(packageType);
}
