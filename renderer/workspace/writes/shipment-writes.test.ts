/*
 * Drives `ShipmentWrites` one step at a time against a fake platform whose answers the test gives
 * by hand. `setup` records the bodies sent, the refusals told, the records saved and the reloads,
 * so a test can check both what is shown and what went out. The usual path is to hand over a
 * change, look at the recorded call, resolve or reject it, let the promise jobs run and look
 * again. Fake timers stand for the save delay, so time passes only where a test advances it. The
 * last group also checks `droppedFields` directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import {
  changeOfCopy,
  droppedFields,
  setFields,
  ShipmentWrites,
  type WriteRefusal,
} from "./shipment-writes.js";

type Record_ = ShipmentRecord & { weight?: number; reference_1?: string; service?: string };

/**
 * The platform's starting record: a weight of 8, an empty reference and USPS ground. Tests name
 * only the fields that differ from it.
 */
const record = (fields: Partial<Record_> = {}): ShipmentRecord =>
  ({ id: "s1", weight: 8, reference_1: "", service: "usps_ground", ...fields }) as unknown as ShipmentRecord;
const field = (r: ShipmentRecord | undefined, name: keyof Record_) => (r as Record_ | undefined)?.[name];

interface Call {
  body: ShipmentRecord;
  resolve: (reply?: ShipmentRecord) => void;
  reject: (error: unknown) => void;
}

/**
 * Builds a store that already holds the record "s1", with lists that fill as its callbacks are
 * called.
 */
function setup(options: { reload?: boolean } = {}) {
  const calls: Call[] = [];
  const refusals: WriteRefusal[] = [];
  const saved: ShipmentRecord[] = [];
  const reloads: string[] = [];
  let platform = record();
  const writes = new ShipmentWrites({
    // Leaves the write open and puts its controls in `calls`, in the order of sending: `calls[1]`
    // exists only once a second write has gone out.
    save: (body) =>
      new Promise<ShipmentRecord>((resolve, reject) =>
        calls.push({
          body,
          // Without a reply the platform keeps exactly the body it was sent; a reply stands for a
          // platform that stored something else. A later reload returns the same record, while a
          // rejected call leaves the platform as it was.
          resolve: (reply) => {
            platform = reply ?? body;
            resolve(platform);
          },
          reject,
        }),
      ),
    onSaved: (r) => saved.push(r),
    onRefused: (r) => refusals.push(r),
    ...(options.reload === false
      ? {}
      : {
          reload: (id: string) => {
            reloads.push(id);
            return Promise.resolve(platform);
          },
        }),
  });
  // Start time 0 is accepted because no write has been answered yet: `answeredAt` begins at minus
  // infinity.
  writes.adopt([platform], 0);
  return { writes, calls, refusals, saved, reloads, platformNow: () => platform };
}

/**
 * The numeric status marks this as the platform's own refusal, so nothing of the write was saved.
 */
const refusal = { status: 422, error: "Weight must be positive", data: {} };
/**
 * A text status is not a platform refusal: the outcome counts as unknown and the record must be
 * read again before the next write.
 */
const lost = { status: "MAIN_PROCESS_ERROR", error: "Request timed out after 30000 ms" };
// the timers are fake: the promise jobs that follow an answer run on their own
const settleMicrotasks = async () => {
  // Twenty turns are enough for the chains in these tests, such as an answer followed by a reload
  // and the next send.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("changes over the platform's record", () => {
  it("shows a change at once and sends it built over the newest record", async () => {
    const { writes, calls } = setup();
    void writes.change("s1", setFields({ weight: 25.5 } as Partial<ShipmentRecord>), "now");
    expect(field(writes.view("s1"), "weight")).toBe(25.5);
    // `change` with "now" calls `save` before it returns, so no waiting is needed here.
    expect(calls).toHaveLength(1);
    // a change handed over while that write is on its way is built over it, and goes after it
    void writes.change("s1", setFields({ service: "ups_ground" } as Partial<ShipmentRecord>), "now");
    // Still one: a shipment has a single write on its way, and the second change stays queued
    // until that is answered.
    expect(calls).toHaveLength(1);
    calls[0]!.resolve();
    await settleMicrotasks();
    expect(calls).toHaveLength(2);
    // The second body starts from the first reply, which is why it holds 25.5 though its change
    // only set the service.
    expect(calls[1]!.body).toMatchObject({ weight: 25.5, service: "ups_ground" });
  });

  it("a copy built from an older record hands over only what it changed", async () => {
    const { writes, calls } = setup();
    // Drawn while the weight is still 8; the pick below carries that 8 along.
    const drawn = writes.view("s1")!;
    void writes.change("s1", setFields({ weight: 25.5 } as Partial<ShipmentRecord>), "now");
    // the rate pick was built from the record before the weight edit
    const pick = { ...drawn, service: "fedex_ground" } as ShipmentRecord;
    // Compared with `drawn`, the copy differs only in its service, so its weight of 8 is left out
    // of the change.
    void writes.change("s1", changeOfCopy(drawn, pick), "later");
    calls[0]!.resolve();
    await settleMicrotasks();
    // The answer alone sends nothing, since the pick is queued as "later" and falls due only with
    // the timer.
    vi.advanceTimersByTime(1500);
    expect(calls[1]!.body).toMatchObject({ weight: 25.5, service: "fedex_ground" });
  });

  it("waits 1500 ms after the last queued change and sends them as one write", async () => {
    const { writes, calls } = setup();
    void writes.change("s1", setFields({ reference_1: "P" } as Partial<ShipmentRecord>), "later");
    vi.advanceTimersByTime(1000);
    // Restarts the wait at 1000 ms, so the write is due at 2500 ms and not at 1500.
    void writes.change("s1", setFields({ reference_1: "PO-4711" } as Partial<ShipmentRecord>), "later");
    vi.advanceTimersByTime(1499);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Both changes travel in one body, applied in order, so the later text replaces "P".
    expect(calls.map((c) => field(c.body, "reference_1"))).toEqual(["PO-4711"]);
  });

  it("keeps a change made while a reply was on its way over that reply", async () => {
    const { writes, calls, saved } = setup();
    void writes.change("s1", setFields({ weight: 10 } as Partial<ShipmentRecord>), "now");
    void writes.change("s1", setFields({ reference_1: "late" } as Partial<ShipmentRecord>), "later");
    // This reply has an empty reference, as the platform has not seen the queued change. Taking it
    // as the shown record without the queue on top would wipe what was just typed.
    calls[0]!.resolve({ ...record(), weight: 10 } as ShipmentRecord);
    await settleMicrotasks();
    expect(saved).toHaveLength(1);
    expect(writes.view("s1")).toMatchObject({ weight: 10, reference_1: "late" });
  });

  it("ignores a fetch that started before the platform answered a write", async () => {
    const { writes, calls } = setup();
    // One millisecond earlier, because only a fetch that started strictly before the answer is
    // passed over. `Date` is not faked, so this is real time.
    const startedAt = Date.now() - 1;
    void writes.change("s1", setFields({ weight: 10 } as Partial<ShipmentRecord>), "now");
    calls[0]!.resolve();
    await settleMicrotasks();
    // Carries the old weight of 8; adopting it would make the saved edit vanish from view.
    writes.adopt([record({ weight: 8 })], startedAt);
    expect(field(writes.view("s1"), "weight")).toBe(10);
  });

  it("lays pending changes over a newer record of the platform", () => {
    const { writes } = setup();
    void writes.change("s1", setFields({ reference_1: "mine" } as Partial<ShipmentRecord>), "later");
    // The fetch replaces the base record, so service and weight come from it, while the reference
    // comes from the change still queued.
    writes.adopt([record({ service: "ups_ground", weight: 9 })], Date.now());
    expect(writes.view("s1")).toMatchObject({ reference_1: "mine", service: "ups_ground", weight: 9 });
  });
});

describe("failures", () => {
  it("a refusal drops its changes, is told once with the order, and the record is read again", async () => {
    const { writes, calls, refusals, reloads } = setup();
    // The order id is kept with the shipment, and that is how the refusal below can name the
    // order.
    const answer = writes.change("s1", setFields({ weight: -1 } as Partial<ShipmentRecord>), "now", {
      orderId: "o1",
    });
    calls[0]!.reject(refusal);
    await expect(answer).rejects.toBe(refusal);
    expect(refusals).toEqual([{ shipmentId: "s1", orderId: "o1", error: refusal, quiet: false }]);
    // The refused change has left the list laid over the base record, so the weight is 8 again
    // without waiting for the reload.
    expect(field(writes.view("s1"), "weight")).toBe(8);
    expect(reloads).toEqual(["s1"]);
  });

  it("after a lost answer, sends nothing more until the record was read again", async () => {
    // Holds the resolver of the reload, so the test decides when the fresh record comes.
    let reloaded: (r: ShipmentRecord) => void = () => undefined;
    const calls: Call[] = [];
    const writes = new ShipmentWrites({
      save: (body) =>
        new Promise((resolve, reject) => calls.push({ body, resolve: () => resolve(body), reject })),
      reload: () => new Promise((resolve) => (reloaded = resolve)),
    });
    writes.adopt([record()], 0);
    void writes.change("s1", setFields({ weight: 25.5 } as Partial<ShipmentRecord>), "now");
    calls[0]!.reject(lost);
    await settleMicrotasks();
    // Due at once, yet held back: the shipment is marked unsure and its reload is already running,
    // so no second reload starts either.
    void writes.change("s1", setFields({ reference_1: "PO-1" } as Partial<ShipmentRecord>), "now");
    await settleMicrotasks();
    // the weight may be saved: a body from the record before it would put 8 oz back
    expect(calls).toHaveLength(1);
    // Shows that the lost write had been saved after all. Adopting it clears the doubt and sends
    // the waiting change over 25.5.
    reloaded(record({ weight: 25.5 }));
    await settleMicrotasks();
    expect(calls).toHaveLength(2);
    expect(calls[1]!.body).toMatchObject({ weight: 25.5, reference_1: "PO-1" });
  });

  it("settle rejects with the refusal of a write that went out meanwhile", async () => {
    const { writes, calls } = setup();
    void writes.change("s1", setFields({ weight: -1 } as Partial<ShipmentRecord>), "later");
    // Makes the queued change due and sends it before returning, so `calls[0]` is there on the
    // next line.
    const settled = writes.settle();
    calls[0]!.reject(refusal);
    // The failure count rose while `settle` waited, so it throws the last error, the same object
    // the platform gave.
    await expect(settled).rejects.toBe(refusal);
  });

  it("a shipment deleted with changes waiting sends none of them", () => {
    const { writes, calls } = setup();
    void writes.change("s1", setFields({ weight: 3 } as Partial<ShipmentRecord>), "later");
    writes.discard("s1");
    // Runs past the 1500 ms timer, which discarding does not stop; it fires and finds nothing
    // queued.
    vi.advanceTimersByTime(2000);
    expect(calls).toHaveLength(0);
    expect(writes.hasPending).toBe(false);
  });
});

describe("flush", () => {
  it("sends what waits at once and resolves when it is answered", async () => {
    const { writes, calls } = setup();
    void writes.change("s1", setFields({ reference_1: "x" } as Partial<ShipmentRecord>), "later");
    let done = false;
    void writes.flush().then(() => (done = true));
    expect(calls).toHaveLength(1);
    await settleMicrotasks();
    // Sending is not enough: the promise stays open while the write is unanswered.
    expect(done).toBe(false);
    calls[0]!.resolve();
    await settleMicrotasks();
    expect(done).toBe(true);
    expect(writes.hasPending).toBe(false);
  });
});

describe("bulk requests", () => {
  it("go after the changes made before them, and a change made meanwhile builds on what they saved", async () => {
    const { writes, calls } = setup();
    const order: string[] = [];
    void writes.change("s1", setFields({ reference_1: "before" } as Partial<ShipmentRecord>), "later");
    let answerBulk: () => void = () => undefined;
    // Marks the change made so far as due and notes it as the cutoff. The request itself is called
    // only once that change has been answered.
    const bulk = writes.bulk(["s1"], () => {
      order.push("bulk");
      return new Promise<void>((resolve) => (answerBulk = resolve));
    });
    // Made after the cutoff, so even "now" does not send it until the bulk request has been
    // answered.
    void writes.change("s1", setFields({ weight: 30 } as Partial<ShipmentRecord>), "now");
    // the waiting change goes at once, the bulk request after its answer, the later one after that
    expect(calls.map((c) => field(c.body, "reference_1"))).toEqual(["before"]);
    calls[0]!.resolve();
    await settleMicrotasks();
    expect(order).toEqual(["bulk"]);
    // The first write is answered, yet the weight stays back: the hold lasts as long as the bulk
    // request is on its way.
    expect(calls).toHaveLength(1);
    answerBulk();
    await bulk;
    // Gives the reload after the bulk request time to arrive; only the fresh record releases the
    // weight change.
    await settleMicrotasks();
    expect(calls).toHaveLength(2);
    expect(calls[1]!.body).toMatchObject({ reference_1: "before", weight: 30 });
  });
});

describe("a save whose answer left out what it set", () => {
  // Columns are the title, the record before the write, the body sent, the reply and the names
  // expected. Only a value that was changed, says something and is absent from the reply counts.
  // So "vt " answered with "VT" is kept, while `processing_category` is found inside `usps`
  // although the reply has no `usps` at all.
  it.each([
    [
      "another carrier's option the platform dropped",
      { carrier: "fedex", usps: {} },
      { carrier: "fedex", usps: { processing_category: "machinable" } },
      { carrier: "fedex" },
      ["Processing Category"],
    ],
    [
      "a box ticked that came back without it",
      { fedex: { saturday_delivery: false } },
      { fedex: { saturday_delivery: true } },
      { fedex: {} },
      ["Saturday Delivery"],
    ],
    ["a value kept", { reference_1: "" }, { reference_1: "PO-1" }, { reference_1: "PO-1" }, []],
    ["a value the platform wrote its own way", { state: "vt" }, { state: "vt " }, { state: "VT" }, []],
    ["a box unticked, which an absent value also says", { hold: true }, { hold: false }, {}, []],
    ["a field the write did not change", { fedex_only: "x" }, { fedex_only: "x" }, {}, []],
  ])("%s", (_what, before, body, reply, dropped) => {
    expect(droppedFields(before, body, reply)).toEqual(dropped);
  });

  it("is told as not saved, naming the field, and the record shows what the platform kept", async () => {
    const { writes, calls, refusals } = setup();
    void writes.change("s1", setFields({ saturday_delivery: true } as Partial<ShipmentRecord>), "now");
    // The write succeeds, but the answer lacks the field that was just set to true.
    calls[0]!.resolve(record());
    await settleMicrotasks();
    // Told through the same callback as a refusal, though the promise of the change resolves.
    expect(refusals.map((r) => (r.error as Error).message)).toEqual([
      "the platform did not keep Saturday Delivery",
    ]);
    // The reply has become the base record and nothing is queued over it, so the ticked box is
    // gone from view.
    expect(writes.view("s1")).not.toHaveProperty("saturday_delivery");
  });
});
