// The security scan of the shell: runs electronegativity offline against the desktop runtime's
// version that the build pins, and fails on any finding above LOW that the accepted list does
// not name with its reason.
import fs from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { findingsOf, judge, type AcceptedFinding, type ScannerIssue } from "./security-scan-rules.js";

const root = fileURLToPath(new URL("..", import.meta.url));
const require = createRequire(import.meta.url);

/** The desktop runtime's version that the build pins: its vendored definitions say which. */
function runtimeVersion(): string {
  const file = path.join(root, "vendor", "electron", "VERSION");
  const version = /\d+\.\d+\.\d+/.exec(fs.readFileSync(file, "utf8"))?.[0];
  if (!version) throw new Error(`${file} names no desktop runtime version`);
  return version;
}

// The scanner is run in this process rather than through its command line: the command line
// writes its CSV header and rows with two unordered writes, and on a busy machine the header
// lands over the first row.
async function scan(input: string, version: string): Promise<ScannerIssue[]> {
  const run = require("@doyensec/electronegativity/dist/runner.js") as (
    options: Record<string, unknown>,
  ) => Promise<{ issues: ScannerIssue[]; errors: unknown[] }>;
  const result = await run({
    input,
    electronVersionOverride: version,
    isRelative: true,
    isVerbose: false,
    customScan: [],
    // the one check that asks the network (the runtime's release list on GitHub); it tells
    // nothing offline, and the runtime's version is pinned and moved on by hand
    excludeFromScan: ["AvailableSecurityFixesGlobalCheck"],
    parserPlugins: [],
  });
  if (result.errors.length > 0) {
    throw new Error(`The security scanner could not read every file: ${JSON.stringify(result.errors)}`);
  }
  return result.issues;
}

const version = runtimeVersion();
const accepted = JSON.parse(
  fs.readFileSync(path.join(root, "security-scan-accepted.json"), "utf8"),
) as AcceptedFinding[];
const findings = findingsOf(await scan(path.join(root, "main"), version));
const { refused, accepted: kept, unused } = judge(findings, accepted);

console.log(`Security scan of main/ for runtime ${version}: ${findings.length} findings`);
for (const { finding, reason } of kept) {
  console.log(
    `  accepted ${finding.check} ${finding.severity} ${finding.file}:${finding.location}: ${reason}`,
  );
}
for (const entry of unused) console.log(`  note: accepted ${entry.check} "${entry.sample}" matched nothing`);
if (refused.length > 0) {
  console.error(`\n${refused.length} finding(s) above LOW that are not accepted:`);
  for (const f of refused) {
    console.error(
      `  ${f.check} ${f.severity}/${f.confidence} ${f.file}:${f.location}\n    ${f.sample}\n    ${f.description}`,
    );
  }
  console.error("\nMend them, or list them with a reason in security-scan-accepted.json.");
  process.exit(1);
}
console.log("No finding above LOW outside the accepted list.");
