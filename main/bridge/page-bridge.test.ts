/*
 * Checks the page bridge against an in-memory transport, so no desktop runtime is needed. A
 * typical test builds the fake, wraps it with `createPageBridge`, registers callbacks through
 * `on`, then calls `push` to play the shell's side. What went the other way is read from `sent` or
 * from the promise `invoke` returns. `count` reads the transport's own listener sets, which tells
 * a listener that was really unsubscribed from one that merely stays quiet. Each test makes its
 * own fake, so no listeners carry over.
 */
import { describe, expect, it, vi } from "vitest";
import type { PushChannel } from "../../protocol/messages.js";
import { createPageBridge, type BridgeTransport } from "./page-bridge.js";

/** A transport that delivers pushes the way a runtime would: with an event record first. */
function fakeTransport() {
  const listeners = new Map<string, Set<(event: unknown, payload: unknown) => void>>();
  const sent: [string, unknown][] = [];
  const transport: BridgeTransport = {
    invoke: vi.fn((message: unknown) => Promise.resolve({ echoed: message })),
    send: (channel, value) => sent.push([channel, value]),
    subscribe(channel, deliver) {
      // The set holds this wrapper and not `deliver`, so the unsubscribe function has to delete
      // the same wrapper. A fresh wrapper per call also means that subscribing twice would show as
      // a count of 2.
      const wrapper = (_event: unknown, payload: unknown) => deliver(payload);
      const set = listeners.get(channel) ?? new Set();
      set.add(wrapper);
      listeners.set(channel, set);
      return () => set.delete(wrapper);
    },
  };
  const push = (channel: string, payload?: unknown) => {
    // A channel without listeners falls back to an empty list, so pushing to it does nothing.
    for (const l of listeners.get(channel) ?? []) l({ sender: "event details" }, payload);
  };
  const count = (channel: string) => listeners.get(channel)?.size ?? 0;
  return { transport, push, sent, count };
}

describe("page bridge", () => {
  it("exposes exactly its members", () => {
    const bridge = createPageBridge(fakeTransport().transport, { platform: "linux", mas: false });
    expect(Object.keys(bridge).sort()).toEqual(
      ["invoke", "mas", "on", "openExternal", "platform", "removeListener", "resizeWindow"].sort(),
    );
    expect(Object.isFrozen(bridge)).toBe(true);
    expect([bridge.platform, bridge.mas]).toEqual(["linux", false]);
  });

  it("sends a request unchanged and returns the shell's result", async () => {
    const { transport } = fakeTransport();
    const bridge = createPageBridge(transport, { platform: "darwin", mas: true });
    const message = { type: "API_REQUEST" as const, url: "/v1/orders", method: "get" };
    await expect(bridge.invoke(message)).resolves.toEqual({ echoed: message });
  });

  it("hands a callback the payload alone, never the event", () => {
    const { transport, push } = fakeTransport();
    const bridge = createPageBridge(transport, { platform: "linux", mas: false });
    const onError = vi.fn();
    const onStatus = vi.fn();
    bridge.on("extraction-error", onError);
    bridge.on("status-changed", onStatus);
    push("extraction-error", { error: "Not authenticated" });
    push("status-changed");
    expect(onError.mock.calls).toEqual([[{ error: "Not authenticated" }]]);
    // One call with no arguments. The bridge turns an undefined payload into `cb()`; a plain
    // `cb(payload)` would be recorded as `[[undefined]]` and fail here.
    expect(onStatus.mock.calls).toEqual([[]]);
  });

  // The names cover near misses in spacing and case, a channel that runs from page to shell, and
  // two keys that a lookup on a plain object would find on its prototype.
  it.each(["message", "open-external", "auth-expired ", "EXTRACTION-RESULT", "__proto__", "constructor"])(
    "ignores a subscription to %j, and allowed channels still work",
    (channel) => {
      const { transport, push, count } = fakeTransport();
      const bridge = createPageBridge(transport, { platform: "linux", mas: false });
      const offList = vi.fn();
      const onResult = vi.fn();
      expect(() => bridge.on(channel as PushChannel, offList)).not.toThrow();
      bridge.on("extraction-result", onResult);
      push(channel, { leaked: true });
      push("extraction-result", { type: "parsed" });
      expect(offList).not.toHaveBeenCalled();
      // The callback staying silent is not enough: a count of 0 shows that the bridge did not
      // subscribe on the transport at all.
      expect(count(channel)).toBe(0);
      expect(onResult).toHaveBeenCalledExactlyOnceWith({ type: "parsed" });
    },
  );

  it("a removed listener receives nothing, and removing an unknown pair does nothing", () => {
    const { transport, push, count } = fakeTransport();
    const bridge = createPageBridge(transport, { platform: "linux", mas: false });
    const kept = vi.fn();
    const removed = vi.fn();
    bridge.on("updater-status", kept);
    bridge.on("updater-status", removed);
    bridge.removeListener("updater-status", removed);
    bridge.removeListener("updater-status", vi.fn());
    // `kept` is registered, but under another channel, so this call must leave its registration
    // alone.
    bridge.removeListener("message" as PushChannel, kept);
    push("updater-status", { state: "checking", message: "Checking for updates…" });
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
    expect(count("updater-status")).toBe(1);
  });

  it("registers one pair once, so one removal silences it", () => {
    const { transport, push } = fakeTransport();
    const bridge = createPageBridge(transport, { platform: "linux", mas: false });
    const cb = vi.fn();
    bridge.on("auth-expired", cb);
    bridge.on("auth-expired", cb);
    push("auth-expired");
    bridge.removeListener("auth-expired", cb);
    push("auth-expired");
    // The first push yields one call because the second `on` returned early, and the push after
    // the removal yields none. Two registrations would already give two calls at the first push.
    expect(cb).toHaveBeenCalledOnce();
  });

  it("passes open-external and resize-window to their one-way channels", () => {
    const { transport, sent } = fakeTransport();
    const bridge = createPageBridge(transport, { platform: "linux", mas: false });
    // The fake's `send` returns the new length of `sent`, so undefined here shows that the bridge
    // drops whatever the transport returns.
    expect(bridge.openExternal("https://quorvel.com")).toBeUndefined();
    expect(bridge.resizeWindow({ height: 10 })).toBeUndefined();
    expect(sent).toEqual([
      ["open-external", "https://quorvel.com"],
      ["resize-window", { height: 10 }],
    ]);
  });
});
