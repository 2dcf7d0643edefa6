// Stores: listing the user's stores (the removed ones on request), adding, changing and removing one.
import { randomUUID } from "node:crypto";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { JsonObject, Router } from "./http.js";
import { bodyRecord, notFound } from "./http.js";
import type { Platform } from "./platform.js";
import type { StoreRecord } from "./records.js";
import { failIfAny, storeProblems } from "./validation.js";

/** A store with its connection data, which every store type's own document requires. */
function presentStore(store: StoreRecord): JsonObject {
  // The copy is shallow: nested objects in it are still the stored ones and must not be changed
  // through it.
  return { ...store };
}

/**
 * Removing a store just marks it with deleted_at. The record stays in the list, so each lookup
 * here has to test that mark itself.
 */
export function registerStoreRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  router.get(
    "/v1/store",
    auth((req, user) => {
      const withDeleted = req.query.get("includedeleted") === "true";
      return {
        json: user.data.stores.filter((s) => withDeleted || !s.deleted_at).map((s) => presentStore(s)),
      };
    }),
  );

  router.post(
    "/v1/store",
    auth((req, user) => {
      const body = bodyRecord(req);
      const now = platform.clock.iso();
      // The order of the members matters: the id and both times come after the request's members
      // and override them, while a status that was sent is kept.
      const store = {
        ...body,
        id: randomUUID(),
        status: body.status ?? "setup_complete",
        created_at: now,
        updated_at: now,
      } as StoreRecord;
      // Checked before the push, so a refused store is neither stored nor announced. A missing
      // type reaches the check as the text "undefined".
      failIfAny(storeProblems(String(body.type), store), "Invalid store");
      user.data.stores.push(store);
      platform.announce(user, "store_created", store.id);
      return { status: 201, json: presentStore(store) };
    }),
  );

  router.put(
    "/v1/store/:id",
    auth((req, user) => {
      const store = user.data.stores.find((s) => s.id === req.params.id && !s.deleted_at);
      if (!store) throw notFound("Store not found");
      const body = bodyRecord(req);
      // Members not sent keep their value, and a nested object that is sent replaces the old one
      // whole. The id and type come after the body, so a request cannot change them.
      const next = {
        ...store,
        ...body,
        id: store.id,
        type: store.type,
        updated_at: platform.clock.iso(),
      } as StoreRecord;
      failIfAny(storeProblems(store.type, next), "Invalid store");
      // Since next began as a copy of the store, it has each of the store's keys, and assigning is
      // enough without deleting old ones first.
      Object.assign(store, next);
      platform.announce(user, "store_updated", store.id);
      return { json: presentStore(store) };
    }),
  );

  router.delete(
    "/v1/store/:id",
    auth((req, user) => {
      const store = user.data.stores.find((s) => s.id === req.params.id && !s.deleted_at);
      if (!store) throw notFound("Store not found");
      // With the mark set, a second removal or a later change answers "Store not found", and the
      // store is listed just when includedeleted is "true".
      store.deleted_at = platform.clock.iso();
      platform.announce(user, "store_deleted", store.id);
      return { json: { id: store.id } };
    }),
  );
}
