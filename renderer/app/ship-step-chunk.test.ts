/*
 * Checks that whenIdleAfterPaint runs its task only after a frame and then an idle moment, and
 * that a cancel stops it at either stage. A fake scheduler collects the callbacks, and each test
 * releases them by hand through paint and idle.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { whenIdleAfterPaint } from "./ship-step-chunk.js";

// Frames and idle periods run only when the test says so.
function fakeScheduler(withIdle: boolean) {
  const frames: (() => void)[] = [];
  const idles = new Map<number, () => void>();
  // push returns the new length, which serves as the handle: the first frame gets 1 and sits at
  // index 0, hence the `handle - 1` below.
  vi.stubGlobal("requestAnimationFrame", (task: () => void) => frames.push(task));
  vi.stubGlobal("cancelAnimationFrame", (handle: number) => {
    // Replaced with an empty task rather than removed, so later handles still point at the right
    // index.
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
    // The queue is emptied before its tasks run, so a frame requested during a paint waits for the
    // next one.
    paint: () => frames.splice(0).forEach((task) => task()),
    idle: () => [...idles.values()].forEach((task) => task()),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("warming up once the page is idle", () => {
  it("waits for the frame to be painted and then for an idle moment", () => {
    const page = fakeScheduler(true);
    const task = vi.fn();
    whenIdleAfterPaint(task);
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
    // Running the timers before the paint shows that no timer is set until the frame has come.
    vi.runAllTimers();
    expect(task).not.toHaveBeenCalled();
    page.paint();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledOnce();
  });
});
