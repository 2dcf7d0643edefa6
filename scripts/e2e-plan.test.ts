/*
 * Checks the planning side of the end-to-end run with plain data, without starting a shard or
 * reading a report from disk. The cases follow the order of a run: how many shards, which files go
 * to which, whether shards may run side by side, and what is read back from vitest's reports.
 */
import { describe, expect, it } from "vitest";
import {
  durationsOf,
  failuresOf,
  parallelism,
  planShards,
  shardCount,
  FILE_OVERHEAD_MS,
  UNKNOWN_FILE_MS,
  type FileReport,
  type Job,
} from "./e2e-plan.js";

const e2e = (name: string): Job => ({ suite: "e2e", file: `e2e/${name}.e2e.ts` });
const host = (name: string): Job => ({ suite: "host", file: `main/runtime/chromium/${name}.host.test.ts` });

describe("shard count", () => {
  // Half of 15 cores is 7.5, rounded down to 7. One core gives 0, raised to 1, and a request of 0
  // falls back to half the cores.
  it.each([
    ["half the cores", 15, 28, undefined, 7],
    ["half the cores of a smaller machine", 8, 28, undefined, 4],
    ["never more shards than files", 15, 3, undefined, 3],
    ["at least one on a single core", 1, 28, undefined, 1],
    ["as asked", 15, 28, 10, 10],
    ["an ask of none is no ask", 8, 28, 0, 4],
  ])("%s", (_what, cores, jobs, requested, expected) => {
    expect(shardCount(cores, jobs, requested)).toBe(expected);
  });
});

describe("spreading the files by their recorded durations", () => {
  it("puts the longest files apart and fills the shards so that they end close together", () => {
    const jobs = ["a", "b", "c", "d", "e", "f"].map(e2e);
    const durations = {
      "e2e/a.e2e.ts": 10_000,
      "e2e/b.e2e.ts": 80_000,
      "e2e/c.e2e.ts": 30_000,
      "e2e/d.e2e.ts": 70_000,
      "e2e/e.e2e.ts": 20_000,
      "e2e/f.e2e.ts": 40_000,
    };
    // With 4 s of overhead each, b (84 s) opens shard 1 and d (74 s) shard 2. Then f goes to shard
    // 2 and c to shard 1, making both 118 s. The tie sends e to the first shard, for 142 s, and a
    // to the second, for 132 s.
    const shards = planShards(jobs, durations, 2);
    expect(shards.map((s) => s.expectedMs)).toEqual([
      130_000 + 3 * FILE_OVERHEAD_MS,
      120_000 + 3 * FILE_OVERHEAD_MS,
    ]);
    // The slice picks the letter after "e2e/". Letters come out in alphabetical order because each
    // shard is sorted by name once it is filled.
    expect(shards.map((s) => s.jobs.map((j) => j.file.slice(4, 5)))).toEqual([
      ["b", "c", "e"],
      ["a", "d", "f"],
    ]);
  });

  it("gives every file to exactly one shard and drops shards left empty", () => {
    const jobs = [host("shell"), e2e("x"), e2e("y")];
    // Three files over five shards leave two empty, and those are dropped. Both lists are sorted
    // below because the plan does not keep the input order.
    const shards = planShards(jobs, {}, 5);
    expect(shards).toHaveLength(3);
    expect(shards.flatMap((s) => s.jobs).sort((a, b) => a.file.localeCompare(b.file))).toEqual(
      [...jobs].sort((a, b) => a.file.localeCompare(b.file)),
    );
  });

  it("counts a file no run has recorded as an average one, not as free", () => {
    const shards = planShards([e2e("new"), e2e("old")], { "e2e/old.e2e.ts": 5_000 }, 1);
    expect(shards[0]!.expectedMs).toBe(UNKNOWN_FILE_MS + 5_000 + 2 * FILE_OVERHEAD_MS);
  });

  it("runs a shard's host tests before its end-to-end files", () => {
    const [shard] = planShards([e2e("a"), host("b")], {}, 1);
    expect(shard!.jobs.map((j) => j.suite)).toEqual(["host", "e2e"]);
  });
});

describe("side by side or one after another", () => {
  it.each([
    [{ isRoot: true, namespaces: true }, true, ""],
    [{ isRoot: false, namespaces: false }, false, "need root"],
    [{ isRoot: true, namespaces: false }, false, "unshare -n"],
  ])("%j", (machine, parallel, why) => {
    const answer = parallelism(machine);
    expect(answer.parallel).toBe(parallel);
    expect(answer.why).toContain(why);
  });
});

describe("reading a shard's report", () => {
  const root = "/repo";
  const reports: FileReport[] = [
    {
      name: "/repo/e2e/a.e2e.ts",
      status: "failed",
      startTime: 1000,
      endTime: 4500,
      assertionResults: [
        { fullName: "prints a label", status: "passed" },
        { fullName: "voids a label", status: "failed", failureMessages: ["boom"] },
      ],
    },
    // a file that failed in its hooks, before any test ran
    { name: "/repo/e2e/b.e2e.ts", status: "failed", startTime: 0, endTime: 50, assertionResults: [] },
    {
      name: "/repo/e2e/c.e2e.ts",
      status: "passed",
      assertionResults: [{ fullName: "ok", status: "passed" }],
    },
  ];

  // b has no test results at all, so its own status is what shows the failure; a is named through
  // its failed test and gets no second line.
  it("names each failed test with its file, and a file that failed outside its tests", () => {
    expect(failuresOf(reports, root)).toEqual([
      "e2e/a.e2e.ts: voids a label",
      "e2e/b.e2e.ts: failed outside its tests",
    ]);
  });

  // For a, 4500 - 1000 gives 3500 ms. c has no times and is left out, not recorded as 0.
  it("records each file's duration by its path from the root, skipping a file without times", () => {
    expect(durationsOf(reports, root)).toEqual({ "e2e/a.e2e.ts": 3500, "e2e/b.e2e.ts": 50 });
  });
});
