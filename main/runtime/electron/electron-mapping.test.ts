/*
 * Pins down how the shell's own window, menu, image, key and dialog types turn into what the
 * desktop runtime expects, and back. The functions under test take plain values and callbacks, so
 * no real window, menu or screen is opened: small fakes and spies stand in for the runtime's
 * objects. Window options get the closest look, once with exact results and once as rules run over
 * WINDOW_KINDS. Many checks turn on whether a key is absent or merely undefined, so the choice
 * between toEqual, toStrictEqual and a key check matters. No state passes from one test to the
 * next.
 */
import { describe, expect, it, vi } from "vitest";
import {
  WINDOW_KINDS,
  type AppWindow,
  type MenuItemSpec,
  type WindowKind,
  type WindowOptions,
} from "../types.js";
import {
  browserWindowOptions,
  keyInput,
  launchCommand,
  loginItemSettings,
  menuTemplate,
  messageSender,
  pagesBaseUrl,
  saveDialogResult,
  secureStorageUsable,
  toDisplay,
  toScreenSource,
  wrapImage,
  type ImageLike,
} from "./electron-mapping.js";

const PRELOAD = "/app/dist/main/runtime/electron/preload.cjs";

/**
 * A complete set of options for a small tray window, so a test names only what it is about. The
 * overrides are spread last and win, even when one of them is NaN or undefined.
 */
function windowOptions(overrides: Partial<WindowOptions> = {}): WindowOptions {
  return { kind: "tray", width: 420, height: 750, show: false, frame: false, bridge: true, ...overrides };
}

describe("browserWindowOptions", () => {
  // Listed by hand, unlike the rule tests further down, which take WINDOW_KINDS. A new kind has to
  // be added here to get these checks.
  const kinds: WindowKind[] = ["tray", "capture", "terms", "app", "print", "pdfPrint"];
  // Pairs each kind with the bridge on and off, so six kinds give twelve tests.
  const cases = kinds.flatMap((kind) => [true, false].map((bridge) => ({ kind, bridge })));

  it.each(cases)("$kind window (bridge $bridge) is sandboxed and isolated", ({ kind, bridge }) => {
    const { webPreferences } = browserWindowOptions(windowOptions({ kind, bridge }), PRELOAD);
    expect(webPreferences).toMatchObject({
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      webSecurity: true,
    });
    // A window without the bridge must get no preload at all, whatever path the caller passed in.
    expect(webPreferences?.preload).toBe(bridge ? PRELOAD : undefined);
    // Only the two PDF kinds turn plugins on. The others must leave the setting undefined instead
    // of false.
    expect(webPreferences?.plugins).toBe(kind === "print" || kind === "pdfPrint" ? true : undefined);
    // Scripts are switched off for "print" alone: "pdfPrint" also shows a PDF but keeps the
    // runtime's default.
    expect(webPreferences?.javascript).toBe(kind === "print" ? false : undefined);
  });

  it("maps the tray window's options and leaves out what was not asked", () => {
    const options = browserWindowOptions(
      windowOptions({
        minWidth: 380,
        maxWidth: 620,
        minHeight: 750,
        backgroundColor: "#f5f5f5",
        maximizable: false,
        resizable: true,
        movable: true,
        skipTaskbar: true,
        alwaysOnTop: true,
        roundedCorners: false,
      }),
      PRELOAD,
    );
    // Compares the whole object, so an option that slips in with a defined value fails here.
    // toEqual passes over keys whose value is undefined, which is why the missing maximum height
    // needs its own check on the key names.
    expect(options).toEqual({
      width: 420,
      height: 750,
      show: false,
      frame: false,
      minWidth: 380,
      maxWidth: 620,
      minHeight: 750,
      backgroundColor: "#f5f5f5",
      maximizable: false,
      resizable: true,
      movable: true,
      skipTaskbar: true,
      alwaysOnTop: true,
      roundedCorners: false,
      webPreferences: {
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        webSecurity: true,
        preload: PRELOAD,
      },
    });
    // No height maximum: the key must be absent, not undefined.
    expect(Object.keys(options)).not.toContain("maxHeight");
  });

  it("passes the storage partition through", () => {
    expect(
      browserWindowOptions(windowOptions({ kind: "app", bridge: false, partition: "appwindow" }), PRELOAD)
        .webPreferences,
    ).toEqual({
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
      webSecurity: true,
      partition: "appwindow",
    });
    // The default options name no partition. Checking the key names also catches a key that is
    // present but undefined, which toEqual would let through.
    expect(Object.keys(browserWindowOptions(windowOptions(), PRELOAD).webPreferences ?? {})).not.toContain(
      "partition",
    );
  });

  // A position counts only as a pair: x 10 without y gives neither coordinate, and a NaN in x
  // drops the valid y 5 as well. Fractions go to the nearest pixel, so 10.5 becomes 11 and 19.4
  // becomes 19.
  it.each([
    { given: { x: 10, y: 20 }, expected: { x: 10, y: 20 } },
    { given: { x: 10.5, y: 19.4 }, expected: { x: 11, y: 19 } },
    { given: { x: 10 }, expected: {} },
    { given: { x: Number.NaN, y: 5 }, expected: {} },
  ])("places the window at $given only with both coordinates", ({ given, expected }) => {
    const options = browserWindowOptions(windowOptions(given), PRELOAD);
    // Both coordinates start as undefined and the expected ones are spread over them, so an empty
    // expectation demands that x and y are both unset.
    expect({ x: options.x, y: options.y }).toEqual({ x: undefined, y: undefined, ...expected });
  });

  // A width that is no finite number is dropped instead of being passed on, which leaves the size
  // to the runtime.
  it.each([
    { width: 960.6, expected: 961 },
    { width: Number.NaN, expected: undefined },
    { width: Number.POSITIVE_INFINITY, expected: undefined },
  ])("takes whole pixels for a width of $width", ({ width, expected }) => {
    expect(browserWindowOptions(windowOptions({ kind: "app", width }), PRELOAD).width).toBe(expected);
  });
});

/**
 * What each kind of window may be given, beyond what every window gets. A new kind fails here
 * (and in the type check) until it has its rule.
 */
interface WindowRule {
  /** It shows a PDF in the runtime's viewer, which needs plugins on. */
  pdfViewer: boolean;
  /** Its document comes from outside and runs no script. */
  scriptless: boolean;
}
/**
 * Record over WindowKind makes the compiler ask for an entry per kind. The two flags are separate
 * because "pdfPrint" needs the viewer while its scripts stay on.
 */
const RULES: Record<WindowKind, WindowRule> = {
  tray: { pdfViewer: false, scriptless: false },
  capture: { pdfViewer: false, scriptless: false },
  terms: { pdfViewer: false, scriptless: false },
  app: { pdfViewer: false, scriptless: false },
  print: { pdfViewer: true, scriptless: true },
  pdfPrint: { pdfViewer: true, scriptless: false },
};

/** Settings that open a page to the system or weaken its isolation; none may be on for any window. */
const NEVER_ON = [
  "nodeIntegration",
  "nodeIntegrationInWorker",
  "nodeIntegrationInSubFrames",
  "allowRunningInsecureContent",
  "experimentalFeatures",
  "webviewTag",
] as const;

describe("every window kind's mapped options keep its rule", () => {
  // Four cases per kind: bridge on or off, with and without a partition, so that no combination of
  // these loosens a setting.
  const cases = WINDOW_KINDS.flatMap((kind) =>
    [true, false].flatMap((bridge) =>
      [undefined, "appwindow"].map((partition) => ({ kind, bridge, partition })),
    ),
  );

  it("every kind has a rule", () => {
    // Collects the kinds without a rule, so a failure prints their names instead of a bare false.
    expect(WINDOW_KINDS.filter((kind) => !(kind in RULES))).toEqual([]);
  });

  it.each(cases)("$kind (bridge $bridge, partition $partition)", ({ kind, bridge, partition }) => {
    const rule = RULES[kind];
    // The type says a rule is there, but tests can run without a type check. The message then
    // names the kind before rule.pdfViewer below would throw on undefined.
    expect(rule, `no rule for the window kind "${kind}"`).toBeDefined();
    // The partition key is spread in only when there is one, so the other case tests an absent key
    // and not an undefined one.
    const { webPreferences: prefs } = browserWindowOptions(
      windowOptions({ kind, bridge, ...(partition ? { partition } : {}) }),
      PRELOAD,
    );
    expect(prefs).toBeDefined();
    // set, and set to the safe value: the runtime's default is not relied on
    expect(prefs?.sandbox).toBe(true);
    expect(prefs?.contextIsolation).toBe(true);
    expect(prefs?.webSecurity).toBe(true);
    // Absent and false both pass, since these settings are off by default. The key is given as the
    // message, so a failure says which setting was on.
    for (const key of NEVER_ON) expect(prefs?.[key], key).not.toBe(true);
    // This setting takes a string of feature names, so the comparison with true above would not
    // notice it.
    expect(prefs?.enableBlinkFeatures).toBeUndefined();
    // the bridge's preload runs only where asked, and only isolated and sandboxed
    if (prefs?.preload !== undefined) {
      // Checks one direction only: a bridged window that lost its preload would skip this block.
      // The toBe(PRELOAD) check in the first group covers that.
      expect(bridge).toBe(true);
      expect([prefs.contextIsolation, prefs.sandbox]).toEqual([true, true]);
    }
    expect(prefs?.plugins === true).toBe(rule.pdfViewer);
    // Scripts run by default, so only an explicit false counts as scriptless. An undefined value
    // means they are on.
    expect(prefs?.javascript === false).toBe(rule.scriptless);
  });
});

describe("menuTemplate", () => {
  it("maps the application menu's roles, nesting and separators without empty fields", () => {
    // Fields present but undefined, as spreads and optional settings leave them: none may reach
    // the runtime's template, which treats a present key differently from an absent one.
    const unset = { label: undefined, enabled: undefined, checked: undefined, accelerator: undefined };
    // Mixes fields set to undefined with fields left out, on the top level and inside the submenu,
    // so the cleaning has to reach nested items too.
    const menu: MenuItemSpec[] = [
      {
        label: "Quorvel Halcyra",
        role: undefined,
        submenu: [
          { role: "about", ...unset },
          { type: "separator", ...unset },
          { role: "hide", click: undefined },
          { role: "hideOthers", submenu: undefined },
          { role: "unhide" },
          { type: "separator" },
          { role: "quit", type: undefined },
        ],
      },
      { role: "editMenu", ...unset },
    ];
    // toStrictEqual is needed here: toEqual treats an undefined field as missing and would pass
    // even if nothing were removed.
    expect(menuTemplate(menu)).toStrictEqual([
      {
        label: "Quorvel Halcyra",
        submenu: [
          { role: "about" },
          { type: "separator" },
          { role: "hide" },
          { role: "hideOthers" },
          { role: "unhide" },
          { type: "separator" },
          { role: "quit" },
        ],
      },
      { role: "editMenu" },
    ]);
  });

  it("keeps label, state and accelerator, and gives role items no click of their own", () => {
    const [devTools, version, quit, cut] = menuTemplate([
      { label: "Open DevTools", accelerator: "Ctrl+Shift+I", click: () => undefined },
      { label: "Version 1.2.3", enabled: false },
      { label: "Quit", role: "quit" },
      { role: "cut", enabled: false },
    ]);
    // The mapped item also carries a click function, which could not be compared by value, so only
    // the named fields are matched.
    expect(devTools).toMatchObject({ label: "Open DevTools", accelerator: "Ctrl+Shift+I" });
    expect(version).toEqual({ label: "Version 1.2.3", enabled: false });
    // toEqual fails on any extra defined field, so this also proves that no click was added to the
    // role item. On such an item the runtime's own action does the work.
    expect(quit).toEqual({ label: "Quit", role: "quit" });
    expect(cut).toEqual({ role: "cut", enabled: false });
  });

  it("hands a click the item's new checked state, then runs the after-click hook, at any depth", () => {
    const order: string[] = [];
    const template = menuTemplate(
      [
        {
          label: "More",
          submenu: [
            {
              type: "checkbox",
              label: "Launch at Startup",
              checked: false,
              // Records the state it is handed. The spec itself says false, so "click true" can
              // only come from the item passed at click time.
              click: (item) => order.push(`click ${item.checked}`),
            },
          ],
        },
      ],
      () => order.push("after"),
    );
    // The cast describes just the part of click used here, so the test can call it with a plain
    // object in place of the runtime's menu item.
    const nested = (template[0]?.submenu as { click?: (item: { checked: boolean }) => void }[])[0];
    expect(nested).toMatchObject({ type: "checkbox", label: "Launch at Startup", checked: false });
    nested?.click?.({ checked: true });
    // The order matters as much as the calls: the hook runs after the item's own handler, so it
    // sees whatever that handler changed. A missing click would leave the list empty and fail here
    // too.
    expect(order).toEqual(["click true", "after"]);
  });
});

describe("secureStorageUsable", () => {
  // The first case is usable although its backend reads "basic_text", because the backend counts
  // on Linux only. There, "basic_text" and "unknown" are refused even when encryption is reported
  // as available.
  it.each([
    { platform: "darwin", available: true, backend: "basic_text", usable: true },
    { platform: "win32", available: false, backend: "unknown", usable: false },
    { platform: "linux", available: true, backend: "gnome_libsecret", usable: true },
    { platform: "linux", available: true, backend: "kwallet6", usable: true },
    { platform: "linux", available: true, backend: "basic_text", usable: false },
    { platform: "linux", available: true, backend: "unknown", usable: false },
    { platform: "linux", available: false, backend: "gnome_libsecret", usable: false },
  ])(
    "$platform, encryption $available, backend $backend: $usable",
    ({ platform, available, backend, usable }) => {
      const linuxBackend = vi.fn(() => backend);
      expect(secureStorageUsable(platform, available, linuxBackend)).toBe(usable);
      // The backend is a Linux question, asked only once encryption is reported at all.
      if (platform !== "linux" || !available) expect(linuxBackend).not.toHaveBeenCalled();
    },
  );
});

describe("messageSender", () => {
  const window = { id: 1, kind: "tray" } as AppWindow;
  const sender = { id: 7 };
  const mainFrame = { parent: null, url: "file:///app/dist/pages/renderer/index.html" };

  // A null parent marks the main frame. A sub-frame gets no window, but its address is still
  // reported, so the caller can tell where the message came from.
  it.each([
    { name: "the main frame", frame: mainFrame, expected: { window, url: mainFrame.url } },
    {
      name: "a sub-frame",
      frame: { parent: mainFrame, url: "https://elsewhere.example/frame" },
      expected: { window: null, url: "https://elsewhere.example/frame" },
    },
    { name: "a frame already gone", frame: null, expected: { window: null, url: "" } },
  ])("a message from $name", ({ frame, expected }) => {
    const windowOf = vi.fn(() => window);
    expect(messageSender({ sender, senderFrame: frame }, windowOf)).toEqual(expected);
    // The frame is judged before the window is looked up. Otherwise a sub-frame would be answered
    // with the window that its sender belongs to.
    if (expected.window === null) expect(windowOf).not.toHaveBeenCalled();
    else expect(windowOf).toHaveBeenCalledWith(sender);
  });

  it("treats a frame that was disposed on the way as unknown", () => {
    const event = {
      sender,
      // Throws on the read itself, so messageSender has to guard the property access and not just
      // test the value for null.
      get senderFrame(): never {
        throw new Error("Render frame was disposed before WebFrameMain could be accessed");
      },
    };
    // The lookup would return a window if asked, so the null shows that a failed read ends the
    // same way as a missing frame.
    expect(messageSender(event, () => window)).toEqual({ window: null, url: "" });
  });
});

describe("screens and images", () => {
  it("maps a display and ignores the runtime's other fields", () => {
    const bounds = { x: 0, y: 0, width: 1440, height: 900 };
    const workArea = { x: 0, y: 25, width: 1440, height: 875 };
    // The extra rotation has a defined value, so toEqual would fail if the display were passed
    // through whole. The cast allows a display with only these fields.
    expect(
      toDisplay({ id: 69733378, bounds, workArea, scaleFactor: 2, rotation: 0 } as Parameters<
        typeof toDisplay
      >[0]),
    ).toEqual({
      id: 69733378,
      bounds,
      workArea,
      scaleFactor: 2,
    });
  });

  it.each([
    { display_id: "69733378", expected: "69733378" },
    { display_id: "", expected: "" },
    { display_id: undefined, expected: "" },
  ])("a screen source with display_id $display_id has displayId $expected", ({ display_id, expected }) => {
    // fakeImage is declared further down, but function declarations are hoisted, so it can be
    // called here.
    const thumbnail = wrapImage(fakeImage(10, 10));
    expect(toScreenSource({ id: "screen:0:0", display_id }, thumbnail)).toEqual({
      id: "screen:0:0",
      displayId: expected,
      thumbnail,
    });
  });

  // An image without pixels whose encoders return their inputs as bytes, so a test can read back
  // what reached them. Crops of a crop go into the same array, which keeps the whole history on
  // the first image.
  function fakeImage(width: number, height: number, crops: unknown[] = []): ImageLike & { crops: unknown[] } {
    return {
      crops,
      getSize: () => ({ width, height }),
      isEmpty: () => width === 0 || height === 0,
      crop: (r) => {
        crops.push(r);
        return fakeImage(r.width, r.height, crops);
      },
      toPNG: () => new Uint8Array([width, height]),
      toJPEG: (quality) => new Uint8Array([quality]),
    };
  }

  it("crops at whole pixels, rounding halves upward", () => {
    const image = fakeImage(2880, 1800);
    const cropped = wrapImage(image).crop({ x: 20.5, y: 49.5, width: 600.4, height: 399.6 });
    // Each field is rounded by itself, not the edges: 49.5 and 399.6 become 50 and 400, ending at
    // 450, although the exact bottom edge of 449.1 would round to 449.
    expect(image.crops).toEqual([{ x: 21, y: 50, width: 600, height: 400 }]);
    expect(cropped.getSize()).toEqual({ width: 600, height: 400 });
  });

  it.each([
    { quality: 85, sent: 85 },
    { quality: 85.6, sent: 86 },
    { quality: 150, sent: 100 },
    { quality: -5, sent: 0 },
  ])("encodes JPEG at quality $quality as $sent", async ({ quality, sent }) => {
    // The fake's byte array would store 85.6 as 85 and -5 as 251, so the expected 86 and 0 show
    // that rounding and clamping to 0–100 happen before the encoder is called.
    expect(await wrapImage(fakeImage(4, 4)).toJPEG(quality)).toEqual(new Uint8Array([sent]));
  });

  it("turns an encoder failure into a rejection", async () => {
    const image = {
      ...fakeImage(4, 4),
      toPNG: () => {
        throw new Error("encode failed");
      },
    };
    // The wrapper must return a rejected promise. An error thrown directly would escape while this
    // argument is evaluated, before rejects could look at it.
    await expect(wrapImage(image).toPNG()).rejects.toThrow("encode failed");
  });
});

describe("keyInput", () => {
  const base = { key: "Escape", control: false, shift: true, alt: false, meta: false };
  // The two key events keep their type and modifiers, while "char" gives null, so callers have to
  // expect no input for some events.
  it.each([
    { type: "keyDown", expected: { type: "keyDown", ...base } },
    { type: "keyUp", expected: { type: "keyUp", ...base } },
    { type: "char", expected: null },
  ])("a $type event", ({ type, expected }) => {
    expect(keyInput({ type, ...base })).toEqual(expected);
  });
});

describe("application", () => {
  it.each([
    { isPackaged: true, expected: ["/opt/Quorvel Halcyra/quorvel-halcyra"] },
    { isPackaged: false, expected: ["/opt/Quorvel Halcyra/quorvel-halcyra", "/home/dev/halcyra"] },
  ])("the launch command when packaged is $isPackaged", ({ isPackaged, expected }) => {
    // The command is a list with one entry per argument, so the space in the path needs no
    // quoting. An unpackaged run also names the app's folder, since the executable alone would not
    // know what to start.
    expect(launchCommand("/opt/Quorvel Halcyra/quorvel-halcyra", "/home/dev/halcyra", isPackaged)).toEqual(
      expected,
    );
  });

  it.each([
    { platform: "darwin", openAtLogin: true, expected: { openAtLogin: true } },
    {
      platform: "win32",
      openAtLogin: false,
      expected: { openAtLogin: false, path: "C:\\electron.exe", args: ["C:\\dev\\halcyra"] },
    },
    { platform: "linux", openAtLogin: true, expected: null },
  ])("login item settings on $platform", ({ platform, openAtLogin, expected }) => {
    // On Windows the command is split: its first entry becomes the path and the rest the
    // arguments. On macOS the command is not passed on, and null on Linux says there are no such
    // settings to apply.
    expect(loginItemSettings(platform, openAtLogin, ["C:\\electron.exe", "C:\\dev\\halcyra"])).toEqual(
      expected,
    );
  });

  it.each([
    { appPath: "/opt/quorvel", expected: "file:///opt/quorvel/dist/pages/" },
    {
      appPath: "/opt/Quorvel Halcyra/resources/app.asar",
      expected: "file:///opt/Quorvel%20Halcyra/resources/app.asar/dist/pages/",
    },
  ])("pages under $appPath", ({ appPath, expected }) => {
    const base = pagesBaseUrl(appPath);
    expect(base).toBe(expected);
    // Shows why the base must end in a slash: without it, resolving a relative address would
    // replace "pages" instead of going below it.
    expect(new URL("renderer/index.html", base).href).toBe(`${expected}renderer/index.html`);
  });

  // An empty path counts as cancelled even when the dialog says otherwise, so a caller that sees
  // canceled false has a path to write to.
  it.each([
    { result: { canceled: true, filePath: "" }, expected: { canceled: true } },
    { result: { canceled: false, filePath: "" }, expected: { canceled: true } },
    {
      result: { canceled: false, filePath: "/home/u/terms.pdf" },
      // the dialog asked before replacing it
      expected: { canceled: false, filePath: "/home/u/terms.pdf", overwrite: true },
    },
  ])("a save dialog answering $result", ({ result, expected }) => {
    expect(saveDialogResult(result)).toEqual(expected);
  });
});
