/*
 * Checks when SaveQueue sends which record, using fake timers so that times are exact to the
 * millisecond. Most cases are short scripts: run plays the steps against a queue whose saves take
 * a fixed time and logs each save as it starts. The remaining tests drive a queue directly to look
 * at what counts as unsaved, when flush resolves, and how settle behaves when a write fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SaveQueue } from "./save-queue.js";

interface Rec {
  id: string;
  v: number;
}

// A step of a script: queue records, save one at once, flush (the step closing), or let time pass.
type Step = ["queue", ...string[]] | ["now", string] | ["flush"] | ["wait", number];

/**
 * The first character is the id and the rest the version: "a2" gives id "a" and v 2. Ids in
 * scripts are therefore one letter long.
 */
const rec = (token: string): Rec => ({ id: token[0]!, v: Number(token.slice(1)) });

/** Runs a script; every save takes `latency` ms. Returns "<ms> <id><v>" per PUT as it starts. */
async function run(steps: Step[], latency = 100, failing: string[] = []) {
  const sent: string[] = [];
  const failed: string[] = [];
  const rejected: string[] = [];
  // Date.now is faked along with the timers, so the differences to this start are whole script
  // times.
  const start = Date.now();
  const queue = new SaveQueue<Rec>({
    save: (r) => {
      sent.push(`${Date.now() - start} ${r.id}${r.v}`);
      return new Promise((resolve, reject) =>
        setTimeout(() => (failing.includes(`${r.id}${r.v}`) ? reject(new Error("no")) : resolve(r)), latency),
      );
    },
    // Only queued saves land in failed; a failing immediate save lands in rejected through the
    // catch below.
    onQueuedFailure: (r) => failed.push(`${r.id}${r.v}`),
  });
  // Only "wait" moves the clock; the other steps happen at the same instant as the one before.
  // Flush is not awaited, since its saves need the clock to advance.
  for (const step of steps) {
    if (step[0] === "queue") queue.enqueue(step.slice(1).map((t) => rec(t as string)));
    else if (step[0] === "now") queue.saveNow(rec(step[1])).catch(() => rejected.push(step[1]));
    else if (step[0] === "flush") void queue.flush();
    else await vi.advanceTimersByTimeAsync(step[1]);
  }
  // Ten more seconds let the 1500 ms timer and the saves after it run out, so the log is complete
  // when it is returned.
  await vi.advanceTimersByTimeAsync(10_000);
  return { sent, failed, rejected, queue };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("save queue", () => {
  // Expected times follow from the 1500 ms delay and 100 ms per save. When a1 is queued at 0 and
  // b1 at 1400, the timer restarts and fires at 2900: a1 goes then and b1 at 3000, after a1 is
  // answered. When b2 is queued at 1550 during a batch of a1 and b1, the version of b moves on, so
  // b1 is skipped at 1600 and b2 goes at 1550 + 1500 = 3050.
  it.each<[string, Step[], string[]]>([
    [
      "two edits of one shipment give one PUT with the later record",
      [
        ["queue", "a1"],
        ["wait", 1000],
        ["queue", "a2"],
      ],
      ["2500 a2"],
    ],
    [
      "edits of two shipments go in first-queued order, one after the other",
      [
        ["queue", "b1"],
        ["queue", "a1"],
        ["queue", "b2"],
      ],
      ["1500 b2", "1600 a1"],
    ],
    [
      "any queued edit postpones every queued save",
      [
        ["queue", "a1"],
        ["wait", 1400],
        ["queue", "b1"],
        ["wait", 1499],
      ],
      ["2900 a1", "3000 b1"],
    ],
    [
      "an immediate save takes its shipment out of the queue",
      [
        ["queue", "a1", "b1"],
        ["now", "a2"],
      ],
      ["0 a2", "1500 b1"],
    ],
    [
      "a queue emptied by an immediate save sends nothing later",
      [
        ["queue", "a1"],
        ["now", "a2"],
        ["wait", 3000],
      ],
      ["0 a2"],
    ],
    [
      "a newer batch waits for the running one",
      [
        ["queue", "a1", "b1", "c1"],
        ["wait", 1550],
        ["queue", "d1"],
      ],
      // the first batch takes 300 ms (1500..1800); the second is due at 3050
      ["1500 a1", "1600 b1", "1700 c1", "3050 d1"],
    ],
    [
      "a record of a running batch that a newer edit replaced is not sent",
      [
        ["queue", "a1", "b1"],
        ["wait", 1550],
        ["queue", "b2"],
      ],
      ["1500 a1", "3050 b2"],
    ],
    [
      "an immediate save waits for the shipment's write under way",
      [
        ["queue", "a1"],
        ["wait", 1550],
        ["now", "a2"],
      ],
      ["1500 a1", "1600 a2"],
    ],
    [
      "an immediate save of another shipment does not wait",
      [
        ["queue", "a1"],
        ["wait", 1550],
        ["now", "b1"],
      ],
      ["1500 a1", "1550 b1"],
    ],
    [
      "closing the step sends the queue at once",
      [["queue", "a1", "b1"], ["wait", 200], ["flush"]],
      ["200 a1", "300 b1"],
    ],
  ])("%s", async (_name, steps, expected) => {
    const { sent } = await run(steps);
    expect(sent).toEqual(expected);
  });

  it("a failed queued save is reported and the next one still goes", async () => {
    // A failed queued write is handed to the handler and then resolves, which is why the batch
    // goes on to b1 at 1600.
    const { sent, failed, rejected } = await run([["queue", "a1", "b1"]], 100, ["a1"]);
    expect(sent).toEqual(["1500 a1", "1600 b1"]);
    expect(failed).toEqual(["a1"]);
    expect(rejected).toEqual([]);
  });

  it("a failed immediate save rejects to its caller and is not reported as queued", async () => {
    const { failed, rejected } = await run([["now", "a1"]], 100, ["a1"]);
    expect(failed).toEqual([]);
    expect(rejected).toEqual(["a1"]);
  });

  it("keeps an edit as unsaved until the platform answered it", async () => {
    const queue = new SaveQueue<Rec>({
      save: (r) => new Promise((resolve) => setTimeout(() => resolve(r), 100)),
    });
    queue.enqueue([rec("a1")]);
    expect(queue.unsaved("a")).toEqual(rec("a1"));
    // The timer fired at 1500 and the answer is due at 1600, so at 1550 the record has left the
    // queue but is still being written.
    await vi.advanceTimersByTimeAsync(1550);
    // written, not yet answered
    expect(queue.unsaved("a")).toEqual(rec("a1"));
    // Restarts the timer at 1550, so a2 is sent at 3050 and answered at 3150.
    queue.enqueue([rec("a2")]);
    expect(queue.unsaved("a")).toEqual(rec("a2"));
    await vi.advanceTimersByTimeAsync(50);
    // the answer to a1 leaves the newer edit in place
    expect(queue.unsaved("a")).toEqual(rec("a2"));
    // Brings the clock to 3200, just past the answer to a2.
    await vi.advanceTimersByTimeAsync(1600);
    expect(queue.unsaved("a")).toBeUndefined();
    expect(queue.unsaved("b")).toBeUndefined();
  });

  it("flush resolves once everything queued was answered", async () => {
    const queue = new SaveQueue<Rec>({
      save: (r) => new Promise((resolve) => setTimeout(() => resolve(r), 100)),
    });
    queue.enqueue([rec("a1"), rec("b1")]);
    let done = false;
    void queue.flush().then(() => (done = true));
    // A batch writes one record after the other: a1 is answered at 100 and b1 at 200. At 150 flush
    // is still pending, at 210 it is done.
    await vi.advanceTimersByTimeAsync(150);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(60);
    expect(done).toBe(true);
    expect(queue.hasQueued).toBe(false);
  });
});

describe("save queue settling before labels are bought", () => {
  // Logs a record when its save is answered, not when it starts, because settle is about answers.
  // The failure handler does nothing here, as the tests look at what settle itself reports.
  function slowQueue(failing: string[] = []) {
    const answered: string[] = [];
    const queue = new SaveQueue<Rec>({
      save: (r) =>
        new Promise((resolve, reject) =>
          setTimeout(() => {
            answered.push(`${r.id}${r.v}`);
            if (failing.includes(`${r.id}${r.v}`)) reject(new Error(`${r.id} was not saved`));
            else resolve(r);
          }, 100),
        ),
      onQueuedFailure: () => {},
    });
    return { queue, answered };
  }

  it("sends queued edits at once and waits for saves already in flight", async () => {
    const { queue, answered } = slowQueue();
    queue.saveNow(rec("b1")).catch(() => {});
    queue.enqueue([rec("a1")]);
    let settled = false;
    void queue.settle().then(() => (settled = true));
    // Writes of different shipments run side by side, so both answers arrive at 100 and 150 is
    // enough.
    await vi.advanceTimersByTimeAsync(150);
    expect(settled).toBe(true);
    expect(answered).toEqual(["b1", "a1"]);
  });

  it.each([
    ["a queued edit", "a1"],
    ["a save in flight", "b1"],
  ])("rejects when %s fails", async (_name, failing) => {
    const { queue } = slowQueue([failing]);
    // In the second case this promise rejects; the empty catch keeps that from surfacing as an
    // unhandled rejection while settle still reports the reason.
    queue.saveNow(rec("b1")).catch(() => {});
    queue.enqueue([rec("a1")]);
    // Settle notes the failure count when it is called and rejects only if the count has grown by
    // the end. That is why the second call further down resolves.
    const settled = queue.settle();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(settled).rejects.toThrow(`${failing[0]} was not saved`);
    await vi.advanceTimersByTimeAsync(150);
    await outcome;
    // A failure already told is not held against the next purchase.
    await expect(queue.settle()).resolves.toBeUndefined();
  });
});
