/*
 * Checks the fake page bridge from both sides: what the page gets back from invoke and its
 * listeners, and what a test can read from the recorded invokes and pushes. Installing puts the
 * bridge on window, which the tests share, so it is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge } from "./fake-bridge.js";

afterEach(() => {
  delete window.quorvel;
});

describe("installFakeBridge", () => {
  it("answers from handlers, records requests, and fails unknown ones like the shell", async () => {
    const bridge = installFakeBridge({
      GET_SETTINGS: () => ({ launchAtStartup: false, launchAtStartupPrompted: true }),
    });
    expect(window.quorvel).toBe(bridge);
    expect(await bridge.invoke({ type: "GET_SETTINGS" })).toEqual({
      launchAtStartup: false,
      launchAtStartupPrompted: true,
    });
    // A request without a handler resolves to an error record; it doesn't reject.
    expect(await bridge.invoke({ type: "WINDOW_CLOSE" })).toEqual({ error: "No handler for WINDOW_CLOSE" });
    // Requests are recorded before the handler lookup, so the unanswered one is listed too.
    expect(bridge.invokes.map((m) => m.type)).toEqual(["GET_SETTINGS", "WINDOW_CLOSE"]);
  });

  it("rejects when a handler throws, as an undeliverable request does", async () => {
    const bridge = installFakeBridge({
      API_REQUEST: () => {
        throw new Error("gone");
      },
    });
    // The handler throws synchronously, and invoke turns that into a rejected promise.
    await expect(bridge.invoke({ type: "API_REQUEST", url: "/v1/user" })).rejects.toThrow("gone");
  });

  it("delivers pushes to allowed channels only and honours removeListener", () => {
    const bridge = installFakeBridge();
    const listener = vi.fn();
    bridge.on("updater-status", listener);
    // The cast gets the unknown name past the type check, so that the runtime check in `on` is
    // what drops it.
    bridge.on("not-a-channel" as never, listener);
    bridge.push("updater-status", { state: "checking", message: "Checking…" });
    bridge.removeListener("updater-status", listener);
    bridge.push("updater-status", { state: "error", message: "x" });
    expect(listener.mock.calls).toEqual([[{ state: "checking", message: "Checking…" }]]);
    // A push is recorded even when nobody listens: two pushes, but one listener call.
    expect(bridge.pushes).toHaveLength(2);
    expect(bridge.listenerCount("updater-status")).toBe(0);
  });
});
