/*
 * Checks the JSON settings store, the two settings requests and the login item against real files
 * in a fresh temporary folder for each test. Store tests call openSettingsStore directly, and
 * often write settings.json first or open a second store on the same folder to see what reached
 * the disk. Request tests go through setup(), which joins a store on that folder, a MessageService
 * and a FakeRuntime, so a file written before setup() is what the requests answer from.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerSettingsRequests } from "./launch-settings.js";
import { AUTOSTART_FILE, quoteExecArg, setLaunchAtLogin } from "./login-item.js";
import { MessageService } from "../messages/message-service.js";
import { pageFileUrl } from "../messages/pages.js";
import { FakeRuntime, type FakeWindow } from "../runtime/fake/fake-runtime.js";
import { openSettingsStore, SETTINGS_FILE } from "./settings.js";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-settings-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe("settings store", () => {
  it("reads defaults for keys never written", () => {
    // The folder is still empty, so the read ends in ENOENT and the store starts from an empty
    // record without warning. auth0Tokens has no entry in SETTINGS_DEFAULTS, which is why it alone
    // reads as undefined.
    const store = openSettingsStore(dir);
    expect({
      auth0Tokens: store.get("auth0Tokens"),
      encryptedToken: store.get("encryptedToken"),
      rateSelectorStyle: store.get("rateSelectorStyle"),
      windowBounds: store.get("windowBounds"),
      windowCustomPosition: store.get("windowCustomPosition"),
      launchAtStartup: store.get("launchAtStartup"),
      launchAtStartupPrompted: store.get("launchAtStartupPrompted"),
    }).toEqual({
      auth0Tokens: undefined,
      encryptedToken: "",
      rateSelectorStyle: "ribbon",
      windowBounds: null,
      windowCustomPosition: false,
      launchAtStartup: false,
      launchAtStartupPrompted: false,
    });
  });

  it("keeps values across a reopen, deletes back to the default, and leaves no temporary file", () => {
    const store = openSettingsStore(dir);
    store.set("windowBounds", { x: 1, y: 2, width: 420, height: 750 });
    store.set("auth0Tokens", "c2VjcmV0");
    store.delete("auth0Tokens");
    // A second store reads the file anew, so these values come from the disk and not from the
    // first store's memory.
    const again = openSettingsStore(dir);
    expect(again.get("windowBounds")).toEqual({ x: 1, y: 2, width: 420, height: 750 });
    expect(again.get("auth0Tokens")).toBeUndefined();
    // Each write goes to a .tmp name and is renamed over settings.json; the exact list would show
    // one left behind.
    expect(fs.readdirSync(dir)).toEqual([SETTINGS_FILE]);
    expect(fs.statSync(path.join(dir, SETTINGS_FILE)).mode & 0o777).toBe(0o600);
  });

  // The first and last texts make JSON.parse throw; the other two parse but are not records. Both
  // ways end in the same rename.
  it.each([
    ["half-written JSON", '{"launchAtStartup": tr'],
    ["a list", "[1,2]"],
    ["a bare value", "true"],
    ["empty", ""],
  ])("falls back to the defaults on %s and keeps the file aside", (_name, content) => {
    fs.writeFileSync(path.join(dir, SETTINGS_FILE), content);
    const warn = vi.fn();
    const store = openSettingsStore(dir, { warn });
    expect(store.get("launchAtStartup")).toBe(false);
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith(`${SETTINGS_FILE}.corrupt-`));
    expect(aside).toHaveLength(1);
    expect(fs.readFileSync(path.join(dir, aside[0]!), "utf8")).toBe(content);
    expect(warn).toHaveBeenCalled();
    // The damaged file was moved and not copied, so this write creates a new settings.json beside
    // it.
    store.set("launchAtStartup", true);
    expect(openSettingsStore(dir).get("launchAtStartup")).toBe(true);
  });

  // Reading a folder fails with a code other than ENOENT, so it is treated like a damaged file. A
  // rename moves a folder as well, with its contents, and that frees the name: the later write
  // could not rename a file over a folder.
  it("starts from the defaults when settings.json is a folder, keeps it aside and says so once", () => {
    fs.mkdirSync(path.join(dir, SETTINGS_FILE));
    fs.writeFileSync(path.join(dir, SETTINGS_FILE, "inside"), "x");
    const warn = vi.fn();
    const store = openSettingsStore(dir, { warn });
    expect(store.get("launchAtStartupPrompted")).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    const aside = fs.readdirSync(dir).filter((f) => f.startsWith(`${SETTINGS_FILE}.corrupt-`));
    expect(fs.readdirSync(path.join(dir, aside[0]!))).toEqual(["inside"]);
    store.set("launchAtStartupPrompted", true);
    expect(openSettingsStore(dir).get("launchAtStartupPrompted")).toBe(true);
  });

  // Root reads a file whatever its mode, so the failure could not be produced there.
  it.skipIf(process.getuid?.() === 0)("starts from the defaults when settings.json cannot be read", () => {
    const file = path.join(dir, SETTINGS_FILE);
    fs.writeFileSync(file, '{"launchAtStartup": true}');
    fs.chmodSync(file, 0o000);
    const warn = vi.fn();
    expect(openSettingsStore(dir, { warn }).get("launchAtStartup")).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // No value is converted: the width "420" makes the whole bounds read as null, because isBounds
  // wants four finite numbers. The const assertion keeps the keys as literal types, which get()
  // needs.
  it.each([
    ["launchAtStartup", "false", false],
    ["launchAtStartup", 1, false],
    ["launchAtStartupPrompted", "true", false],
    ["windowCustomPosition", "yes", false],
    ["windowBounds", { x: 1, y: 2, width: "420", height: 750 }, null],
    ["windowBounds", [1, 2, 3, 4], null],
    ["rateSelectorStyle", 7, "ribbon"],
    ["encryptedToken", { token: "x" }, ""],
    ["auth0Tokens", 42, undefined],
  ] as const)(
    "a stored %s of the wrong type (%j) reads as its default, and the file stays",
    (key, stored, expected) => {
      const file = path.join(dir, SETTINGS_FILE);
      const text = JSON.stringify({ [key]: stored });
      fs.writeFileSync(file, text);
      expect(openSettingsStore(dir).get(key)).toEqual(expected);
      // The type is checked in get() and not on loading, so a wrong value stays in the file until
      // its key is set or deleted.
      expect(fs.readFileSync(file, "utf8")).toBe(text);
    },
  );

  // root writes into a read-only folder anyway
  it.skipIf(process.getuid?.() === 0)(
    "fails a write with the file system's error and keeps the old value",
    () => {
      const store = openSettingsStore(dir);
      // The old value is true, unlike the default, so the last check can tell a kept value from a
      // fallback.
      store.set("launchAtStartup", true);
      // Without the right to write in the folder, the temporary file cannot be created. The store
      // replaces its values in memory only after the rename, so a failed write leaves them as they
      // were.
      fs.chmodSync(dir, 0o500);
      try {
        expect(() => store.set("launchAtStartup", false)).toThrow();
        expect(store.get("launchAtStartup")).toBe(true);
      } finally {
        // The right must come back even when a check fails, or afterEach could not delete the file
        // inside.
        fs.chmodSync(dir, 0o700);
      }
    },
  );
});

describe("GET_SETTINGS and SAVE_SETTINGS", () => {
  // The store reads the file once, on opening, so a test that wants stored content must write it
  // before calling this. No menu callback is passed here; the rebuilt tray menu is checked in the
  // shell tests.
  function setup(options: { platform?: string; isMas?: boolean } = {}) {
    const runtime = new FakeRuntime(options);
    const settings = openSettingsStore(dir);
    const messages = new MessageService(runtime, { error: vi.fn() });
    registerSettingsRequests(messages, runtime, settings);
    messages.install();
    const tray = runtime.windows.create({
      kind: "tray",
      width: 1,
      height: 1,
      show: false,
      frame: false,
      bridge: true,
    }) as FakeWindow;
    tray.url = pageFileUrl(runtime.pagesBaseUrl, "tray");
    const send = (payload: object) => runtime.request(payload, tray);
    return { runtime, settings, send };
  }

  it("answers false for both on a fresh installation", async () => {
    await expect(setup().send({ type: "GET_SETTINGS" })).resolves.toEqual({
      launchAtStartup: false,
      launchAtStartupPrompted: false,
    });
  });

  it.each([
    // fields sent, stored launchAtStartup, stored prompted, login item afterwards (null = untouched)
    [{ launchAtStartupPrompted: true }, false, true, null],
    [{ launchAtStartup: true, launchAtStartupPrompted: true }, true, true, true],
    [{ launchAtStartup: false }, false, false, false],
    [{}, false, false, null],
  ])("SAVE_SETTINGS %j", async (fields, launch, prompted, loginItem) => {
    // On Linux the handler would write to the autostart folder of whoever runs the tests, as it
    // passes no folder of its own. On darwin the choice goes to setLoginItem, and the fake keeps
    // it in loginItem.
    const { runtime, send } = setup({ platform: "darwin" });
    await expect(send({ type: "SAVE_SETTINGS", ...fields })).resolves.toEqual({ ok: true });
    await expect(send({ type: "GET_SETTINGS" })).resolves.toEqual({
      launchAtStartup: launch,
      launchAtStartupPrompted: prompted,
    });
    // An explicit false reaches the login item, since the handler asks whether the key was given
    // and not whether it is true.
    expect(runtime.loginItem).toBe(loginItem);
  });

  it.each([
    [{ launchAtStartup: "yes" }, "launchAtStartup"],
    [{ launchAtStartup: 1, launchAtStartupPrompted: true }, "launchAtStartup"],
    [{ launchAtStartup: true, launchAtStartupPrompted: "true" }, "launchAtStartupPrompted"],
    [{ launchAtStartupPrompted: null }, "launchAtStartupPrompted"],
  ])("SAVE_SETTINGS %j is refused and changes nothing", async (fields, key) => {
    const { runtime, send } = setup({ platform: "darwin" });
    // Both values start as true. Had a wrong value such as "yes" been stored, it would read as the
    // default false and the check below would fail.
    await send({ type: "SAVE_SETTINGS", launchAtStartup: true, launchAtStartupPrompted: true });
    const before = runtime.loginItem;
    await expect(send({ type: "SAVE_SETTINGS", ...fields })).resolves.toEqual({
      error: `Invalid setting: ${key} must be true or false`,
    });
    await expect(send({ type: "GET_SETTINGS" })).resolves.toEqual({
      launchAtStartup: true,
      launchAtStartupPrompted: true,
    });
    expect(runtime.loginItem).toBe(before);
  });

  // saveLaunchAtStartup stores first and applies second; setLaunchAtLogin then returns on isMas
  // before it looks at the platform.
  it("never touches the login item in the store build, but still stores the value", async () => {
    const { runtime, send } = setup({ platform: "darwin", isMas: true });
    await send({ type: "SAVE_SETTINGS", launchAtStartup: true });
    expect(runtime.loginItem).toBeNull();
    await expect(send({ type: "GET_SETTINGS" })).resolves.toMatchObject({ launchAtStartup: true });
  });

  // Boolean("false") is true, so the answer is right only because get() drops the text before the
  // handler converts it.
  it('a stored text "false" is not read as true', async () => {
    fs.writeFileSync(
      path.join(dir, SETTINGS_FILE),
      '{"launchAtStartup": "false", "launchAtStartupPrompted": "false"}',
    );
    await expect(setup().send({ type: "GET_SETTINGS" })).resolves.toEqual({
      launchAtStartup: false,
      launchAtStartupPrompted: false,
    });
  });

  it("fails the request with the store's error text", async () => {
    const { settings, send } = setup();
    // The handler calls set on this same object when the request arrives, so replacing it after
    // registration still works. The thrown error becomes an answer, not a rejected promise.
    vi.spyOn(settings, "set").mockImplementation(() => {
      throw new Error("EACCES: permission denied");
    });
    await expect(send({ type: "SAVE_SETTINGS", launchAtStartupPrompted: true })).resolves.toEqual({
      error: "EACCES: permission denied",
    });
  });
});

describe("launch at login on Linux", () => {
  it("writes and removes an XDG autostart entry", () => {
    const runtime = new FakeRuntime({ platform: "linux" });
    // This folder does not exist yet, so turning the entry on must create it first.
    const autostart = path.join(dir, "autostart");
    setLaunchAtLogin(runtime, true, autostart);
    const file = path.join(autostart, AUTOSTART_FILE);
    expect(fs.readFileSync(file, "utf8")).toContain("Exec=/opt/quorvel/quorvel-halcyra\n");
    expect(runtime.loginItem).toBeNull();
    setLaunchAtLogin(runtime, false, autostart);
    expect(fs.existsSync(file)).toBe(false);
    // The entry is already gone here; removing it again must pass quietly, as when the choice was
    // never turned on.
    expect(() => setLaunchAtLogin(runtime, false, autostart)).not.toThrow();
  });

  // A space only calls for the surrounding quotes. In the last row the double quote, the dollar
  // sign, the backtick and the single final backslash each get a backslash in front, so the result
  // ends in two backslashes and the closing quote.
  it.each([
    ["/usr/bin/quorvel", "/usr/bin/quorvel"],
    ["/home/a b/Quorvel Halcyra", '"/home/a b/Quorvel Halcyra"'],
    ['/odd/"$name`\\', '"/odd/\\"\\$name\\`\\\\"'],
  ])("quotes %s on the Exec line", (arg, quoted) => {
    expect(quoteExecArg(arg)).toBe(quoted);
  });
});
