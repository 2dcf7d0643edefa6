// What pages may ask of the Chromium host: no permission is granted and no chooser is shown.
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { HidDeviceInfo } from "../types.js";
import { closeAll, fixtureUrl, onHost, pageOf, startHost, windowOptions, type Host } from "./host-fixture.js";
import type { ChromiumWindow } from "./window.js";

/** Asks for what a page should never get; each answer must come at once, without a prompt. */
const ASK = `(async () => {
  const state = async (name) => (await navigator.permissions.query({ name })).state;
  return {
    geolocation: await state("geolocation"),
    notifications: await state("notifications"),
    camera: await state("camera"),
    microphone: await state("microphone"),
    requestNotifications: await Notification.requestPermission(),
    position: await new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(() => resolve("granted"), (e) => resolve(e.code === 1 ? "denied" : "error " + e.code)),
    ),
    clipboard: await navigator.clipboard.readText().then(() => "granted", (e) => e.name),
  };
})()`;

/**
 * What ASK must return, field by field. A state of "prompt" would fail as well as "granted"; the
 * position counts as denied only for error code 1, and the clipboard entry is the name of the
 * rejection.
 */
const REFUSED = {
  geolocation: "denied",
  notifications: "denied",
  camera: "denied",
  microphone: "denied",
  requestNotifications: "denied",
  position: "denied",
  clipboard: "NotAllowedError",
};

/**
 * Fails a question that is left hanging, as one waiting at a prompt would be. The timer is not
 * cleared when the work wins, but its late rejection then has no effect, since the race is already
 * settled.
 */
function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`no answer within ${ms} ms: a prompt?`)), ms),
    ),
  ]);
}

describe.runIf(onHost)("Chromium host permissions and choosers", () => {
  let host: Host;
  let server: http.Server;
  let origin: string;
  // Shared by the whole suite, so the last test counts the notes logged since the host started.
  const log = { log: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // Picks the first device offered and gives null only for an empty list.
  const selectHidDevice = vi.fn((devices: HidDeviceInfo[]) => devices[0]?.deviceId ?? null);

  beforeAll(async () => {
    host = await startHost({ log });
    host.runtime.sessions.setDeviceRules({ checkDevice: () => false, selectHidDevice });
    server = http.createServer((_request, response) => {
      response.writeHead(200, { "content-type": "text/html" }).end("<!doctype html><title>foreign</title>");
    });
    // Port 0 lets the system choose a free port, which is read back for the origin.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // localhost is a secure context, as the Permissions API needs
    origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => closeAll(host.runtime));
  // The optional calls let cleanup run even when the setup failed before the host or the server
  // was assigned.
  afterAll(async () => {
    await host?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  // Waits for the load, so that a script evaluated afterwards runs in the requested page.
  const open = async (url: string, extra: Parameters<typeof windowOptions>[0] = {}): Promise<Page> => {
    const window = host.runtime.windows.create(windowOptions(extra)) as ChromiumWindow;
    await window.loadURL(url);
    return pageOf(window);
  };

  // The addresses are functions because this table is built while the tests are collected, before
  // beforeAll has set the origin.
  it.each([
    { where: "the shell's own page", url: () => fixtureUrl("bridge.html"), extra: {} },
    { where: "a foreign page in a bridge window", url: () => `${origin}/`, extra: {} },
    {
      where: "the web-app partition",
      // Permissions are refused per browser context, so a window in another partition needs a case
      // of its own.
      url: () => `${origin}/`,
      extra: { kind: "app", bridge: false, partition: "appwindow" } as const,
    },
  ])(
    "$where is refused location, notifications, camera, microphone and clipboard at once",
    async ({ url, extra }) => {
      const page = await open(url(), extra);
      expect(await within(page.evaluate(ASK), 10_000)).toEqual(REFUSED);
    },
  );

  it("the system browser refuses them too", async () => {
    await host.runtime.shell.openExternal(`${origin}/`);
    // Takes the last system-browser page as the one just opened, then waits for its address and
    // load so that ASK is not evaluated in an earlier document.
    const page = (await host.runtime.systemBrowserPages()).at(-1)!;
    await page.waitForURL(`${origin}/`);
    await page.waitForLoadState("load");
    expect(await within(page.evaluate(ASK), 10_000)).toEqual(REFUSED);
  });

  it("a HID chooser is answered by the rules for the shell's own page, without a chooser", async () => {
    // Drops calls recorded by earlier tests, so that the check below sees this page's request
    // alone.
    selectHidDevice.mockClear();
    const page = await open(fixtureUrl("bridge.html"));
    const chosen = page.evaluate(
      "navigator.hid.requestDevice({ filters: [{ usagePage: 141 }] }).then((d) => d.length)",
    );
    expect(await within(chosen, 10_000)).toBe(0);
    // No device chosen would look the same if the rules had never been asked; the call with an
    // empty list shows that they were.
    expect(selectHidDevice).toHaveBeenCalledWith([]);
  });

  it.each([
    { where: "a foreign page in a bridge window", extra: {} },
    { where: "the web-app window", extra: { kind: "app", bridge: false, partition: "appwindow" } as const },
  ])("$where gets no device and no chooser, and the rules are not asked", async ({ extra }) => {
    // Without this, the call made for the shell's own page in the test above would still be
    // recorded and fail the last check.
    selectHidDevice.mockClear();
    const page = await open(`${origin}/`, extra);
    const chosen = page.evaluate("navigator.hid.requestDevice({ filters: [] }).then((d) => d.length)");
    expect(await within(chosen, 10_000)).toBe(0);
    // The zero above matches the result for the shell's own page; what differs is that a foreign
    // page's request never reaches the rules.
    expect(selectHidDevice).not.toHaveBeenCalled();
  });

  it("says once that its secure storage is a key file, not the system's key store", () => {
    // Uses the storage three times, in both directions, so that a note logged per call would be
    // counted more than once.
    host.runtime.secureStorage.decrypt(host.runtime.secureStorage.encrypt("x"));
    host.runtime.secureStorage.encrypt("y");
    const notes = log.log.mock.calls.filter(([line]) =>
      String(line).includes("key file beside the ciphertext"),
    );
    expect(notes).toHaveLength(1);
  });
});
