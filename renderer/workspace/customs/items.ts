// Customs items as the list edits them: rows are the items not removed; an order's item that is
// removed stays, marked `deleted`, so the platform leaves it out instead of declaring it again.
import type { CustomsItem } from "../../../schemas/customs.js";
import type { PayorAddress } from "../../../schemas/address.js";

export type { CustomsItem };

export function isRemoved(item: CustomsItem): boolean {
  return item.deleted === true;
}

/** The listed items, in list order; a row's number is its position + 1. */
export function itemRows(items: readonly CustomsItem[]): CustomsItem[] {
  return items.filter((item) => !isRemoved(item));
}

/** The full list to store: the rows, then the items removed before. */
function commit(rows: readonly CustomsItem[], items: readonly CustomsItem[]): CustomsItem[] {
  return [...rows, ...items.filter(isRemoved)];
}

export function removeItem(items: readonly CustomsItem[], item: CustomsItem): CustomsItem[] {
  const rest = commit(
    itemRows(items).filter((row) => row !== item),
    items,
  );
  return item.item_id ? [...rest, { ...item, deleted: true }] : rest;
}

export function addItem(items: readonly CustomsItem[], item: CustomsItem): CustomsItem[] {
  return commit([...itemRows(items), item], items);
}

/** An edited item moves to the end of the rows. */
export function replaceItem(
  items: readonly CustomsItem[],
  old: CustomsItem,
  item: CustomsItem,
): CustomsItem[] {
  return commit([...itemRows(items).filter((row) => row !== old), item], items);
}

const PLAIN_FIELDS = new Set(["id", "item_id", "deleted"]);

/** "Restore Items" is offered once the items differ from what the order would give. */
export function restoreOffered(items: readonly CustomsItem[]): boolean {
  return items.some(
    (item) =>
      isRemoved(item) ||
      !item.item_id ||
      Object.entries(item).some(([key, value]) => value !== undefined && !PLAIN_FIELDS.has(key)),
  );
}

const money = (value: number) => `$${value.toFixed(2)}`;

/** The row's second line: the present parts joined by " · ". */
export function itemSecondary(item: CustomsItem): string {
  const parts: string[] = [];
  if (item.sku) parts.push(`SKU: ${item.sku}`);
  if (item.quantity !== undefined && item.quantity !== null) parts.push(`Qty: ${item.quantity}`);
  if (typeof item.price === "number") parts.push(money(item.price));
  if (item.harmonized_code) parts.push(`HS: ${item.harmonized_code}`);
  if (item.country_of_origin) parts.push(`Origin: ${item.country_of_origin}`);
  return parts.join(" · ");
}

export function itemWeight(item: CustomsItem): string | undefined {
  if (item.weight === undefined || item.weight === null) return undefined;
  return `${item.weight} ${item.weight_unit ?? "oz"}`;
}

/** The item dialog's fields, as texts. */
export interface ItemFields {
  name: string;
  sku: string;
  harmonized_code: string;
  quantity: string;
  price: string;
  weight: string;
  weight_unit: string;
  country_of_origin: string | undefined;
}

const numberText = (value: unknown) => (typeof value === "number" && value !== 0 ? value.toFixed(2) : "");

export function itemFields(item: CustomsItem | undefined): ItemFields {
  return {
    name: item?.name ?? "",
    sku: item?.sku ?? "",
    harmonized_code: item?.harmonized_code ?? "",
    quantity: numberText(item?.quantity),
    price: numberText(item?.price),
    weight: numberText(item?.weight),
    weight_unit: item?.weight_unit ?? "oz",
    country_of_origin: item?.country_of_origin || undefined,
  };
}

/** A field's number: empty counts as 0; anything else that is no number gives NaN. */
function fieldNumber(text: string): number {
  return text.trim() === "" ? 0 : Number(text);
}

export function itemTotals(fields: ItemFields): { price: string; weight: string } {
  const quantity = fieldNumber(fields.quantity);
  const price = quantity * fieldNumber(fields.price);
  const weight = quantity * fieldNumber(fields.weight);
  return {
    price: Number.isFinite(price) ? money(price) : "$0.00",
    weight: `${Number.isFinite(weight) ? weight.toFixed(2) : "0.00"} ${fields.weight_unit}`,
  };
}

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

export function itemErrors(fields: ItemFields): FieldErrors<keyof ItemFields> {
  const errors: FieldErrors<keyof ItemFields> = {};
  if (fields.name.trim() === "") errors.name = "Item name is required";
  for (const key of ["quantity", "price", "weight"] as const)
    if (!Number.isFinite(fieldNumber(fields[key]))) errors[key] = "Must be a number";
  return errors;
}

/** The saved item: exactly the dialog's fields, with the edited item's ids. */
export function itemFromFields(fields: ItemFields, edited: CustomsItem | undefined): CustomsItem {
  const item: CustomsItem = {
    name: fields.name,
    sku: fields.sku,
    quantity: fieldNumber(fields.quantity),
    price: fieldNumber(fields.price),
    weight: fieldNumber(fields.weight),
    weight_unit: fields.weight_unit as CustomsItem["weight_unit"],
    harmonized_code: fields.harmonized_code,
  };
  if (fields.country_of_origin) item.country_of_origin = fields.country_of_origin;
  if (edited?.id !== undefined) item.id = edited.id;
  if (edited?.item_id !== undefined) item.item_id = edited.item_id;
  return item;
}

export const CONTACT_FIELDS = [
  "account_number",
  "name",
  "company",
  "street_line_1",
  "street_line_2",
  "city",
  "state",
  "postal_code",
  "country_code",
  "email",
  "phone",
] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];
export type BillingContact = Record<ContactField, string>;

const CONTACT_REQUIRED: Partial<Record<ContactField, string>> = {
  account_number: "Third party billing account number is required.",
  name: "Third party billing name is required.",
  street_line_1: "Third party billing address is required.",
  city: "Third party billing city is required.",
  state: "Third party billing state is required.",
  postal_code: "Third party billing postal code is required.",
  country_code: "Third party billing country is required.",
  phone: "Third party billing phone is required.",
};

export function contactFields(details: PayorAddress | undefined): BillingContact {
  const contact = {} as BillingContact;
  for (const field of CONTACT_FIELDS) {
    const value = details?.[field];
    contact[field] = typeof value === "string" ? value : "";
  }
  return contact;
}

export function contactErrors(contact: BillingContact): FieldErrors<ContactField> {
  const errors: FieldErrors<ContactField> = {};
  for (const [field, message] of Object.entries(CONTACT_REQUIRED) as [ContactField, string][])
    if (contact[field].trim() === "") errors[field] = message;
  return errors;
}
