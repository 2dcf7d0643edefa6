/*
 * Feeds hand-made scanner issues through findingsOf and then judge, and checks which findings are
 * refused, which are accepted and which accepted entries go unused. A table of cases covers how an
 * entry is matched to a finding. One test reads the real checked-in list instead, and checks the
 * form of its entries without running the scanner.
 */
import fs from "node:fs";
import { describe, expect, it } from "vitest";
import { findingsOf, judge, type AcceptedFinding, type ScannerIssue } from "./security-scan-rules.js";

/**
 * Only the fields that vary between cases are parameters. Location and confidence can stay fixed
 * because judge decides on check, severity, file and sample alone.
 */
const row = (check: string, severity: string, file: string, sample: string): ScannerIssue => ({
  id: check,
  severity: { name: severity },
  confidence: { name: "CERTAIN" },
  file,
  location: { line: 1, column: 0 },
  sample,
  description: "desc",
});

/**
 * The first entry matches a finding in the test below; the second names a file that has a finding,
 * but a sample that its code does not contain, so it ends up unused.
 */
const ACCEPTED: AcceptedFinding[] = [
  {
    check: "OPEN_EXTERNAL_JS_CHECK",
    file: "messages/message-service.ts",
    sample: "runtime.shell.openExternal(url.href)",
    reason: "http and https only",
  },
  {
    check: "OPEN_EXTERNAL_JS_CHECK",
    file: "auth/sign-in.ts",
    sample: "gone.openExternal(x)",
    reason: "code since removed",
  },
];

describe("security scan rules", () => {
  it("fails on an unlisted finding above LOW, wherever its line moved, and ignores LOW, tests and stand-ins", () => {
    // Of these six, the LOW and INFORMATIONAL rows drop out by severity and the HIGH one by its
    // .test.ts file name. Three are left to be judged: one is accepted and two are refused.
    const issues = [
      row("PERMISSION_REQUEST_HANDLER_GLOBAL_CHECK", "MEDIUM", "N/A", "N/A"),
      row(
        "OPEN_EXTERNAL_JS_CHECK",
        "MEDIUM",
        "messages/message-service.ts",
        "runtime.shell.openExternal(url.href).catch(() => {",
      ),
      row("OPEN_EXTERNAL_JS_CHECK", "MEDIUM", "auth/sign-in.ts", "runtime.shell.openExternal(address)"),
      row("CSP_GLOBAL_CHECK", "LOW", "pages/index.html", "default-src 'self'"),
      row(
        "OPEN_EXTERNAL_JS_CHECK",
        "HIGH",
        "runtime/chromium/runtime.host.test.ts",
        "host.runtime.shell.openExternal(u)",
      ),
      row("NODE_INTEGRATION_HTML_SCAN", "INFORMATIONAL", "a.ts", "x"),
    ];
    const { refused, accepted, unused } = judge(findingsOf(issues), ACCEPTED);
    // Refused findings keep the order of the input. The sign-in one is here because
    // "runtime.shell.openExternal(address)" does not contain "gone.openExternal(x)".
    expect(refused.map((f) => [f.check, f.file])).toEqual([
      ["PERMISSION_REQUEST_HANDLER_GLOBAL_CHECK", "N/A"],
      ["OPEN_EXTERNAL_JS_CHECK", "auth/sign-in.ts"],
    ]);
    // The accepted sample is only the start of the flagged line, which goes on with ".catch(() =>
    // {"; containing it is enough.
    expect(accepted.map((a) => a.reason)).toEqual(["http and https only"]);
    expect(unused.map((u) => u.sample)).toEqual(["gone.openExternal(x)"]);
  });

  it("matches an acceptance by file and code together, one finding each", () => {
    const signIn: AcceptedFinding = {
      check: "OPEN_EXTERNAL_JS_CHECK",
      file: "auth/sign-in.ts",
      sample: "runtime.shell.openExternal(url)",
      reason: "the authorize address",
    };
    // Each case holds a label, the scanner's issues, the accepted entries and the files expected
    // among the refused findings.
    const cases: [string, ScannerIssue[], AcceptedFinding[], string[]][] = [
      // what was accepted, where it was accepted
      [
        "its own file",
        [
          row(
            "OPEN_EXTERNAL_JS_CHECK",
            "MEDIUM",
            "auth/sign-in.ts",
            "runtime.shell.openExternal(url).catch(",
          ),
        ],
        [signIn],
        [],
      ],
      // the same code in a new file is a new finding
      [
        "a new file",
        [row("OPEN_EXTERNAL_JS_CHECK", "MEDIUM", "windows/new-window.ts", "runtime.shell.openExternal(url)")],
        [signIn],
        ["windows/new-window.ts"],
      ],
      // a second such call in the accepted file is one more than was accepted
      [
        "the accepted file twice",
        [
          row("OPEN_EXTERNAL_JS_CHECK", "MEDIUM", "auth/sign-in.ts", "runtime.shell.openExternal(url)"),
          row("OPEN_EXTERNAL_JS_CHECK", "MEDIUM", "auth/sign-in.ts", "void runtime.shell.openExternal(url)"),
        ],
        [signIn],
        ["auth/sign-in.ts"],
      ],
      [
        "another check",
        [row("NODE_INTEGRATION_JS_CHECK", "HIGH", "auth/sign-in.ts", "runtime.shell.openExternal(url)")],
        [signIn],
        ["auth/sign-in.ts"],
      ],
      // an entry without a file or a sample excuses nothing
      [
        "an entry without a file",
        [row("OPEN_EXTERNAL_JS_CHECK", "MEDIUM", "auth/sign-in.ts", "runtime.shell.openExternal(url)")],
        [{ ...signIn, file: "" }],
        ["auth/sign-in.ts"],
      ],
      [
        "an entry without a sample",
        [row("OPEN_EXTERNAL_JS_CHECK", "MEDIUM", "auth/sign-in.ts", "runtime.shell.openExternal(url)")],
        [{ ...signIn, sample: "" }],
        ["auth/sign-in.ts"],
      ],
      [
        "an entry of the old form",
        [row("OPEN_EXTERNAL_JS_CHECK", "MEDIUM", "auth/sign-in.ts", "runtime.shell.openExternal(url)")],
        [{ check: signIn.check, sample: signIn.sample, reason: signIn.reason } as AcceptedFinding],
        ["auth/sign-in.ts"],
      ],
    ];
    for (const [what, issues, accepted, refusedFiles] of cases) {
      // Each call to judge starts with no entry used, so the cases can share signIn. Within one
      // call an entry is spent by its first match: with the same call twice, the first finding is
      // kept and the second refused.
      const { refused } = judge(findingsOf(issues), accepted);
      // The label is passed as the message, so a failure says which case broke.
      expect(
        refused.map((f) => f.file),
        what,
      ).toEqual(refusedFiles);
    }
  });

  it("the checked-in acceptances each name a file and a sample", () => {
    // Resolved against this module's own address, so the folder the tests are started from does
    // not matter.
    const entries = JSON.parse(
      fs.readFileSync(new URL("../security-scan-accepted.json", import.meta.url), "utf8"),
    ) as AcceptedFinding[];
    for (const entry of entries) {
      // This also keeps out entries for findings that the scanner reports with the file "N/A".
      expect(entry.file, entry.sample).toMatch(/\.ts$/);
      // Samples are matched by containment, so a very short one could excuse unrelated code in the
      // same file; nine characters is the least allowed.
      expect(entry.sample.length, entry.file).toBeGreaterThan(8);
      expect(entry.reason.length).toBeGreaterThan(10);
    }
  });

  it("counts a severity it does not know as above LOW", () => {
    // "SEVERE" is not in the list of severities, so its index is -1, below that of LOW; only the
    // separate test for unknown names makes it count.
    const { refused } = judge(findingsOf([row("NEW_CHECK", "SEVERE", "shell.ts", "x")]), []);
    expect(refused).toHaveLength(1);
  });
});
