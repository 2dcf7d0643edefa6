// What the shell put in the terms page's address: the mode, the version to accept and which terms.
import { UserTermsAndConditionsType } from "../../domain/index.js";

export type TermsWindowMode = "accept" | "view";
export type TermsKind = "built_in_labels" | "shipsurance";

export interface TermsQuery {
  mode: TermsWindowMode;
  version?: string;
  termsType: TermsKind;
}

export function readTermsQuery(search: string): TermsQuery {
  const params = new URLSearchParams(search);
  const version = params.get("version");
  return {
    mode: params.get("mode") === "accept" ? "accept" : "view",
    ...(version ? { version } : {}),
    termsType: params.get("termsType") === "built_in_labels" ? "built_in_labels" : "shipsurance",
  };
}

/** The `type` of the acceptance sent to the platform. */
export function acceptanceType(kind: TermsKind): UserTermsAndConditionsType {
  return kind === "built_in_labels"
    ? UserTermsAndConditionsType.BuiltInLabels
    : UserTermsAndConditionsType.Shipsurance;
}
