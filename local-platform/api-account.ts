// Account endpoints: the user record, terms, setup, e-mail verification, payment methods,
// shipping settings, address search, carrier accounts, ship-from addresses and stores.
import { randomUUID } from "node:crypto";
import { DEFAULT_ADDRESS_NICKNAME } from "./accounts.js";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import { isCarrier } from "./carriers.js";
import type { JsonObject, Router } from "./http.js";
import { isRecord } from "../protocol/is-record.js";
import { bodyRecord, HttpError, notFound, unprocessable } from "./http.js";
import { placeDetails, suggestPlaces } from "./places.js";
import type { Platform } from "./platform.js";
import type {
  AddressRecord,
  CarrierAccountRecord,
  PaymentMethodRecord,
  ShipsuranceContactRecord,
  StoreRecord,
  UserAccount,
} from "./records.js";
import { ADDRESS_FIELDS, defaultOrigin, findShipment } from "./shipments.js";
import { findTemplate } from "./templates.js";
import type { FieldDetails } from "./validation.js";
import {
  carrierSettingsProblems,
  checkRecord,
  failIfAny,
  recordProblems,
  storeProblems,
} from "./validation.js";

export const ORDER_STATUSES = [
  "awaiting_shipment",
  "unfulfilled",
  "on_hold",
  "shipped",
  "delivered",
  "cancelled",
];
const TERMS_TYPES = ["shipsurance", "built_in_labels"];
/**
 * Fields an insured contact must have. The contact route checks this list and also builds the
 * stored record from it, so adding a field here makes it both required and kept.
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
 * Picks fields by hand, which keeps the password hash and the account data out of the response. A
 * new UserAccount field has to be added here before these routes return it.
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

/**
 * The whole record can be returned because the payment route stores the brand and last four
 * digits, not the full number or the security code.
 */
function presentCard(card: PaymentMethodRecord): JsonObject {
  return { ...card };
}

/** A store with its connection data, which every store type's own document requires. */
function presentStore(store: StoreRecord): JsonObject {
  return { ...store };
}

/** Luhn check of a card number. */
function luhn(number: string): boolean {
  // Walks from the last digit and doubles each second one, taking 9 off results above 9. For 4242
  // 4242 4242 4242 each pair gives 2 + 8 = 10, so eight pairs make 80, which divides by 10 and
  // passes.
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return number.length >= 12 && sum % 10 === 0;
}

/**
 * Reads the brand from the leading digits, and the first match wins: 4242 gives visa, 6011 or 65
 * gives discover. An unmatched number is not refused but labelled card.
 */
function cardBrand(number: string): string {
  if (/^4/.test(number)) return "visa";
  if (/^(5[1-5]|2[2-7])/.test(number)) return "mastercard";
  if (/^3[47]/.test(number)) return "amex";
  if (/^6(011|5)/.test(number)) return "discover";
  return "card";
}

/**
 * Drops id and nickname, which belong to the ship-from record and not to the address. The result
 * is a new object, so validation sees the address alone and a carrier account can hold it without
 * sharing the request body.
 */
function addressOnly(body: JsonObject): AddressRecord {
  const address: AddressRecord = {};
  for (const [key, value] of Object.entries(body)) {
    if (key !== "id" && key !== "nickname") address[key] = value;
  }
  return address;
}

/**
 * Makes up three sample locations around the given address; none is looked up. City, state and
 * postal code are echoed back, and a missing or non-string field becomes empty text, or US for the
 * country.
 */
function fedexLocations(address: JsonObject): JsonObject[] {
  const postal = typeof address.postal_code === "string" ? address.postal_code : "";
  const city = typeof address.city === "string" ? address.city : "";
  const state = typeof address.state === "string" ? address.state : "";
  const country = typeof address.country_code === "string" ? address.country_code : "US";
  const kinds = [
    ["FEDEX_OFFICE", "FedEx Office Print & Ship Center", 0.6],
    ["FEDEX_AUTHORIZED_SHIP_CENTER", "FedEx Authorized ShipCenter", 1.4],
    ["FEDEX_ONSITE", "FedEx OnSite at Walgreens", 2.3],
  ] as const;
  const hours = ["MONDAY", "TUESDAY", "WEDNESDAY", "THURSDAY", "FRIDAY", "SATURDAY", "SUNDAY"].map((day) =>
    day === "SUNDAY"
      ? { dayOfWeek: day }
      : { dayOfWeek: day, openTime: "08:00", closeTime: day === "SATURDAY" ? "14:00" : "19:00" },
  );
  // Non-word characters are removed from the postal code in the id, so H3A 1S8 gives FDX-H3A1S8-1.
  // The index also spaces the street numbers: 120, 335 and 550.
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

/**
 * Handlers change the user record in place. Those that store a body first collect problems by
 * field, pass them to failIfAny, and write only afterwards, so a rejected request leaves the
 * account as it was. Keep that order in new routes.
 */
export function registerAccountRoutes(router: Router, platform: Platform): void {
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
      // An absent or empty value is allowed and means no template; any other value must be a
      // string that findTemplate knows.
      for (const key of ["labels", "labels_additional"] as const) {
        const value = printing[key];
        if (value !== undefined && value !== "" && (typeof value !== "string" || !findTemplate(value))) {
          details[`printing.${key}`] = { message: "Unknown template" };
        }
      }
      if (printing.disable_additional !== undefined && typeof printing.disable_additional !== "boolean") {
        details["printing.disable_additional"] = { message: "disable_additional must be boolean" };
      }
      failIfAny(details, "Invalid settings");
      // Replaces the whole printing record. A key that was left out or sent empty is not written,
      // so sending only labels also clears labels_additional and disable_additional. Clients must
      // send every setting they want kept.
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
      const type = body.type as string;
      // The accepted version must equal the one the scenario holds for this type. The check
      // against TERMS_TYPES has already limited the lookup key to the two known names.
      const current = (platform.scenario.termsVersions as Record<string, string>)[type] as string;
      if (body.version !== current) {
        throw unprocessable(`Version ${String(body.version)} is not the current version of these terms`, {
          version: { message: `The current version is ${current}` },
        });
      }
      const acceptance = { type, version: current, accepted_at: platform.clock.iso() };
      // Accepting the same type and version again replaces the old entry with a newer time and
      // adds no duplicate. Acceptances of other versions stay in the list.
      user.terms = [...user.terms.filter((t) => !(t.type === type && t.version === current)), acceptance];
      return { json: acceptance };
    }),
  );

  router.put(
    "/v1/user/complete_setup",
    auth((_req, user) => {
      if (!user.email_verified) throw new HttpError(403, "Verify your email address first");
      if (user.status === "pending_approval") throw new HttpError(403, "The account is waiting for approval");
      const origin = defaultOrigin(user);
      const details: FieldDetails = {};
      // A sign-up starts with blank address fields, so this check fails until the ship-from
      // address has been saved. With no origin at all, optional chaining makes each field
      // undefined and all six are reported.
      for (const field of ["name", "street_line_1", "city", "state", "postal_code", "country_code"]) {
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
      // A user who is already verified gets sent: false and no new message; this is not treated as
      // an error.
      if (!user.email_verified) platform.sendVerification(user);
      return { json: { sent: !user.email_verified, email: user.email } };
    }),
  );

  router.get(
    "/v1/payment",
    auth((_req, user) => ({ json: user.data.paymentMethods.map(presentCard) })),
  );

  router.post(
    "/v1/payment",
    auth((req, user) => {
      const body = bodyRecord(req);
      // Spaces and dashes are removed so that a number typed as 4242-4242-4242-4242 passes the
      // digit test. Anything but a string becomes empty text and fails it.
      const number = typeof body.number === "string" ? body.number.replace(/[\s-]/g, "") : "";
      const month = Number(body.exp_month);
      const year = Number(body.exp_year);
      const now = new Date(platform.clock.now());
      const details: FieldDetails = {};
      if (typeof body.name !== "string" || body.name.trim() === "")
        details.name = { message: "Name on card is required" };
      if (!/^\d{12,19}$/.test(number) || !luhn(number))
        details.number = { message: "Card number is invalid" };
      if (!Number.isInteger(month) || month < 1 || month > 12)
        details.exp_month = { message: "Expiry month is invalid" };
      // A card is good through its expiry month. getUTCMonth counts from 0, hence the + 1: in June
      // it gives 5, so month 5 is compared with 6 and refused, while month 6 passes.
      if (
        !Number.isInteger(year) ||
        year < now.getUTCFullYear() ||
        (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)
      ) {
        details.exp_year = { message: "The card has expired" };
      }
      if (typeof body.cvc !== "string" || !/^\d{3,4}$/.test(body.cvc))
        details.cvc = { message: "Security code is invalid" };
      failIfAny(details, "The card could not be added");
      const card: PaymentMethodRecord = {
        id: randomUUID(),
        type: "card",
        brand: cardBrand(number),
        last4: number.slice(-4),
        exp_month: month,
        exp_year: year,
        name: (body.name as string).trim(),
        default: user.data.paymentMethods.length === 0 || body.default === true,
        created_at: platform.clock.iso(),
      };
      // Keeps to one default card. The existing cards are cleared before the new one is pushed,
      // since clearing afterwards would reset the new card too. The first card added becomes the
      // default whatever the request says.
      if (card.default) for (const other of user.data.paymentMethods) other.default = false;
      user.data.paymentMethods.push(card);
      return { status: 201, json: presentCard(card) };
    }),
  );

  router.delete(
    "/v1/payment/:id",
    auth((req, user) => {
      const before = user.data.paymentMethods.length;
      user.data.paymentMethods = user.data.paymentMethods.filter((m) => m.id !== req.params.id);
      if (user.data.paymentMethods.length === before) throw notFound("Payment method not found");
      const first = user.data.paymentMethods[0];
      // Removing the default card passes the role to the first one left, so the list does not end
      // up without a default. Removing another card changes nothing here.
      if (first && !user.data.paymentMethods.some((m) => m.default)) first.default = true;
      return { json: { id: req.params.id } };
    }),
  );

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
      // The ??= keeps an earlier message, so an email of more than 100 characters reports its
      // length and not its format.
      if (typeof body.email === "string" && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(body.email.trim())) {
        details.email ??= { message: "email is not a valid address" };
      }
      if (body.street_line_2 !== undefined && typeof body.street_line_2 !== "string") {
        details.street_line_2 = { message: "street_line_2 must be a text" };
      }
      failIfAny(details, "Invalid insured contact");
      // Copies just the known text fields, trimmed, so other keys in the body are not stored.
      // street_line_2 is optional and is left out when absent.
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
      if (
        shipment.status === "unprocessed" ||
        !insurance?.apply_insurance ||
        insurance.insurance_provider !== "shipsurance"
      ) {
        throw unprocessable("This shipment is not protected by Shipsurance");
      }
      // The id is encoded as one path segment and searchParams.set encodes the reference, so a
      // slash or ampersand in either does not change the link's structure.
      const url = new URL(`/shipsurance/claims/${encodeURIComponent(shipment.id)}`, platform.origins.webApp);
      if (insurance.provider_reference) url.searchParams.set("reference", insurance.provider_reference);
      return { json: { claims_url: url.toString() } };
    }),
  );

  router.get(
    "/v1/address/places/autocomplete",
    auth((req) => {
      const input = req.query.get("input");
      if (input === null || !req.query.get("session_token")) {
        throw unprocessable("input and session_token are required");
      }
      return { json: { suggestions: suggestPlaces(input) } };
    }),
  );

  router.get(
    "/v1/address/places/:placeId",
    auth((req) => {
      if (!req.query.get("session_token")) throw unprocessable("session_token is required");
      const details = placeDetails(req.params.placeId as string);
      if (!details) throw notFound("Place not found");
      return { json: details };
    }),
  );

  router.get(
    "/v1/carrier/",
    auth((_req, user) => ({ json: user.data.carriers })),
  );

  router.put(
    "/v1/carrier",
    auth((req, user) => {
      const body = req.json();
      if (!Array.isArray(body)) throw unprocessable("The body must be a list of carrier accounts");
      const details: FieldDetails = {};
      // Updates are collected here and applied after the whole list has been checked, so one bad
      // entry leaves all the accounts unchanged.
      const updates: { account: CarrierAccountRecord; change: JsonObject }[] = [];
      body.forEach((entry: unknown, i) => {
        const account = isRecord(entry) ? user.data.carriers.find((c) => c.id === entry.id) : undefined;
        if (!isRecord(entry) || !account) {
          // Error keys start with the entry's position, so an unknown account in the second entry
          // is reported as 1.id. Its other fields are skipped, as there is no carrier to check
          // them against.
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
        // Enabled choices must come from the account's own lists. Services are checked against the
        // domestic and international lists together, because enabled_services holds both. An empty
        // list passes and turns everything off.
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
        updates.push({ account, change: entry });
      });
      failIfAny(details, "Invalid carrier accounts");
      for (const { account, change } of updates) {
        // Only these keys can be changed; id, carrier_type and built_in are ignored if sent. Each
        // value replaces the old one whole, so a partial address or settings object is not merged.
        // structuredClone keeps the stored value apart from the request body.
        for (const key of [
          "enabled",
          "default",
          "nickname",
          "address",
          "settings",
          "enabled_services",
          "enabled_package_types",
        ]) {
          if (change[key] !== undefined)
            (account as unknown as JsonObject)[key] = structuredClone(change[key]);
        }
        // The default is per carrier type: making one UPS account the default clears the other UPS
        // accounts and leaves FedEx alone. If two entries of one type both ask for it, the later
        // one wins.
        if (change.default === true) {
          for (const other of user.data.carriers) {
            if (other !== account && other.carrier_type === account.carrier_type) other.default = false;
          }
        }
      }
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
      return { json: carrier === "fedex" ? fedexLocations(body) : [] };
    }),
  );

  router.get(
    "/v1/origin_address",
    auth((_req, user) => ({ json: user.data.originAddresses })),
  );

  router.put(
    "/v1/origin_address/:id",
    auth((req, user) => {
      const body = bodyRecord(req);
      const stored = user.data.originAddresses.find((a) => a.id === req.params.id);
      if (!stored) throw notFound("Origin address not found");
      if (body.id !== undefined && body.id !== stored.id) {
        throw unprocessable("The address id does not match the path", {
          id: { message: "id differs from the path" },
        });
      }
      const details = recordProblems("address", addressOnly(body));
      if (body.nickname !== undefined && (typeof body.nickname !== "string" || body.nickname.length > 100)) {
        details.nickname = { message: "nickname must be a text of at most 100 characters" };
      }
      failIfAny(details, "Invalid origin address");
      // The old address fields are deleted first so that the update replaces the address. With
      // Object.assign alone, a field missing from the body would keep its old value.
      for (const field of ADDRESS_FIELDS) delete stored[field];
      Object.assign(stored, addressOnly(body), {
        id: stored.id,
        nickname: (body.nickname as string | undefined) ?? stored.nickname,
      });
      // A built-in account ships from the default address until it is given its own.
      if (stored.nickname === DEFAULT_ADDRESS_NICKNAME) {
        for (const account of user.data.carriers) {
          // Applies only while the account has no street, so later edits of the default address do
          // not overwrite it. addressOnly is called per account to give each its own object.
          if (account.built_in && !account.address.street_line_1) account.address = addressOnly(body);
        }
      }
      return { json: stored };
    }),
  );

  router.get(
    "/v1/store",
    auth((req, user) => {
      // Deleted stores stay in the list with deleted_at set; the query value must be exactly true
      // to include them in the answer.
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
      // The body is spread first so that the id and timestamps set here win over any the client
      // sends.
      const store = {
        ...body,
        id: randomUUID(),
        status: body.status ?? "setup_complete",
        created_at: now,
        updated_at: now,
      } as StoreRecord;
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
      // Layers the stored record, then the body, then the fixed fields: omitted fields keep their
      // value, and id and type cannot change. A data object in the body replaces the old one
      // whole, as the spread goes one level deep. Checking this merged copy first means a refused
      // update changes nothing.
      const next = {
        ...store,
        ...body,
        id: store.id,
        type: store.type,
        updated_at: platform.clock.iso(),
      } as StoreRecord;
      failIfAny(storeProblems(store.type, next), "Invalid store");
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
      // Marks the store instead of removing it, so it can still be listed with includedeleted. The
      // lookup above skips marked stores, so a second delete is answered as not found.
      store.deleted_at = platform.clock.iso();
      platform.announce(user, "store_deleted", store.id);
      return { json: { id: store.id } };
    }),
  );

  router.get(
    "/v1/order_status",
    auth(() => ({ json: ORDER_STATUSES })),
  );
}
