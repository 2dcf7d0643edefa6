/*
 * Drives the terms and web-app windows through a whole shell booted on a fake runtime. A test
 * sends requests as the tray page would, emits window events such as a crash or a finished load by
 * hand, and then checks the answers, the window state, the runtime's call log and the messages
 * pushed back to the tray. Each booted shell works in a temporary directory of its own. Tests
 * about failing loads replace loadURL for a single call, and must do so before the request that
 * creates the window.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appWindowWidth, isSafeAppPath } from "./web-app-window.js";
import type { RetryContext } from "../../protocol/messages.js";
import { pageFileUrl } from "../messages/pages.js";
import { flushPromises } from "../runtime/fake/clock.js";
import { bootShell } from "../runtime/fake/boot-shell.js";
import type { FakeRuntime } from "../runtime/fake/fake-runtime.js";
import { FakeWindow, type FakeRuntimeOptions } from "../runtime/fake/fake-runtime.js";

let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "qh-aux-"));
});
afterEach(() => {
  // The loadURL spies sit on FakeWindow.prototype, which all tests here share, so one left in
  // place would leak into the next test.
  vi.restoreAllMocks();
  fs.rmSync(base, { recursive: true, force: true });
});

/**
 * Different numbers give contexts that differ in every field, so a comparison shows which
 * request's context came back.
 */
const ctx = (n: number): RetryContext => ({
  orderId: `ord_${n}`,
  shipmentIds: [`shp_${n}`],
  nonce: `17000-${n}abcdefg`,
});

/**
 * The token is spread in last and so wins over one in the options. The returned helpers look
 * things up at call time, so they also see windows and pushes that come after the boot.
 */
async function boot(options: FakeRuntimeOptions = {}, accessToken = "tok-1") {
  const { runtime, shell, tray, fromTray } = await bootShell(base, { ...options, accessToken });
  // The newest window of its kind, looked up afresh on each call. Tests also use it after a close,
  // to check that the window is destroyed.
  const terms = () => runtime.windowsOfKind("terms").at(-1)!;
  const app = () => runtime.windowsOfKind("app").at(-1)!;
  // Sent from the terms window rather than the tray, because it is the terms page that reports the
  // acceptance.
  const accepted = () => runtime.request({ type: "SHIPSURANCE_ACCEPTED" }, terms());
  // The dot after the id keeps window 1 from matching the calls of window 10.
  const loads = (window: FakeWindow) =>
    runtime.calls.filter((c) => c.startsWith(`window#${window.id}.loadURL`));
  const pushes = (channel: string) => tray.sent.filter((s) => s.channel === channel).map((s) => s.payload);
  return { runtime, shell, tray, fromTray, terms, app, accepted, loads, pushes };
}

const termsUrl = (runtime: FakeRuntime, query: Record<string, string>) =>
  pageFileUrl(runtime.pagesBaseUrl, "terms", query);

describe("terms window", () => {
  // Mode and type are compared exactly: "ACCEPT" counts as view and "BUILT_IN_LABELS" as the
  // Shipsurance terms. An empty version is left out of the query, as a missing one is. The
  // expected query is plain text, so the order mode, version, termsType matters too.
  it.each([
    [
      "accept",
      "built_in_labels",
      "4",
      "Accept USPS Account Terms and Conditions",
      "mode=accept&version=4&termsType=built_in_labels",
    ],
    [
      "view",
      "built_in_labels",
      undefined,
      "USPS Account Terms and Conditions",
      "mode=view&termsType=built_in_labels",
    ],
    ["accept", "shipsurance", "", "Accept Shipsurance Terms and Conditions", "mode=accept"],
    [undefined, undefined, "2", "Shipsurance Shipment Protection", "mode=view&version=2"],
    ["ACCEPT", "BUILT_IN_LABELS", undefined, "Shipsurance Shipment Protection", "mode=view"],
  ])("mode %s and type %s (version %j) open %s", async (mode, termsType, version, title, query) => {
    const { runtime, fromTray, terms } = await boot();
    await expect(fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode, termsType, version })).resolves.toEqual({
      ok: true,
    });
    const window = terms();
    expect(window.options).toMatchObject({
      kind: "terms",
      width: 960,
      height: 900,
      title,
      show: false,
      bridge: true,
    });
    expect(window.options.partition).toBeUndefined();
    expect(window.url).toBe(`${pageFileUrl(runtime.pagesBaseUrl, "terms")}?${query}`);
  });

  it("shows when ready, keeps its own title and refuses page titles", async () => {
    const { runtime, fromTray, terms } = await boot();
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view" });
    const window = terms();
    expect(window.isVisible()).toBe(false);
    window.emit("ready-to-show");
    expect(window.isVisible()).toBe(true);
    // The order counts: the app takes focus first, then the window is shown and focused. The last
    // three calls are enough, as nothing else follows the event.
    expect(runtime.calls.slice(-3)).toEqual([
      "app.focus",
      `window#${window.id}.show`,
      `window#${window.id}.focus`,
    ]);
    // emitCancellable returns true when a handler prevented the default, here the page's attempt
    // to set the title.
    expect(window.emitCancellable("page-title-updated", "Some PDF")).toBe(true);
  });

  // An identical request builds the same address, so openTerms skips the branch that reloads and
  // resets the acceptance. The acceptance given between the two requests therefore still counts at
  // the close.
  it("the same request focuses the open window without reloading; acceptance survives", async () => {
    const { fromTray, terms, accepted, loads, pushes } = await boot();
    const open = { type: "OPEN_SHIPSURANCE_TERMS", mode: "accept", version: "3", retryContext: ctx(1) };
    await fromTray(open);
    await accepted();
    await fromTray(open);
    const window = terms();
    expect(loads(window)).toHaveLength(1);
    expect(window.focused).toBe(true);
    window.close();
    expect(pushes("shipsurance-accepted")).toEqual([{ retryContext: ctx(1) }]);
  });

  // The address changes from mode=accept&version=3 to
  // mode=view&version=4&termsType=built_in_labels, so the same window loads again. The acceptance
  // was for the earlier text and is dropped; the stored context alone pushes nothing at the close.
  it("another version reloads, retitles and clears the acceptance", async () => {
    const { runtime, fromTray, terms, accepted, loads, pushes } = await boot();
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "accept", version: "3", retryContext: ctx(1) });
    await accepted();
    await fromTray({
      type: "OPEN_SHIPSURANCE_TERMS",
      mode: "view",
      termsType: "built_in_labels",
      version: "4",
    });
    const window = terms();
    expect(runtime.windowsOfKind("terms")).toHaveLength(1);
    expect(loads(window)).toHaveLength(2);
    expect(window.title).toBe("USPS Account Terms and Conditions");
    expect(window.url).toBe(termsUrl(runtime, { mode: "view", version: "4", termsType: "built_in_labels" }));
    window.close();
    expect(pushes("shipsurance-accepted")).toEqual([]);
  });

  // Only an accept request stores its context, so ctx(2) is ignored and ctx(1) stays. The change
  // of mode reloads the page and resets the acceptance, which is why it is reported after the
  // second request here.
  it("a view request keeps the pending context; acceptance after it delivers that context", async () => {
    const { fromTray, terms, accepted, pushes } = await boot();
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "accept", retryContext: ctx(1) });
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view", retryContext: ctx(2) });
    await accepted();
    terms().close();
    expect(pushes("shipsurance-accepted")).toEqual([{ retryContext: ctx(1) }]);
  });

  // The close drops ctx(1) even though nothing was accepted. Had it survived, the second window,
  // opened without a context, would push ctx(1) instead of null.
  it("closing without acceptance pushes nothing; a later window starts clean", async () => {
    const { fromTray, terms, accepted, pushes } = await boot();
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "accept", retryContext: ctx(1) });
    terms().close();
    expect(pushes("shipsurance-accepted")).toEqual([]);
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "accept" });
    await accepted();
    terms().close();
    expect(pushes("shipsurance-accepted")).toEqual([{ retryContext: null }]);
  });

  // The permitted address moves with each load by the shell. After version 2 is loaded, a
  // navigation to version 1 is refused like one to a foreign page.
  it("allows the page's own reload of what the shell last loaded; other targets leave the window", async () => {
    const { runtime, fromTray, terms } = await boot();
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view", version: "1" });
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view", version: "2" });
    const window = terms();
    expect(window.emitCancellable("will-navigate", termsUrl(runtime, { mode: "view", version: "2" }))).toBe(
      false,
    );
    expect(window.emitCancellable("will-navigate", termsUrl(runtime, { mode: "view", version: "1" }))).toBe(
      true,
    );
    expect(window.emitCancellable("will-navigate", "HTTPS://shipsurance.example/terms")).toBe(true);
    expect(window.emitCancellable("will-navigate", "mailto:help@example.com")).toBe(true);
    expect(window.emitCancellable("will-navigate", "file:///etc/passwd")).toBe(true);
    // Four navigations were refused, but only the web address was handed to the system, with its
    // scheme in lower case. The old terms page, the mail link and the file address go nowhere.
    expect(runtime.opened).toEqual(["https://shipsurance.example/terms"]);
  });

  // These events only close the window; the push comes from the "closed" handler, so a failure
  // after the acceptance still delivers the context. The load error is -6 because -3, an aborted
  // load, would be ignored.
  it.each([
    ["a crash", (w: FakeWindow) => w.emit("render-process-gone", "crashed")],
    ["a hang", (w: FakeWindow) => w.emit("unresponsive")],
    ["a failed load", (w: FakeWindow) => w.emit("did-fail-load", -6, "ERR_FILE_NOT_FOUND", w.url)],
  ])("%s closes the window and the close steps still run", async (_name, fail) => {
    const { fromTray, terms, accepted, pushes } = await boot();
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "accept", retryContext: ctx(7) });
    await accepted();
    fail(terms());
    expect(terms().isDestroyed()).toBe(true);
    expect(pushes("shipsurance-accepted")).toEqual([{ retryContext: ctx(7) }]);
  });

  // Error -3 is what a load reports when another one replaces it, so closing on it would shut the
  // window during an ordinary reload.
  it("a load cut short by a newer one keeps the window open", async () => {
    const { fromTray, terms } = await boot();
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view" });
    terms().emit("did-fail-load", -3, "ERR_ABORTED", terms().url);
    expect(terms().isDestroyed()).toBe(false);
  });

  // openTerms does not wait for the page, so the answer is ok even though the load is going to
  // fail. The rejection is handled in a later microtask, hence the flush before looking at the
  // window.
  it("a load that fails after the answer closes the window", async () => {
    const { fromTray, terms } = await boot();
    vi.spyOn(FakeWindow.prototype, "loadURL").mockRejectedValueOnce(new Error("ERR_FAILED"));
    await expect(fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view" })).resolves.toEqual({ ok: true });
    await flushPromises();
    expect(terms().isDestroyed()).toBe(true);
  });

  // Here loadURL throws at once instead of returning a rejected promise. openTerms can still catch
  // that, so it closes the new window and passes the error on, and the answer carries its message.
  it("a load that cannot start closes the window and fails with its error", async () => {
    const { fromTray, terms } = await boot();
    vi.spyOn(FakeWindow.prototype, "loadURL").mockImplementationOnce(() => {
      throw new Error("The window is closed");
    });
    await expect(fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view" })).resolves.toEqual({
      error: "The window is closed",
    });
    expect(terms().isDestroyed()).toBe(true);
  });
});

describe("web-app window", () => {
  // The token holds characters with a meaning in a URL. It must arrive encoded, "a+b/c=&d" as
  // "a%2Bb%2Fc%3D%26d", or the page would read a shortened or altered token. It travels in the
  // fragment, after the path's own query.
  it("opens the web app's page signed in by the token, in its own partition", async () => {
    const { fromTray, app } = await boot({}, "a+b/c=&d");
    await expect(fromTray({ type: "OPEN_APP_WINDOW", path: "/carrier/settings/ups?tab=1" })).resolves.toEqual(
      {
        ok: true,
      },
    );
    const window = app();
    expect(window.url).toBe(
      "http://127.0.0.1:47103/carrier/settings/ups?tab=1#access_token=a%2Bb%2Fc%3D%26d",
    );
    expect(window.options).toMatchObject({
      kind: "app",
      width: 960,
      height: 900,
      title: "Quorvel",
      show: false,
      bridge: false,
      partition: "appwindow",
    });
    window.emit("ready-to-show");
    expect(window.isVisible()).toBe(true);
  });

  // The width is rounded and then clamped to 600 to 1600, so 1200.6 gives 1201 and -5 gives 600.
  // Infinity is not clamped to 1600: like NaN and the text "1200", it is no finite number and
  // gives the default of 960.
  it.each([
    [undefined, 960],
    [1200, 1200],
    [1200.6, 1201],
    [100, 600],
    [-5, 600],
    [99_999, 1600],
    [Number.NaN, 960],
    [Number.POSITIVE_INFINITY, 960],
    ["1200", 960],
  ])("width %j gives %i", (width, expected) => {
    expect(appWindowWidth(width)).toBe(expected);
  });

  // The path is appended directly to the origin, so it must start with a single slash. A "#" is
  // refused because the token is added as the fragment. Tab, newline and null have codes 9, 10 and
  // 0, all below the limit of 32.
  it.each([
    ["/account/settings", true],
    ["/store/settings?x=1&y=2", true],
    ["/", true],
    ["account/settings", false],
    ["//evil.example/x", false],
    ["/a/../b", false],
    ["/a#b", false],
    ["/a\\b", false],
    ["/a\tb", false],
    ["/a\nb", false],
    ["/a\u0000b", false],
    ["", false],
    [42, false],
  ])("path %j is safe: %s", (value, safe) => {
    expect(isSafeAppPath(value)).toBe(safe);
  });

  // Each half fails for one reason only: the first has a token but a bad path, the second a good
  // path but no token, since the tokens are cleared in between.
  it("a refused path or no token answers ok false and opens nothing", async () => {
    const { runtime, shell, fromTray } = await boot();
    await expect(fromTray({ type: "OPEN_APP_WINDOW", path: "//evil.example" })).resolves.toEqual({
      ok: false,
    });
    shell.tokens.clearTokens();
    await expect(fromTray({ type: "OPEN_APP_WINDOW", path: "/account/settings" })).resolves.toEqual({
      ok: false,
    });
    expect(runtime.windowsOfKind("app")).toEqual([]);
  });

  // The first context goes back as soon as the second request arrives, marked superseded, so that
  // no request is left without an answer. The close then delivers ctx(2) without that mark. The
  // width stays 700 because it is applied only on creation, and one close clears the partition
  // once.
  it("a newer request supersedes the pending context at once; the close delivers the newer one", async () => {
    const { runtime, fromTray, app, loads, pushes } = await boot();
    await fromTray({ type: "OPEN_APP_WINDOW", path: "/add-payment", retryContext: ctx(1), width: 700 });
    await fromTray({ type: "OPEN_APP_WINDOW", path: "/add-payment", retryContext: ctx(2), width: 1400 });
    expect(pushes("app-window-closed")).toEqual([{ retryContext: ctx(1), superseded: true }]);
    const window = app();
    expect(runtime.windowsOfKind("app")).toHaveLength(1);
    expect(window.getBounds().width).toBe(700);
    expect(loads(window)).toHaveLength(2);
    window.close();
    expect(pushes("app-window-closed")).toEqual([
      { retryContext: ctx(1), superseded: true },
      { retryContext: ctx(2) },
    ]);
    expect(runtime.clearedPartitions).toEqual(["appwindow"]);
  });

  // The first request leaves the stored context null, so the second has nothing to hand back. It
  // still stores ctx(3), which the close delivers.
  it("a reload without a pending context supersedes nothing", async () => {
    const { fromTray, app, pushes } = await boot();
    await fromTray({ type: "OPEN_APP_WINDOW", path: "/account/settings" });
    await fromTray({ type: "OPEN_APP_WINDOW", path: "/add-payment", retryContext: ctx(3) });
    expect(pushes("app-window-closed")).toEqual([]);
    app().close();
    expect(pushes("app-window-closed")).toEqual([{ retryContext: ctx(3) }]);
  });

  // An origin includes the port, so 47104 is foreign although the host is the same. Text that does
  // not parse has no origin and is refused as well. Unlike the terms window, this one opens no
  // refused address outside.
  it("stays on the web app's origin", async () => {
    const { runtime, fromTray, app } = await boot();
    await fromTray({ type: "OPEN_APP_WINDOW", path: "/account/settings" });
    const window = app();
    expect(window.emitCancellable("will-navigate", "http://127.0.0.1:47103/store/settings")).toBe(false);
    expect(window.emitCancellable("will-navigate", "https://evil.example/")).toBe(true);
    expect(window.emitCancellable("will-navigate", "http://127.0.0.1:47104/")).toBe(true);
    expect(window.emitCancellable("will-redirect", "https://evil.example/")).toBe(true);
    expect(window.emitCancellable("will-navigate", "not an address")).toBe(true);
    expect(runtime.opened).toEqual([]);
  });

  // As with the terms window, the "closed" handler does the work, so a failure returns the context
  // and clears the partition just as an ordinary close does.
  it.each([
    ["a crash", (w: FakeWindow) => w.emit("render-process-gone", "oom")],
    ["a hang", (w: FakeWindow) => w.emit("unresponsive")],
    ["a failed load", (w: FakeWindow) => w.emit("did-fail-load", -105, "ERR_NAME_NOT_RESOLVED", w.url)],
  ])("%s closes the window and the context still goes back", async (_name, fail) => {
    const { runtime, fromTray, app, pushes } = await boot();
    await fromTray({ type: "OPEN_APP_WINDOW", path: "/add-payment", retryContext: ctx(4) });
    fail(app());
    expect(app().isDestroyed()).toBe(true);
    expect(pushes("app-window-closed")).toEqual([{ retryContext: ctx(4) }]);
    expect(runtime.clearedPartitions).toEqual(["appwindow"]);
  });

  // The load is held open so that the test picks the moment it fails. The flush lets the request
  // get past its wait for the token and reach loadURL; before that, `reject` is still the empty
  // placeholder. Error -102 is not an abort, so it reaches openApp, which answers with its own
  // fixed text. The context is pushed once, although both the loader and openApp try to close the
  // window.
  it("a load that the runtime rejects later, before the page could show, fails the request", async () => {
    const { fromTray, app, pushes } = await boot();
    let reject: (error: Error) => void = () => undefined;
    vi.spyOn(FakeWindow.prototype, "loadURL").mockImplementationOnce(
      () => new Promise<void>((_resolve, fail) => (reject = fail)),
    );
    const answer = fromTray({ type: "OPEN_APP_WINDOW", path: "/add-payment", retryContext: ctx(7) });
    await flushPromises();
    reject(Object.assign(new Error("ERR_CONNECTION_REFUSED (-102)"), { errno: -102 }));
    await expect(answer).resolves.toEqual({ error: "Failed to open app window" });
    expect(app().isDestroyed()).toBe(true);
    expect(pushes("app-window-closed")).toEqual([{ retryContext: ctx(7) }]);
  });

  // The request waits for whichever comes first, the load's end or "ready-to-show". The event wins
  // here, so the later rejection cannot change the answer and only the loader's own handler acts
  // on it.
  it("a page that shows answers ok at once, and a later failure only closes the window", async () => {
    const { fromTray, app } = await boot();
    let reject: (error: Error) => void = () => undefined;
    vi.spyOn(FakeWindow.prototype, "loadURL").mockImplementationOnce(
      () => new Promise<void>((_resolve, fail) => (reject = fail)),
    );
    const answer = fromTray({ type: "OPEN_APP_WINDOW", path: "/add-payment" });
    await flushPromises();
    app().emit("ready-to-show");
    await expect(answer).resolves.toEqual({ ok: true });
    reject(new Error("ERR_FAILED"));
    await flushPromises();
    expect(app().isDestroyed()).toBe(true);
  });

  // A throw inside the async open method turns into a rejection, so openApp treats it like a late
  // failure: the caller sees the fixed text and not "boom".
  it("a load that cannot start closes the window and fails the request", async () => {
    const { fromTray, app } = await boot();
    vi.spyOn(FakeWindow.prototype, "loadURL").mockImplementationOnce(() => {
      throw new Error("boom");
    });
    await expect(fromTray({ type: "OPEN_APP_WINDOW", path: "/add-payment" })).resolves.toEqual({
      error: "Failed to open app window",
    });
    expect(app().isDestroyed()).toBe(true);
  });
});

describe("tray state and sign-out", () => {
  // The tray's state depends on how many windows are open: two, then one, then none. Only the last
  // close puts the tray back on top and hides the dock icon, which is why the first close must
  // change nothing. The platform is set because the dock is touched on macOS only.
  it("the tray window gives up its place on top while either window is open (macOS dock shown)", async () => {
    const { runtime, tray, fromTray, terms, app } = await boot({ platform: "darwin" });
    expect(runtime.dockHidden).toBe(true);
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "view" });
    await fromTray({ type: "OPEN_APP_WINDOW", path: "/account/settings" });
    expect(tray.alwaysOnTop.flag).toBe(false);
    expect(runtime.dockHidden).toBe(false);
    terms().close();
    expect(tray.alwaysOnTop.flag).toBe(false);
    expect(runtime.dockHidden).toBe(false);
    app().close();
    expect(tray.alwaysOnTop.flag).toBe(true);
    expect(runtime.dockHidden).toBe(true);
  });

  // A forced close must take the same path as one by the user, so both contexts still reach the
  // tray. The last call finds no window left and must not throw.
  it("closeSignedInWindows closes both windows and their close steps run", async () => {
    const { shell, fromTray, terms, app, accepted, pushes } = await boot();
    await fromTray({ type: "OPEN_SHIPSURANCE_TERMS", mode: "accept", retryContext: ctx(1) });
    await accepted();
    await fromTray({ type: "OPEN_APP_WINDOW", path: "/add-payment", retryContext: ctx(2) });
    shell.closeSignedInWindows();
    expect(terms().isDestroyed()).toBe(true);
    expect(app().isDestroyed()).toBe(true);
    expect(pushes("shipsurance-accepted")).toEqual([{ retryContext: ctx(1) }]);
    expect(pushes("app-window-closed")).toEqual([{ retryContext: ctx(2) }]);
    expect(shell.terms.openWindow()).toBeNull();
    shell.closeSignedInWindows();
  });
});
