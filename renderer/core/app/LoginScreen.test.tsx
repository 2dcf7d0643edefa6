/*
 * These tests cover what LoginScreen shows for each pair of props and which login request its
 * buttons send. The props are passed in by hand, so the screen does not follow the real sign-in
 * state; the last test reads that state directly to know when an attempt has ended.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { authState } from "../auth/index.js";
import type { FakeBridge } from "../testing/fake-bridge.js";
import { installFakeBridge } from "../testing/fake-bridge.js";
import { LoginScreen } from "./LoginScreen.js";

let bridge: FakeBridge;
// The fake login is answered as cancelled at once, so an attempt started by a click ends without a
// browser.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  bridge = installFakeBridge({ AUTH_LOGIN: () => ({ error: "AUTH_CANCELLED" }) });
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.restoreAllMocks();
});

describe("LoginScreen", () => {
  it("offers sign-in and sign-up under the product's name", () => {
    render(<LoginScreen isLoggingIn={false} authError={null} />);
    expect(screen.getByRole("heading", { name: "Quorvel Halcyra" })).toBeTruthy();
    expect(screen.getByText("Sign in to get started with shipping")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sign In" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Create an account" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("while a sign-in runs shows only the waiting line", () => {
    // Both props are set on purpose: a running sign-in must hide the error of an earlier attempt
    // as well as the buttons.
    render(<LoginScreen isLoggingIn authError="Your account is locked." />);
    expect(screen.getByText("Waiting for sign in...")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    expect(screen.queryByText("Your account is locked.")).toBeNull();
  });

  // The empty string is a case of its own, because it is a string like a real reason but must not
  // give an empty alert.
  it.each([
    ["a reason shows an alert", "Your account is locked.", true],
    ["an empty text shows no alert", "", false],
    ["no error shows no alert", null, false],
  ])("%s", (_name, authError, shown) => {
    render(<LoginScreen isLoggingIn={false} authError={authError} />);
    expect(screen.queryByRole("alert") !== null).toBe(shown);
    if (shown) expect(screen.getByRole("alert").textContent).toContain(authError);
  });

  it.each([
    ["Sign In", false],
    ["Create an account", true],
  ])("%s starts the browser sign-in with signup %s", async (button, signup) => {
    render(<LoginScreen isLoggingIn={false} authError={null} />);
    fireEvent.click(screen.getByRole("button", { name: button }));
    // The plain button must send `signup: false` explicitly, though the screen calls the login
    // without options.
    expect(bridge.invokesOf("AUTH_LOGIN")).toEqual([{ type: "AUTH_LOGIN", signup }]);
    // Let the cancelled attempt end, so the next one may start.
    await waitFor(() => expect(authState().isLoggingIn).toBe(false));
  });
});
