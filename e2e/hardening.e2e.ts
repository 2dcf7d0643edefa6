// What a page may not do, tried on the Chromium host: lead the tray window away, climb out of the
// API through the proxy, follow a redirect elsewhere, get a permission, or raise a device chooser.
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PICTURES, recordPushes, startApp, takePushes, trayVisible, waitFor, type App } from "./harness.js";

const TRAY = "renderer/index.html";
const SHOTS = path.join(import.meta.dirname, "..", ".e2e-artifacts", "hardening");

/** A foreign origin: it counts what reaches it, and its page listens for the shell's pushes. */
async function startForeign(): Promise<{ origin: string; hits: string[]; close(): Promise<void> }> {
  const hits: string[] = [];
  const server = http.createServer((request, response) => {
    hits.push(request.url ?? "");
    response.writeHead(200, { "content-type": "text/html" }).end(`<!doctype html><title>foreign</title>
<script>
  window.heard = [];
  for (const c of ["status-changed", "extraction-result", "updater-status", "auth-expired"])
    window.quorvel?.on(c, (p) => window.heard.push(c));
</script>`);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    hits,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_, reject) =>
      setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms),
    ),
  ]);
}

describe("hardening on the Chromium host", () => {
  let app: App;
  let tray: Page;
  let foreign: Awaited<ReturnType<typeof startForeign>>;

  beforeAll(async () => {
    foreign = await startForeign();
    app = await startApp({ settings: { launchAtStartupPrompted: true } });
    tray = await app.page(TRAY);
    await app.platform.control.setScenario({ authorize: { mode: "approve" } });
    if (!(await trayVisible(app))) await app.control.clickTray();
    await waitFor("the tray window", () => trayVisible(app));
    await tray.getByRole("button", { name: "Sign In" }).click();
    // the system browser took the focus: the tray window comes back with a click on its icon
    await tray.getByRole("tab", { name: "Ship" }).waitFor({ state: "attached" });
    if (!(await trayVisible(app))) await app.control.clickTray();
    await waitFor("the tray window", () => trayVisible(app));
    await tray.getByRole("tab", { name: "Ship" }).waitFor();
  });
  afterAll(async () => {
    await app?.stop();
    await foreign?.close();
  });

  it("the tray page set to another origin stays on its own page, and pushes still reach only it", async () => {
    await tray.evaluate((url) => {
      location.href = url;
    }, `${foreign.origin}/lure`);
    // the shell cancels it; the address goes to the system browser instead
    await waitFor("the address in the system browser", async () =>
      (await app.control.calls()).openedExternal.includes(`${foreign.origin}/lure`),
    );
    await tray.getByRole("tab", { name: "Ship" }).waitFor();
    expect(new URL(tray.url()).pathname.endsWith(TRAY)).toBe(true);
    const trayWindow = (await app.control.windows()).find((w) => w.kind === "tray")!;
    expect(new URL(trayWindow.url).pathname.endsWith(TRAY)).toBe(true);

    // the only visit to the foreign origin was the system browser's, which has no bridge
    const browserPage = await waitFor("the system browser's page", async () => {
      for (const context of app.browser.contexts())
        for (const page of context.pages()) if (page.url().startsWith(foreign.origin)) return page;
      return null;
    });
    await recordPushes(tray, ["status-changed"]);
    await app.control.clickTray();
    await app.control.clickTray();
    await waitFor("a push to the tray page", async () => (await takePushes(tray)).length > 0);
    expect(await browserPage.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual([]);
    expect(await browserPage.evaluate(() => typeof (window as { quorvel?: unknown }).quorvel)).toBe(
      "undefined",
    );
  });

  it.each(["/v1/%2e%2e/__control/reset", "/v1/../__control/reset", "/v1/%2E%2E%2F__control%2Freset"])(
    "the proxy refuses %s and sends nothing",
    async (url) => {
      await app.platform.control.clearRequests();
      await expect(
        tray.evaluate((u) => window.quorvel!.invoke({ type: "API_REQUEST", url: u, method: "POST" }), url),
      ).resolves.toEqual({ error: "Invalid API URL: dot segments are not allowed" });
      // the tray page's own requests go on; none of them is the one refused
      const reached = (await app.platform.control.requests({ origin: "api" })).map((r) => r.path);
      expect(reached.filter((p) => /reset|\.\.|%2e/i.test(p))).toEqual([]);
    },
  );

  it("a 307 from the API to another host is answered as an error record, and nothing reaches that host", async () => {
    const before = foreign.hits.length;
    await app.platform.control.addFault({
      origin: "api",
      path: "/v1/order/search",
      method: "POST",
      status: 307,
      headers: { location: `${foreign.origin}/steal` },
      times: 1,
    });
    await expect(
      tray.evaluate(() =>
        window.quorvel!.invoke({
          type: "API_REQUEST",
          url: "/v1/order/search",
          method: "POST",
          body: { q: "1001" },
        }),
      ),
    ).resolves.toEqual({ error: "API redirect to another origin refused" });
    expect(foreign.hits.slice(before)).toEqual([]);
    await app.platform.control.clearFaults();
  });

  it("asking for location, notifications, the camera and the microphone is refused at once, without a prompt", async () => {
    const answers = await within(
      tray.evaluate(async () => {
        const state = async (name: string) =>
          (await navigator.permissions.query({ name: name as PermissionName })).state;
        return {
          geolocation: await state("geolocation"),
          notifications: await state("notifications"),
          camera: await state("camera"),
          microphone: await state("microphone"),
          requested: await Notification.requestPermission(),
          position: await new Promise<string>((resolve) =>
            navigator.geolocation.getCurrentPosition(
              () => resolve("granted"),
              (error) => resolve(error.code === error.PERMISSION_DENIED ? "denied" : `error ${error.code}`),
            ),
          ),
          video: await navigator.mediaDevices.getUserMedia({ video: true }).then(
            () => "granted",
            (error: Error) => error.name,
          ),
        };
      }),
      10_000,
      "the permission requests",
    );
    expect(answers).toMatchObject({
      geolocation: "denied",
      notifications: "denied",
      camera: "denied",
      microphone: "denied",
      requested: "denied",
      position: "denied",
    });
    // no camera on this machine may answer "not found" before the permission is even asked
    expect(["NotAllowedError", "NotFoundError"]).toContain(answers.video);
  });

  it.each(["light", "dark"])(
    '"Pair Scale" shows no chooser and says no scale was found (%s)',
    async (mode) => {
      await tray.evaluate((m) => localStorage.setItem("quorvel_theme_mode", m), mode);
      await tray.reload();
      await tray.getByRole("tab", { name: "Ship" }).waitFor();
      await tray.getByRole("button", { name: "Settings" }).click();
      await tray.getByRole("menu").waitFor();
      await tray.getByText("Pair Scale").click();
      // with a chooser up, the request would wait for the user; here it is answered at once
      await within(
        tray.getByText("No scale detected. Plug in a supported USB scale and try again.").waitFor(),
        10_000,
        "the no-scale notice",
      );
      if (PICTURES) {
        // the picture once the menu and the notice have finished moving
        await tray.waitForTimeout(800);
        fs.mkdirSync(SHOTS, { recursive: true });
        await tray.screenshot({ path: path.join(SHOTS, `pair-scale-${mode}.png`) });
      }
      expect(await tray.evaluate(() => [innerWidth, innerHeight])).toEqual([420, 750]);
    },
  );
});
