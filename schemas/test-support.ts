// Helpers shared by the schema tests: checking a value against any part of a document.

import type { ValidateFunction } from "ajv";
import type { JsonSchema, SchemaDocument } from "./json-schema.js";
import { refTarget } from "./json-schema.js";
import { compileDocument } from "./validator.js";

const compiled = new Map<string, ValidateFunction>();

/**
 * A check against the part of `document` that `pointer` names ("#/definitions/Item", or deeper),
 * with the document's definitions in reach. Compiled once per document and pointer.
 */
export function validatorAt(document: SchemaDocument, pointer: string = document.$ref): ValidateFunction {
  const key = `${document.$ref} ${pointer} ${Object.keys(document.definitions).length}`;
  let validate = compiled.get(key);
  if (validate === undefined) {
    validate = compileDocument({ ...document, $ref: pointer });
    compiled.set(key, validate);
  }
  return validate;
}

/** The schema that a reference or schema stands for, following references. */
export function resolve(schema: JsonSchema, document: SchemaDocument): JsonSchema {
  let current = schema;
  while (current.$ref !== undefined) {
    const name = refTarget(current.$ref);
    const target = name === undefined ? undefined : document.definitions[name];
    if (target === undefined) throw new Error(`unresolved ${current.$ref}`);
    current = target;
  }
  return current;
}

export interface SchemaVisit {
  /** Where the schema stands, as definition name and property path. */
  readonly path: string;
  readonly schema: JsonSchema;
}

/** Every schema written inside each definition of a document, references not followed. */
export function* walkDocument(document: SchemaDocument): Generator<SchemaVisit> {
  for (const [name, definition] of Object.entries(document.definitions)) {
    yield* walkSchema(definition, name);
  }
}

function* walkSchema(schema: JsonSchema, path: string): Generator<SchemaVisit> {
  yield { path, schema };
  for (const [field, member] of Object.entries(schema.properties ?? {})) {
    yield* walkSchema(member, `${path}.${field}`);
  }
  if (schema.items !== undefined) yield* walkSchema(schema.items, `${path}[]`);
  if (typeof schema.additionalProperties === "object") {
    yield* walkSchema(schema.additionalProperties, `${path}.*`);
  }
  for (const [index, member] of (schema.anyOf ?? []).entries()) {
    yield* walkSchema(member, `${path}|${index}`);
  }
}
