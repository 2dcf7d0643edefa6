// The terms page with a stand-in viewer: pages "draw" at once and the test decides which ones come
// into view, as the intersection observer would report them.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge, type FakeBridge, type FakeHandlers } from "../core/testing/fake-bridge.js";
import { apiCalls, apiError, apiRoutes, renderWithStore, type ApiRoute } from "../core/testing/page-tests.js";
import { makeOpenPdfThroughMain } from "./open-pdf.js";
import { readTermsQuery } from "./query.js";
import { TermsPage } from "./TermsPage.js";

/**
 * Must equal numPages in the viewer mock below. The mock writes out its own 3 because vitest lifts
 * vi.mock above the imports, where this constant has no value yet.
 */
const PAGES = 3;

// Replaces the viewer for the page under test as well, since the mock is in place before TermsPage
// is imported. Loading and drawing resolve without a real PDF, and cancelling does nothing.
vi.mock("./pdf-viewer.js", () => {
  const doc = {
    numPages: 3,
    getPage: () => Promise.resolve({}),
    destroy: () => Promise.resolve(),
  };
  return {
    loadPdf: () => ({ promise: Promise.resolve(doc), cancel: () => undefined }),
    // Gives square pages: at the observed width of 600 a page would be 600 high.
    pageSize: (_doc: unknown, _page: number, width: number) => Promise.resolve({ width, height: width }),
    renderPdfPage: () => ({ promise: Promise.resolve(), cancel: () => undefined }),
  };
});

// Each observed page canvas, by its page number; `show` reports it in or out of view.
const observed = new Map<number, { report: (visible: boolean) => void }>();
/**
 * Does not watch anything. It keeps the callback and lets a test report a page's visibility
 * through the observed map.
 */
class FakeIntersectionObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    const page = Number(element.closest("[data-page-number]")?.getAttribute("data-page-number"));
    // Observing the same page again replaces its entry, so a report goes to the newest observer.
    observed.set(page, {
      report: (visible) =>
        this.callback(
          [{ isIntersecting: visible, target: element } as unknown as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        ),
    });
  }
  disconnect() {}
}
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * Reports a width of 600 at once, so the page gets a size without any layout being done.
   */
  observe(element: Element) {
    this.callback(
      [{ target: element, contentRect: { width: 600 } } as unknown as ResizeObserverEntry],
      this as unknown as ResizeObserver,
    );
  }
  disconnect() {}
}

/**
 * Waits first, because the pages are observed only after the document has loaded. The report runs
 * inside act so that the state changes it causes are applied before the test goes on.
 */
async function show(page: number, visible = true) {
  await waitFor(() => expect(observed.has(page)).toBe(true));
  act(() => observed.get(page)!.report(visible));
}

/**
 * Complete: it has all the fields the form requires, so by itself it never holds Accept back.
 * Tests that need a gap take a field out of a copy.
 */
const CONTACT = {
  name: "Ann Carter",
  street_line_1: "12 Harbor Road",
  city: "Portland",
  state: "ME",
  postal_code: "04101",
  country_code: "US",
  phone: "207-555-0142",
  email: "ann@example.com",
};

let bridge: FakeBridge;
let closeSpy: ReturnType<typeof vi.fn>;

/**
 * Mounts the page for a query string. The given routes and handlers are spread last, so a test
 * replaces just the default it names, such as a refused acceptance, and keeps the others.
 */
function start(search: string, routes: Record<string, ApiRoute> = {}, handlers: FakeHandlers = {}) {
  bridge = installFakeBridge({
    API_REQUEST: apiRoutes({
      "GET /v1/shipping/settings": () => ({ shipsurance_contact: CONTACT }),
      "POST /v1/user/terms/accept": () => ({ ok: true }),
      ...routes,
    }) as never,
    SHIPSURANCE_ACCEPTED: () => ({ ok: true }),
    ...handlers,
  });
  return renderWithStore(<TermsPage query={readTermsQuery(search)} />);
}

const disabled = (element: HTMLElement) => (element as HTMLButtonElement).disabled;
/**
 * getByRole throws when there is no such button, so this also asserts that Accept is on the page.
 */
const acceptButton = () => screen.getByRole("button", { name: "Accept" });

beforeEach(() => {
  // An entry left from an earlier test would satisfy the wait in show at once and send the report
  // to a page that is gone.
  observed.clear();
  // The observers must be in place before start renders the page.
  vi.stubGlobal("IntersectionObserver", FakeIntersectionObserver);
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  closeSpy = vi.fn();
  // Records the call instead of closing the window, so the page stays mounted and can be examined
  // afterwards.
  vi.spyOn(window, "close").mockImplementation(closeSpy as () => void);
});
afterEach(() => {
  // The bridge is unset if the first test fails before start has run.
  bridge?.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("accepting the Shipsurance terms", () => {
  it("enables Accept only once the last page is in view, records the acceptance, tells the shell and closes", async () => {
    start("?mode=accept&version=2025.11.14");
    // Edit appears only in the read view of a complete contact. Waiting for it means the contact
    // has loaded, so that Accept being off below is down to the last page alone.
    await screen.findByRole("button", { name: "Edit" });
    await show(1);
    // With three pages this is page 2: seeing the last but one is not enough.
    await show(PAGES - 1);
    expect(disabled(acceptButton())).toBe(true);
    await show(PAGES);
    await waitFor(() => expect(disabled(acceptButton())).toBe(false));
    fireEvent.click(acceptButton());
    await waitFor(() => expect(closeSpy).toHaveBeenCalled());
    expect(apiCalls(bridge.invokes, "POST", "/v1/user/terms/accept")[0]?.body).toEqual({
      type: "shipsurance",
      version: "2025.11.14",
    });
    expect(bridge.invokesOf("SHIPSURANCE_ACCEPTED")).toHaveLength(1);
  });

  it("keeps Accept off while the contact is loading or missing, and on once a contact is saved", async () => {
    // The GET route reads this variable on each call and the PUT route replaces it, so a read
    // after the save returns the saved contact, as the platform would.
    let settings: unknown = { shipsurance_contact: null };
    start("?mode=accept&version=2025.11.14", {
      "GET /v1/shipping/settings": () => settings,
      "PUT /v1/shipping/settings/insurance/shipsurance/contact": (m) => {
        settings = { shipsurance_contact: m.body };
        return settings;
      },
    });
    await show(PAGES);
    const form = await screen.findByRole("form", { name: "Insured contact" });
    expect(disabled(acceptButton())).toBe(true);
    expect((within(form).getByRole("textbox", { name: "Country" }) as HTMLInputElement).value).toBe("US");
    const save = within(form).getByRole("button", { name: "Save Contact" });
    // Country is left out because the form has already filled it in; the email starts as spaces to
    // test the trimming.
    const fields: [string, string][] = [
      ["Name", CONTACT.name],
      ["Street", CONTACT.street_line_1],
      ["City", CONTACT.city],
      ["State", CONTACT.state],
      ["Zip", CONTACT.postal_code],
      ["Phone", CONTACT.phone],
      ["Email", "   "],
    ];
    for (const [label, value] of fields)
      fireEvent.change(within(form).getByRole("textbox", { name: label }), { target: { value } });
    // a field of spaces is missing
    expect(disabled(save)).toBe(true);
    fireEvent.change(within(form).getByRole("textbox", { name: "Email" }), {
      target: { value: CONTACT.email },
    });
    fireEvent.click(save);
    await screen.findByRole("button", { name: "Edit" });
    // Equality with the whole contact also shows that the default country is sent, though nobody
    // typed it.
    expect(
      apiCalls(bridge.invokes, "PUT", "/v1/shipping/settings/insurance/shipsurance/contact")[0]?.body,
    ).toEqual(CONTACT);
    // the end was seen before: the contact is all that was missing
    await waitFor(() => expect(disabled(acceptButton())).toBe(false));
  });

  // Each copy lacks one key altogether, which is a different case from the empty string in the
  // second row below.
  const { country_code: _country, ...noCountry } = CONTACT;
  const { phone: _phone, ...noPhone } = CONTACT;
  it.each([
    ["without a country reads as in the US and lets Accept on", noCountry, true],
    ["with an empty country reads as in the US and lets Accept on", { ...CONTACT, country_code: "" }, true],
    ["without a phone stays in the form and holds Accept back", noPhone, false],
  ])("a stored contact %s", async (_case, contact, complete) => {
    start("?mode=accept&version=2025.11.14", {
      "GET /v1/shipping/settings": () => ({ shipsurance_contact: contact }),
    });
    await show(PAGES);
    if (complete) {
      const view = await screen.findByRole("group", { name: "Insured contact" });
      // The wanted text shows the defaulted country: neither stored contact in this branch holds a
      // usable one.
      expect(view.textContent).toContain("Portland, ME 04101 US");
      await waitFor(() => expect(disabled(acceptButton())).toBe(false));
      return;
    }
    const form = await screen.findByRole("form", { name: "Insured contact" });
    expect((within(form).getByRole("textbox", { name: "Country" }) as HTMLInputElement).value).toBe("US");
    // A button that stays off gives nothing to wait for, so a short pause lets late updates arrive
    // first; without it the check could pass merely by being early.
    await new Promise((r) => setTimeout(r, 20));
    expect(disabled(acceptButton())).toBe(true);
  });

  it("shows the platform's reason for a refused acceptance, stays open, and asks for the end again", async () => {
    // The route answers with a 422 and a reason, and that reason has to reach the alert word for
    // word.
    start("?mode=accept&version=2025.11.14", {
      "POST /v1/user/terms/accept": () => apiError(422, "Version 2025.11.14 is not the current version"),
    });
    await screen.findByRole("button", { name: "Edit" });
    await show(PAGES);
    await waitFor(() => expect(disabled(acceptButton())).toBe(false));
    fireEvent.click(acceptButton());
    expect((await screen.findByRole("alert")).textContent).toContain(
      "Version 2025.11.14 is not the current version",
    );
    // A refused acceptance must neither be announced to the shell nor close the window.
    expect(bridge.invokesOf("SHIPSURANCE_ACCEPTED")).toHaveLength(0);
    expect(closeSpy).not.toHaveBeenCalled();
    // The refusal takes back the fact that the end was seen, even though the last page has not
    // moved.
    await waitFor(() => expect(disabled(acceptButton())).toBe(true));
    // the last page leaves the view and comes back
    await show(PAGES, false);
    await show(PAGES);
    await waitFor(() => expect(disabled(acceptButton())).toBe(false));
  });

  it("keeps a failed contact save in the form with its values and shows why", async () => {
    // Here the reply is a bare transport error with no status from the platform, unlike the
    // refusal in the test above, so its own wording is replaced.
    start("?mode=accept&version=2025.11.14", {
      "PUT /v1/shipping/settings/insurance/shipsurance/contact": () => ({ error: "socket hang up" }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Edit" }));
    const form = screen.getByRole("form", { name: "Insured contact" });
    fireEvent.change(within(form).getByRole("textbox", { name: "City" }), { target: { value: "Bangor" } });
    fireEvent.click(within(form).getByRole("button", { name: "Save Contact" }));
    // a platform out of reach is told in plain words, not the transport's
    expect((await screen.findByRole("alert")).textContent).toContain(
      "The platform could not be reached. Check your connection and try again.",
    );
    expect((within(form).getByRole("textbox", { name: "City" }) as HTMLInputElement).value).toBe("Bangor");
    // The button works again after the failure, so the user can retry with the values still in
    // place.
    expect(disabled(within(form).getByRole("button", { name: "Save Contact" }))).toBe(false);
  });
});

describe("the other modes", () => {
  // Without a version there is nothing definite to record as accepted, so even reaching the last
  // page must leave the button off.
  it("never enables Accept without a version, though the latest document shows", async () => {
    start("?mode=accept&termsType=built_in_labels");
    await show(PAGES);
    await new Promise((r) => setTimeout(r, 20));
    expect(disabled(acceptButton())).toBe(true);
  });

  it("accepts the USPS account terms without a contact", async () => {
    start("?mode=accept&version=v1&termsType=built_in_labels");
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole("form", { name: "Insured contact" })).toBeNull();
    await show(PAGES);
    await waitFor(() => expect(disabled(acceptButton())).toBe(false));
    fireEvent.click(acceptButton());
    await waitFor(() => expect(closeSpy).toHaveBeenCalled());
    expect(apiCalls(bridge.invokes, "POST", "/v1/user/terms/accept")[0]?.body).toEqual({
      type: "built_in_labels",
      version: "v1",
    });
  });

  it("closes a view-mode window on Escape and when the sign-in expires", async () => {
    start("?mode=view");
    // Waits until the page is drawn, so that its key handling is in place before Escape is sent.
    await screen.findByRole("heading", { name: "Shipsurance Shipment Protection Pricing" });
    expect(screen.queryByRole("button", { name: "Accept" })).toBeNull();
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(closeSpy).toHaveBeenCalledTimes(1);
    act(() => bridge.push("auth-expired"));
    // The count reaches two because the mocked close left the page running after Escape; the
    // expired sign-in adds the second call.
    expect(closeSpy).toHaveBeenCalledTimes(2);
  });
});

describe("download and print", () => {
  // Each row names the button, the message it must send and the one it must not. "as const" keeps
  // the message names as literals for the typed bridge helpers.
  it.each([
    ["Download", "SHIPSURANCE_DOWNLOAD_PDF", "SHIPSURANCE_PRINT_PDF"],
    ["Print", "SHIPSURANCE_PRINT_PDF", "SHIPSURANCE_DOWNLOAD_PDF"],
  ] as const)("%s sends %s once with the document, and not the other", async (button, sent, other) => {
    start("?mode=view&termsType=built_in_labels", {}, { [sent]: () => ({ ok: true }) });
    const original = vi.fn();
    // Puts the replacement for window.open in place before the click, with a spy as the original.
    // The spy staying uncalled shows that the document went through the shell and no window was
    // opened.
    window.open = makeOpenPdfThroughMain(() => window.quorvel!, "built_in_labels", original);
    fireEvent.click(await screen.findByRole("button", { name: button }));
    await waitFor(() => expect(bridge.invokesOf(sent)).toHaveLength(1));
    // Only the start of the data address is checked: that it is a base64 PDF, not what it
    // contains.
    expect(bridge.invokesOf(sent)[0]).toMatchObject({
      dataUrl: expect.stringMatching(/^data:application\/pdf;base64,/),
      termsType: "built_in_labels",
    });
    expect(bridge.invokesOf(other)).toHaveLength(0);
    expect(original).not.toHaveBeenCalled();
  });
});
