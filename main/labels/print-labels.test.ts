import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeWindow } from "../runtime/fake/fake-runtime.js";
import { bootShell } from "../runtime/fake/boot-shell.js";
import { flushPromises } from "../runtime/fake/clock.js";
import { json } from "../runtime/fake/replies.js";
import { startStallingServer, type Stall } from "../runtime/fake/stalling-server.js";
import { LABEL_PDF_TOO_LARGE, MAX_LABEL_PDF_BYTES, RENDER_TIMEOUT } from "./print-labels.js";
import { LABELS_FOLDER } from "../system/temp-files.js";

let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(path.join(os.tmpdir(), "qh-print-"));
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

const PDF = new TextEncoder().encode("%PDF-1.7\n2 pages\n%%EOF");

interface Replies {
  user?: () => Response;
  render?: () => Response;
}

async function boot(
  replies: Replies = {},
  printing: unknown = { labels: "tpl-main", labels_additional: "tpl-extra" },
) {
  const fetch = vi.fn<typeof globalThis.fetch>((input) => {
    const url = String(input);
    if (url.endsWith("/v1/user")) {
      const record = printing === null ? { id: "u1" } : { settings: { printing } };
      return Promise.resolve((replies.user ?? (() => json(200, record)))());
    }
    if (url.endsWith("/template/render"))
      return Promise.resolve((replies.render ?? (() => new Response(PDF, { status: 200 })))());
    return Promise.reject(new Error(`unexpected ${url}`));
  });
  const { runtime, shell, tray } = await bootShell(base, { fetch, accessToken: "t1" });
  const print = (shipmentIds: unknown) => runtime.request({ type: "PRINT_LABEL", shipmentIds }, tray);
  const labelsDir = path.join(shell.tempDir(), LABELS_FOLDER);
  const renderCalls = () => fetch.mock.calls.filter(([url]) => String(url).endsWith("/template/render"));
  const printWindows = () => runtime.windowsOfKind("print");
  const fileOf = (window: FakeWindow) => fileURLToPath(window.url);
  return { runtime, shell, tray, fetch, print, labelsDir, renderCalls, printWindows, fileOf };
}

describe("PRINT_LABEL", () => {
  it("renders the templates for the shipments into a private file shown in a print window", async () => {
    const { print, renderCalls, printWindows, fileOf, runtime, shell } = await boot();
    await expect(print(["shp_2", "SHP-1"])).resolves.toEqual({ ok: true });

    const [url, init] = renderCalls()[0]!;
    expect(url).toBe("http://127.0.0.1:47101/template/render");
    expect(init?.method).toBe("POST");
    expect(new Headers(init?.headers).get("authorization")).toBe("Bearer t1");
    expect(new Headers(init?.headers).get("user-agent")).toBe(shell.userAgent);
    expect(init?.body).toBe(
      JSON.stringify({
        id: ["tpl-main", "tpl-extra"],
        output_format: "pdf",
        context: { shipment_ids: ["shp_2", "SHP-1"] },
      }),
    );

    const window = printWindows()[0]!;
    expect(window.options).toMatchObject({
      kind: "print",
      width: 800,
      height: 900,
      title: "Print Label",
      show: true,
      bridge: false,
    });
    const file = fileOf(window);
    expect(path.basename(file)).toBe(`label-${runtime.clock.now()}.pdf`);
    expect(fs.readFileSync(file)).toEqual(Buffer.from(PDF));
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(file)).mode & 0o077).toBe(0);
  });

  it("closing the window deletes its file and shows the tray window", async () => {
    const { print, printWindows, fileOf, tray, shell } = await boot();
    await print(["a"]);
    const window = printWindows()[0]!;
    const file = fileOf(window);
    tray.sent.length = 0;
    window.close();
    expect(fs.existsSync(file)).toBe(false);
    expect(shell.tray.popupShown).toBe(true);
    expect(tray.sent.map((s) => s.channel)).toEqual(["status-changed"]);
  });

  it("two prints in the same millisecond get two files, and closing one keeps the other", async () => {
    const { print, printWindows, fileOf, runtime, fetch } = await boot();
    await print(["a"]);
    await print(["b"]);
    const [first, second] = printWindows();
    const ms = runtime.clock.now();
    expect([path.basename(fileOf(first!)), path.basename(fileOf(second!))]).toEqual([
      `label-${ms}.pdf`,
      `label-${ms}-2.pdf`,
    ]);
    first!.close();
    expect(fs.existsSync(fileOf(first!))).toBe(false);
    expect(fs.readFileSync(fileOf(second!))).toEqual(Buffer.from(PDF));
    // same token: the user record was fetched once
    expect(fetch.mock.calls.filter(([url]) => String(url).endsWith("/v1/user"))).toHaveLength(1);
  });

  it("never writes over a file that is already there", async () => {
    const { print, printWindows, fileOf, labelsDir, runtime } = await boot();
    fs.mkdirSync(labelsDir, { recursive: true });
    const planted = path.join(labelsDir, `label-${runtime.clock.now()}.pdf`);
    fs.writeFileSync(planted, "someone else's");
    await print(["a"]);
    expect(fs.readFileSync(planted, "utf8")).toBe("someone else's");
    expect(path.basename(fileOf(printWindows()[0]!))).toBe(`label-${runtime.clock.now()}-2.pdf`);
  });

  it.each(["render-process-gone", "unresponsive"] as const)(
    "a page that reports %s closes its window, removes the file and shows the tray window",
    async (event) => {
      const { print, printWindows, fileOf, shell } = await boot();
      await print(["a"]);
      const window = printWindows()[0]!;
      if (event === "render-process-gone") window.emit(event, "crashed");
      else window.emit(event);
      expect(window.isDestroyed()).toBe(true);
      expect(fs.existsSync(fileOf(window))).toBe(false);
      expect(shell.tray.popupShown).toBe(true);
    },
  );

  it("stays on its own file: other navigations are cancelled and nothing opens elsewhere", async () => {
    const { print, printWindows, runtime } = await boot();
    await print(["a"]);
    const window = printWindows()[0]!;
    expect(window.emitCancellable("will-navigate", "file:///etc/passwd")).toBe(true);
    expect(window.emitCancellable("will-navigate", "https://example.com/")).toBe(true);
    expect(window.emitCancellable("will-redirect", "https://example.com/")).toBe(true);
    expect(window.emitCancellable("will-navigate", window.url)).toBe(false);
    window.emit("window-open-requested", "https://example.com/");
    expect(runtime.opened).toEqual([]);
  });
});

describe("a render that hangs", () => {
  it.each<[Stall, number, string]>([
    ["before-headers", RENDER_TIMEOUT, `Request timed out after ${RENDER_TIMEOUT} ms`],
    [
      "in-body",
      2 * RENDER_TIMEOUT,
      `Request timed out after ${2 * RENDER_TIMEOUT} ms while reading the reply`,
    ],
  ])(
    "stalling %s ends after %i ms with the time-out error, no file and no window",
    async (stall, limit, error) => {
      const server = await startStallingServer(stall);
      try {
        const fetch: typeof globalThis.fetch = (input, init) =>
          String(input).endsWith("/v1/user")
            ? Promise.resolve(json(200, { settings: { printing: { labels: "tpl-main" } } }))
            : server.fetch(input, init);
        const { runtime, tray, shell } = await bootShell(base, { fetch, accessToken: "t1" });
        const printed = runtime.request({ type: "PRINT_LABEL", shipmentIds: ["a"] }, tray);
        await expect(server.arrived()).resolves.toBe("/template/render");
        if (stall === "in-body") await server.headersReceived;
        await flushPromises();
        runtime.clock.advance(limit);
        await expect(printed).resolves.toEqual({ error });
        expect(runtime.windowsOfKind("print")).toEqual([]);
        expect(fs.existsSync(path.join(shell.tempDir(), LABELS_FOLDER))).toBe(false);
      } finally {
        await server.close();
      }
    },
  );
});

describe("templates", () => {
  it.each([
    [{ labels: "m", labels_additional: "x", disable_additional: true }, ["m"]],
    [{ labels: "m", labels_additional: "x", disable_additional: false }, ["m", "x"]],
    [{ labels: "m", labels_additional: "x" }, ["m", "x"]],
    [{ labels: "m", labels_additional: "" }, ["m"]],
    [{ labels: "m" }, ["m"]],
  ])("printing settings %j render %j", async (printing, ids) => {
    const { print, renderCalls } = await boot({}, printing);
    await print(["a"]);
    expect(JSON.parse(String(renderCalls()[0]![1]?.body)).id).toEqual(ids);
  });
});

describe("failures open no window and write no file", () => {
  it.each([
    ["no printing settings, empty ids", null, [], "No label template configured in Quorvel settings"],
    ["an empty main template", { labels: "" }, ["a"], "No label template configured in Quorvel settings"],
    ["an empty list", { labels: "m" }, [], "Invalid shipment IDs"],
    ["a text", { labels: "m" }, "abc", "Invalid shipment IDs"],
    ["an id with a space", { labels: "m" }, ["a b"], "Invalid shipment IDs"],
    ["an id with a dot", { labels: "m" }, ["a.b"], "Invalid shipment IDs"],
    ["an id that is a number", { labels: "m" }, [12], "Invalid shipment IDs"],
    ["a path in an id", { labels: "m" }, ["../x"], "Invalid shipment IDs"],
  ])("%s", async (_name, printing, ids, error) => {
    const { print, renderCalls, printWindows } = await boot({}, printing);
    await expect(print(ids)).resolves.toEqual({ error });
    expect(renderCalls()).toEqual([]);
    expect(printWindows()).toEqual([]);
  });

  it.each([
    [
      "a refusal",
      () => new Response("template missing", { status: 404 }),
      "Template render failed (404): template missing",
    ],
    [
      "a 2xx reply that is JSON",
      () => json(200, { ok: true }),
      "Template render failed (200): reply is not a PDF",
    ],
    [
      "an empty 2xx reply",
      () => new Response(null, { status: 204 }),
      "Template render failed (204): reply is not a PDF",
    ],
    [
      "a reply of just %PDF",
      () => new Response("%PDF", { status: 200 }),
      "Template render failed (200): reply is not a PDF",
    ],
  ])("the renderer's %s", async (_name, render, error) => {
    const { print, printWindows, labelsDir, shell } = await boot({ render });
    await expect(print(["a"])).resolves.toEqual({ error });
    expect(printWindows()).toEqual([]);
    expect(fs.existsSync(labelsDir) ? fs.readdirSync(labelsDir) : []).toEqual([]);
    expect(shell.tray.popupShown).toBe(false);
  });

  it("stops reading a label PDF past its cap, writes nothing and says why", async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(0x20);
    chunk.set(new TextEncoder().encode("%PDF-1.7\n"));
    let pulled = 0;
    const endless = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(controller) {
            pulled++;
            controller.enqueue(chunk);
          },
        }),
        { status: 200, headers: { "content-type": "application/pdf" } },
      );
    const { print, printWindows, labelsDir } = await boot({ render: endless });
    await expect(print(["a"])).resolves.toEqual({ error: LABEL_PDF_TOO_LARGE });
    expect(LABEL_PDF_TOO_LARGE).toBe("Template render failed: the label PDF is larger than 64 MB");
    expect(pulled).toBeLessThanOrEqual(MAX_LABEL_PDF_BYTES / chunk.length + 2);
    expect(printWindows()).toEqual([]);
    expect(fs.existsSync(labelsDir) ? fs.readdirSync(labelsDir) : []).toEqual([]);
  });

  it("fails with AUTH_EXPIRED and fetches nothing without a token", async () => {
    const { print, fetch, shell } = await boot();
    shell.tokens.clearTokens();
    await expect(print(["a"])).resolves.toEqual({ error: "AUTH_EXPIRED" });
    expect(fetch).not.toHaveBeenCalled();
  });

  it("passes on a refused user record", async () => {
    const { print, renderCalls } = await boot({ user: () => json(401, { message: "no" }) });
    await expect(print(["a"])).resolves.toEqual({ error: "Failed to fetch user (401)" });
    expect(renderCalls()).toEqual([]);
  });

  it("a labels folder that cannot be made fails with the file system's message", async () => {
    const { print, printWindows, labelsDir } = await boot();
    fs.writeFileSync(labelsDir, "not a folder");
    const result = (await print(["a"])) as { error: string };
    expect(result.error).toMatch(/EEXIST|ENOTDIR/);
    expect(printWindows()).toEqual([]);
  });
});
