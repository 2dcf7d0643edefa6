// Address field lengths against a carrier's limits or the record schema's own.
import type { JsonSchema } from "../../../schemas/json-schema.js";
import { shipmentDefinitions } from "../../../schemas/shipment.js";
import { CarrierAddressLimits, humanizeKey } from "../../core/display/index.js";

/** A definition in the record-schema shape; `description` names a carrier, `baseType` a fallback. */
export interface FieldLengthDefinition extends JsonSchema {
  readonly baseType?: string;
}

export interface FieldValidation {
  error: true;
  helperText: string;
}

/** The field order of an address record, which messages follow. */
export const ADDRESS_FIELD_ORDER = Object.keys(shipmentDefinitions.Address?.properties ?? {});

function definitionNamed(name: string): FieldLengthDefinition | undefined {
  return Object.prototype.hasOwnProperty.call(shipmentDefinitions, name)
    ? (shipmentDefinitions[name] as FieldLengthDefinition)
    : undefined;
}

/**
 * Whether one field of `values` fits its rule. A definition record names its carrier in its
 * description; a definition looked up by name names none. Lengths count UTF-16 code units.
 */
export function checkAddressFieldLength(
  definition: FieldLengthDefinition | string,
  field: string,
  values: Readonly<Record<string, unknown>> | null | undefined,
  label?: string,
): FieldValidation | undefined {
  const value = values?.[field];
  if (value === undefined || value === null) return undefined;
  const named = typeof definition === "string";
  const found = named ? definitionNamed(definition) : definition;
  if (!found) return undefined;
  const carrier = named ? undefined : found.description;
  const own = found.properties?.[field];
  const base = found.baseType ? definitionNamed(found.baseType)?.properties?.[field] : undefined;
  const rule = own ?? base;
  if (!rule || rule.type !== "string" || typeof value !== "string") return undefined;
  const name = label ?? field;
  const using = carrier ? ` when using ${humanizeKey(carrier)}` : "";
  if (rule.maxLength && value.length > rule.maxLength)
    return { error: true, helperText: `Maximum length for ${name}${using} is ${rule.maxLength} characters` };
  if (rule.minLength && value.length < rule.minLength)
    return { error: true, helperText: `Minimum length for ${name}${using} is ${rule.minLength} characters` };
  return undefined;
}

/** Each field's message, or nothing: the carrier's limits when it has them, else the record's. */
export function addressFieldErrors(
  address: Readonly<Record<string, unknown>> | null | undefined,
  carrier: string | null | undefined,
): Record<string, string> {
  const limits = carrier ? CarrierAddressLimits[carrier] : undefined;
  const definition: FieldLengthDefinition | string = limits ?? "Address";
  const errors: Record<string, string> = {};
  if (!address) return errors;
  const fields = [
    ...ADDRESS_FIELD_ORDER,
    ...Object.keys(address).filter((f) => !ADDRESS_FIELD_ORDER.includes(f)),
  ];
  for (const field of fields) {
    if (!(field in address)) continue;
    const result = checkAddressFieldLength(definition, field, address);
    if (result) errors[field] = result.helperText;
  }
  return errors;
}

/** The one text a form reports: null, the single message, or all of them under a heading. */
export function validationMessage(errors: Readonly<Record<string, string>>): string | null {
  const messages = Object.values(errors);
  if (messages.length === 0) return null;
  if (messages.length === 1) return messages[0]!;
  return `Please fix following address errors:\n${messages.join("\n")}`;
}
