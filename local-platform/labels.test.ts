// Labels: buying at the rate the selection mode picks, the terms and payment refusals the
// workspace retries, voiding, tracking that moves on, and the rendered label PDFs.
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LabelRecord, OrderRecord, RateRecord, ShipmentRecord } from "./records.js";
import type { ApiReply, TestPlatform } from "./test-client.js";
import { apiCaller, startTestPlatform } from "./test-client.js";
import { TRACKING_STEP_MS } from "./tracking.js";
import { recordProblems, shipmentKind } from "./validation.js";

/**
 * One server is started for the whole run and shared by the groups below; signInFresh resets it
 * between tests or groups.
 */
let platform: TestPlatform;
/**
 * Reassigned at each sign-in because the caller is bound to an access token. The helpers read it
 * when they are called, so they pick up the current one.
 */
let api: <T = unknown>(method: string, path: string, body?: unknown) => Promise<ApiReply<T>>;

/**
 * An error entry without shipment_id speaks for the whole request. The error itself is a plain
 * string in some cases and an object with its own error code in others.
 */
interface LabelReply {
  labels: LabelRecord[];
  errors: { shipment_id?: string; error: unknown }[];
}

/**
 * The reset comes before the sign-in so that the token is issued against the state the test will
 * use.
 */
async function signInFresh(): Promise<void> {
  await platform.control.reset();
  api = apiCaller(platform.origins.api, (await platform.signIn()).access_token);
}

/**
 * Searches for order number 1001 and takes the first hit. The insurance test relies on what the
 * items of this order are worth.
 */
async function anOrder(): Promise<OrderRecord> {
  const res = await api<{ orders: OrderRecord[] }>("POST", "/v1/order/search", {
    page_size: 20,
    page_number: 1,
    value: "1001",
  });
  return res.body.orders[0] as OrderRecord;
}

/**
 * Creates a new shipment on each call, even for the same order, so several can be made side by
 * side. Changes are sent as a full record with the new members laid over the created one, and a
 * refused change fails here instead of later in the test.
 */
async function shipment(change: Record<string, unknown> = {}, order?: OrderRecord): Promise<ShipmentRecord> {
  const o = order ?? (await anOrder());
  const created = (await api<ShipmentRecord>("POST", `/v1/order/${o.id}/shipment`)).body;
  if (Object.keys(change).length === 0) return created;
  const res = await api<ShipmentRecord>("PUT", `/v1/shipment/${created.id}`, { ...created, ...change });
  expect(res.status).toBe(200);
  return res.body;
}

/**
 * The current choice of carrier, service and selection mode is left out, so the quote is asked for
 * without it. Other members, such as insurance, stay in the body and can affect the price.
 */
async function rates(s: ShipmentRecord): Promise<RateRecord[]> {
  const { rates: _r, carrier: _c, service: _s, rate_selection: _m, ...body } = s;
  return (await api<{ rates: RateRecord[] }>("POST", "/v1/shipment/rate", body)).body.rates;
}

/**
 * Does not check the reply: several tests expect entries in errors or a refused request, so that
 * is left to the caller.
 */
function buy(ids: string[], labelType = "png") {
  return api<LabelReply>("POST", "/v1/shipment/labels", {
    shipment_ids: ids,
    label: { label_type: labelType },
  });
}

/**
 * Reads the shipment back from the server, since the record a test holds does not change when a
 * label is bought or voided. The reference member serves as the order id in the query.
 */
async function current(s: ShipmentRecord): Promise<ShipmentRecord> {
  const list = (await api<ShipmentRecord[]>("POST", "/v1/orders/shipments", { order_ids: [s.reference] }))
    .body;
  // A refused request answers with something other than a list. Throwing its content shows the
  // reason, where find would fail with a bare type error.
  if (!Array.isArray(list)) throw new Error(JSON.stringify(list));
  return list.find((x) => x.id === s.id) as ShipmentRecord;
}

const SHIPSURANCE = { apply_insurance: true, insurance_provider: "shipsurance", amount_source: "items" };

beforeAll(async () => {
  platform = await startTestPlatform();
});
// Returns what close gives, so a promise from it is awaited before the run ends.
afterAll(() => platform.close());

describe("buying labels", () => {
  beforeEach(signInFresh);

  it("buys at the cheapest real rate, with a tracking number and a served label image", async () => {
    const s = await shipment();
    // Sample rates are dropped before sorting, as a cheaper sample would otherwise become the
    // expected price. The quote is taken before buying, while the shipment is still unprocessed.
    const cheapest = (await rates(s))
      .filter((r) => r.additional_data.sample !== true)
      .sort((a, b) => a.total - b.total)[0];
    const res = await buy([s.id]);
    expect(res.body.errors).toEqual([]);
    const [label] = res.body.labels;
    // recordProblems gives an empty object for a record with nothing wrong, so a failure here
    // prints the problems it found.
    expect(recordProblems("label", label)).toEqual({});
    expect(label).toMatchObject({
      shipment_id: s.id,
      total_cost: cheapest?.total,
      tracking_status: "carrier_awaiting_package",
    });
    const after = await current(s);
    expect(after).toMatchObject({
      status: "processed",
      carrier: cheapest?.carrier,
      service: cheapest?.service,
    });
    // The quotes are gone from the record once a label is bought; the shipment keeps the carrier
    // and service that were used.
    expect(after).not.toHaveProperty("rates");
    expect(recordProblems(shipmentKind(after), after)).toEqual({});
    const image = await fetch(label?.url as string);
    expect(image.headers.get("content-type")).toBe("image/png");
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
    // compared and byte 0 is skipped.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
  });

  // The patterns fix the length as well as the prefix: 4 + 18 = 22 digits for USPS, 2 + 6 + 2 + 8
  // = 18 characters for UPS, and 12 digits for FedEx.
  it.each([
    ["usps", "usps_priority_mail", /^9400\d{18}$/],
    ["ups", "ups_2nd_day_air", /^1Z[A-Z0-9]{6}03\d{8}$/],
    ["fedex", "fedex_2_day", /^\d{12}$/],
  ])("buys the chosen %s service in manual mode", async (carrier, service, pattern) => {
    const s = await shipment({ carrier, service, rate_selection: "manual" });
    const [label] = (await buy([s.id])).body.labels;
    expect(label?.tracking_number).toMatch(pattern);
    expect((await current(s)).service).toBe(service);
  });

  // The fourth column is the carrier set for the return and the last is the tracking number
  // expected of it. A null pattern means that no return label comes back, as for the USPS shipment
  // that names no return carrier.
  it.each([
    ["the shipment's carrier", "ups", "ups_ground", undefined, /^1Z/],
    ["the return's own carrier", "usps", "usps_priority_mail", "fedex", /^\d{12}$/],
    ["no carrier offering it", "usps", "usps_priority_mail", undefined, null],
  ])(
    "includes a pay-on-use return label with %s",
    async (_case, carrier, service, returnCarrier, pattern) => {
      const s = await shipment({
        carrier,
        service,
        rate_selection: "manual",
        return_shipment_type: "include_return_label",
        return_shipment_data: returnCarrier ? { carrier: returnCarrier } : {},
      });
      const { labels, errors } = (await buy([s.id])).body;
      // Holds for the third case too: a return label that cannot be had does not count as an error
      // of the purchase.
      expect(errors).toEqual([]);
      // The outbound label is in the same list, so the return labels are picked out by their flag
      // before counting.
      const returns = labels.filter((l) => l.return_label);
      if (pattern === null) expect(returns).toEqual([]);
      else {
        expect(returns).toHaveLength(1);
        expect(returns[0]?.tracking_number).toMatch(pattern);
      }
    },
  );

  it("reports per shipment what it could not buy", async () => {
    const done = await shipment();
    await buy([done.id]);
    // Manual mode with no carrier or service chosen, so there is no rate to buy at.
    const manual = await shipment({ rate_selection: "manual" });
    const res = await buy([done.id, "unknown", manual.id]);
    // Comparing the whole array also fixes the order of the entries, which follows the order of
    // the ids in the request.
    expect(res.body.errors).toEqual([
      { shipment_id: done.id, error: "This shipment already has a label" },
      { shipment_id: "unknown", error: "Shipment not found" },
      { shipment_id: manual.id, error: "No rate is available for the selected carrier and service" },
    ]);
  });

  // Six ids are too many and none is too few. The details must name exactly one field, with a
  // nested one written as a dotted path.
  it.each([
    [{ shipment_ids: ["a", "b", "c", "d", "e", "f"], label: { label_type: "png" } }, "shipment_ids"],
    [{ shipment_ids: [], label: { label_type: "png" } }, "shipment_ids"],
    [{ shipment_ids: ["a"], label: { label_type: "gif" } }, "label.label_type"],
  ])("refuses a label request %j", async (body, field) => {
    const res = await api<{ details: object }>("POST", "/v1/shipment/labels", body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.body.details)).toEqual([field]);
  });

  it("includes the Shipsurance charge in the rate total and the label cost", async () => {
    // Without this the purchase below would be refused with a terms error, as the next group
    // shows.
    await api("POST", "/v1/user/terms/accept", { type: "shipsurance", version: "2025.11.14" });
    // The same shipment without insurance gives the base price, so the difference between the two
    // totals is the charge alone.
    const plain = await shipment({ carrier: "ups", service: "ups_ground", rate_selection: "manual" });
    const guarded = await shipment({
      carrier: "ups",
      service: "ups_ground",
      rate_selection: "manual",
      insurance: SHIPSURANCE,
    });
    const [plainRate] = (await rates(plain)).filter((r) => r.service === "ups_ground");
    const [guardedRate] = (await rates(guarded)).filter((r) => r.service === "ups_ground");
    // The items of order 1001 are worth $37.00: 0.85% of it, but at least $1.
    expect(guardedRate?.charges.insurance).toBe(1);
    // 0.85% of $37.00 is about $0.31, so the $1 minimum applies and the total rises by 1. The
    // comparison allows for floating-point error in the sum.
    expect(guardedRate?.total).toBeCloseTo((plainRate?.total ?? 0) + 1, 2);
    const [label] = (await buy([guarded.id])).body.labels;
    expect(label?.total_cost).toBe(guardedRate?.total);
    expect((await current(guarded)).insurance).toMatchObject({
      cost: 1,
      claim_status: "none",
      additional_data: { shipsurance_insured_email: "demo@quorvel.local" },
    });
  });
});

describe("terms and payment refusals", () => {
  beforeEach(signInFresh);

  it("asks for the Shipsurance terms of a protected shipment until they are accepted", async () => {
    // After the reset the Shipsurance terms are not yet accepted, so the first purchase is
    // refused.
    const s = await shipment({ insurance: SHIPSURANCE });
    const refused = await buy([s.id]);
    expect(refused.body.errors).toEqual([
      {
        shipment_id: s.id,
        error: expect.objectContaining({
          error: "terms_and_conditions_error",
          required_version: "2025.11.14",
          type: "shipsurance",
        }),
      },
    ]);
    // A refusal leaves the shipment as it was, which is what lets the same id be bought after the
    // terms are accepted.
    expect((await current(s)).status).toBe("unprocessed");
    await api("POST", "/v1/user/terms/accept", { type: "shipsurance", version: "2025.11.14" });
    expect((await buy([s.id])).body.errors).toEqual([]);
  });

  it("asks for the USPS account terms v1 once they are dropped, until v1 is accepted", async () => {
    // Takes away the accepted terms that the reset user otherwise has, so a USPS label is refused
    // until they are accepted again.
    await platform.control.updateUser({ terms: "none" });
    const s = await shipment({ carrier: "usps", service: "usps_ground_advantage", rate_selection: "manual" });
    const [entry] = (await buy([s.id])).body.errors;
    expect(entry).toMatchObject({
      shipment_id: s.id,
      error: { error: "terms_and_conditions_error", required_version: "v1", type: "built_in_labels" },
    });
    await api("POST", "/v1/user/terms/accept", { type: "built_in_labels", version: "v1" });
    expect((await buy([s.id])).body.errors).toEqual([]);
  });

  it("asks for the USPS account terms, in the version the platform requires", async () => {
    await platform.control.updateUser({ terms: "none" });
    // The version in the refusal comes from the scenario: with v2 set here, v2 is asked for
    // instead of the v1 of the test above.
    await platform.control.setScenario({
      termsVersions: { shipsurance: "2025.11.14", built_in_labels: "v2" },
    });
    const s = await shipment({ carrier: "usps", service: "usps_ground_advantage", rate_selection: "manual" });
    const [entry] = (await buy([s.id])).body.errors;
    expect(entry?.error).toMatchObject({
      error: "terms_and_conditions_error",
      required_version: "v2",
      type: "built_in_labels",
    });
  });

  // The second column holds functions because the table is built before the platform is started.
  // void discards the result, so both rows have the same type.
  it.each([
    ["a declined card", async () => void (await platform.control.setScenario({ paymentFailing: true }))],
    ["no card on file", async () => void (await platform.control.updateUser({ payment_methods: "none" }))],
  ])("answers payment_failed for %s", async (_what, arrange) => {
    await arrange();
    const s = await shipment();
    const [entry] = (await buy([s.id])).body.errors;
    expect(entry).toMatchObject({ shipment_id: s.id, error: { error: "payment_failed" } });
  });

  it("answers terms and payment refusals once for the whole request when asked to", async () => {
    await platform.control.updateUser({ payment_methods: "none" });
    await platform.control.setScenario({ requestWideLabelErrors: true });
    // Two shipments fail for the same reason and must give one entry without a shipment_id, while
    // the unknown id is still reported under its own.
    const ids = [(await shipment()).id, (await shipment()).id, "missing"];
    expect((await buy(ids)).body.errors).toEqual([
      { error: expect.objectContaining({ error: "payment_failed" }) },
      { shipment_id: "missing", error: "Shipment not found" },
    ]);
    // The card is still missing at this point, so getting the terms error shows that terms are
    // checked before payment.
    await platform.control.updateUser({ terms: "none" });
    expect((await buy(ids)).body.errors).toEqual([
      { error: expect.objectContaining({ error: "terms_and_conditions_error", required_version: "v1" }) },
      { shipment_id: "missing", error: "Shipment not found" },
    ]);
  });

  it("buys once a card has been added", async () => {
    await platform.control.updateUser({ payment_methods: "none" });
    const s = await shipment();
    expect((await buy([s.id])).body.errors).toHaveLength(1);
    await api("POST", "/v1/payment", {
      name: "Dana",
      number: "4242424242424242",
      exp_month: 12,
      exp_year: 2099,
      cvc: "123",
    });
    // The same shipment is bought on the second try, so the earlier payment refusal left it open
    // for purchase.
    expect((await buy([s.id])).body.errors).toEqual([]);
  });

  it("reports a carrier's rating error and buys with another carrier", async () => {
    await platform.control.setScenario({ rateErrors: { usps: "USPS is unavailable" } });
    const s = await shipment();
    const res = await api<{ rates: RateRecord[]; errors: Record<string, string> }>(
      "POST",
      "/v1/shipment/rate",
      s,
    );
    expect(res.body.errors).toEqual({ usps: "USPS is unavailable" });
    // The failing carrier is listed under errors and has no rates, while the rates of the others
    // are still returned.
    expect(res.body.rates.some((r) => r.carrier === "usps")).toBe(false);
    const manual = await shipment({
      carrier: "usps",
      service: "usps_priority_mail",
      rate_selection: "manual",
    });
    // A manual choice of the failing carrier does not fall back to another one; the carrier's own
    // message becomes the error.
    expect((await buy([manual.id])).body.errors).toEqual([
      { shipment_id: manual.id, error: "USPS is unavailable" },
    ]);
    // This shipment has no fixed carrier, so the purchase goes through at the rate of one that
    // still answers.
    expect((await buy([s.id])).body.errors).toEqual([]);
  });
});

describe("voiding and tracking", () => {
  beforeEach(signInFresh);

  it("voids a processed shipment once", async () => {
    const s = await shipment();
    await buy([s.id]);
    const res = await api<ShipmentRecord>("PUT", `/v1/shipment/${s.id}/void`);
    expect(res.body).toMatchObject({ status: "voided", voided_by: "demo@quorvel.local" });
    expect(res.body.void_date).toBeTruthy();
    expect(recordProblems(shipmentKind(res.body), res.body)).toEqual({});
    // refunded: no longer tracked, as the carrier will never scan it
    expect(res.body.labels?.map((l) => [l.trackable, l.tracking_status])).toEqual([
      [false, "label_not_trackable"],
    ]);
    // The status is already voided, so a second void is refused and not answered as a repeat
    // success.
    expect((await api("PUT", `/v1/shipment/${s.id}/void`)).status).toBe(422);
  });

  it("refuses to void when the carrier refuses, and never voids an unprocessed shipment", async () => {
    const s = await shipment();
    // Tried before any label is bought, so there is nothing to void yet.
    expect((await api("PUT", `/v1/shipment/${s.id}/void`)).status).toBe(422);
    await buy([s.id]);
    await platform.control.setScenario({ voidFailing: true });
    const res = await api<{ message: string }>("PUT", `/v1/shipment/${s.id}/void`);
    expect(res.status).toBe(422);
    // The refusal must not leave a half-done void behind: the shipment is still processed.
    expect((await current(s)).status).toBe("processed");
  });

  it("moves tracking on by request and with time, up to delivered", async () => {
    const s = await shipment();
    await buy([s.id]);
    await platform.control.advanceTracking({ shipmentId: s.id });
    expect((await current(s)).labels?.[0]?.tracking_status).toBe("in_transit");
    // The step by request is not added on top of the time. Two TRACKING_STEP_MS later the label is
    // out_for_delivery and not yet delivered, and it takes one more to get there.
    await platform.control.advanceClock(2 * TRACKING_STEP_MS);
    expect((await current(s)).labels?.[0]?.tracking_status).toBe("out_for_delivery");
    await platform.control.advanceClock(TRACKING_STEP_MS);
    const label = (await current(s)).labels?.[0] as LabelRecord;
    expect(label.tracking_status).toBe("delivered");
    // The history holds each status once and in order, although the first move came by request and
    // the others with the clock.
    expect(label.tracking_history.map((e) => e.status)).toEqual([
      "carrier_awaiting_package",
      "in_transit",
      "out_for_delivery",
      "delivered",
    ]);
    expect(label.delivery_date).toBeTruthy();
    // Delivered is the last status, so a further request advances nothing.
    expect((await platform.control.advanceTracking({ shipmentId: s.id })).advanced).toBe(0);
  });

  it("marks the order shipped when its shipment is labelled, and back when voided", async () => {
    const order = await anOrder();
    // The order is passed in so that the shipment belongs to the very order whose status is read
    // below.
    const s = await shipment({}, order);
    await buy([s.id]);
    expect((await api<OrderRecord>("GET", `/v1/order/${order.id}`)).body.status).toBe("shipped");
    await api("PUT", `/v1/shipment/${s.id}/void`);
    expect((await api<OrderRecord>("GET", `/v1/order/${order.id}`)).body.status).toBe("awaiting_shipment");
  });
});

describe("rendering labels", () => {
  // Reset once for the group, not before each test. The tests make their own shipments and set no
  // scenario, so what earlier ones leave behind does not matter.
  beforeAll(signInFresh);

  async function render(body: unknown) {
    return api<Uint8Array>("POST", "/template/render", body);
  }

  it("renders one 4×6 page per shipment's label, in the order given", async () => {
    const order = await anOrder();
    const shipments = [await shipment({}, order), await shipment({}, order), await shipment({}, order)];
    await buy(shipments.map((s) => s.id));
    const res = await render({
      id: ["tpl-shipping-label-4x6"],
      output_format: "pdf",
      context: { shipment_ids: shipments.map((s) => s.id) },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    expect(Buffer.from(res.body).subarray(0, 5).toString()).toBe("%PDF-");
    const pdf = await PDFDocument.load(res.body);
    expect(pdf.getPageCount()).toBe(3);
    // PDF sizes are in points, 72 to the inch: 4 × 72 = 288 and 6 × 72 = 432.
    expect(pdf.getPage(0).getSize()).toEqual({ width: 288, height: 432 });
  });

  it("adds the packing slip template once per order", async () => {
    const order = await anOrder();
    const pair = [await shipment({}, order), await shipment({}, order)];
    await buy(pair.map((s) => s.id));
    const res = await render({
      id: ["tpl-shipping-label-4x6", "tpl-packing-slip-4x6"],
      output_format: "pdf",
      context: { shipment_ids: pair.map((s) => s.id) },
    });
    // Two label pages and one packing slip, since both shipments belong to one order. A slip per
    // shipment would give 4 pages.
    expect((await PDFDocument.load(res.body)).getPageCount()).toBe(3);
  });

  // The first four rows are refused with 422 for the request itself, although no shipment "x" was
  // made. A well-formed request for a missing shipment gives 404.
  it.each([
    [{ id: [], output_format: "pdf", context: { shipment_ids: ["x"] } }, 422],
    [{ id: ["tpl-unknown"], output_format: "pdf", context: { shipment_ids: ["x"] } }, 422],
    [{ id: ["tpl-shipping-label-4x6"], output_format: "html", context: { shipment_ids: ["x"] } }, 422],
    [{ id: ["tpl-shipping-label-4x6"], output_format: "pdf", context: { shipment_ids: [] } }, 422],
    [{ id: ["tpl-shipping-label-4x6"], output_format: "pdf", context: { shipment_ids: ["missing"] } }, 404],
  ])("refuses %j", async (body, status) => {
    expect((await render(body)).status).toBe(status);
  });

  it("refuses a shipment that has no label yet", async () => {
    const s = await shipment();
    const res = await render({
      id: ["tpl-shipping-label-4x6"],
      output_format: "pdf",
      context: { shipment_ids: [s.id] },
    });
    // The shipment exists, so the answer is 422 and not the 404 of an unknown id.
    expect(res.status).toBe(422);
  });

  // The third column is how each file must begin. The JPEG signature is written as the three bytes
  // FF D8 FF.
  it.each([
    ["pdf", "application/pdf", "%PDF"],
    ["jpeg", "image/jpeg", "\xff\xd8\xff"],
    ["zpl", "text/plain; charset=utf-8", "^XA"],
    ["epl", "text/plain; charset=utf-8", "N"],
  ])("serves a %s label file", async (type, contentType, start) => {
    const s = await shipment();
    const [label] = (await buy([s.id], type)).body.labels;
    const res = await fetch(label?.url as string);
    expect(res.headers.get("content-type")).toBe(contentType);
    // latin1 turns each byte into one character, so start.length is also the number of bytes to
    // read and FF is not replaced as it would be in UTF-8.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, start.length)
        .toString("latin1"),
    ).toBe(start);
  });

  it("serves no label for a made-up address", async () => {
    expect((await fetch(`${platform.origins.api}/labels/notakey.png`)).status).toBe(404);
  });
});

describe("a label bought at another carrier's rate", () => {
  beforeEach(signInFresh);

  const holdAtLocation = {
    id: "FX-1",
    type: "FEDEX_OFFICE",
    description: "FedEx Office Print & Ship Center",
    address: {
      name: "FedEx Office",
      street_line_1: "1 Market St",
      city: "San Francisco",
      state: "CA",
      postal_code: "94105",
      country_code: "US",
    },
  };
  // A destination outside the US makes the second case international, so its record holds customs
  // data.
  const toCanada = {
    name: "Avery Tremblay",
    street_line_1: "100 Queen St W",
    city: "Toronto",
    state: "ON",
    postal_code: "M5H 2N2",
    country_code: "CA",
  };

  // The function in each row picks three FedEx members from a record, so a single assertion after
  // the loop covers both cases.
  it.each([
    [
      "domestic, with Saturday delivery, direct signature and hold at location",
      {
        saturday_delivery: true,
        direct_signature_required: true,
        confirmation: "signature",
        hold_at_location: holdAtLocation,
      },
      (r: ShipmentRecord) => [r.saturday_delivery, r.direct_signature_required, r.hold_at_location],
    ],
    [
      "international, with FedEx customs options",
      {
        to_address: toCanada,
        customs: {
          customs_content_type: "merchandise",
          reason_for_export: "sold",
          customs_items: [
            { name: "Mug", quantity: 1, price: 12, weight: 10, weight_unit: "oz", country_of_origin: "US" },
          ],
          broker_select: true,
          returns_clearance: true,
          export_detail: { b13AFilingOption: "NOT_REQUIRED" },
        },
      },
      (r: ShipmentRecord) => [
        r.customs?.broker_select,
        r.customs?.returns_clearance,
        r.customs?.export_detail,
      ],
    ],
  ])("drops the FedEx members of a FedEx shipment, %s", async (_case, options, fedexMembers) => {
    // FedEx is chosen but the mode is economical, so the purchase takes the cheapest rate, which
    // the loop below expects to be from USPS.
    const s = await shipment({
      carrier: "fedex",
      service: "fedex_2_day",
      rate_selection: "economical",
      ...options,
    });
    const bought = await buy([s.id]);
    expect(bought.body.errors).toEqual([]);
    // A function, not a started request, so the void happens when its stage is reached.
    const voided = async () => (await api<ShipmentRecord>("PUT", `/v1/shipment/${s.id}/void`)).body;
    // The stages run in this order and change the shipment as they go: tracking needs the bought
    // label, and the last read needs the void before it.
    const stages: [string, () => Promise<ShipmentRecord>][] = [
      ["bought", () => current(s)],
      ["tracked", async () => (await platform.control.advanceTracking({ shipmentId: s.id }), current(s))],
      ["void reply", voided],
      ["voided", () => current(s)],
    ];
    for (const [stage, read] of stages) {
      const record = await read();
      // The stage name is compared along with the value so that a failure message says which stage
      // broke.
      expect([stage, record.carrier]).toEqual([stage, "usps"]);
      expect([stage, recordProblems(shipmentKind(record), record)]).toEqual([stage, {}]);
    }
    const last = await current(s);
    // Checked on the last record, after purchase, tracking and void, so a member that came back at
    // any of these and stayed would show.
    expect(fedexMembers(last)).toEqual([undefined, undefined, undefined]);
    // the customs lines every carrier's record holds stay
    if ("customs" in options) expect(last.customs?.customs_items).toHaveLength(1);
  });
});
