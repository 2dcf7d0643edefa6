// The record contract of the routes the pages call: a walk through every one of them, and
// every JSON answer checked against the schema document of the records it carries; then the
// bodies the page's own builders make, checked against the documents the routes read them as,
// sent, and answered. The documents are compiled here from `schemas/` alone, so the stand-in's
// own checks cannot mask a record the pages would not accept.
import type { ValidateFunction } from "ajv";
import { afterAll, beforeAll, expect, it } from "vitest";
import { CarrierSettingsSchema } from "../schemas/carrier-settings.js";
import { FedExShipmentSchema } from "../schemas/fedex-shipment.js";
import type { JsonSchema, SchemaDocument } from "../schemas/json-schema.js";
import { OrderSchema } from "../schemas/order.js";
import { ShipmentSchema } from "../schemas/shipment.js";
import { StoreJsonSchema } from "../schemas/store-accounts.js";
import { TemplateSettingsSchema } from "../schemas/template-settings.js";
import { UpsShipmentSchema } from "../schemas/ups-shipment.js";
import { UspsShipmentSchema } from "../schemas/usps-shipment.js";
import { compileDocument, describeErrors } from "../schemas/validator.js";
import type { ApiReply, TestPlatform } from "./test-client.js";
import { apiCaller, startTestPlatform } from "./test-client.js";

type Json = Record<string, unknown>;

/**
 * Compiled validators, each built on first use. A whole document is keyed by the object itself,
 * because a copy made by withOpen keeps its original's $ref and a text key would mix the two up. A
 * check of one named definition is keyed by text, the document's $ref plus that name, so two
 * documents checked by root must not share a $ref.
 */
const compiled = new Map<SchemaDocument | string, ValidateFunction>();
function validator(document: SchemaDocument, root?: string): ValidateFunction {
  const key = root ? `${document.$ref}:${root}` : document;
  let fn = compiled.get(key);
  if (!fn) {
    // Pointing $ref at another definition makes that one the root, while the spread keeps all
    // definitions in place for the references between them.
    fn = compileDocument(root ? { ...document, $ref: `#/definitions/${root}` } : document);
    compiled.set(key, fn);
  }
  return fn;
}

/** Problems of one value under a document, each line prefixed with where it sits in the answer. */
function under(where: string, value: unknown, document: SchemaDocument, root?: string): string[] {
  const fn = validator(document, root);
  // The validator holds its errors on the function and replaces them on the next call, so they are
  // turned into lines right here.
  return fn(value) ? [] : describeErrors(fn.errors).map((line) => `${where}${line}`);
}

/**
 * Keyed by the carrier value a shipment holds. The drafts, the choice of document and the set of
 * carrier members all derive from this table, so a carrier missing here has its shipments checked
 * against the plain Shipment document.
 */
const SHIPMENT_DOCUMENTS: Record<string, SchemaDocument> = {
  fedex: FedExShipmentSchema,
  ups: UpsShipmentSchema,
  usps: UspsShipmentSchema,
};

/**
 * The last segment of $ref names the root definition: "#/definitions/Order" gives "Order".
 */
const rootOf = (document: SchemaDocument): JsonSchema =>
  document.definitions[document.$ref.split("/").pop() as string] as JsonSchema;
const membersOf = (schema: JsonSchema | undefined) => Object.keys(schema?.properties ?? {});

/** A document with required members left open: those the platform fills in or the page picks later. */
function withOpen(document: SchemaDocument, names: string[]): SchemaDocument {
  // The original document stays untouched, since the root and the definitions map are copied. Just
  // the root's required list shrinks: an opened member that is present must still fit its own
  // schema, and nested definitions keep their requirements.
  const name = document.$ref.split("/").pop() as string;
  const root = rootOf(document);
  const required = (root.required ?? []).filter((member) => !names.includes(member));
  return { ...document, definitions: { ...document.definitions, [name]: { ...root, required } } };
}

// A new order may come without a status: "None" in the page's status select sends none, and the
// platform starts it awaiting shipment.
const ORDER_REQUEST = withOpen(OrderSchema, ["status"]);
const DRAFTS = Object.fromEntries(
  Object.entries(SHIPMENT_DOCUMENTS).map(([carrier, document]) => [carrier, withOpen(document, ["service"])]),
);
// A shipment answers to its carrier's closed document once it has a carrier (the service may
// still be open), else to the closed Shipment document.
const shipment = (where: string, value: unknown): string[] => {
  // Three cases: {carrier: "fedex"} goes to the FedEx draft, {carrier: "fedex", service:
  // "fedex_2_day"} to the full FedEx document, and a record with no carrier looks up the key
  // "undefined", finds nothing and falls to ShipmentSchema. A null answer takes that last way too
  // and is reported there instead of throwing here.
  const record = value as Json | null;
  const carrier = String(record?.carrier);
  const document = record?.service === undefined ? DRAFTS[carrier] : SHIPMENT_DOCUMENTS[carrier];
  return under(where, value, document ?? ShipmentSchema);
};
const order = (where: string, value: unknown) => under(where, value, OrderSchema);
const address = (where: string, value: unknown) => under(where, value, ShipmentSchema, "Address");
const store = (where: string, value: unknown): string[] => {
  // The store's own type picks its document. An unlisted type is a problem in itself, so a new
  // kind of store cannot pass unchecked.
  const document = StoreJsonSchema[String((value as Json | null)?.type)];
  return document ? under(where, value, document) : [`${where} unknown store type`];
};

type Check = (where: string, value: unknown) => string[];

/**
 * Checks the named members and ignores the rest, so it is looser than a closed document. A missing
 * member reaches its check as undefined and is reported there: without an id, of("string") gives
 * ".id not a string". Arrays are turned away by name because typeof calls them objects too.
 */
function record(fields: Record<string, Check>): Check {
  return (where, value) => {
    if (typeof value !== "object" || value === null || Array.isArray(value)) return [`${where} not a record`];
    return Object.entries(fields).flatMap(([name, check]) =>
      check(`${where}.${name}`, (value as Json)[name]),
    );
  };
}
/**
 * An empty list passes. A list route therefore proves the shape of its records just when the calls
 * before it have left something to list.
 */
function each(check: Check): Check {
  return (where, value) =>
    Array.isArray(value)
      ? value.flatMap((entry, i) => check(`${where}[${i}]`, entry))
      : [`${where} not a list`];
}
function of(type: "string" | "boolean" | "number"): Check {
  return (where, value) => (typeof value === type ? [] : [`${where} not a ${type}`]);
}
const texts = each(of("string"));
/**
 * Accepts whatever the body holds. A route with this check must still succeed at least once in the
 * walk, because a refusal does not count as an answer.
 */
const any: Check = () => [];

// An origin address is an Address with its id and nickname.
const originAddress = (where: string, value: unknown): string[] => {
  // The id and nickname are taken off first so that the Address check sees the address members
  // alone. A null value becomes an empty record, which then fails on its id.
  const { id, nickname, ...rest } = (value ?? {}) as Json;
  return [
    ...of("string")(`${where}.id`, id),
    ...of("string")(`${where}.nickname`, nickname),
    ...address(where, rest),
  ];
};
const carrierAccount = (where: string, value: unknown): string[] => {
  const account = (value ?? {}) as Json;
  // The settings document depends on carrier_type, so the same member is held to a different
  // schema from one account to the next. The address and the six lists below are checked whether
  // or not that carrier is known.
  const document = CarrierSettingsSchema[String(account.carrier_type)];
  return [
    ...(document ? under(`${where}.settings`, account.settings, document) : [`${where} unknown carrier`]),
    ...address(`${where}.address`, account.address),
    ...[
      "confirmation_types",
      "domestic_service_types",
      "international_service_types",
      "enabled_services",
      "package_types",
      "enabled_package_types",
    ].flatMap((name) => texts(`${where}.${name}`, account[name])),
  ];
};
const globalSettings = record({
  carrier_type: of("string"),
  enabled: of("boolean"),
  enabled_services: texts,
  package_types: texts,
  enabled_package_types: texts,
});
const user = record({
  id: of("string"),
  name: of("string"),
  email: of("string"),
  email_verified: of("boolean"),
  status: of("string"),
  setup_complete: of("boolean"),
  settings: record({ printing: record({ labels: of("string") }) }),
});
const shipmentIds = record({ shipment_ids: texts });
const tradeDocument = (where: string, value: unknown) => under(where, value, ShipmentSchema, "TradeDocument");

/** The routes the pages call, with what each successful JSON answer holds. */
const CONTRACT: [method: string, route: string, check: Check][] = [
  ["GET", "/v1/user", user],
  ["GET", "/v1/user/email_verification", of("boolean")],
  ["PUT", "/v1/user/email_verification", any],
  ["POST", "/v1/user/terms/accept", any],
  ["PUT", "/v1/user/complete_setup", any],
  ["GET", "/v1/payment", each(record({ id: of("string"), last4: of("string") }))],
  [
    "GET",
    "/v1/shipping/settings",
    record({ available_insurance_providers: texts, shipsurance_contact: address }),
  ],
  ["PUT", "/v1/shipping/settings/insurance/shipsurance/contact", record({ shipsurance_contact: address })],
  [
    "GET",
    "/v1/address/places/autocomplete",
    record({
      suggestions: each(
        record({ place_id: of("string"), primary_text: of("string"), secondary_text: of("string") }),
      ),
    }),
  ],
  [
    "GET",
    "/v1/address/places/:placeId",
    record(
      Object.fromEntries(
        ["street_line_1", "city", "state", "postal_code", "country_code"].map((name) => [name, of("string")]),
      ),
    ),
  ],
  ["GET", "/v1/carrier/", each(carrierAccount)],
  ["PUT", "/v1/carrier", each(carrierAccount)],
  ["GET", "/v1/carrier/settings", each(globalSettings)],
  [
    "POST",
    "/v1/carrier/location/:carrier/search",
    // the hold-at-location record the pages store: id, type, description and an Address with
    // the location's phone and e-mail; the distance and hours only show
    each(
      record({
        id: of("string"),
        type: of("string"),
        description: of("string"),
        // Both checks run on the same value: the first holds it to the Address definition, the
        // second insists that phone and email are present as text.
        address: (where, value) => [
          ...address(where, value),
          ...record({ phone: of("string"), email: of("string") })(where, value),
        ],
        distance: record({ value: of("number"), unit: of("string") }),
        hours: each(record({ dayOfWeek: of("string") })),
      }),
    ),
  ],
  ["GET", "/v1/shipping/insurance/claims/:id", record({ claims_url: of("string") })],
  ["GET", "/v1/origin_address", each(originAddress)],
  ["PUT", "/v1/origin_address/:id", originAddress],
  ["GET", "/v1/store", each(store)],
  ["GET", "/v1/order_status", texts],
  [
    "GET",
    "/template",
    each(
      record({ id: of("string"), settings: (where, value) => under(where, value, TemplateSettingsSchema) }),
    ),
  ],
  [
    "POST",
    "/v1/order/parse",
    record({
      // A parsed order is an order that the platform has not given an id yet.
      parsed_orders: each((w, v) => [
        ...order(w, v),
        ...((v as Json).id === undefined ? [] : [`${w} has an id`]),
      ]),
      existing_orders: each(order),
    }),
  ],
  ["POST", "/v1/order", order],
  ["GET", "/v1/order/:id", order],
  ["POST", "/v1/order/search", record({ orders: each(order), total_orders: of("number") })],
  ["POST", "/v1/order/:orderId/shipment", shipment],
  ["POST", "/v1/orders/shipments", each(shipment)],
  [
    "POST",
    "/v1/shipment/rate",
    record({
      rates: each((w, v) => under(w, v, ShipmentSchema, "Rate")),
      // The keys and texts inside the errors are not looked at; an empty record is the ordinary
      // case of a rating without errors.
      errors: (w, v) => (typeof v === "object" && v !== null ? [] : [`${w} not a record`]),
    }),
  ],
  ["PUT", "/v1/shipment/:id", shipment],
  ["PUT", "/v1/shipments/bulk/service", shipmentIds],
  ["PUT", "/v1/shipments/bulk/package", shipmentIds],
  ["PUT", "/v1/shipments/bulk/insurance", shipmentIds],
  ["PUT", "/v1/shipments/bulk/references", shipmentIds],
  ["PUT", "/v1/shipments/bulk/ship_date", shipmentIds],
  ["PUT", "/v1/shipments/bulk/from_address", shipmentIds],
  ["POST", "/v1/shipment/package", (w, v) => under(w, v, ShipmentSchema, "Package")],
  ["DELETE", "/v1/shipment/package/:id", record({ id: of("string"), shipment_id: of("string") })],
  ["DELETE", "/v1/shipment/:id/customs/items", shipment],
  ["GET", "/v1/shipment/:id/document", each(tradeDocument)],
  ["GET", "/v1/shipment/:id/document/:docId", tradeDocument],
  ["POST", "/v1/shipment/:id/document", tradeDocument],
  ["PUT", "/v1/shipment/:id/document/:docId", tradeDocument],
  ["DELETE", "/v1/shipment/:id/document/:docId", any],
  [
    "POST",
    "/v1/shipment/labels",
    record({ errors: each(record({ shipment_id: of("string"), error: of("string") })) }),
  ],
  ["PUT", "/v1/shipment/:id/void", any],
  ["DELETE", "/v1/shipments", any],
];

/**
 * Finds the contract route that a concrete call belongs to and returns its template: "PUT" with
 * "/v1/shipment/s1/void" gives "/v1/shipment/:id/void". The first match in CONTRACT wins, so a
 * literal route must stand before a parameter route that also fits it.
 * "/v1/address/places/autocomplete" fits "/v1/address/places/:placeId" as well and would be
 * checked as a place if the two were swapped.
 */
function routeOf(method: string, path: string): string | undefined {
  const pathname = path.split("?")[0] as string;
  return CONTRACT.find(([m, route]) => {
    if (m !== method) return false;
    // A parameter stands for exactly one non-empty path segment, and the pattern is anchored at
    // both ends, so trailing slashes count: "/v1/carrier/" and "/v1/carrier" are different routes.
    const pattern = new RegExp(`^${route.replace(/:[A-Za-z]+/g, "[^/]+")}$`);
    return pattern.test(pathname);
  })?.[1];
}

interface Answer {
  method: string;
  path: string;
  status: number;
  body: unknown;
  json: boolean;
}

let platform: TestPlatform;
/**
 * Shared by both tests and filled by call. Nothing is judged while the calls are made;
 * answerProblems goes through the list at the end.
 */
const answers: Answer[] = [];
let call: <T = Json>(method: string, path: string, body?: unknown) => Promise<ApiReply<T>>;

beforeAll(async () => {
  platform = await startTestPlatform();
  const api = apiCaller(platform.origins.api, (await platform.signIn()).access_token);
  // Wraps the API caller so that each reply, refusals included, is recorded before the test sees
  // it. Calls that go round this wrapper leave no trace in answers and are not checked.
  call = async <T>(method: string, path: string, body?: unknown) => {
    const reply = await api<T>(method, path, body);
    const json = (reply.headers.get("content-type") ?? "").includes("application/json");
    answers.push({ method, path, status: reply.status, body: reply.body, json });
    return reply;
  };
});
afterAll(() => platform.close());

const SHIP_TO = {
  name: "Jordan Ellis",
  street_line_1: "415 Mission St",
  city: "San Francisco",
  state: "CA",
  postal_code: "94105",
  country_code: "US",
};

/** Every route of the contract, called as the pages call it, with a few refusals among them. */
async function walk(): Promise<void> {
  await call("GET", "/v1/user");
  await call("GET", "/v1/user/email_verification");
  await call("PUT", "/v1/user/email_verification");
  await call("POST", "/v1/user/terms/accept", { type: "shipsurance", version: "2025.11.14" });
  // The same call without a version. A refused call leaves its route unanswered, so the complete
  // call above is the one that covers this route.
  await call("POST", "/v1/user/terms/accept", { type: "shipsurance" });
  await call("PUT", "/v1/user/complete_setup");
  await call("GET", "/v1/payment");
  const settings = await call<{ shipsurance_contact: Json }>("GET", "/v1/shipping/settings");
  // The contact just read goes straight back, which shows that the route accepts the record that
  // the platform itself hands out.
  await call("PUT", "/v1/shipping/settings/insurance/shipsurance/contact", settings.body.shipsurance_contact);
  const places = await call<{ suggestions: { place_id: string }[] }>(
    "GET",
    `/v1/address/places/autocomplete?input=${encodeURIComponent("415 Mission")}&session_token=s1`,
  );
  // Place ids are encoded so that a slash inside one cannot split the segment. If there were no
  // suggestion, the path would end in a bare slash, fit no route, and leave the :placeId route
  // uncovered, so the test would fail.
  await call(
    "GET",
    `/v1/address/places/${encodeURIComponent(places.body.suggestions[0]?.place_id ?? "")}?session_token=s1`,
  );
  const carriers = await call<Json[]>("GET", "/v1/carrier/");
  await call("PUT", "/v1/carrier", carriers.body);
  await call("GET", "/v1/carrier/settings");
  await call("POST", "/v1/carrier/location/fedex/search", SHIP_TO);
  const origins = await call<Json[]>("GET", "/v1/origin_address");
  await call("PUT", `/v1/origin_address/${String(origins.body[0]?.id)}`, origins.body[0]);
  const stores = await call<Json[]>("GET", "/v1/store?expand=false&includedeleted=false");
  await call("GET", "/v1/order_status");
  await call("GET", "/template");

  const parsed = await call<{ parsed_orders: Json[] }>("POST", "/v1/order/parse", {
    page_text: "Jordan Ellis\n415 Mission St\nSan Francisco, CA 94105",
    page_url: "paste",
    page_title: "Pasted text",
  });
  const shopify = stores.body.find((s) => s.type === "shopify") as Json;
  // The ship address comes from the parsed text when parsing found an order and from SHIP_TO
  // otherwise. The order made here carries all later shipment calls of the walk.
  const created = await call<Json>("POST", "/v1/order", {
    number: "C-1",
    requested_shipping: "",
    ship_address: parsed.body.parsed_orders[0]?.ship_address ?? SHIP_TO,
    bill_address: SHIP_TO,
    date: new Date().toISOString(),
    store: { id: shopify.id },
    charges: [],
    notes: [],
    items: [{ name: "Mug", sku: "MUG", quantity: 1, price: 12, weight: 10, weight_unit: "oz" }],
  });
  // A name that is a number, to draw a refusal. The valid order above covers the route; this
  // answer is there for its message and, with a 422, its details.
  await call("POST", "/v1/order", { number: "C-2", ship_address: { name: 5 } });
  const orderId = String(created.body.id);
  await call("GET", `/v1/order/${orderId}`);
  await call("POST", "/v1/order/search", {
    page_size: 20,
    page_number: 1,
    conditions: { items: [], operator: "AND" },
    order_by: "order_date",
    order_by_direction: "descending",
  });
  const first = await call<Json>("POST", `/v1/order/${orderId}/shipment`);
  // The id, rates and labels belong to the first shipment, so the copy leaves them out before it
  // is posted as the body of a second one.
  const { id: _id, rates: _rates, labels: _labels, ...copy } = first.body;
  const second = await call<Json>("POST", `/v1/order/${orderId}/shipment`, copy);
  // The two shipments have separate fates: the first is given a service, labelled and voided,
  // while the second takes the carrier edits, the extra package and the documents, and is deleted
  // at the end.
  const ids = [String(first.body.id), String(second.body.id)];
  const listed = await call<Json[]>("POST", "/v1/orders/shipments", { order_ids: [orderId] });

  // Without carrier, service, rate_selection and old rates, the body asks for rates as an
  // undecided shipment would.
  const { carrier: _c, service: _s, rate_selection: _r, rates: _x, ...ratable } = listed.body[0] as Json;
  await call("POST", "/v1/shipment/rate", ratable);
  await call("PUT", `/v1/shipment/${ids[1]}`, {
    ...second.body,
    carrier: "fedex",
    service: "fedex_2_day",
    saturday_delivery: true,
  });
  // An undefined member drops out of the JSON, so this sends saturday_delivery with no carrier. It
  // is the one PUT under /v1/shipment/ that the test expects to end in a 422; the call above sends
  // the same option with FedEx and must pass.
  await call("PUT", `/v1/shipment/${ids[1]}`, {
    ...second.body,
    carrier: undefined,
    saturday_delivery: true,
  });
  // The label call further down names this shipment, so its carrier and service are set before
  // that.
  await call("PUT", "/v1/shipments/bulk/service", {
    shipment_ids: [ids[0]],
    carrier_type: "usps",
    service: "usps_priority_mail",
  });
  await call("PUT", "/v1/shipments/bulk/package", { shipment_ids: ids, package: { weight: 20 } });
  await call("PUT", "/v1/shipments/bulk/insurance", {
    shipment_ids: ids,
    insurance: { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "items" },
  });
  await call("PUT", "/v1/shipments/bulk/references", {
    shipment_ids: ids,
    references: { reference_1: "PO-1" },
  });
  await call("PUT", "/v1/shipments/bulk/ship_date", {
    shipment_ids: ids,
    ship_date: "2099-01-02T10:00:00.000Z",
  });
  await call("PUT", "/v1/shipments/bulk/from_address", {
    shipment_ids: ids,
    from_address: { from_address_type: "origin_address", origin_address_id: origins.body[0]?.id },
  });
  const pkg = await call<Json>("POST", "/v1/shipment/package", {
    shipment_id: ids[1],
    package_type: "usps_small_flat_rate_box",
  });
  // The package added just above is removed again, so the delete has a real id to name and the
  // shipment's other packages are left alone.
  await call("DELETE", `/v1/shipment/package/${String(pkg.body.id)}`);
  await call("DELETE", `/v1/shipment/${ids[1]}/customs/items`);

  const documents = `/v1/shipment/${ids[1]}/document`;
  const doc = await call<Json>("POST", documents, {
    name: "invoice.pdf",
    data: Buffer.from("%PDF-1.4 contract").toString("base64"),
    file_type: "pdf",
    description: "Commercial invoice",
    document_type: "commercial_invoice",
  });
  // Listed while the document exists, since an empty list would pass without checking any record.
  // For the same reason the delete comes after the read and the update.
  await call("GET", documents);
  const one = await call<Json>("GET", `${documents}/${String(doc.body.id)}`);
  await call("PUT", `${documents}/${String(doc.body.id)}`, { ...one.body, description: "Signed" });
  await call("DELETE", `${documents}/${String(doc.body.id)}`);

  await call("POST", "/v1/shipment/labels", { shipment_ids: [ids[0]], label: { label_type: "png" } });
  await call("GET", `/v1/shipping/insurance/claims/${ids[0]}`);
  // Reads the shipments again between purchase and void, so that the labelled record is checked
  // too. After the next line that state is gone.
  await call<Json[]>("POST", "/v1/orders/shipments", { order_ids: [orderId] });
  await call("PUT", `/v1/shipment/${ids[0]}/void`);
  await call("DELETE", "/v1/shipments?ignore_status=false", { shipments: [ids[1]] });
  // An unknown id, for the refusal. GET /v1/order/:id was already answered by the order created
  // earlier.
  await call("GET", "/v1/order/not-an-order");
}

/** What is wrong with the answers: a refusal without words, a record that breaks its document. */
function answerProblems(list: readonly Answer[], answered = new Set<string>()): string[] {
  // Goes through the recorded answers in order. Refusals are judged by their wording alone;
  // successes must belong to a contract route and fit its check. The routes that succeeded are
  // added to the caller's set, which the first test uses to find routes that were not reached.
  const problems: string[] = [];
  for (const answer of list) {
    const where = `${answer.method} ${answer.path} (${answer.status})`;
    if (answer.status >= 300) {
      // A refusal carries the platform's own words, and field details when it names fields.
      const body = answer.body as Json | null;
      if (!answer.json || typeof body?.message !== "string") problems.push(`${where}: no message`);
      if (answer.status === 422 && typeof body?.details !== "object") problems.push(`${where}: no details`);
      continue;
    }
    const route = routeOf(answer.method, answer.path);
    if (!route) {
      problems.push(`${where}: not a route of the contract`);
      continue;
    }
    // Noted before the JSON test, so a success without a JSON body still counts as an answer for
    // its route.
    answered.add(`${answer.method} ${route}`);
    if (!answer.json) continue;
    // Method and route are both needed, because one template can serve several methods: GET on
    // "/v1/shipment/:id/document" yields a list and POST a single document.
    const check = CONTRACT.find(([m, r]) => m === answer.method && r === route)?.[2];
    problems.push(...(check?.("", answer.body) ?? []).map((line) => `${where}: ${line}`));
  }
  return problems;
}

it("answers every route the pages call with records that fit their schema documents", async () => {
  await walk();
  const answered = new Set<string>();
  expect(answerProblems(answers, answered)).toEqual([]);
  // Each contract entry needs at least one success, so an entry added to CONTRACT fails here until
  // walk calls it.
  expect(CONTRACT.map(([m, r]) => `${m} ${r}`).filter((key) => !answered.has(key))).toEqual([]);
  // A carrier-only member on a shipment without a carrier is refused, as the closed document does.
  expect(
    answers.filter((a) => a.method === "PUT" && a.path.startsWith("/v1/shipment/") && a.status === 422),
  ).toHaveLength(1);
});

// The request side: the bodies the page itself builds, from its own body builders, checked
// against the documents the routes read them as, sent, and the records they leave checked.

type Body = Record<string, unknown>;
interface RatedShipment {
  shipment: Json;
  rates: Json[];
  errors: Record<string, string>;
  warnings: string[];
}
/**
 * Each part is a separate bulk request; an absent part means that nothing of that kind changed and
 * nothing is sent.
 */
interface CarrierEdits {
  shipDate?: Body;
  service?: Body;
  confirmation?: Body;
}
/** The page's pure body builders, as the page's modules export them. */
interface PageBuilders {
  newOrderBody(order: Json, store: Json | undefined, now: Date): Body;
  withCarrier(shipment: Json, carrier: string): Json | undefined;
  withService(shipment: Json, service: string): Json | undefined;
  withConfirmation(shipment: Json, choice: string): Json | undefined;
  pickedShipment(shipment: Json, rate: Json | undefined, mode: string): Json | undefined;
  /**
   * The request itself is passed in as a function, which lets the test check the inputs and send
   * them to the local platform.
   */
  rateOne(shipment: Json, rate: (inputs: Body) => Promise<{ data?: unknown }>): Promise<RatedShipment>;
  automaticChanges(rated: readonly RatedShipment[]): unknown[];
  groupChanges(changes: readonly unknown[], mode?: string): Body[];
  mergeSelection(shipments: readonly Json[]): { packageValues: Json; references: Json; carrier: Json };
  carrierEdits(current: Json, next: Json, shipmentIds: readonly string[]): CarrierEdits;
  packageBody(values: Json, shipmentIds: readonly string[]): Body;
  referencesBody(values: Json, shipmentIds: readonly string[]): Body | null;
  originPartial(choice: string, originIds: readonly string[]): Body;
  addressPartial(address: Json): Body;
}

// Loaded by path at run time: the page's modules are typed by the page's own build.
const PAGE_MODULES = [
  "../renderer/intake/new-order.js",
  "../renderer/workspace/carrier/carrier-choices.js",
  "../renderer/workspace/rates/rate-choice.js",
  "../renderer/workspace/rates/useRating.js",
  "../renderer/workspace/multi/merge.js",
  "../renderer/workspace/multi/bulk-bodies.js",
];
async function pageBuilders(): Promise<PageBuilders> {
  const modules = await Promise.all(PAGE_MODULES.map((path) => import(path) as Promise<object>));
  // All exports land in one object, so if two modules exported the same name the later one in
  // PAGE_MODULES would win. The cast is not checked: a renamed builder shows up as a failed call
  // at run time.
  return Object.assign({}, ...modules) as PageBuilders;
}

const COMMON_CUSTOMS = new Set(membersOf(ShipmentSchema.definitions.ShipmentCustoms));
/**
 * The union of the root members of all carrier documents, shared ones included. shipmentBody uses
 * it to tell another carrier's member from one that no carrier knows.
 */
const CARRIER_MEMBERS = new Set(Object.values(SHIPMENT_DOCUMENTS).flatMap((d) => membersOf(rootOf(d))));

/**
 * A shipment as the page sends it: its carrier's record, the service perhaps still open, with the
 * other carriers' members the platform sets aside when the carrier changes; with no carrier, the
 * closed Shipment document.
 */
const shipmentBody = (where: string, value: unknown): string[] => {
  const body = value as Json;
  const carrier = String(body.carrier);
  const document = DRAFTS[carrier];
  if (!document) return under(where, body, ShipmentSchema);
  const own = new Set(membersOf(rootOf(SHIPMENT_DOCUMENTS[carrier] as SchemaDocument)));
  // Drops a member just when some other carrier has it and this one does not. A FedEx-only option
  // left on a USPS body is removed, while a misspelt member belongs to no carrier, stays in, and
  // is reported by the closed document.
  const kept = Object.fromEntries(
    Object.entries(body).filter(([member]) => own.has(member) || !CARRIER_MEMBERS.has(member)),
  );
  const customs = kept.customs as Json | undefined;
  // FedEx customs are checked whole; for the other carriers they are cut to the members of
  // ShipmentCustoms. The cut replaces customs on the copy, so the body that is sent keeps
  // everything.
  if (customs && carrier !== "fedex") {
    kept.customs = Object.fromEntries(Object.entries(customs).filter(([m]) => COMMON_CUSTOMS.has(m)));
  }
  return under(where, kept, document);
};

it("takes the page's own request bodies and answers them with records that fit their documents", async () => {
  const page = await pageBuilders();
  // Emptied in place because call keeps pushing to this same array. The walk's bulk calls would
  // otherwise be counted in the list of bulk paths at the end. The platform's data is not reset.
  answers.length = 0;
  const bodyProblems: string[] = [];
  const send = async <T = Json>(method: string, path: string, body: unknown, check?: Check) => {
    // Body problems are gathered and asserted at the end, so one run shows them all, whereas a
    // refused request stops the test at once.
    if (check) bodyProblems.push(...check(`${method} ${path} body`, body));
    const reply = await call<T>(method, path, body);
    // The last entry decides: it is empty on success and holds the refusal's body otherwise.
    // Method, path and status match themselves and are there so that a failure shows which call
    // was refused.
    expect([method, path, reply.status, reply.status < 300 ? "" : reply.body]).toEqual([
      method,
      path,
      reply.status,
      "",
    ]);
    return reply.body;
  };
  // Saves a whole shipment under its own id. If a page builder returns undefined, shipmentBody
  // throws on it before anything is sent.
  const save = (s: Json | undefined) => send<Json>("PUT", `/v1/shipment/${String(s?.id)}`, s, shipmentBody);
  const byId = (list: Json[], id: unknown) => list.find((s) => s.id === id) as Json;

  // Orders as "Create & Ship New Order" sends them, with the parsed status and with "None".
  const parsed = await send<{ parsed_orders: Json[] }>("POST", "/v1/order/parse", {
    page_text: "Order #P-7\nJordan Ellis\n415 Mission St\nSan Francisco, CA 94105\nMug x2 - $24.00",
    page_url: "paste",
    page_title: "Pasted text",
  });
  const parsedOrder = parsed.parsed_orders[0] as Json;
  const { status: _none, ...withoutStatus } = parsedOrder;
  const stores = await send<Json[]>("GET", "/v1/store?expand=false&includedeleted=false", undefined);
  const orderIds: string[] = [];
  // The first round must keep the parsed status. The second sends none, so the body's status is
  // undefined while the created order reads awaiting_shipment.
  for (const order of [parsedOrder, withoutStatus]) {
    const body = page.newOrderBody(order, stores[0], new Date());
    const created = await send<Json>("POST", "/v1/order", body, (w, v) => under(w, v, ORDER_REQUEST));
    orderIds.push(String(created.id));
    expect([body.status, created.status]).toEqual([order.status, order.status ?? "awaiting_shipment"]);
  }
  const orderId = orderIds[1] as string;
  const ids: string[] = [];
  // Four shipments on one order, each with its part: 0 goes through the panel, 1 is moved by the
  // automatic bulk change and bought, 2 gets a rate picked by hand, and 3 is bought as FedEx.
  // Later, 0 and 2 form the merged view.
  for (let i = 0; i < 4; i++)
    ids.push(String((await send<Json>("POST", `/v1/order/${orderId}/shipment`, undefined)).id));
  // Besides returning the current shipments, each read records another answer for checking. That
  // is why several reads below ignore the result: they capture the records in the state just
  // reached.
  const read = async () => send<Json[]>("POST", "/v1/orders/shipments", { order_ids: [orderId] });

  // One shipment in the panel: FedEx with its own options, then USPS picked before a service.
  const [location] = await send<Json[]>("POST", "/v1/carrier/location/fedex/search", SHIP_TO);
  const { distance: _d, hours: _h, ...hold } = location as Json;
  const panelSteps: ((s: Json) => Json | undefined)[] = [
    (s) => page.withCarrier(s, "fedex"),
    (s) => page.withService(s, "fedex_2_day"),
    (s) => ({
      ...page.withConfirmation(s, "direct_signature"),
      saturday_delivery: true,
      hold_at_location: hold,
    }),
    (s) => page.withCarrier(s, "usps"),
    (s) => page.withService(s, "usps_priority_mail"),
  ];
  let panel = byId(await read(), ids[0]);
  // Each step builds on the record that the platform returned for the previous one. Saturday
  // delivery is set in the third step under FedEx and must be gone from the answer once the
  // carrier has become USPS.
  for (const step of panelSteps) panel = await save(step(panel));
  expect([panel.carrier, panel.service, panel.saturday_delivery]).toEqual([
    "usps",
    "usps_priority_mail",
    undefined,
  ]);

  // FedEx shipments with FedEx options, bought at the cheapest rate, another carrier's: one moved
  // there first by the rate list's automatic bulk body, one bought as it is; then tracking and
  // the void.
  const fedexWithOptions = async (id: string) => {
    // Starts from a fresh read, since earlier calls may have changed the shipment, and gives both
    // purchases the same FedEx options.
    const s = byId(await read(), id);
    return save({
      ...page.withService(page.withCarrier(s, "fedex") ?? s, "fedex_2_day"),
      saturday_delivery: true,
      direct_signature_required: true,
      confirmation: "signature",
      hold_at_location: hold,
    });
  };
  const auto = await fedexWithOptions(ids[1] as string);
  // The carrier is added to the checked copy alone, so that the inputs are held to the FedEx
  // draft; what goes to the platform is the body exactly as the page built it.
  const rated = await page.rateOne(auto, async (inputs) => ({
    data: await send("POST", "/v1/shipment/rate", inputs, (w, v) =>
      shipmentBody(w, { ...(v as Json), carrier: auto.carrier }),
    ),
  }));
  for (const body of page.groupChanges(page.automaticChanges([rated]))) {
    await send("PUT", "/v1/shipments/bulk/service", body);
  }
  // This one skips the rating step, so it is still a FedEx shipment with FedEx options when its
  // label is bought.
  await fedexWithOptions(ids[3] as string);
  const bought = [ids[1], ids[3]] as string[];
  await read();
  await send("POST", "/v1/shipment/labels", { shipment_ids: bought, label: { label_type: "png" } });
  await read();
  // Tracking advances through the control object, which records no answer; the read that follows
  // is what puts the tracked shipments before the checks. The void has to come after it, or the
  // tracked state would go unseen.
  for (const id of bought) await platform.control.advanceTracking({ shipmentId: id });
  await read();
  for (const id of bought) await send("PUT", `/v1/shipment/${id}/void`, undefined);
  await read();

  // A rate picked by hand in the rate list.
  const picking = byId(await read(), ids[2]);
  const ratedPick = await page.rateOne(picking, async (inputs) => ({
    data: await send("POST", "/v1/shipment/rate", inputs, shipmentBody),
  }));
  // Asserting that the rate exists makes a missing service fail here, rather than inside the
  // page's picking code.
  const usps = ratedPick.rates.find((r) => r.carrier === "usps" && r.service === "usps_ground_advantage");
  expect(usps).toBeDefined();
  await save(page.pickedShipment(picking, usps, "manual"));

  // The merged view of the two shipments still open: the carrier first, then its service, and the
  // other tabs' bodies.
  const open = [ids[0], ids[2]] as string[];
  const merged = async () => page.mergeSelection((await read()).filter((s) => open.includes(String(s.id))));
  // Applies one edit to the merged selection the way the page would: read the current merged
  // state, change it, and turn the difference into bulk bodies. If the builder returns undefined,
  // the state is compared with itself.
  const carrierStep = async (next: (current: Json) => Json | undefined) => {
    const current = (await merged()).carrier;
    const edits = page.carrierEdits(current, next(current) ?? current, open);
    // The ship date goes first, then the service, then the confirmation, which has no route of its
    // own and is sent to the service route.
    for (const [route, body] of [
      ["ship_date", edits.shipDate],
      ["service", edits.service],
      ["service", edits.confirmation],
    ] as const) {
      if (body) await send("PUT", `/v1/shipments/bulk/${route}`, body);
    }
    await read();
  };
  // Each of these five steps has to produce exactly one request. The paths expected at the end are
  // service three times, then ship_date, then service, the third being the confirmation.
  await carrierStep((c) => page.withCarrier(c, "ups"));
  await carrierStep((c) => page.withService(c, "ups_ground"));
  await carrierStep((c) => page.withConfirmation(c, "signature"));
  await carrierStep((c) => ({ ...c, ship_date: "2099-01-02T10:00:00.000Z" }));
  await carrierStep((c) => page.withCarrier(c, "fedex"));
  const values = (await merged()).packageValues;
  // The weight is handed over as text, and the route must accept what packageBody makes of it.
  await send("PUT", "/v1/shipments/bulk/package", page.packageBody({ ...values, weight: "24" }, open));
  const references = page.referencesBody({ ...(await merged()).references, reference_2: "Gift" }, open);
  if (references) await send("PUT", "/v1/shipments/bulk/references", references);
  const origins = await send<Json[]>("GET", "/v1/origin_address", undefined);
  const originIds = origins.map((o) => String(o.id));
  // Both forms of a sender are sent: a saved origin chosen by id, then a partial address typed by
  // hand with no street line.
  for (const from_address of [
    page.originPartial(originIds[1] ?? "", originIds),
    page.addressPartial({ name: "Back Office", city: "Reno", state: "NV", postal_code: "89501" }),
  ]) {
    await send("PUT", "/v1/shipments/bulk/from_address", { shipment_ids: open, from_address });
    await read();
  }

  expect(bodyProblems).toEqual([]);
  expect(answerProblems(answers)).toEqual([]);
  // the rate list's move, the merged view's carrier tab, its other tabs
  expect(answers.filter((a) => a.path.startsWith("/v1/shipments/bulk/")).map((a) => a.path)).toEqual(
    [
      ...["service"],
      ...["service", "service", "service", "ship_date", "service"],
      ...["package", "references", "from_address", "from_address"],
    ].map((route) => `/v1/shipments/bulk/${route}`),
  );
  // Shipments 0 and 2 end on FedEx because the last carrier step moved both there. Shipments 1 and
  // 3 end as USPS and voided: 1 was moved before the purchase, while 3 was still FedEx when its
  // label was requested.
  const final = await read();
  expect(final.map((s) => [s.carrier, s.status])).toEqual([
    ["fedex", "unprocessed"],
    ["usps", "voided"],
    ["fedex", "unprocessed"],
    ["usps", "voided"],
  ]);
});
