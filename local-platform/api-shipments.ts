// Shipment endpoints: lists, rating, updates, bulk updates, packages, customs items, trade
// documents, labels and voiding.
import { randomUUID } from "node:crypto";
import { ConfirmationType, OriginAddressType, RateSelectionType } from "../domain/index.js";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import { carrierOfService, isCarrier } from "./carriers.js";
import type { JsonObject, Router } from "./http.js";
import { isRecord } from "../protocol/is-record.js";
import { bodyRecord, notFound, unprocessable } from "./http.js";
import type { LabelFileType } from "./labels.js";
import { createLabels, LABEL_FILE_TYPES, MAX_SHIPMENTS_PER_LABEL_REQUEST, voidShipment } from "./labels.js";
import type { Platform } from "./platform.js";
import { rateShipment } from "./rating.js";
import type {
  InsuranceRecord,
  PackageRecord,
  ShipmentRecord,
  TradeDocumentRecord,
  UserAccount,
} from "./records.js";
import {
  ADDRESS_FIELDS,
  applyShipmentRecord,
  checkOrigin,
  customsItemsOf,
  findOrder,
  findShipment,
  presentShipment,
  settle,
} from "./shipments.js";
import type { FieldDetails } from "./validation.js";
import { checkRecord, failIfAny, rateRequestKind, recordProblems, shipmentKind } from "./validation.js";

const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/i;

function stringList(value: unknown): value is string[] {
  return Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === "string");
}

function unprocessed(shipment: ShipmentRecord): void {
  if (shipment.status !== "unprocessed") {
    throw unprocessable("Only an unprocessed shipment can be changed", {
      status: { message: `The shipment is ${shipment.status}` },
    });
  }
}

/** The shipments a bulk request names; every one must exist and be unprocessed. */
function bulkTargets(user: UserAccount, body: JsonObject): ShipmentRecord[] {
  if (!stringList(body.shipment_ids)) {
    throw unprocessable("Invalid bulk update", {
      shipment_ids: { message: "shipment_ids must be a non-empty list of ids" },
    });
  }
  const details: FieldDetails = {};
  const targets = body.shipment_ids.map((id, i) => {
    const shipment = user.data.shipments.find((s) => s.id === id);
    if (!shipment) details[`shipment_ids.${i}`] = { message: "Shipment not found" };
    else if (shipment.status !== "unprocessed")
      details[`shipment_ids.${i}`] = { message: "The shipment is already processed" };
    return shipment as ShipmentRecord;
  });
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
    const copy = structuredClone(target);
    change(copy);
    settle(platform, user, copy);
    Object.assign(details, recordProblems(shipmentKind(copy), copy, `shipments.${i}`));
    return copy;
  });
  failIfAny(details, "The update would make a shipment invalid");
  const now = platform.clock.iso();
  targets.forEach((target, i) => {
    for (const key of Object.keys(target)) delete target[key];
    Object.assign(target, copies[i], { updated_at: now });
    platform.announce(user, "shipment_updated", target.id);
  });
  return { shipment_ids: targets.map((t) => t.id) };
}

function presentDocument(doc: TradeDocumentRecord, withData: boolean): TradeDocumentRecord {
  const { data, ...rest } = doc;
  return withData && data !== undefined ? { ...rest, data } : rest;
}

/** A document's content from a data address or plain base64, as base64. */
function documentData(value: unknown): string {
  if (typeof value !== "string")
    throw unprocessable("Invalid document", { data: { message: "data must be a text" } });
  const m = /^data:[^;,]*(;[^,]*)?,(.*)$/s.exec(value);
  if (m && !(m[1] ?? "").includes("base64")) {
    throw unprocessable("Invalid document", { data: { message: "data must be base64 encoded" } });
  }
  const base64 = (m ? (m[2] as string) : value).replace(/\s/g, "");
  if (!BASE64.test(base64))
    throw unprocessable("Invalid document", { data: { message: "data is not base64" } });
  if ((base64.length * 3) / 4 > MAX_DOCUMENT_BYTES) {
    throw unprocessable("Invalid document", { data: { message: "The document is larger than 10 MB" } });
  }
  return base64;
}

export function registerShipmentRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);
  const present = (s: ShipmentRecord) => presentShipment(platform, s);

  router.post(
    "/v1/orders/shipments",
    auth((req, user) => {
      const body = bodyRecord(req);
      if (!Array.isArray(body.order_ids) || !body.order_ids.every((id) => typeof id === "string")) {
        throw unprocessable("Invalid request", {
          order_ids: { message: "order_ids must be a list of order ids" },
        });
      }
      const ids = new Set(body.order_ids as string[]);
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
      const stored =
        typeof body.id === "string" ? user.data.shipments.find((s) => s.id === body.id) : undefined;
      const working = structuredClone(body) as unknown as ShipmentRecord;
      working.id = stored?.id ?? randomUUID();
      if (stored) working.reference = stored.reference;
      settle(platform, user, working);
      const result = rateShipment(platform, user, working);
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
      const next = applyShipmentRecord(platform, user, stored, body);
      checkRecord(shipmentKind(next), next, "shipment");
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
      if (!stringList(body.shipments)) {
        throw unprocessable("Invalid request", {
          shipments: { message: "shipments must be a non-empty list of ids" },
        });
      }
      const ignoreStatus = req.query.get("ignore_status") === "true";
      const details: FieldDetails = {};
      body.shipments.forEach((id, i) => {
        const shipment = user.data.shipments.find((s) => s.id === id);
        if (!shipment) details[`shipments.${i}`] = { message: "Shipment not found" };
        else if (!ignoreStatus && shipment.status === "processed") {
          details[`shipments.${i}`] = { message: "Void the label before deleting the shipment" };
        }
      });
      failIfAny(details, "Some shipments cannot be deleted");
      const ids = new Set(body.shipments);
      user.data.shipments = user.data.shipments.filter((s) => !ids.has(s.id));
      for (const id of ids) {
        delete user.data.documents[id];
        platform.announce(user, "shipment_deleted", id);
      }
      return { json: { deleted: [...ids] } };
    }),
  );

  router.put(
    "/v1/shipments/bulk/service",
    auth((req, user) => {
      const body = bodyRecord(req);
      const targets = bulkTargets(user, body);
      const details: FieldDetails = {};
      const carrier =
        body.carrier_type ?? (typeof body.service === "string" ? carrierOfService(body.service) : undefined);
      if (carrier !== undefined && carrier !== null && !isCarrier(carrier))
        details.carrier_type = { message: "Unknown carrier" };
      if (body.service !== undefined && body.service !== null) {
        if (typeof body.service !== "string" || carrierOfService(body.service) !== carrier) {
          details.service = { message: "The service does not belong to the carrier" };
        }
      }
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
      failIfAny(recordProblems("package", patch, "package"), "Invalid bulk update");
      return {
        json: applyAll(platform, user, targets, (s) => {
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
      const { amount, ...patch } = Object.fromEntries(
        Object.entries(body.insurance).filter(([, v]) => v !== null),
      );
      if (amount !== undefined && (typeof amount !== "number" || amount < 0)) {
        throw unprocessable("Invalid bulk update", {
          "insurance.amount": { message: "amount must be a number of at least 0" },
        });
      }
      return {
        json: applyAll(platform, user, targets, (s) => {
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
        if (refs[key] != null && typeof refs[key] !== "string")
          details[`references.${key}`] = { message: `${key} must be a text` };
      }
      failIfAny(details, "Invalid bulk update");
      return {
        json: applyAll(platform, user, targets, (s) => {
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
      const fields = [...ADDRESS_FIELDS, "residential"].filter((field) => given[field] != null);
      return {
        json: applyAll(platform, user, targets, (s) => {
          // Nothing given changes nothing; any address field makes the shipment ship from it.
          if (fields.length > 0) {
            const address = { ...(s.from_address ?? {}) };
            for (const field of fields) address[field] = given[field];
            s.from_address = address as ShipmentRecord["to_address"];
            s.from_address_type = "other";
          }
          if (type !== undefined) {
            s.from_address_type = type as string;
            if (typeof from.origin_address_id === "string") s.origin_address_id = from.origin_address_id;
          }
        }),
      };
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
      const first = shipment.packages[0];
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
      const shipment = user.data.shipments.find((s) => s.packages.some((p) => p.id === req.params.id));
      if (!shipment) throw notFound("Package not found");
      unprocessed(shipment);
      if (shipment.packages.length === 1) throw unprocessable("A shipment keeps at least one package");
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

  router.get(
    "/v1/shipment/:id/document",
    auth((req, user) => {
      const shipment = findShipment(user, req.params.id as string);
      return { json: (user.data.documents[shipment.id] ?? []).map((d) => presentDocument(d, false)) };
    }),
  );

  router.get(
    "/v1/shipment/:id/document/:docId",
    auth((req, user) => {
      const shipment = findShipment(user, req.params.id as string);
      const doc = (user.data.documents[shipment.id] ?? []).find((d) => d.id === req.params.docId);
      if (!doc) throw notFound("Document not found");
      return { json: presentDocument(doc, true) };
    }),
  );

  router.post(
    "/v1/shipment/:id/document",
    auth((req, user) => {
      const shipment = findShipment(user, req.params.id as string);
      const body = bodyRecord(req);
      const doc: TradeDocumentRecord = {
        id: randomUUID(),
        name: body.name as string,
        description: (body.description as string | undefined) ?? "",
        document_type: body.document_type as string,
        file_type: body.file_type as string,
        data: documentData(body.data),
        upload_type: shipment.status === "unprocessed" ? "pre_processing" : "post_processing",
        upload_date: platform.clock.iso(),
        copies_to_print: typeof body.copies_to_print === "number" ? body.copies_to_print : 0,
      };
      checkRecord("tradeDocument", doc, "trade document");
      (user.data.documents[shipment.id] ??= []).push(doc);
      return { status: 201, json: presentDocument(doc, false) };
    }),
  );

  router.put(
    "/v1/shipment/:id/document/:docId",
    auth((req, user) => {
      const shipment = findShipment(user, req.params.id as string);
      const list = user.data.documents[shipment.id] ?? [];
      const index = list.findIndex((d) => d.id === req.params.docId);
      if (index < 0) throw notFound("Document not found");
      const body = bodyRecord(req);
      const current = list[index] as TradeDocumentRecord;
      const next: TradeDocumentRecord = { ...current };
      for (const key of ["name", "description", "document_type", "file_type", "copies_to_print"] as const) {
        if (body[key] !== undefined && body[key] !== null) (next as unknown as JsonObject)[key] = body[key];
      }
      if (body.data !== undefined && body.data !== null) next.data = documentData(body.data);
      checkRecord("tradeDocument", next, "trade document");
      list[index] = next;
      return { json: presentDocument(next, false) };
    }),
  );

  router.delete(
    "/v1/shipment/:id/document/:docId",
    auth((req, user) => {
      const shipment = findShipment(user, req.params.id as string);
      const list = user.data.documents[shipment.id] ?? [];
      if (!list.some((d) => d.id === req.params.docId)) throw notFound("Document not found");
      user.data.documents[shipment.id] = list.filter((d) => d.id !== req.params.docId);
      return { json: { id: req.params.docId } };
    }),
  );

  router.post(
    "/v1/shipment/labels",
    auth((req, user) => {
      const body = bodyRecord(req);
      const details: FieldDetails = {};
      if (!stringList(body.shipment_ids))
        details.shipment_ids = { message: "shipment_ids must be a non-empty list of ids" };
      else if (body.shipment_ids.length > MAX_SHIPMENTS_PER_LABEL_REQUEST) {
        details.shipment_ids = {
          message: `At most ${MAX_SHIPMENTS_PER_LABEL_REQUEST} shipments per request`,
        };
      }
      const label = isRecord(body.label) ? body.label : {};
      const labelType = label.label_type ?? "png";
      if (!(LABEL_FILE_TYPES as readonly unknown[]).includes(labelType)) {
        details["label.label_type"] = { message: `label_type must be one of ${LABEL_FILE_TYPES.join(", ")}` };
      }
      failIfAny(details, "Invalid label request");
      const result = createLabels(platform, user, body.shipment_ids as string[], labelType as LabelFileType);
      const reply = {
        json: {
          labels: result.labels.map((l) => ({
            ...l,
            url: l.url.startsWith("/") ? platform.apiUrl(l.url) : l.url,
          })),
          errors: result.errors,
        },
      };
      // Bought already, answered late: the caller may have given up waiting.
      const delay = platform.scenario.labelAnswerDelayMs;
      if (delay <= 0) return reply;
      platform.save();
      return new Promise<typeof reply>((resolve) => setTimeout(() => resolve(reply), delay));
    }),
  );

  router.put(
    "/v1/shipment/:id/void",
    auth((req, user) => {
      const shipment = findShipment(user, req.params.id as string);
      voidShipment(platform, user, shipment);
      return { json: present(shipment) };
    }),
  );
}
