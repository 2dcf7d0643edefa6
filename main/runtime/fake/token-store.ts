// A token store on the recording runtime, wired as the shell wires it, with one fetch stand-in
// for both the identity provider and the platform.
import { vi } from "vitest";
import { LOCAL_PLATFORM_CONSTANTS } from "../../../protocol/build-constants.js";
import { TokenStore } from "../../auth/tokens.js";
import { PlatformTransport } from "../../platform/platform-client.js";
import { openSettingsStore } from "../../settings/settings.js";
import type { FakeRuntime } from "./fake-runtime.js";

export function fakeTokenStore(runtime: FakeRuntime, settingsDir: string, userAgent: string) {
  const settings = openSettingsStore(settingsDir);
  const fetch = vi.fn<typeof globalThis.fetch>();
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const tokens = new TokenStore({
    runtime,
    settings,
    constants: LOCAL_PLATFORM_CONSTANTS,
    platform: new PlatformTransport({
      apiOrigin: LOCAL_PLATFORM_CONSTANTS.apiOrigin,
      userAgent,
      clock: runtime.clock,
      fetch,
    }),
    fetch,
    log,
  });
  return { settings, fetch, log, tokens };
}
