/*
 * Checks the builders of bulk request bodies as plain functions, then how waiting requests are
 * merged, timed and flushed. The builders receive merged values in which "Multiple" marks a
 * difference between shipments, and their results are compared with whole bodies. The BulkRequests
 * cases run on fake timers and share a log, to which the mock senders and the reload write, so the
 * order of its entries shows what was sent and when. The variables fail and answer are read while
 * a mock request runs, so a test can change the outcome midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MultipleMarker } from "../../core/display/index.js";
import { addressPartial, carrierEdits, numberEdit, originPartial, referencesBody } from "./bulk-bodies.js";
import type { Body } from "./bulk-bodies.js";
import { type BulkKind, BulkRequests, mergeBodies } from "./bulk-requests.js";
import { EMPTY_PACKAGE_VALUES } from "./merge.js";

const IDS = ["a", "b"];

describe("number entry", () => {
  // One value of each sort: differing (weight, width), shared (length) and unset (height). Both
  // differing and unset numbers go out as null.
  const merged = { ...EMPTY_PACKAGE_VALUES, weight: "Multiple", length: 10, width: "Multiple", height: null };

  // Typing "4" replaces the differing weight, and packageBody then reads all four fields: 4, the
  // shared 10, and null twice.
  it("sends the typed number, the other merged numbers, and null for what is not to be set", () => {
    expect(numberEdit("weight", "4", merged, IDS)?.body).toEqual({
      shipment_ids: IDS,
      package: {
        package_type: null,
        weight: 4,
        length: 10,
        width: null,
        height: null,
        weight_unit: null,
        dim_unit: null,
      },
    });
  });

  // An error and a request are independent: "0" and "-3" show a message and still produce a body.
  // "12." passes the pattern but ends in a dot, so it counts as unfinished and produces none. An
  // emptied field is stored as null, not as "".
  it.each([
    ["12.", "12.", undefined, false],
    ["12.5", "12.5", undefined, true],
    ["0", "0", "Weight must be greater than 0.", true],
    ["-3", "-3", "Weight must be greater than 0.", true],
    ["", null, "Weight is required.", false],
    ["-", "-", "Weight is required.", false],
    [" 7 ", "7", undefined, true],
  ])("%j is kept as %j with error %j, scheduled: %s", (typed, stored, error, scheduled) => {
    const edit = numberEdit("weight", typed, merged, IDS);
    expect(edit?.values.weight).toBe(stored);
    expect(edit?.error).toBe(error);
    expect(edit?.body !== undefined).toBe(scheduled);
  });

  // Null means the keystroke is dropped, unlike "-" above, which is kept because a number may
  // still follow.
  it.each(["12a", "1.2.3", "--1", "e5"])("refuses %j", (typed) => {
    expect(numberEdit("length", typed, merged, IDS)).toBeNull();
  });
});

describe("carrier tab edits", () => {
  // Each row gives the current values, the next values and the edits expected. The signature row
  // yields nothing because carrierEdits compares confirmation and not direct_signature_required.
  // In the first row the next service is undefined, so the body has no service key at all.
  it.each([
    [
      "a carrier while carriers differ: no service",
      { carrier: "Multiple", service: "Multiple" },
      { carrier: "ups" },
      { service: { shipment_ids: IDS, carrier_type: "ups", rate_selection: "manual" } },
    ],
    [
      "a service",
      { carrier: "ups", service: "Multiple" },
      { carrier: "ups", service: "ups_ground" },
      {
        service: { shipment_ids: IDS, service: "ups_ground", carrier_type: "ups", rate_selection: "manual" },
      },
    ],
    [
      "a confirmation alone",
      { carrier: "ups", confirmation: "Multiple" },
      { carrier: "ups", confirmation: "signature" },
      { confirmation: { shipment_ids: IDS, confirmation: "signature" } },
    ],
    [
      "direct after indirect signature: nothing",
      { carrier: "fedex", confirmation: "signature", direct_signature_required: false },
      { carrier: "fedex", confirmation: "signature", direct_signature_required: true },
      {},
    ],
    [
      "a ship date",
      { ship_date: "Multiple" },
      { ship_date: "2027-01-04T12:00:00.000Z" },
      { shipDate: { shipment_ids: IDS, ship_date: "2027-01-04T12:00:00.000Z" } },
    ],
  ])("%s", (_name, current, next, expected) => {
    expect(carrierEdits(current, next, IDS)).toEqual(expected);
  });
});

describe("references and ship-from bodies", () => {
  // An empty text is a real change and keeps the request alive, while null and "Multiple" both
  // mean leave as is. When every field ends up null there is no body.
  it.each([
    [
      "Multiple goes as null, an emptied field as empty text",
      { reference_1: "", reference_2: "Multiple", reference_3: null },
      { references: { reference_1: "", reference_2: null, reference_3: null }, shipment_ids: IDS },
    ],
    [
      "nothing to set sends nothing",
      { reference_1: "Multiple", reference_2: null, reference_3: "Multiple" },
      null,
    ],
  ])("%s", (_name, values, expected) => {
    expect(referencesBody(values, IDS)).toEqual(expected);
  });

  // The choice is looked up in the list of saved ids: "o1" is found there and becomes the id,
  // "other" is not and is passed on as the type.
  it("an origin choice names a saved address by its id, a kind without one", () => {
    expect(originPartial("o1", ["o1"])).toEqual({
      from_address_type: "origin_address",
      origin_address_id: "o1",
    });
    expect(originPartial("other", ["o1"])).toEqual({ from_address_type: "other", origin_address_id: null });
  });

  // The address fields mark a difference with MultipleMarker instead of the text "Multiple". The
  // empty state is kept, since only undefined and the marker are left out.
  it("an address edit leaves out the fields the shipments still differ in", () => {
    expect(addressPartial({ name: "Ann", city: MultipleMarker, state: "", company: "Co" })).toEqual({
      from_address: { name: "Ann", state: "", company: "Co" },
    });
  });
});

describe("edits that meet in one wait", () => {
  // Each row is an earlier body, a later body and the merge expected. Nested objects combine field
  // by field, and a later null gives way to an earlier number: weight 4 survives while length
  // becomes 7. The service is the exception, as it belongs to its carrier and must go when the
  // carrier changes.
  it.each<[string, Body, Body, Body]>([
    [
      "a confirmation after a carrier keeps the carrier",
      { shipment_ids: IDS, carrier_type: "ups", rate_selection: "manual" },
      { shipment_ids: IDS, confirmation: "signature" },
      { shipment_ids: IDS, carrier_type: "ups", rate_selection: "manual", confirmation: "signature" },
    ],
    [
      "a new carrier drops the old carrier's service",
      { shipment_ids: IDS, carrier_type: "ups", service: "ups_ground", rate_selection: "manual" },
      { shipment_ids: IDS, carrier_type: "fedex", rate_selection: "manual" },
      { shipment_ids: IDS, carrier_type: "fedex", rate_selection: "manual" },
    ],
    [
      "an address edit after an origin choice keeps the choice",
      { shipment_ids: IDS, from_address: { from_address_type: "other", origin_address_id: null } },
      { shipment_ids: IDS, from_address: { from_address: { name: "Ann" } } },
      {
        shipment_ids: IDS,
        from_address: { from_address_type: "other", origin_address_id: null, from_address: { name: "Ann" } },
      },
    ],
    [
      "a null of the later edit does not erase the earlier number",
      { shipment_ids: IDS, package: { weight: 4, length: null } },
      { shipment_ids: IDS, package: { weight: null, length: 7 } },
      { shipment_ids: IDS, package: { weight: 4, length: 7 } },
    ],
  ])("%s", (_name, earlier, later, expected) => {
    expect(mergeBodies(earlier, later)).toEqual(expected);
  });
});

describe("bulk request debouncers", () => {
  let log: string[];
  let fail: BulkKind | null;
  /** While set, a request waits for it before it is answered. */
  let answer: Promise<void> | null;
  // Builds a fresh BulkRequests with a logging sender for each kind. The constructor callback
  // returns null for a references body with skip set, which stands for a body that has nothing to
  // send.
  const make = () => {
    const requests = new BulkRequests((kind, body) => (kind === "references" && body.skip ? null : body));
    const send = (kind: BulkKind) =>
      vi.fn(async (body: Body) => {
        // Logged before the wait and the failure, so a refused request still leaves an entry.
        log.push(`${kind} ${JSON.stringify(body)}`);
        await answer;
        // Checked after the wait, so the outcome is decided when the answer comes, not when the
        // request starts.
        if (fail === kind) throw new Error(`${kind} failed`);
      });
    requests.use({
      send: {
        package: send("package"),
        references: send("references"),
        service: send("service"),
        shipDate: send("shipDate"),
        fromAddress: send("fromAddress"),
      },
      reload: async () => void log.push("reload"),
    });
    return requests;
  };
  beforeEach(() => {
    // Fake timers have to be in place before a test schedules anything, or the real clock would
    // run the waits.
    vi.useFakeTimers();
    log = [];
    fail = null;
    answer = null;
  });
  afterEach(() => vi.useRealTimers());

  // The second edit at 400 ms restarts the 500 ms wait: nothing is sent at 899 ms, and one body
  // holding both edits goes out at 900 ms. The package kind waits 2000 ms. Each request adds two
  // log entries, itself and its reload.
  it("wait their own time and send one merged body", async () => {
    const requests = make();
    requests.schedule("service", { shipment_ids: IDS, carrier_type: "ups", rate_selection: "manual" });
    await vi.advanceTimersByTimeAsync(400);
    requests.schedule("service", { shipment_ids: IDS, confirmation: "none" });
    await vi.advanceTimersByTimeAsync(499);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual([
      `service ${JSON.stringify({ shipment_ids: IDS, carrier_type: "ups", rate_selection: "manual", confirmation: "none" })}`,
      "reload",
    ]);
    requests.schedule("package", { shipment_ids: IDS, package: { weight: 1 } });
    await vi.advanceTimersByTimeAsync(1999);
    expect(log).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toHaveLength(4);
  });

  // The two id lists overlap in "a" but differ, and that is enough to push the first edit out.
  // Advancing by 0 ms only lets pending promises run, so no timer wait has passed when "x"
  // appears.
  it("send what waits for other shipments at once instead of mixing them", async () => {
    const requests = make();
    requests.schedule("shipDate", { shipment_ids: ["a", "b"], ship_date: "x" });
    requests.schedule("shipDate", { shipment_ids: ["a", "c"], ship_date: "y" });
    await vi.advanceTimersByTimeAsync(0);
    expect(log[0]).toContain('"ship_date":"x"');
    await vi.advanceTimersByTimeAsync(2000);
    expect(log[2]).toContain('"ship_date":"y"');
  });

  // The edits are scheduled in another order than the one expected, so the log cannot match by
  // accident. Five requests with their reloads make ten entries, and the count staying at ten
  // after 5000 ms shows that no timer fired a second time.
  it("flush sends everything waiting in a fixed order, each with its reload, and stops the timers", async () => {
    const requests = make();
    requests.schedule("fromAddress", { shipment_ids: IDS, from_address: { from_address_type: "store" } });
    requests.schedule("shipDate", { shipment_ids: IDS, ship_date: "x" });
    requests.schedule("service", { shipment_ids: IDS, confirmation: "none" });
    requests.schedule("package", { shipment_ids: IDS, package: { weight: 1 } });
    requests.schedule("references", { shipment_ids: IDS, references: {} });
    await requests.flush();
    expect(log.map((l) => l.split(" ")[0])).toEqual([
      "references",
      "reload",
      "package",
      "reload",
      "service",
      "reload",
      "shipDate",
      "reload",
      "fromAddress",
      "reload",
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toHaveLength(10);
  });

  it("flush with nothing waiting resolves at once, and a prepared-away body sends nothing", async () => {
    const requests = make();
    await requests.flush();
    requests.schedule("references", { shipment_ids: IDS, skip: true });
    await requests.flush();
    expect(log).toEqual([]);
  });

  // The service edit also waits, yet only the package entry is logged: the flush stops at the
  // first failure.
  it("a failed flushed request rejects flush and sends no reload for it", async () => {
    const requests = make();
    fail = "package";
    requests.schedule("package", { shipment_ids: IDS, package: { weight: 1 } });
    requests.schedule("service", { shipment_ids: IDS, confirmation: "none" });
    await expect(requests.flush()).rejects.toThrow("package failed");
    expect(log.map((l) => l.split(" ")[0])).toEqual(["package"]);
  });

  // The single entry shows neither a retry nor a reload. The failure is remembered and reaches the
  // next flush, which does not send the body again.
  it("a failed fired request is not retried", async () => {
    const requests = make();
    fail = "shipDate";
    requests.schedule("shipDate", { shipment_ids: IDS, ship_date: "x" });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toHaveLength(1);
    await expect(requests.flush()).rejects.toThrow("shipDate failed");
    expect(log).toHaveLength(1);
  });

  // Passed to now() as the sender itself, so this row bypasses the mock senders and the fail
  // variable.
  const refused = async () => {
    throw new Error("shipDate failed");
  };
  // Three ways for a request to leave before any flush. In the last one the edit for "c" pushes
  // out the one for IDS, and both are refused within the 2000 ms, yet a single flush reports it
  // and the one after resolves.
  it.each<[string, (requests: BulkRequests) => void]>([
    ["fired by its debouncer", (r) => r.schedule("shipDate", { shipment_ids: IDS, ship_date: "x" })],
    ["sent at once", (r) => r.now(refused, { shipment_ids: IDS, package: { package_type: "parcel" } })],
    [
      "sent when an edit for other shipments came",
      (r) => {
        r.schedule("shipDate", { shipment_ids: IDS, ship_date: "x" });
        r.schedule("shipDate", { shipment_ids: ["c"], ship_date: "y" });
      },
    ],
  ])("a request %s and refused before flush rejects the next flush, once", async (_name, start) => {
    const requests = make();
    fail = "shipDate";
    start(requests);
    await vi.advanceTimersByTimeAsync(2000);
    // Cleared so that the rejection below can only come from the earlier request, not from the
    // references edit.
    fail = null;
    requests.schedule("references", { shipment_ids: IDS, references: {} });
    await expect(requests.flush()).rejects.toThrow("shipDate failed");
    // what waited is not lost: its own wait sends it
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.filter((l) => l.startsWith("references"))).toHaveLength(1);
    await expect(requests.flush()).resolves.toBeUndefined();
  });

  // The last column lists the kinds logged by the end. After a refusal the waiting package is not
  // sent by this flush.
  it.each([
    ["answered", null, ["shipDate", "reload", "package", "reload"]],
    ["refused", "shipDate failed", ["shipDate"]],
  ] as const)("flush waits for a request on its way until it is %s", async (_name, failure, sent) => {
    const requests = make();
    let reply!: () => void;
    // The promise executor runs synchronously, so reply is assigned before it is used below.
    answer = new Promise((resolve) => (reply = resolve));
    fail = failure ? "shipDate" : null;
    requests.schedule("shipDate", { shipment_ids: IDS, ship_date: "x" });
    // Long enough for the ship date to be sent. It now hangs on answer, while the package edit
    // scheduled next is still waiting.
    await vi.advanceTimersByTimeAsync(2000);
    requests.schedule("package", { shipment_ids: IDS, package: { weight: 1 } });
    const flushed = requests.flush();
    let settled = false;
    // Handles both outcomes, so the refused case does not raise an unhandled rejection before the
    // assertion below.
    void flushed.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Well short of the package wait, so the flush can only be held up by the unanswered ship
    // date.
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(false);
    answer = null;
    reply();
    if (failure) await expect(flushed).rejects.toThrow(failure);
    else await flushed;
    expect(log.map((l) => l.split(" ")[0])).toEqual(sent);
  });
});
