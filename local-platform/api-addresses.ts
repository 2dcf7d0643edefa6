// Addresses: the address search (suggestions and a place's details) and the ship-from addresses.
import { DEFAULT_ADDRESS_NICKNAME } from "./accounts.js";
import type { AuthedHandler } from "./auth.js";
import { authed } from "./auth.js";
import type { JsonObject, Router } from "./http.js";
import { bodyRecord, notFound, unprocessable } from "./http.js";
import { placeDetails, suggestPlaces } from "./places.js";
import type { Platform } from "./platform.js";
import type { AddressRecord } from "./records.js";
import { ADDRESS_FIELDS } from "./shipments.js";
import { failIfAny, recordProblems } from "./validation.js";

/**
 * Copies a request body without id and nickname, which a stored record keeps beside its address
 * fields. Other keys pass through untouched, so recordProblems sees them, and nested values stay
 * shared with the body because the copy is shallow.
 */
function addressOnly(body: JsonObject): AddressRecord {
  const address: AddressRecord = {};
  for (const [key, value] of Object.entries(body)) {
    if (key !== "id" && key !== "nickname") address[key] = value;
  }
  return address;
}

export function registerAddressRoutes(router: Router, platform: Platform): void {
  const auth = (handler: AuthedHandler) => authed(platform, handler);

  router.get(
    "/v1/address/places/autocomplete",
    auth((req) => {
      const input = req.query.get("input");
      // An empty session_token is refused like a missing one, but an empty input is let through to
      // suggestPlaces.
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
    "/v1/origin_address",
    auth((_req, user) => ({ json: user.data.originAddresses })),
  );

  router.put(
    "/v1/origin_address/:id",
    auth((req, user) => {
      const body = bodyRecord(req);
      const stored = user.data.originAddresses.find((a) => a.id === req.params.id);
      if (!stored) throw notFound("Origin address not found");
      // The id in the path decides which record changes; a body may leave its id out but may not
      // contradict it.
      if (body.id !== undefined && body.id !== stored.id) {
        throw unprocessable("The address id does not match the path", {
          id: { message: "id differs from the path" },
        });
      }
      const details = recordProblems("address", addressOnly(body));
      if (body.nickname !== undefined && (typeof body.nickname !== "string" || body.nickname.length > 100)) {
        details.nickname = { message: "nickname must be a text of at most 100 characters" };
      }
      // Address and nickname problems are gathered into one answer, before the stored record is
      // touched.
      failIfAny(details, "Invalid origin address");
      // Deleting the old fields first makes this a replacement: a field left out of the body
      // disappears instead of keeping its former value. The record is changed in place, so it
      // keeps its position in the list.
      for (const field of ADDRESS_FIELDS) delete stored[field];
      Object.assign(stored, addressOnly(body), {
        id: stored.id,
        nickname: (body.nickname as string | undefined) ?? stored.nickname,
      });
      // A built-in account ships from the default address until it is given its own.
      if (stored.nickname === DEFAULT_ADDRESS_NICKNAME) {
        for (const account of user.data.carriers) {
          // addressOnly runs again for each account, so no account shares the stored address
          // object. An account that already has a street_line_1 is left alone, even when the
          // default address changes later.
          if (account.built_in && !account.address.street_line_1) account.address = addressOnly(body);
        }
      }
      return { json: stored };
    }),
  );
}
