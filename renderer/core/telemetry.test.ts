/*
 * Drives the telemetry module with a mock client that only records its calls. Starting hands the
 * client its options and makes it the running one, and identifying afterwards reaches that client.
 * The running client is module state shared by the tests, so it is dropped after each of them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { TelemetryClient } from "./telemetry.js";
import { identifyTelemetryUser, initTelemetry, redactRequest, stopTelemetry } from "./telemetry.js";

const client = () => ({
  init: vi.fn<TelemetryClient["init"]>(),
  identify: vi.fn<TelemetryClient["identify"]>(),
});

// Without this, a client started in one test would still receive identify calls in the next.
afterEach(() => stopTelemetry());

describe("telemetry", () => {
  it("does nothing without an application id", () => {
    const c = client();
    // With no second argument the build's own application id applies, so this passes only while
    // that id is empty.
    expect(initTelemetry(c)).toBe(false);
    identifyTelemetryUser("u1", { name: "", email: "", platform: "linux" });
    expect(c.init).not.toHaveBeenCalled();
    expect(c.identify).not.toHaveBeenCalled();
  });

  it("starts with masking and the redacting request filter when configured", () => {
    const c = client();
    expect(initTelemetry(c, "abc123/quorvel-halcyra")).toBe(true);
    const [appId, options] = c.init.mock.calls[0]!;
    expect(appId).toBe("abc123/quorvel-halcyra");
    expect(options.dom).toEqual({ inputSanitizer: true, textSanitizer: true });
    const request = { url: "/v1/user", headers: { Authorization: "Bearer secret", Accept: "*/*" } };
    // Only the Authorization value changes; the header keeps its spelling, and the url and Accept
    // pass through.
    expect(options.network.requestSanitizer(request)).toEqual({
      url: "/v1/user",
      headers: { Authorization: "[REDACTED]", Accept: "*/*" },
    });
    identifyTelemetryUser("u1", { name: "Ann", email: "a@b.c", platform: "darwin" });
    expect(c.identify).toHaveBeenCalledWith("u1", { name: "Ann", email: "a@b.c", platform: "darwin" });
  });

  // The rows cover a lower-case name, headers with nothing to redact, and a request without
  // headers.
  it.each([
    [{ headers: { authorization: "Bearer x" } }, { headers: { authorization: "[REDACTED]" } }],
    [{ headers: { Accept: "*/*" } }, { headers: { Accept: "*/*" } }],
    [{ url: "/x" }, { url: "/x" }],
  ])("redactRequest(%j)", (request, expected) => {
    expect(redactRequest(request)).toEqual(expected);
  });
});
