// The signed-in user's own endpoints: the user record, its print settings, terms acceptance,
// completing the setup and e-mail verification.
import { isRecord } from "../protocol/is-record.js";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { JsonObject, Router } from "./http.js";
import { bodyRecord, HttpError, unprocessable } from "./http.js";
import type { Platform } from "./platform.js";
import type { UserAccount } from "./records.js";
import { defaultOrigin } from "./shipments.js";
import { findTemplate } from "./templates.js";
import type { FieldDetails } from "./validation.js";
import { failIfAny } from "./validation.js";

/**
 * The accept route uses each of these as a key into the scenario's termsVersions, so a type added
 * here needs a version there as well.
 */
const TERMS_TYPES = ["shipsurance", "built_in_labels"];

/**
 * Copies printing and each terms entry, so changing the reply object does not change the stored
 * account. An account field reaches the client only if it is listed here.
 */
export function presentUser(user: UserAccount): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    email_verified: user.email_verified,
    status: user.status,
    setup_complete: user.setup_complete,
    settings: { printing: { ...user.printing } },
    terms_and_conditions: user.terms.map((t) => ({ ...t })),
    created_at: user.created_at,
  };
}

export function registerUserRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  router.get(
    "/v1/user",
    auth((_req, user) => ({ json: presentUser(user) })),
  );

  router.put(
    "/v1/user/settings",
    auth((req, user) => {
      const body = bodyRecord(req);
      const printing = body.printing;
      if (!isRecord(printing))
        throw unprocessable("Invalid settings", { printing: { message: "printing is required" } });
      const details: FieldDetails = {};
      for (const key of ["labels", "labels_additional"] as const) {
        const value = printing[key];
        // An empty string passes the check because it means no template; the rebuild below then
        // leaves the key out.
        if (value !== undefined && value !== "" && (typeof value !== "string" || !findTemplate(value))) {
          details[`printing.${key}`] = { message: "Unknown template" };
        }
      }
      if (printing.disable_additional !== undefined && typeof printing.disable_additional !== "boolean") {
        details["printing.disable_additional"] = { message: "disable_additional must be boolean" };
      }
      // Stands before the assignment so that a refused request leaves the stored settings as they
      // were.
      failIfAny(details, "Invalid settings");
      // Replaces the whole object instead of merging: a body with only labels also removes a
      // stored labels_additional and disable_additional. The boolean is tested by type, so false
      // is kept.
      user.printing = {
        ...(typeof printing.labels === "string" && printing.labels ? { labels: printing.labels } : {}),
        ...(typeof printing.labels_additional === "string" && printing.labels_additional
          ? { labels_additional: printing.labels_additional }
          : {}),
        ...(typeof printing.disable_additional === "boolean"
          ? { disable_additional: printing.disable_additional }
          : {}),
      };
      return { json: presentUser(user) };
    }),
  );

  router.post(
    "/v1/user/terms/accept",
    auth((req, user) => {
      const body = bodyRecord(req);
      const details: FieldDetails = {};
      if (typeof body.type !== "string" || !TERMS_TYPES.includes(body.type)) {
        details.type = { message: `type must be one of ${TERMS_TYPES.join(", ")}` };
      }
      if (typeof body.version !== "string" || body.version.trim() === "") {
        details.version = { message: "version is required" };
      }
      failIfAny(details, "Invalid terms acceptance");
      // The cast holds because failIfAny has already refused a type that is not a string from
      // TERMS_TYPES.
      const type = body.type as string;
      const current = (platform.scenario.termsVersions as Record<string, string>)[type] as string;
      // The comparison is exact, so a version with spaces around it passes the blank check above
      // but is refused here.
      if (body.version !== current) {
        throw unprocessable(`Version ${String(body.version)} is not the current version of these terms`, {
          version: { message: `The current version is ${current}` },
        });
      }
      const acceptance = { type, version: current, accepted_at: platform.clock.iso() };
      // Accepting the same version again replaces its entry with a new time, while acceptances of
      // other versions stay as a record.
      user.terms = [...user.terms.filter((t) => !(t.type === type && t.version === current)), acceptance];
      return { json: acceptance };
    }),
  );

  router.put(
    "/v1/user/complete_setup",
    auth((_req, user) => {
      // The account's own state is checked before the address, so an unverified user gets 403 even
      // when address fields are missing too.
      if (!user.email_verified) throw new HttpError(403, "Verify your email address first");
      if (user.status === "pending_approval") throw new HttpError(403, "The account is waiting for approval");
      const origin = defaultOrigin(user);
      const details: FieldDetails = {};
      for (const field of ["name", "street_line_1", "city", "state", "postal_code", "country_code"]) {
        // With no default origin each lookup gives undefined, so all six fields are reported as
        // required.
        const value = origin?.[field];
        if (typeof value !== "string" || value.trim() === "") {
          details[`origin_address.${field}`] = { message: `${field} is required` };
        }
      }
      failIfAny(details, "Add the ship-from address first");
      user.setup_complete = true;
      return { json: presentUser(user) };
    }),
  );

  router.get(
    "/v1/user/email_verification",
    auth((_req, user) => ({ json: user.email_verified })),
  );

  router.put(
    "/v1/user/email_verification",
    auth((_req, user) => {
      // Nothing is sent for a verified address; the reply is still a success, with sent set to
      // false.
      if (!user.email_verified) platform.sendVerification(user);
      return { json: { sent: !user.email_verified, email: user.email } };
    }),
  );
}
