/*
 * Runs the hook against a real store while the user id goes from unknown to one user and then to
 * another, checking both the returned flag and the navigation state.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { createElement } from "react";
import { Provider } from "react-redux";
import { describe, expect, it } from "vitest";
import { useClaimPageState } from "./hooks.js";
import { openShipment } from "./navigationSlice.js";
import { makeStore } from "./store.js";

describe("useClaimPageState", () => {
  it("reports the state as the user's only once it is theirs, clearing another user's", () => {
    const store = makeStore();
    const wrapper = ({ children }: { children: ReactNode }) => createElement(Provider, { store, children });
    const { result, rerender } = renderHook(({ id }: { id?: string }) => useClaimPageState(id), {
      wrapper,
      initialProps: { id: undefined as string | undefined },
    });
    // Without an id nothing is claimed, and the answer is false.
    expect(result.current).toBe(false);

    rerender({ id: "u1" });
    expect(result.current).toBe(true);
    act(() => {
      // Leaves an order selected under u1, so the null after the switch to u2 shows a real
      // clearing.
      store.dispatch(openShipment({ orderId: "o1", from: "extract" }));
    });

    rerender({ id: "u2" });
    expect(result.current).toBe(true);
    expect(store.getState().navigation).toMatchObject({ ownerId: "u2", selectedOrderId: null });
  });
});
