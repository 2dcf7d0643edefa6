// Shipping settings: the protection providers, the insured contact of Shipsurance and the
// claims address of a protected shipment.
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { Router } from "./http.js";
import { bodyRecord, unprocessable } from "./http.js";
import type { Platform } from "./platform.js";
import type { ShipsuranceContactRecord } from "./records.js";
import { findShipment } from "./shipments.js";
import type { FieldDetails } from "./validation.js";
import { failIfAny } from "./validation.js";

/**
 * The second street line is left out because it is optional; the save route adds it by hand where
 * it builds the contact.
 */
const CONTACT_REQUIRED = [
  "name",
  "street_line_1",
  "city",
  "state",
  "postal_code",
  "country_code",
  "phone",
  "email",
] as const;

/**
 * The contact belongs to the user and is replaced as a whole on saving, while the claims address
 * is worked out from a shipment on each request and not stored.
 */
export function registerShippingSettingsRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  router.get(
    "/v1/shipping/settings",
    auth((_req, user) => ({
      json: {
        available_insurance_providers: ["shipsurance", "carrier"],
        shipsurance_contact: user.data.shipsuranceContact,
      },
    })),
  );

  router.put(
    "/v1/shipping/settings/insurance/shipsurance/contact",
    auth((req, user) => {
      const body = bodyRecord(req);
      const details: FieldDetails = {};
      for (const field of CONTACT_REQUIRED) {
        const value = body[field];
        if (typeof value !== "string" || value.trim() === "")
          details[field] = { message: `${field} is required` };
        else if (value.length > 100) details[field] = { message: `${field} must be at most 100 characters` };
      }
      if (typeof body.email === "string" && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body.email.trim())) {
        details.email ??= { message: "email is not a valid address" };
      }
      // Absent is fine, but null is refused, since its type is not string.
      if (body.street_line_2 !== undefined && typeof body.street_line_2 !== "string") {
        details.street_line_2 = { message: "street_line_2 must be a text" };
      }
      failIfAny(details, "Invalid insured contact");
      // The listed fields alone are copied, so extra members of the request are not stored. A
      // missing second street line also drops the one saved before.
      const contact = Object.fromEntries(
        [...CONTACT_REQUIRED, "street_line_2"]
          .filter((f) => typeof body[f] === "string")
          .map((f) => [f, (body[f] as string).trim()]),
      ) as unknown as ShipsuranceContactRecord;
      user.data.shipsuranceContact = contact;
      return {
        json: { available_insurance_providers: ["shipsurance", "carrier"], shipsurance_contact: contact },
      };
    }),
  );

  router.get(
    "/v1/shipping/insurance/claims/:id",
    auth((req, user) => {
      const shipment = findShipment(user, req.params.id as string);
      const insurance = shipment.insurance;
      // A shipment with no insurance record at all fails here too, through the optional chaining.
      if (
        shipment.status === "unprocessed" ||
        !insurance?.apply_insurance ||
        insurance.insurance_provider !== "shipsurance"
      ) {
        throw unprocessable("This shipment is not protected by Shipsurance");
      }
      // Encoding keeps the id within one path segment. As the path starts with a slash, it
      // replaces a path that the web app's address may have.
      const url = new URL(`/shipsurance/claims/${encodeURIComponent(shipment.id)}`, platform.origins.webApp);
      if (insurance.provider_reference) url.searchParams.set("reference", insurance.provider_reference);
      return { json: { claims_url: url.toString() } };
    }),
  );
}
