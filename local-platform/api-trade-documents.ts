// Trade documents of a shipment: listing, reading one with its content, uploading, changing
// and removing.
import { randomUUID } from "node:crypto";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { JsonObject, Router } from "./http.js";
import { bodyRecord, notFound, unprocessable } from "./http.js";
import type { Platform } from "./platform.js";
import type { TradeDocumentRecord } from "./records.js";
import { findShipment } from "./shipments.js";
import { checkRecord } from "./validation.js";

/**
 * Compared with the size of the decoded content, not with the length of the base64 text.
 */
const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The content is left out unless asked for, which keeps lists and the replies to saving small. A
 * document without content has no data key at all, even when it was asked for.
 */
function presentDocument(doc: TradeDocumentRecord, withData: boolean): TradeDocumentRecord {
  const { data, ...rest } = doc;
  return withData && data !== undefined ? { ...rest, data } : rest;
}

/** A document's content from a data address or plain base64, as base64. */
function documentData(value: unknown): string {
  if (typeof value !== "string")
    throw unprocessable("Invalid document", { data: { message: "data must be a text" } });
  // In "data:application/pdf;base64,AAAA" the first group is ";base64" and the second "AAAA". The
  // s flag lets the content run over line breaks. Without a match, the whole value is taken as
  // plain base64.
  const m = /^data:[^;,]*(;[^,]*)?,(.*)$/s.exec(value);
  // An address such as "data:text/plain,hi" carries its content as plain text and is refused, not
  // converted.
  if (m && !(m[1] ?? "").includes("base64")) {
    throw unprocessable("Invalid document", { data: { message: "data must be base64 encoded" } });
  }
  // Base64 is often wrapped into lines, so white space goes before the pattern and the size are
  // tested.
  const base64 = (m ? (m[2] as string) : value).replace(/\s/g, "");
  if (!BASE64.test(base64))
    throw unprocessable("Invalid document", { data: { message: "data is not base64" } });
  // Four characters stand for three bytes, so the size follows from the length without decoding:
  // 8,000,000 characters count as 6,000,000 bytes.
  if ((base64.length * 3) / 4 > MAX_DOCUMENT_BYTES) {
    throw unprocessable("Invalid document", { data: { message: "The document is larger than 10 MB" } });
  }
  return base64;
}

/**
 * Each route first finds the shipment among the user's own, then works on the user's documents, a
 * map from shipment id to a list. A shipment without uploads may have no entry there, hence the
 * fallbacks to an empty list.
 */
export function registerTradeDocumentRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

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
      // The casts on the request's members prove nothing; checkRecord below is what judges them.
      // The upload type records the shipment's status at this moment, and a later change of the
      // document leaves it as it is.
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
      // The list is created with the first upload, after the check, so a refused document leaves
      // no empty entry.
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
      // The changes go to a copy, so a failed check leaves the stored document as it was.
      const next: TradeDocumentRecord = { ...current };
      // Just these members can be changed, which protects the id, the upload type and the upload
      // date. Null counts as not sent.
      for (const key of ["name", "description", "document_type", "file_type", "copies_to_print"] as const) {
        if (body[key] !== undefined && body[key] !== null) (next as unknown as JsonObject)[key] = body[key];
      }
      // New content is handled apart from the loop because it has to pass the same decoding rules
      // and size limit as an upload.
      if (body.data !== undefined && body.data !== null) next.data = documentData(body.data);
      checkRecord("tradeDocument", next, "trade document");
      // Writing to the same index keeps the document's place. As the document was found, list is
      // the stored array here and not the empty fallback.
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
      // Removing the last document leaves an empty list, which the listing shows just like a
      // missing one.
      user.data.documents[shipment.id] = list.filter((d) => d.id !== req.params.docId);
      return { json: { id: req.params.docId } };
    }),
  );
}
