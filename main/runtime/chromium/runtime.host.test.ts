/*
 * Drives the Chromium runtime against a real browser and a real X screen, and is skipped where
 * onHost is false. One host and one loopback server are started for the whole suite and shared by
 * the tests, while the windows are closed after each test. A test opens windows, loads a fixture
 * or server page, and then compares two views of the same thing: what the window object and its
 * events report, and what the page or a captured screen pixel shows. Effects that cross the
 * browser process arrive late, so they are polled or awaited through a listener registered
 * beforehand.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { MessageSender } from "../types.js";
import {
  closeAll,
  fixtureUrl,
  next,
  onHost,
  pageOf,
  startHost,
  windowOptions,
  type Host,
} from "./host-fixture.js";
import { OFFSCREEN_X, type ChromiumWindow } from "./window.js";

/** A loopback server: pages, and a redirect chain that ends on another origin ("localhost"). */
async function startServer(): Promise<{ origin: string; close(): Promise<void> }> {
  // The port is read inside the handler because it is known only once the server listens, and no
  // request can come before that.
  const server = http.createServer((request, response) => {
    const port = (server.address() as AddressInfo).port;
    if (request.url === "/hop1") {
      response.writeHead(302, { location: "/hop2" }).end();
    } else if (request.url === "/hop2") {
      response.writeHead(302, { location: `http://localhost:${port}/elsewhere` }).end();
    } else {
      // Any other path answers 200, /elsewhere included, so a load that stops before it was
      // stopped by the listener and not by an error page.
      response
        .writeHead(200, { "content-type": "text/html" })
        .end(`<!doctype html><title>${request.url}</title>`);
    }
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * Asks the X server itself, so the runtime's own idea of the screen can be checked against it.
 * "dimensions:    1280x800 pixels" gives 1280 and 800; output that does not match gives NaN for
 * both.
 */
function xScreenSize(): { width: number; height: number } {
  const match = /dimensions:\s+(\d+)x(\d+) pixels/.exec(execFileSync("xdpyinfo", { encoding: "utf8" }));
  return { width: Number(match?.[1]), height: Number(match?.[2]) };
}

describe.runIf(onHost)("Chromium host windows", () => {
  let host: Host;
  let server: Awaited<ReturnType<typeof startServer>>;
  // create returns at once, while the window's page is still being opened. Await loadURL, pageOf
  // or ready before touching the page.
  const open = (extra: Parameters<typeof windowOptions>[0] = {}) =>
    host.runtime.windows.create(windowOptions(extra)) as ChromiumWindow;

  beforeAll(async () => {
    host = await startHost();
    server = await startServer();
  });
  afterEach(() => closeAll(host.runtime));
  // The host goes first, because server.close waits for open connections and the browser may still
  // hold some. The optional calls cover a beforeAll that failed before both were assigned.
  afterAll(async () => {
    await host?.close();
    await server?.close();
  });

  it("places a frameless window's page exactly at its bounds, and hides it off the screen", async () => {
    const window = open({ x: 120, y: 90, width: 300, height: 200 });
    await window.loadURL(fixtureUrl("red.html"));
    const page = await pageOf(window);
    // Gives the page's own position, not the window's: the height of anything drawn above the page
    // is added to screenY. With a 30-pixel title bar and screenY 90 the second number would be
    // 120, so the expected 90 also proves there is no bar.
    const geometry = () =>
      page.evaluate<number[]>("[screenX, screenY + outerHeight - innerHeight, innerWidth, innerHeight]");
    expect(await geometry()).toEqual([120, 90, 300, 200]);
    expect(window.getBounds()).toEqual({ x: 120, y: 90, width: 300, height: 200 });
    // The first callback runs before a frame is painted and the second before the one after it, so
    // by then one frame with the red page has been produced for the capture below.
    await page.evaluate(
      "new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)))",
    );

    // the X screen shows the page's red inside the bounds, and not outside them
    const { thumbnail } = (await host.runtime.screen.sources(xScreenSize()))[0]!;
    // Crops a single pixel, decodes it and keeps red, green and blue; an alpha channel, if there
    // is one, is dropped.
    const at = async (x: number, y: number) => {
      const { data } = await sharp(await thumbnail.crop({ x, y, width: 1, height: 1 }).toPNG())
        .raw()
        .toBuffer({ resolveWithObject: true });
      return [...data.subarray(0, 3)];
    };
    // The bounds cover x 120 to 419 and y 90 to 289. The first two points lie a few pixels inside
    // opposite corners, the last two five pixels left of and above the window.
    expect(await at(125, 95)).toEqual([255, 0, 0]);
    expect(await at(415, 285)).toEqual([255, 0, 0]);
    expect(await at(115, 95)).not.toEqual([255, 0, 0]);
    expect(await at(125, 85)).not.toEqual([255, 0, 0]);

    // Only x and width are given, so y 90 and height 200 must survive. The window is then hidden
    // at once, and show has to bring it back to the new x of 200, not to the 120 it was opened
    // with.
    window.setBounds({ x: 200, width: 350 });
    window.hide();
    expect(window.isVisible()).toBe(false);
    // isVisible changes at once, but the browser moves the window later, so the geometry is
    // polled. Hiding changes x alone; the size stays as it was set.
    await expect.poll(geometry).toEqual([OFFSCREEN_X, 90, 350, 200]);
    window.show();
    expect(window.isVisible()).toBe(true);
    await expect.poll(geometry).toEqual([200, 90, 350, 200]);
  });

  it("covers the whole screen with a frameless window the size of the work area", async () => {
    const area = host.runtime.screen.displays()[0]!.workArea;
    const window = open({ kind: "capture", transparent: true, ...area });
    // These two events stand for moves and resizes the shell did not make, so any entry here would
    // mean that the browser's placement was mistaken for the user's.
    const events: string[] = [];
    window.on("will-move", () => events.push("will-move"));
    window.on("will-resize", () => events.push("will-resize"));
    await window.loadURL(fixtureUrl("red.html"));
    const page = await pageOf(window);
    expect(
      await page.evaluate<number[]>(
        "[screenX, screenY + outerHeight - innerHeight, innerWidth, innerHeight]",
      ),
    ).toEqual([area.x, area.y, area.width, area.height]);
    // The runtime's timer makes this comparison once a second; calling it directly spares the test
    // the wait.
    await window.checkBounds();
    expect(events).toEqual([]);
  });

  it("keeps sizes within the window's limits and reports each change the shell makes", async () => {
    const window = open({ width: 500, minWidth: 380, maxWidth: 620, minHeight: 300 });
    const moves: string[] = [];
    window.on("move", () => moves.push("move"));
    window.on("resize", () => moves.push("resize"));
    window.on("will-move", () => moves.push("will-move"));
    await pageOf(window);
    // Width 900 is cut to the maximum of 620 and height 100 is raised to the minimum of 300.
    // getBounds must give the limited values at once, without waiting for the browser.
    window.setBounds({ width: 900, height: 100 });
    expect(window.getBounds()).toMatchObject({ width: 620, height: 300 });
    window.setPosition(10, 20);
    // setBounds changed the size alone and setPosition the place alone, so there is one event for
    // each, in call order. A will-move here would mean the shell took its own move for the user's.
    await expect.poll(() => moves).toEqual(["resize", "move"]);
  });

  it("reports a move it did not make as the user's, and takes the new bounds", async () => {
    const window = open({ x: 100, y: 100, width: 300, height: 200 });
    await window.loadURL(fixtureUrl("red.html"));
    const events: string[] = [];
    for (const name of ["will-move", "will-resize", "move", "resize"] as const)
      window.on(name, () => events.push(name));
    const page = await pageOf(window);
    // The move goes through the DevTools protocol, past the ChromiumWindow object, so the shell
    // can learn of it only by looking at the browser.
    const session = await page.context().newCDPSession(page);
    // The shifts are added to the bounds the browser reports, because those may include a frame
    // that the shell's bounds leave out. A shift of 50 and 30 takes x from 100 to 150 and width
    // from 300 to 330.
    const { windowId, bounds } = await session.send("Browser.getWindowForTarget");
    // as a window manager would: 50 to the right, 30 wider
    await session.send("Browser.setWindowBounds", {
      windowId,
      bounds: {
        left: (bounds.left ?? 0) + 50,
        top: bounds.top,
        width: (bounds.width ?? 0) + 30,
        height: bounds.height,
      },
    });
    // Both will- events come before the plain ones, even when place and size change together. The
    // runtime compares bounds on a timer, so the report follows the move with a delay.
    await expect.poll(() => events).toEqual(["will-move", "will-resize", "move", "resize"]);
    expect(window.getBounds()).toEqual({ x: 150, y: 100, width: 330, height: 200 });
  });

  it("installs the bridge before the page's own code, in the main frame of bridge windows only", async () => {
    const withBridge = open();
    const without = open({ kind: "print", bridge: false, x: 600 });
    // Both windows load the same page, so the differences below come from how the windows were
    // made.
    await Promise.all([
      withBridge.loadURL(fixtureUrl("bridge.html")),
      without.loadURL(fixtureUrl("bridge.html")),
    ]);
    // Reads four things: what the page's early script recorded, the module's result, the type of
    // the bridge now, and what the iframe recorded. The last must be "undefined" for both windows,
    // since subframes get no bridge.
    const seen = (window: ChromiumWindow) =>
      pageOf(window).then((page) =>
        page.evaluate(
          "[window.__early, window.__moduleRan, typeof window.quorvel, document.querySelector('iframe').contentWindow.__childBridge]",
        ),
      );
    // the page's classic script ran first and found the bridge; the module scripts (file:, CSP 'self') ran too
    expect(await seen(withBridge)).toEqual([
      { bridge: "object", binding: "undefined" },
      42,
      "object",
      "undefined",
    ]);
    expect(await seen(without)).toEqual([
      { bridge: "undefined", binding: "undefined" },
      42,
      "undefined",
      "undefined",
    ]);
    // These agree with the runtime's platform on a Linux machine and with its isMas, which is
    // fixed at false.
    expect(
      await (await pageOf(withBridge)).evaluate("[window.quorvel.platform, window.quorvel.mas]"),
    ).toEqual(["linux", false]);
  });

  it("answers a bridge request with the handler's result and the right sender, and refuses other windows", async () => {
    const senders: MessageSender[] = [];
    // The runtime keeps one handler for each channel, so registering "message" again replaces the
    // earlier handler.
    host.runtime.messages.handle("message", (sender, payload) => {
      senders.push(sender);
      return Promise.resolve({ echoed: payload });
    });
    const oneWay: unknown[] = [];
    host.runtime.messages.on("open-external", (sender, payload) => oneWay.push([sender.window?.id, payload]));
    const window = open();
    const other = open({ kind: "print", bridge: false, x: 600 });
    await Promise.all([window.loadURL(fixtureUrl("bridge.html")), other.loadURL(fixtureUrl("bridge.html"))]);
    const page = await pageOf(window);
    expect(await page.evaluate(`window.quorvel.invoke({ type: "GET_SETTINGS", n: 1 })`)).toEqual({
      echoed: { type: "GET_SETTINGS", n: 1 },
    });
    // The sender carries the very window object that create returned, together with the address of
    // the page that asked.
    expect(senders).toEqual([{ window, url: fixtureUrl("bridge.html") }]);
    await page.evaluate(`window.quorvel.openExternal("https://example.com/")`);
    // A one-way message has no answer to await, so its arrival is polled.
    await expect.poll(() => oneWay).toEqual([[window.id, "https://example.com/"]]);

    // a window without the bridge reaches the host only through the binding's internals, and is refused
    const sneak = `globalThis.__playwright__binding__controller__.callBinding("__quorvelHost", { kind: "invoke", channel: "message", payload: { type: "GET_SETTINGS" } })`;
    await expect((await pageOf(other)).evaluate(sneak)).rejects.toThrow("no page bridge");
    // The count is still one, so the refusal came before the handler ran.
    expect(senders).toHaveLength(1);
    // a frame inside a bridge window is not the window's page: its requests carry no window
    const child = page.frames().find((frame) => frame.url().endsWith("child.html"));
    // Unlike the window without a bridge, this call is answered. A handler must therefore look at
    // sender.window itself, as null marks a request from a subframe. If the frame were not found,
    // the call would be skipped and the next check would fail.
    await child?.evaluate(sneak);
    expect(senders[1]).toEqual({ window: null, url: fixtureUrl("child.html") });
  });

  it("delivers pushes to the page's listeners in order, after a pending load", async () => {
    const window = open();
    // The load is left unawaited on purpose, so that the sends below happen while it is pending
    // and have to be held until the page can take them.
    const loaded = window.loadURL(fixtureUrl("bridge.html"));
    window.send("status-changed");
    window.send("extraction-error", { error: "no text found" });
    // An unknown channel name is dropped: the whole list is compared below, so an entry for it
    // would fail the test.
    window.send("not-a-channel", 1);
    await loaded;
    const page = await pageOf(window);
    await expect
      .poll(() => page.evaluate("window.__pushes"))
      .toEqual([
        ["status-changed", 0],
        ["extraction-error", { error: "no text found" }],
      ]);
  });

  it("cancels a page's navigation when a will-navigate listener says so, and lets others through", async () => {
    const window = open();
    await window.loadURL(fixtureUrl("bridge.html"));
    const page = await pageOf(window);
    const asked: string[] = [];
    let allow = false;
    // The answer has to be given inside the listener, through preventDefault. The flag lets one
    // listener refuse the first click and allow the second.
    window.on("will-navigate", (event, url) => {
      asked.push(url);
      if (!allow) event.preventDefault();
    });
    const failed: unknown[] = [];
    window.on("did-fail-load", (...args) => failed.push(args));
    await page.click("#next");
    await expect.poll(() => asked).toEqual([fixtureUrl("target.html")]);
    expect(window.getURL()).toBe(fixtureUrl("bridge.html"));
    allow = true;
    // The listener is registered before the click, since the event could otherwise fire before
    // anyone waits for it.
    const finished = next(window, "did-finish-load");
    await page.click("#next");
    await finished;
    expect(window.getURL()).toBe(fixtureUrl("target.html"));
    // A navigation that a listener refused does not count as a failed load, so the first click
    // must leave nothing here.
    expect(failed).toEqual([]);
  });

  it("asks about every redirect, also of the shell's own loads, and stops the one a listener refuses", async () => {
    const window = open({ kind: "app", bridge: false, partition: "appwindow" });
    const redirects: string[] = [];
    // Allows hops within the server's origin and refuses others: /hop2 passes, the localhost
    // address does not.
    window.on("will-redirect", (event, url) => {
      redirects.push(url);
      if (new URL(url).origin !== server.origin) event.preventDefault();
    });
    const navigations: string[] = [];
    window.on("will-navigate", (_event, url) => navigations.push(url));
    // A refused redirect makes the shell's own load reject as aborted. The fragment belongs to the
    // first address and must not show up in the reported /hop2 address.
    await expect(window.loadURL(`${server.origin}/hop1#access_token=abc`)).rejects.toMatchObject({
      code: "ERR_ABORTED",
      errno: -3,
    });
    // The second entry is compared with itself, so this line checks the first hop and that there
    // were exactly two; the next line checks the second one's host.
    expect(redirects).toEqual([`${server.origin}/hop2`, redirects[1]]);
    expect(new URL(redirects[1]!).hostname).toBe("localhost");
    // A load the shell starts itself asks will-redirect for its hops, but never will-navigate.
    expect(navigations).toEqual([]);
  });

  it("refuses every new window and reports its address", async () => {
    const window = open();
    await window.loadURL(fixtureUrl("bridge.html"));
    const page = await pageOf(window);
    const requested: string[] = [];
    window.on("window-open-requested", (url) => requested.push(url));
    // Counted before the attempts, because the context may hold pages besides this window's.
    const pagesBefore = page.context().pages().length;
    // Three ways to ask for a new window follow: a script call, which gets null back, a click on
    // #blank, and a Control-click on an ordinary link. Each must be reported with its address and
    // open nothing.
    expect(await page.evaluate(`window.open("https://example.com/a")`)).toBeNull();
    await page.click("#blank");
    await page.click("#next", { modifiers: ["Control"] });
    await expect
      .poll(() => requested)
      .toEqual(["https://example.com/a", `${fixtureUrl("target.html")}?blank`, fixtureUrl("target.html")]);
    expect(page.context().pages()).toHaveLength(pagesBefore);
    expect(window.getURL()).toBe(fixtureUrl("bridge.html"));
  });

  it("consumes Escape in the tray window and reports every key-down", async () => {
    const tray = open({ kind: "tray" });
    const terms = open({ x: 600 });
    await Promise.all([tray.loadURL(fixtureUrl("bridge.html")), terms.loadURL(fixtureUrl("bridge.html"))]);
    const keys: string[] = [];
    tray.on("before-input-event", (_event, input) =>
      keys.push(`${input.control ? "Ctrl+" : ""}${input.key}`),
    );
    const trayPage = await pageOf(tray);
    await trayPage.focus("#field");
    await trayPage.keyboard.press("a");
    await trayPage.keyboard.press("Escape");
    await trayPage.keyboard.press("Control+i");
    // Pressing Control+i also sends a key-down for Control itself, with or without the "Ctrl+"
    // prefix, so entries ending in "Control" are filtered out.
    await expect.poll(() => keys.filter((k) => !k.endsWith("Control"))).toEqual(["a", "Escape", "Ctrl+i"]);
    // The host saw Escape but the page did not, while the plain letter still reached the field.
    expect(await trayPage.evaluate("window.__keys")).not.toContain("Escape");
    expect(await trayPage.inputValue("#field")).toBe("a");
    const termsPage = await pageOf(terms);
    await termsPage.keyboard.press("Escape");
    // The counterpart: in a window that is not the tray, Escape reaches the page as usual.
    await expect.poll(() => termsPage.evaluate("window.__keys")).toContain("Escape");
  });

  it("forwards the context menu request and the page title, and closes on request", async () => {
    const window = open({ title: "Shell title" });
    const titles: string[] = [];
    // Cancelling the event keeps the title given to the shell, although the page's own title is
    // still reported.
    window.on("page-title-updated", (event, title) => {
      titles.push(title);
      event.preventDefault();
    });
    await window.loadURL(fixtureUrl("bridge.html"));
    const page = await pageOf(window);
    await expect.poll(() => titles).toContain("Module ran");
    expect(window.getTitle()).toBe("Shell title");

    const menu = next(window, "context-menu");
    await page.click("#field", { button: "right" });
    // The field is editable, so pasting is offered; copying is not.
    expect((await menu)[0]).toMatchObject({ isEditable: true, canPaste: true, canCopy: false });

    const closed = next(window, "closed");
    window.close();
    await closed;
    expect(window.isDestroyed()).toBe(true);
    // When "closed" has fired, the window is gone from the runtime's list as well.
    expect(host.runtime.windows.all()).not.toContain(window);
  });

  it("reports a failed load, a crashed page and a window closed from outside", async () => {
    const window = open();
    // A failed load is told twice, by the rejected promise and by the event, so the listener must
    // be in place before the load starts.
    const failed = next(window, "did-fail-load");
    await expect(window.loadURL(fixtureUrl("missing.html"))).rejects.toThrow("ERR_FILE_NOT_FOUND (-6)");
    expect(await failed).toEqual([-6, "ERR_FILE_NOT_FOUND", fixtureUrl("missing.html")]);

    const gone = next(window, "render-process-gone");
    const page = await pageOf(window);
    const session = await page.context().newCDPSession(page);
    // The crash can take the session down before the command is answered, so the reply is not
    // awaited and a rejection is swallowed.
    void session.send("Page.crash").catch(() => undefined);
    expect(await gone).toEqual(["crashed"]);

    const other = open();
    const closing = next(other, "close");
    const closed = next(other, "closed");
    // Closes the page through Playwright, without window.close(). The window must still report
    // both "close" and "closed" and end up destroyed.
    await (await pageOf(other)).close();
    await Promise.all([closing, closed]);
    expect(other.isDestroyed()).toBe(true);
  });

  it("keeps the partitions' storage apart and clears one on request", async () => {
    const main = open();
    const app = open({ kind: "app", bridge: false, partition: "appwindow", x: 600 });
    // Both windows load the same origin, which would share localStorage within one partition, so
    // different values prove that the partitions are separate.
    await Promise.all([main.loadURL(`${server.origin}/one`), app.loadURL(`${server.origin}/one`)]);
    const mainPage = await pageOf(main);
    const appPage = await pageOf(app);
    await mainPage.evaluate(`localStorage.setItem("who", "main")`);
    await appPage.evaluate(`localStorage.setItem("who", "app")`);
    expect(await mainPage.evaluate(`localStorage.getItem("who")`)).toBe("main");
    expect(await appPage.evaluate(`localStorage.getItem("who")`)).toBe("app");

    // The window on this partition is still open and is not reloaded, so its page must see the
    // empty storage while it runs.
    await host.runtime.sessions.clearStorage("appwindow");
    expect(await appPage.evaluate(`localStorage.getItem("who")`)).toBeNull();
    expect(await mainPage.evaluate(`localStorage.getItem("who")`)).toBe("main");
  });

  it("saves a page's download in the download folder under the name the page gave it", async () => {
    // Kept for the finally block, so that the changed folders do not leak into the tests that
    // follow.
    const saved = { HOME: process.env.HOME, XDG_CONFIG_HOME: process.env.XDG_CONFIG_HOME };
    const home = fs.mkdtempSync(path.join(os.tmpdir(), "qh-home-"));
    process.env.HOME = home;
    // The desktop's user folder settings are normally looked up here, so the machine's own
    // settings cannot name another download folder.
    process.env.XDG_CONFIG_HOME = path.join(home, ".config");
    try {
      const window = open();
      await window.loadURL(`${server.origin}/one`);
      const page = await pageOf(window);
      // Builds the file inside the page and clicks a link with a download name. The bytes 0, 1,
      // 127 and 255 would not all survive a conversion to text.
      const download = (bytes: number[]) =>
        page.evaluate(`(() => {
          const link = document.createElement("a");
          link.href = URL.createObjectURL(new Blob([new Uint8Array(${JSON.stringify(bytes)})], { type: "application/pdf" }));
          link.download = "commercial-invoice.pdf";
          document.body.append(link);
          link.click();
        })()`);
      const downloads = path.join(home, "Downloads");
      const inDownloads = (name: string) => path.join(downloads, name);
      // A file that does not exist yet gives false, which is not the size, so waitFor tries again.
      // Waiting for the full size also keeps the test from reading a half-written file.
      const savedAs = async (name: string, size: number) =>
        vi.waitFor(
          () => expect(fs.existsSync(inDownloads(name)) && fs.statSync(inDownloads(name)).size).toBe(size),
          {
            timeout: 15_000,
          },
        );
      await download([0, 1, 127, 255]);
      await savedAs("commercial-invoice.pdf", 4);
      expect([...fs.readFileSync(inDownloads("commercial-invoice.pdf"))]).toEqual([0, 1, 127, 255]);

      // the same name again: a new file beside it, passing over a link planted at the next name
      const outside = path.join(home, "target.txt");
      fs.writeFileSync(outside, "precious");
      // The link can be made only after the first download, which leaves the Downloads folder in
      // place. With the plain name and (1) both taken, the next two files become (2) and (3).
      fs.symlinkSync(outside, inDownloads("commercial-invoice (1).pdf"));
      await download([9, 8, 7]);
      await savedAs("commercial-invoice (2).pdf", 3);
      await download([5, 5]);
      await savedAs("commercial-invoice (3).pdf", 2);
      expect([...fs.readFileSync(inDownloads("commercial-invoice.pdf"))]).toEqual([0, 1, 127, 255]);
      expect([...fs.readFileSync(inDownloads("commercial-invoice (2).pdf"))]).toEqual([9, 8, 7]);
      // Nothing was written through the link: its target keeps its text, and the link itself still
      // stands.
      expect(fs.readFileSync(outside, "utf8")).toBe("precious");
      expect(fs.readlinkSync(inDownloads("commercial-invoice (1).pdf"))).toBe(outside);
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        // Assigning undefined to a process.env entry would store the text "undefined", so a
        // variable that was not set before is deleted.
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      fs.rmSync(home, { recursive: true, force: true });
    }
  });

  it("captures the X screen at its size as the one display", async () => {
    const size = xScreenSize();
    // The work area equals the full bounds, as no panel is taken off. The scale of 1 holds on a
    // screen whose device pixel ratio is 1.
    expect(host.runtime.screen.displays()).toEqual([
      { id: 1, bounds: { x: 0, y: 0, ...size }, workArea: { x: 0, y: 0, ...size }, scaleFactor: 1 },
    ]);
    const sources = await host.runtime.screen.sources(size);
    expect(sources).toHaveLength(1);
    expect(sources[0]?.displayId).toBe("1");
    expect(sources[0]?.thumbnail.getSize()).toEqual(size);
    // The capture is scaled to the size asked for: a 1280x800 screen gives 640x400. Both screen
    // dimensions must be even for the halves to be whole numbers.
    const half = await host.runtime.screen.sources({ width: size.width / 2, height: size.height / 2 });
    expect(half[0]?.thumbnail.getSize()).toEqual({ width: size.width / 2, height: size.height / 2 });
  });

  it("leaves see-through windows out of a capture", async () => {
    const overlay = open({ kind: "capture", transparent: true, x: 0, y: 0, width: 200, height: 200 });
    await overlay.loadURL(fixtureUrl("red.html"));
    // The runtime moves visible transparent windows aside, waits 250 ms for the repaint and then
    // captures. The point 50,50 lies inside the overlay, so red there would mean it was captured.
    const { thumbnail } = (await host.runtime.screen.sources(xScreenSize()))[0]!;
    const { data } = await sharp(await thumbnail.crop({ x: 50, y: 50, width: 1, height: 1 }).toPNG())
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)]).not.toEqual([255, 0, 0]);
    // Stepping aside is not hiding: the window counts as visible throughout.
    expect(overlay.isVisible()).toBe(true);
  });

  it("opens external addresses in a separate system browser and refuses other schemes", async () => {
    await host.runtime.shell.openExternal(`${server.origin}/external`);
    await expect(host.runtime.shell.openExternal("file:///etc/passwd")).rejects.toThrow("No application");
    // The list is fetched once, but url() is read again on each poll, because openExternal returns
    // without waiting for the page to load.
    const pages = await host.runtime.systemBrowserPages();
    await expect.poll(() => pages.map((p) => p.url())).toContain(`${server.origin}/external`);
    // An address is recorded before its scheme is judged, so the refused one is listed too. The
    // list only grows, so an exact match needs earlier tests not to have called openExternal.
    expect(host.runtime.controlHost.calls().openedExternal).toEqual([
      `${server.origin}/external`,
      "file:///etc/passwd",
    ]);
  });

  it("keeps a window kept on top over the system browser and windows opened after it, and the capture level over it", async () => {
    // Takes a new capture on each call, so polling it follows the stacking order as it changes.
    const pixel = async (x: number, y: number) => {
      const { thumbnail } = (await host.runtime.screen.sources(xScreenSize()))[0]!;
      const { data } = await sharp(await thumbnail.crop({ x, y, width: 1, height: 1 }).toPNG())
        .raw()
        .toBuffer({ resolveWithObject: true });
      return [...data.subarray(0, 3)];
    };
    const RED = [255, 0, 0];
    const GREEN = [0, 255, 0];
    const onTop = open({ kind: "tray", alwaysOnTop: true, x: 100, y: 100, width: 200, height: 150 });
    await onTop.loadURL(fixtureUrl("red.html"));
    await expect.poll(() => pixel(150, 150)).toEqual(RED);

    // the sign-in page of the system browser, over the whole work area, goes under it
    await host.runtime.shell.openExternal(`${server.origin}/sign-in`);
    // The point 400,400 lies outside the red window, so white there shows that the browser page
    // has arrived. Without this wait the red check below could pass before anything had tried to
    // cover the window.
    await expect.poll(() => pixel(400, 400)).toEqual([255, 255, 255]);
    await expect.poll(() => pixel(150, 150)).toEqual(RED);

    // so does a framed window shown after it (the label viewer)
    const viewer = open({ kind: "print", frame: true, x: 50, y: 50, width: 400, height: 300 });
    await viewer.ready;
    await expect.poll(() => pixel(150, 150)).toEqual(RED);

    // a capture overlay stays over it, even when it is focused again
    const overlay = open({ kind: "capture", show: false, x: 0, y: 0, width: 500, height: 400 });
    overlay.setAlwaysOnTop(true, "screen-saver");
    await overlay.loadURL(fixtureUrl("green.html"));
    overlay.show();
    await expect.poll(() => pixel(150, 150)).toEqual(GREEN);
    // Focusing the lower window brings it forward, after which the runtime has to raise the
    // windows of a higher level again.
    onTop.focus();
    // The pixel is already green, so polling would succeed at once. The fixed wait gives a wrong
    // stacking order time to show.
    await new Promise((settle) => setTimeout(settle, 300));
    expect(await pixel(150, 150)).toEqual(GREEN);
    // System browser pages are not among the runtime's windows, so they are closed separately.
    for (const page of await host.runtime.systemBrowserPages()) await page.close();
  });
});
