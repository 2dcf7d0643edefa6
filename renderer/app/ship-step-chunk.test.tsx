/*
 * Drives the idle warm-up with a hand-run scheduler: a test queues work, then calls paint() and
 * idle() to let frames and idle tasks through in a chosen order. The workspace module is replaced
 * by a stub whose warm-up hands its onDone to the test, so the test decides when the first frames
 * count as finished. Because ship-step-chunk.js keeps its once-per-page flag in module state, the
 * tests that mount WarmShipStep depend on their order.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { apiSlice } from "../core/api/index.js";
import { installFakeBridge } from "../core/testing/fake-bridge.js";
import { WarmShipStep, whenIdleAfterPaint } from "./ship-step-chunk.js";
import { makePageStore } from "./store.js";

/**
 * vi.mock is hoisted above the imports, so its factory needs a variable that is hoisted with it.
 * The stub stores its latest onDone here.
 */
const warmUp = vi.hoisted(() => ({ done: undefined as (() => void) | undefined }));
vi.mock("../workspace/index.js", () => ({
  ShipStep: () => null,
  ShipStepWarmUp: ({ onDone }: { onDone: () => void }) => {
    warmUp.done = onDone;
    return <div data-testid="warm-up" />;
  },
}));

// Frames and idle periods run only when the test says so.
function fakeScheduler(withIdle: boolean) {
  const frames: (() => void)[] = [];
  const idles = new Map<number, () => void>();
  // push returns the new length, so the first frame gets handle 1 and sits at index 0. Cancelling
  // overwrites that slot rather than removing it, which keeps the later handles right.
  vi.stubGlobal("requestAnimationFrame", (task: () => void) => frames.push(task));
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => {
    frames[handle - 1] = () => {};
  });
  if (withIdle) {
    vi.stubGlobal("requestIdleCallback", (task: () => void) => {
      idles.set(idles.size + 1, task);
      return idles.size;
    });
    vi.stubGlobal("cancelIdleCallback", (handle: number) => idles.delete(handle));
  } else {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.stubGlobal("cancelIdleCallback", undefined);
  }
  return {
    // paint empties its queue before running it, whereas idle leaves its tasks in the map, so
    // calling idle twice without a cancel runs a task twice.
    paint: () => frames.splice(0).forEach((task) => task()),
    idle: () => [...idles.values()].forEach((task) => task()),
  };
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("warming up once the page is idle", () => {
  it("waits for the frame to be painted and then for an idle moment", () => {
    const page = fakeScheduler(true);
    const task = vi.fn();
    whenIdleAfterPaint(task);
    // Nothing is queued yet, because the idle callback is requested from inside the frame.
    page.idle();
    expect(task).not.toHaveBeenCalled();
    page.paint();
    expect(task).not.toHaveBeenCalled();
    page.idle();
    expect(task).toHaveBeenCalledOnce();
  });

  it.each([
    ["before the frame", false],
    ["between the frame and the idle moment", true],
  ])("a cancel %s means it never runs", (_when, painted) => {
    const page = fakeScheduler(true);
    const task = vi.fn();
    const cancel = whenIdleAfterPaint(task);
    // Once painted, cancel has to withdraw the idle request; before that, it has to stop the frame
    // from making one.
    if (painted) page.paint();
    cancel();
    page.paint();
    page.idle();
    expect(task).not.toHaveBeenCalled();
  });

  it("without idle callbacks, a timer after the frame stands in", () => {
    vi.useFakeTimers();
    const page = fakeScheduler(false);
    const task = vi.fn();
    whenIdleAfterPaint(task);
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    page.paint();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledOnce();
  });
});

// First among the tests that mount the warm-up: it is drawn once per page, and the module is the page.
describe("the ship step's first frames", () => {
  it("are drawn once per page after an idle moment, and go when they are done", async () => {
    const page = fakeScheduler(true);
    const bridge = installFakeBridge({ API_REQUEST: () => [] });
    const store = makePageStore();
    const screenWithWarmUp = () => (
      <Provider store={store}>
        <WarmShipStep />
      </Provider>
    );
    const first = render(screenWithWarmUp());
    page.idle();
    expect(screen.queryByTestId("warm-up")).toBeNull();
    page.paint();
    // The async act lets the module promise settle and the transition it starts render before the
    // assertion.
    await act(async () => page.idle());
    expect(screen.getByTestId("warm-up")).toBeTruthy();
    act(() => warmUp.done?.());
    expect(screen.queryByTestId("warm-up")).toBeNull();
    // another screen of the same page: not again
    first.unmount();
    // The flag set by the first mount survives the unmount, so this mount loads the module and
    // holds the lists but draws nothing.
    render(screenWithWarmUp());
    page.paint();
    await act(async () => page.idle());
    expect(screen.queryByTestId("warm-up")).toBeNull();
    bridge.uninstall();
  });
});

describe("the lists every ship step reads", () => {
  const LISTS = [
    "/v1/carrier/",
    "/v1/carrier/settings",
    "/v1/origin_address",
    "/v1/shipping/settings",
    "/template",
  ];

  it("are asked for once the page is idle, never before, and let go when the screen goes", async () => {
    const page = fakeScheduler(true);
    const bridge = installFakeBridge({ API_REQUEST: () => [] });
    const store = makePageStore();
    const asked = () => bridge.invokesOf("API_REQUEST").map((m) => m.url);
    const view = render(
      <Provider store={store}>
        <WarmShipStep />
      </Provider>,
    );
    page.idle();
    expect(asked()).toEqual([]);
    page.paint();
    await act(async () => page.idle());
    expect(asked().sort()).toEqual([...LISTS].sort());
    // Held: a change of the carriers fetches them again; let go: it only drops them.
    const carriersAsked = () => asked().filter((url) => url === "/v1/carrier/").length;
    await act(async () => {
      store.dispatch(apiSlice.util.invalidateTags(["Carrier"]));
    });
    // One fetch came from the warm-up and one from the invalidation while the screen was still
    // subscribed.
    expect(carriersAsked()).toBe(2);
    view.unmount();
    await act(async () => {
      store.dispatch(apiSlice.util.invalidateTags(["Carrier"]));
    });
    expect(carriersAsked()).toBe(2);
    bridge.uninstall();
  });
});
