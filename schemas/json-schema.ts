// The small subset of JSON Schema draft-07 that the record documents use, and the builders that
// write it the same way in every document. Every schema made here is deeply frozen, so one
// definition object can stand in several documents without any of them being able to change it.
import { deepFreeze } from "../domain/value-map.js";

export const DRAFT_07 = "http://json-schema.org/draft-07/schema#";

export type JsonType = "string" | "number" | "boolean" | "object" | "array";

export interface JsonSchema {
  readonly $ref?: string;
  readonly title?: string;
  readonly description?: string;
  readonly type?: JsonType | readonly JsonType[];
  readonly properties?: { readonly [name: string]: JsonSchema };
  readonly required?: readonly string[];
  readonly additionalProperties?: JsonSchema | false;
  readonly items?: JsonSchema;
  readonly enum?: readonly string[];
  readonly const?: string;
  readonly anyOf?: readonly JsonSchema[];
  readonly not?: JsonSchema;
  readonly format?: "date-time";
  readonly pattern?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly minimum?: number;
  readonly maximum?: number;
}

export interface SchemaDocument {
  readonly $schema: typeof DRAFT_07;
  readonly $ref: string;
  readonly definitions: { readonly [name: string]: JsonSchema };
}

export type Definitions = { readonly [name: string]: JsonSchema };

const DEFINITIONS_PREFIX = "#/definitions/";

/** A reference to a definition; brackets of generic names are percent-encoded as a URI fragment requires. */
export function ref(name: string, description?: string): JsonSchema {
  return described({ $ref: DEFINITIONS_PREFIX + encodeURIComponent(name) }, description);
}

/** The definition name a reference points at, or undefined for anything but a local definition. */
export function refTarget(reference: string): string | undefined {
  return reference.startsWith(DEFINITIONS_PREFIX)
    ? decodeURIComponent(reference.slice(DEFINITIONS_PREFIX.length))
    : undefined;
}

function described(schema: JsonSchema, description: string | undefined): JsonSchema {
  return deepFreeze(description === undefined ? schema : { ...schema, description });
}

export interface StringLimits {
  readonly minLength?: number;
  readonly maxLength?: number;
}

export function string(description?: string, limits: StringLimits = {}): JsonSchema {
  return described({ type: "string", ...limits }, description);
}

export function dateTime(description?: string): JsonSchema {
  return described({ type: "string", format: "date-time" }, description);
}

export interface NumberLimits {
  readonly minimum?: number;
  readonly maximum?: number;
}

export function number(description?: string, limits: NumberLimits = {}): JsonSchema {
  return described({ type: "number", ...limits }, description);
}

export function boolean(description?: string): JsonSchema {
  return described({ type: "boolean" }, description);
}

export function list(items: JsonSchema, description?: string): JsonSchema {
  return described({ type: "array", items }, description);
}

export function constant(value: string, description?: string): JsonSchema {
  return described({ type: "string", const: value }, description);
}

export function anyOf(members: readonly JsonSchema[], description?: string): JsonSchema {
  return described({ anyOf: members }, description);
}

/** A string enumeration; its values keep the order they are given in. */
export function enumeration(values: readonly string[], description?: string): JsonSchema {
  return described({ type: "string", enum: [...values] }, description);
}

/** Matches nothing: the member of an open record's union that admits nothing by itself. */
export const impossible: JsonSchema = deepFreeze({ not: {} });

/** The empty schema: any JSON value. */
export const anyValue: JsonSchema = deepFreeze({});

/** An object with any members holding any values. */
export const freeObject: JsonSchema = deepFreeze({ type: "object" });

export interface RecordOptions {
  readonly title?: string;
  readonly description?: string;
  /** Fields listed as required, in the order the list gives. */
  readonly required?: readonly string[];
  /** The schema every further member must meet; left out, the record is closed. */
  readonly additional?: JsonSchema;
}

/** An object with the given fields in the given order; closed unless `additional` opens it. */
export function record(
  properties: { readonly [name: string]: JsonSchema },
  options: RecordOptions = {},
): JsonSchema {
  const { title, description, required = [], additional } = options;
  for (const name of required) {
    if (!(name in properties)) throw new Error(`required field ${name} is not a property`);
  }
  return deepFreeze({
    ...(title === undefined ? {} : { title }),
    ...(description === undefined ? {} : { description }),
    type: "object",
    properties: { ...properties },
    ...(required.length === 0 ? {} : { required: [...required] }),
    additionalProperties: additional ?? false,
  });
}

/** An object whose members are free names, each value meeting `values`. */
export function map(values: JsonSchema, description?: string): JsonSchema {
  return described({ type: "object", additionalProperties: values }, description);
}

/** Only the empty object passes. */
export function emptyRecord(description?: string): JsonSchema {
  return described({ type: "object", additionalProperties: false }, description);
}

/** Every local definition name that a schema refers to, in the order of the references. */
function referencesOf(schema: unknown, found: string[] = []): string[] {
  if (Array.isArray(schema)) {
    for (const member of schema) referencesOf(member, found);
  } else if (schema !== null && typeof schema === "object") {
    for (const [key, member] of Object.entries(schema)) {
      if (key === "$ref" && typeof member === "string") {
        const target = refTarget(member);
        if (target !== undefined) found.push(target);
      } else {
        referencesOf(member, found);
      }
    }
  }
  return found;
}

/**
 * A self-contained document: the root first, then every definition the root reaches, in the order
 * of first reference, depth first. `pool` supplies the definitions by name; unreached ones are left out.
 */
export function schemaDocument(root: string, pool: Definitions): SchemaDocument {
  const definitions: Record<string, JsonSchema> = {};
  const visit = (name: string): void => {
    if (name in definitions) return;
    const schema = pool[name];
    if (schema === undefined) throw new Error(`no definition named ${name}`);
    definitions[name] = schema;
    for (const target of referencesOf(schema)) visit(target);
  };
  visit(root);
  return deepFreeze({ $schema: DRAFT_07, $ref: DEFINITIONS_PREFIX + encodeURIComponent(root), definitions });
}
