// The two terms dialogs on their own: the heading levels of the narrow and the wide layout, and the
// view-mode footer that tells when the terms were accepted.
import { render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShipsuranceTermsDialog } from "./ShipsuranceTermsDialog.js";
import { UspsAccountTermsDialog } from "./UspsAccountTermsDialog.js";

// Vitest hoists this above the imports, so both dialogs get the replacement. The promise of
// loadPdf never settles: no document opens, and the tests see only what the dialogs draw around
// the pages.
vi.mock("../pdf-viewer.js", () => ({
  loadPdf: () => ({ promise: new Promise(() => undefined), cancel: () => undefined }),
  pageSize: () => Promise.resolve({ width: 100, height: 100 }),
  renderPdfPage: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
}));

/** The window is narrower than the medium breakpoint, or not. */
function windowWidth(narrow: boolean) {
  // Only a query holding "max-width" can match, and only when narrow; a "min-width" query gets
  // false either way. It must be in place before render, since the layout is chosen from its
  // answer.
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: narrow && query.includes("max-width"),
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  }));
}

beforeEach(() => {
  // The DOM of the test run has no layout, so this observer accepts the calls and never reports a
  // size.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      disconnect() {}
    },
  );
});
// Puts back both matchMedia and ResizeObserver, so each test has to choose its own window width.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Builds an element without running the component. The tables below can therefore create it early,
 * before windowWidth has been called for that row.
 */
const shipsurance = (mode: string, acceptedDateLabel?: string): ReactElement => (
  <ShipsuranceTermsDialog
    open
    onClose={() => undefined}
    mode={mode}
    version="2025.11.14"
    contactSet
    onAccept={() => Promise.resolve()}
    contactEditor={<div />}
    acceptedDateLabel={acceptedDateLabel}
  />
);
const usps = (mode: string, acceptedDateLabel?: string): ReactElement => (
  <UspsAccountTermsDialog
    open
    onClose={() => undefined}
    mode={mode}
    version="v1"
    onAccept={() => Promise.resolve()}
    acceptedDateLabel={acceptedDateLabel}
  />
);

describe("heading levels", () => {
  // Each row gives the dialog, the width and the expected headings. In both layouts the refund
  // heading sits one level under the account's title: 4 and 5 when narrow, 3 and 4 when wide.
  it.each([
    [
      "Shipsurance, narrow",
      shipsurance("accept"),
      true,
      [
        ["Insured Contact Information", 4],
        ["Shipsurance Shipment Protection Pricing", 4],
        ["Terms and Conditions", 4],
      ],
    ],
    [
      "Shipsurance, wide",
      shipsurance("accept"),
      false,
      [
        ["Insured Contact Information", 2],
        ["Shipsurance Shipment Protection Pricing", 3],
        ["Terms and Conditions", 2],
      ],
    ],
    [
      "USPS account, narrow",
      usps("view"),
      true,
      [
        ["Built-In USPS Account", 4],
        ["Refunds for voided labels", 5],
      ],
    ],
    [
      "USPS account, wide",
      usps("view"),
      false,
      [
        ["Built-In USPS Account", 3],
        ["Refunds for voided labels", 4],
      ],
    ],
  ] as const)("%s", (_case, dialog, narrow, headings) => {
    windowWidth(narrow);
    render(dialog);
    // The lookup is the real check: getByRole throws unless exactly one heading has that name and
    // level.
    for (const [name, level] of headings) expect(screen.getByRole("heading", { name, level })).toBeTruthy();
  });
});

describe("the footer tells when the terms were accepted", () => {
  // The date in this sentence is the label as passed in, already formatted; the dialogs do not
  // parse it.
  const accepted = "Terms and Conditions were accepted on March 3, 2026";
  it.each([
    ["Shipsurance, view with a date", shipsurance("view", "March 3, 2026"), true],
    ["USPS account, view with a date", usps("view", "March 3, 2026"), true],
    ["Shipsurance, view without one", shipsurance("view"), false],
    ["USPS account, accept mode: the date is for view mode", usps("accept", "March 3, 2026"), false],
  ])("%s", (_case, dialog, told) => {
    windowWidth(false);
    render(dialog);
    // queryByText gives null where getByText would throw, which the rows expecting no sentence
    // depend on.
    expect(screen.queryByText(accepted) !== null).toBe(told);
  });
});
