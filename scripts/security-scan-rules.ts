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

/** One accepted finding: a check and a piece of the flagged code, never a line number. */
export interface AcceptedFinding {
  check: string;
  sample: string;
  reason: string;
}

const SEVERITIES = ["INFORMATIONAL", "LOW", "MEDIUM", "HIGH", "CRITICAL"];

/** Parses the scanner's CSV report (quoted fields, doubled quotes inside them). */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        field += c;
      }
    } else if (c === '"') {
      quoted = true;
    } else if (c === ",") {
      row.push(field);
      field = "";
    } else if (c === "\n" || c === "\r") {
      if (c === "\r" && text[i + 1] === "\n") i++;
      row.push(field);
      if (row.some((f) => f.trim() !== "")) rows.push(row);
      row = [];
      field = "";
    } else {
      field += c;
    }
  }
  row.push(field);
  if (row.some((f) => f.trim() !== "")) rows.push(row);
  return rows;
}

export function findingsOf(csv: string): Finding[] {
  const [, ...rows] = parseCsv(csv);
  return rows.map(
    ([
      check = "",
      severity = "",
      confidence = "",
      file = "",
      location = "",
      sample = "",
      description = "",
    ]) => ({
      check: check.trim(),
      severity: severity.trim().toUpperCase(),
      confidence: confidence.trim().toUpperCase(),
      file: file.trim(),
      location: location.trim(),
      sample: sample.trim(),
      description: description.trim(),
    }),
  );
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

export function acceptedBy(finding: Finding, accepted: AcceptedFinding[]): AcceptedFinding | undefined {
  return accepted.find(
    (a) => a.check === finding.check && a.sample !== "" && finding.sample.includes(a.sample),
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
    const entry = acceptedBy(finding, accepted);
    if (entry) {
      used.add(entry);
      kept.push({ finding, reason: entry.reason });
    } else {
      refused.push(finding);
    }
  }
  return { refused, accepted: kept, unused: accepted.filter((a) => !used.has(a)) };
}
