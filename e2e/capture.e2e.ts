// A capture as a user makes it: an order's address is on screen, the user draws a rectangle
// around it, and the tray page receives the parsed order.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  drag,
  openTextWindow,
  pressToClose,
  recordPushes,
  startApp,
  takePushes,
  waitFor,
  type App,
} from "./harness.js";

let app: App;
let tray: Page;
let addressWindow: Page;

const ADDRESS = ["Ship To:", "Maria Gonzalez", "1426 Larkspur Avenue", "Springfield, IL 62704"];
const WINDOW = { left: 80, top: 80, width: 760, height: 460 };

beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartupPrompted: true } });
  await app.signIn();
  tray = await app.page("renderer/index.html");
  await recordPushes(tray, ["extraction-processing", "extraction-result", "extraction-error"]);
  // another application's window showing an order's address
  addressWindow = await openTextWindow(app, ADDRESS, WINDOW);
  await addressWindow.bringToFront();
});
afterAll(async () => {
  await app?.stop();
});

const pushes = () => takePushes(tray);

async function startCapture(): Promise<Page> {
  await expect(tray.evaluate(() => window.quorvel!.invoke({ type: "START_CAPTURE" }))).resolves.toEqual({
    ok: true,
  });
  const overlay = await app.page("capture/index.html");
  await overlay.getByText("Draw a rectangle around the content to extract. Press Esc to cancel.").waitFor();
  return overlay;
}

describe("capture", () => {
  it("turns a rectangle around an address into a parsed order", async () => {
    const overlay = await startCapture();
    expect((await app.control.windows()).find((w) => w.kind === "tray")?.visible).toBe(false);
    await drag(
      overlay,
      [WINDOW.left + 4, WINDOW.top + 40],
      [WINDOW.left + WINDOW.width - 4, WINDOW.top + WINDOW.height - 4],
    );
    const seen = await waitFor(
      "the extraction pushes",
      async () => {
        const list = await tray.evaluate(() =>
          (window as unknown as { pushes: { channel: string }[] }).pushes.slice(),
        );
        return list.some((p) => p.channel !== "extraction-processing") && list;
      },
      60_000,
    );
    expect(seen.map((p) => p.channel)).toEqual(["extraction-processing", "extraction-result"]);
    const result = JSON.stringify((seen[1] as unknown as { payload: unknown }).payload);
    expect(result).toContain('"type":"parsed"');
    expect(result).toContain("62704");
    expect(result).toMatch(/1426 Larkspur/i);
    await pushes();
    expect((await app.control.windows()).some((w) => w.kind === "capture")).toBe(false);
  });

  it.each([
    ["a rectangle under 20 pixels", (overlay: Page) => drag(overlay, [300, 300], [318, 360])],
    ["Escape", (overlay: Page) => pressToClose(overlay, "Escape")],
  ])("%s cancels: overlays close, the tray window shows, nothing is pushed", async (_name, act) => {
    const overlay = await startCapture();
    await act(overlay);
    await waitFor(
      "the overlays to close",
      async () => !(await app.control.windows()).some((w) => w.kind === "capture"),
    );
    expect((await app.control.windows()).find((w) => w.kind === "tray")?.visible).toBe(true);
    expect(await pushes()).toEqual([]);
  });
  it("after the access token expired, a capture renews it and parses", async () => {
    // Short-lived tokens: each one has expired at the platform by the time a selection is made.
    await app.platform.control.setScenario({ accessTokenSeconds: 1 });
    await tray.evaluate(() => window.quorvel!.invoke({ type: "AUTH_LOGOUT" }));
    await app.signIn();
    await pushes();
    await app.platform.control.clearRequests();
    // The shortcut runs no token test: the parse upload is the first to meet the expired token.
    await expect(app.control.fireShortcut("CommandOrControl+Shift+S")).resolves.toBe(true);
    const overlay = await app.page("capture/index.html");
    await overlay.getByText("Draw a rectangle around the content to extract. Press Esc to cancel.").waitFor();
    await drag(
      overlay,
      [WINDOW.left + 4, WINDOW.top + 40],
      [WINDOW.left + WINDOW.width - 4, WINDOW.top + WINDOW.height - 4],
    );
    const seen = await waitFor(
      "the extraction pushes",
      async () => {
        const list = await tray.evaluate(() =>
          (window as unknown as { pushes: { channel: string }[] }).pushes.slice(),
        );
        return list.some((p) => p.channel !== "extraction-processing") && list;
      },
      60_000,
    );
    expect(seen.map((p) => p.channel)).toEqual(["extraction-processing", "extraction-result"]);
    const parses = await app.platform.control.requests({ path: "/v1/order/parse/image" });
    expect(parses.map((r) => r.status)).toEqual([200]);
    const renewals = await app.platform.control.requests({ origin: "login", path: "/oauth/token" });
    expect(renewals.length).toBeGreaterThan(0);
    expect(renewals.every((r) => r.status === 200)).toBe(true);
  });
});
