// The desktop runtime's adapter, run in plain Node against a recording stand-in of its module.
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Runtime, WindowOptions } from "../types.js";
import {
  resetElectronStandIn,
  StandInBrowserWindow,
  StandInFrame,
  type StandInElectron,
} from "./electron-stand-in.js";
import { createElectronRuntime } from "./runtime.js";

vi.mock("electron", async () => ({ default: (await import("./electron-stand-in.js")).electronStandIn }));

/**
 * Pages under this prefix count as the shell's own. The `file:` scheme alone is not enough, as the
 * Downloads case below shows.
 */
const PAGES = "file:///app/dist/pages/";
const TRAY_PAGE = `${PAGES}renderer/index.html`;
const FOREIGN = "https://evil.example/";
/**
 * The device rules below look at the usage page alone: this device has the 0x8d they search for,
 * the keyboard does not.
 */
const SCALE = { deviceId: "scale", name: "Scale", collections: [{ usagePage: 0x8d, usage: 1 }] };
const KEYBOARD = { deviceId: "kbd", name: "Keyboard", collections: [{ usagePage: 1, usage: 6 }] };

let electron: StandInElectron;
let runtime: Runtime;

beforeEach(async () => {
  electron = resetElectronStandIn();
  runtime = createElectronRuntime({ preloadPath: "/app/preload.cjs" });
  await runtime.app.whenReady();
});

function open(options: Partial<WindowOptions> = {}) {
  const window = runtime.windows.create({
    kind: "tray",
    width: 420,
    height: 750,
    show: false,
    frame: false,
    bridge: true,
    ...options,
  });
  const native = StandInBrowserWindow.all.at(-1)!;
  return { window, native, contents: native.webContents };
}

/** The shell's windows, with the options the shell gives them. */
const WINDOWS: Partial<WindowOptions>[] = [
  { kind: "tray", bridge: true },
  { kind: "capture", bridge: true, transparent: true },
  { kind: "terms", bridge: true, frame: true },
  { kind: "app", bridge: false, frame: true, partition: "appwindow" },
  { kind: "print", bridge: false, frame: true },
  { kind: "pdfPrint", bridge: false, frame: true },
];

describe("windows", () => {
  it.each(WINDOWS)("a $kind window is isolated, sandboxed and keeps web security", (options) => {
    const { native } = open(options);
    const prefs = native.options.webPreferences!;
    expect(prefs).toMatchObject({
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
    });
    // These three may also be left unset, since the runtime has them off by default; the four
    // above must be stated outright.
    expect(prefs.allowRunningInsecureContent).not.toBe(true);
    expect(prefs.nodeIntegrationInWorker).not.toBe(true);
    expect(prefs.webviewTag).not.toBe(true);
    // A window without the bridge must have no preload at all, and one without a partition stays
    // on the default session.
    expect(prefs.preload).toBe(options.bridge ? "/app/preload.cjs" : undefined);
    expect(prefs.partition).toBe(options.partition);
  });

  it.each(["will-navigate", "will-redirect"] as const)(
    "%s of the main frame reaches the shell, which may cancel it; a sub-frame's does not",
    (event) => {
      const { window, contents } = open();
      const heard: string[] = [];
      window.on(event, (e, url) => {
        heard.push(url);
        if (url.startsWith("https:")) e.preventDefault();
      });
      // `navigate` answers whether the navigation was cancelled. The foreign address starts with
      // `https:` and is cancelled, the tray page is heard but let through, and the sub-frame's
      // address is not heard although it is `https:` too, which leaves two entries in `heard`.
      expect(contents.navigate(event, FOREIGN)).toBe(true);
      expect(contents.navigate(event, TRAY_PAGE)).toBe(false);
      expect(contents.navigate(event, "https://frame.example/", false)).toBe(false);
      expect(heard).toEqual([FOREIGN, TRAY_PAGE]);
    },
  );

  it("refuses every new window and only reports where the page wanted to go", () => {
    const { window, contents } = open();
    const heard: string[] = [];
    window.on("window-open-requested", (url) => heard.push(url));
    expect(contents.windowOpenHandler?.({ url: "https://quorvel.com/help" })).toEqual({ action: "deny" });
    expect(heard).toEqual(["https://quorvel.com/help"]);
  });
});

describe("permissions", () => {
  const PERMISSIONS = [
    "media",
    "geolocation",
    "notifications",
    "clipboard-read",
    "midi",
    "midiSysex",
    "serial",
    "usb",
    "pointerLock",
    "fullscreen",
    "openExternal",
    "display-capture",
    "hid",
  ];

  /** Every session the shell makes: the default one and the web-app window's own. */
  const SESSIONS = [
    { name: "default", window: { kind: "tray", bridge: true } as Partial<WindowOptions> },
    {
      name: "appwindow",
      window: { kind: "app", bridge: false, partition: "appwindow" } as Partial<WindowOptions>,
    },
  ];
  const sessionOf = (name: string) =>
    name === "default" ? electron.session.defaultSession : electron.session.fromPartition(name);

  describe.each(SESSIONS)("on the $name session", ({ name, window }) => {
    it.each(PERMISSIONS)("%s is refused to a page that is not the shell's own", async (permission) => {
      const { contents } = open(window);
      contents.show(FOREIGN);
      const session = sessionOf(name);
      // The runtime asks through two separate handlers, an asynchronous request and a synchronous
      // check, so both have to refuse.
      expect(await session.request(contents, permission)).toBe(false);
      expect(session.check(contents, permission)).toBe(false);
      // A check can come without web contents, and then the origin is all there is to judge by.
      expect(session.check(null, permission, FOREIGN)).toBe(false);
    });
  });

  it.each(PERMISSIONS)(
    "%s for the tray page: only HID, and screen sharing once the shell answers it",
    async (permission) => {
      const { contents } = open();
      contents.show(TRAY_PAGE);
      const session = electron.session.defaultSession;
      expect(session.check(contents, permission)).toBe(permission === "hid");
      // Asked before the shell has set a display handler, so `display-capture` is still refused
      // here. The same request after `setDisplayMediaHandler` is granted, while `media`, for
      // example, is refused both times.
      expect(await session.request(contents, permission)).toBe(permission === "hid");
      runtime.sessions.setDisplayMediaHandler(() => Promise.resolve("screen:1:0"));
      const granted = permission === "hid" || permission === "display-capture";
      expect(await session.request(contents, permission)).toBe(granted);
    },
  );

  it("the tray window led to a foreign page, or a file outside the pages, gets nothing", async () => {
    const { contents } = open();
    const session = electron.session.defaultSession;
    for (const url of [FOREIGN, "file:///home/user/Downloads/drop.html"]) {
      // The same window is reused on purpose: what counts is the address it shows now, not the
      // kind it was created with.
      contents.show(url);
      expect(session.check(contents, "hid")).toBe(false);
    }
    // a page that only claims the tray page's address
    contents.show(FOREIGN);
    // The contents show the foreign page while the third argument names the tray page; the address
    // actually shown decides.
    expect(session.check(contents, "hid", TRAY_PAGE)).toBe(false);
  });

  it("a window that runs no bridge gets nothing even on a file page", () => {
    const { contents } = open({ kind: "print", bridge: false });
    // The address is the tray page's own, so only the missing bridge can be the reason for the
    // refusal.
    contents.show(TRAY_PAGE);
    expect(electron.session.defaultSession.check(contents, "hid")).toBe(false);
  });
});

describe("devices", () => {
  beforeEach(() => {
    runtime.sessions.setDeviceRules({
      // A device without a `collections` list counts as having none and is refused.
      checkDevice: (d) =>
        d.deviceType === "hid" && (d.device.collections ?? []).some((c) => c.usagePage === 0x8d),
      // Takes the first device with usage page 0x8d, else the first of the list, else null. So
      // keyboard and scale give `scale`, the keyboard alone gives `kbd`, and an empty list gives
      // null, which reaches the chooser as undefined.
      selectHidDevice: (devices) =>
        (devices.find((d) => d.collections.some((c) => c.usagePage === 0x8d)) ?? devices[0])?.deviceId ??
        null,
    });
  });

  // The last row uses a device that `checkDevice` would accept, so its refusal has to come from
  // the origin.
  it.each([
    { origin: "file://", deviceType: "hid", device: SCALE, allowed: true },
    { origin: "file://", deviceType: "hid", device: KEYBOARD, allowed: false },
    { origin: "file://", deviceType: "usb", device: SCALE, allowed: false },
    { origin: "https://evil.example", deviceType: "hid", device: SCALE, allowed: false },
  ])("device check: $deviceType $device.name from $origin → $allowed", ({ allowed, ...details }) => {
    const { devicePermissionHandler } = electron.session.defaultSession;
    // Should no handler be installed, the optional call yields undefined, which fails against
    // false instead of passing as a refusal.
    expect(devicePermissionHandler?.(details)).toBe(allowed);
  });

  it.each([
    { page: TRAY_PAGE, devices: [KEYBOARD, SCALE], chosen: "scale" },
    { page: TRAY_PAGE, devices: [KEYBOARD], chosen: "kbd" },
    { page: TRAY_PAGE, devices: [], chosen: undefined },
    { page: FOREIGN, devices: [SCALE], chosen: undefined },
  ])(
    "a HID chooser for $page with $devices.length devices answers $chosen, never shown",
    ({ page, devices, chosen }) => {
      const { contents } = open();
      contents.show(page);
      const answer = electron.session.defaultSession.chooseHid(contents.mainFrame, devices);
      // `prevented` has to be true even when nothing is chosen, so the adapter keeps the decision
      // in refusals as well.
      expect(answer).toEqual({ chosen, prevented: true });
    },
  );

  it("a chooser asked from a sub-frame, or after the frame is gone, chooses nothing", () => {
    const { contents } = open();
    contents.show(TRAY_PAGE);
    const session = electron.session.defaultSession;
    // The sub-frame shows the tray page's address and is offered the scale; having a parent frame
    // is what rules it out.
    expect(
      session.chooseHid(new StandInFrame(TRAY_PAGE, contents.mainFrame), [SCALE]).chosen,
    ).toBeUndefined();
    expect(session.chooseHid(null, [SCALE]).chosen).toBeUndefined();
  });

  it("the web-app window's session has the same refusing chooser", () => {
    const { contents } = open({ kind: "app", bridge: false, partition: "appwindow" });
    contents.show("https://app.example/");
    expect(electron.session.fromPartition("appwindow").chooseHid(contents.mainFrame, [SCALE])).toEqual({
      chosen: undefined,
      prevented: true,
    });
  });
});

describe("screen sharing", () => {
  // Turns the handler's callback into a promise. If no handler is installed, the promise never
  // settles and the test ends in a timeout.
  const ask = (frame: StandInFrame | null) =>
    new Promise<unknown>((resolve) =>
      electron.session.defaultSession.displayMediaRequestHandler?.(
        { frame, securityOrigin: "file://" },
        resolve,
      ),
    );

  it("answers the tray page with the shell's screen, as video only", async () => {
    runtime.sessions.setDisplayMediaHandler(() => Promise.resolve("screen:1:0"));
    // The shell's handler answers with an id alone, while the expected answer also carries a name,
    // so the sources are listed before the request.
    await runtime.screen.sources({ width: 1, height: 1 });
    const { contents } = open();
    contents.show(TRAY_PAGE);
    expect(await ask(contents.mainFrame)).toEqual({ video: { id: "screen:1:0", name: "Entire screen" } });
  });

  it.each([
    { what: "a foreign page", frame: () => open().contents, url: FOREIGN },
    {
      what: "a window without the bridge",
      frame: () => open({ kind: "print", bridge: false }).contents,
      url: TRAY_PAGE,
    },
  ])("refuses $what without asking the shell", async ({ frame, url }) => {
    // This handler would grant a screen, so a null answer together with no call proves that the
    // refusal came before the shell was asked.
    const handler = vi.fn(() => Promise.resolve("screen:1:0"));
    runtime.sessions.setDisplayMediaHandler(handler);
    // The table holds functions because it is built before `beforeEach` has made a runtime; the
    // window can be opened only here.
    const contents = frame();
    contents.show(url);
    expect(await ask(contents.mainFrame)).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });

  it("refuses the tray page when the shell finds no screen", async () => {
    const { contents } = open();
    contents.show(TRAY_PAGE);
    // Null from the shell means that there is no screen to share, and it must arrive as a refusal,
    // not as a source without an id.
    runtime.sessions.setDisplayMediaHandler(() => Promise.resolve(null));
    expect(await ask(contents.mainFrame)).toBeNull();
  });
});

describe("tray and menus", () => {
  const menu = (checked: boolean, onClick: (c: boolean) => void) => [
    { label: "Show Quorvel Halcyra", click: () => undefined },
    {
      type: "checkbox" as const,
      label: "Launch at Startup",
      checked,
      // The item carries its state after the click, so a ticked box reports false.
      click: (i: { checked: boolean }) => onClick(i.checked),
    },
  ];

  it("on Linux keeps the menu attached and builds it again whenever a value it shows changes", () => {
    const tray = runtime.tray.create("/app/icons/icon-16.png", false);
    const native = electron.trays.at(-1)!;
    let launch = false;
    // The test never emits `right-click`, yet a menu is attached afterwards: the adapter runs the
    // shell's listener itself, and `popUpContextMenu` attaches the menu instead of opening it,
    // which is why `popped` stays empty.
    tray.on("right-click", () => tray.popUpContextMenu(menu(launch, (c) => (launch = c))));
    // Reads `contextMenu` afresh each time, because a rebuild may put another menu in its place.
    // Without a menu the result is undefined, so expecting false also proves that one is attached.
    const ticked = () => native.contextMenu?.template.find((i) => i.label === "Launch at Startup")?.checked;
    expect(ticked()).toBe(false);

    // changed elsewhere (the tray page's settings): the attached menu follows
    launch = true;
    // The attached menu holds the value `launch` had when it was built, so changing the variable
    // alone would leave the old tick.
    tray.menuChanged();
    expect(ticked()).toBe(true);

    // changed through the menu itself
    native.contextMenu!.click("Launch at Startup");
    expect(launch).toBe(false);
    // No `menuChanged` follows the click, so the tick has to be right without the shell's help.
    expect(ticked()).toBe(false);
    expect(native.popped).toEqual([]);
  });

  it("reports a click with its bounds, and none without usable ones", () => {
    const tray = runtime.tray.create("/app/icons/icon-16.png", false);
    const native = electron.trays.at(-1)!;
    const clicks: unknown[] = [];
    tray.on("click", (bounds) => clicks.push(bounds));
    native.emit("click", {}, { x: 5, y: 0, width: 22, height: 22, extra: 1 });
    // Bounds of zero size arrive as undefined. In the click before, `y: 0` is a valid position and
    // is kept, while the field `extra` is dropped.
    native.emit("click", {}, { x: 0, y: 0, width: 0, height: 0 });
    expect(clicks).toEqual([{ x: 5, y: 0, width: 22, height: 22 }, undefined]);
  });

  it("gives a template image where asked", () => {
    runtime.tray.create("/app/icons/trayTemplate.png", true);
    expect(electron.trays.at(-1)!.image).toMatchObject({
      file: "/app/icons/trayTemplate.png",
      template: true,
    });
  });
});

describe("secure storage", () => {
  // Each row breaks one condition: the first has a real store but no encryption, the other two
  // report encryption with a backend that does not count as protection.
  it.each([
    { available: false, backend: "gnome_libsecret" },
    { available: true, backend: "basic_text" },
    { available: true, backend: "unknown" },
  ])(
    "refuses to encrypt or decrypt when encryption is $available with backend $backend",
    ({ available, backend }) => {
      electron.state.encryptionAvailable = available;
      electron.state.linuxBackend = backend;
      // The backend matters on Linux alone, so elsewhere the last two rows end here without
      // checking anything.
      if (process.platform !== "linux" && available) return;
      expect(runtime.secureStorage.isAvailable()).toBe(false);
      // Both directions throw instead of passing the value through, so a caller cannot end up
      // storing plain text unawares.
      expect(() => runtime.secureStorage.encrypt("secret")).toThrow("Secure storage unavailable");
      expect(() => runtime.secureStorage.decrypt(new Uint8Array([1]))).toThrow("Secure storage unavailable");
    },
  );

  it("seals and opens through the runtime when its store protects", () => {
    // Relies on the state that the reset in `beforeEach` restores, since the rows above change the
    // encryption flags.
    const sealed = runtime.secureStorage.encrypt("secret");
    expect(runtime.secureStorage.decrypt(sealed)).toBe("secret");
  });
});
