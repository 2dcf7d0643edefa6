/*
 * Boots the shell in a fresh temporary folder for each test and sends AUTH_GET_TOKEN as the tray
 * page would, to check what the answer holds and what it leaves out.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bootShell } from "../runtime/fake/boot-shell.js";

let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "qh-auth-"));
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

describe("AUTH_GET_TOKEN", () => {
  it("answers the access token and its expiry, never the refresh token", async () => {
    const { fromTray, runtime, shell } = await bootShell(base, { accessToken: "a1" });
    const answer = await fromTray({ type: "AUTH_GET_TOKEN" });
    expect(answer).toEqual({ authData: { accessToken: "a1", expiresAt: runtime.clock.now() + 3_600_000 } });
    // The answer is searched as text, so the refresh token would be found under any key.
    expect(JSON.stringify(answer)).not.toContain("r1");
    // the shell itself still holds it for its renewals
    expect(shell.tokens.readTokens()?.refreshToken).toBe("r1");
  });

  it("answers null when nobody is signed in", async () => {
    const { fromTray } = await bootShell(base);
    await expect(fromTray({ type: "AUTH_GET_TOKEN" })).resolves.toEqual({ authData: null });
  });
});
