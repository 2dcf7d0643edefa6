// Shipment endpoints: the shipments of orders, rating, saving one shipment, deleting shipments,
// adding and removing packages, and setting the customs items back to the order's.
import { randomUUID } from "node:crypto";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { Router } from "./http.js";
import { bodyRecord, notFound, unprocessable } from "./http.js";
import type { Platform } from "./platform.js";
import { rateShipment } from "./rating.js";
import type { PackageRecord, ShipmentRecord } from "./records.js";
import {
  applyShipmentRecord,
  checkOrigin,
  customsItemsOf,
  findOrder,
  findShipment,
  presentShipment,
  settle,
} from "./shipments.js";
import type { FieldDetails } from "./validation.js";
import {
  checkRecord,
  failIfAny,
  isIdList,
  rateRequestKind,
  recordProblems,
  shipmentKind,
} from "./validation.js";

/**
 * Guards the routes that edit a shipment in place and throws for another status, so it has to be
 * called before the first write.
 */
function unprocessed(shipment: ShipmentRecord): void {
  if (shipment.status !== "unprocessed") {
    throw unprocessable("Only an unprocessed shipment can be changed", {
      status: { message: `The shipment is ${shipment.status}` },
    });
  }
}

/**
 * The editing routes look the shipment up among the user's own, refuse it unless it is
 * unprocessed, build and check the new state, and then write and announce it. Keeping the checks
 * ahead of the first write matters, since the stored objects are edited directly and nothing
 * undoes a half-made change.
 */
export function registerShipmentRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);
  const present = (s: ShipmentRecord) => presentShipment(platform, s);

  router.post(
    "/v1/orders/shipments",
    auth((req, user) => {
      const body = bodyRecord(req);
      // An empty list passes, because every is true for no elements; the answer is then an empty
      // list.
      if (!Array.isArray(body.order_ids) || !body.order_ids.every((id) => typeof id === "string")) {
        throw unprocessable("Invalid request", {
          order_ids: { message: "order_ids must be a list of order ids" },
        });
      }
      const ids = new Set(body.order_ids as string[]);
      // The order id is matched against the shipment's reference. filter returns a new array, so
      // the sort does not reorder the stored list; shipments without a created_at come first.
      const shipments = user.data.shipments
        .filter((s) => s.reference !== undefined && ids.has(s.reference))
        .sort((a, b) => (a.created_at ?? "").localeCompare(b.created_at ?? ""));
      return { json: shipments.map(present) };
    }),
  );

  router.post(
    "/v1/shipment/rate",
    auth((req, user) => {
      const body = bodyRecord(req);
      checkRecord(rateRequestKind(body), body, "shipment");
      // An id that matches no stored shipment is not an error here: the request is then rated as a
      // shipment not saved yet.
      const stored =
        typeof body.id === "string" ? user.data.shipments.find((s) => s.id === body.id) : undefined;
      // Rating works on a deep copy of the request, so the values sent are rated without being
      // saved to the stored shipment.
      const working = structuredClone(body) as unknown as ShipmentRecord;
      // For a stored shipment the id and the reference come from the record, not from the request;
      // an unsaved one gets a throwaway id.
      working.id = stored?.id ?? randomUUID();
      if (stored) working.reference = stored.reference;
      settle(platform, user, working);
      const result = rateShipment(platform, user, working);
      // The new rates are the one thing written back, and just while the shipment is unprocessed;
      // a shipment in another status keeps the rates it has.
      if (stored && stored.status === "unprocessed") stored.rates = result.rates;
      return { json: { ...(stored ? { shipment_id: stored.id } : {}), ...result } };
    }),
  );

  router.put(
    "/v1/shipment/:id",
    auth((req, user) => {
      const stored = findShipment(user, req.params.id as string);
      unprocessed(stored);
      const body = bodyRecord(req);
      checkOrigin(user, body);
      // The result is held in next and checked before the stored record is touched, so a refused
      // save should not reach the replacement below.
      const next = applyShipmentRecord(platform, user, stored, body);
      checkRecord(shipmentKind(next), next, "shipment");
      // Old keys are removed so that members missing from next do not linger. This needs next to
      // be an object of its own: if it were stored itself, the loop would empty both.
      for (const key of Object.keys(stored)) delete stored[key];
      Object.assign(stored, next);
      platform.announce(user, "shipment_updated", stored.id);
      return { json: present(stored) };
    }),
  );

  router.delete(
    "/v1/shipments",
    auth((req, user) => {
      const body = bodyRecord(req);
      if (!isIdList(body.shipments)) {
        throw unprocessable("Invalid request", {
          shipments: { message: "shipments must be a non-empty list of ids" },
        });
      }
      const ignoreStatus = req.query.get("ignore_status") === "true";
      const details: FieldDetails = {};
      // The ids are checked in full before the first deletion, so one bad id stops the whole
      // request. ignore_status=true lifts the rule for processed shipments, but an unknown id
      // still fails.
      body.shipments.forEach((id, i) => {
        const shipment = user.data.shipments.find((s) => s.id === id);
        if (!shipment) details[`shipments.${i}`] = { message: "Shipment not found" };
        else if (!ignoreStatus && shipment.status === "processed") {
          details[`shipments.${i}`] = { message: "Void the label before deleting the shipment" };
        }
      });
      failIfAny(details, "Some shipments cannot be deleted");
      // The set folds repeated ids, so a shipment named twice is announced and listed as deleted
      // once.
      const ids = new Set(body.shipments);
      user.data.shipments = user.data.shipments.filter((s) => !ids.has(s.id));
      for (const id of ids) {
        // Trade documents are kept in a separate map under the shipment's id and would stay behind
        // without this.
        delete user.data.documents[id];
        platform.announce(user, "shipment_deleted", id);
      }
      return { json: { deleted: [...ids] } };
    }),
  );

  router.post(
    "/v1/shipment/package",
    auth((req, user) => {
      const body = bodyRecord(req);
      if (typeof body.shipment_id !== "string") {
        throw unprocessable("Invalid package", { shipment_id: { message: "shipment_id is required" } });
      }
      const shipment = findShipment(user, body.shipment_id);
      unprocessed(shipment);
      // The first package is the pattern for the new one: its units and, if it has a length, its
      // dimensions are taken over, while weight and value start at 0.
      const first = shipment.packages[0];
      // The sequence counts from 0, so a shipment with two packages gives the new one sequence 2.
      const pkg: PackageRecord = {
        id: randomUUID(),
        shipment_id: shipment.id,
        sequence: shipment.packages.length,
        package_type: typeof body.package_type === "string" ? body.package_type : "parcel",
        weight: 0,
        weight_unit: first?.weight_unit ?? "oz",
        dim_unit: first?.dim_unit ?? "in",
        ...(first?.length !== undefined
          ? { length: first.length, width: first.width, height: first.height }
          : {}),
        value: 0,
      };
      // Checked before the push, so a refused package does not end up on the shipment.
      failIfAny(recordProblems("package", pkg), "Invalid package");
      shipment.packages.push(pkg);
      shipment.updated_at = platform.clock.iso();
      platform.announce(user, "shipment_updated", shipment.id);
      return { status: 201, json: pkg };
    }),
  );

  router.delete(
    "/v1/shipment/package/:id",
    auth((req, user) => {
      // The path holds just the package id, so the owning shipment is found by searching the
      // packages of the user's shipments.
      const shipment = user.data.shipments.find((s) => s.packages.some((p) => p.id === req.params.id));
      if (!shipment) throw notFound("Package not found");
      unprocessed(shipment);
      if (shipment.packages.length === 1) throw unprocessable("A shipment keeps at least one package");
      // The remaining packages are renumbered to close the gap: removing the middle one of 0, 1, 2
      // leaves 0, 1. Adding a package relies on this, as it uses the package count as the next
      // sequence.
      shipment.packages = shipment.packages
        .filter((p) => p.id !== req.params.id)
        .map((p, i) => ({ ...p, sequence: i }));
      shipment.updated_at = platform.clock.iso();
      platform.announce(user, "shipment_updated", shipment.id);
      return { json: { id: req.params.id, shipment_id: shipment.id } };
    }),
  );

  router.delete(
    "/v1/shipment/:id/customs/items",
    auth((req, user) => {
      const shipment = findShipment(user, req.params.id as string);
      unprocessed(shipment);
      const order = findOrder(user, shipment.reference ?? "");
      // The order of the spreads matters: "merchandise" applies just if the shipment has no
      // content type of its own, its other customs members stay, and the items are replaced last.
      shipment.customs = {
        customs_content_type: "merchandise",
        ...(shipment.customs ?? {}),
        customs_items: customsItemsOf(order),
      };
      shipment.updated_at = platform.clock.iso();
      platform.announce(user, "shipment_updated", shipment.id);
      return { json: present(shipment) };
    }),
  );
}
