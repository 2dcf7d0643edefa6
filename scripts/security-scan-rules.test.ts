import { describe, expect, it } from "vitest";
import { findingsOf, judge, type AcceptedFinding, type ScannerIssue } from "./security-scan-rules.js";

const row = (check: string, severity: string, file: string, sample: string): ScannerIssue => ({
  id: check,
  severity: { name: severity },
  confidence: { name: "CERTAIN" },
  file,
  location: { line: 1, column: 0 },
  sample,
  description: "desc",
});

const ACCEPTED: AcceptedFinding[] = [
  {
    check: "OPEN_EXTERNAL_JS_CHECK",
    sample: "runtime.shell.openExternal(url.href)",
    reason: "http and https only",
  },
  { check: "OPEN_EXTERNAL_JS_CHECK", sample: "gone.openExternal(x)", reason: "code since removed" },
];

describe("security scan rules", () => {
  it("fails on an unlisted finding above LOW, wherever its line moved, and ignores LOW, tests and stand-ins", () => {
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
    expect(refused.map((f) => [f.check, f.file])).toEqual([
      ["PERMISSION_REQUEST_HANDLER_GLOBAL_CHECK", "N/A"],
      ["OPEN_EXTERNAL_JS_CHECK", "auth/sign-in.ts"],
    ]);
    expect(accepted.map((a) => a.reason)).toEqual(["http and https only"]);
    expect(unused.map((u) => u.sample)).toEqual(["gone.openExternal(x)"]);
  });

  it("counts a severity it does not know as above LOW", () => {
    const { refused } = judge(findingsOf([row("NEW_CHECK", "SEVERE", "shell.ts", "x")]), []);
    expect(refused).toHaveLength(1);
  });
});
