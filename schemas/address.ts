import type { JsonSchema } from "./json-schema.js";
import { anyOf, boolean, constant, record, ref, string } from "./json-schema.js";

/** Every text field of an address holds at most this many characters; empty text is allowed. */
export const ADDRESS_TEXT_MAX_LENGTH = 100;

const text = (description: string): JsonSchema =>
  string(description, { minLength: 0, maxLength: ADDRESS_TEXT_MAX_LENGTH });

const addressValidation = record(
  {
    valid: boolean("Whether the address passed validation."),
    residential: boolean("Whether validation found the address residential."),
    standardized: ref(
      "Address",
      "The address in the standardized form that validation returned; a full address with its required fields.",
    ),
    reason: string("The reason given with the validation result."),
    original_address_hash: string(
      "Hash of the address as it was validated. The platform compares it with the current address to tell whether the address changed since validation.",
    ),
  },
  { description: "The platform's validation result for this address.", required: ["original_address_hash"] },
);

/** The fields of an address, in record order; the partial copies reuse them unchanged. */
const addressFields: { readonly [name: string]: JsonSchema } = Object.freeze({
  id: string("Identifier of the stored address."),
  name: text("Name of the addressee."),
  company: text("Company name."),
  street_line_1: text("First street line."),
  street_line_2: text("Second street line."),
  street_line_3: text("Third street line."),
  city: text("City."),
  state: text("State, province or region."),
  postal_code: text("Postal code."),
  country_code: text("Country code, as the two-letter code of the country table."),
  phone: text("Phone number."),
  email: text("E-mail address."),
  residential: anyOf(
    [boolean(), constant("using_address_validation")],
    'True for a residential address, false for a commercial one.\n\n"using_address_validation" leaves it to the platform\'s address validation.',
  ),
  address_validation: addressValidation,
});

const ADDRESS_REQUIRED = ["name", "street_line_1", "city", "state", "postal_code", "country_code"] as const;

/**
 * The `Address` definition. Every document that carries addresses holds this very object, so its
 * field limits can be read here as well as from any document's `definitions.Address`.
 */
export const AddressDefinition: JsonSchema = record(addressFields, { required: ADDRESS_REQUIRED });

/** An inline copy of the address with no field required, and optional further fields after the address's own. */
export function partialAddress(
  description?: string,
  further: { readonly [name: string]: JsonSchema } = {},
): JsonSchema {
  return record({ ...addressFields, ...further }, { description });
}

/** The address of a paying party, named by its carrier account number. */
export function payorAddress(description?: string): JsonSchema {
  return partialAddress(description, {
    account_number: string("The paying party's account number with the carrier."),
  });
}

/** A partial address in a different field order and with its own required fields. */
export function reorderedAddress(
  leading: readonly string[],
  further: { readonly [name: string]: JsonSchema },
  required: readonly string[],
  description?: string,
): JsonSchema {
  const fields: Record<string, JsonSchema> = {};
  for (const name of leading) {
    const field = addressFields[name];
    if (field === undefined) throw new Error(`${name} is no address field`);
    fields[name] = field;
  }
  return record({ ...fields, ...addressFields, ...further }, { required, description });
}

export interface AddressValidation {
  valid?: boolean;
  residential?: boolean;
  standardized?: Address;
  reason?: string;
  original_address_hash: string;
}

export interface Address {
  id?: string;
  name: string;
  company?: string;
  street_line_1: string;
  street_line_2?: string;
  street_line_3?: string;
  city: string;
  state: string;
  postal_code: string;
  country_code: string;
  phone?: string;
  email?: string;
  residential?: boolean | "using_address_validation";
  address_validation?: AddressValidation;
}

/** An address whose every field may be missing. */
export type PartialAddress = Partial<Address>;

/** A partial address of the party that pays, with its carrier account number. */
export interface PayorAddress extends PartialAddress {
  account_number?: string;
}
