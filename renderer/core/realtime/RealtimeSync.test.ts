/*
 * Mounts RealtimeSync in a real store, with a fake bridge answering token and API requests and a
 * fake socket in place of the network, and checks when a message leads to a refresh. Time is
 * faked, so each test first advances 0 ms to let the token arrive and the socket be created, then
 * opens it and feeds it JSON text. The clock is then moved to either side of the 2 s debounce. The
 * first test watches invalidateTags, the second counts the search requests that reach the bridge.
 */
import { act, render } from "@testing-library/react";
import { createElement } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiSlice } from "../api/apiSlice.js";
import { makeStore } from "../store/store.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { FakeSocket } from "../testing/fake-socket.js";
import { RealtimeSync } from "./RealtimeSync.js";

/**
 * The promise executor runs at once, so `resolve` is set before the function returns; this is what
 * the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("RealtimeSync", () => {
  let invalidateTags: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    FakeSocket.reset();
    // RealtimeSync passes no createSocket, so the socket code builds the global WebSocket, which
    // has to be the fake before the component mounts.
    vi.stubGlobal("WebSocket", FakeSocket);
    // The spy still calls through, so invalidations keep their effect while being recorded.
    invalidateTags = vi.spyOn(apiSlice.util, "invalidateTags");
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
    delete window.quorvel;
  });

  it("holds back a label message during a purchase and applies it once the purchase settles", async () => {
    const purchase = deferred<unknown>();
    installFakeBridge({
      AUTH_GET_TOKEN: () => ({ authData: { accessToken: "tok", expiresAt: 0 } }),
      API_REQUEST: () => purchase.promise,
    });
    const store = makeStore();
    const view = render(createElement(Provider, { store, children: createElement(RealtimeSync) }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const socket = FakeSocket.latest()!;
    expect(socket.url).toMatch(/\/ws$/);
    act(() => socket.open());
    expect(socket.sent).toEqual(["tok"]);

    let buying!: Promise<unknown>;
    // The purchase must be pending, and the component rendered with that, before the message
    // arrives; otherwise the message would start its timer at once.
    act(() => {
      buying = store.dispatch(apiSlice.endpoints.createLabels.initiate({ shipment_ids: ["s1"] }));
    });
    act(() => socket.receive(JSON.stringify({ type: "label_created", id: "s1" })));
    // 5 s is well past the 2 s debounce, so a message that was merely delayed would have shown up
    // by now.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(invalidateTags).not.toHaveBeenCalledWith([{ type: "Shipment", id: "s1" }, "Shipment"]);

    // Settling flips the pending flag, which reruns the component's effect with the same last
    // message and starts the 2 s wait.
    await act(async () => {
      purchase.resolve({ errors: [] });
      await buying;
    });
    // Once the purchase has settled the held-back message counts, after the usual 2 s.
    await act(() => vi.advanceTimersByTimeAsync(100));
    // From here the count starts afresh. With 100 ms already gone, 1800 more makes 1900, still too
    // early; 300 more makes 2200, past the 2 s.
    invalidateTags.mockClear();
    await act(() => vi.advanceTimersByTimeAsync(1800));
    expect(invalidateTags).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(invalidateTags.mock.calls).toEqual([[[{ type: "Shipment", id: "s1" }, "Shipment"]]]);

    view.unmount();
    // Unmounting runs the effect's cleanup, which stops the socket.
    expect(socket.close).toHaveBeenCalled();
  });

  it.each([1, 3])(
    "refreshes a subscribed order search once, 2 s after the last of %i order changes 400 ms apart",
    async (count) => {
      const bridge = installFakeBridge({
        AUTH_GET_TOKEN: () => ({ authData: { accessToken: "tok", expiresAt: 0 } }),
        API_REQUEST: () => ({ orders: [], total_orders: 0 }),
      });
      const searches = () => bridge.invokesOf("API_REQUEST").filter((m) => m.url === "/v1/order/search");
      const store = makeStore();
      const view = render(createElement(Provider, { store, children: createElement(RealtimeSync) }));
      const search = store.dispatch(apiSlice.endpoints.searchOrders.initiate({ query: "" }));
      await act(() => vi.advanceTimersByTimeAsync(0));
      act(() => FakeSocket.latest()!.open());
      expect(searches()).toHaveLength(1);

      // The messages have equal text, but each is parsed into a new object, so the component sees
      // a change every time. Three of them arrive at 0, 400 and 800 ms, which puts the refresh at
      // 2800 ms.
      for (let i = 0; i < count; i++) {
        if (i > 0) await act(() => vi.advanceTimersByTimeAsync(400));
        // As the platform announces a change of orders it does not name.
        act(() => FakeSocket.latest()!.receive(JSON.stringify({ type: "order_updated" })));
      }
      // Each message restarts the wait: timed from the first of three it would have come by now.
      await act(() => vi.advanceTimersByTimeAsync(1999));
      expect(searches()).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(searches()).toHaveLength(2);
      // A long extra wait shows that the earlier messages left no second refresh behind.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(searches()).toHaveLength(2);

      search.unsubscribe();
      view.unmount();
    },
  );
});
