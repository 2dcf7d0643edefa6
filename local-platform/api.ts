// The platform REST API: templates and rendering, parsing, and the label files here; every other
// concern registers its routes from its own api-*.ts file.
import { isRecord } from "../protocol/is-record.js";
import { registerAddressRoutes } from "./api-addresses.js";
import { registerCarrierRoutes } from "./api-carriers.js";
import { registerLabelRoutes } from "./api-labels.js";
import { registerOrderRoutes } from "./api-orders.js";
import { registerPaymentMethodRoutes } from "./api-payment-methods.js";
import { registerShipmentRoutes } from "./api-shipments.js";
import { registerBulkShipmentRoutes } from "./api-shipments-bulk.js";
import { registerShippingSettingsRoutes } from "./api-shipping-settings.js";
import { registerStoreRoutes } from "./api-stores.js";
import { registerTradeDocumentRoutes } from "./api-trade-documents.js";
import { registerUserRoutes } from "./api-user.js";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { Router } from "./http.js";
import { bodyRecord, notFound, unprocessable } from "./http.js";
import { TextReader } from "./ocr.js";
import { matchingOrders, parseOrders } from "./parse.js";
import type { Platform } from "./platform.js";
import type { UserAccount } from "./records.js";
import { labelFile, renderTemplates, type LabelPage } from "./render.js";
import { findTemplate, TEMPLATES } from "./templates.js";

/**
 * Counted with string length, so in UTF-16 units: a text of exactly 100,000 still passes, and a
 * character outside the basic plane, such as most emoji, counts as two.
 */
const MAX_PARSE_TEXT = 100_000;
/**
 * Applies to the decoded picture, 26,214,400 bytes; the base64 text that carries it is about a
 * third longer, so a body limit must leave room for that.
 */
const MAX_IMAGE_BYTES = 25 * 1024 * 1024;
/**
 * The keys double as the list of accepted media types, and each value is the run of bytes a file
 * of that type starts with. A new type needs its leading bytes here and a mention in the error
 * message of the image route.
 */
const IMAGE_TYPES: Record<string, Buffer> = {
  "image/png": Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  "image/jpeg": Buffer.from([0xff, 0xd8, 0xff]),
};

/**
 * The caller owns the returned close() and has to call it on shutdown, since the text reader
 * created here outlives the single requests.
 */
export function registerApi(router: Router, platform: Platform): { close(): Promise<void> } {
  const reader = new TextReader();
  // The user is looked up before the handler runs, so a request that fails authentication never
  // reaches the body checks below.
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  // Whatever a register call returns is dropped, so a route group that comes to hold something
  // needing shutdown must hand it to the close() at the end.
  for (const register of [
    registerUserRoutes,
    registerPaymentMethodRoutes,
    registerShippingSettingsRoutes,
    registerAddressRoutes,
    registerCarrierRoutes,
    registerStoreRoutes,
    registerOrderRoutes,
    registerShipmentRoutes,
    registerBulkShipmentRoutes,
    registerTradeDocumentRoutes,
    registerLabelRoutes,
  ])
    register(router, platform);

  router.get(
    "/template",
    auth(() => ({ json: TEMPLATES })),
  );

  router.post(
    "/template/render",
    auth(async (req, user) => {
      const body = bodyRecord(req);
      const ids = body.id;
      // The length test is needed because every() is true for an empty list.
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === "string")) {
        throw unprocessable("Invalid render request", {
          id: { message: "id must be a non-empty list of template ids" },
        });
      }
      const templates = (ids as string[]).map((id) => {
        const template = findTemplate(id);
        if (!template) throw unprocessable("Unknown template", { id: { message: `No template ${id}` } });
        return template;
      });
      if (body.output_format !== "pdf") {
        throw unprocessable("Unsupported output format", {
          output_format: { message: "Only pdf is rendered" },
        });
      }
      const context = isRecord(body.context) ? body.context : {};
      const shipmentIds = context.shipment_ids;
      if (
        !Array.isArray(shipmentIds) ||
        shipmentIds.length === 0 ||
        !shipmentIds.every((s) => typeof s === "string")
      ) {
        throw unprocessable("Invalid render request", {
          "context.shipment_ids": { message: "shipment_ids must be a non-empty list of shipment ids" },
        });
      }
      const pages: LabelPage[] = [];
      // Pages follow the order of the requested ids, and an id given twice prints twice. The
      // search covers the signed-in user's shipments alone, so another account's id gives the same
      // not-found reply as an unknown one.
      for (const id of shipmentIds as string[]) {
        const shipment = user.data.shipments.find((s) => s.id === id);
        if (!shipment) throw notFound(`Shipment ${id} not found`);
        // sort() works in place, so the copy keeps the stored label order untouched; labels with
        // sequence 2, 1 print as 1, 2.
        const labels = [...(shipment.labels ?? [])].sort((a, b) => a.sequence - b.sequence);
        if (labels.length === 0) throw unprocessable(`Shipment ${id} has no label yet`);
        const order = user.data.orders.find((o) => o.id === shipment.reference);
        // The order key is left out when no order matches the shipment's reference, instead of
        // being present as undefined.
        for (const label of labels) pages.push({ shipment, label, ...(order ? { order } : {}) });
      }
      const pdf = await renderTemplates(templates, pages);
      return { headers: { "content-type": "application/pdf" }, body: pdf };
    }),
  );

  router.post(
    "/v1/order/parse",
    auth((req, user) => {
      const body = bodyRecord(req);
      if (typeof body.page_text !== "string" || body.page_text.trim() === "") {
        throw unprocessable("Nothing to parse", {
          page_text: { message: "page_text must be a non-empty text" },
        });
      }
      if (body.page_text.length > MAX_PARSE_TEXT) {
        throw unprocessable("Text too long", {
          page_text: { message: `At most ${MAX_PARSE_TEXT} characters` },
        });
      }
      return { json: parseReply(platform, user, body.page_text) };
    }),
  );

  router.post(
    "/v1/order/parse/image",
    auth(async (req, user) => {
      const body = bodyRecord(req);
      const mediaType = body.media_type;
      if (typeof mediaType !== "string" || !(mediaType in IMAGE_TYPES)) {
        throw unprocessable("Unsupported image", {
          media_type: { message: "media_type must be image/png or image/jpeg" },
        });
      }
      // Plain base64 only: a "data:image/png;base64," prefix fails on its colon. The pattern does
      // not check the length, so a lone "A" passes and decodes to zero bytes, which the length
      // test below catches.
      if (typeof body.image !== "string" || !/^[A-Za-z0-9+/]+={0,2}$/.test(body.image)) {
        throw unprocessable("Invalid image", { image: { message: "image must be base64 text" } });
      }
      const image = Buffer.from(body.image, "base64");
      const magic = IMAGE_TYPES[mediaType] as Buffer;
      if (
        image.length === 0 ||
        image.length > MAX_IMAGE_BYTES ||
        !image.subarray(0, magic.length).equals(magic)
      ) {
        throw unprocessable("Invalid image", { image: { message: `image is not a ${mediaType} picture` } });
      }
      let text: string;
      // Only the reading is inside the try, so an error thrown while parsing the text is not
      // reported as an unreadable image.
      try {
        text = await reader.read(image);
      } catch {
        throw unprocessable("The image could not be read", { image: { message: "unreadable image" } });
      }
      return { json: parseReply(platform, user, text) };
    }),
  );

  // Label files are fetched by their unguessable address, also by a browser without a token.
  router.get("/labels/:file", async (req) => {
    const m = /^([A-Za-z0-9_-]+)\.(pdf|png|jpeg|zpl|epl)$/.exec(req.params.file ?? "");
    // Each lookup goes on only if the one before found something, from file key to user, shipment
    // and label, so a broken link anywhere ends in the single not-found reply below.
    const ref = m ? platform.state.labelFiles[m[1] as string] : undefined;
    const user = ref && platform.userById(ref.userId);
    const shipment = user?.data.shipments.find((s) => s.id === ref?.shipmentId);
    const label = shipment?.labels?.find((l) => l.id === ref?.labelId);
    // Comparing the whole address ties the extension to the label: one stored as /labels/abc.pdf
    // is not served as /labels/abc.png.
    if (!m || !shipment || !label || label.url !== `/labels/${req.params.file}`)
      throw notFound("No such label");
    const file = await labelFile(shipment, label, m[2] as string);
    return {
      headers: { "content-type": file.contentType, "cache-control": "private, max-age=300" },
      body: file.body,
    };
  });

  return { close: () => reader.close() };
}

/**
 * Shared by the text and image routes so both answer in the same shape. Time comes from the
 * platform's clock, so parsing follows that clock and not the machine's.
 */
function parseReply(platform: Platform, user: UserAccount, text: string) {
  const parsed = parseOrders(text, platform.clock.iso());
  return { parsed_orders: parsed, existing_orders: matchingOrders(user.data.orders, parsed) };
}
