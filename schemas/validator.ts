import type { ErrorObject, ValidateFunction } from "ajv";
import { Ajv } from "ajv";
import type { FormatsPlugin } from "ajv-formats";
import formatsModule from "ajv-formats";
import type { SchemaDocument } from "./json-schema.js";

// The plugin is a CommonJS module; its function is reachable as `default` under every loader.
const addFormats = (formatsModule as unknown as { default: FormatsPlugin }).default;

/**
 * A draft-07 validator in strict mode with the "date-time" format. Union `type` lists are allowed,
 * since the documents use them. Each call gives a fresh instance, so documents never collide.
 */
export function createRecordValidator(): Ajv {
  const ajv = new Ajv({ strict: true, allErrors: true, allowUnionTypes: true });
  addFormats(ajv, ["date-time"]);
  return ajv;
}

/** Compiles one record document into a check of a record against its root definition. */
export function compileDocument(document: SchemaDocument): ValidateFunction {
  return createRecordValidator().compile(document);
}

/** The validator's errors as short lines: where, then what. */
export function describeErrors(errors: readonly ErrorObject[] | null | undefined): string[] {
  return (errors ?? []).map((error) => `${error.instancePath || "/"} ${error.message ?? error.keyword}`);
}
