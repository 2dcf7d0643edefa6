// Label endpoints: buying the labels of up to five shipments, and voiding a shipment's label.
import { isRecord } from "../protocol/is-record.js";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { Router } from "./http.js";
import { bodyRecord } from "./http.js";
import type { LabelFileType } from "./labels.js";
import { createLabels, LABEL_FILE_TYPES, MAX_SHIPMENTS_PER_LABEL_REQUEST, voidShipment } from "./labels.js";
import type { Platform } from "./platform.js";
import { findShipment, presentShipment } from "./shipments.js";
import type { FieldDetails } from "./validation.js";
import { failIfAny, isIdList } from "./validation.js";

export function registerLabelRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  router.post(
    "/v1/shipment/labels",
    auth((req, user) => {
      const body = bodyRecord(req);
      const details: FieldDetails = {};
      // The length is looked at only once the value is known to be a list of ids, so a request
      // gets one message or the other for this field.
      if (!isIdList(body.shipment_ids))
        details.shipment_ids = { message: "shipment_ids must be a non-empty list of ids" };
      else if (body.shipment_ids.length > MAX_SHIPMENTS_PER_LABEL_REQUEST) {
        details.shipment_ids = {
          message: `At most ${MAX_SHIPMENTS_PER_LABEL_REQUEST} shipments per request`,
        };
      }
      // A label that is missing or not an object counts as empty, and a missing or null label_type
      // then becomes png.
      const label = isRecord(body.label) ? body.label : {};
      const labelType = label.label_type ?? "png";
      if (!(LABEL_FILE_TYPES as readonly unknown[]).includes(labelType)) {
        details["label.label_type"] = { message: `label_type must be one of ${LABEL_FILE_TYPES.join(", ")}` };
      }
      failIfAny(details, "Invalid label request");
      // The casts rely on the checks above having passed.
      const result = createLabels(platform, user, body.shipment_ids as string[], labelType as LabelFileType);
      // Labels and errors go back side by side in one reply. A url starting with "/" is completed
      // through platform.apiUrl and others stay as they are; the spread makes a new object, so the
      // label from createLabels keeps its short url.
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
      // Saved before the wait, not after it, so the purchase does not depend on the delayed answer
      // being reached.
      platform.save();
      return new Promise<typeof reply>((resolve) => setTimeout(() => resolve(reply), delay));
    }),
  );

  router.put(
    "/v1/shipment/:id/void",
    auth((req, user) => {
      const shipment = findShipment(user, req.params.id as string);
      voidShipment(platform, user, shipment);
      // The shipment is presented after voidShipment has run, so the reply is built from its
      // voided state.
      const reply = { json: presentShipment(platform, shipment) };
      // Voided already, answered late, as a purchase can be.
      const delay = platform.scenario.labelAnswerDelayMs;
      if (delay <= 0) return reply;
      // As with a purchase, the save comes before the timer starts; without a delay this handler
      // makes no save call of its own.
      platform.save();
      return new Promise<typeof reply>((resolve) => setTimeout(() => resolve(reply), delay));
    }),
  );
}
