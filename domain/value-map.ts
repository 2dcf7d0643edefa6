// Shared building blocks of the vocabulary's constant tables.

/** The union of an enum object's values. */
export type EnumValue<T> = T[keyof T];

/**
 * A lookup keyed by enum values. Every value of `K` has an entry; any other text may be
 * asked and finds nothing, typed so under `noUncheckedIndexedAccess`.
 */
export type ValueMap<K extends PropertyKey, V> = { readonly [P in K]: V } & { readonly [key: string]: V };

/** Freezes a value and everything it holds, so no caller can change a shared table. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value)) {
      deepFreeze((value as Record<PropertyKey, unknown>)[key]);
    }
  }
  return value;
}

/**
 * Builds a frozen map without a prototype from its entries (kept in their order),
 * so that looking up "constructor" or "toString" finds nothing.
 */
export function valueMap<K extends PropertyKey, V>(entries: { readonly [P in K]: V }): ValueMap<K, V> {
  return deepFreeze(Object.assign(Object.create(null) as object, entries)) as ValueMap<K, V>;
}

/** Joins maps that share no key (or agree where they do) into one map of the same form. */
export function joinValueMaps<K extends PropertyKey, V>(
  ...maps: readonly { readonly [P in K]?: V }[]
): ValueMap<K, V> {
  return deepFreeze(Object.assign(Object.create(null) as object, ...maps)) as ValueMap<K, V>;
}
