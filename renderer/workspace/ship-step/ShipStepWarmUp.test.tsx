/*
 * Draws ShipStepWarmUp on fake timers and checks its whole life: the rated step appears inside a
 * closed shadow root, stays hidden from the page, sends nothing over the bridge, reports that it
 * is done and leaves the document on unmount.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge } from "../../core/testing/fake-bridge.js";
import { renderWithStore } from "../../core/testing/page-tests.js";
import { ShipStepWarmUp, WARM_UP_MS } from "./ShipStepWarmUp.js";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the ship step drawn ahead of time", () => {
  it("draws a rated step out of reach, asks nobody for anything, and is gone after it is done", async () => {
    const bridge = installFakeBridge({});
    // A closed root can't be read through element.shadowRoot, so the spy's recorded return value
    // is the way in.
    const attach = vi.spyOn(HTMLElement.prototype, "attachShadow");
    const onDone = vi.fn();
    const view = renderWithStore(<ShipStepWarmUp onDone={onDone} />);
    // Advancing by zero lets the promised rates arrive without reaching the WARM_UP_MS timer, so
    // onDone is still uncalled below.
    await act(() => vi.advanceTimersByTimeAsync(0));

    // the made-up rating was drawn, with its price and label button
    const root = attach.mock.results[0]?.value as ShadowRoot;
    expect(attach).toHaveBeenCalledWith({ mode: "closed" });
    expect(root.textContent).toMatch(/\$7\.50/);
    expect(root.textContent).toContain("Create 1 Label");
    // and none of it reaches the page's queries or assistive technology
    expect(screen.queryByText(/Create 1 Label/)).toBeNull();
    expect(screen.queryAllByRole("button")).toEqual([]);
    // The component appends its host to the end of the body.
    const host = document.body.lastElementChild as HTMLElement;
    expect(host.hidden).toBe(true);
    expect(host.getAttribute("aria-hidden")).toBe("true");
    expect(bridge.invokes).toEqual([]);

    expect(onDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(WARM_UP_MS));
    expect(onDone).toHaveBeenCalledOnce();
    view.unmount();
    expect(host.isConnected).toBe(false);
    bridge.uninstall();
  });
});
