/*
 * Checks the pure helpers for buying labels and the creation run that uses them. The helpers are
 * called directly with small literals, while the run gets fake ports from `ports`, which can write
 * to a shared log so that the order of calls is checked as well as the result. A full run is
 * expected to flush the pending edits, send one request per batch of at most five, and reload the
 * shipments at the end. The reloaded statuses then decide which errors and retries remain, so many
 * cases differ only in what `reload` answers.
 */
import { describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../../schemas/shipment-record.js";
import type { LabelErrorEntry } from "./label-run.js";
import {
  classifyLabelErrors,
  emptyOutcome,
  hasLabelTemplate,
  LABEL_TEXTS,
  labelAddresses,
  labelBatches,
  retryIdsFor,
  retryNonce,
} from "./label-run.js";
import type { LabelPorts } from "./useLabelFlows.js";
import { runLabelCreation } from "./useLabelFlows.js";
import { UNREACHABLE_TEXT } from "../../core/api/index.js";

/**
 * Counts from 1: `ids(3)` gives s1, s2, s3, so `ids(10).slice(5)` is s6 to s10.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `s${i + 1}`);
/**
 * Fills in only the id and the status; the cast hides that the other record fields are absent.
 */
const shipment = (id: string, status = "unprocessed") => ({ id, status }) as ShipmentRecord;

/**
 * By default each step succeeds and the reload lists no shipments. Overrides are spread last, so a
 * replaced port writes to the log only if it does so itself.
 */
function ports(overrides: Partial<LabelPorts> = {}, log: string[] = []): LabelPorts {
  return {
    flush: vi.fn(async () => void log.push("flush")),
    createLabels: vi.fn(async (batch: string[]) => {
      log.push(`create ${batch.join(",")}`);
      return { errors: [] };
    }),
    reload: vi.fn(async () => {
      log.push("reload");
      return [];
    }),
    ...overrides,
  };
}

describe("label batches", () => {
  it("cuts 12 ids into 5, 5 and 2, in order", () => {
    // Slices start at 0, 5 and 10; the last one ends with the list and holds two ids.
    expect(labelBatches(ids(12))).toEqual([ids(5), ids(10).slice(5), ["s11", "s12"]]);
    // No ids give no batch at all, rather than one empty request.
    expect(labelBatches([])).toEqual([]);
  });

  it("sends each request only after the previous answer, after the edits went out", async () => {
    const log: string[] = [];
    // The Promise constructor below runs its callback at once, so this holds the real resolver
    // before the run starts.
    let release: () => void = () => {};
    const first = new Promise<void>((resolve) => (release = resolve));
    const p = ports(
      {
        createLabels: vi.fn(async (batch: string[]) => {
          log.push(`create ${batch.join(",")}`);
          // Keeps the first request unanswered, so a run that sent its batches side by side would
          // show in the log.
          if (batch[0] === "s1") await first;
          return {};
        }),
      },
      log,
    );
    // Not awaited here, because the run cannot finish until `release` is called further down.
    const run = runLabelCreation(ids(12), p);
    // Polls until the log matches exactly; a second "create" entry at this point would break the
    // match.
    await vi.waitFor(() => expect(log).toEqual(["flush", "create s1,s2,s3,s4,s5"]));
    release();
    await run;
    expect(log).toEqual([
      "flush",
      "create s1,s2,s3,s4,s5",
      "create s6,s7,s8,s9,s10",
      "create s11,s12",
      "reload",
    ]);
  });
});

describe("label error classification", () => {
  // The ids of the request, which an entry without `shipment_id` concerns as a whole.
  const batch = ["a", "b", "c"];
  // `extra` is spread last, so a case can replace the version. With no `type` given, the terms
  // count as "shipsurance".
  const terms = (extra: object) => ({
    error: "terms_and_conditions_error",
    required_version: "2025.11.14",
    ...extra,
  });
  // Each row holds a name, the errors of one reply and only those outcome fields that differ from
  // an empty outcome. Terms without a version are expected as a plain text, since there is no
  // version to ask the user to accept.
  it.each<[string, LabelErrorEntry[], object]>([
    ["a text", [{ shipment_id: "a", error: "No rate" }], { texts: [{ text: "No rate", shipmentId: "a" }] }],
    [
      "a record's message",
      [{ shipment_id: "a", error: { error: "carrier_error", message: "Bad zip" } }],
      { texts: [{ text: "Bad zip", shipmentId: "a" }] },
    ],
    ["a record without message", [{ error: { error: "x" } }], { texts: [{ text: LABEL_TEXTS.unknown }] }],
    [
      "terms without a version",
      [{ shipment_id: "b", error: { error: "terms_and_conditions_error", message: "Accept" } }],
      { texts: [{ text: "Accept", shipmentId: "b" }] },
    ],
    [
      "terms of one shipment",
      [{ shipment_id: "b", error: terms({}) }],
      { termsIds: ["b"], termsVersion: "2025.11.14", termsType: "shipsurance" },
    ],
    [
      "terms of the whole request",
      [{ error: terms({ type: "built_in_labels", required_version: "v1" }) }],
      { termsIds: batch, termsVersion: "v1", termsType: "built_in_labels" },
    ],
    [
      "a later terms entry sets version and type",
      [
        { shipment_id: "a", error: terms({ type: "built_in_labels", required_version: "v1" }) },
        { shipment_id: "c", error: terms({}) },
      ],
      { termsIds: ["a", "c"], termsVersion: "2025.11.14", termsType: "shipsurance" },
    ],
    [
      "payment of one shipment",
      [{ shipment_id: "c", error: { error: "payment_failed" } }],
      { paymentIds: ["c"] },
    ],
    ["payment of the whole request", [{ error: { error: "payment_failed" } }], { paymentIds: batch }],
    [
      "all three together",
      [
        { shipment_id: "a", error: "Customs items are required" },
        { shipment_id: "b", error: terms({}) },
        { shipment_id: "c", error: { error: "payment_failed", message: "Declined" } },
      ],
      {
        texts: [{ text: "Customs items are required", shipmentId: "a" }],
        termsIds: ["b"],
        termsVersion: "2025.11.14",
        termsType: "shipsurance",
        paymentIds: ["c"],
      },
    ],
  ])("%s", (_name, errors, expected) => {
    // Filling up from `emptyOutcome` also catches an entry that lands in a second list. Each row
    // needs a fresh outcome, because `classifyLabelErrors` adds to the object it is given.
    expect(classifyLabelErrors(emptyOutcome(), errors, batch)).toEqual({ ...emptyOutcome(), ...expected });
  });
});

describe("label creation run", () => {
  it("sends nothing when the pending edits could not be sent, and says why", async () => {
    // A failed flush has to stop the run before any request; otherwise labels would be bought
    // without the latest edits. The reload is still expected.
    const p = ports({ flush: vi.fn(async () => Promise.reject(new Error("The change was not saved"))) });
    expect(await runLabelCreation(["a"], p)).toEqual({ texts: ["The change was not saved"] });
    expect(p.createLabels).not.toHaveBeenCalled();
    expect(p.reload).toHaveBeenCalled();
  });

  it("keeps what earlier requests said when a later one fails, and still reloads", async () => {
    // The twelve ids make three batches: the first reply brings one error of each kind, the second
    // request fails, and the third must not be sent, hence two calls. The reload lists all
    // shipments as unprocessed, so no error is dropped.
    const p = ports({
      createLabels: vi
        .fn()
        .mockResolvedValueOnce({
          errors: [
            { shipment_id: "s1", error: "No rate" },
            { shipment_id: "s2", error: { error: "terms_and_conditions_error", required_version: "v9" } },
            { shipment_id: "s3", error: { error: "payment_failed" } },
          ],
        })
        .mockRejectedValueOnce({ status: 500, data: { message: "Platform down" } }),
      reload: vi.fn(async () => ids(12).map((id) => shipment(id))),
    });
    expect(await runLabelCreation(ids(12), p)).toEqual({
      texts: ["No rate", "Platform down. The platform failed; please try again."],
      terms: { version: "v9", termsType: "shipsurance", shipmentIds: ["s2"] },
      payment: { shipmentIds: ["s3"] },
    });
    expect(p.createLabels).toHaveBeenCalledTimes(2);
  });

  it("after a lost answer shows bought shipments by their label, not as errors", async () => {
    // The payment entry names no shipment, so it first concerns a, b and c. The reload shows a and
    // c as processed, which leaves only b to retry and also drops the text about a.
    const p = ports({
      createLabels: vi.fn(async () => ({
        errors: [
          { shipment_id: "a", error: "This shipment already has a label" },
          { error: { error: "payment_failed" } },
        ],
      })),
      reload: vi.fn(async () => [shipment("a", "processed"), shipment("b"), shipment("c", "processed")]),
    });
    expect(await runLabelCreation(["a", "b", "c"], p)).toEqual({
      texts: [],
      payment: { shipmentIds: ["b"] },
    });
  });

  it("says nothing of a lost answer when every label was bought all the same", async () => {
    // Rejects as a timeout does: the request may have been carried out although no answer came, so
    // only the reloaded statuses can tell.
    const p = ports({
      createLabels: vi.fn(async () =>
        Promise.reject({ status: "MAIN_PROCESS_ERROR", error: "Request timed out" }),
      ),
      reload: vi.fn(async () => [shipment("a", "processed"), shipment("b", "processed")]),
    });
    expect(await runLabelCreation(["a", "b"], p)).toEqual({ texts: [] });
    // The same lost answer, but b is still unprocessed, so the timeout has to be reported this
    // time.
    const partly = ports({
      createLabels: p.createLabels,
      reload: vi.fn(async () => [shipment("a", "processed"), shipment("b")]),
    });
    expect(await runLabelCreation(["a", "b"], partly)).toEqual({
      texts: ["Request timed out. The platform did not answer in time; please try again."],
    });
  });

  it("after a lost answer tells each shipment still without a label by its name, the bought ones not at all", async () => {
    // Drops the leading "s", so s7 is named "Order #1001, shipment #7".
    const nameOf = (id: string) => `Order #1001, shipment #${id.slice(1)}`;
    // The first batch, s1 to s5, is answered without errors; the second, s6 to s10, gets no
    // answer.
    const lostAfterFirst = vi
      .fn()
      .mockResolvedValueOnce({ errors: [] })
      .mockRejectedValueOnce({ status: "MAIN_PROCESS_ERROR", error: "Request timed out after 30000 ms" });
    const p = ports({
      createLabels: lostAfterFirst,
      // the lost request bought s6 and s8; s7 and those after it have none
      reload: vi.fn(async () =>
        ids(12).map((id) =>
          shipment(id, ["s1", "s2", "s3", "s4", "s5", "s6", "s8"].includes(id) ? "processed" : "unprocessed"),
        ),
      ),
      nameOf,
    });
    // s6 and s8 are left out as processed. s11 and s12 belong to the third batch, yet they are
    // told with the same reason as s7, s9 and s10, in the order of the ids.
    expect((await runLabelCreation(ids(12), p)).texts).toEqual(
      ["s7", "s9", "s10", "s11", "s12"].map(
        (id) =>
          `${nameOf(id)}: ${LABEL_TEXTS.notBought} (Request timed out after 30000 ms. The platform did not answer in time; please try again.)`,
      ),
    );
  });

  it("names the shipment of each text when several were bought, and tells a repeated text once", async () => {
    const nameOf = (id: string) => `Order #1001, shipment #${id.slice(1)}`;
    const p = ports({
      createLabels: vi.fn(async () => ({
        errors: [
          { shipment_id: "s1", error: "Service unavailable for this route" },
          { shipment_id: "s3", error: "Service unavailable for this route" },
          { error: "The carrier is busy" },
          { error: "The carrier is busy" },
        ],
      })),
      reload: vi.fn(async () => ids(3).map((id) => shipment(id))),
      nameOf,
    });
    // Repeats are dropped after the names are added: s1 and s3 share a text but stay two lines,
    // while the two entries without a shipment become one.
    expect((await runLabelCreation(ids(3), p)).texts).toEqual([
      "Order #1001, shipment #1: Service unavailable for this route",
      "Order #1001, shipment #3: Service unavailable for this route",
      "The carrier is busy",
    ]);
    // one shipment needs no name
    expect((await runLabelCreation(["s1"], p)).texts).toContain("Service unavailable for this route");
  });

  it("says in plain words that the platform could not be reached, never fetch failed", async () => {
    const p = ports({
      createLabels: vi.fn(async () =>
        Promise.reject({ status: "MAIN_PROCESS_ERROR", error: "fetch failed" }),
      ),
      reload: vi.fn(async () => [shipment("a")]),
    });
    // Compares the whole list, so the raw "fetch failed" may not appear beside the plain text
    // either.
    expect((await runLabelCreation(["a"], p)).texts).toEqual([UNREACHABLE_TEXT]);
  });

  it("falls back to the generic text, and says a label may have been bought when the list cannot show it", async () => {
    // The rejection carries nothing to show, which leaves the generic text. As the reload fails
    // too, nothing tells whether a has its label, and the second text says so.
    const p = ports({
      createLabels: vi.fn(async () => Promise.reject({})),
      reload: vi.fn(async () => Promise.reject(new Error("Request timed out"))),
    });
    expect(await runLabelCreation(["a"], p)).toEqual({
      texts: [LABEL_TEXTS.failed, LABEL_TEXTS.outcomeUnknown],
    });
  });
});

describe("retry context matching", () => {
  // s2 stands before s1 to show that the ids come back in the order given, not sorted.
  const context = { orderId: "o1", shipmentIds: ["s2", "s1"], nonce: "1-abc" };
  // Each row holds a name, the pushed message, the open order's id and the expected ids. An empty
  // id list gives undefined rather than an empty array, so callers have one value for "nothing to
  // retry".
  it.each([
    ["the same order", { retryContext: context }, "o1", ["s2", "s1"]],
    ["another order", { retryContext: context }, "o2", undefined],
    ["a superseded window", { retryContext: context, superseded: true }, "o1", undefined],
    ["no context", { retryContext: null }, "o1", undefined],
    ["empty ids", { retryContext: { ...context, shipmentIds: [] } }, "o1", undefined],
    ["no open order", { retryContext: context }, undefined, undefined],
  ] as const)("%s", (_name, push, orderId, expected) => {
    // `as const` makes the rows' id lists readonly, which the parameter type does not accept; the
    // cast gets round that for the test.
    expect(retryIdsFor(push as never, orderId)).toEqual(expected);
  });

  it("makes a nonce of the time and up to 8 base-36 characters", () => {
    // The suffix may be shorter than eight characters: a random value of 0.5 is "0.i" in base 36,
    // which leaves just "i".
    expect(retryNonce(1700000000000, () => 0.123456789)).toMatch(/^1700000000000-[0-9a-z]{1,8}$/);
  });
});

describe("printing helpers", () => {
  it("opens only http and https label addresses", () => {
    // Includes a `url` that is no string and a shipment without `labels`; both must be passed over
    // without throwing.
    const list = [
      { labels: [{ url: "https://x.test/a.png" }, { url: "file:///etc/passwd" }] },
      { labels: [{ url: "http://x.test/b.png" }, { url: "javascript:alert(1)" }, { url: 3 }] },
      {},
    ];
    // The addresses keep the order of the shipments, and of the labels within each one.
    expect(labelAddresses(list)).toEqual(["https://x.test/a.png", "http://x.test/b.png"]);
  });

  // The rows remove one level of the settings at a time. `labels_additional` alone does not count
  // as a label template; only `labels` does.
  it.each([
    [undefined, false],
    [{ settings: {} }, false],
    [{ settings: { printing: { labels_additional: "t" } } }, false],
    [{ settings: { printing: { labels: "t1" } } }, true],
  ])("label template of %j is %s", (user, expected) => {
    expect(hasLabelTemplate(user)).toBe(expected);
  });
});
