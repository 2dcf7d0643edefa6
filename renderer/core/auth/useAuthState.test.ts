/*
 * Follows the sign-in hook from loading to signed in, with a fake bridge answering the token
 * request and `initAuth` making the change that the hook must pick up.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeBridge } from "../testing/fake-bridge.js";

afterEach(() => {
  delete window.quorvel;
});

describe("useAuthState", () => {
  it("renders again when the sign-in state changes", async () => {
    // Both imports come after this reset, so the hook and `initAuth` share one freshly evaluated
    // `auth-state` module.
    vi.resetModules();
    installFakeBridge({ AUTH_GET_TOKEN: () => ({ authData: { accessToken: "t", expiresAt: 0 } }) });
    const { useAuthState } = await import("./useAuthState.js");
    const { initAuth } = await import("./auth-state.js");
    const { result } = renderHook(() => useAuthState());
    expect(result.current).toMatchObject({ isLoading: true, isAuthenticated: false });
    await act(() => initAuth());
    expect(result.current).toMatchObject({ isLoading: false, isAuthenticated: true, token: "t" });
  });
});
