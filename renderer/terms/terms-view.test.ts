/*
 * Follows a page address through its three steps: reading the query, finding the document and
 * choosing the screen. The screen tables pass query strings through readTermsQuery into
 * chooseTermsView and use the build's own document tables. Adding a version to those tables can
 * therefore change what is expected here.
 */
import { describe, expect, it } from "vitest";
import { findShipsuranceTerms, findUspsAccountTerms, shipsuranceTermsVersions } from "./documents.js";
import { readTermsQuery } from "./query.js";
import { chooseTermsView } from "./terms-view.js";

describe("the page query", () => {
  // The mode is compared with its case, so "Accept" falls back to view. An empty version is
  // dropped, and a missing termsType reads as shipsurance.
  it.each([
    ["?mode=accept&version=2025.11.14", { mode: "accept", version: "2025.11.14", termsType: "shipsurance" }],
    [
      "?mode=accept&version=v1&termsType=built_in_labels",
      { mode: "accept", version: "v1", termsType: "built_in_labels" },
    ],
    ["?mode=Accept&version=", { mode: "view", termsType: "shipsurance" }],
    ["?termsType=shipsurance", { mode: "view", termsType: "shipsurance" }],
    ["", { mode: "view", termsType: "shipsurance" }],
  ])("%j reads as %j", (search, query) => {
    expect(readTermsQuery(search)).toEqual(query);
  });
});

describe("documents by version", () => {
  // Versions match as whole strings: neither a shortened version nor one with a leading space
  // finds the file.
  it.each([
    ["2025.11.14", true],
    ["2025.11.1", false],
    [" 2025.11.14", false],
  ])("Shipsurance %j is carried: %s", (version, carried) => {
    expect(findShipsuranceTerms(version) !== undefined).toBe(carried);
  });

  // An undefined and an empty version both take the last entry of the table, so new documents have
  // to be added at its end.
  it("gives the latest document without a version, as a PDF data address", () => {
    const latest = shipsuranceTermsVersions.at(-1)!.file;
    expect(findShipsuranceTerms()).toBe(latest);
    expect(findShipsuranceTerms("")).toBe(latest);
    expect(latest).toMatch(/^data:application\/pdf;base64,JVBERi0/);
    // Holds while v1 is the last USPS entry; an appended v2 would break this line and the next
    // one.
    expect(findUspsAccountTerms()).toBe(findUspsAccountTerms("v1"));
    expect(findUspsAccountTerms("v2")).toBeUndefined();
  });
});

describe("which screen the query leads to", () => {
  // Accepting without a version still opens the dialog, with no version in the result. View mode
  // drops the version, so the unknown 1999.01.01 leads to the dialog and not to a notice.
  it.each([
    [
      "?mode=accept&version=2025.11.14",
      { kind: "dialog", dialog: "shipsurance", mode: "accept", version: "2025.11.14" },
    ],
    ["?mode=accept", { kind: "dialog", dialog: "shipsurance", mode: "accept" }],
    ["?mode=view&version=1999.01.01", { kind: "dialog", dialog: "shipsurance", mode: "view" }],
    [
      "?mode=accept&version=v1&termsType=built_in_labels",
      { kind: "dialog", dialog: "usps", mode: "accept", version: "v1" },
    ],
    ["?termsType=built_in_labels", { kind: "dialog", dialog: "usps", mode: "view" }],
  ])("%j shows %j", (search, view) => {
    expect(chooseTermsView(readTermsQuery(search))).toEqual(view);
  });

  // The notice needs all three: accept mode, a version, and no file for it. The version asked for
  // is repeated in the message.
  it.each([
    [
      "?mode=accept&version=v2&termsType=built_in_labels",
      "USPS Account Terms Update Required",
      "The built-in USPS account requires acceptance of a new Terms & Conditions version (v2) that isn't yet available in this build. Please update the Quorvel Halcyra app, then try creating the label again.",
    ],
    [
      "?mode=accept&version=2026.01.01",
      "Shipsurance Terms Update Required",
      "Shipsurance requires acceptance of a new Terms & Conditions version (2026.01.01) that isn't yet available in this build. Please update the Quorvel Halcyra app, then try creating the label again.",
    ],
  ])("%j tells that the version is missing from this build", (search, title, message) => {
    expect(chooseTermsView(readTermsQuery(search))).toEqual({ kind: "notice", title, message });
  });
});
