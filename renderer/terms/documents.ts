// The terms documents this build carries, by version. The stand-in files come from
// scripts/terms-documents.ts; the real legal documents replace them in documents/ and are listed here.
import builtInLabelsV1 from "./documents/built-in-labels-v1.pdf?inline";
import shipsurance20251114 from "./documents/shipsurance-2025.11.14.pdf?inline";

export interface TermsDocument {
  version: string;
  /** The PDF as "data:application/pdf;base64,…". */
  file: string;
}

export const shipsuranceTermsVersions: readonly TermsDocument[] = [
  { version: "2025.11.14", file: shipsurance20251114 },
];

export const uspsAccountTermsVersions: readonly TermsDocument[] = [{ version: "v1", file: builtInLabelsV1 }];

/** With a version, that exact version's file or nothing; without one, the latest document. */
export function findTerms(table: readonly TermsDocument[], version?: string): string | undefined {
  if (version === undefined || version === "") return table[table.length - 1]?.file;
  return table.find((entry) => entry.version === version)?.file;
}

export const findShipsuranceTerms = (version?: string) => findTerms(shipsuranceTermsVersions, version);
export const findUspsAccountTerms = (version?: string) => findTerms(uspsAccountTermsVersions, version);
