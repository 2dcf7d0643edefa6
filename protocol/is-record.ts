/**
 * Whether a value read from outside (JSON, a message, a thrown value) is a record whose fields may
 * be looked at: a non-null object that is not a list.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
