/*
 * Runs the first intake screen against a store with the intake reducers and a fake bridge that
 * answers requests and sends pushes. Each test calls setup, which installs the bridge before
 * rendering, then acts through the buttons, the text box or a push. Results are read from three
 * places: the text on screen, the extraction state in the store and the requests the bridge
 * recorded. The bridge and the onExtracted mock are shared variables that setup replaces, so the
 * helpers work only after it has run.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Mock } from "vitest";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useGetUserQuery } from "../core/api/index.js";
import { makeStore } from "../core/store/index.js";
import type { ParsedOrder } from "./extractionSlice.js";
import { mergeExistingOrders, startProcessing } from "./extractionSlice.js";
import { intakeReducers } from "./slices.js";
import type { FakeBridge, FakeHandlers } from "../core/testing/fake-bridge.js";
import { installFakeBridge } from "../core/testing/fake-bridge.js";
import { ExtractStep } from "./ExtractStep.js";
import { apiCalls, apiError, apiRoutes, renderWithStore } from "../core/testing/page-tests.js";

let bridge: FakeBridge;
let onExtracted: Mock<() => void>;

/**
 * PARSED has no id and EXISTING has one. Their names, city and order number double as the customer
 * data that the console test searches for.
 */
const PARSED = { number: "1001", ship_address: { name: "Maria Gonzalez", city: "Springfield" } };
const EXISTING = { id: "o-1", number: "900", ship_address: { name: "Ann" } } as unknown as ParsedOrder;

// The user record is fetched while this shows, so a failed parse's refetch can be counted.
function UserWatcher() {
  // The result is unused; mounting the hook makes the first GET /v1/user. User counts therefore
  // start at 1, and a second read shows as 2.
  useGetUserQuery();
  return null;
}

/**
 * Renders the screen with replaceable bridge answers. Platform defaults to linux, which skips the
 * macOS permission steps. A test that needs state before the first render passes its own store,
 * already filled.
 */
function setup(
  handlers: FakeHandlers = {},
  options: { platform?: string; mas?: boolean } = {},
  store = makeStore(intakeReducers),
) {
  // The bridge has to be in place before rendering, because the component reads the platform from
  // it while it renders. The test's handlers are spread last, so an API_REQUEST handler replaces
  // the default entirely and must answer GET /v1/user itself.
  bridge = installFakeBridge(
    {
      API_REQUEST: apiRoutes({ "GET /v1/user": () => ({ id: "u-1" }) }),
      START_CAPTURE: () => ({ ok: true }),
      GET_SCREEN_RECORDING_STATUS: () => ({ status: "granted" }),
      ...handlers,
    },
    { platform: options.platform ?? "linux", mas: options.mas ?? false },
  );
  onExtracted = vi.fn<() => void>();
  return renderWithStore(
    <>
      <UserWatcher />
      <ExtractStep onExtracted={onExtracted} />
    </>,
    store,
  );
}

/**
 * Counts the requests the current bridge has recorded, so the number grows through a test and
 * starts afresh with each setup.
 */
const userFetches = () => apiCalls(bridge.invokes, "GET", "/v1/user").length;
const textBox = () => screen.getByPlaceholderText("Paste or type a shipping address...");
const captureButton = () => screen.getByRole("button", { name: /Capture Address/ });
const typeText = (text: string) => fireEvent.change(textBox(), { target: { value: text } });

// The stored hasShipped flag picks the headline, so a value left by an earlier test would change
// what the next one sees.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  localStorage.clear();
});
// Unmounting comes first, so the page's listeners are removed while the bridge is still installed.
// Real timers return here because the two permission poll tests switch to fake ones and do not
// switch back themselves.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("capture screen", () => {
  // The hint is drawn as one span per key, and textContent joins them without spaces. That is why
  // the expected text runs straight on from "Capture Address".
  it.each([
    ["darwin", "⌘⇧S"],
    ["win32", "Ctrl+Shift+S"],
  ])("on %s the button carries the shortcut %s", (platform, hint) => {
    setup({}, { platform });
    expect(captureButton().textContent).toBe(`Capture Address${hint}`);
  });

  it("greets a returning shipper with the second headline", () => {
    localStorage.setItem("hasShipped", "true");
    setup();
    expect(screen.getByText("Ready when you are.")).toBeTruthy();
    // The first screen is removed before the second is rendered, since the flag is read during
    // rendering and the second must start without it.
    cleanup();
    localStorage.clear();
    setup();
    expect(screen.getByText("See it. Ship it.")).toBeTruthy();
  });

  // Text that trims to nothing counts as no text. "   \n " leaves Capture Address enabled and
  // Parse Text disabled, just like an empty box, while "12 Main St" swaps the two.
  it.each([
    ["", false, true],
    ["   \n ", false, true],
    ["12 Main St", true, false],
  ])("with the text %j Capture Address is disabled: %s, Parse Text disabled: %s", (text, capture, parse) => {
    setup();
    typeText(text);
    expect((captureButton() as HTMLButtonElement).disabled).toBe(capture);
    expect((screen.getByRole("button", { name: "Parse Text" }) as HTMLButtonElement).disabled).toBe(parse);
  });

  it("a paste outside the text box replaces its content and focuses it", () => {
    setup();
    typeText("old text");
    const button = screen.getByRole("button", { name: "Parse Text" });
    // Focus must sit outside a text field, or the page's handler returns early and leaves the
    // paste to the browser.
    button.focus();
    // A plain Event with clipboardData set by hand is enough, because the handler only calls
    // getData and preventDefault. The getter answers for text/plain alone, so asking for another
    // kind would yield an empty string and no paste.
    const event = new Event("paste", { bubbles: true, cancelable: true }) as Event & {
      clipboardData: { getData: (kind: string) => string };
    };
    event.clipboardData = { getData: (kind) => (kind === "text/plain" ? "1 Elm St\nSpringfield IL" : "") };
    act(() => {
      document.dispatchEvent(event);
    });
    // Without preventDefault the browser could also insert the text into the box that has just
    // been focused.
    expect(event.defaultPrevented).toBe(true);
    expect((textBox() as HTMLTextAreaElement).value).toBe("1 Elm St\nSpringfield IL");
    expect(document.activeElement).toBe(textBox());
  });
});

describe("pasted text", () => {
  // The outer spaces are cut but the line break between name and street stays. The platform's
  // reply names the same existing order twice.
  it("posts the trimmed text to the parse endpoint and hands over the results", async () => {
    const { store } = setup({
      API_REQUEST: apiRoutes({
        "GET /v1/user": () => ({ id: "u-1" }),
        "POST /v1/order/parse": () => ({ parsed_orders: [PARSED], existing_orders: [EXISTING, EXISTING] }),
      }),
    });
    typeText("  Maria Gonzalez\n1426 Larkspur Avenue  ");
    fireEvent.click(screen.getByRole("button", { name: "Parse Text" }));
    await waitFor(() => expect(onExtracted).toHaveBeenCalled());
    expect(apiCalls(bridge.invokes, "POST", "/v1/order/parse")).toEqual([
      {
        type: "API_REQUEST",
        url: "/v1/order/parse",
        method: "POST",
        body: {
          page_text: "Maria Gonzalez\n1426 Larkspur Avenue",
          page_url: "paste",
          page_title: "Pasted text",
        },
      },
    ]);
    // toMatchObject compares arrays by length as well, so a single EXISTING here proves that the
    // repeated order was stored once.
    expect(store.getState().extraction).toMatchObject({
      status: "done",
      results: [PARSED],
      existingOrders: [EXISTING],
    });
  });

  // An empty reply object is a finished parse that found nothing, not an error: the status reaches
  // done and results is an empty array.
  it("a reply without parsed orders is done with no results", async () => {
    const { store } = setup({
      API_REQUEST: apiRoutes({ "GET /v1/user": () => ({ id: "u-1" }), "POST /v1/order/parse": () => ({}) }),
    });
    typeText("nothing here");
    fireEvent.click(screen.getByRole("button", { name: "Parse Text" }));
    await waitFor(() => expect(store.getState().extraction.status).toBe("done"));
    expect(store.getState().extraction.results).toEqual([]);
  });

  // Covers both kinds of failure: replies with an HTTP status, built by apiError, and bare error
  // texts for requests that got no usable answer. 429, 500, a timeout and a failed fetch have
  // titles of their own, while 422 and an expired sign-in share the general one.
  it.each([
    ["a refused parse with 429", apiError(429, "Slow down"), "Too many requests"],
    ["a refused parse with 422", apiError(422, "No address"), "Couldn’t extract address"],
    ["a failed parse with 500", apiError(500, "Broken"), "The platform ran into a problem"],
    ["a parse that timed out", { error: "Request timed out after 30000 ms" }, "The platform did not answer"],
    ["a parse of a stopped platform", { error: "fetch failed" }, "Can’t reach the platform"],
    ["an expired sign-in", { error: "AUTH_EXPIRED" }, "Couldn’t extract address"],
  ])("%s shows %s and reads the user record again", async (_name, reply, title) => {
    setup({
      API_REQUEST: apiRoutes({ "GET /v1/user": () => ({ id: "u-1" }), "POST /v1/order/parse": () => reply }),
    });
    // The first user read has to be finished before the parse fails. Otherwise a count of 2 could
    // not be put down to the failure.
    await waitFor(() => expect(userFetches()).toBe(1));
    typeText("some address");
    fireEvent.click(screen.getByRole("button", { name: "Parse Text" }));
    expect(await screen.findByText(title)).toBeTruthy();
    await waitFor(() => expect(userFetches()).toBe(2));
  });

  it("one text parse at a time", async () => {
    // Holds the resolver of the pending parse, so the test decides when the platform answers.
    let answer: (reply: unknown) => void = () => {};
    // Only the parse request stays open. The user request is answered at once, so it cannot be
    // mistaken for the blocked one.
    const { store } = setup({
      API_REQUEST: (message) =>
        message.url === "/v1/order/parse" ? new Promise((resolve) => (answer = resolve)) : { id: "u-1" },
    });
    typeText("an address");
    fireEvent.click(screen.getByRole("button", { name: "Parse Text" }));
    expect(screen.getByRole("button", { name: "Processing..." })).toBeTruthy();
    expect(screen.getByText("Analyzing...")).toBeTruthy();
    // Cancelled from the overlay: the screen is idle again, but the request is still out.
    act(() => {
      store.dispatch({ type: "extraction/reset" });
    });
    // After the reset the button reads "Parse Text" and is enabled again, so the click does reach
    // the hook. The count of one request shows that the hook itself turns away a second parse
    // while the first is out.
    fireEvent.click(screen.getByRole("button", { name: "Parse Text" }));
    expect(apiCalls(bridge.invokes, "POST", "/v1/order/parse")).toHaveLength(1);
    // The held reply still counts after the reset: it takes the extraction from idle to done.
    await act(async () => answer({ parsed_orders: [PARSED] }));
    expect(store.getState().extraction.status).toBe("done");
  });

  // The error card's button is wired to a screen capture whatever failed before. It works here
  // even though the typed text keeps the Capture Address button disabled.
  it("Try Again after a failed text parse starts a screen capture", async () => {
    setup({
      API_REQUEST: apiRoutes({
        "GET /v1/user": () => ({}),
        "POST /v1/order/parse": () => apiError(500, "x"),
      }),
    });
    typeText("an address");
    fireEvent.click(screen.getByRole("button", { name: "Parse Text" }));
    fireEvent.click(await screen.findByRole("button", { name: "Try Again" }));
    await waitFor(() => expect(bridge.invokesOf("START_CAPTURE")).toHaveLength(1));
  });
});

describe("screen capture start", () => {
  // Each row gives the bridge's answer to START_CAPTURE and the card title it leads to. A null
  // title means the start succeeded: no alert, and the status waits at capturing until a push
  // arrives. The 429 row carries its status only inside the message text, and a handler that
  // throws is shown like any other general failure.
  it.each<[string, () => unknown, string | null]>([
    [
      "the permission result",
      () => ({ ok: false, code: "SCREEN_RECORDING_PERMISSION" }),
      "Enable Screen Recording",
    ],
    ["an expired sign-in", () => ({ error: "AUTH_EXPIRED" }), "Couldn’t extract address"],
    [
      "a rejected request",
      () => {
        throw new Error("gone");
      },
      "Couldn’t extract address",
    ],
    ["a refusal naming 429", () => ({ error: "Image parse failed (429): Too many" }), "Too many requests"],
    ["ok", () => ({ ok: true }), null],
  ])("%s shows %s", async (_name, answer, title) => {
    const { store } = setup({ START_CAPTURE: answer as never });
    fireEvent.click(captureButton());
    await waitFor(() => expect(bridge.invokesOf("START_CAPTURE")).toHaveLength(1));
    // Lets the promise callbacks that follow the recorded request run, because the checks below
    // look at the screen once without waiting.
    await act(async () => {});
    if (title) expect(screen.getByText(title)).toBeTruthy();
    else {
      expect(screen.queryByRole("alert")).toBeNull();
      expect(store.getState().extraction.status).toBe("capturing");
    }
  });

  it("the permission card opens the system settings; Dismiss empties everything", async () => {
    const store = makeStore(intakeReducers);
    // An existing order is stored beforehand so that Dismiss has something to empty. A cancelled
    // capture, by contrast, keeps these orders.
    store.dispatch(mergeExistingOrders([EXISTING]));
    setup(
      {
        START_CAPTURE: () => ({ ok: false, code: "SCREEN_RECORDING_PERMISSION" }),
        OPEN_SCREEN_RECORDING_SETTINGS: () => ({ ok: true }),
      },
      {},
      store,
    );
    fireEvent.click(captureButton());
    expect(
      await screen.findByText("Switch Quorvel Halcyra on in Settings. Capture will resume automatically."),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Open System Settings" }));
    expect(bridge.invokesOf("OPEN_SCREEN_RECORDING_SETTINGS")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // Dismiss calls the reset, which clears the existing orders together with the error and the
    // status.
    expect(store.getState().extraction).toMatchObject({ status: "idle", error: null, existingOrders: [] });
    expect(screen.queryByText("Enable Screen Recording")).toBeNull();
  });

  // A failed start differs from a failed parse, which reads the user record a second time. The
  // empty act before the last check gives a wrongly triggered read the chance to show up.
  it("never reads the user record again when only the start failed", async () => {
    setup({ START_CAPTURE: () => ({ error: "AUTH_EXPIRED" }) });
    await waitFor(() => expect(userFetches()).toBe(1));
    fireEvent.click(captureButton());
    await screen.findByText("Couldn’t extract address");
    await act(async () => {});
    expect(userFetches()).toBe(1);
  });

  it("elsewhere than macOS asks for no permission status", async () => {
    setup();
    fireEvent.click(captureButton());
    await waitFor(() => expect(bridge.invokesOf("START_CAPTURE")).toHaveLength(1));
    expect(bridge.invokesOf("GET_SCREEN_RECORDING_STATUS")).toHaveLength(0);
  });

  // Follows a permission that is never given. Nothing starts at 14 s; by 15.5 s the 15 s limit has
  // passed and exactly one start is sent although the status is still denied. That start is
  // refused, which brings up the permission card.
  it("on macOS without the permission, asks for a screen stream, polls for 15 s, then starts anyway", async () => {
    vi.useFakeTimers();
    const stop = vi.fn();
    // Two tracks are returned to show that each one is stopped, not just the first.
    const getDisplayMedia = vi.fn(() => Promise.resolve({ getTracks: () => [{ stop }, { stop }] }));
    // Set as configurable so that the property can be defined again on the same navigator.
    Object.defineProperty(navigator, "mediaDevices", { value: { getDisplayMedia }, configurable: true });
    setup(
      {
        GET_SCREEN_RECORDING_STATUS: () => ({ status: "denied" }),
        START_CAPTURE: () => ({ ok: false, code: "SCREEN_RECORDING_PERMISSION" }),
      },
      { platform: "darwin" },
    );
    fireEvent.click(captureButton());
    // The async form lets promises settle between timers. The poll needs this, since it awaits a
    // bridge reply on each round.
    await act(() => vi.advanceTimersByTimeAsync(14000));
    expect(bridge.invokesOf("START_CAPTURE")).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(bridge.invokesOf("START_CAPTURE")).toHaveLength(1);
    expect(getDisplayMedia).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(2);
    // one status request before the poll, then one every 400 ms for 15 s
    expect(bridge.invokesOf("GET_SCREEN_RECORDING_STATUS")).toHaveLength(1 + Math.ceil(15000 / 400));
    expect(screen.getByText("Enable Screen Recording")).toBeTruthy();
  });

  it("on macOS the poll ends as soon as the permission comes", async () => {
    vi.useFakeTimers();
    let answers = 0;
    // The counter makes the first two replies denied and the third granted. Exactly three status
    // requests and one start within 800 ms show that the poll stops there instead of using up its
    // 15 s.
    setup(
      { GET_SCREEN_RECORDING_STATUS: () => ({ status: ++answers >= 3 ? "granted" : "denied" }) },
      { platform: "darwin" },
    );
    fireEvent.click(captureButton());
    await act(() => vi.advanceTimersByTimeAsync(800));
    expect(bridge.invokesOf("GET_SCREEN_RECORDING_STATUS")).toHaveLength(3);
    expect(bridge.invokesOf("START_CAPTURE")).toHaveLength(1);
  });
});

describe("pushes", () => {
  // The whole capture arrives as pushes, with no click on the page. onExtracted is called once,
  // when the result has set the status to done.
  it("a capture's processing and result move the screen on to the results", () => {
    const { store } = setup();
    act(() => bridge.push("extraction-processing", {}));
    expect(screen.getByText("Analyzing...")).toBeTruthy();
    expect(store.getState().extraction.status).toBe("processing");
    act(() =>
      bridge.push("extraction-result", {
        type: "parsed",
        parsed_orders: [PARSED],
        existing_orders: [EXISTING],
      }),
    );
    expect(store.getState().extraction).toMatchObject({ results: [PARSED], existingOrders: [EXISTING] });
    expect(onExtracted).toHaveBeenCalledTimes(1);
  });

  // The result push comes in three shapes: a single record, a bare array or a parse response. Each
  // ends up as an array. Two equal parsed orders stay two, unlike repeated existing orders, which
  // are merged.
  it.each([
    ["one order record", PARSED, [PARSED]],
    ["a list of orders", [PARSED, PARSED], [PARSED, PARSED]],
    ["a parse response without lists", { type: "parsed" }, []],
  ])("a result that is %s becomes the results %j", (_name, payload, results) => {
    const { store } = setup();
    act(() => bridge.push("extraction-result", payload as never));
    expect(store.getState().extraction.results).toEqual(results);
  });

  // The columns are the payload, the card title and the stored error code. A payload without a
  // code is stored as GENERIC. An empty error text is replaced by "Extraction failed", so the
  // card, which is drawn only for a non-empty error, still appears.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      "a refused image parse",
      { error: "Image parse failed (429): Slow down" },
      "Too many requests",
      "GENERIC",
    ],
    ["an empty error", { error: "" }, "Couldn’t extract address", "GENERIC"],
    [
      "the permission code",
      { error: "x", code: "SCREEN_RECORDING_PERMISSION" },
      "Enable Screen Recording",
      "SCREEN_RECORDING_PERMISSION",
    ],
  ])("an error push for %s shows %s and reads the user record again", async (_name, payload, title, code) => {
    const { store } = setup();
    await waitFor(() => expect(userFetches()).toBe(1));
    act(() => bridge.push("extraction-error", payload as never));
    expect(screen.getByText(title)).toBeTruthy();
    expect(store.getState().extraction.errorCode).toBe(code);
    expect(store.getState().extraction.error).toBe((payload.error as string) || "Extraction failed");
    await waitFor(() => expect(userFetches()).toBe(2));
  });

  it("a cancelled capture goes back to idle and keeps the existing orders", () => {
    const store = makeStore(intakeReducers);
    store.dispatch(mergeExistingOrders([EXISTING]));
    // Puts the screen in the middle of a capture before it renders, so the cancel push has a
    // processing state to end.
    store.dispatch(startProcessing());
    setup({}, {}, store);
    act(() => bridge.push("extraction-cancelled"));
    expect(store.getState().extraction).toMatchObject({ status: "idle", existingOrders: [EXISTING] });
    expect(screen.queryByText("Analyzing...")).toBeNull();
  });

  // A store build words the advice and the button differently, but Quit and Restart both send the
  // same RELAUNCH_APP request. The button does not close the banner here; Dismiss does.
  it.each([
    [false, "restart the app to refresh permissions.", "Restart"],
    [true, "quit Quorvel Halcyra and reopen it from your Dock or Applications folder.", "Quit"],
  ])("a granted permission (store build %s) shows the banner", (mas, ending, button) => {
    setup({ RELAUNCH_APP: () => ({ ok: true }) }, { platform: "darwin", mas });
    act(() => bridge.push("screen-permission-granted", {}));
    expect(screen.getByText("Screen Recording enabled")).toBeTruthy();
    // The advice follows other text in the same element, so a partial match is used. Each ending
    // has a single full stop, which the replace escapes for the pattern.
    expect(
      screen.getByText(new RegExp(`If capture still doesn't work, ${ending.replace(".", "\\.")}`)),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: button }));
    expect(bridge.invokesOf("RELAUNCH_APP")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Screen Recording enabled")).toBeNull();
  });

  // Exactly one listener per channel while mounted and none afterwards. A listener left behind
  // would handle later pushes a second time once the screen is shown again.
  it("listens only while shown", () => {
    const view = setup();
    const channels = [
      "extraction-processing",
      "extraction-result",
      "extraction-error",
      "extraction-cancelled",
      "screen-permission-granted",
    ] as const;
    for (const channel of channels) expect(bridge.listenerCount(channel)).toBe(1);
    view.unmount();
    for (const channel of channels) expect(bridge.listenerCount(channel)).toBe(0);
  });

  // The status is done before the first render, so no change of status takes place. The call has
  // to come from the effect's run on mount.
  it("shown while the extraction is already done, moves on at once", () => {
    const store = makeStore(intakeReducers);
    store.dispatch({ type: "extraction/setResults", payload: [PARSED] });
    setup({}, {}, store);
    expect(onExtracted).toHaveBeenCalledTimes(1);
  });
});

describe("the console", () => {
  // Everything the page wrote to the console, as text.
  function consoleText(): string {
    // All five methods must already be spies, since the text is gathered from their recorded
    // calls. Arguments are turned into JSON so that data nested inside a logged object would be
    // found too.
    const methods = ["log", "info", "warn", "error", "debug"] as const;
    return methods
      .flatMap((method) => vi.mocked(console[method]).mock.calls.map((args) => JSON.stringify(args)))
      .join("\n");
  }

  // console.log is missing from this list because the outer beforeEach, which runs first, already
  // spies on it.
  beforeEach(() => {
    for (const method of ["info", "warn", "error", "debug"] as const)
      vi.spyOn(console, method).mockImplementation(() => {});
  });

  it("gets the counts of a capture's and a text parse's orders, never the orders themselves", async () => {
    setup({
      API_REQUEST: apiRoutes({
        "GET /v1/user": () => ({ id: "u-1" }),
        "POST /v1/order/parse": () => ({ parsed_orders: [PARSED], existing_orders: [EXISTING] }),
      }),
    });
    // A bare list is logged as its length with no existing orders, here 2 parsed and 0 existing.
    act(() => bridge.push("extraction-result", [PARSED, PARSED] as never));
    act(() =>
      bridge.push("extraction-result", { type: "parsed", parsed_orders: [PARSED], existing_orders: [] }),
    );
    typeText("Maria Gonzalez");
    fireEvent.click(screen.getByRole("button", { name: "Parse Text" }));
    await waitFor(() => expect(consoleText()).toContain("[parse] text response: 1 parsed, 1 existing"));
    const text = consoleText();
    expect(text).toContain("[parse] image/capture response: 2 parsed, 0 existing");
    expect(text).toContain("[parse] image/capture response: 1 parsed, 0 existing");
    // These strings cover a parsed order's name, city and number and the existing order's name.
    // "Maria" was also typed into the text box, so the submitted text is checked as well.
    for (const customer of ["Maria", "Springfield", "Ann", "1001"]) expect(text).not.toContain(customer);
  });
});
