import { act, render } from "@testing-library/react";
import { createElement } from "react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiSlice } from "../api/apiSlice.js";
import { makeStore } from "../store/store.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { FakeSocket } from "../testing/fake-socket.js";
import { RealtimeSync } from "./RealtimeSync.js";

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
    vi.stubGlobal("WebSocket", FakeSocket);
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
    act(() => {
      buying = store.dispatch(apiSlice.endpoints.createLabels.initiate({ shipment_ids: ["s1"] }));
    });
    act(() => socket.receive(JSON.stringify({ type: "label_created", id: "s1" })));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(invalidateTags).not.toHaveBeenCalledWith([{ type: "Shipment", id: "s1" }, "Shipment"]);

    await act(async () => {
      purchase.resolve({ errors: [] });
      await buying;
    });
    // Once the purchase has settled the held-back message counts, after the usual 2 s.
    await act(() => vi.advanceTimersByTimeAsync(100));
    invalidateTags.mockClear();
    await act(() => vi.advanceTimersByTimeAsync(1800));
    expect(invalidateTags).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(invalidateTags.mock.calls).toEqual([[[{ type: "Shipment", id: "s1" }, "Shipment"]]]);

    view.unmount();
    expect(socket.close).toHaveBeenCalled();
  });
});
