// From the release of a capture drag to the parsed results on screen, on the Chromium host with
// the local platform, split three ways:
//   shell     release → the image parse request fully received (overlay close, crop, PNG encode,
//             base64, post);
//   platform  request received → reply sent (the local platform's OCR and parse);
//   rest      reply sent → the results painted in the tray window (reply transfer, the pushes,
//             the page's state and rendering).
// A small timing proxy between the shell and the platform's API marks the two middle instants;
// the release is taken as the input is sent to the overlay, and the tray page marks its first
// frame with the results. Prints the median of each part over the rounds and whether the rest is
// under 15 % of the total; timing never fails the run. Run under a display, e.g.
//   xvfb-run -a -s '-screen 0 1440x900x24' npm run bench:intake
// after `npx vite build` and `npm run build:main`.
import { spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { chromium, type Page } from "playwright-core";
import { startTestPlatform } from "../local-platform/test-client.js";
import type { BuildConstants } from "../protocol/build-constants.js";
import { LOCAL_PLATFORM_CONSTANTS } from "../protocol/build-constants.js";
import { TestControlClient } from "../main/runtime/chromium/test-control-client.js";
import { shellWindow } from "../e2e/harness.js";
import { median } from "./median.js";

const ROUNDS = 5;
const TARGET = 0.15;
const PARSE_PATH = "/v1/order/parse/image";
const ADDRESS = [
  "Order #4410",
  "Ship To:",
  "Maria Gonzalez",
  "1426 Larkspur Avenue",
  "Springfield, IL 62704",
];
const WINDOW = { left: 80, top: 60, width: 760, height: 520 };

const ROOT = path.resolve(import.meta.dirname, "..");
const ENTRY = path.join(ROOT, "dist/main/runtime/chromium/entry.js");

const now = () => performance.timeOrigin + performance.now();

async function waitFor<T>(what: string, probe: () => Promise<T | null | undefined | false>, ms = 30_000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// Page scripts are strings, so that nothing the TypeScript loader adds to functions reaches the page.

/** In the tray page: a promise of the first frame that shows a parsed order's create button. */
const WATCH_RESULTS = `
  window.resultsPainted = new Promise((resolve) => {
    const shown = () =>
      [...document.querySelectorAll("button")].some((b) => b.textContent === "Create & Ship New Order");
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // not the promise itself, which the caller would wait for
  undefined;
`;

interface ParseTiming {
  /** The request body fully received from the shell. */
  received: number;
  /** The platform's reply fully passed back to the shell. */
  replied: number;
}

/** Forwards every API request to the platform, noting when image parses come and go. */
function timingProxy(target: string) {
  const upstream = new URL(target);
  const parses: ParseTiming[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const received = now();
      const forward = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: upstream.host },
        },
        (reply) => {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
          reply.on("end", () => {
            if (req.method === "POST" && req.url === PARSE_PATH) parses.push({ received, replied: now() });
          });
        },
      );
      forward.on("error", () => {
        res.writeHead(502);
        res.end();
      });
      forward.end(Buffer.concat(chunks));
    });
  });
  return {
    parses,
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, "127.0.0.1", () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "qh-bench-intake-"));
  const userDataDir = path.join(dir, "user-data");
  fs.mkdirSync(userDataDir, { recursive: true });
  fs.writeFileSync(
    path.join(userDataDir, "settings.json"),
    JSON.stringify({ launchAtStartupPrompted: true }),
  );
  const platform = await startTestPlatform({ dataDir: path.join(dir, "platform") });
  const proxy = timingProxy(platform.origins.api);
  const constants: BuildConstants = {
    ...LOCAL_PLATFORM_CONSTANTS,
    apiOrigin: await proxy.listen(),
    loginOrigin: platform.origins.login,
    socketOrigin: platform.origins.socket,
    webAppOrigin: platform.origins.webApp,
  };
  const constantsFile = path.join(dir, "constants.json");
  fs.writeFileSync(constantsFile, JSON.stringify(constants));
  const socket = path.join(dir, "control.sock");
  const child = spawn(
    process.execPath,
    [ENTRY, "--user-data-dir", userDataDir, "--constants", constantsFile, "--test-control", socket],
    { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
  );
  let output = "";
  child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.on("exit", () => resolve()));
  const control = new TestControlClient(socket);
  const endpoint = await waitFor("the shell's test control", async () => {
    if (child.exitCode !== null) throw new Error(`shell exited: ${output}`);
    return fs.existsSync(socket) && (await control.cdpEndpoint());
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const page = async (file: string) =>
    (
      await shellWindow(browser, control, `a window showing ${file}`, (w) =>
        new URL(w.url).pathname.endsWith(file),
      )
    ).page;

  try {
    const tray = await page("renderer/index.html");
    await platform.control.setScenario({ authorize: { mode: "approve" } });
    await control.clickTray();
    await tray.getByRole("button", { name: "Sign In" }).click();
    await tray.getByRole("button", { name: /Capture Address/ }).waitFor({ timeout: 60_000 });

    const addressContext = await browser.newContext();
    const addressWindow = await addressContext.newPage();
    await addressWindow.setContent(
      `<body style="margin:0;background:#fff;font:44px/1.35 'DejaVu Sans',sans-serif;padding:24px">${ADDRESS.map((l) => `<div>${l}</div>`).join("")}</body>`,
    );
    const cdp = await addressContext.newCDPSession(addressWindow);
    const { windowId } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number };
    await cdp.send("Browser.setWindowBounds", { windowId, bounds: WINDOW });

    const rounds: { shell: number; platform: number; rest: number; total: number }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await addressWindow.bringToFront();
      await tray.evaluate(WATCH_RESULTS);
      const parsesBefore = proxy.parses.length;
      await tray.getByRole("button", { name: /Capture Address/ }).click();
      const overlay: Page = await page("capture/index.html");
      await overlay
        .getByText("Draw a rectangle around the content to extract. Press Esc to cancel.")
        .waitFor();
      await overlay.mouse.move(WINDOW.left + 4, WINDOW.top + 36);
      await overlay.mouse.down();
      await overlay.mouse.move(WINDOW.left + WINDOW.width - 4, WINDOW.top + WINDOW.height - 4, { steps: 5 });
      // The release, as the input reaches the overlay (the overlay closes right after it).
      const releasedAt = now();
      await overlay.mouse.up();
      const paintedAt = (await tray.evaluate("window.resultsPainted")) as number;
      const parse = proxy.parses[parsesBefore];
      if (!parse) throw new Error("the capture made no image parse request");
      const sample = {
        shell: parse.received - releasedAt,
        platform: parse.replied - parse.received,
        rest: paintedAt - parse.replied,
        total: paintedAt - releasedAt,
      };
      rounds.push(sample);
      console.log(
        `round ${round + 1}: total ${sample.total.toFixed(0)} ms = shell ${sample.shell.toFixed(0)} + platform ${sample.platform.toFixed(0)} + rest ${sample.rest.toFixed(0)}`,
      );
      await tray.getByText("New capture").click();
      await tray.getByRole("button", { name: /Capture Address/ }).waitFor();
    }

    const shellMs = median(rounds.map((r) => r.shell));
    const platformMs = median(rounds.map((r) => r.platform));
    const restMs = median(rounds.map((r) => r.rest));
    const totalMs = median(rounds.map((r) => r.total));
    const share = median(rounds.map((r) => r.rest / r.total));
    console.log(`\nmedian of ${ROUNDS} captures, drag release to parsed results on screen:`);
    console.log(`  shell (crop, encode, post)     ${shellMs.toFixed(1)} ms`);
    console.log(`  local platform parse           ${platformMs.toFixed(1)} ms`);
    console.log(`  rest (pushes and rendering)    ${restMs.toFixed(1)} ms`);
    console.log(`  total                          ${totalMs.toFixed(1)} ms`);
    console.log(
      `  the rest is ${(share * 100).toFixed(1)} % of the total (median of the rounds' shares; target under ${TARGET * 100} %): ${share < TARGET ? "met" : "NOT met"}`,
    );
  } finally {
    await browser.close().catch(() => undefined);
    child.kill("SIGTERM");
    await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    if (child.exitCode === null) child.kill("SIGKILL");
    await proxy.close();
    await platform.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

await main();
