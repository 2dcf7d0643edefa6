// Which store a new order belongs to.
import type { StoreAccount } from "../../schemas/store-accounts.js";
import type { ParsedOrder } from "./extractionSlice.js";

/** Stores that may take orders, in the reply's order. */
export function activeStoresOf(stores: readonly StoreAccount[] | undefined): StoreAccount[] {
  return (Array.isArray(stores) ? stores : []).filter((store) => !store.disabled);
}

/** The first active manual store, else the first active store. */
export function defaultStore(active: readonly StoreAccount[]): StoreAccount | undefined {
  return active.find((store) => store.type === "manual") ?? active[0];
}

/**
 * The store of one card: the user's pick when one was made, else the first active store of the
 * parsed order's own store type, else the default store.
 */
export function storeForCard(
  pickedId: string | undefined,
  order: ParsedOrder,
  active: readonly StoreAccount[],
): StoreAccount | undefined {
  if (pickedId !== undefined) {
    const picked = active.find((store) => store.id === pickedId);
    if (picked) return picked;
  }
  const type = order.store?.type;
  if (type && active.length > 0) {
    const sameType = active.find((store) => store.type === type);
    if (sameType) return sameType;
  }
  return defaultStore(active);
}
