// What the host tests share: a bundled init script, a runtime in a fresh user data folder, and
// helpers that wait for window events.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "playwright-core";
import type { WindowEvents, WindowOptions } from "../types.js";
import {
  createChromiumRuntime,
  loadBridgeInit,
  type ChromiumRuntime,
  type ChromiumRuntimeOptions,
} from "./runtime.js";
import type { ChromiumWindow } from "./window.js";

/** Host tests run only where their config says a display is there. */
export const onHost = process.env.QUORVEL_HOST_TESTS === "1";

export const FIXTURES = fileURLToPath(new URL("./fixtures/", import.meta.url));
export const fixtureUrl = (name: string): string => pathToFileURL(path.join(FIXTURES, name)).href;

let bundle: Promise<string> | null = null;

export interface Host {
  runtime: ChromiumRuntime;
  dir: string;
  exits: number[];
  close(): Promise<void>;
}

export async function startHost(options: Partial<ChromiumRuntimeOptions> = {}, dir?: string): Promise<Host> {
  bundle ??= loadBridgeInit();
  const userDataDir = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), "qh-host-"));
  const exits: number[] = [];
  const runtime = await createChromiumRuntime({
    userDataDir,
    pagesDir: FIXTURES,
    iconsDir: FIXTURES,
    version: "9.9.9",
    bridgeInitScript: await bundle,
    exitProcess: (code) => exits.push(code),
    ...options,
  });
  return {
    runtime,
    dir: userDataDir,
    exits,
    close: async () => {
      await runtime.close();
      if (!dir) fs.rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}

export const windowOptions = (extra: Partial<WindowOptions> = {}): WindowOptions => ({
  kind: "terms",
  width: 500,
  height: 400,
  x: 40,
  y: 60,
  show: true,
  frame: false,
  bridge: true,
  ...extra,
});

/** The window's page, once it is open. */
export async function pageOf(window: ChromiumWindow): Promise<Page> {
  const page = await window.ready;
  if (!page) throw new Error("the window closed before it opened");
  return page;
}

/** Resolves with the arguments of the window's next such event. */
export function next<K extends keyof WindowEvents>(
  window: ChromiumWindow,
  event: K,
): Promise<Parameters<WindowEvents[K]>> {
  return new Promise((resolve) => {
    window.on(event, ((...args: Parameters<WindowEvents[K]>) => resolve(args)) as WindowEvents[K]);
  });
}

export async function closeAll(runtime: ChromiumRuntime): Promise<void> {
  const open = runtime.windows.all() as ChromiumWindow[];
  await Promise.all(
    open.map((window) => {
      const closed = next(window, "closed");
      window.destroy();
      return closed;
    }),
  );
}
