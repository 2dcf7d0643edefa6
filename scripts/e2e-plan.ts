// How the end-to-end files are spread over shards: by the durations recorded in earlier runs, the
// longest first onto the shard with the least work so far, so that the shards end close together.
import os from "node:os";

/** The two suites that drive real windows: the Chromium host's own tests and `e2e/`. */
export type Suite = "host" | "e2e";

export interface Job {
  suite: Suite;
  /** The file's path from the repository root, as vitest is given it. */
  file: string;
}

export interface Shard {
  /** 1-based, as it is named in the output and on the command line. */
  index: number;
  jobs: Job[];
  /** The sum of the jobs' expected durations, in milliseconds. */
  expectedMs: number;
}

/** What a file is expected to take when no run has recorded it yet. */
export const UNKNOWN_FILE_MS = 30_000;
/**
 * What each file costs its shard beyond its own recorded time (loading its modules, starting its
 * shell beside the other shards): measured at about four seconds a file on our machines.
 */
export const FILE_OVERHEAD_MS = 4_000;

/**
 * How many shards a machine of `cores` runs at once. Each shard is a Chromium with its windows, the
 * shell, the local platform and a virtual X server; about one shard per two cores keeps them from
 * starving one another on the machines we have (8 to 15 cores).
 */
export function shardCount(cores: number, jobs: number, requested?: number): number {
  const wanted = requested !== undefined && requested > 0 ? requested : Math.floor(cores / 2);
  return Math.max(1, Math.min(jobs, wanted));
}

export function expectedMs(job: Job, durations: Record<string, number>): number {
  const recorded = durations[job.file];
  return (typeof recorded === "number" && recorded > 0 ? recorded : UNKNOWN_FILE_MS) + FILE_OVERHEAD_MS;
}

/** The jobs spread over `count` shards, longest first onto the least loaded; ties keep file order. */
export function planShards(jobs: Job[], durations: Record<string, number>, count: number): Shard[] {
  const shards: Shard[] = Array.from({ length: Math.max(1, count) }, (_, i) => ({
    index: i + 1,
    jobs: [],
    expectedMs: 0,
  }));
  const ordered = jobs
    .map((job, order) => ({ job, order, ms: expectedMs(job, durations) }))
    .sort((a, b) => b.ms - a.ms || a.order - b.order);
  for (const { job, ms } of ordered) {
    let target = shards[0]!;
    for (const shard of shards) if (shard.expectedMs < target.expectedMs) target = shard;
    target.jobs.push(job);
    target.expectedMs += ms;
  }
  // the host's own tests first in a shard, then the rest by name, so a shard's output reads in order
  for (const shard of shards)
    shard.jobs.sort((a, b) =>
      a.suite === b.suite ? a.file.localeCompare(b.file) : a.suite === "host" ? -1 : 1,
    );
  return shards.filter((shard) => shard.jobs.length > 0);
}

export interface Machine {
  isRoot: boolean;
  /** Whether `unshare -n` with a loopback brought up works here (it needs the right to make namespaces). */
  namespaces: boolean;
}

/** Whether the shards may run side by side, and if not, why: the one line the run prints. */
export function parallelism(machine: Machine): { parallel: boolean; why: string } {
  if (!machine.isRoot)
    return {
      parallel: false,
      why: "one after another (shards side by side need root for their own network)",
    };
  if (!machine.namespaces)
    return {
      parallel: false,
      why: "one after another (this machine cannot give a shard its own network: unshare -n with ip failed)",
    };
  return { parallel: true, why: "" };
}

export function machineCores(): number {
  return typeof os.availableParallelism === "function" ? os.availableParallelism() : os.cpus().length;
}

/** One vitest file result of its JSON report, as much of it as the run reads. */
export interface FileReport {
  name: string;
  status: string;
  startTime?: number;
  endTime?: number;
  assertionResults: { fullName: string; status: string; failureMessages?: string[] }[];
}

/** Durations per file (from the repository root) that a report shows, for the next plan. */
export function durationsOf(reports: FileReport[], root: string): Record<string, number> {
  const found: Record<string, number> = {};
  for (const report of reports) {
    if (report.startTime === undefined || report.endTime === undefined) continue;
    const file = relative(report.name, root);
    found[file] = Math.max(1, Math.round(report.endTime - report.startTime));
  }
  return found;
}

/** The failed tests of a report as "file: test" lines; a file that failed outside any test names itself. */
export function failuresOf(reports: FileReport[], root: string): string[] {
  const lines: string[] = [];
  for (const report of reports) {
    const file = relative(report.name, root);
    const failed = report.assertionResults.filter((a) => a.status === "failed");
    for (const test of failed) lines.push(`${file}: ${test.fullName}`);
    if (failed.length === 0 && report.status === "failed") lines.push(`${file}: failed outside its tests`);
  }
  return lines;
}

function relative(file: string, root: string): string {
  const prefix = root.endsWith("/") ? root : `${root}/`;
  return file.startsWith(prefix) ? file.slice(prefix.length) : file;
}
