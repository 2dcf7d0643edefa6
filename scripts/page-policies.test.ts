/*
 * Builds each page's policy with pagePolicy and compares it with what the build constants allow.
 * Some checks pull one directive out of the string through a small helper; others match against
 * the whole string. The tray case runs on both the local constants and a release set that replaces
 * the four origins.
 */
import { describe, expect, it } from "vitest";
import { LOCAL_PLATFORM_CONSTANTS, type BuildConstants } from "../protocol/build-constants.js";
import { pagePolicy } from "./page-policies.js";

const RELEASE: BuildConstants = {
  ...LOCAL_PLATFORM_CONSTANTS,
  apiOrigin: "https://api.quorvel.com",
  loginOrigin: "https://login.quorvel.com",
  socketOrigin: "wss://rt.quorvel.com",
  webAppOrigin: "https://app.quorvel.com",
};

/**
 * Splits on the same "; " that joins the directives. The space after the name stops a longer name
 * with the same start from matching; a directive that is absent gives undefined, so toBe fails.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("page policies", () => {
  it.each([
    [LOCAL_PLATFORM_CONSTANTS, "ws://127.0.0.1:47102 http://127.0.0.1:47100"],
    [RELEASE, "wss://rt.quorvel.com https://login.quorvel.com"],
  ])("the tray page reaches only the socket and login origins the build names", (constants, connect) => {
    const policy = pagePolicy("tray", constants);
    expect(directive(policy, "connect-src")).toBe(connect);
    expect(policy).not.toMatch(/(^|\s)(https:|wss:|\*)(\s|;|$)/);
    expect(policy).not.toContain("127.0.0.1:*");
    expect(directive(policy, "worker-src")).toBe("'none'");
    expect(directive(policy, "default-src")).toBe("'none'");
  });

  it("a release build names no loopback origin anywhere", () => {
    for (const page of ["tray", "terms", "capture"] as const) {
      expect(pagePolicy(page, RELEASE)).not.toMatch(/127\.0\.0\.1|localhost/);
    }
  });

  it("only the terms page may run a worker, and only its own", () => {
    expect(directive(pagePolicy("terms", RELEASE), "worker-src")).toBe("'self'");
    expect(directive(pagePolicy("capture", RELEASE), "worker-src")).toBe("'none'");
  });

  it("the capture overlay gets its scripts, inline styles and the snapshot file, nothing more", () => {
    // Comparing the whole string also fixes the order: the shared directives first, then the
    // page's own.
    expect(pagePolicy("capture", RELEASE)).toBe(
      "default-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'; frame-src 'none'; worker-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src file:",
    );
  });
});
