// Generated interleavings of writers over several shipments against a fake platform that delays,
// reorders, refuses and loses answers, and fetches that arrive late. Once everything is quiet:
// the platform holds the last value handed over for every field unless its write was refused (and
// so told), the shown record is the platform's, and no write ever replaced a value with an older one.
import fc from "fast-check";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { ShipmentRecord } from "../../core/api/index.js";
import { changeOfCopy, setFields, ShipmentWrites } from "./shipment-writes.js";

/**
 * Two shipments and three fields keep the space small, so random sequences soon make writers meet
 * on the same value.
 */
const IDS = ["s1", "s2"] as const;
const FIELDS = ["weight", "reference_1", "service"] as const;
type Field = (typeof FIELDS)[number];
type Id = (typeof IDS)[number];

/** Every value carries the number of the change that made it, so its age can be read back. */
type Plain = { id: string } & Record<Field, number>;

/**
 * One step of a generated run. "pick" chooses among the requests or fetches still open, and is
 * reduced modulo their number, so a generated step stays valid whatever came before it.
 */
type Action =
  | { kind: "edit"; id: Id; field: Field; timing: "now" | "later" }
  | { kind: "snapshot"; id: Id }
  | { kind: "copyEdit"; id: Id; field: Field }
  | { kind: "answer"; pick: number; outcome: "ok" | "refuse" | "lose" }
  | { kind: "time"; ms: number }
  | { kind: "fetchStart" }
  | { kind: "fetchArrive"; pick: number }
  | { kind: "flush" }
  | { kind: "bulkService"; id: Id };

const id = fc.constantFrom(...IDS);
const fieldArb = fc.constantFrom(...FIELDS);
/**
 * Weights add up to 19, so edits and answers take 5 in 19 each. "ok" is listed twice among four
 * outcomes: half of the answers succeed, a quarter are refused and a quarter are lost.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant("edit" as const),
      id,
      field: fieldArb,
      timing: fc.constantFrom("now" as const, "later" as const),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("snapshot" as const), id }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("copyEdit" as const), id, field: fieldArb }) },
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant("answer" as const),
      pick: fc.nat(3),
      outcome: fc.constantFrom("ok" as const, "ok" as const, "refuse" as const, "lose" as const),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("time" as const), ms: fc.constantFrom(100, 800, 1600) }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("fetchStart" as const) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("fetchArrive" as const), pick: fc.nat(3) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("flush" as const) }) },
  // the automatic rate step's bulk service request
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("bulkService" as const), id }) },
);

/**
 * Thirty turns of the microtask queue let the promise chains behind an answer, a reload or a bulk
 * request run to their end before the next step.
 */
const drain = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

interface Request {
  body: Plain;
  resolve: (r: ShipmentRecord) => void;
  reject: (e: unknown) => void;
}

/**
 * Plays one sequence against a fresh `ShipmentWrites` and a fake platform, brings everything to
 * rest, then compares the two. A failed expectation rejects the promise, which is how fast-check
 * learns of a counterexample.
 */
async function run(actions: Action[]): Promise<void> {
  // A logical clock, apart from the fake timers: it orders fetches against answers, while timers
  // only drive the save delay.
  let clock = 0;
  const platform = new Map<string, Plain>(
    IDS.map((i) => [i, { id: i, weight: 0, reference_1: 0, service: 0 }]),
  );
  const requests: Request[] = [];
  const fetches: { startedAt: number; records: Plain[] }[] = [];
  const olderWrites: string[] = [];
  const asPlain = (r: ShipmentRecord | undefined) => r as unknown as Plain | undefined;
  const writes = new ShipmentWrites({
    now: () => clock,
    // The promise stays open until an "answer" step or the quiet phase settles it, so writes of
    // the two shipments can be on their way together and be answered in either order.
    save: (record) =>
      new Promise((resolve, reject) => requests.push({ body: asPlain(record)!, resolve, reject })),
    // a read afresh after a failure arrives at once, as the platform stands
    reload: (shipment) => Promise.resolve({ ...platform.get(shipment)! } as unknown as ShipmentRecord),
  });
  writes.adopt(
    IDS.map((i) => ({ ...platform.get(i)! }) as unknown as ShipmentRecord),
    clock,
  );

  let seq = 0;
  const last = new Map<string, number>();
  // Numbers of changes whose promise was rejected. A lost answer rejects as well, so its number
  // lands here too and the last-value check passes over that field.
  const refused = new Set<number>();
  const snapshots = new Map<string, ShipmentRecord>();
  const edit = (
    shipment: Id,
    f: Field,
    make: (value: number) => Parameters<typeof writes.change>[1],
    timing: "now" | "later",
  ) => {
    // Numbers only grow, so comparing two values of a field tells which change is the older.
    const value = ++seq;
    last.set(`${shipment}.${f}`, value);
    writes.change(shipment, make(value), timing).catch(() => refused.add(value));
  };
  // Takes a whole body, as the platform does. A field that goes down is an older value put back:
  // weight 7 replaced by 5 is recorded, though a later write might cover it up again.
  const apply = (body: Plain) => {
    const held = platform.get(body.id)!;
    for (const f of FIELDS)
      if (body[f] < held[f]) olderWrites.push(`${body.id}.${f}: ${held[f]} replaced by ${body[f]}`);
    platform.set(body.id, { ...body });
  };
  // A refusal leaves the platform untouched and carries a numeric status. A lost answer is applied
  // first and then rejected with a text status, so the write path can't know that it was saved and
  // has to read the record again.
  const answer = (request: Request, outcome: "ok" | "refuse" | "lose") => {
    if (outcome === "refuse") request.reject({ status: 422, error: "Refused" });
    else {
      apply(request.body);
      if (outcome === "ok") request.resolve({ ...request.body } as unknown as ShipmentRecord);
      else request.reject({ status: "MAIN_PROCESS_ERROR", error: "Request timed out" });
    }
  };

  for (const a of actions) {
    // Moves on with each step, so a fetch and an answer from different steps never share a time.
    clock += 1;
    switch (a.kind) {
      case "edit":
        edit(a.id, a.field, (v) => setFields({ [a.field]: v } as Partial<ShipmentRecord>), a.timing);
        break;
      case "snapshot":
        snapshots.set(a.id, writes.view(a.id)!);
        break;
      case "copyEdit": {
        // a writer holding a copy drawn earlier, as a rate pick or a debounced field does
        const drawn = snapshots.get(a.id) ?? writes.view(a.id)!;
        // The snapshot stays in the map and may be many changes old. `changeOfCopy` must cut it
        // down to the one edited field, or the copy's other values would go back to the platform.
        edit(
          a.id,
          a.field,
          (v) => changeOfCopy(drawn, { ...drawn, [a.field]: v } as ShipmentRecord),
          "later",
        );
        break;
      }
      case "answer": {
        // With two requests open, pick 3 takes index 1. With none, the splice gives an empty array
        // and the step does nothing.
        const request = requests.splice(a.pick % Math.max(1, requests.length), 1)[0];
        if (request) answer(request, a.outcome);
        break;
      }
      case "time":
        // 100 and 800 ms fall short of the 1500 ms delay and 1600 passes it; two steps of 800 also
        // do, unless a "later" edit between them restarts the timer.
        vi.advanceTimersByTime(a.ms);
        break;
      case "fetchStart":
        // Copied as the platform stands now, so a fetch that arrives several steps later brings
        // outdated records under its early start time.
        fetches.push({ startedAt: clock, records: IDS.map((i) => ({ ...platform.get(i)! })) });
        break;
      case "fetchArrive": {
        const fetch = fetches.splice(a.pick % Math.max(1, fetches.length), 1)[0];
        if (fetch) writes.adopt(fetch.records as unknown as ShipmentRecord[], fetch.startedAt);
        break;
      }
      case "flush":
        void writes.flush();
        break;
      case "bulkService": {
        const value = ++seq;
        last.set(`${a.id}.service`, value);
        const shipment = a.id;
        // The platform's record is read when the request runs, not when it was asked for, so it
        // includes the writes that had to go first. Only the service changes, under the number
        // drawn at the time of asking.
        void writes.bulk([shipment], async () => {
          await Promise.resolve();
          apply({ ...platform.get(shipment)!, service: value });
        });
        break;
      }
    }
    await drain();
  }

  // quiet: every timer runs, every write is answered, late fetches arrive
  for (let round = 0; round < 50 && (writes.hasPending || requests.length > 0); round++) {
    // 2000 ms is beyond the save delay, so queued edits fall due in the first round. Answering a
    // write can release the next one, hence the loop; its limit of 50 turns a write path that
    // never rests into a failed check below.
    vi.advanceTimersByTime(2000);
    clock += 1;
    for (const request of requests.splice(0)) answer(request, "ok");
    await drain();
  }
  // These arrive after the last answers. A fetch older than an answer must be ignored, or the
  // shown record would differ from the platform's at the end.
  for (const fetch of fetches.splice(0))
    writes.adopt(fetch.records as unknown as ShipmentRecord[], fetch.startedAt);
  await drain();

  expect(writes.hasPending).toBe(false);
  expect(olderWrites).toEqual([]);
  for (const shipment of IDS) {
    const held = platform.get(shipment)!;
    for (const f of FIELDS) {
      const typed = last.get(`${shipment}.${f}`);
      // A field without a change has no number to compare, and a rejected change promises nothing
      // about its value.
      if (typed !== undefined && !refused.has(typed)) expect(held[f], `${shipment}.${f}`).toBe(typed);
    }
    // With nothing pending the view is the bare base record, so this compares what the store
    // believes with what the platform holds.
    expect(asPlain(writes.view(shipment))).toEqual(held);
  }
}

beforeEach(() => {
  // Only the timeout functions are replaced; promises keep running by themselves, which `drain`
  // relies on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

it("keeps every writer's last value and never writes an older one back, however answers come", async () => {
  // A failing sequence is shrunk by fast-check to a shorter one that still fails.
  await fc.assert(fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 60 }), run), {
    numRuns: 1000,
  });
});
