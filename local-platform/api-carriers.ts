// Carrier accounts: listing and changing them, the carriers' global settings and the search
// for carrier locations near an address.
import { isRecord } from "../protocol/is-record.js";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import { isCarrier } from "./carriers.js";
import type { JsonObject, Router } from "./http.js";
import { bodyRecord, notFound, unprocessable } from "./http.js";
import type { Platform } from "./platform.js";
import type { CarrierAccountRecord } from "./records.js";
import type { FieldDetails } from "./validation.js";
import { carrierSettingsProblems, checkRecord, failIfAny, recordProblems } from "./validation.js";

/**
 * Builds three fixed locations that borrow city, state, postal code and country from the searched
 * address, so each one appears to be near it. A value that is not text becomes empty, or US for
 * the country.
 */
function fedexLocations(address: JsonObject): JsonObject[] {
  const postal = typeof address.postal_code === "string" ? address.postal_code : "";
  const city = typeof address.city === "string" ? address.city : "";
  const state = typeof address.state === "string" ? address.state : "";
  const country = typeof address.country_code === "string" ? address.country_code : "US";
  // Each row holds type, description and distance in miles, nearest first; the reply keeps this
  // order.
  const kinds = [
    ["FEDEX_OFFICE", "FedEx Office Print & Ship Center", 0.6],
    ["FEDEX_AUTHORIZED_SHIP_CENTER", "FedEx Authorized ShipCenter", 1.4],
    ["FEDEX_ONSITE", "FedEx OnSite at Walgreens", 2.3],
  ] as const;
  // Sunday carries no opening or closing time, Saturday closes at 14:00 and the other days at
  // 19:00. All three locations share this one list.
  const hours = ["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY", "SUNDAY"].map((day) =>
    day === "SUNDAY"
      ? { dayOfWeek: day }
      : { dayOfWeek: day, openTime: "08:00", closeTime: day === "SATURDAY" ? "14:00" : "19:00" },
  );
  // Values are derived from the row's index, so the same search gives the same answer. With postal
  // code "K1A 0B1", the second row (i = 1) gets the id FDX-K1A0B1-2, street number 335 and a phone
  // ending in 0121. An empty postal code puts 00000 in the id, while the address keeps it empty.
  return kinds.map(([type, description, miles], i) => ({
    id: `FDX-${postal.replace(/\W/g, "") || "00000"}-${i + 1}`,
    type,
    description,
    address: {
      name: description,
      street_line_1: `${120 + i * 215} Commerce St`,
      city,
      state,
      postal_code: postal,
      country_code: country,
      phone: `555-01${String(20 + i).padStart(2, "0")}`,
      email: `location${i + 1}@fedex.example`,
    },
    distance: { value: miles, unit: "MI" },
    hours,
  }));
}

export function registerCarrierRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  router.get(
    "/v1/carrier/",
    auth((_req, user) => ({ json: user.data.carriers })),
  );

  // Works in two passes: the first checks every entry and pairs it with its account, the second
  // applies the changes. One bad entry thus holds back the whole list rather than leaving it half
  // applied.
  router.put(
    "/v1/carrier",
    auth((req, user) => {
      const body = req.json();
      if (!Array.isArray(body)) throw unprocessable("The body must be a list of carrier accounts");
      const details: FieldDetails = {};
      const updates: { account: CarrierAccountRecord; change: JsonObject }[] = [];
      body.forEach((entry: unknown, i) => {
        // The search covers this user's accounts alone, so an id from another user's data counts
        // as unknown.
        const account = isRecord(entry) ? user.data.carriers.find((c) => c.id === entry.id) : undefined;
        if (!isRecord(entry) || !account) {
          // Keys start with the entry's position in the list, such as "2.id" for the third entry,
          // so the caller can tell which one failed. Without an account there are no services or
          // settings to check against, hence the early return.
          details[`${i}.id`] = { message: "Unknown carrier account" };
          return;
        }
        for (const flag of ["enabled", "default"]) {
          if (entry[flag] !== undefined && typeof entry[flag] !== "boolean")
            details[`${i}.${flag}`] = { message: `${flag} must be boolean` };
        }
        if (
          entry.nickname !== undefined &&
          (typeof entry.nickname !== "string" || entry.nickname.length > 100)
        ) {
          details[`${i}.nickname`] = { message: "nickname must be a text of at most 100 characters" };
        }
        if (entry.address !== undefined)
          Object.assign(details, recordProblems("address", entry.address, `${i}.address`));
        if (entry.settings !== undefined) {
          Object.assign(
            details,
            carrierSettingsProblems(account.carrier_type, entry.settings, `${i}.settings`),
          );
        }
        // What is allowed comes from the account itself, with domestic and international services
        // accepted in the same list. An empty list passes, since it holds no foreign value; null
        // is refused, because only undefined counts as not sent.
        for (const [list, allowed] of [
          ["enabled_services", [...account.domestic_service_types, ...account.international_service_types]],
          ["enabled_package_types", account.package_types],
        ] as const) {
          const value = entry[list];
          if (value === undefined) continue;
          if (!Array.isArray(value) || !value.every((v) => typeof v === "string" && allowed.includes(v))) {
            details[`${i}.${list}`] = { message: `${list} holds a value this carrier does not offer` };
          }
        }
        // An entry is queued even when it has problems; the check after the loop stands between
        // the queue and the stored accounts.
        updates.push({ account, change: entry });
      });
      failIfAny(details, "Invalid carrier accounts");
      for (const { account, change } of updates) {
        for (const key of [
          "enabled",
          "default",
          "nickname",
          "address",
          "settings",
          "enabled_services",
          "enabled_package_types",
        ]) {
          // Only the keys listed above are copied, so an id or carrier_type in the entry changes
          // nothing. A key that was not sent keeps its stored value, while address and settings
          // are replaced whole, not merged. The clone keeps the account from sharing objects with
          // the request body.
          if (change[key] !== undefined)
            (account as unknown as JsonObject)[key] = structuredClone(change[key]);
        }
        // Making an account the default takes that mark from the user's other accounts of the same
        // carrier type. If one request marks two of the same type, the later entry wins, because
        // updates run in list order.
        if (change.default === true) {
          for (const other of user.data.carriers) {
            if (other !== account && other.carrier_type === account.carrier_type) other.default = false;
          }
        }
      }
      // Announced once per request, after the last change, however many accounts were updated.
      platform.announce(user, "carrier_global_settings_updated");
      return { json: user.data.carriers };
    }),
  );

  router.get(
    "/v1/carrier/settings",
    auth((_req, user) => ({ json: user.data.globalSettings })),
  );

  router.post(
    "/v1/carrier/location/:carrier/search",
    auth((req) => {
      const carrier = req.params.carrier as string;
      if (!isCarrier(carrier)) throw notFound("Unknown carrier");
      const body = bodyRecord(req);
      checkRecord("address", body, "address");
      // Known carriers other than fedex get an empty list, not an error.
      return { json: carrier === "fedex" ? fedexLocations(body) : [] };
    }),
  );
}
