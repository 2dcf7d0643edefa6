/*
 * Checks the update client by wrapping a fake updater, a plain event emitter with stubbed methods,
 * and driving it from the updater's side. Events emitted on the fake must reach the shell's
 * listener in reduced form, with only the version kept and errors turned into Error objects. Log
 * lines take the same direction, from the logger placed on the updater to the one the shell
 * supplied. No network or packaged build is involved.
 */
import { EventEmitter } from "node:events";
import { describe, expect, it, vi } from "vitest";
import { wrapUpdater, type UpdaterLike } from "./update-client.js";

/**
 * Each test gets its own emitter, so listeners do not carry over.
 */
function fakeUpdater() {
  const emitter = new EventEmitter();
  const updater = Object.assign(emitter, {
    logger: null as UpdaterLike["logger"],
    checkForUpdates: vi.fn(() => Promise.resolve(null)),
    checkForUpdatesAndNotify: vi.fn(() => Promise.resolve(null)),
    quitAndInstall: vi.fn(),
  });
  return { updater, client: wrapUpdater(updater as unknown as UpdaterLike) };
}

describe("wrapUpdater", () => {
  // More fields than the shell should see, so a feed passed through whole would fail the
  // comparison.
  const feed = { version: "2.0.0", files: [], path: "x", sha512: "y", releaseDate: "2026-01-01" };

  it.each([
    { event: "checking-for-update", args: [], heard: [] },
    { event: "update-available", args: [feed], heard: [{ version: "2.0.0" }] },
    { event: "update-not-available", args: [feed], heard: [{ version: "2.0.0" }] },
    { event: "update-not-available", args: [{}], heard: [{}] },
    {
      event: "update-downloaded",
      args: [{ ...feed, downloadedFile: "/tmp/u" }],
      heard: [{ version: "2.0.0" }],
    },
  ] as const)("$event reaches the shell as $heard", ({ event, args, heard }) => {
    const { updater, client } = fakeUpdater();
    const listener = vi.fn();
    client.on(event, listener);
    updater.emit(event, ...args);
    // Compares the full list of calls, so a second call or an extra argument fails too.
    expect(listener.mock.calls).toEqual([heard]);
  });

  it("hands on errors as Error objects", () => {
    const { updater, client } = fakeUpdater();
    const listener = vi.fn();
    client.on("error", listener);
    updater.emit("error", new Error("net::ERR_INTERNET_DISCONNECTED"));
    // A bare string checks the conversion; the Error before it must keep its message.
    updater.emit("error", "feed unreadable");
    expect(listener.mock.calls.map(([error]) => [error instanceof Error, (error as Error).message])).toEqual([
      [true, "net::ERR_INTERNET_DISCONNECTED"],
      [true, "feed unreadable"],
    ]);
  });

  it("routes the updater's log lines to the shell's logger", () => {
    const { updater, client } = fakeUpdater();
    const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn() };
    client.setLogger(logger);
    updater.logger?.info("Checking for update");
    updater.logger?.debug?.("feed read");
    updater.logger?.error("boom");
    expect([logger.info.mock.calls, logger.debug.mock.calls, logger.error.mock.calls]).toEqual([
      [["Checking for update"]],
      [["feed read"]],
      [["boom"]],
    ]);
  });
});
