import { describe, expect, it } from "vitest";
import { findingsOf, judge, parseCsv, type AcceptedFinding } from "./security-scan-rules.js";

const HEADER = "issue, severity, confidence, filename, location, sample, description, url\n";
const row = (check: string, severity: string, file: string, sample: string) =>
  `${check},"${severity}","CERTAIN","${file}","1:0","${sample.replace(/"/g, '""')}","desc",https://x\n`;

const ACCEPTED: AcceptedFinding[] = [
  {
    check: "OPEN_EXTERNAL_JS_CHECK",
    sample: "runtime.shell.openExternal(url.href)",
    reason: "http and https only",
  },
  { check: "OPEN_EXTERNAL_JS_CHECK", sample: "gone.openExternal(x)", reason: "code since removed" },
];

describe("security scan rules", () => {
  it("reads quoted fields with commas, quotes and line breaks", () => {
    expect(parseCsv('a,"b, c","say ""hi""","two\nlines"\n')).toEqual([
      ["a", "b, c", 'say "hi"', "two\nlines"],
    ]);
  });

  it("fails on an unlisted finding above LOW, wherever its line moved, and ignores LOW, tests and stand-ins", () => {
    const csv =
      HEADER +
      row("PERMISSION_REQUEST_HANDLER_GLOBAL_CHECK", "MEDIUM", "N/A", "N/A") +
      row(
        "OPEN_EXTERNAL_JS_CHECK",
        "MEDIUM",
        "messages/message-service.ts",
        "runtime.shell.openExternal(url.href).catch(() => {",
      ) +
      row("OPEN_EXTERNAL_JS_CHECK", "MEDIUM", "auth/sign-in.ts", "runtime.shell.openExternal(address)") +
      row("CSP_GLOBAL_CHECK", "LOW", "pages/index.html", "default-src 'self'") +
      row(
        "OPEN_EXTERNAL_JS_CHECK",
        "HIGH",
        "runtime/chromium/runtime.host.test.ts",
        "host.runtime.shell.openExternal(u)",
      ) +
      row("NODE_INTEGRATION_HTML_SCAN", "INFORMATIONAL", "a.ts", "x");
    const { refused, accepted, unused } = judge(findingsOf(csv), ACCEPTED);
    expect(refused.map((f) => [f.check, f.file])).toEqual([
      ["PERMISSION_REQUEST_HANDLER_GLOBAL_CHECK", "N/A"],
      ["OPEN_EXTERNAL_JS_CHECK", "auth/sign-in.ts"],
    ]);
    expect(accepted.map((a) => a.reason)).toEqual(["http and https only"]);
    expect(unused.map((u) => u.sample)).toEqual(["gone.openExternal(x)"]);
  });

  it("counts a severity it does not know as above LOW", () => {
    const { refused } = judge(findingsOf(HEADER + row("NEW_CHECK", "SEVERE", "shell.ts", "x")), []);
    expect(refused).toHaveLength(1);
  });
});
