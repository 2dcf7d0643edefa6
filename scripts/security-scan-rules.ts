// How the security scan's findings are judged: anything above LOW must be listed, with its reason,
// in the checked-in file of accepted findings, or the scan fails.

export interface Finding {
  check: string;
  severity: string;
  confidence: string;
  file: string;
  location: string;
  sample: string;
  description: string;
}

/**
 * One accepted finding: a check, the file (as the scan names it, under main/) and a piece of the
 * flagged code, never a line number. It excuses one finding: the same code again, or in another
 * file, is a new finding.
 */
export interface AcceptedFinding {
  check: string;
  file: string;
  sample: string;
  reason: string;
}

const SEVERITIES = ["INFORMATIONAL", "LOW", "MEDIUM", "HIGH", "CRITICAL"];

/** One finding as the scanner's runner hands it over. */
export interface ScannerIssue {
  id: string;
  severity: { name: string };
  confidence: { name: string };
  file: string;
  location: { line: number; column: number };
  sample?: string | null;
  description?: string | null;
}

export function findingsOf(issues: readonly ScannerIssue[]): Finding[] {
  return issues.map((issue) => ({
    check: issue.id.trim(),
    severity: issue.severity.name.trim().toUpperCase(),
    confidence: issue.confidence.name.trim().toUpperCase(),
    file: issue.file.trim(),
    location: `${issue.location.line}:${issue.location.column}`,
    sample: (issue.sample ?? "").trim(),
    description: (issue.description ?? "").trim(),
  }));
}

/** Test code and test stand-ins are not shipped; what they do is not the shell's. */
export function isShipped(file: string): boolean {
  return !/(\.test\.ts$|(^|\/)fixtures\/|(^|\/)fake\/|electron-stand-in\.ts$|host-fixture\.ts$|test-control)/.test(
    file,
  );
}

export function aboveLow(severity: string): boolean {
  return SEVERITIES.indexOf(severity) > SEVERITIES.indexOf("LOW") || !SEVERITIES.includes(severity);
}

/** The first entry not yet used that names this finding's check and file and a piece of its code. */
export function acceptedBy(
  finding: Finding,
  accepted: readonly AcceptedFinding[],
  used: ReadonlySet<AcceptedFinding> = new Set(),
): AcceptedFinding | undefined {
  return accepted.find(
    (a) =>
      !used.has(a) &&
      a.check === finding.check &&
      typeof a.file === "string" &&
      a.file !== "" &&
      a.file === finding.file &&
      typeof a.sample === "string" &&
      a.sample !== "" &&
      finding.sample.includes(a.sample),
  );
}

export interface Judgement {
  refused: Finding[];
  accepted: { finding: Finding; reason: string }[];
  /** Accepted entries that matched nothing: the code they excused is gone. */
  unused: AcceptedFinding[];
}

export function judge(findings: Finding[], accepted: AcceptedFinding[]): Judgement {
  const refused: Finding[] = [];
  const kept: Judgement["accepted"] = [];
  const used = new Set<AcceptedFinding>();
  for (const finding of findings) {
    if (!isShipped(finding.file) || !aboveLow(finding.severity)) continue;
    const entry = acceptedBy(finding, accepted, used);
    if (entry) {
      used.add(entry);
      kept.push({ finding, reason: entry.reason });
    } else {
      refused.push(finding);
    }
  }
  return { refused, accepted: kept, unused: accepted.filter((a) => !used.has(a)) };
}
