/*
 * Tests screen capture from the pixel arithmetic up to whole captures run through a booted shell
 * on a fake runtime. `setup` boots that shell in a fresh temporary directory; tests then send
 * requests as the tray window or an overlay would, and read the outcome from the pushes to the
 * tray, the files on disk, the recorded fetch calls and the fake clock. A capture has to be
 * started before an overlay can select, and time moves only when a test advances the clock.
 * `clock.pending()` serves throughout as the check that no timer outlives its capture or
 * permission poll.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pickScreenSource, selectionCrop, snapshotRequestSize, workAreaCrop } from "./geometry.js";
import { PARSE_TIMEOUT } from "./parse-upload.js";
import { appBundlePath, RELAUNCH_SCRIPT } from "./screen-permission.js";
import { LOCAL_PLATFORM_CONSTANTS } from "../../protocol/build-constants.js";
import { bootShell } from "../runtime/fake/boot-shell.js";
import { flushPromises } from "../runtime/fake/clock.js";
import {
  FakeImage,
  type FakeRuntime,
  type FakeRuntimeOptions,
  type FakeWindow,
} from "../runtime/fake/fake-runtime.js";
import { json } from "../runtime/fake/replies.js";
import { startStallingServer, type Stall } from "../runtime/fake/stalling-server.js";
import type { Display, Rect, ScreenSource } from "../runtime/types.js";
import { openSettingsStore } from "../settings/settings.js";
import type { Fetch } from "../platform/platform-client.js";

/**
 * Shared by the whole file but replaced before each test, so settings, tokens and snapshot files
 * written by one test cannot reach the next.
 */
let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "qh-capture-"));
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

/**
 * Doubles as the default parse reply and as part of expected results, so tests spread it into new
 * objects and do not change it.
 */
const EMPTY_PARSE = { parsed_orders: [], existing_orders: [] };

/**
 * `menuBar` is taken off the top of the work area alone: a height of 900 with a bar of 25 gives a
 * work area at y 25 that is 875 high, while `bounds` keeps the full 900.
 */
function display(id: number, width: number, height: number, scaleFactor = 1, x = 0, menuBar = 0): Display {
  return {
    id,
    bounds: { x, y: 0, width, height },
    workArea: { x, y: menuBar, width, height: height - menuBar },
    scaleFactor,
  };
}

interface SetupOptions extends FakeRuntimeOptions {
  displays?: Display[];
  signedIn?: boolean;
  /** Replaces the recording fetch (a real server's). */
  fetch?: Fetch;
}

/**
 * Boots a signed-in shell unless told otherwise and returns it with shortcuts for the usual steps.
 * When `options.fetch` is given, the shell uses that one, and the returned `fetch` mock records
 * nothing.
 */
async function setup(options: SetupOptions = {}) {
  const { displays, signedIn = true, fetch: serverFetch, ...runtimeOptions } = options;
  // Builds a new reply for every call, because the body of a `Response` can be read just once.
  const fetch = vi.fn<Fetch>(() => Promise.resolve(json(200, EMPTY_PARSE)));
  const { runtime, shell, log, tray } = await bootShell(base, {
    ...runtimeOptions,
    fetch: serverFetch ?? fetch,
    ...(signedIn ? { accessToken: "access-1" } : {}),
    prepare: (rt) => {
      if (displays) rt.displayList = displays;
      // No first show of the tray window in the middle of the timers under test.
      openSettingsStore(rt.app.userDataDir()).set("launchAtStartupPrompted", true);
    },
  });
  const { capture, screenPermission: permission } = shell;
  // Lists destroyed overlays too, so its length counts the overlays opened since boot. Use
  // `openOverlays` to ask what is still on screen.
  const overlays = () => runtime.windowsOfKind("capture");
  const openOverlays = () => overlays().filter((w) => !w.isDestroyed());
  const trayChannels = () => tray.sent.map((s) => s.channel);
  // Reads the directory at each call, so it shows what is on disk at that moment and not what the
  // shell believes it wrote.
  const snapshotFiles = () =>
    fs.readdirSync(shell.tempDir()).filter((name) => name.startsWith("quorvel-capture-"));
  const start = () => runtime.request({ type: "START_CAPTURE" }, tray);
  // `fields` is loosely typed on purpose of the refusal tests, which send selections that the
  // protocol's types would not allow.
  const select = (from: FakeWindow, fields: Record<string, unknown>) =>
    runtime.request({ type: "CAPTURE_RECT", ...fields }, from);
  return {
    runtime,
    shell,
    log,
    fetch,
    tray,
    capture,
    permission,
    overlays,
    openOverlays,
    trayChannels,
    snapshotFiles,
    start,
    select,
  };
}

/**
 * The snapshot reaches the overlay as a file URL in a push, so this throws for an overlay that has
 * not been sent one yet.
 */
function screenshotPath(overlay: FakeWindow): string {
  const push = overlay.sent.find((s) => s.channel === "capture-screenshot");
  if (!push) throw new Error("no snapshot pushed");
  return fileURLToPath(push.payload as string);
}

/** The crop a parse request carried, read back from the fake image's PNG text. */
function sentCrop(fetch: ReturnType<typeof vi.fn<Fetch>>, call = 0): Rect {
  // `call` picks the fetch to read, counted from 0 over every request, token renewals included.
  // With no such call the body becomes the text "undefined" and `JSON.parse` throws.
  const init = fetch.mock.calls[call]?.[1];
  const body = JSON.parse(String(init?.body)) as { image: string; media_type: string };
  const text = Buffer.from(body.image, "base64").toString();
  expect(text.startsWith("PNG ")).toBe(true);
  // The fake image writes its crop as JSON after the four characters `PNG `. A crop taken from a
  // crop is given in the coordinates of the first image, so a selection's y includes the height
  // skipped above the work area.
  return JSON.parse(text.slice(4)) as Rect;
}

// ---------------------------------------------------------------- arithmetic

describe("snapshot arithmetic", () => {
  // Width and height are each the largest scaled value over the displays, taken separately.
  // 1280x720 at 2 asks for 2560x1440 and so outweighs 1920x1080 at 1; with 2560x1080 beside
  // 1024x1366 the width comes from the first and the height from the second.
  it.each([
    ["one display at 1", [display(1, 1920, 1080)], { width: 1920, height: 1080 }],
    [
      "1920x1080@1 beside 1280x720@2",
      [display(1, 1920, 1080, 1), display(2, 1280, 720, 2, 1920)],
      { width: 2560, height: 1440 },
    ],
    ["a half pixel rounds up (1366@1.25)", [display(1, 1366, 768, 1.25)], { width: 1708, height: 960 }],
    ["fractional 1.5", [display(1, 1280, 800, 1.5)], { width: 1920, height: 1200 }],
    [
      "width and height from different displays",
      [display(1, 2560, 1080, 1), display(2, 1024, 1366, 1, 2560)],
      { width: 2560, height: 1366 },
    ],
  ])("requested thumbnail size: %s", (_name, displays, size) => {
    expect(snapshotRequestSize(displays)).toEqual(size);
  });

  // The factor comes from the thumbnail's real size against the display's bounds, not from
  // `scaleFactor`. For a 1440x900 display with a bar of 25, a 2880-wide thumbnail gives y 50, but
  // a 1440-wide one gives y 25 although the display's scale is 2. Offsets are relative to the
  // display: a work area at x 1920 inside bounds at x 1920 starts at 0.
  it.each([
    [
      "scale 1, work area = bounds",
      display(1, 1920, 1080),
      { width: 1920, height: 1080 },
      [0, 0, 1920, 1080],
    ],
    [
      "scale 2 with a 25-unit menu bar",
      display(1, 1440, 900, 2, 0, 25),
      { width: 2880, height: 1800 },
      [0, 50, 2880, 1750],
    ],
    [
      "thumbnail fitted smaller than the display (half size)",
      display(1, 1440, 900, 2, 0, 25),
      { width: 1440, height: 900 },
      [0, 25, 1440, 875],
    ],
    [
      "scale 1.25 with a menu bar, halves rounded up",
      display(1, 1366, 768, 1.25, 0, 22),
      { width: 1708, height: 960 },
      [0, 28, 1708, 933],
    ],
    [
      "a display right of another (bounds not at the origin)",
      {
        id: 2,
        bounds: { x: 1920, y: 0, width: 1280, height: 720 },
        workArea: { x: 1920, y: 0, width: 1280, height: 680 },
        scaleFactor: 2,
      },
      { width: 2560, height: 1440 },
      [0, 0, 2560, 1360],
    ],
  ])("work-area crop: %s", (_name, d, thumbnail, [x, y, width, height]) => {
    expect(workAreaCrop(thumbnail, d)).toEqual({ x, y, width, height });
  });

  // The selection is measured in the overlay's units, and the image's size against this area gives
  // the factor: 2000 pixels over 1000 units is 2.
  const area = { x: 0, y: 0, width: 1000, height: 500 };
  // Each value is scaled and rounded by itself: at 1.5, x 11 becomes 16.5 and then 17, and width
  // 301 becomes 451.5 and then 452. The start is held inside the image and the size is cut at the
  // far edge, so 1800 + 600 on a 2000-pixel image leaves 200. A negative start moves to 0 while
  // the width stays 40. The result is at least 1x1, even for an empty selection or one past the
  // corner, which lands on the last pixel at 999, 499.
  it.each([
    ["scale 1", { width: 1000, height: 500 }, { x: 10, y: 20, w: 300, h: 200 }, [10, 20, 300, 200]],
    ["scale 2", { width: 2000, height: 1000 }, { x: 10, y: 20, w: 300, h: 200 }, [20, 40, 600, 400]],
    [
      "scale 1.5, halves upward",
      { width: 1500, height: 750 },
      { x: 11, y: 21, w: 301, h: 199 },
      [17, 32, 452, 299],
    ],
    ["scale 1.25, halves upward", { width: 1250, height: 625 }, { x: 2, y: 6, w: 22, h: 30 }, [3, 8, 28, 38]],
    ["scale 3", { width: 3000, height: 1500 }, { x: 0.5, y: 0, w: 20, h: 20 }, [2, 0, 60, 60]],
    [
      "past the right and bottom edges",
      { width: 2000, height: 1000 },
      { x: 900, y: 400, w: 300, h: 300 },
      [1800, 800, 200, 200],
    ],
    [
      "left of and above the overlay",
      { width: 1000, height: 500 },
      { x: -15, y: -5, w: 40, h: 30 },
      [0, 0, 40, 30],
    ],
    [
      "entirely beyond the corner",
      { width: 1000, height: 500 },
      { x: 5000, y: 5000, w: 40, h: 30 },
      [999, 499, 1, 1],
    ],
    ["zero size", { width: 1000, height: 500 }, { x: 10, y: 10, w: 0, h: 0 }, [10, 10, 1, 1]],
  ])("selection crop: %s", (_name, image, selection, [x, y, width, height]) => {
    expect(selectionCrop(image, area, selection)).toEqual({ x, y, width, height });
  });
});

describe("pickScreenSource", () => {
  // The ids 7 and 9 differ from the list positions 0 and 1, so a match by id cannot be mistaken
  // for a match by position.
  const displays = [display(7, 100, 100), display(9, 100, 100, 1, 100)];
  const source = (id: string, displayId: string): ScreenSource => ({
    id,
    displayId,
    thumbnail: new FakeImage({ width: 100, height: 100 }),
  });

  it("takes the display's own source wherever it is listed", () => {
    const log = { warn: vi.fn() };
    // Listed in the opposite order to the displays: display 7 is first, but its source is second.
    // Picking by position would return `screen:a`.
    const sources = [source("screen:a", "9"), source("screen:b", "7")];
    expect(pickScreenSource(displays[0]!, displays, sources, log)?.id).toBe("screen:b");
    expect(log.warn).not.toHaveBeenCalled();
  });

  it("falls back to the source at the display's position, with a warning, else none", () => {
    const log = { warn: vi.fn() };
    const sources = [source("screen:a", "")];
    expect(pickScreenSource(displays[0]!, displays, sources, log)?.id).toBe("screen:a");
    expect(log.warn).toHaveBeenCalledWith(
      "[Capture] Falling back to source index for display",
      7,
      "screen:a",
    );
    // Display 9 is at position 1 and the list has one source, so the answer is null. Reusing the
    // source at position 0 would show one display's picture on another.
    expect(pickScreenSource(displays[1]!, displays, sources, log)).toBeNull();
  });
});

describe("appBundlePath", () => {
  // The bundle is the part before `/Contents/MacOS/`, and it has to end in `.app`. Quotes, spaces
  // and `$(…)` come back unchanged, since the result is a plain path and is not escaped for a
  // shell.
  it.each([
    ["/Applications/Quorvel Halcyra.app/Contents/MacOS/Quorvel Halcyra", "/Applications/Quorvel Halcyra.app"],
    ['/Users/a/We"ird $(rm -rf ~).app/Contents/MacOS/q', '/Users/a/We"ird $(rm -rf ~).app'],
    ["/opt/quorvel/quorvel-halcyra", null],
    ["/Applications/Q.app/Contents/Resources/q", null],
    ["/Contents/MacOS/q", null],
  ])("%s → %s", (executable, bundle) => {
    expect(appBundlePath(executable)).toBe(bundle);
  });
});

// ---------------------------------------------------------------- a capture

describe("starting a capture", () => {
  it("hides the tray window, opens an overlay per display over its work area and hands out the snapshots", async () => {
    const { runtime, shell, tray, overlays, start } = await setup({
      platform: "darwin",
      displays: [display(1, 1440, 900, 2, 0, 25), display(2, 1920, 1080, 1, 1440)],
    });
    // Shown first, so that the later check for a hidden window tests a change and not the state
    // after boot.
    shell.tray.showPopup();
    await expect(start()).resolves.toEqual({ ok: true });

    expect(tray.opacity).toBe(0);
    expect(tray.isVisible()).toBe(false);
    // One request serves both displays, at the larger scaled size: 1440x900 at 2 gives 2880x1800,
    // against 1920x1080 for the other.
    expect(runtime.calls).toContain("screen.sources 2880x1800");
    const [first, second] = overlays();
    expect(overlays()).toHaveLength(2);
    // Pairs overlays and displays by index, which also pins that overlays are opened in the order
    // of the display list.
    for (const [i, overlay] of overlays().entries()) {
      const { options } = overlay;
      // exactly over its display's work area, the menu bar and the dock left alone
      expect(overlay.bounds).toEqual(runtime.displayList[i]!.workArea);
      // the overlay page with its bridge, shown only once the page has loaded
      expect(options).toMatchObject({ kind: "capture", bridge: true, show: false });
      // nothing of a window around the snapshot: no frame, no shadow, see-through
      expect(options).toMatchObject({ frame: false, transparent: true, hasShadow: false });
      // above every window and out of the task bar; it cannot be moved, resized or made full screen
      expect(options).toMatchObject({
        alwaysOnTop: true,
        skipTaskbar: true,
        movable: false,
        resizable: false,
        fullscreenable: false,
      });
      // it takes the keyboard, so that Escape reaches the page
      expect(options.focusable).toBe(true);
    }
    for (const [i, overlay] of overlays().entries()) {
      // The page learns its display from this query parameter and sends it back as `displayId`
      // with the selection. `i + 1` works because the displays above have the ids 1 and 2.
      expect(overlay.url).toBe(`file:///opt/quorvel/pages/capture/index.html?displayId=${i + 1}`);
      expect(overlay.isVisible()).toBe(true);
      expect(overlay.alwaysOnTop).toEqual({ flag: true, level: "screen-saver" });
      expect(overlay.allWorkspaces).toBe(true);
    }

    // Each snapshot file is this user's only, in the private folder, with the work area's pixels.
    const file = screenshotPath(first!);
    expect(path.dirname(file)).toBe(shell.tempDir());
    expect(path.basename(file)).toBe("quorvel-capture-1.jpg");
    // The mask drops the file-type bits that `mode` also holds and leaves the permission bits.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // The fake image writes its quality and crop as text. The work area starts at 25 and is 875
    // high, which at scale 2 gives y 50 and height 1750.
    expect(fs.readFileSync(file, "utf8")).toBe('JPEG q85 {"x":0,"y":50,"width":2880,"height":1750}');
    expect(path.basename(screenshotPath(second!))).toBe("quorvel-capture-2.jpg");
  });

  it("replaces a stale file of the same name instead of writing through it", async () => {
    const { shell, overlays, start } = await setup();
    const elsewhere = path.join(base, "elsewhere.txt");
    fs.writeFileSync(elsewhere, "keep me");
    // Puts a link under the very name the snapshot will get. An ordinary write would follow it and
    // overwrite `elsewhere.txt`, so the old entry has to be removed before the new file is made.
    fs.symlinkSync(elsewhere, path.join(shell.tempDir(), "quorvel-capture-1.jpg"));
    await start();
    const file = screenshotPath(overlays()[0]!);
    // `lstatSync` looks at the entry itself; `statSync` would follow a link and report false in
    // either case.
    expect(fs.lstatSync(file).isSymbolicLink()).toBe(false);
    expect(fs.readFileSync(elsewhere, "utf8")).toBe("keep me");
  });

  it("answers ok and opens nothing new while a capture is starting or selecting", async () => {
    const { capture, overlays, start } = await setup();
    // Deliberately not awaited, so the next request arrives while this capture is still starting.
    // The request after `await first` then covers the selecting phase.
    const first = capture.beginCapture();
    await expect(start()).resolves.toEqual({ ok: true });
    await first;
    expect(overlays()).toHaveLength(1);
    await expect(start()).resolves.toEqual({ ok: true });
    expect(overlays()).toHaveLength(1);
  });

  it("refuses without any token and opens nothing", async () => {
    const { overlays, start } = await setup({ signedIn: false });
    await expect(start()).resolves.toEqual({ error: "AUTH_EXPIRED" });
    expect(overlays()).toHaveLength(0);
  });

  it("uses the source at each display's position when the sources carry no display ids", async () => {
    const { runtime, log, overlays, start } = await setup({
      displays: [display(1, 800, 600), display(2, 800, 600, 1, 800)],
    });
    runtime.sourceList = ["screen:0:0", "screen:1:0"].map((id) => ({
      id,
      displayId: "",
      thumbnail: new FakeImage({ width: 800, height: 600 }),
    }));
    await expect(start()).resolves.toEqual({ ok: true });
    // Keeps just the fallback warnings, so other warnings logged by the shell do not disturb the
    // comparison.
    expect(log.warn.mock.calls.filter((c) => String(c[0]).includes("Falling back"))).toEqual([
      ["[Capture] Falling back to source index for display", 1, "screen:0:0"],
      ["[Capture] Falling back to source index for display", 2, "screen:1:0"],
    ]);
    expect(overlays().every((o) => o.sent.some((s) => s.channel === "capture-screenshot"))).toBe(true);
  });

  // Display 2 finds nothing by id, and the list is too short for a match by position, so both ways
  // of choosing a source fail.
  const noSource = (runtime: FakeRuntime) => {
    runtime.displayList = [display(1, 800, 600), display(2, 800, 600, 1, 800)];
    runtime.sourceList = [
      { id: "screen:0:0", displayId: "1", thumbnail: new FakeImage({ width: 800, height: 600 }) },
    ];
  };
  // The source does match display 1, but a thumbnail of size 0x0 counts as no source and leads to
  // the same error text.
  const emptyThumbnail = (runtime: FakeRuntime) => {
    runtime.sourceList = [
      { id: "screen:0:0", displayId: "1", thumbnail: new FakeImage({ width: 0, height: 0 }) },
    ];
  };
  // Wraps window creation so that a capture window fails when it loads its page. Windows of other
  // kinds pass through untouched.
  const failingLoad = (runtime: FakeRuntime) => {
    const create = runtime.windows.create;
    runtime.windows.create = (options) => {
      const window = create(options) as FakeWindow;
      if (options.kind === "capture") window.loadFailure = new Error("ERR_FILE_NOT_FOUND");
      return window;
    };
  };
  it.each([
    [
      "no displays",
      (runtime: FakeRuntime) => void (runtime.displayList = []),
      "No displays available for capture",
    ],
    ["no source for a display", noSource, "No screen source available for display 2"],
    ["an empty thumbnail", emptyThumbnail, "No screen source available for display 1"],
    ["an overlay page that does not load", failingLoad, "ERR_FILE_NOT_FOUND"],
  ])(
    "fails with %s: overlays closed, tray window shown, next capture possible",
    async (_name, arrange, error) => {
      const { runtime, capture, tray, openOverlays, snapshotFiles, start } = await setup();
      // Runs after the boot, so the shell comes up normally and meets the trouble when the capture
      // starts.
      arrange(runtime);
      await expect(start()).resolves.toEqual({ error });
      expect(openOverlays()).toHaveLength(0);
      expect(snapshotFiles()).toEqual([]);
      expect(tray.isVisible()).toBe(true);
      expect(capture.captureActive).toBe(false);
      // Nothing pending means that the 30 s auto-cancel timer does not stay behind after a failed
      // start, where it could end a later capture.
      expect(runtime.clock.pending()).toBe(0);
    },
  );

  it("a capture cancelled while it starts starts no timer and leaves no file", async () => {
    const { runtime, tray, capture, overlays, snapshotFiles, start } = await setup();
    let release!: (sources: ScreenSource[]) => void;
    // Holds the start at the point where it waits for the screen sources. The overlays exist by
    // then, which is why the cancel below can come from one of them.
    runtime.screen.sources = () => new Promise((resolve) => (release = resolve));
    const started = start();
    await flushPromises();
    await runtime.request({ type: "CAPTURE_CANCELLED" }, overlays()[0]!);
    // The sources arrive after the cancel. The start has to notice this when it resumes; otherwise
    // it would write a snapshot and set a timer for overlays that are gone.
    release([{ id: "screen:0:0", displayId: "1", thumbnail: new FakeImage({ width: 1920, height: 1080 }) }]);
    await expect(started).resolves.toEqual({ ok: true });
    expect(capture.captureActive).toBe(false);
    expect(snapshotFiles()).toEqual([]);
    expect(runtime.clock.pending()).toBe(0);
    // The single status push belongs to the cancel. The start that finishes afterwards reports ok
    // to its caller and pushes nothing more.
    expect(tray.sent.map((s) => s.channel)).toEqual(["status-changed"]);
  });
});

describe("selecting", () => {
  it("pushes processing then the result, each followed by status-changed, and posts the crop", async () => {
    const { runtime, fetch, tray, trayChannels, overlays, snapshotFiles, start, select } = await setup({
      displays: [display(1, 1440, 900, 2, 0, 25)],
    });
    fetch.mockResolvedValueOnce(
      json(200, { parsed_orders: [{ id: "p1" }], existing_orders: [{ id: "o9" }] }),
    );
    await start();
    const overlay = overlays()[0]!;
    await expect(select(overlay, { displayId: 1, x: 10, y: 20, w: 300, h: 200 })).resolves.toEqual({
      ok: true,
    });

    expect(trayChannels()).toEqual([
      "extraction-processing",
      "status-changed",
      "extraction-result",
      "status-changed",
    ]);
    // Payloads sit at the even positions, 0 and 2, because a `status-changed` follows each
    // extraction push.
    expect(tray.sent[0]?.payload).toEqual({});
    expect(tray.sent[2]?.payload).toEqual({
      type: "parsed",
      parsed_orders: [{ id: "p1" }],
      existing_orders: [{ id: "o9" }],
    });
    expect(overlay.isDestroyed()).toBe(true);
    expect(snapshotFiles()).toEqual([]);
    // With the request answered, neither the auto-cancel timer nor a time-out of the upload may
    // still be waiting.
    expect(runtime.clock.pending()).toBe(0);

    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(`${LOCAL_PLATFORM_CONSTANTS.apiOrigin}/v1/order/parse/image`);
    expect(init?.method).toBe("POST");
    expect(init?.headers).toEqual({
      "Content-Type": "application/json",
      Authorization: "Bearer access-1",
      "User-Agent": "QuorvelHalcyra/1.2.3 (Linux App; linux; x64)",
    });
    expect(Object.keys(JSON.parse(String(init?.body)))).toEqual(["image", "media_type"]);
    expect(JSON.parse(String(init?.body)).media_type).toBe("image/png");
    // Only the selection is encoded: 600x400 at (20, 40) of the snapshot, which starts at y 50.
    expect(sentCrop(fetch)).toEqual({ x: 20, y: 90, width: 600, height: 400 });
  });

  it("cuts a selection reaching past the edges at the snapshot's edge", async () => {
    const { fetch, overlays, start, select } = await setup({ displays: [display(1, 1000, 500, 2)] });
    await start();
    // At scale 2 the selection starts at 1800, 800 and would be 600x600, but the snapshot is
    // 2000x1000, so 200 pixels remain in each direction.
    await select(overlays()[0]!, { displayId: 1, x: 900, y: 400, w: 300, h: 300 });
    expect(sentCrop(fetch)).toEqual({ x: 1800, y: 800, width: 200, height: 200 });
  });

  // `parsed` is a default that a `type` field in the reply overrides. Empty lists are still pushed
  // as a result and are not turned into an error.
  it.each([
    [
      "a reply field type replaces parsed, empty lists kept",
      json(200, { ...EMPTY_PARSE, type: "multi" }),
      { type: "multi", ...EMPTY_PARSE },
    ],
    ["empty lists", json(200, EMPTY_PARSE), { type: "parsed", ...EMPTY_PARSE }],
  ])("result: %s", async (_name, reply, pushed) => {
    const { fetch, tray, overlays, start, select } = await setup();
    fetch.mockResolvedValueOnce(reply);
    await start();
    await select(overlays()[0]!, { displayId: 1, x: 0, y: 0, w: 50, h: 50 });
    expect(tray.sent.find((s) => s.channel === "extraction-result")?.payload).toEqual(pushed);
  });

  // The replies are functions so that every fetch gets an unread body. The text comes from
  // `message` first, then `error`, then the body as it was received, whether JSON or plain text.
  it.each([
    [
      "a refusal with message",
      () => json(422, { message: "No order found", error: "x" }),
      "Image parse failed (422): No order found",
    ],
    [
      "a refusal with error only",
      () => json(500, { error: "Parser down" }),
      "Image parse failed (500): Parser down",
    ],
    ["a JSON body without either", () => json(400, { detail: 1 }), 'Image parse failed (400): {"detail":1}'],
    [
      "a text body",
      () => new Response("Bad gateway", { status: 502 }),
      "Image parse failed (502): Bad gateway",
    ],
    [
      "a 401 (no retry)",
      () => json(401, { message: "Unauthorized" }),
      "Image parse failed (401): Unauthorized",
    ],
  ])("parse failure, %s: processing then the error, request fails", async (_name, reply, error) => {
    const { fetch, tray, trayChannels, overlays, snapshotFiles, start, select } = await setup();
    // Answers every call and not just the first, so a retry would get a reply too and show up in
    // the call count below. For the 401 this pins that the refusal does not lead to a renewal and
    // a second upload.
    fetch.mockImplementation(() => Promise.resolve(reply()));
    await start();
    await expect(select(overlays()[0]!, { displayId: 1, x: 0, y: 0, w: 50, h: 50 })).resolves.toEqual({
      error,
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(trayChannels()).toEqual([
      "extraction-processing",
      "status-changed",
      "extraction-error",
      "status-changed",
    ]);
    expect(tray.sent[2]?.payload).toEqual({ error });
    expect(snapshotFiles()).toEqual([]);
  });

  it("a transport failure is pushed with the transport's message", async () => {
    const { fetch, tray, overlays, start, select } = await setup();
    // `fetch` rejects with a `TypeError` when the connection itself fails, so there is no status
    // to report and the message is pushed without the `Image parse failed` prefix.
    fetch.mockRejectedValueOnce(new TypeError("fetch failed"));
    await start();
    await expect(select(overlays()[0]!, { displayId: 1, x: 0, y: 0, w: 50, h: 50 })).resolves.toEqual({
      error: "fetch failed",
    });
    expect(tray.sent.find((s) => s.channel === "extraction-error")?.payload).toEqual({
      error: "fetch failed",
    });
  });

  it("parses with the legacy token when no tokens are stored", async () => {
    const { shell, fetch, overlays, start, select } = await setup({ signedIn: false });
    // Stored the way the fake runtime's encryption leaves it: base64 around the token behind an
    // `enc:` prefix. The header below expects the bare `legacy-7`.
    shell.settings.set("encryptedToken", Buffer.from("enc:legacy-7").toString("base64"));
    await start();
    await select(overlays()[0]!, { displayId: 1, x: 0, y: 0, w: 50, h: 50 });
    expect((fetch.mock.calls[0]?.[1]?.headers as Record<string, string>).Authorization).toBe(
      "Bearer legacy-7",
    );
  });

  it("the shortcut without any token opens the overlays; the selection ends with Not authenticated", async () => {
    const { fetch, tray, capture, overlays, select } = await setup({ signedIn: false });
    // The shortcut goes past the token test that makes `START_CAPTURE` answer `AUTH_EXPIRED`. The
    // lack of a token is therefore met at the selection, before any request is sent.
    capture.handleShortcut();
    await flushPromises();
    expect(overlays()).toHaveLength(1);
    await expect(select(overlays()[0]!, { displayId: 1, x: 0, y: 0, w: 50, h: 50 })).resolves.toEqual({
      error: "Not authenticated",
    });
    expect(fetch).not.toHaveBeenCalled();
    expect(tray.sent.find((s) => s.channel === "extraction-error")?.payload).toEqual({
      error: "Not authenticated",
    });
  });

  it("the shortcut logs a failed start", async () => {
    const { runtime, log, capture } = await setup();
    runtime.displayList = [];
    capture.handleShortcut();
    // The shortcut has no caller to answer, so its failure can be seen in the log alone, once the
    // pending promises have run.
    await flushPromises();
    expect(log.error).toHaveBeenCalledWith("[Capture] Shortcut error:", "No displays available for capture");
  });

  // Each case changes one field of a valid selection. The text `"1"` is refused although display 1
  // exists, since ids are matched without conversion, and the first bad coordinate is named in the
  // error.
  it.each([
    [
      "a display id that is not a number (page without displayId)",
      { displayId: NaN },
      "Missing capture snapshot for display NaN",
    ],
    ["a display id as text", { displayId: "1" }, "Missing capture snapshot for display 1"],
    ["an unknown display", { displayId: 99 }, "Missing capture snapshot for display 99"],
    ["x not a number", { x: "10" }, "Invalid capture selection: x is not a finite number"],
    ["y missing", { y: undefined }, "Invalid capture selection: y is not a finite number"],
    ["an infinite width", { w: Infinity }, "Invalid capture selection: w is not a finite number"],
    ["a NaN height", { h: NaN }, "Invalid capture selection: h is not a finite number"],
  ])("refuses %s: an error push, no crop, the capture goes on", async (_name, change, error) => {
    const { runtime, fetch, tray, trayChannels, capture, openOverlays, snapshotFiles, start, select } =
      await setup();
    await start();
    const overlay = openOverlays()[0]!;
    // `change` is spread last so that it wins over the valid values; `{ y: undefined }` really
    // replaces the 10.
    await expect(select(overlay, { displayId: 1, x: 10, y: 10, w: 50, h: 50, ...change })).resolves.toEqual({
      error,
    });
    // No `extraction-processing` comes first: the selection is checked before the capture is ended
    // and before anything is announced as running.
    expect(trayChannels()).toEqual(["extraction-error", "status-changed"]);
    expect(tray.sent[0]?.payload).toEqual({ error });
    expect(fetch).not.toHaveBeenCalled();
    expect(openOverlays()).toEqual([overlay]);
    // The snapshot has to stay on disk, because the second selection below is cropped from the
    // same capture.
    expect(snapshotFiles()).toEqual(["quorvel-capture-1.jpg"]);
    expect(capture.captureActive).toBe(true);

    // It can still be finished from the overlay that stays open.
    await expect(select(overlay, { displayId: 1, x: 10, y: 10, w: 50, h: 50 })).resolves.toEqual({
      ok: true,
    });
    // Skips the error and status pushes of the refused selection.
    expect(trayChannels().slice(2)).toEqual([
      "extraction-processing",
      "status-changed",
      "extraction-result",
      "status-changed",
    ]);
    expect(runtime.clock.pending()).toBe(0);
  });

  it("a selection made after the access token expired renews it once and parses with the new token", async () => {
    const { runtime, fetch, tray, capture, overlays, select } = await setup();
    // Answers by address, so one mock serves both the token renewal and the parse.
    fetch.mockImplementation((input) =>
      Promise.resolve(
        String(input).endsWith("/oauth/token")
          ? json(200, { access_token: "access-2", expires_in: 3600 })
          : json(200, EMPTY_PARSE),
      ),
    );
    // One hour, which puts the stored access token past its expiry before the capture begins, so
    // the overlays' own 30 s timer is not affected.
    runtime.clock.advance(3_600_000);
    // the shortcut runs no token test, so the parse is the first to meet the expired token
    capture.handleShortcut();
    await flushPromises();
    await expect(select(overlays()[0]!, { displayId: 1, x: 0, y: 0, w: 50, h: 50 })).resolves.toEqual({
      ok: true,
    });
    const urls = fetch.mock.calls.map(([url]) => String(url));
    // The exact list shows one renewal, made before the upload. The expired token is not tried on
    // the parse address first.
    expect(urls).toEqual([
      `${LOCAL_PLATFORM_CONSTANTS.loginOrigin}/oauth/token`,
      `${LOCAL_PLATFORM_CONSTANTS.apiOrigin}/v1/order/parse/image`,
    ]);
    expect((fetch.mock.calls[1]?.[1]?.headers as Record<string, string>).Authorization).toBe(
      "Bearer access-2",
    );
    expect(tray.sent.find((s) => s.channel === "extraction-result")?.payload).toEqual({
      type: "parsed",
      ...EMPTY_PARSE,
    });
  });

  // A stall before the headers ends after one `PARSE_TIMEOUT`. Once the headers have arrived,
  // reading the body has a limit of its own, and the error names twice the value.
  it.each<[Stall, number, string]>([
    ["before-headers", PARSE_TIMEOUT, `Request timed out after ${PARSE_TIMEOUT} ms`],
    ["in-body", 2 * PARSE_TIMEOUT, `Request timed out after ${2 * PARSE_TIMEOUT} ms while reading the reply`],
  ])(
    "a parse upload that stalls %s ends after %i ms with the time-out error",
    async (stall, limit, error) => {
      const server = await startStallingServer(stall);
      try {
        const { runtime, tray, overlays, start, select } = await setup({ fetch: server.fetch });
        await start();
        const selected = select(overlays()[0]!, { displayId: 1, x: 0, y: 0, w: 50, h: 50 });
        // The server uses real connections while the time-outs run on the fake clock. The test has
        // to wait until the request has really arrived, or in the second case until the headers
        // have, before it moves the clock; otherwise the time-out would strike in the wrong phase.
        await expect(server.arrived()).resolves.toBe("/v1/order/parse/image");
        if (stall === "in-body") await server.headersReceived;
        await flushPromises();
        runtime.clock.advance(limit);
        await expect(selected).resolves.toEqual({ error });
        expect(tray.sent.find((s) => s.channel === "extraction-error")?.payload).toEqual({ error });
      } finally {
        // Runs after a failed expectation as well, so the stalled connection does not outlive the
        // test.
        await server.close();
      }
    },
  );

  it("a new capture may start while the last one's parse runs; outcomes arrive as the parses end", async () => {
    const { fetch, tray, overlays, start, select } = await setup();
    let answer!: (reply: Response) => void;
    // Holds the first upload open until `answer` is called. Later calls fall back to the default
    // reply.
    fetch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await start();
    const first = select(overlays()[0]!, { displayId: 1, x: 0, y: 0, w: 50, h: 50 });
    await flushPromises();
    await expect(start()).resolves.toEqual({ ok: true });
    // The count includes the first capture's overlay, which is already closed. The second one
    // shows that a running parse does not make the capture count as active.
    expect(overlays()).toHaveLength(2);
    answer(json(200, { ...EMPTY_PARSE, parsed_orders: [{ id: "late" }] }));
    await first;
    expect(tray.sent.filter((s) => s.channel === "extraction-result").map((s) => s.payload)).toEqual([
      { type: "parsed", parsed_orders: [{ id: "late" }], existing_orders: [] },
    ]);
    // The late result belongs to the first capture and must not close the overlay of the second.
    expect(overlays()[1]?.isDestroyed()).toBe(false);
  });
});

describe("ending without a selection", () => {
  it("auto-cancels after 30 s: overlays closed, files gone, tray window shown, no extraction push", async () => {
    const { runtime, log, tray, trayChannels, capture, openOverlays, snapshotFiles, start } = await setup({
      displays: [display(1, 800, 600), display(2, 800, 600, 1, 800)],
    });
    await start();
    expect(snapshotFiles()).toEqual(["quorvel-capture-1.jpg", "quorvel-capture-2.jpg"]);
    // One millisecond short of the limit nothing has closed yet; the next millisecond triggers the
    // cancel, so the limit is exactly 30,000 ms.
    await runtime.clock.advanceAsync(29_999);
    expect(openOverlays()).toHaveLength(2);
    await runtime.clock.advanceAsync(1);
    expect(openOverlays()).toHaveLength(0);
    expect(snapshotFiles()).toEqual([]);
    expect(tray.isVisible()).toBe(true);
    expect(trayChannels()).toEqual(["status-changed"]);
    expect(log.log).toHaveBeenCalledWith("[Capture] 30s timeout — auto-cancelling");
    expect(capture.captureActive).toBe(false);
  });

  it("cancelling closes every overlay and shows the tray window once; the timer is gone", async () => {
    const { runtime, trayChannels, openOverlays, snapshotFiles, start } = await setup({
      displays: [display(1, 800, 600), display(2, 800, 600, 1, 800)],
    });
    await start();
    // Sent from the second overlay, to show that a cancel from one display ends the capture on
    // both.
    await expect(runtime.request({ type: "CAPTURE_CANCELLED" }, openOverlays()[1]!)).resolves.toEqual({
      ok: true,
    });
    expect(openOverlays()).toHaveLength(0);
    expect(snapshotFiles()).toEqual([]);
    // Goes well past the 30 s limit. A timer left running would cancel again and push a second
    // `status-changed`.
    await runtime.clock.advanceAsync(60_000);
    expect(trayChannels()).toEqual(["status-changed"]);
  });

  it("an overlay's close deletes only the file it wrote", async () => {
    const { runtime, shell, openOverlays, start } = await setup();
    await start();
    const file = path.join(shell.tempDir(), "quorvel-capture-1.jpg");
    // Removing the file before writing it again makes a different file under the same name, as a
    // newer capture would. The name alone therefore does not allow the old overlay to delete it.
    fs.rmSync(file);
    fs.writeFileSync(file, "a newer capture's snapshot");
    await runtime.request({ type: "CAPTURE_CANCELLED" }, openOverlays()[0]!);
    expect(fs.readFileSync(file, "utf8")).toBe("a newer capture's snapshot");
  });

  it("overlays refuse navigation away from their page and open no windows", async () => {
    const { overlays, start } = await setup();
    await start();
    const overlay = overlays()[0]!;
    // `emitCancellable` reports whether a handler cancelled the event: true for a foreign address,
    // false for the overlay's own page, which has to stay loadable.
    expect(overlay.emitCancellable("will-navigate", "https://evil.example/")).toBe(true);
    expect(overlay.emitCancellable("will-navigate", overlay.url)).toBe(false);
    // Without a handler the emit below would pass unnoticed and prove nothing, so the test first
    // makes sure that one is registered.
    expect(overlay.events.count("window-open-requested")).toBeGreaterThan(0);
    overlay.emit("window-open-requested", "https://evil.example/");
    expect(overlay.isDestroyed()).toBe(false);
  });

  it("quitting closes the overlays and stops the poll", async () => {
    const { runtime, openOverlays, snapshotFiles, start } = await setup();
    await start();
    runtime.emitApp("before-quit");
    expect(openOverlays()).toHaveLength(0);
    expect(snapshotFiles()).toEqual([]);
    // The capture was still open, so its auto-cancel timer was due later; quitting has to clear
    // it.
    expect(runtime.clock.pending()).toBe(0);
  });
});

// ---------------------------------------------------------------- macOS permission

describe("screen-recording permission", () => {
  // The system's answer counts on macOS alone. The other two platforms report `granted` even while
  // the fake system says `denied`.
  it.each([
    ["linux", "denied", "granted"],
    ["win32", "denied", "granted"],
    ["darwin", "denied", "denied"],
    ["darwin", "granted", "granted"],
  ] as const)("status on %s with the system at %s is %s", async (platform, system, status) => {
    const { runtime, tray } = await setup({ platform });
    runtime.mediaStatus = system;
    await expect(runtime.request({ type: "GET_SCREEN_RECORDING_STATUS" }, tray)).resolves.toEqual({ status });
  });

  it("macOS without the permission refuses with the code and opens nothing", async () => {
    const { runtime, capture, overlays, start } = await setup({ platform: "darwin" });
    runtime.mediaStatus = "denied";
    await expect(start()).resolves.toEqual({ ok: false, code: "SCREEN_RECORDING_PERMISSION" });
    expect(overlays()).toHaveLength(0);
    expect(capture.captureActive).toBe(false);
    // The one timer left is the permission poll that the refused start set going. The auto-cancel
    // timer is not there, since no capture is active.
    expect(runtime.clock.pending()).toBe(1);
  });

  // Checks run at 1.5 s steps up to 30 s, then every 5 s, and stop at the first one from 180 s on.
  it.each([
    ["right away", 0, 1500],
    ["just before 30 s", 28_600, 30_000],
    ["just after 30 s", 30_001, 35_000],
    ["in the slow phase", 99_000, 100_000],
    ["just before the end", 179_000, 180_000],
    ["after the poll ended", 180_001, null],
  ])("a grant %s is seen at its next check", async (_name, grantAt, seenAt) => {
    const { runtime, tray, permission, start } = await setup({ platform: "darwin" });
    runtime.mediaStatus = "denied";
    // `grantedAt` holds a clock reading, so the expected value is this starting point plus the
    // time of the check.
    const t0 = runtime.clock.now();
    await start();
    // The permission is still denied during this stretch, so the checks that fall into it find
    // nothing. A grant at 28,600 comes after the check at 28,500 and waits for the one at 30,000;
    // a grant at 30,001 waits until 35,000, because the longer step applies by then.
    await runtime.clock.advanceAsync(grantAt);
    runtime.mediaStatus = "granted";
    const granted = () => tray.sent.filter((s) => s.channel === "screen-permission-granted");
    if (seenAt === null) {
      // The last check was at 180,000, so a grant at 180,001 stays unseen however long the test
      // waits.
      await runtime.clock.advanceAsync(60_000);
      expect(granted()).toEqual([]);
      expect(permission.grantedAt).toBeNull();
      return;
    }
    // Stops 1 ms before the expected check: for 28,600 and 30,000 that is 1,399 ms. Together with
    // the single millisecond below this pins the check's exact time.
    await runtime.clock.advanceAsync(seenAt - grantAt - 1);
    expect(granted()).toEqual([]);
    await runtime.clock.advanceAsync(1);
    expect(granted()).toEqual([{ channel: "screen-permission-granted", payload: {} }]);
    expect(tray.sent.at(-1)?.channel).toBe("status-changed");
    // Records when the check saw the grant, not when it was given. The window for a relaunch is
    // counted from this time.
    expect(permission.grantedAt).toBe(t0 + seenAt);
    expect(runtime.clock.pending()).toBe(0);
  });

  it("opening the settings pane on macOS starts the poll; elsewhere it does nothing", async () => {
    const mac = await setup({ platform: "darwin" });
    mac.runtime.mediaStatus = "denied";
    await expect(mac.runtime.request({ type: "OPEN_SCREEN_RECORDING_SETTINGS" }, mac.tray)).resolves.toEqual({
      ok: true,
    });
    expect(mac.runtime.opened).toEqual([
      "x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture",
    ]);
    expect(mac.runtime.clock.pending()).toBe(1);

    // A second shell with its own runtime and clock, so the poll still waiting on the first does
    // not count here.
    const linux = await setup();
    await linux.runtime.request({ type: "OPEN_SCREEN_RECORDING_SETTINGS" }, linux.tray);
    expect(linux.runtime.opened).toEqual([]);
    expect(linux.runtime.clock.pending()).toBe(0);
  });

  it("a settings pane that cannot be opened is logged and the poll still runs", async () => {
    const { runtime, log, tray } = await setup({ platform: "darwin" });
    const failure = new Error("no handler");
    // The request answers ok without depending on the pane, so the rejection can be seen in the
    // log alone, after the flush below.
    runtime.shell.openExternal = () => Promise.reject(failure);
    await expect(runtime.request({ type: "OPEN_SCREEN_RECORDING_SETTINGS" }, tray)).resolves.toEqual({
      ok: true,
    });
    await flushPromises();
    expect(log.warn).toHaveBeenCalledWith("[Capture] Failed to open System Settings:", failure);
    expect(runtime.clock.pending()).toBe(1);
  });

  it("a selection stops the poll", async () => {
    const { runtime, permission, overlays, start, select } = await setup({ platform: "darwin" });
    // Started by hand, because a start that succeeds has no need of a poll. The clock does not
    // move in this test, so the poll cannot end at a check of its own; zero pending timers means
    // that it was stopped.
    permission.startPermissionPoll();
    await start();
    await select(overlays()[0]!, { displayId: 1, x: 0, y: 0, w: 50, h: 50 });
    expect(runtime.clock.pending()).toBe(0);
  });
});

describe("relaunching", () => {
  const BUNDLE_EXE = "/Applications/Quorvel Halcyra.app/Contents/MacOS/Quorvel Halcyra";

  // Runs the whole way from denial to quitting. The first check, at 1,500 ms, sees the grant and
  // sets `grantedAt`, so `quitAfter` is the time between that check and the quit. The executable's
  // path is replaced before the quit, where it decides whether there is a bundle to reopen.
  async function grantedAndQuit(options: SetupOptions, quitAfter: number, executable = BUNDLE_EXE) {
    const env = await setup(options);
    env.runtime.app.executablePath = () => executable;
    env.runtime.mediaStatus = "denied";
    env.permission.startPermissionPoll();
    env.runtime.mediaStatus = "granted";
    await env.runtime.clock.advanceAsync(1500);
    await env.runtime.clock.advanceAsync(quitAfter);
    env.runtime.emitApp("before-quit");
    return env;
  }

  it("quitting within 30 s of the grant on macOS starts the bundle again 2 s later", async () => {
    // The last millisecond inside the window; the next test quits at exactly 30,000 and must not
    // relaunch.
    const { runtime } = await grantedAndQuit({ platform: "darwin" }, 29_999);
    // The path travels as an argument of its own: the `sh` after the script fills `$0` and the
    // bundle becomes `$1`. The shell does not parse it as code, so spaces or quotes in the path do
    // no harm.
    expect(runtime.spawned).toEqual([
      { command: "/bin/sh", args: ["-c", RELAUNCH_SCRIPT, "sh", "/Applications/Quorvel Halcyra.app"] },
    ]);
    expect(RELAUNCH_SCRIPT).toBe('sleep 2; exec /usr/bin/open "$1"');
  });

  // Each case breaks one condition of the relaunch above and leaves the others met: the time since
  // the grant, the kind of build, or the place of the executable.
  it.each([
    ["at 30 s", { platform: "darwin" }, 30_000, BUNDLE_EXE],
    ["in the store build", { platform: "darwin", isMas: true }, 0, BUNDLE_EXE],
    ["outside an application bundle", { platform: "darwin" }, 0, "/usr/local/bin/quorvel"],
  ])("does not relaunch %s", async (_name, options, quitAfter, executable) => {
    const { runtime } = await grantedAndQuit(options, quitAfter, executable);
    expect(runtime.spawned).toEqual([]);
  });

  it("a relaunch that cannot be started is logged and quitting goes on", async () => {
    const env = await setup({ platform: "darwin" });
    const failure = new Error("spawn EACCES");
    env.runtime.app.executablePath = () => BUNDLE_EXE;
    env.runtime.spawnDetached = () => {
      throw failure;
    };
    // Opens an overlay, so that the last check can show that the rest of the quit handling still
    // runs after the spawn has thrown.
    await env.start();
    // Sets the grant time directly instead of running the poll; the quit at the same clock reading
    // lies well within the 30 s window.
    env.permission.grantedAt = env.runtime.clock.now();
    env.runtime.emitApp("before-quit");
    expect(env.log.warn).toHaveBeenCalledWith("[Capture] Self-relaunch spawn failed:", failure);
    expect(env.openOverlays()).toHaveLength(0);
  });

  it.each([
    ["a regular build restarts and exits with 0", false, ["app.relaunch", "app.exit 0"]],
    ["the store build quits the ordinary way", true, ["app.quit"]],
  ])("RELAUNCH_APP: %s and stops the poll", async (_name, isMas, calls) => {
    const { runtime, tray, permission } = await setup({ platform: "darwin", isMas });
    runtime.mediaStatus = "denied";
    permission.startPermissionPoll();
    await expect(runtime.request({ type: "RELAUNCH_APP" }, tray)).resolves.toEqual({ ok: true });
    // `runtime.calls` also logs other work, such as the request for screen sources, so it is
    // filtered first. The comparison keeps the order: the relaunch has to be requested before the
    // exit ends the process.
    expect(runtime.calls.filter((c) => /^app\.(relaunch|exit|quit)/.test(c))).toEqual(calls);
    expect(runtime.clock.pending()).toBe(0);
  });
});
