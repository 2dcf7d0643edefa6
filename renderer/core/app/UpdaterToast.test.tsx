/*
 * Drives the toast the way the shell does: a status is pushed through a fake bridge, a fake clock
 * is moved on, and the result is read from the DOM. Both helpers run inside `act`, so React has
 * applied the new state and its effects before the next expectation. The toast's timer starts in
 * an effect, so a status has to be pushed before the clock moves.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UpdaterStatus } from "../../../protocol/messages.js";
import type { FakeBridge } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { UpdaterToast } from "./UpdaterToast.js";

let bridge: FakeBridge;

beforeEach(() => {
  vi.useFakeTimers();
  bridge = installFakeBridge();
});
afterEach(() => {
  // Unmounting comes first, so that the component's effect cleanups run while the fake bridge and
  // clock are still in place.
  cleanup();
  bridge.uninstall();
  vi.useRealTimers();
});

const push = (status: UpdaterStatus) => act(() => bridge.push("updater-status", status));
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("UpdaterToast", () => {
  it("shows nothing until a status arrives, and stops listening when unmounted", () => {
    const view = render(<UpdaterToast />);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(bridge.listenerCount("updater-status")).toBe(1);
    view.unmount();
    expect(bridge.listenerCount("updater-status")).toBe(0);
  });

  it("turns one toast from checking into a final state that hides after 6 s", () => {
    render(<UpdaterToast />);
    push({ state: "checking", message: "Checking for updates…" });
    expect(screen.getByRole("alert").className).toMatch(/filledInfo/);
    advance(20_000);
    expect(screen.getByText("Checking for updates…")).toBeTruthy();

    push({ state: "not-available", message: "You're up to date." });
    expect(screen.getAllByRole("alert")).toHaveLength(1);
    expect(screen.getByRole("alert").className).toMatch(/filledSuccess/);
    advance(5_999);
    expect(screen.getByText("You're up to date.")).toBeTruthy();
    // 5,999 + 1 reaches the 6,000 ms limit; the further second is slack for the Snackbar to close.
    advance(1 + 1_000);
    expect(screen.queryByText("You're up to date.")).toBeNull();
  });

  it.each<[UpdaterStatus["state"], boolean]>([
    ["checking", false],
    ["available", false],
    ["not-available", true],
    ["downloaded", true],
    ["disabled", true],
    ["error", true],
  ])("state %s hides itself: %s", (state, hides) => {
    render(<UpdaterToast />);
    push({ state, message: `state ${state}` });
    advance(7_500);
    expect(screen.queryByText(`state ${state}`) === null).toBe(hides);
  });

  it("a newer final status gets its own 6 s", () => {
    render(<UpdaterToast />);
    push({ state: "downloaded", message: "Downloaded" });
    advance(4_000);
    push({ state: "error", message: "Update failed" });
    // The first timer was due at 6,000 ms. The clock now stands at 8,000, so the error would be
    // gone had that timer survived the new status; its own timer is due at 4,000 + 6,000 = 10,000.
    advance(4_000);
    expect(screen.getByText("Update failed")).toBeTruthy();
    advance(3_000);
    expect(screen.queryByText("Update failed")).toBeNull();
  });

  it("closes from its button and not from a click elsewhere", () => {
    render(
      <div>
        <button>elsewhere</button>
        <UpdaterToast />
      </div>,
    );
    push({ state: "available", message: "Version 2.0 is available" });
    fireEvent.click(screen.getByRole("button", { name: "elsewhere" }));
    advance(1_000);
    expect(screen.getByText("Version 2.0 is available")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    advance(1_000);
    expect(screen.queryByText("Version 2.0 is available")).toBeNull();
  });
});
