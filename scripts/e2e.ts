// Runs the tests that drive real windows (the Chromium host's own and `e2e/`) after a build.
// As root, where `unshare` can give a process its own network, the files run in shards side by
// side, each with its own loopback (the local platform's ports are fixed), virtual X server and
// temporary folder; otherwise one after another. A shard's output is printed whole when it ends.
//   tsx scripts/e2e.ts [--shards N] [--shard K] [--serial] [--record] [FILE...]
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import {
  durationsOf,
  failuresOf,
  machineCores,
  parallelism,
  planShards,
  shardCount,
  type FileReport,
  type Job,
  type Shard,
  type Suite,
} from "./e2e-plan.js";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const DURATIONS = path.join(ROOT, "e2e/durations.json");
const OUT = path.join(ROOT, ".e2e-artifacts/shards");
const VITEST = path.join(ROOT, "node_modules/.bin/vitest");
/**
 * Each suite has its own vitest config, so a shard with files of both needs two vitest runs.
 */
const CONFIGS: Record<Suite, string> = {
  host: "main/runtime/chromium/vitest.host.config.ts",
  e2e: "vitest.e2e.config.ts",
};
const SCREEN = "-screen 0 1440x900x24";

interface Options {
  shards?: number;
  /**
   * The 1-based index of the one shard to run; the plan is still made for all of them.
   */
  only?: number;
  serial: boolean;
  record: boolean;
  files: string[];
}

function parseArgs(args: string[]): Options {
  const options: Options = { serial: false, record: false, files: [] };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    // Moves `i` on to the option's value, so the loop does not take that value for a file. A
    // missing value becomes NaN and is refused, as 0 and 1.5 are.
    const value = () => {
      const n = Number(args[++i]);
      if (!Number.isInteger(n) || n < 1) throw new Error(`${arg} takes a whole number of 1 or more`);
      return n;
    };
    if (arg === "--shards") options.shards = value();
    else if (arg === "--shard") options.only = value();
    else if (arg === "--serial") options.serial = true;
    else if (arg === "--record") options.record = true;
    else if (arg.startsWith("--")) throw new Error(`unknown option ${arg}`);
    else options.files.push(arg);
  }
  return options;
}

/**
 * Looks in the two folders without descending into subfolders, and sorts the names so that the
 * plan does not depend on the file system's order. A filter matches a whole path or the end of
 * one: "x.e2e.ts" would pick "e2e/x.e2e.ts".
 */
function listJobs(filter: string[]): Job[] {
  const found = (dir: string, suffix: string, suite: Suite): Job[] =>
    fs
      .readdirSync(path.join(ROOT, dir))
      .filter((name) => name.endsWith(suffix))
      .sort()
      .map((name) => ({ suite, file: `${dir}/${name}` }));
  const all = [...found("main/runtime/chromium", ".host.test.ts", "host"), ...found("e2e", ".e2e.ts", "e2e")];
  if (filter.length === 0) return all;
  const picked = all.filter((job) =>
    filter.some((f) => job.file === path.normalize(f) || job.file.endsWith(f)),
  );
  // One filter without a match stops the run even when others match, so a mistyped name is not
  // silently left out.
  const unmatched = filter.filter(
    (f) => !all.some((job) => job.file === path.normalize(f) || job.file.endsWith(f)),
  );
  if (unmatched.length > 0) throw new Error(`no end-to-end file matches ${unmatched.join(", ")}`);
  return picked;
}

function readDurations(): Record<string, number> {
  try {
    // A missing or unparsable file counts as no records, and each file is then planned at
    // UNKNOWN_FILE_MS.
    return JSON.parse(fs.readFileSync(DURATIONS, "utf8")) as Record<string, number>;
  } catch {
    return {};
  }
}

/** Whether a process of ours can have its own network with a loopback that is up. */
function namespacesWork(): boolean {
  // When `unshare` cannot be started the status is null, which also reads as no.
  const probe = spawnSync("unshare", ["-n", "sh", "-c", "ip link set lo up"], { stdio: "ignore" });
  return probe.status === 0;
}

/** The shell command of one shard: each suite's files in one vitest run, every suite run even after a failure. */
function shardScript(shard: Shard, dir: string): string {
  // Quotes a string for sh. A single quote inside closes the string, adds an escaped quote and
  // opens it again, so it's becomes 'it'\''s'.
  const quote = (s: string) => `'${s.replaceAll("'", `'\\''`)}'`;
  const runs = (["host", "e2e"] as const)
    .map((suite) => {
      const files = shard.jobs.filter((job) => job.suite === suite).map((job) => quote(job.file));
      if (files.length === 0) return null;
      const report = quote(path.join(dir, `${suite}.json`));
      return `${quote(VITEST)} run --config ${CONFIGS[suite]} --reporter=default --reporter=json --outputFile.json=${report} ${files.join(" ")} || status=1`;
    })
    .filter(Boolean);
  // A host failure sets status to 1 and the e2e run still follows; its success does not set status
  // back, so the shard ends with 1.
  return `status=0; ${runs.join("; ")}; exit $status`;
}

interface Outcome {
  shard: Shard;
  status: number;
  ms: number;
  reports: FileReport[];
}

/**
 * Runs one shard and resolves once its process closes. Failed tests give a nonzero status, not a
 * rejection, so the other shards are still waited for. `isolated` puts the shard in a network
 * namespace of its own, and `live` sends its output straight to the terminal.
 */
function runShard(
  shard: Shard,
  total: number,
  isolated: boolean,
  live: boolean,
  runDir: string,
): Promise<Outcome> {
  const dir = path.join(runDir, String(shard.index));
  const tmp = path.join(dir, "tmp");
  fs.mkdirSync(tmp, { recursive: true });
  // display numbers far apart, so shards that start together never reach for the same one
  const xvfb = [
    "xvfb-run",
    "-a",
    "-n",
    String(100 + shard.index * 20),
    "-s",
    SCREEN,
    "sh",
    "-c",
    shardScript(shard, dir),
  ];
  // A new network namespace starts with its loopback down, so it is brought up before exec hands
  // over to xvfb-run. The "sh" ahead of the spread becomes $0; without it "$@" would lose the
  // command's first word.
  const command = isolated
    ? ["unshare", "-n", "sh", "-c", 'ip link set lo up && exec "$@"', "sh", ...xvfb]
    : xvfb;
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command[0]!, command.slice(1), {
      cwd: ROOT,
      // each shard its own temporary folder: a shell starting in one must not sweep another's files
      env: { ...process.env, TMPDIR: tmp },
      stdio: live ? "inherit" : ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // Waits for "close", not "exit", since it comes after the output streams have ended and the
    // collected text is complete.
    child.on("close", (code, signal) => {
      const ms = Date.now() - started;
      // The code is null when a signal ended the process; 128 then marks the shard as failed.
      const status = code ?? (signal ? 128 : 1);
      // A report is absent when the shard has no files of that suite, or when vitest ended before
      // writing it. Both give an empty list here; main finds the second case by comparing files
      // with results.
      const reports = (["host", "e2e"] as const).flatMap((suite) => {
        try {
          const report = JSON.parse(fs.readFileSync(path.join(dir, `${suite}.json`), "utf8")) as {
            testResults: FileReport[];
          };
          return report.testResults;
        } catch {
          return [];
        }
      });
      if (!live) {
        const files = shard.jobs.map((job) => job.file).join(", ");
        process.stdout.write(`\n━━ shard ${shard.index}/${total}: ${files}\n${output}`);
        process.stdout.write(
          `━━ shard ${shard.index}/${total} ${status === 0 ? "passed" : "FAILED"} in ${seconds(ms)}\n`,
        );
      }
      // The JSON reports lie beside this folder, not in it, so they outlast it until main decides
      // whether to keep them.
      fs.rmSync(tmp, { recursive: true, force: true });
      resolve({ shard, status, ms, reports });
    });
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function main(): Promise<number> {
  const options = parseArgs(process.argv.slice(2));
  const jobs = listJobs(options.files);
  const durations = readDurations();
  // Where Node has no getuid, as on Windows, this is false.
  const isRoot = process.getuid?.() === 0;
  const cores = machineCores();
  const { parallel, why } = parallelism({ isRoot, namespaces: isRoot && namespacesWork() });
  const side = parallel && !options.serial;
  // A run that is not side by side is planned as one shard with all the files, so --shards has no
  // effect there and --shard can name just 1.
  const count = side ? shardCount(cores, jobs.length, options.shards) : 1;
  const shards = planShards(jobs, durations, count);
  // Chosen after planning, so a shard run alone holds the same files as in the full run, given the
  // same durations, files and count.
  const chosen = options.only ? shards.filter((shard) => shard.index === options.only) : shards;
  if (chosen.length === 0)
    throw new Error(`there is no shard ${options.only}; this plan has ${shards.length}`);

  if (side && chosen.length > 1)
    console.log(
      `End-to-end: ${jobs.length} files in ${shards.length} shards side by side (${cores} cores), each in its own network`,
    );
  else if (parallel)
    console.log(
      `End-to-end: ${chosen.flatMap((s) => s.jobs).length} files one after another, in a network of their own`,
    );
  else console.log(`End-to-end: ${jobs.length} files ${why}`);

  // a folder of this run's own: runs side by side in one checkout never share reports or temporary files
  fs.mkdirSync(OUT, { recursive: true });
  const runDir = fs.mkdtempSync(path.join(OUT, "run-"));
  const started = Date.now();
  // Isolation follows `parallel`, not `side`, so a --serial run still gets its own network where
  // the machine allows it. A single chosen shard has no other output to mix with and is shown
  // live.
  const outcomes = await Promise.all(
    chosen.map((shard) => runShard(shard, shards.length, parallel, chosen.length === 1, runDir)),
  );

  console.log(`\nEnd-to-end summary (${seconds(Date.now() - started)}):`);
  let failed = false;
  for (const { shard, status, ms, reports } of outcomes) {
    const tests = reports.reduce((n, r) => n + r.assertionResults.length, 0);
    console.log(
      `  shard ${shard.index}/${shards.length}: ${shard.jobs.length} files, ${tests} tests, ${status === 0 ? "passed" : "FAILED"} in ${seconds(ms)}`,
    );
    const failures = failuresOf(reports, ROOT);
    const reported = new Set(reports.map((r) => path.relative(ROOT, r.name)));
    // Files that no report names, as when vitest was cut short. They are printed just for a shard
    // that failed.
    const missing = shard.jobs
      .filter((job) => !reported.has(job.file))
      .map((job) => `${job.file}: no result (the run ended early)`);
    if (status !== 0 || failures.length > 0) {
      failed = true;
      const lines = [...failures, ...missing];
      for (const line of lines.length > 0 ? lines : [`ended with status ${status}`])
        console.log(`    FAILED [shard ${shard.index}] ${line}`);
    }
  }
  const slowest = outcomes
    .flatMap((o) => Object.entries(durationsOf(o.reports, ROOT)))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  console.log(`  slowest files: ${slowest.map(([file, ms]) => `${file} ${seconds(ms)}`).join(", ")}`);

  if (options.record) {
    // New times replace the old ones for files that ran, and the rest keep theirs, so recording a
    // few files does not lose the others. Sorted keys keep the written order stable between runs.
    const seen = Object.fromEntries(outcomes.flatMap((o) => Object.entries(durationsOf(o.reports, ROOT))));
    const merged = Object.fromEntries(
      Object.entries({ ...durations, ...seen }).sort(([a], [b]) => a.localeCompare(b)),
    );
    fs.writeFileSync(DURATIONS, `${JSON.stringify(merged, null, 2)}\n`);
    console.log(`  durations recorded in ${path.relative(ROOT, DURATIONS)}`);
  }
  // the reports of a failed run stay for a look; a passing run leaves nothing behind
  if (failed) console.log(`  reports: ${path.relative(ROOT, runDir)}`);
  else fs.rmSync(runDir, { recursive: true, force: true });
  return failed ? 1 : 0;
}

// The exit code tells the outcomes apart: 0 for a pass, 1 for a failed shard and 2 for a run that
// threw, for instance over an unknown option.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`End-to-end run: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(2);
  },
);
