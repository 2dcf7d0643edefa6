// Starts the whole shell on the recording runtime, as the unit tests of its services need it.
import { EventEmitter } from "node:events";
import fs from "node:fs";
import path from "node:path";
import { vi } from "vitest";
import { LOCAL_PLATFORM_CONSTANTS } from "../../../protocol/build-constants.js";
import { pageFileUrl } from "../../messages/pages.js";
import { startShell } from "../../shell.js";
import { FakeRuntime, type FakeRuntimeOptions, type FakeWindow } from "./fake-runtime.js";

export interface BootOptions extends FakeRuntimeOptions {
  fetch?: typeof fetch;
  /** Signs in with this access token (and a refresh token) before the test begins. */
  accessToken?: string;
  /** Runs on the runtime before the shell loads (settings files, displays). */
  prepare?: (runtime: FakeRuntime) => void;
}

export async function bootShell(base: string, options: BootOptions = {}) {
  const { fetch, accessToken, prepare, ...runtimeOptions } = options;
  const runtime = new FakeRuntime({
    tempDir: path.join(base, "tmp"),
    userDataDir: path.join(base, "user"),
    ...runtimeOptions,
  });
  fs.mkdirSync(runtime.app.tempDir(), { recursive: true });
  prepare?.(runtime);
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const shell = startShell({
    runtime,
    constants: LOCAL_PLATFORM_CONSTANTS,
    log,
    processEvents: new EventEmitter(),
    ...(fetch ? { fetch } : {}),
  });
  if (!shell) throw new Error("the shell did not start: another instance holds the lock");
  runtime.fireReady();
  await shell.ready;
  const tray = runtime.windowsOfKind("tray")[0] as FakeWindow;
  if (tray) tray.url = pageFileUrl(runtime.pagesBaseUrl, "tray");
  if (accessToken) {
    shell.tokens.storeTokens({
      accessToken,
      refreshToken: "r1",
      expiresAt: runtime.clock.now() + 3_600_000,
    });
  }
  const fromTray = (message: Record<string, unknown>) => runtime.request(message, tray);
  return { runtime, shell, log, tray, fromTray };
}
