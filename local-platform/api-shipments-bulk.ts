// Bulk shipment updates: one change (service, package, protection, references, ship date or
// ship-from) to several unprocessed shipments at once, all of them or none.
import { ConfirmationType, OriginAddressType, RateSelectionType } from "../domain/index.js";
import { isRecord } from "../protocol/is-record.js";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import { carrierOfService, isCarrier } from "./carriers.js";
import type { JsonObject, Router } from "./http.js";
import { bodyRecord, unprocessable } from "./http.js";
import type { Platform } from "./platform.js";
import type { InsuranceRecord, PackageRecord, ShipmentRecord, UserAccount } from "./records.js";
import { ADDRESS_FIELDS, settle } from "./shipments.js";
import type { FieldDetails } from "./validation.js";
import { failIfAny, isIdList, recordProblems, shipmentKind } from "./validation.js";

/**
 * Seconds are optional but a zone is required: "2030-03-01T09:30Z" matches, "2030-03-01" does not.
 * The pattern looks at digits alone, so a month 13 still matches here.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i;

/** The shipments a bulk request names; every one must exist and be unprocessed. */
function bulkTargets(user: UserAccount, body: JsonObject): ShipmentRecord[] {
  if (!isIdList(body.shipment_ids)) {
    throw unprocessable("Invalid bulk update", {
      shipment_ids: { message: "shipment_ids must be a non-empty list of ids" },
    });
  }
  const details: FieldDetails = {};
  // Problems are keyed by position, so an unknown second id is reported as shipment_ids.1. Until
  // failIfAny has run, the list may hold undefined despite the cast.
  const targets = body.shipment_ids.map((id, i) => {
    const shipment = user.data.shipments.find((s) => s.id === id);
    if (!shipment) details[`shipment_ids.${i}`] = { message: "Shipment not found" };
    else if (shipment.status !== "unprocessed")
      details[`shipment_ids.${i}`] = { message: "The shipment is already processed" };
    return shipment as ShipmentRecord;
  });
  // The list goes back to the caller once no problem was found, which is what makes the cast above
  // hold.
  failIfAny(details, "Invalid bulk update");
  return targets;
}

/** Applies a change to copies first, so that one invalid result changes none of them. */
function applyAll(
  platform: Platform,
  user: UserAccount,
  targets: ShipmentRecord[],
  change: (copy: ShipmentRecord) => void,
): { shipment_ids: string[] } {
  const details: FieldDetails = {};
  const copies = targets.map((target, i) => {
    // The clone has to be deep, because the changes also reach nested parts such as packages,
    // insurance and the ship-from address.
    const copy = structuredClone(target);
    change(copy);
    // The copy is settled after the change and before the check, so recordProblems judges the
    // record in the form in which it would be stored.
    settle(platform, user, copy);
    Object.assign(details, recordProblems(shipmentKind(copy), copy, `shipments.${i}`));
    return copy;
  });
  // Up to here the work was done on the copies. With a problem in one of them, the request ends
  // before the loop below writes to a stored shipment.
  failIfAny(details, "The update would make a shipment invalid");
  const now = platform.clock.iso();
  targets.forEach((target, i) => {
    // Object.assign adds and overwrites but does not remove, so the old keys go first. Otherwise a
    // member the change deleted, such as a service of another carrier, would survive in the stored
    // record.
    for (const key of Object.keys(target)) delete target[key];
    // The stored object itself is refilled instead of being replaced, so the user's shipment list
    // keeps pointing at it. The new updated_at comes last to win over the copy's, and the whole
    // batch shares one time.
    Object.assign(target, copies[i], { updated_at: now });
    platform.announce(user, "shipment_updated", target.id);
  });
  return { shipment_ids: targets.map((t) => t.id) };
}

/**
 * Each route follows the same path: bulkTargets resolves the ids, the requested change is checked
 * once, and a callback that edits a single copy goes to applyAll, which does the writing and
 * returns the ids. A callback must therefore edit just the copy it is given and leave the stored
 * shipments alone.
 */
export function registerBulkShipmentRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  router.put(
    "/v1/shipments/bulk/service",
    auth((req, user) => {
      const body = bodyRecord(req);
      const targets = bulkTargets(user, body);
      const details: FieldDetails = {};
      // Without a carrier_type, the carrier is derived from the service, so a caller may send the
      // service alone. With neither, carrier stays undefined and the shipments keep theirs.
      const carrier =
        body.carrier_type ?? (typeof body.service === "string" ? carrierOfService(body.service) : undefined);
      if (carrier !== undefined && carrier !== null && !isCarrier(carrier))
        details.carrier_type = { message: "Unknown carrier" };
      if (body.service !== undefined && body.service !== null) {
        if (typeof body.service !== "string" || carrierOfService(body.service) !== carrier) {
          details.service = { message: "The service does not belong to the carrier" };
        }
      }
      // Null and absent both mean no change, here and for the confirmation below. The values are
      // cast to unknown[] because includes would not accept an unchecked value on the typed list.
      if (
        body.rate_selection != null &&
        !(Object.values(RateSelectionType) as unknown[]).includes(body.rate_selection)
      ) {
        details.rate_selection = { message: "Unknown rate selection" };
      }
      if (
        body.confirmation != null &&
        !(Object.values(ConfirmationType) as unknown[]).includes(body.confirmation)
      ) {
        details.confirmation = { message: "Unknown confirmation" };
      }
      failIfAny(details, "Invalid bulk update");
      return {
        json: applyAll(platform, user, targets, (s) => {
          // The typeof tests skip null as well as undefined, so a member sent as null leaves the
          // shipment's own value in place.
          if (typeof carrier === "string") s.carrier = carrier;
          if (typeof body.service === "string") s.service = body.service;
          // A carrier picked before its service leaves the service open, as a single save does;
          // a service of the carrier's own stays.
          else if (
            typeof carrier === "string" &&
            s.service !== undefined &&
            carrierOfService(s.service) !== carrier
          )
            delete s.service;
          if (typeof body.rate_selection === "string") s.rate_selection = body.rate_selection;
          if (typeof body.confirmation === "string") s.confirmation = body.confirmation;
        }),
      };
    }),
  );

  router.put(
    "/v1/shipments/bulk/package",
    auth((req, user) => {
      const body = bodyRecord(req);
      const targets = bulkTargets(user, body);
      if (!isRecord(body.package))
        throw unprocessable("Invalid bulk update", { package: { message: "package is required" } });
      // Null leaves a member as each shipment has it.
      const patch = Object.fromEntries(
        Object.entries(body.package).filter(([, v]) => v !== null),
      ) as PackageRecord;
      // The patch is checked by itself first, so a bad member is reported once for the request and
      // not once for each shipment. The merged shipments are checked again in applyAll.
      failIfAny(recordProblems("package", patch, "package"), "Invalid bulk update");
      return {
        json: applyAll(platform, user, targets, (s) => {
          // The patch goes to each package of the shipment. The id and shipment_id come after it,
          // so a patch carrying those members cannot change which package this is or where it
          // belongs.
          s.packages = s.packages.map((p) => ({ ...p, ...patch, id: p.id, shipment_id: p.shipment_id }));
        }),
      };
    }),
  );

  router.put(
    "/v1/shipments/bulk/insurance",
    auth((req, user) => {
      const body = bodyRecord(req);
      const targets = bulkTargets(user, body);
      if (!isRecord(body.insurance))
        throw unprocessable("Invalid bulk update", { insurance: { message: "insurance is required" } });
      // The amount is split off because it is not stored in the insurance record; it becomes the
      // value of the packages further down. Members sent as null are dropped and so keep their
      // present value.
      const { amount, ...patch } = Object.fromEntries(
        Object.entries(body.insurance).filter(([, v]) => v !== null),
      );
      // Null was filtered out above, so undefined is the one form of "not given" left here. Zero
      // is accepted.
      if (amount !== undefined && (typeof amount !== "number" || amount < 0)) {
        throw unprocessable("Invalid bulk update", {
          "insurance.amount": { message: "amount must be a number of at least 0" },
        });
      }
      return {
        json: applyAll(platform, user, targets, (s) => {
          // A shipment without insurance starts from these defaults and the patch goes on top:
          // sending just apply_insurance true gives an applied protection with provider "carrier"
          // and source "items".
          const base: InsuranceRecord = s.insurance ?? {
            apply_insurance: false,
            insurance_provider: "carrier",
            amount_source: "items",
          };
          s.insurance = { ...base, ...(patch as Partial<InsuranceRecord>) };
          // The protected amount lives in the packages' values.
          if (typeof amount === "number") s.packages = s.packages.map((p) => ({ ...p, value: amount }));
        }),
      };
    }),
  );

  router.put(
    "/v1/shipments/bulk/references",
    auth((req, user) => {
      const body = bodyRecord(req);
      const targets = bulkTargets(user, body);
      const refs = isRecord(body.references) ? body.references : undefined;
      if (!refs)
        throw unprocessable("Invalid bulk update", { references: { message: "references is required" } });
      const details: FieldDetails = {};
      for (const key of ["reference_1", "reference_2", "reference_3"]) {
        // Null passes as "leave it", while another value that is not a text is refused before a
        // shipment is touched.
        if (refs[key] != null && typeof refs[key] !== "string")
          details[`references.${key}`] = { message: `${key} must be a text` };
      }
      failIfAny(details, "Invalid bulk update");
      return {
        json: applyAll(platform, user, targets, (s) => {
          // An empty text is still a text, so it replaces the stored reference, whereas null or an
          // absent member keeps it.
          for (const key of ["reference_1", "reference_2", "reference_3"])
            if (typeof refs[key] === "string") s[key] = refs[key];
        }),
      };
    }),
  );

  router.put(
    "/v1/shipments/bulk/ship_date",
    auth((req, user) => {
      const body = bodyRecord(req);
      const targets = bulkTargets(user, body);
      // Null or absent leaves each shipment's date as it is.
      const date = body.ship_date ?? undefined;
      // Both tests are needed: the pattern demands the full form with a zone, and Date.parse turns
      // down what has the right shape but no meaning, such as month 13.
      if (
        date !== undefined &&
        (typeof date !== "string" || !DATE_TIME.test(date) || Number.isNaN(Date.parse(date)))
      ) {
        throw unprocessable("Invalid bulk update", {
          ship_date: { message: "ship_date must be a date-time" },
        });
      }
      return {
        json: applyAll(platform, user, targets, (s) => {
          // The date is stored as the text that was sent, not converted to UTC. Without a date the
          // shipments still pass through applyAll and get a new updated_at.
          if (typeof date === "string") s.ship_date = date;
        }),
      };
    }),
  );

  router.put(
    "/v1/shipments/bulk/from_address",
    auth((req, user) => {
      const body = bodyRecord(req);
      const targets = bulkTargets(user, body);
      const from = isRecord(body.from_address) ? body.from_address : undefined;
      if (!from)
        throw unprocessable("Invalid bulk update", { from_address: { message: "from_address is required" } });
      const type = from.from_address_type ?? undefined;
      if (type !== undefined) {
        if (!(Object.values(OriginAddressType) as unknown[]).includes(type)) {
          throw unprocessable("Invalid bulk update", {
            "from_address.from_address_type": { message: "Unknown ship-from type" },
          });
        }
        // This type points to a saved address, so the id has to be among the user's own origin
        // addresses. The check comes before applyAll, as it is the same for the whole batch.
        if (
          type === "origin_address" &&
          !user.data.originAddresses.some((a) => a.id === from.origin_address_id)
        ) {
          throw unprocessable("Invalid bulk update", {
            "from_address.origin_address_id": { message: "No such origin address" },
          });
        }
      }
      // The address comes nested under its own "from_address", or (older callers) flat.
      const given = isRecord(from.from_address) ? from.from_address : type === undefined ? from : {};
      // The test is against null and not for truth, so residential false counts as given and is
      // written.
      const fields = [...ADDRESS_FIELDS, "residential"].filter((field) => given[field] != null);
      return {
        json: applyAll(platform, user, targets, (s) => {
          // Nothing given changes nothing; any address field makes the shipment ship from it.
          if (fields.length > 0) {
            // The given fields are laid over a copy of the present address: sending a city alone
            // keeps the shipment's street and postal code.
            const address = { ...(s.from_address ?? {}) };
            for (const field of fields) address[field] = given[field];
            s.from_address = address as ShipmentRecord["to_address"];
            s.from_address_type = "other";
          }
          // This runs after the address step on purpose: an explicit type overrides the "other"
          // set there, even when address fields came along.
          if (type !== undefined) {
            s.from_address_type = type as string;
            if (typeof from.origin_address_id === "string") s.origin_address_id = from.origin_address_id;
          }
        }),
      };
    }),
  );
}
