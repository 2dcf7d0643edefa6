// Which screen the query leads to: a dialog on a document this build carries, or the notice that
// the version asked for is not in this build.
import { findShipsuranceTerms, findUspsAccountTerms } from "./documents.js";
import type { TermsQuery } from "./query.js";

export type TermsView =
  | { kind: "notice"; title: string; message: string }
  | { kind: "dialog"; dialog: "usps" | "shipsurance"; mode: TermsQuery["mode"]; version?: string };

export function chooseTermsView({ mode, version, termsType }: TermsQuery): TermsView {
  const usps = termsType === "built_in_labels";
  const file = usps ? findUspsAccountTerms(version) : findShipsuranceTerms(version);
  if (mode === "accept" && version && !file) {
    const [title, who] = usps
      ? ["USPS Account Terms Update Required", "The built-in USPS account requires"]
      : ["Shipsurance Terms Update Required", "Shipsurance requires"];
    return {
      kind: "notice",
      title,
      message: `${who} acceptance of a new Terms & Conditions version (${version}) that isn't yet available in this build. Please update the Quorvel Halcyra app, then try creating the label again.`,
    };
  }
  const dialog = usps ? "usps" : "shipsurance";
  // view mode shows the latest document
  return mode === "accept"
    ? { kind: "dialog", dialog, mode, ...(version ? { version } : {}) }
    : { kind: "dialog", dialog, mode };
}
