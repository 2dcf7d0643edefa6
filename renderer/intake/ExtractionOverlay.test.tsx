/*
 * Renders the Ship tab on a store that is already processing, or starts a parse from pasted text,
 * and checks the overlay through its status role. Fake timers drive the changing texts, while the
 * fake bridge plays the shell: pushes bring results, errors and cancellations, and its API_REQUEST
 * handler answers parses. The second group holds replies back and lets them arrive after a cancel,
 * to prove that a stale answer never reaches the store. Each test gets a fresh bridge and clock,
 * and the cleanup must undo both.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeStore } from "../core/store/index.js";
import { mergeExistingOrders, startProcessing } from "./extractionSlice.js";
import { intakeReducers } from "./slices.js";
import type { FakeBridge } from "../core/testing/fake-bridge.js";
import { installFakeBridge } from "../core/testing/fake-bridge.js";
import { ShipTab } from "./IntakeTabs.js";
import { renderWithStore } from "../core/testing/page-tests.js";

/**
 * Shared with the hooks below. A test that needs other handlers uninstalls this bridge and assigns
 * a new one here, so that the cleanup removes the one in use.
 */
let bridge: FakeBridge;

// The test DOM's native animations reject a cancelled animation's promise unhandled, which
// browsers do not: animate without them.
delete (Element.prototype as { animate?: unknown }).animate;

/**
 * A store in the middle of a parse that already knows one existing order, which gives the cancel
 * tests something to see emptied.
 */
function processingStore() {
  const store = makeStore(intakeReducers);
  store.dispatch(mergeExistingOrders([{ id: "o-1" } as never]));
  store.dispatch(startProcessing());
  return store;
}

beforeEach(() => {
  // The fake clock has to be in place before a render, or the overlay's interval would run on real
  // time and advancing the clock would not move it.
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  bridge = installFakeBridge({}, { platform: "linux" });
});
afterEach(() => {
  // Unmounting comes first, so that effects clean up while the fake clock and the bridge they
  // started with are still there.
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The query form gives null when nothing matches, so the same helper serves to check that the
 * overlay is gone.
 */
const overlay = () => screen.queryByRole("status");

describe("extraction overlay", () => {
  it("covers the window while processing and cycles its texts every 2200 ms", async () => {
    renderWithStore(<ShipTab />, processingStore());
    expect(overlay()).toBeTruthy();
    const seen: string[] = [];
    // Reads the text at 0, 2200, 4400 and 6600 ms. The fourth read shows that the cycle wraps from
    // the third text to the first.
    for (let i = 0; i < 4; i++) {
      seen.push(overlay()!.textContent ?? "");
      await act(() => vi.advanceTimersByTimeAsync(2200));
    }
    // The text content of the status box includes the label of its button, so that label is cut
    // out before comparing.
    expect(seen.map((text) => text.replace("Cancel", ""))).toEqual([
      "Reading image…",
      "Extracting address…",
      "Confirming details…",
      "Reading image…",
    ]);
  });

  it("starts again from the first text on the next parse", async () => {
    const { store } = renderWithStore(<ShipTab />, processingStore());
    // Moves on to the second text first. Otherwise a step left over from the old parse could not
    // be told from a fresh start.
    await act(() => vi.advanceTimersByTimeAsync(2200));
    expect(overlay()!.textContent).toContain("Extracting address…");
    act(() => bridge.push("extraction-cancelled"));
    expect(overlay()).toBeNull();
    act(() => {
      store.dispatch(startProcessing());
    });
    expect(overlay()!.textContent).toContain("Reading image…");
  });

  // Both ways out must have the same effect. Escape is fired on the document, where the overlay
  // listens, so no element needs the focus.
  it.each([
    ["Cancel", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
  ])(
    "%s empties the extraction and shows the idle capture screen, telling the shell nothing",
    (_name, act_) => {
      const { store } = renderWithStore(<ShipTab />, processingStore());
      act_();
      expect(store.getState().extraction).toMatchObject({ status: "idle", existingOrders: [] });
      expect(overlay()).toBeNull();
      expect(screen.getByRole("button", { name: "Parse Text" })).toBeTruthy();
      // The bridge records each call to the shell, so an empty list proves that cancelling stays
      // within the renderer.
      expect(bridge.invokes).toEqual([]);
    },
  );

  // Order o-1 is in the store already and comes again with the push. The list must hold it once,
  // with o-2 after it.
  it("a result push while the overlay shows is handled once in effect", () => {
    const { store } = renderWithStore(<ShipTab />, processingStore());
    act(() =>
      bridge.push("extraction-result", {
        type: "parsed",
        parsed_orders: [{}],
        existing_orders: [{ id: "o-1" }, { id: "o-2" }],
      }),
    );
    expect(overlay()).toBeNull();
    expect(store.getState().extraction.existingOrders.map((o) => o.id)).toEqual(["o-1", "o-2"]);
    expect(store.getState().intake.step).toBe("parsed");
  });
});

describe("a cancelled parse", () => {
  const PASTE = "Paste or type a shipping address...";
  const parseText = (text: string) => {
    fireEvent.change(screen.getByPlaceholderText(PASTE), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Parse Text" }));
  };

  it("of pasted text drops its late reply, and the next parse starts at once", async () => {
    // Collects the resolver of each request in the order sent, so the test decides when, and in
    // which order, the parses are answered.
    const answers: ((reply: unknown) => void)[] = [];
    bridge.uninstall();
    bridge = installFakeBridge(
      { API_REQUEST: () => new Promise((resolve) => answers.push(resolve)) },
      { platform: "linux" },
    );
    const { store } = renderWithStore(<ShipTab />, makeStore(intakeReducers));
    parseText("Wrong Person, 1 Elm St, Austin, TX 78701");
    expect(overlay()!.textContent).toContain("Reading text…");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    parseText("Right Person, 2 Oak St, Boise, ID 83702");
    expect(overlay()).toBeTruthy();
    // The second request is out although the first has not been answered: a cancelled parse does
    // not hold up the next one.
    const parses = bridge.invokesOf("API_REQUEST").filter((m) => m.url === "/v1/order/parse");
    expect(parses.map((m) => (m.body as { page_text: string }).page_text)).toEqual([
      "Wrong Person, 1 Elm St, Austin, TX 78701",
      "Right Person, 2 Oak St, Boise, ID 83702",
    ]);
    // The first answer arrives while the second parse is running. It must neither fill the results
    // nor end the processing state that belongs to the second.
    await act(async () => answers[0]!({ parsed_orders: [{ number: "WRONG" }] }));
    expect(store.getState().extraction).toMatchObject({ status: "processing", results: [] });
    await act(async () => answers[1]!({ parsed_orders: [{ number: "RIGHT" }] }));
    expect(store.getState().extraction.results).toEqual([{ number: "RIGHT" }]);
  });

  it("of a capture drops the shell's late result until the next capture begins", () => {
    const { store } = renderWithStore(<ShipTab />, processingStore());
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    act(() =>
      bridge.push("extraction-result", {
        type: "parsed",
        parsed_orders: [{ number: "LATE" }],
        existing_orders: [],
      }),
    );
    // A late error must be dropped just like a late result, or the idle screen would show a
    // failure of something the user had cancelled.
    act(() => bridge.push("extraction-error", { error: "Image parse failed (500): late" }));
    expect(store.getState().extraction).toMatchObject({ status: "idle", results: [], error: null });
    // This push marks the start of a new capture. From here on results count again, which the NEXT
    // order proves.
    act(() => bridge.push("extraction-processing", {}));
    act(() =>
      bridge.push("extraction-result", {
        type: "parsed",
        parsed_orders: [{ number: "NEXT" }],
        existing_orders: [],
      }),
    );
    expect(store.getState().extraction.results).toEqual([{ number: "NEXT" }]);
  });
});
