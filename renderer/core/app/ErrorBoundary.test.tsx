/*
 * These tests render a component that throws on demand inside ErrorBoundary and check the
 * fallback, the logged error and the way back through "Try again". The switch for throwing lives
 * outside React, so a test can remove the cause while the fallback is showing.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { MockInstance } from "vitest";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./ErrorBoundary.js";

const state = { broken: true };

function Fragile() {
  if (state.broken) throw new Error("Shipment list is not an array");
  return <p>All good</p>;
}

let consoleError: MockInstance<typeof console.error>;
// Every test starts broken. The console is silenced because a caught render error is logged there,
// and the spy also keeps the calls for checking.
beforeEach(() => {
  state.broken = true;
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  consoleError.mockRestore();
});

describe("ErrorBoundary", () => {
  it("replaces a failing tree with the fallback and logs the error with its component stack", () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    expect(screen.getByText("An unexpected error occurred. Try again or restart the app.")).toBeTruthy();
    expect(screen.getByText("Shipment list is not an array")).toBeTruthy();
    // React may log the same error itself, so the boundary's own entry is found by its prefix and
    // not by its position.
    const logged = consoleError.mock.calls.find((call) => call[0] === "[ErrorBoundary]");
    expect(logged?.[1]).toBeInstanceOf(Error);
    expect(String(logged?.[2])).toContain("Fragile");
  });

  it("shows its own message when given one", () => {
    render(
      <ErrorBoundary fallbackMessage="The ship step could not be shown.">
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText("The ship step could not be shown.")).toBeTruthy();
  });

  it("Try again shows the fallback again while the cause persists, and the children once it is gone", () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // The cause is still there, so the retry throws again and ends in the fallback. Only after
    // `broken` is false does the second click reach the children.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Something went wrong")).toBeTruthy();
    state.broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("All good")).toBeTruthy();
  });
});
