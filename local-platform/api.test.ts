// Contract of the platform API as the product calls it: every endpoint with a valid and an
// invalid request, replies checked against the record schemas.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { OrderRecord, RateRecord, ShipmentRecord, TradeDocumentRecord } from "./records.js";
import type { ApiReply, TestPlatform } from "./test-client.js";
import { apiCaller, startTestPlatform } from "./test-client.js";
import type { RecordKind } from "./validation.js";
import { carrierSettingsProblems, recordProblems, shipmentKind, storeProblems } from "./validation.js";

/**
 * One platform serves the whole file and is not reset between tests. Orders, cards and settings
 * written by one test are there for the next, so the order of the tests matters in places.
 */
let platform: TestPlatform;
/**
 * Assigned in beforeAll, so it works inside tests and hooks but not in the it.each tables, which
 * are evaluated earlier, while the tests are being collected.
 */
let api: <T = unknown>(method: string, path: string, body?: unknown) => Promise<ApiReply<T>>;

/**
 * Comparing with an empty object, instead of counting problems, makes a failing test print the
 * fields that do not fit.
 */
function conforms(kind: RecordKind, value: unknown): void {
  expect(recordProblems(kind, value)).toEqual({});
}
/**
 * A shipment has no single fixed kind: shipmentKind picks the schema from the record itself, so a
 * shipment is checked through here and not through conforms.
 */
function conformsShipment(shipment: ShipmentRecord): void {
  expect(recordProblems(shipmentKind(shipment), shipment)).toEqual({});
}

/**
 * A valid search body. Tests spread it and change one member, so a refusal can be traced to that
 * member alone.
 */
const SEARCH = {
  page_size: 20,
  page_number: 1,
  conditions: { items: [], operator: "AND" },
  order_by: "order_date",
  order_by_direction: "descending",
};

/**
 * The random suffix, up to six base 36 characters, keeps orders of different tests apart. Passing
 * undefined as the number also picks this default, which lets a caller give extra alone.
 */
async function newOrder(
  number = `T-${Math.random().toString(36).slice(2, 8)}`,
  extra: Record<string, unknown> = {},
) {
  // The amounts matter to later checks: two mugs of 12 oz at 10 each become a package of 24 oz
  // with a value of 20. Since extra is spread last, it replaces whole members; an address given
  // there is not merged with the Chicago one.
  const res = await api<OrderRecord>("POST", "/v1/order", {
    number,
    requested_shipping: "",
    ship_address: {
      name: "Test Person",
      street_line_1: "2100 N Clark St",
      city: "Chicago",
      state: "IL",
      postal_code: "60614",
      country_code: "US",
    },
    bill_address: {},
    date: new Date().toISOString(),
    items: [{ name: "Mug", sku: "MUG", quantity: 2, price: 10, weight: 12, weight_unit: "oz" }],
    charges: [],
    notes: [],
    ...extra,
  });
  // Checked here so that a failed setup shows up at the creation itself and not as a puzzling
  // mismatch later in the calling test.
  expect(res.status).toBe(201);
  return res.body;
}

/**
 * Without an argument it creates an order of its own, so the shipment is the only one on that
 * order. Pass an order to put several shipments on it. No body is sent, so the platform builds the
 * shipment from the order.
 */
async function newShipment(order?: OrderRecord): Promise<ShipmentRecord> {
  const o = order ?? (await newOrder());
  const res = await api<ShipmentRecord>("POST", `/v1/order/${o.id}/shipment`);
  expect(res.status).toBe(201);
  return res.body;
}

/**
 * Gives a copy without the stored rates, for use as a request body; the shipment passed in is not
 * changed. The return type is a plain record, which is why some callers cast it back.
 */
function withoutRates(s: ShipmentRecord): Record<string, unknown> {
  const { rates: _rates, ...rest } = s;
  return rest;
}

beforeAll(async () => {
  // The order is fixed: the API origin is known only once the platform has started, and the caller
  // needs a token from a completed sign-in.
  platform = await startTestPlatform();
  api = apiCaller(platform.origins.api, (await platform.signIn()).access_token);
});
afterAll(() => platform.close());

describe("authentication", () => {
  it.each([
    ["no header", undefined],
    ["a made-up token", "Bearer qlp_at_nothing"],
    ["another scheme", "Basic abc"],
  ])("answers 401 for %s", async (_what, header) => {
    // Uses fetch directly because api carries a valid token. In the first row the header is
    // undefined, so the request goes out with no authorization at all.
    const res = await fetch(`${platform.origins.api}/v1/user`, {
      headers: header ? { authorization: header } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ message: "Unauthorized" });
  });

  // Many of these paths name records that do not exist, and the bodies are empty objects.
  // Expecting 401 rather than 404 or 422 shows that the token is checked before any lookup or
  // validation. A new endpoint should get a row here.
  it.each([
    ["GET", "/v1/user"],
    ["GET", "/v1/payment"],
    ["GET", "/v1/user/email_verification"],
    ["PUT", "/v1/user/email_verification"],
    ["PUT", "/v1/user/complete_setup"],
    ["POST", "/v1/user/terms/accept"],
    ["GET", "/v1/shipping/settings"],
    ["GET", "/v1/shipping/insurance/claims/x"],
    ["GET", "/v1/carrier/"],
    ["PUT", "/v1/carrier"],
    ["GET", "/v1/carrier/settings"],
    ["GET", "/v1/origin_address"],
    ["GET", "/v1/store?expand=false&includedeleted=false"],
    ["GET", "/v1/order_status"],
    ["GET", "/v1/order/x"],
    ["POST", "/v1/order/search"],
    ["POST", "/v1/order"],
    ["POST", "/v1/order/x/shipment"],
    ["POST", "/v1/orders/shipments"],
    ["POST", "/v1/shipment/rate"],
    ["PUT", "/v1/shipment/x"],
    ["DELETE", "/v1/shipments?ignore_status=false"],
    ["PUT", "/v1/shipments/bulk/service"],
    ["POST", "/v1/shipment/package"],
    ["DELETE", "/v1/shipment/package/x"],
    ["DELETE", "/v1/shipment/x/customs/items"],
    ["GET", "/v1/shipment/x/document"],
    ["POST", "/v1/shipment/labels"],
    ["PUT", "/v1/shipment/x/void"],
    ["GET", "/v1/address/places/autocomplete?input=main&session_token=t"],
    ["POST", "/v1/carrier/location/fedex/search"],
    ["POST", "/v1/order/parse"],
    ["POST", "/v1/order/parse/image"],
    ["GET", "/template"],
    ["POST", "/template/render"],
  ])("%s %s needs a token", async (method, path) => {
    // A body is left out for GET because fetch throws when a GET request has one.
    const res = await fetch(`${platform.origins.api}${path}`, {
      method,
      body: method === "GET" ? undefined : "{}",
    });
    expect(res.status).toBe(401);
  });

  // The two answers differ on whether the path is known: /v1/user exists for GET, so DELETE on it
  // is a wrong method and not an unknown path.
  it("answers 404 for an unknown path and 405 for a wrong method", async () => {
    expect((await api("GET", "/v1/nothing")).status).toBe(404);
    expect((await api("DELETE", "/v1/user")).status).toBe(405);
  });

  it("answers 400 for a body that is not JSON", async () => {
    // The pattern /^/ matches the empty start of the token, so replace puts the scheme in front of
    // it. The request has to be authorized, or the answer would be 401 before the body is ever
    // parsed.
    const res = await fetch(`${platform.origins.api}/v1/order`, {
      method: "POST",
      headers: { authorization: (await platform.signIn()).access_token.replace(/^/, "Bearer ") },
      body: "{oops",
    });
    expect(res.status).toBe(400);
  });
});

describe("user endpoints", () => {
  it("getUser gives the record with printing settings", async () => {
    const res = await api<Record<string, unknown>>("GET", "/v1/user");
    expect(res.body).toMatchObject({
      email: "demo@quorvel.local",
      email_verified: true,
      status: "active",
      setup_complete: true,
      settings: { printing: { labels: "tpl-shipping-label-4x6" } },
    });
  });

  // The signed-in user is already verified, so the PUT takes the branch that sends nothing and
  // still answers 200. The status body is a bare true, not an object.
  it("getEmailVerificationStatus answers a boolean; sendEmailVerification succeeds", async () => {
    expect((await api("GET", "/v1/user/email_verification")).body).toBe(true);
    expect((await api("PUT", "/v1/user/email_verification")).status).toBe(200);
  });

  // The accepted versions must equal the scenario's termsVersions, so a change there needs a
  // change in these rows. The third row has a known type with an outdated version and fails the
  // comparison with the current one; the last two fail the field checks before it.
  it.each([
    [{ type: "shipsurance", version: "2025.11.14" }, 200],
    [{ type: "built_in_labels", version: "v1" }, 200],
    [{ type: "shipsurance", version: "1999.01.01" }, 422],
    [{ type: "other", version: "v1" }, 422],
    [{ type: "shipsurance" }, 422],
  ])("acceptTermsAndConditions %j answers %i", async (body, status) => {
    const res = await api<{ details?: object }>("POST", "/v1/user/terms/accept", body);
    expect(res.status).toBe(status);
    if (status === 422) expect(res.body.details).toBeDefined();
  });

  // The first call proves that the starting address is complete, so the later 422 can only come
  // from the field blanked in between.
  it("completeSetup needs a complete default ship-from address", async () => {
    expect((await api("PUT", "/v1/user/complete_setup")).status).toBe(200);
    // Takes the first listed address as the default one. If another address were the default,
    // blanking this one would not stop the setup.
    const [origin] = (await api<Record<string, unknown>[]>("GET", "/v1/origin_address")).body;
    // Saving an address with an empty street is allowed; only completing the setup insists on it.
    // The status check below makes sure the blank value was really stored.
    const blank = await api("PUT", `/v1/origin_address/${String(origin?.id)}`, {
      ...origin,
      street_line_1: "",
    });
    expect(blank.status).toBe(200);
    const res = await api<{ details: Record<string, unknown> }>("PUT", "/v1/user/complete_setup");
    expect(res.status).toBe(422);
    // The exact list shows that the five fields still filled in are not reported.
    expect(Object.keys(res.body.details)).toEqual(["origin_address.street_line_1"]);
    // Puts the full address back, because later tests share this platform and their shipments are
    // sent from it.
    await api("PUT", `/v1/origin_address/${String(origin?.id)}`, origin);
  });

  // Runs before the table below adds a card, while the starting card is still the only one on
  // file.
  it("getPaymentMethods lists the cards on file", async () => {
    const res = await api<{ last4: string }[]>("GET", "/v1/payment");
    expect(res.body.map((c) => c.last4)).toEqual(["4242"]);
  });

  // The second number differs from the first only in its last digit, which takes its Luhn sum from
  // 30 to 31, no longer a multiple of ten. The third row breaks every field except the number, so
  // all problems must come back in one reply. The year 2099 keeps the valid rows from expiring.
  it.each([
    [{ name: "A", number: "4111 1111 1111 1111", exp_month: 1, exp_year: 2099, cvc: "123" }, 201, []],
    [{ name: "A", number: "4111 1111 1111 1112", exp_month: 1, exp_year: 2099, cvc: "123" }, 422, ["number"]],
    [
      { name: "", number: "4111111111111111", exp_month: 13, exp_year: 2000, cvc: "1" },
      422,
      ["name", "exp_month", "exp_year", "cvc"],
    ],
  ])("adding a card %j answers %i", async (body, status, fields) => {
    const res = await api<{ details?: object; last4?: string; number?: string }>("POST", "/v1/payment", body);
    expect(res.status).toBe(status);
    if (status === 201) {
      expect(res.body.last4).toBe("1111");
      // Searches the whole serialized reply, so the full number would be found under whatever key
      // it appeared.
      expect(JSON.stringify(res.body)).not.toContain("4111111111111111");
    } else expect(Object.keys(res.body.details ?? {})).toEqual(fields);
  });
});

describe("shipping settings and address search", () => {
  it("getShippingSettings gives the providers and the insured contact", async () => {
    const res = await api<Record<string, unknown>>("GET", "/v1/shipping/settings");
    expect(res.body).toMatchObject({
      available_insurance_providers: ["shipsurance", "carrier"],
      shipsurance_contact: { email: "demo@quorvel.local", country_code: "US" },
    });
  });

  // Depends on its place: the test above needs the contact to be there, this one removes it, and
  // the next one saves a new one.
  it("gives a null insured contact once the switch drops it, until one is saved", async () => {
    await platform.control.updateUser({ shipsurance_contact: "none" });
    const res = await api<Record<string, unknown>>("GET", "/v1/shipping/settings");
    // The member must be present with the value null; a reply that merely left it out would fail.
    expect(res.body).toHaveProperty("shipsurance_contact", null);
  });

  it("setShipsuranceContact keeps a complete contact and refuses a missing field", async () => {
    const contact = {
      name: "Ann",
      street_line_1: "1 A St",
      city: "Austin",
      state: "TX",
      postal_code: "78701",
      country_code: "US",
      phone: "512-555-0100",
      email: "ann@example.com",
    };
    const ok = await api<Record<string, unknown>>(
      "PUT",
      "/v1/shipping/settings/insurance/shipsurance/contact",
      contact,
    );
    // The reply to saving the contact is the settings object, with the contact nested under
    // shipsurance_contact, and not the bare contact.
    expect(ok.body).toMatchObject({ shipsurance_contact: contact });
    // A phone of one space counts as missing. Only that field differs from the accepted contact,
    // so it must be the only one reported.
    const bad = await api<{ details: object }>("PUT", "/v1/shipping/settings/insurance/shipsurance/contact", {
      ...contact,
      phone: " ",
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.details)).toEqual(["phone"]);
  });

  // The details request carries only the place id and the session token, yet its answer has the
  // house number 415. The typed number must therefore survive from the suggestion to the lookup.
  it("autocompleteAddress suggests streets with the typed number, and getAddressDetails resolves one", async () => {
    const input = encodeURIComponent("415 Mission");
    const res = await api<{
      suggestions: { place_id: string; primary_text: string; secondary_text: string }[];
    }>("GET", `/v1/address/places/autocomplete?input=${input}&session_token=abc`);
    expect(res.body.suggestions[0]).toMatchObject({
      primary_text: "415 Mission St",
      secondary_text: "San Francisco, CA 94105, USA",
    });
    // The id becomes a path segment, so it is encoded in case it holds characters with a meaning
    // in a URL.
    const id = encodeURIComponent(res.body.suggestions[0]?.place_id ?? "");
    const details = await api("GET", `/v1/address/places/${id}?session_token=abc`);
    expect(details.body).toEqual({
      street_line_1: "415 Mission St",
      city: "San Francisco",
      state: "CA",
      postal_code: "94105",
      country_code: "US",
    });
  });

  // The first and last rows leave out session_token and get 422. The middle one has a token but an
  // id that matches no place, which gives 404.
  it.each([
    ["/v1/address/places/autocomplete?input=main", 422],
    ["/v1/address/places/qp_999_1?session_token=x", 404],
    ["/v1/address/places/qp_1_1", 422],
  ])("address search %s answers %i", async (path, status) => {
    expect((await api("GET", path)).status).toBe(status);
  });
});

describe("claims", () => {
  it("getClaimsEndpoint gives the claim page of a shipment protected by Shipsurance, and refuses others", async () => {
    // Accepts the terms here so that this test does not lean on the acceptance table having run
    // before it.
    await api("POST", "/v1/user/terms/accept", { type: "shipsurance", version: "2025.11.14" });
    const shipment = await newShipment();
    // Saving sends the full record back with one member replaced, as the product does: the spread
    // keeps the addresses and packages as they were created.
    const insured = await api<ShipmentRecord>("PUT", `/v1/shipment/${shipment.id}`, {
      ...shipment,
      insurance: { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "items" },
    });
    // Insurance has been chosen but no label made yet, so there is nothing to claim on. The same
    // request succeeds after the labels call below, which shows that the label is what makes the
    // difference.
    expect((await api("GET", `/v1/shipping/insurance/claims/${shipment.id}`)).status).toBe(422);
    await api("POST", "/v1/shipment/labels", {
      shipment_ids: [insured.body.id],
      label: { label_type: "png" },
    });
    const res = await api<{ claims_url: string }>("GET", `/v1/shipping/insurance/claims/${shipment.id}`);
    // Parsing the address lets the origin, path and reference be checked separately, so the test
    // does not depend on the exact reference or on other query parameters.
    const url = new URL(res.body.claims_url);
    expect(url.origin).toBe(platform.origins.webApp);
    expect(url.pathname).toBe(`/shipsurance/claims/${shipment.id}`);
    expect(url.searchParams.get("reference")).toMatch(/^SS-/);
    expect((await api("GET", "/v1/shipping/insurance/claims/unknown")).status).toBe(404);
  });
});

describe("carriers and ship-from addresses", () => {
  // The types are sorted before the comparison, so the order of the accounts is free. Comparing
  // arrays rather than sets also shows a second account of the same carrier.
  it("listCarriers gives FedEx, UPS and USPS accounts whose settings fit their documents", async () => {
    const res = await api<Record<string, unknown>[]>("GET", "/v1/carrier/");
    expect(res.body.map((c) => c.carrier_type).sort()).toEqual(["fedex", "ups", "usps"]);
    for (const account of res.body) {
      // Each account's settings are checked against the document of its own carrier type, since
      // the three carriers do not share one layout.
      expect(carrierSettingsProblems(String(account.carrier_type), account.settings, "")).toEqual({});
      conforms("address", account.address);
      for (const key of [
        "confirmation_types",
        "domestic_service_types",
        "international_service_types",
        "enabled_services",
        "package_types",
        "enabled_package_types",
      ]) {
        expect(Array.isArray(account[key])).toBe(true);
      }
    }
  });

  it("listGlobalSettings gives one entry per carrier", async () => {
    const res = await api<{ carrier_type: string; enabled_package_types: string[] }[]>(
      "GET",
      "/v1/carrier/settings",
    );
    // Compared without sorting, so the order is part of what is tested; the next line relies on it
    // when it reads the USPS entry at index 2.
    expect(res.body.map((g) => g.carrier_type)).toEqual(["fedex", "ups", "usps"]);
    expect(res.body[2]?.enabled_package_types).toContain("usps_flat_rate_envelope");
  });

  it("updateCarriers changes an account and refuses settings outside its document", async () => {
    const accounts = (await api<Record<string, unknown>[]>("GET", "/v1/carrier/")).body;
    const ups = accounts.find((a) => a.carrier_type === "ups") as Record<string, unknown>;
    // The body is a list even for one account. The changed account is looked up by id in the
    // reply, so its position does not matter.
    const ok = await api<Record<string, unknown>[]>("PUT", "/v1/carrier", [{ ...ups, nickname: "UPS main" }]);
    expect(ok.body.find((a) => a.id === ups.id)?.nickname).toBe("UPS main");
    // One request with two different faults: bad settings in the first entry and an unknown id in
    // the second. The keys start with the entry's index, and both are reported, so checking does
    // not stop at the first bad entry.
    const bad = await api<{ details: object }>("PUT", "/v1/carrier", [
      { ...ups, settings: { rateType: [] } },
      { id: "missing" },
    ]);
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.details)).toEqual(["0.settings.rateType", "1.id"]);
  });

  it("listOriginAddresses holds the Default Address; updateOriginAddress checks the address", async () => {
    const list = (await api<Record<string, unknown>[]>("GET", "/v1/origin_address")).body;
    const def = list.find((a) => a.nickname === "Default Address") as Record<string, unknown>;
    // The nickname is taken out before the check against the address document; the rest of the
    // record, id included, goes through it.
    const { nickname: _n, ...address } = def;
    conforms("address", address);
    const ok = await api("PUT", `/v1/origin_address/${String(def.id)}`, { ...def, phone: "510-555-0000" });
    expect(ok.body).toMatchObject({ phone: "510-555-0000", nickname: "Default Address" });
    // The street is 101 characters, over the permitted length. An undefined city disappears when
    // the body is turned into JSON, so the platform sees it as missing rather than empty.
    const bad = await api<{ details: object }>("PUT", `/v1/origin_address/${String(def.id)}`, {
      ...def,
      street_line_1: "x".repeat(101),
      city: undefined,
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.details).sort()).toEqual(["city", "street_line_1"]);
    // The body is valid here, so the 404 comes from the unknown id alone.
    expect((await api("PUT", "/v1/origin_address/nope", def)).status).toBe(404);
  });

  it("searchLocations finds FedEx locations near an address and refuses an incomplete one", async () => {
    const to = {
      name: "X",
      street_line_1: "1 Main",
      city: "Dallas",
      state: "TX",
      postal_code: "75201",
      country_code: "US",
    };
    const res = await api<{ id: string; address: object; description: string }[]>(
      "POST",
      "/v1/carrier/location/fedex/search",
      to,
    );
    expect(res.body).toHaveLength(3);
    for (const location of res.body) conforms("address", location.address);
    // The same path gives 422 for an incomplete address, while the next line sends a complete
    // address for a carrier without a location search and gets 404.
    expect((await api("POST", "/v1/carrier/location/fedex/search", { city: "Dallas" })).status).toBe(422);
    expect((await api("POST", "/v1/carrier/location/dhl/search", to)).status).toBe(404);
  });
});

describe("stores, statuses and templates", () => {
  it("listStores gives store accounts of several types, each fitting its own type's document", async () => {
    const res = await api<Record<string, unknown>[]>("GET", "/v1/store?expand=false&includedeleted=false");
    // There may be more than five stores because a type can occur twice; the sets below fix only
    // which types occur.
    expect(res.body.length).toBeGreaterThanOrEqual(5);
    expect(new Set(res.body.map((s) => s.type))).toEqual(
      new Set(["manual", "shopify", "amazon", "ebay", "woocommerce"]),
    );
    for (const store of res.body) {
      expect(storeProblems(String(store.type), store)).toEqual({});
    }
    // A disabled store must still be listed, with its flag set, and not be filtered out.
    expect(res.body.find((s) => s.type === "woocommerce")?.disabled).toBe(true);
  });

  // Checks for awaiting_shipment in particular because an order created without a status gets it.
  it("listOrderStatuses gives status texts", async () => {
    expect((await api("GET", "/v1/order_status")).body).toContain("awaiting_shipment");
  });

  it("listTemplates gives templates whose settings fit their document", async () => {
    const res = await api<{ id: string; settings: unknown }[]>("GET", "/template");
    // The order is fixed here. The first id is also the label template in the demo user's printing
    // settings, so renaming it affects that test as well.
    expect(res.body.map((t) => t.id)).toEqual(["tpl-shipping-label-4x6", "tpl-packing-slip-4x6"]);
    for (const template of res.body) conforms("templateSettings", template.settings);
  });
});

describe("orders", () => {
  it("createOrder adds id, store name and a default status; the order fits its document", async () => {
    const stores = (
      await api<{ id: string; type: string; name: string }[]>(
        "GET",
        "/v1/store?expand=false&includedeleted=false",
      )
    ).body;
    const manual = stores.find((s) => s.type === "manual") as { id: string; name: string };
    // Only the store's id is sent. The name and type expected below must be filled in by the
    // platform from its own store record.
    const order = await newOrder("A-100", { store: { id: manual.id } });
    expect(order).toMatchObject({
      number: "A-100",
      status: "awaiting_shipment",
      store: { id: manual.id, name: manual.name, type: "manual" },
    });
    conforms("order", order);
    // Reads the order back to show that it was stored and not just echoed in the reply.
    expect((await api<OrderRecord>("GET", `/v1/order/${order.id}`)).body.id).toBe(order.id);
  });

  // The first row leaves out all required members but the number. The second shows that empty
  // addresses and lists are accepted, because only the unreadable date is reported. The third
  // gives an item with just a name, and its missing fields are reported under the item's index.
  it.each([
    [
      { number: "x" },
      ["requested_shipping", "ship_address", "bill_address", "date", "items", "charges", "notes"],
    ],
    [
      {
        number: "x",
        requested_shipping: "",
        ship_address: {},
        bill_address: {},
        date: "yesterday",
        items: [],
        charges: [],
        notes: [],
      },
      ["date"],
    ],
    [
      {
        number: "x",
        requested_shipping: "",
        ship_address: {},
        bill_address: {},
        date: new Date().toISOString(),
        items: [{ name: "a" }],
        charges: [],
        notes: [],
      },
      ["items.0.quantity", "items.0.sku", "items.0.price", "items.0.weight", "items.0.weight_unit"],
    ],
  ])("createOrder refuses %j", async (body, fields) => {
    const res = await api<{ details: object }>("POST", "/v1/order", body);
    expect(res.status).toBe(422);
    // Both sides are sorted, on copies, because the order in which problems are found is not part
    // of this check.
    expect(Object.keys(res.body.details).sort()).toEqual([...fields].sort());
  });

  it("createOrder refuses an unknown store", async () => {
    // Apart from the store the body is acceptable, as the empty addresses and lists in the table
    // above show, so store.id has to be the only problem.
    const res = await api<{ details: object }>("POST", "/v1/order", {
      number: "x",
      requested_shipping: "",
      ship_address: {},
      bill_address: {},
      date: new Date().toISOString(),
      items: [],
      charges: [],
      notes: [],
      store: { id: "00000000-0000-0000-0000-000000000000" },
    });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.details)).toEqual(["store.id"]);
  });

  it("getOrder answers 404 for an unknown id", async () => {
    expect((await api("GET", "/v1/order/unknown")).status).toBe(404);
  });

  it("searchOrders lists newest first, finds by value and counts all matches", async () => {
    const all = await api<{ orders: OrderRecord[]; total_orders: number }>(
      "POST",
      "/v1/order/search",
      SEARCH,
    );
    // A lower bound, since earlier tests have added orders to the starting ones.
    expect(all.body.total_orders).toBeGreaterThanOrEqual(4);
    const dates = all.body.orders.map((o) => Date.parse(o.date));
    // Sorts a copy, because sort changes the array in place and the comparison would otherwise be
    // between an array and itself.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    for (const order of all.body.orders) conforms("order", order);
    // The search text is not the order's number, so the match must come from another part of the
    // order, and it must leave out the orders other tests created.
    const found = await api<{ orders: OrderRecord[]; total_orders: number }>("POST", "/v1/order/search", {
      ...SEARCH,
      value: "Cambridge",
    });
    expect(found.body.orders.map((o) => o.number)).toEqual(["1002"]);
    const paged = await api<{ orders: OrderRecord[]; total_orders: number }>("POST", "/v1/order/search", {
      ...SEARCH,
      page_size: 1,
    });
    expect(paged.body.orders).toHaveLength(1);
    // One order on the page but the same total as before: the total counts matches and not the
    // page. The two totals are equal because no order is created between the searches.
    expect(paged.body.total_orders).toBe(all.body.total_orders);
  });

  // Relies on the starting orders 1001 to 1003. Orders made by newOrder also ship to Chicago, but
  // they begin as awaiting_shipment, so the on_hold condition keeps them out of the AND result.
  // With OR, each condition brings in a different order.
  it.each([
    [
      "AND",
      [
        { field: "order_status", operator: "equals", value: "on_hold" },
        { field: "order_ship_address_city", operator: "equals", value: "Chicago" },
      ],
      ["1003"],
    ],
    [
      "OR",
      [
        { field: "order_number", operator: "equals", value: "1001" },
        { field: "order_item_sku", operator: "begins_with", value: "BRD" },
      ],
      ["1002", "1001"],
    ],
  ])("searchOrders applies conditions joined by %s", async (operator, items, numbers) => {
    // Ascending by order date, so the expected 1002 before 1001 means that 1002 is not the newer
    // of the two. The result is sorted by date and not by number.
    const res = await api<{ orders: OrderRecord[] }>("POST", "/v1/order/search", {
      ...SEARCH,
      order_by_direction: "ascending",
      conditions: { operator, items },
    });
    expect(res.body.orders.map((o) => o.number)).toEqual(numbers);
  });

  // Each row breaks one member of SEARCH, and the key must be the full path to it. For a faulty
  // condition that path includes its index; an array in place of the conditions object is reported
  // on conditions itself.
  it.each([
    [{ ...SEARCH, page_size: 0 }, "page_size"],
    [{ ...SEARCH, order_by: "color" }, "order_by"],
    [{ ...SEARCH, conditions: [] }, "conditions"],
    [
      {
        ...SEARCH,
        conditions: { operator: "AND", items: [{ field: "nope", operator: "equals", value: 1 }] },
      },
      "conditions.0.field",
    ],
  ])("searchOrders refuses %j", async (body, field) => {
    const res = await api<{ details: object }>("POST", "/v1/order/search", body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.details)).toEqual([field]);
  });

  it("createShipmentForOrder without a body builds the shipment from the order", async () => {
    const order = await newOrder();
    const shipment = await newShipment(order);
    conformsShipment(shipment);
    // The package is worked out from the single order line: 2 mugs of 12 oz make 24 oz, and 2 at
    // 10 make a value of 20. The US address makes the shipment domestic.
    expect(shipment).toMatchObject({
      reference: order.id,
      status: "unprocessed",
      from_address_type: "origin_address",
      to_address: { name: "Test Person", postal_code: "60614" },
      domestic: true,
      packages: [{ package_type: "parcel", weight: 24, weight_unit: "oz", value: 20 }],
    });
  });

  it("createShipmentForOrder of an international order starts with customs lines", async () => {
    // The undefined number lets newOrder pick a random one. The French address replaces the
    // default completely, and its empty state must be accepted.
    const order = await newOrder(undefined, {
      ship_address: {
        name: "Ana",
        street_line_1: "1 Rue",
        city: "Lyon",
        state: "",
        postal_code: "69001",
        country_code: "FR",
      },
    });
    const shipment = await newShipment(order);
    expect(shipment.domestic).toBe(false);
    // One order line gives one customs line. A domestic shipment need not start with any;
    // resetting its customs items creates them, as the reset tests below show.
    expect(shipment.customs?.customs_items).toHaveLength(1);
    conformsShipment(shipment);
  });

  it("createShipmentForOrder with a body copies it and refuses an invalid one", async () => {
    const order = await newOrder();
    const source = await newShipment(order);
    // Drops the id and status so that the body describes a new shipment. The rest goes back as it
    // was read.
    const { id: _id, status: _status, ...copy } = source;
    const res = await api<ShipmentRecord>("POST", `/v1/order/${order.id}/shipment`, copy);
    expect(res.status).toBe(201);
    expect(res.body.id).not.toBe(source.id);
    // When a body is given, the order does not fill its gaps: packages and to_address are reported
    // as missing although the order could have supplied both.
    const bad = await api<{ details: object }>("POST", `/v1/order/${order.id}/shipment`, {
      from_address_type: "nowhere",
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.details).sort()).toEqual(["from_address_type", "packages", "to_address"]);
    expect((await api("POST", "/v1/order/unknown/shipment")).status).toBe(404);
  });
});

describe("shipments", () => {
  it("getShipments lists an order's shipments oldest first", async () => {
    const order = await newOrder();
    const a = await newShipment(order);
    // Moves the platform's clock between the two creations so that they do not share a creation
    // time, which would leave oldest first undecided.
    await platform.control.advanceClock(1000);
    const b = await newShipment(order);
    const res = await api<ShipmentRecord[]>("POST", "/v1/orders/shipments", { order_ids: [order.id] });
    expect(res.body.map((s) => s.id)).toEqual([a.id, b.id]);
    // The ids must come as a list; a single string is refused and not treated as a list of one.
    expect((await api("POST", "/v1/orders/shipments", { order_ids: "x" })).status).toBe(422);
  });

  it("updateShipment saves the record and keeps the platform's own members", async () => {
    const shipment = await newShipment();
    const { id, ...body } = shipment;
    // The body claims the status processed, but the reply must still say unprocessed: the platform
    // owns the status, and a save ignores it without raising an error.
    const res = await api<ShipmentRecord>("PUT", `/v1/shipment/${id}`, {
      ...body,
      status: "processed",
      carrier: "ups",
      service: "ups_ground",
      reference_2: "gift",
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      id,
      status: "unprocessed",
      carrier: "ups",
      service: "ups_ground",
      reference_2: "gift",
    });
    // The test picks a carrier and a service but never an account, so the saved record has to
    // carry one anyway.
    expect(res.body.carrier_account_id).toBeTruthy();
    conformsShipment(res.body);
  });

  // The rows are functions because the shipment to change exists only once the test runs. The
  // title uses the row index for the same reason, as a function would not print usefully. In the
  // fifth row the undefined carrier is left out of the JSON, and a carrier option without a
  // carrier is refused.
  it.each([
    [(s: ShipmentRecord) => ({ ...s, carrier: "usps", service: "fedex_ground" }), "service"],
    [(s: ShipmentRecord) => ({ ...s, packages: [{ weight: "heavy" }] }), "packages.0.weight"],
    [
      (s: ShipmentRecord) => ({ ...s, to_address: { ...s.to_address, postal_code: undefined } }),
      "to_address.postal_code",
    ],
    [(s: ShipmentRecord) => ({ ...s, bogus: 1 }), "bogus"],
    [(s: ShipmentRecord) => ({ ...s, carrier: undefined, saturday_delivery: true }), "saturday_delivery"],
    [(s: ShipmentRecord) => ({ ...s, origin_address_id: "elsewhere" }), "origin_address_id"],
  ])("updateShipment refuses an invalid record (%#)", async (change, field) => {
    const shipment = await newShipment();
    const res = await api<{ details: Record<string, unknown> }>(
      "PUT",
      `/v1/shipment/${shipment.id}`,
      change(shipment),
    );
    expect(res.status).toBe(422);
    // Checks for the field among the problems and not for an exact list, since one wrong value may
    // cause further ones.
    expect(Object.keys(res.body.details)).toContain(field);
  });

  it("updateShipment drops another carrier's options when the carrier changes", async () => {
    const shipment = await newShipment();
    const fedex = await api<ShipmentRecord>("PUT", `/v1/shipment/${shipment.id}`, {
      ...shipment,
      carrier: "fedex",
      service: "fedex_2_day",
      saturday_delivery: true,
    });
    expect(fedex.body.saturday_delivery).toBe(true);
    // The body still holds saturday_delivery from the FedEx save. A change of carrier must succeed
    // and drop the option, in contrast to the refusal in the table above, or switching carriers in
    // the product would fail.
    const ups = await api<ShipmentRecord>("PUT", `/v1/shipment/${shipment.id}`, {
      ...fedex.body,
      carrier: "ups",
      service: "ups_ground",
    });
    expect(ups.status).toBe(200);
    expect(ups.body).not.toHaveProperty("saturday_delivery");
  });

  it("rateShipment rates every carrier, stores the rates and fits the Rate document", async () => {
    const shipment = await newShipment();
    // Without a carrier, a service and a rate selection the request asks for all carriers, which
    // the check on the carriers below needs. The cast is there because withoutRates returns a
    // plain record.
    const {
      carrier: _c,
      service: _s,
      rate_selection: _r,
      ...body
    } = withoutRates(shipment) as ShipmentRecord;
    const res = await api<{ shipment_id: string; rates: RateRecord[]; errors: object; warnings: object }>(
      "POST",
      "/v1/shipment/rate",
      body,
    );
    expect(res.status).toBe(200);
    expect(res.body.shipment_id).toBe(shipment.id);
    // A carrier may return several rates, so sets are compared: every carrier must appear, however
    // often.
    expect(new Set(res.body.rates.map((r) => r.carrier))).toEqual(new Set(["fedex", "ups", "usps"]));
    for (const rate of res.body.rates) conforms("rate", rate);
    // Rating also writes to the shipment. Reading it back through its order, whose id is the
    // shipment's reference, shows that as many rates were stored as returned.
    const [stored] = (
      await api<ShipmentRecord[]>("POST", "/v1/orders/shipments", { order_ids: [shipment.reference] })
    ).body;
    expect(stored?.rates).toHaveLength(res.body.rates.length);
  });

  // Saving and rating have different demands, so these bodies go to the rate endpoint. A weight of
  // 0 is refused, a missing length and a height of 0 are reported together, and an empty list is
  // reported on packages itself. The order of the keys counts.
  it.each([
    [(s: ShipmentRecord) => ({ ...s, packages: [{ ...s.packages[0], weight: 0 }] }), ["packages.0.weight"]],
    [
      (s: ShipmentRecord) => ({ ...s, packages: [{ ...s.packages[0], length: undefined, height: 0 }] }),
      ["packages.0.length", "packages.0.height"],
    ],
    [(s: ShipmentRecord) => ({ ...s, packages: [] }), ["packages"]],
  ])("rateShipment answers 422 with field details (%#)", async (change, fields) => {
    const shipment = await newShipment();
    const res = await api<{ details: object }>(
      "POST",
      "/v1/shipment/rate",
      change(withoutRates(shipment) as ShipmentRecord),
    );
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.details)).toEqual(fields);
  });

  // An incomplete sender is handled unlike a bad package: the reply has an empty rate list and a
  // message in errors under a readable name, and no field details.
  it("rateShipment reports an incomplete ship-from address under Origin Address", async () => {
    const shipment = await newShipment();
    const res = await api<{ rates: unknown[]; errors: Record<string, string> }>("POST", "/v1/shipment/rate", {
      ...withoutRates(shipment),
      from_address_type: "other",
      from_address: { name: "", street_line_1: "", city: "", state: "", postal_code: "", country_code: "US" },
    });
    expect(res.body.rates).toEqual([]);
    expect(res.body.errors["Origin Address"]).toMatch(/ship-from address/);
  });

  it("deleteShipments removes unprocessed shipments and refuses unknown ids", async () => {
    const shipment = await newShipment();
    expect(
      (await api("DELETE", "/v1/shipments?ignore_status=false", { shipments: [shipment.id] })).status,
    ).toBe(200);
    const gone = await api<ShipmentRecord[]>("POST", "/v1/orders/shipments", {
      order_ids: [shipment.reference],
    });
    expect(gone.body).toEqual([]);
    // The same id is sent again. It no longer exists after the first deletion, so it now serves as
    // the unknown one.
    const bad = await api<{ details: object }>("DELETE", "/v1/shipments?ignore_status=false", {
      shipments: [shipment.id],
    });
    expect(bad.status).toBe(422);
  });

  it("createPackage adds a package and deletePackage removes it, keeping at least one", async () => {
    const shipment = await newShipment();
    const pkg = await api<{ id: string; shipment_id: string; package_type: string }>(
      "POST",
      "/v1/shipment/package",
      {
        shipment_id: shipment.id,
        package_type: "usps_small_flat_rate_box",
      },
    );
    // Compares status and body together, so if the call fails the output shows the error reply as
    // well.
    expect(pkg).toMatchObject({
      status: 201,
      body: { shipment_id: shipment.id, package_type: "usps_small_flat_rate_box" },
    });
    conforms("package", pkg.body);
    expect(
      (await api("POST", "/v1/shipment/package", { shipment_id: shipment.id, package_type: "crate" })).status,
    ).toBe(422);
    // The reply names the shipment as well as the package, so a caller can tell which shipment
    // lost a package.
    expect((await api("DELETE", `/v1/shipment/package/${pkg.body.id}`)).body).toEqual({
      id: pkg.body.id,
      shipment_id: shipment.id,
    });
    // The added package is gone, so the shipment is back to the one it was created with. Deleting
    // that one is refused, because a shipment must keep at least one package.
    const last = shipment.packages[0]?.id as string;
    expect((await api("DELETE", `/v1/shipment/package/${last}`)).status).toBe(422);
    expect((await api("DELETE", "/v1/shipment/package/unknown")).status).toBe(404);
  });

  it("resetCustomsItems rebuilds the lines from the order's items", async () => {
    const shipment = await newShipment();
    // This is a domestic shipment, and the reset still builds its lines from the order, so it
    // works whether or not there were customs lines before.
    const res = await api<ShipmentRecord>("DELETE", `/v1/shipment/${shipment.id}/customs/items`);
    expect(res.body.customs?.customs_items).toMatchObject([
      { name: "Mug", sku: "MUG", quantity: 2, deleted: false },
    ]);
    conformsShipment(res.body);
    expect((await api("DELETE", "/v1/shipment/unknown/customs/items")).status).toBe(404);
  });

  it("resetCustomsItems undoes removed and added lines and keeps the rest of the declaration", async () => {
    const shipment = await newShipment();
    // The first reset is there to obtain a line tied to an order item; its item_id is compared
    // again at the end.
    const [line] = (await api<ShipmentRecord>("DELETE", `/v1/shipment/${shipment.id}/customs/items`)).body
      .customs?.customs_items as Record<string, unknown>[];
    // Makes three edits at once: the order's own line is marked as deleted, a line that belongs to
    // no order item is added, and the declaration gets a content type and reason of its own.
    const edited = await api<ShipmentRecord>("PUT", `/v1/shipment/${shipment.id}`, {
      ...withoutRates(shipment),
      customs: {
        customs_content_type: "gift",
        reason_for_export: "gift",
        customs_items: [
          { name: "Card", quantity: 1 },
          { ...line, deleted: true },
        ],
      },
    });
    expect(edited.status).toBe(200);
    const reset = await api<ShipmentRecord>("DELETE", `/v1/shipment/${shipment.id}/customs/items`);
    // The reset brings the Mug line back under the same item_id and drops the added Card, while
    // the content type and reason stay, as they are not part of the lines.
    expect(reset.body.customs).toMatchObject({
      customs_content_type: "gift",
      reason_for_export: "gift",
      customs_items: [{ name: "Mug", item_id: line?.item_id, deleted: false }],
    });
    expect(reset.body.customs?.customs_items).toHaveLength(1);
  });
});

describe("bulk shipment updates", () => {
  // Both shipments belong to one order, so one query reads them together. They are shared by the
  // tests in this block, and each successful update changes what the next one starts from.
  let ids: string[];
  beforeAll(async () => {
    const order = await newOrder();
    ids = [(await newShipment(order)).id, (await newShipment(order)).id];
  });
  // Calls orderOf, which is declared below. That works because read runs only inside tests, after
  // both constants have been set.
  const read = async () =>
    (await api<ShipmentRecord[]>("POST", "/v1/orders/shipments", { order_ids: [await orderOf()] })).body;
  // Only the shipment ids are kept, so the order's id is looked up in the platform's state, where
  // a shipment's reference is its order. It looks at the first user only, who must be the one
  // signed in here.
  const orderOf = async () => {
    const state = (await platform.control.state()) as { users: { data: { shipments: ShipmentRecord[] } }[] };
    return state.users[0]?.data.shipments.find((s) => s.id === ids[0])?.reference as string;
  };

  // In these bodies null means leave as it is: the package row sends a null width and expects the
  // 8 that was there. An empty string is a real value and is stored, as reference_3 shows. An
  // insurance amount of 150 ends up as the package's value. The sender is accepted in three forms:
  // plain fields, nested in from_address, or nested with an explicit type; each switches the
  // shipment to the type other.
  it.each([
    [
      "service",
      { carrier_type: "usps", service: "usps_priority_mail", rate_selection: "manual" },
      (s: ShipmentRecord) => s.service === "usps_priority_mail" && s.rate_selection === "manual",
    ],
    ["service", { confirmation: "signature" }, (s: ShipmentRecord) => s.confirmation === "signature"],
    [
      "package",
      {
        package: {
          package_type: null,
          weight: 40,
          length: 12,
          width: null,
          height: 6,
          weight_unit: null,
          dim_unit: null,
        },
      },
      (s: ShipmentRecord) => s.packages[0]?.weight === 40 && s.packages[0]?.width === 8,
    ],
    [
      "insurance",
      { insurance: { apply_insurance: true, insurance_provider: "shipsurance" } },
      (s: ShipmentRecord) => s.insurance?.insurance_provider === "shipsurance",
    ],
    ["insurance", { insurance: { amount: 150 } }, (s: ShipmentRecord) => s.packages[0]?.value === 150],
    [
      "references",
      { references: { reference_1: "PO-1", reference_2: null, reference_3: "" } },
      (s: ShipmentRecord) => s.reference_1 === "PO-1" && s.reference_3 === "",
    ],
    [
      "ship_date",
      { ship_date: "2099-01-02T10:00:00.000Z" },
      (s: ShipmentRecord) => s.ship_date === "2099-01-02T10:00:00.000Z",
    ],
    [
      "from_address",
      { from_address: { name: "Other Sender", city: "Reno" } },
      (s: ShipmentRecord) => s.from_address_type === "other" && s.from_address?.city === "Reno",
    ],
    [
      "from_address",
      { from_address: { from_address: { name: "Nested Sender", city: "Elko" } } },
      (s: ShipmentRecord) => s.from_address_type === "other" && s.from_address?.city === "Elko",
    ],
    [
      "from_address",
      {
        from_address: { from_address_type: "other", origin_address_id: null, from_address: { city: "Ely" } },
      },
      (s: ShipmentRecord) => s.from_address_type === "other" && s.from_address?.city === "Ely",
    ],
  ])("bulk %s %j applies to every shipment", async (subject, body, check) => {
    const res = await api("PUT", `/v1/shipments/bulk/${subject}`, { shipment_ids: ids, ...body });
    expect(res).toMatchObject({ status: 200, body: { shipment_ids: ids } });
    // Reads the shipments again rather than trusting the reply, which holds only the ids.
    const shipments = await read();
    for (const s of shipments) {
      expect(check(s)).toBe(true);
      conformsShipment(s);
    }
  });

  // The keys follow the shape of each request: service fields sit at the top level, the others
  // under their own object. The unknown insurance provider is reported by shipment index instead,
  // so a caller must be ready for both forms.
  it.each([
    ["service", { carrier_type: "ups", service: "usps_priority_mail" }, "service"],
    ["service", { rate_selection: "cheapest" }, "rate_selection"],
    ["package", { package: { weight: "heavy" } }, "package.weight"],
    [
      "insurance",
      { insurance: { insurance_provider: "lloyds" } },
      "shipments.0.insurance.insurance_provider",
    ],
    ["references", { references: { reference_1: 5 } }, "references.reference_1"],
    ["ship_date", { ship_date: "tomorrow" }, "ship_date"],
    [
      "from_address",
      { from_address: { from_address_type: "origin_address", origin_address_id: "nope" } },
      "from_address.origin_address_id",
    ],
  ])("bulk %s refuses %j", async (subject, body, field) => {
    const res = await api<{ details: object }>("PUT", `/v1/shipments/bulk/${subject}`, {
      shipment_ids: ids,
      ...body,
    });
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.details)).toContain(field);
  });

  // What each update must leave as it was, read from a shipment.
  const kept = (s: ShipmentRecord) => ({
    carrier: s.carrier,
    service: s.service,
    rate_selection: s.rate_selection,
    confirmation: s.confirmation,
    packages: s.packages.map(
      ({ package_type, weight, weight_unit, length, width, height, dim_unit, value }) => ({
        package_type,
        weight,
        weight_unit,
        length,
        width,
        height,
        dim_unit,
        value,
      }),
    ),
    insurance: s.insurance,
    references: [s.reference_1, s.reference_2, s.reference_3],
    ship_date: s.ship_date,
    from: [s.from_address_type, s.origin_address_id, s.from_address],
  });

  // For each subject there is a row with null in its fields and a row without them, since both
  // must mean no change. This matters when shipments with different values are edited together: a
  // field the user did not touch must not be evened out.
  it.each([
    ["service", { carrier_type: null, service: null, rate_selection: null, confirmation: null }],
    ["service", {}],
    [
      "package",
      {
        package: {
          package_type: null,
          weight: null,
          weight_unit: null,
          length: null,
          width: null,
          height: null,
          dim_unit: null,
        },
      },
    ],
    ["package", { package: {} }],
    ["insurance", { insurance: { apply_insurance: null, insurance_provider: null, amount: null } }],
    ["insurance", { insurance: {} }],
    ["references", { references: { reference_1: null, reference_2: null, reference_3: null } }],
    ["references", { references: {} }],
    ["ship_date", { ship_date: null }],
    ["ship_date", {}],
    [
      "from_address",
      { from_address: { from_address_type: null, origin_address_id: null, name: null, city: null } },
    ],
    ["from_address", { from_address: {} }],
  ])("bulk %s %j leaves every value as it was", async (subject, body) => {
    // The starting values are read at run time because the updates above have changed them. Only
    // the fields picked by kept are compared, so other members may change without failing this.
    const before = (await read()).map(kept);
    const res = await api("PUT", `/v1/shipments/bulk/${subject}`, { shipment_ids: ids, ...body });
    expect(res.status).toBe(200);
    expect((await read()).map(kept)).toEqual(before);
  });

  it("refuses unknown shipments", async () => {
    // The empty references object is valid, as the table above shows, so the unknown id is the
    // only problem, reported by its position in the list.
    const res = await api<{ details: object }>("PUT", "/v1/shipments/bulk/references", {
      shipment_ids: ["nope"],
      references: {},
    });
    expect(Object.keys(res.body.details)).toEqual(["shipment_ids.0"]);
  });

  // A carrier picked before its service, in the merged view and in one shipment's panel.
  it.each([
    [
      "a FedEx shipment with a FedEx option",
      { carrier: "fedex", service: "fedex_2_day", saturday_delivery: true },
      "usps",
      undefined,
    ],
    ["a shipment with no carrier yet", {}, "ups", undefined],
    [
      "a shipment of that carrier",
      { carrier: "usps", service: "usps_priority_mail" },
      "usps",
      "usps_priority_mail",
    ],
  ])(
    "bulk service takes a carrier without a service over %s, as a single save does",
    async (_case, start, carrier, service) => {
      // Two shipments of one order start out the same. One then goes through the bulk endpoint and
      // the other through a single save, so the results can be compared side by side.
      const order = await newOrder();
      const [bulk, single] = [await newShipment(order), await newShipment(order)];
      // Brings both to the state the row describes. For the row with an empty start this saves the
      // shipment unchanged, still without a carrier.
      for (const s of [bulk, single]) {
        expect((await api("PUT", `/v1/shipment/${s.id}`, { ...s, ...start })).status).toBe(200);
      }
      // Sends the carrier with no service member at all, as when the user has picked a carrier but
      // not yet a service.
      const res = await api("PUT", "/v1/shipments/bulk/service", {
        shipment_ids: [bulk.id],
        carrier_type: carrier,
        rate_selection: "manual",
      });
      expect(res.status).toBe(200);
      const before = (await api<ShipmentRecord[]>("POST", "/v1/orders/shipments", { order_ids: [order.id] }))
        .body;
      // The shipment is taken from a fresh read because the object returned at creation predates
      // the save above and lacks the row's carrier and options.
      const twin = before.find((s) => s.id === single.id) as ShipmentRecord;
      // The service is kept only if the carrier stays the same. From usps to usps,
      // usps_priority_mail remains; from fedex to usps, the service becomes undefined and is left
      // out of the body, since a FedEx service would be refused for USPS.
      const saved = await api<ShipmentRecord>("PUT", `/v1/shipment/${single.id}`, {
        ...twin,
        carrier,
        service: twin.carrier === carrier ? twin.service : undefined,
        rate_selection: "manual",
      });
      expect(saved.status).toBe(200);
      const after = (await api<ShipmentRecord[]>("POST", "/v1/orders/shipments", { order_ids: [order.id] }))
        .body;
      const fields = (s: ShipmentRecord | undefined) =>
        s && [s.carrier, s.service, s.rate_selection, s.saturday_delivery];
      // Both shipments must match the same expected row, whichever way they were saved. In the
      // FedEx case the service and saturday_delivery must be gone along with the old carrier.
      expect(after.map(fields)).toEqual([
        [carrier, service, "manual", undefined],
        [carrier, service, "manual", undefined],
      ]);
      after.forEach(conformsShipment);
    },
  );
});

describe("trade documents", () => {
  // One document goes through its whole life in order, each step using the id from the upload, and
  // the list ends up empty again.
  it("uploads, lists, reads, updates and deletes a document", async () => {
    const shipment = await newShipment();
    const base = `/v1/shipment/${shipment.id}/document`;
    const upload = await api<TradeDocumentRecord>("POST", base, {
      name: "invoice.pdf",
      data: `data:application/pdf;base64,${Buffer.from("%PDF-1.4 test").toString("base64")}`,
      file_type: "pdf",
      description: "Commercial invoice",
      document_type: "commercial_invoice",
      copies_to_print: 2,
    });
    expect(upload.status).toBe(201);
    // The upload reply describes the document without its content; the content comes with the
    // request for the single document further down.
    expect(upload.body).not.toHaveProperty("data");
    conforms("tradeDocument", upload.body);
    const list = await api<TradeDocumentRecord[]>("GET", base);
    expect(list.body.map((d) => d.name)).toEqual(["invoice.pdf"]);
    const one = await api<TradeDocumentRecord>("GET", `${base}/${upload.body.id}`);
    // The content was sent as a data address but comes back as bare base64, so it is decoded
    // directly with no prefix to strip.
    expect(Buffer.from(one.body.data ?? "", "base64").toString()).toBe("%PDF-1.4 test");
    // The update sends the whole record as it was read, content included, with one member changed.
    const updated = await api<TradeDocumentRecord>("PUT", `${base}/${upload.body.id}`, {
      ...one.body,
      description: "Signed",
    });
    expect(updated.body.description).toBe("Signed");
    expect((await api("DELETE", `${base}/${upload.body.id}`)).status).toBe(200);
    expect((await api<TradeDocumentRecord[]>("GET", base)).body).toEqual([]);
  });

  // every byte value, so no text decoding or line-end handling on the way goes unnoticed
  const bytes = Buffer.from(Array.from({ length: 1024 }, (_, i) => (i * 31 + (i >> 8)) % 256));
  // The 1024 bytes form four runs of 256. Because 31 is odd, each run holds every byte value once,
  // and each is shifted by one from the run before. The last row breaks the text every 76
  // characters, as mail encoders do; its 1368 characters give 18 full lines, so it also ends with
  // a line break.
  it.each([
    ["a data address", `data:application/pdf;base64,${bytes.toString("base64")}`],
    ["a data address with parameters", `data:image/png;name=scan.png;base64,${bytes.toString("base64")}`],
    ["plain base64", bytes.toString("base64")],
    ["base64 broken into lines", bytes.toString("base64").replace(/(.{76})/g, "$1\r\n")],
  ])("keeps the bytes of %s unchanged", async (_name, data) => {
    const shipment = await newShipment();
    const base = `/v1/shipment/${shipment.id}/document`;
    const upload = await api<TradeDocumentRecord>("POST", base, {
      name: "scan.png",
      data,
      file_type: "png",
      description: "",
      document_type: "other",
    });
    expect(upload.status).toBe(201);
    const one = await api<TradeDocumentRecord>("GET", `${base}/${upload.body.id}`);
    // Compares buffers and not strings, because turning arbitrary bytes into text could hide a
    // difference.
    expect(Buffer.from(one.body.data ?? "", "base64").equals(bytes)).toBe(true);
    // an edit that sends the content back as it was read keeps it too
    await api("PUT", `${base}/${upload.body.id}`, { ...one.body, copies_to_print: 2 });
    // Fetches the document anew, so the comparison is with what was stored after the edit and not
    // with the reply to it.
    const again = await api<TradeDocumentRecord>("GET", `${base}/${upload.body.id}`);
    expect(again.body).toMatchObject({ data: one.body.data, copies_to_print: 2 });
  });

  // Each row has one fault: an unknown document type, an unsupported file type, a data address
  // that is not base64, and a missing name. The empty description in every row is accepted.
  it.each([
    [
      { name: "a", description: "", document_type: "passport", file_type: "pdf", data: "QUJD" },
      "document_type",
    ],
    [{ name: "a", description: "", document_type: "other", file_type: "exe", data: "QUJD" }, "file_type"],
    [
      { name: "a", description: "", document_type: "other", file_type: "pdf", data: "data:text/plain,hello" },
      "data",
    ],
    [{ description: "", document_type: "other", file_type: "pdf", data: "QUJD" }, "name"],
  ])("refuses an invalid upload (%#)", async (body, field) => {
    const shipment = await newShipment();
    const res = await api<{ details: object }>("POST", `/v1/shipment/${shipment.id}/document`, body);
    expect(res.status).toBe(422);
    // The exact list proves both that the fault is reported and that the remaining fields of the
    // row are considered valid.
    expect(Object.keys(res.body.details)).toEqual([field]);
  });
});
