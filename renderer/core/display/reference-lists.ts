// Option lists and per-carrier limits of the address forms.
import { Countries } from "../../../domain/countries.js";
import { USState } from "../../../domain/us-state.js";
import type { JsonSchema } from "../../../schemas/json-schema.js";

export interface CodeOption {
  code: string;
  name: string;
}

/**
 * These enter the state list only behind the `AR` entry, so a `USState` without that code would
 * leave them out.
 */
const ARMED_FORCES: readonly CodeOption[] = [
  { code: "AA", name: "Armed Forces America" },
  { code: "AE", name: "Armed Forces Europe, Middle East, Africa & Canada" },
  { code: "AP", name: "Armed Forces Pacific" },
];

/** The US states and territories by name, with the Armed Forces codes where their names sort. */
export const UsStateOptions: readonly CodeOption[] = Object.freeze(
  USState.flatMap(({ code, name }) =>
    code === "AR" ? [{ code, name }, ...ARMED_FORCES] : [{ code, name }],
  ).map((option) => Object.freeze({ ...option })),
);

/**
 * Copies just the name and code, so other fields of a domain entry stay out of the options, and
 * freezes each copy because freezing the array does not protect its elements.
 */
export const CountryOptions: readonly { name: string; code: string }[] = Object.freeze(
  Countries.map(({ name, code }) => Object.freeze({ name, code })),
);

/**
 * `properties` names only the fields that have a limit, so looking up another one, such as
 * `state`, gives undefined.
 */
export interface CarrierAddressLimit extends JsonSchema {
  readonly description: string;
  readonly baseType: "Address";
  readonly properties: { readonly [field: string]: JsonSchema };
}

/**
 * Builds one carrier's limits as a schema. The keys of `max` become the property names, so they
 * must match the address record's field names.
 */
function limits(
  carrier: string,
  max: { name: number; company: number; street_line_1: number; street_line_2: number; city: number },
): CarrierAddressLimit {
  const properties: Record<string, JsonSchema> = {};
  // A minimum of 0 lets an empty text pass, leaving required fields to other checks. For UPS,
  // `city: 30` becomes a string schema with lengths from 0 to 30.
  for (const [field, maxLength] of Object.entries(max))
    properties[field] = Object.freeze({ type: "string", minLength: 0, maxLength });
  // `Object.freeze` is shallow, so the field schemas, the property map and the outer object are
  // each frozen separately.
  return Object.freeze({ description: carrier, baseType: "Address", properties: Object.freeze(properties) });
}

/** Address field lengths each carrier accepts where they are tighter than the record's own. */
export const CarrierAddressLimits: Readonly<Record<string, CarrierAddressLimit>> = Object.freeze({
  usps: limits("usps", { name: 100, company: 100, street_line_1: 100, street_line_2: 100, city: 100 }),
  fedex: limits("fedex", { name: 35, company: 100, street_line_1: 100, street_line_2: 100, city: 100 }),
  ups: limits("ups", { name: 35, company: 35, street_line_1: 35, street_line_2: 35, city: 30 }),
});
