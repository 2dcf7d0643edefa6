/*
 * Pairs a frozen table of address field names with a type of the same name, derived from the table
 * through `EnumValue`.
 */
import type { EnumValue } from "./value-map.js";

export const AddressField = Object.freeze({
  Name: "name",
  FirstName: "first_name",
  LastName: "last_name",
  Company: "company",
  Street1: "street_line_1",
  Street2: "street_line_2",
  City: "city",
  State: "state",
  PostalCode: "postal_code",
  Country: "country",
  Phone: "phone",
  Email: "email",
} as const);
export type AddressField = EnumValue<typeof AddressField>;
