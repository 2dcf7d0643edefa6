// The tray page against the UI kit's floor (bench/floor-page: the theme, its baseline and the same
// login screen, nothing else) and a bare React page, all three built by Vite in this run and
// loaded from file: in Debian's Chromium, taking turns: the gzipped JavaScript each loads before
// its first render, and the time from navigation start to the paint of its first screen (median
// of the runs, a fresh browser context each time). Nothing touches a page until well after its
// load but the paint observers, so that no automation work lands before either page's paint.
// Targets: at most 350 kB of that JavaScript on the tray page, and its login screen at most 1.10
// times the floor's; tray/bare is printed beside it. Prints the numbers and whether each target
// is met; timing never fails the run. Run with `npm run bench:tray`.
import { access, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium, type Browser } from "playwright-core";
import { build, type Plugin } from "vite";
import { median } from "./median.js";

const ROOT = resolve(import.meta.dirname, "..");
const PAGES = join(ROOT, "dist/pages");
const TRAY_HTML = join(PAGES, "renderer/index.html");
const CHROMIUM = "/usr/bin/chromium";
const JS_TARGET_KB = 350;
const FLOOR_TARGET = 1.1;
const RUNS = 9;
/** How long a page is left alone after navigation before its paint records are read. */
const SETTLE_MS = 1500;
const FLOOR_SOURCE = join(ROOT, "bench/floor-page");
/** The tray window's size. */
const VIEWPORT = { width: 420, height: 750 };
/** Signed out, the tray page's first screen is the login screen. */
const LOGIN_TEXT = "Sign in to get started with shipping";

/**
 * Runs before the page's own scripts: a stand-in for the shell's bridge (signed out, launch at
 * startup already asked, every other request answered as an expired session) and the paint
 * observers. A string rather than a function, so that nothing the TypeScript loader adds to
 * functions ends up in the page.
 */
const INIT_SCRIPT = `
  window.__bench = { fcp: null, lcp: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") window.__bench.fcp = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const screen = entry.element ? (entry.element.closest("main") || entry.element) : null;
      window.__bench.lcp.push({ time: entry.startTime, text: screen ? screen.textContent : "" });
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  window.quorvel = {
    platform: "linux",
    mas: false,
    invoke: (message) => {
      if (message.type === "AUTH_GET_TOKEN") return Promise.resolve({ authData: null });
      if (message.type === "GET_SETTINGS") {
        return Promise.resolve({ launchAtStartup: false, launchAtStartupPrompted: true });
      }
      return Promise.resolve({ error: "AUTH_EXPIRED" });
    },
    on: () => {},
    removeListener: () => {},
    openExternal: () => {},
    resizeWindow: () => {},
  };
`;

const BARE_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Bare React</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.jsx"></script>
  </body>
</html>
`;

const BARE_MAIN = `import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root")).render(<h1>Hello</h1>);
`;

interface Chunk {
  file: string;
  bytes: number;
  gzip: number;
}

interface PageScripts {
  /** The entry scripts, what the page preloads, and everything they import statically. */
  eager: Chunk[];
  /** Chunks reached only through dynamic imports: not needed for the first render. */
  lazy: Chunk[];
}

interface PaintRecord {
  fcp: number | null;
  lcp: { time: number; text: string | null }[];
}

interface BenchPage {
  name: string;
  url: string;
  /** Text the first screen shows once rendered. */
  screenText: string;
}

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
// Minified ES modules keep their static imports and re-exports as statements; `import(` and
// `import.meta` never match.
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*?\s*from\s*)?["'`]([^"'`\s]+)["'`]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`]([^"'`\s]+)["'`]\s*\)/g;

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(ATTRIBUTE)) {
    found.set(match[1]!.toLowerCase(), match[2] ?? match[3] ?? match[4] ?? "");
  }
  return found;
}

/** The scripts the HTML runs and the modules it preloads, as files. */
function htmlScripts(html: string, htmlFile: string, root: string): string[] {
  const files: string[] = [];
  for (const match of html.matchAll(TAG)) {
    const attrs = attributes(match[2]!);
    const target =
      match[1]!.toLowerCase() === "script"
        ? attrs.get("src")
        : (attrs.get("rel") ?? "").split(/\s+/).includes("modulepreload")
          ? attrs.get("href")
          : undefined;
    const file = target === undefined ? undefined : locate(target, htmlFile, root);
    if (file) files.push(file);
  }
  return files;
}

/** The built file a script address points at; undefined for other origins and data: addresses. */
function locate(specifier: string, from: string, root: string): string | undefined {
  if (specifier.startsWith("./") || specifier.startsWith("../")) return resolve(dirname(from), specifier);
  if (specifier.startsWith("/") && !specifier.startsWith("//")) return join(root, specifier);
  return undefined;
}

function importsOf(code: string, file: string, pattern: RegExp, root: string): string[] {
  return [...code.matchAll(pattern)]
    .map((match) => locate(match[1]!, file, root))
    .filter((found) => found !== undefined);
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

/** Walks the static imports from the given files; returns what they reach and what they load lazily. */
async function walk(
  starts: string[],
  seen: Map<string, Chunk>,
  root: string,
): Promise<{ reached: Chunk[]; dynamic: string[] }> {
  const reached: Chunk[] = [];
  const dynamic: string[] = [];
  const queue = [...starts];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    if (!(await exists(file))) throw new Error(`${relative(root, file)} is referenced but not in the build`);
    const content = await readFile(file);
    const chunk = { file: relative(root, file), bytes: content.length, gzip: gzipSync(content).length };
    seen.set(file, chunk);
    reached.push(chunk);
    const code = content.toString("utf8");
    queue.push(...importsOf(code, file, STATIC_IMPORT, root));
    dynamic.push(...importsOf(code, file, DYNAMIC_IMPORT, root));
  }
  return { reached, dynamic };
}

async function pageScripts(htmlFile: string, root: string): Promise<PageScripts> {
  const html = await readFile(htmlFile, "utf8");
  const seen = new Map<string, Chunk>();
  const entries = htmlScripts(html, htmlFile, root);
  // Nothing found would read as a page that ships no JavaScript at all.
  if (entries.length === 0) throw new Error(`${htmlFile} loads no script this benchmark can find`);
  const first = await walk(entries, seen, root);
  const lazy: Chunk[] = [];
  let pending = first.dynamic;
  while (pending.length > 0) {
    const next = await walk(pending, seen, root);
    lazy.push(...next.reached);
    pending = next.dynamic;
  }
  const byGzip = (a: Chunk, b: Chunk) => b.gzip - a.gzip;
  return { eager: first.reached.sort(byGzip), lazy: lazy.sort(byGzip) };
}

/** Builds the bare page the same way the app's pages are built (Vite, the React plugin, relative base). */
async function buildBarePage(dir: string): Promise<string> {
  // The page's imports resolve to the project's own React.
  await symlink(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  await writeFile(join(dir, "index.html"), BARE_HTML);
  await writeFile(join(dir, "main.jsx"), BARE_MAIN);
  await build({
    configFile: false,
    root: dir,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: join(dir, "dist"), emptyOutDir: true },
  });
  return join(dir, "dist/index.html");
}

/** The login screen's sign-in module, swapped for a stand-in: the floor has no sign-in state. */
function authStandIn(): Plugin {
  return {
    name: "floor-auth-stand-in",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "../auth/index.js" && importer?.endsWith("LoginScreen.tsx")) {
        return join(FLOOR_SOURCE, "auth-stand-in.ts");
      }
      return null;
    },
  };
}

/** Builds the UI kit floor page from bench/floor-page, as the bare page is built. */
async function buildFloorPage(dir: string): Promise<string> {
  await build({
    configFile: false,
    root: FLOOR_SOURCE,
    base: "./",
    logLevel: "warn",
    plugins: [authStandIn(), react()],
    build: { outDir: join(dir, "floor"), emptyOutDir: true },
  });
  return join(dir, "floor/index.html");
}

async function ensureTrayBuild(): Promise<void> {
  if (await exists(TRAY_HTML)) return;
  console.log("dist/pages is missing: building the pages first");
  await build({ root: ROOT, configFile: join(ROOT, "vite.config.ts"), logLevel: "warn" });
}

interface Render {
  fcp: number;
  /** The first paint that showed the page's first screen. */
  screen: number;
}

/**
 * One load in a fresh context: milliseconds from navigation start to the first contentful paint
 * and to the paint of the first screen. The page is left alone until well after its load.
 */
async function firstRender(browser: Browser, page: BenchPage): Promise<Render> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const tab = await context.newPage();
    const errors: string[] = [];
    tab.on("pageerror", (error) => errors.push(error.message));
    await tab.addInitScript({ content: INIT_SCRIPT });
    await tab.goto(page.url, { waitUntil: "commit" });
    await new Promise((done) => setTimeout(done, SETTLE_MS));
    let record = await tab.evaluate<PaintRecord>("window.__bench");
    const end = Date.now() + 20_000;
    const shown = (r: PaintRecord) => r.lcp.find((entry) => (entry.text ?? "").includes(page.screenText));
    while ((record.fcp === null || !shown(record)) && Date.now() < end) {
      await new Promise((done) => setTimeout(done, 200));
      record = await tab.evaluate<PaintRecord>("window.__bench");
    }
    if (errors.length > 0) throw new Error(`${page.name}: ${errors.join("; ")}`);
    const screen = shown(record);
    if (record.fcp === null || !screen) throw new Error(`${page.name}: its first screen never painted`);
    return { fcp: record.fcp, screen: screen.time };
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const total = (chunks: Chunk[], key: "bytes" | "gzip") => chunks.reduce((sum, chunk) => sum + chunk[key], 0);
const verdict = (met: boolean) => (met ? "met" : "NOT met");

function printScripts(title: string, scripts: PageScripts): void {
  console.log(title);
  for (const chunk of scripts.eager) {
    console.log(
      `  ${chunk.file.padEnd(44)} ${kB(chunk.bytes).padStart(10)}  ${kB(chunk.gzip).padStart(9)} gzip`,
    );
  }
  console.log(
    `  ${"total".padEnd(44)} ${kB(total(scripts.eager, "bytes")).padStart(10)}  ` +
      `${kB(total(scripts.eager, "gzip")).padStart(9)} gzip`,
  );
  if (scripts.lazy.length > 0) {
    console.log(
      `  loaded later through dynamic imports: ${scripts.lazy.length} chunks, ` +
        `${kB(total(scripts.lazy, "gzip"))} gzip`,
    );
  }
}

async function main(): Promise<void> {
  await ensureTrayBuild();
  const bareDir = await mkdtemp(join(tmpdir(), "tray-bench-"));
  let browser: Browser | undefined;
  try {
    const bareHtml = await buildBarePage(bareDir);
    const floorHtml = await buildFloorPage(bareDir);
    const tray = await pageScripts(TRAY_HTML, PAGES);
    const floor = await pageScripts(floorHtml, dirname(floorHtml));
    const bare = await pageScripts(bareHtml, dirname(bareHtml));

    console.log("JavaScript before the first render (gzip: node:zlib, default level; 1 kB = 1000 bytes)");
    printScripts("tray page, dist/pages/renderer/index.html:", tray);
    printScripts("UI kit floor page, bench/floor-page:", floor);
    printScripts("bare React page:", bare);
    const trayGzip = total(tray.eager, "gzip");
    const jsMet = trayGzip <= JS_TARGET_KB * 1000;
    console.log(`tray page ${kB(trayGzip)} gzip (target ≤ ${JS_TARGET_KB} kB): ${verdict(jsMet)}`);
    if (!jsMet) {
      const heaviest = tray.eager.slice(0, 3).map((chunk) => `${chunk.file} ${kB(chunk.gzip)}`);
      console.log(`  over by ${kB(trayGzip - JS_TARGET_KB * 1000)}; heaviest: ${heaviest.join(", ")}`);
    }

    browser = await chromium.launch({ executablePath: CHROMIUM, args: ["--allow-file-access-from-files"] });
    const pages: BenchPage[] = [
      { name: "tray page", url: pathToFileURL(TRAY_HTML).href, screenText: LOGIN_TEXT },
      { name: "floor page", url: pathToFileURL(floorHtml).href, screenText: LOGIN_TEXT },
      { name: "bare page", url: pathToFileURL(bareHtml).href, screenText: "Hello" },
    ];
    const times = new Map<string, Render[]>(pages.map((page) => [page.name, []]));

    // One discarded load each, so that no page pays for the cold disk and browser alone.
    for (const page of pages) await firstRender(browser, page);
    for (let i = 0; i < RUNS; i++) {
      // Each page goes first, second and third in turn.
      const order = pages.map((_, k) => pages[(k + i) % pages.length]!);
      for (const page of order) times.get(page.name)!.push(await firstRender(browser, page));
    }

    console.log("");
    console.log(
      `From navigation start, Chromium ${browser.version()}, ${VIEWPORT.width}x${VIEWPORT.height}, ` +
        `median of ${RUNS} runs each, the pages taking turns`,
    );
    const screenMs = (name: string) => median(times.get(name)!.map((run) => run.screen));
    for (const page of pages) {
      const runs = times.get(page.name)!;
      const screens = runs.map((run) => run.screen);
      console.log(
        `  ${page.name.padEnd(10)}  first screen ${screenMs(page.name).toFixed(1).padStart(7)} ms ` +
          `(min ${Math.min(...screens).toFixed(1)}, max ${Math.max(...screens).toFixed(1)}), ` +
          `first contentful paint ${median(runs.map((run) => run.fcp)).toFixed(1)} ms`,
      );
    }
    const toFloor = screenMs("tray page") / screenMs("floor page");
    const toBare = screenMs("tray page") / screenMs("bare page");
    console.log(
      `tray / floor ${toFloor.toFixed(2)} (target ≤ ${FLOOR_TARGET.toFixed(2)}): ${verdict(toFloor <= FLOOR_TARGET)}`,
    );
    console.log(`tray / bare  ${toBare.toFixed(2)}`);
  } finally {
    await browser?.close();
    await rm(bareDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
