// The shell as a user runs it: one instance, its tray window and page bridge, on the Chromium host.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawnShell, startApp, waitFor, type App } from "./harness.js";

let app: App;
beforeAll(async () => {
  app = await startApp({ settings: { launchAtStartup: true, launchAtStartupPrompted: true } });
});
afterAll(async () => {
  await app?.stop();
});

describe("the shell on the Chromium host", () => {
  it("loads the tray page with the bridge, which reads the stored settings", async () => {
    const tray = await app.page("renderer/index.html");
    // The page can be found before its bridge is ready, so the test waits for invoke before
    // calling it.
    await tray.waitForFunction(() => typeof window.quorvel?.invoke === "function");
    const settings = await tray.evaluate(() => window.quorvel!.invoke({ type: "GET_SETTINGS" }));
    expect(settings).toEqual({ launchAtStartup: true, launchAtStartupPrompted: true });
    expect(await tray.evaluate(() => window.quorvel!.platform)).toBe("linux");
  });

  it("delivers a push to the listeners of its channel only", async () => {
    const tray = await app.page("renderer/index.html");
    await tray.evaluate(() => {
      const seen: string[] = [];
      // Kept on window because the list is filled after this call has ended and read by a later
      // one, and both run in the page.
      (window as unknown as { seen: string[] }).seen = seen;
      const bridge = window.quorvel!;
      bridge.on("status-changed", () => seen.push("status-changed"));
      bridge.on("updater-status", () => seen.push("updater-status"));
      const removed = () => seen.push("removed");
      bridge.on("status-changed", removed);
      // Takes the listener off the very channel that is pushed next, so it would show up in the
      // list if removal did not work.
      bridge.removeListener("status-changed", removed);
    });
    await app.control.clickTray();
    const seen = await waitFor("the status-changed push", async () => {
      const list = await tray.evaluate(() => (window as unknown as { seen: string[] }).seen);
      // An empty list gives false, which keeps waitFor polling, and a filled one becomes its
      // result.
      return list.length > 0 && list;
    });
    expect(seen).toEqual(["status-changed"]);
    const windows = await app.control.windows();
    expect(windows.find((w) => w.kind === "tray")).toMatchObject({ visible: true });
  });

  it("refuses a request type that the tray page may not send", async () => {
    const tray = await app.page("renderer/index.html");
    const answer = await tray.evaluate(() =>
      window.quorvel!.invoke({ type: "CAPTURE_RECT", displayId: 1, x: 0, y: 0, w: 50, h: 50 }),
    );
    // The refusal comes back as an ordinary answer, so the invoke promise resolves instead of
    // rejecting.
    expect(answer).toEqual({ error: "Request not allowed from this window" });
  });

  it("lets a second instance quit while the first keeps running", async () => {
    // Started on the first instance's user data directory, which is what makes the two count as
    // the same application. The second must end with code 0, and the first must still answer
    // afterwards.
    const second = spawnShell(["--user-data-dir", app.userDataDir]);
    await expect(second.exited).resolves.toBe(0);
    const tray = await app.page("renderer/index.html");
    await expect(
      tray.evaluate(() => window.quorvel!.invoke({ type: "GET_SETTINGS" })),
    ).resolves.toMatchObject({
      launchAtStartup: true,
    });
  });
});
