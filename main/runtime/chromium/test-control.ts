// A small JSON-over-HTTP server on a unix socket through which an out-of-process test drives
// and reads what a Chromium window cannot have: the tray, its menus, global shortcuts, and the
// calls the host only records. It runs only when the host is started with a test-control socket.
import fs from "node:fs";
import http from "node:http";
import type { Rect } from "../types.js";
import type { MenuItemData } from "./menus.js";
import type {
  MenuSource,
  RecordedCalls,
  SaveDialogAnswer,
  TrayInfo,
  WindowInfo,
} from "./test-control-protocol.js";

export interface TestControlHost {
  windows(): WindowInfo[];
  tray(): TrayInfo | null;
  calls(): RecordedCalls;
  clickTray(bounds?: Rect): void;
  /** Right-clicks the tray; answers the menu it popped up, if any. */
  rightClickTray(): MenuItemData[] | null;
  clickMenuItem(path: string[], source: MenuSource): void;
  fireShortcut(accelerator: string): boolean;
  presetSaveDialog(answer: SaveDialogAnswer | null): void;
  cdpEndpoint(): string | null;
}

/**
 * Marks a fault in what the caller sent. The server's error handler answers 400 for this class and
 * 500 for anything else thrown, including errors from the host.
 */
class BadRequest extends Error {}

/**
 * Gathers the whole body before parsing, so a multi-byte character split between chunks still
 * decodes properly.
 */
function readJson(request: http.IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("error", reject);
    request.on("end", () => {
      const text = Buffer.concat(chunks).toString("utf8").trim();
      // An empty body counts as an empty object, so a route whose fields are optional accepts a
      // bare POST.
      if (!text) return resolve({});
      try {
        const value: unknown = JSON.parse(text);
        // Thrown inside the try on purpose: valid JSON such as null, 3 or [] ends in the same
        // BadRequest as a syntax error.
        if (!value || typeof value !== "object" || Array.isArray(value)) throw new Error("not an object");
        resolve(value as Record<string, unknown>);
      } catch {
        reject(new BadRequest("The body must be a JSON object"));
      }
    });
  });
}

function isRect(value: unknown): value is Rect {
  // The cast checks nothing by itself; the truthiness test must come first, since reading r.x from
  // null would throw.
  const r = value as Rect;
  return !!r && typeof r === "object" && [r.x, r.y, r.width, r.height].every((n) => typeof n === "number");
}

/**
 * An absent source means the tray, the same default the client uses.
 */
function menuSource(value: unknown): MenuSource {
  if (value === undefined || value === "tray") return "tray";
  if (value === "application") return "application";
  if (value && typeof value === "object" && typeof (value as { window?: unknown }).window === "number") {
    return { window: (value as { window: number }).window };
  }
  throw new BadRequest('source must be "tray", "application" or { window: id }');
}

/**
 * Maps method and path to one host call. The body comes as a function, so only routes that need
 * fields read it. Results are wrapped in an object, so a null tray still gives a 200 and undefined
 * is left to mean that no route matched.
 */
async function route(
  host: TestControlHost,
  method: string,
  path: string,
  body: () => Promise<Record<string, unknown>>,
): Promise<unknown> {
  const key = `${method} ${path}`;
  switch (key) {
    case "GET /windows":
      return { windows: host.windows() };
    case "GET /tray":
      return { tray: host.tray() };
    case "GET /calls":
      return { calls: host.calls() };
    case "GET /cdp":
      return { endpoint: host.cdpEndpoint() };
    case "POST /tray/click": {
      const { bounds } = await body();
      if (bounds !== undefined && !isRect(bounds)) throw new BadRequest("bounds must be a rectangle");
      host.clickTray(bounds);
      return { ok: true };
    }
    case "POST /tray/right-click":
      return { menu: host.rightClickTray() };
    case "POST /menu/click": {
      const { path: labels, source } = await body();
      // The empty list needs its own check, because every() is true for an empty array.
      if (!Array.isArray(labels) || labels.length === 0 || !labels.every((l) => typeof l === "string")) {
        throw new BadRequest("path must be a non-empty list of labels");
      }
      // The source is checked while the arguments are evaluated, so a bad one gives a 400 before
      // the host clicks anything.
      host.clickMenuItem(labels as string[], menuSource(source));
      return { ok: true };
    }
    case "POST /shortcut": {
      const { accelerator } = await body();
      if (typeof accelerator !== "string") throw new BadRequest("accelerator must be a text");
      return { fired: host.fireShortcut(accelerator) };
    }
    case "POST /dialogs/save": {
      const { answer } = await body();
      if (
        answer !== null &&
        (typeof answer !== "object" || typeof (answer as SaveDialogAnswer).canceled !== "boolean")
      ) {
        throw new BadRequest("answer must be { canceled, filePath? } or null");
      }
      host.presetSaveDialog(answer as SaveDialogAnswer | null);
      return { ok: true };
    }
    default:
      return undefined;
  }
}

export interface TestControlServer {
  close(): Promise<void>;
}

export async function startTestControl(
  socketPath: string,
  host: TestControlHost,
): Promise<TestControlServer> {
  try {
    // A socket file left by an earlier run would make listen fail with an address in use. Other
    // kinds of file are left alone, and lstat looks at a symlink itself, not its target.
    if (fs.lstatSync(socketPath).isSocket()) fs.unlinkSync(socketPath);
  } catch {
    // nothing there
  }
  const server = http.createServer((request, response) => {
    const reply = (status: number, value: unknown) => {
      response.writeHead(status, { "content-type": "application/json" });
      response.end(JSON.stringify(value));
    };
    // Drops the query, so "/tray?x=1" routes as "/tray".
    const path = (request.url ?? "/").split("?")[0] ?? "/";
    route(host, request.method ?? "GET", path, () => readJson(request)).then(
      (value) =>
        value === undefined ? reply(404, { error: `No route ${request.method} ${path}` }) : reply(200, value),
      (error: unknown) =>
        reply(error instanceof BadRequest ? 400 : 500, { error: (error as Error)?.message ?? String(error) }),
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen is reported as an event, so without this the promise would never reject.
    server.once("error", reject);
    server.listen(socketPath, () => resolve());
  });
  // The socket file exists only once listen has succeeded, so its mode can't be set earlier. Mode
  // 0600 leaves read and write to the owner alone.
  fs.chmodSync(socketPath, 0o600);
  // The server alone doesn't keep the process running.
  server.unref();
  return {
    close: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, so they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
