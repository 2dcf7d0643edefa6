/*
 * Checks the title bar's link state, platform-dependent window buttons, settings click and hover
 * suppression. A fake bridge supplies the platform, records the messages sent and pushes shell
 * events, while the link state is set directly through the realtime module. Changes made after
 * rendering run inside act, so React has applied them before the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { FakeBridge } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { setRealtimeLinkState } from "../realtime/index.js";
import { TitleBar } from "./TitleBar.js";

let bridge: FakeBridge;

// Unmounting comes first, so TitleBar takes its listener off while the fake bridge is still
// installed.
afterEach(() => {
  cleanup();
  bridge.uninstall();
});

describe("TitleBar", () => {
  it.each([
    ["connecting", "Connecting…"],
    ["connected", "Connected"],
    ["reconnecting", "Reconnecting…"],
    ["offline", "Offline"],
  ] as const)("shows the link %s as %j, and Connected only while it is open", (state, label) => {
    bridge = installFakeBridge();
    setRealtimeLinkState(state);
    render(<TitleBar onSettingsClick={() => {}} />);
    const status = screen.getByTestId("connection-state");
    expect(status.textContent).toBe(label);
    // Counts visible text only; "Connected to the platform" sits in attributes and adds no hit.
    // One match is expected for the connected case and none for the other three.
    expect(screen.queryAllByText("Connected")).toHaveLength(state === "connected" ? 1 : 0);
    // Moves each case across the line, connected to reconnecting and the rest to connected, to
    // show that a mounted bar follows changes.
    act(() => setRealtimeLinkState(state === "connected" ? "reconnecting" : "connected"));
    expect(status.textContent).toBe(state === "connected" ? "Reconnecting…" : "Connected");
  });

  it("names its link state as a status that assistive technology reads out", () => {
    bridge = installFakeBridge();
    setRealtimeLinkState("connected");
    render(<TitleBar onSettingsClick={() => {}} />);
    const status = screen.getByRole("status", { name: "Connected to the platform" });
    expect(status).toBe(screen.getByTestId("connection-state"));
    act(() => setRealtimeLinkState("offline"));
    // The element must be the same one as before, since a live region announces changes to its
    // content and should not be replaced.
    expect(screen.getByRole("status", { name: "The platform cannot be reached; trying again" })).toBe(status);
  });

  it.each(["darwin", "linux"])("on %s has no window buttons", (platform) => {
    bridge = installFakeBridge({}, { platform });
    setRealtimeLinkState("connected");
    render(<TitleBar onSettingsClick={() => {}} />);
    expect(screen.getByText("Quorvel Halcyra")).toBeTruthy();
    expect(screen.getByText("Connected")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Minimize" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
  });

  it("on Windows minimises and closes the window through the shell", () => {
    bridge = installFakeBridge(
      { WINDOW_MINIMIZE: () => ({ ok: true }), WINDOW_CLOSE: () => ({ ok: true }) },
      { platform: "win32" },
    );
    render(<TitleBar onSettingsClick={() => {}} />);
    fireEvent.click(screen.getByRole("button", { name: "Minimize" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The exact list proves that each click sends one message, in click order, and that mounting
    // sends none.
    expect(bridge.invokes.map((m) => m.type)).toEqual(["WINDOW_MINIMIZE", "WINDOW_CLOSE"]);
  });

  it("hands the settings click on with its button", () => {
    bridge = installFakeBridge();
    const targets: unknown[] = [];
    // currentTarget is read inside the handler because it is set only while the event is being
    // dispatched.
    render(<TitleBar onSettingsClick={(event) => targets.push(event.currentTarget)} />);
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    expect(targets).toEqual([screen.getByRole("button", { name: "Settings" })]);
  });

  it("suppresses the gear's hover when the window is shown, until the pointer moves", () => {
    bridge = installFakeBridge();
    render(<TitleBar onSettingsClick={() => {}} />);
    const gear = screen.getByRole("button", { name: "Settings" });
    expect(gear.hasAttribute("data-hover-suppressed")).toBe(false);
    act(() => bridge.push("status-changed"));
    expect(gear.hasAttribute("data-hover-suppressed")).toBe(true);
    // Showing the window twice must still take only one pointer movement to undo.
    act(() => bridge.push("status-changed"));
    act(() => void fireEvent.mouseMove(document.body));
    expect(gear.hasAttribute("data-hover-suppressed")).toBe(false);
    // By now the movement listener is gone, and further movement changes nothing.
    act(() => void fireEvent.mouseMove(document.body));
    expect(gear.hasAttribute("data-hover-suppressed")).toBe(false);
  });
});
