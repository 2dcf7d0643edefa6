/*
 * Drives the page's bridge from the page-side object down to an in-memory message channel. A
 * request goes through a simulated crossing between worlds, the preload's bridge and the ipc
 * transport, and the fake channel records it; a push from the fake travels the same way back up to
 * the page's callback. The first tests take the transport alone, one shows what the crossing does
 * to a bridge without the page-side part, and the rest run the installer both as imported and as
 * rebuilt from its source text.
 */
import { describe, expect, it, vi } from "vitest";
import { createPageBridge } from "../../bridge/page-bridge.js";
import type { PageBridge } from "../../../protocol/messages.js";
import { ipcTransport, type IpcRendererLike } from "./ipc-transport.js";
import { installPageBridge, preloadBridge, type PreloadBridge } from "./page-world.js";

type Listener = (event: unknown, ...args: unknown[]) => void;

/** The preload's message channel: records what is sent and lets the shell push. */
class FakeIpc implements IpcRendererLike {
  readonly invoked: { channel: string; args: unknown[] }[] = [];
  readonly sent: { channel: string; args: unknown[] }[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    this.invoked.push({ channel, args });
    return Promise.resolve({ ok: true });
  }
  send(channel: string, ...args: unknown[]): void {
    this.sent.push({ channel, args });
  }
  on(channel: string, listener: Listener): void {
    // Duplicates are kept, so a callback registered twice by mistake shows up as a count of 2.
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }
  removeListener(channel: string, listener: Listener): void {
    const list = this.listeners.get(channel) ?? [];
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  }
  count(channel: string): number {
    return this.listeners.get(channel)?.length ?? 0;
  }
  /** A push from the shell: the runtime's event comes first. */
  push(channel: string, ...args: unknown[]): void {
    // Iterates over a copy because `removeListener` splices the stored array: a listener that
    // unsubscribes during a push would otherwise make the loop skip the next one.
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener({ sender: "event" }, ...args);
  }
}

/**
 * A crossing between the page's world and the preload's, as the runtime makes it: every function
 * arrives as a new proxy each time it crosses, in either direction.
 */
function cross<T>(value: T): T {
  if (typeof value === "function") {
    const fn = value as (...args: unknown[]) => unknown;
    // Arguments and result cross as well, so the `deliver` passed to `subscribe` and the
    // unsubscribe function it returns are both wrapped anew.
    return ((...args: unknown[]) => cross(fn(...args.map(cross)))) as T;
  }
  // A promise passes through unchanged; rebuilt from its entries it would become an empty object
  // that cannot be awaited.
  if (value && typeof value === "object" && !(value instanceof Promise)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, cross(v)])) as T;
  }
  return value;
}

/**
 * The installer defines a property that can be neither reconfigured nor overwritten, so installing
 * twice under one key would throw. The counter gives `quorvelTest1`, `quorvelTest2` and so on.
 */
let keys = 0;
function pageBridge(
  ipc: FakeIpc,
  install: (preload: PreloadBridge, key: string) => boolean = installPageBridge,
): PageBridge {
  const bridge = createPageBridge(ipcTransport(ipc), { platform: "darwin", mas: false });
  const key = `quorvelTest${++keys}`;
  expect(install(cross(preloadBridge(bridge)), key)).toBe(true);
  return (globalThis as Record<string, unknown>)[key] as PageBridge;
}

describe("ipcTransport", () => {
  it("sends requests on the request channel and one-way values on their own channels", async () => {
    const ipc = new FakeIpc();
    const transport = ipcTransport(ipc);
    await expect(transport.invoke({ type: "GET_SETTINGS" })).resolves.toEqual({ ok: true });
    transport.send("open-external", "https://quorvel.com");
    transport.send("resize-window", { height: 700 });
    // The channel name is written out rather than imported, so a change to the shared constant
    // fails here.
    expect(ipc.invoked).toEqual([{ channel: "message", args: [{ type: "GET_SETTINGS" }] }]);
    expect(ipc.sent).toEqual([
      { channel: "open-external", args: ["https://quorvel.com"] },
      { channel: "resize-window", args: [{ height: 700 }] },
    ]);
  });

  it("delivers the payload alone and unsubscribes exactly its own listener", () => {
    const ipc = new FakeIpc();
    const transport = ipcTransport(ipc);
    const first = vi.fn();
    const second = vi.fn();
    const unsubscribeFirst = transport.subscribe("updater-status", first);
    transport.subscribe("updater-status", second);

    ipc.push("updater-status", { state: "checking", message: "Checking for updates…" });
    expect(first.mock.calls).toEqual([[{ state: "checking", message: "Checking for updates…" }]]);

    unsubscribeFirst();
    ipc.push("updater-status", { state: "error", message: "x" });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
    // The count shows that the listener left the channel itself and was not merely silenced.
    expect(ipc.count("updater-status")).toBe(1);
  });
});

describe("the page's bridge across the worlds", () => {
  it("cannot remove a listener when callbacks cross as new proxies into the preload's bridge", () => {
    // Why the page keeps its callbacks itself: the preload's own bridge never sees the same function twice.
    const ipc = new FakeIpc();
    const plain = cross(createPageBridge(ipcTransport(ipc), { platform: "darwin", mas: false }));
    const callback = vi.fn();
    // `on` and `removeListener` each receive their own wrapper of `callback`, so the lookup by
    // identity fails and the count stays at 1.
    plain.on("status-changed", callback);
    plain.removeListener("status-changed", callback);
    expect(ipc.count("status-changed")).toBe(1);
  });

  // `new Function` sees globals but not this module's scope, so an installer that used an import
  // or a helper outside its body would fail with a ReferenceError in the second run.
  const installers = {
    "the installer": installPageBridge,
    // The page's world gets the installer as source text only.
    "the installer rebuilt from its source": new Function(
      `return (${installPageBridge.toString()});`,
    )() as typeof installPageBridge,
  };

  describe.each(Object.entries(installers))("%s", (_name, install) => {
    it("removes exactly the listener the page names", () => {
      const ipc = new FakeIpc();
      const bridge = pageBridge(ipc, install);
      const stays = vi.fn();
      const goes = vi.fn();
      bridge.on("extraction-result", stays);
      bridge.on("extraction-result", goes);
      bridge.removeListener("extraction-result", goes);

      ipc.push("extraction-result", { type: "orders", parsed_orders: [], existing_orders: [] });
      expect(stays).toHaveBeenCalledTimes(1);
      expect(goes).not.toHaveBeenCalled();
      expect(ipc.count("extraction-result")).toBe(1);
    });

    it("registers a callback once, calls a push without payload with no argument and ignores unknown channels", () => {
      const ipc = new FakeIpc();
      const bridge = pageBridge(ipc, install);
      const callback = vi.fn();
      bridge.on("status-changed", callback);
      bridge.on("status-changed", callback);
      (bridge.on as (channel: string, callback: unknown) => void)("shell-secrets", callback);

      ipc.push("status-changed");
      // One call with an empty argument list. The transport itself passes `undefined` on for a
      // missing payload, so `[[undefined]]` would mean that it leaked through to the page. The
      // single entry also proves that the second `on` added nothing.
      expect(callback.mock.calls).toEqual([[]]);
      expect(ipc.count("shell-secrets")).toBe(0);

      bridge.removeListener("status-changed", callback);
      // Registering again works only because removal deleted the page-side entry; a stale one
      // would make `on` return early and leave the count at 0.
      bridge.on("status-changed", callback);
      expect(ipc.count("status-changed")).toBe(1);
    });

    it("forwards requests, links and flags, and is frozen", async () => {
      const ipc = new FakeIpc();
      const bridge = pageBridge(ipc, install);
      await expect(bridge.invoke({ type: "WINDOW_CLOSE" })).resolves.toEqual({ ok: true });
      bridge.openExternal("https://quorvel.com/help");
      expect(ipc.invoked).toEqual([{ channel: "message", args: [{ type: "WINDOW_CLOSE" }] }]);
      expect(ipc.sent).toEqual([{ channel: "open-external", args: ["https://quorvel.com/help"] }]);
      expect({ platform: bridge.platform, mas: bridge.mas }).toEqual({ platform: "darwin", mas: false });
      expect(Object.isFrozen(bridge)).toBe(true);
    });
  });
});
