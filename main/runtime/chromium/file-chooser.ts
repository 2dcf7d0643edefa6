// The file chooser of the Chromium host. A page's file input is answered from a window of the
// host's own instead of the browser's GTK chooser: on an X screen without a window manager that
// chooser takes Enter (on a typed path, a folder, anything) for Cancel, so the page hears that
// nothing was picked, and it leaves the keyboard with no window, so what the user types next lands
// wherever the pointer happens to be. Here Enter opens what the location names: a folder is
// entered, a file is the answer.
import fs from "node:fs/promises";
import path from "node:path";
import type { Page } from "playwright-core";
import { isRecord } from "../../../protocol/is-record.js";
import type { Rect } from "../types.js";

/** What the chooser needs from the runtime. */
export interface FileChooserHost {
  /** Opens a popup window of the host's own (no page bridge) with the given page area. */
  openWindow(content: Rect): Promise<Page>;
  /** Where the window is centred. */
  workArea(): Rect;
  /** The folder the first chooser starts in. */
  home: string;
  log: Pick<Console, "error">;
}

export interface FolderEntry {
  name: string;
  folder: boolean;
}

/** What the page draws; `location` null leaves the field as the user typed it. */
export interface ChooserView {
  folder: string;
  location: string | null;
  entries: FolderEntry[];
  message: string;
}

/** The page area of the chooser window. */
export const CHOOSER_SIZE = { width: 640, height: 460 };

/**
 * Which file names the input's `accept` list offers. Extensions (".pdf") filter the listing; a MIME
 * type ("image/*") filters nothing, as the browser would not hold the user to it either.
 */
export function acceptFilter(accept: string): (name: string) => boolean {
  const tokens = accept
    .split(",")
    .map((t) => t.trim().toLowerCase())
    .filter(Boolean);
  if (tokens.length === 0 || tokens.some((t) => !t.startsWith("."))) return () => true;
  return (name) => tokens.some((ext) => name.toLowerCase().endsWith(ext));
}

/** The path a typed location names: "~" is the home folder, a relative path starts in `folder`. */
export function resolveLocation(text: string, folder: string, home: string): string {
  const typed = text.trim();
  if (typed === "" || typed === ".") return folder;
  if (typed === "~") return home;
  if (typed.startsWith("~/")) return path.resolve(home, typed.slice(2));
  return path.resolve(folder, typed);
}

/** A folder's visible entries: folders first, then the files `offered`, each in name order. */
export async function readFolder(folder: string, offered: (name: string) => boolean): Promise<FolderEntry[]> {
  const names = await fs.readdir(folder, { withFileTypes: true });
  const entries = await Promise.all(
    names
      .filter((entry) => !entry.name.startsWith("."))
      .map(async (entry): Promise<FolderEntry | null> => {
        let isFolder = entry.isDirectory();
        if (entry.isSymbolicLink()) {
          const target = await fs.stat(path.join(folder, entry.name)).catch(() => null);
          if (!target) return null;
          isFolder = target.isDirectory();
        }
        if (!isFolder && !offered(entry.name)) return null;
        return { name: entry.name, folder: isFolder };
      }),
  );
  return entries
    .filter((e): e is FolderEntry => e !== null)
    .sort((a, b) => Number(b.folder) - Number(a.folder) || a.name.localeCompare(b.name));
}

const BINDING = "__hostFileChooser";

type Action = { kind: "open"; text: string } | { kind: "cancel" };

function actionOf(value: unknown): Action | null {
  if (!isRecord(value)) return null;
  if (value.kind === "cancel") return { kind: "cancel" };
  if (value.kind === "open" && typeof value.text === "string") return { kind: "open", text: value.text };
  return null;
}

/** The page: drawn anew from a `ChooserView` by `window.__render`. */
export const CHOOSER_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Open File</title>
<meta name="color-scheme" content="light dark">
<style>
  :root { color-scheme: light dark; --bg: #f6f6f6; --fg: #1b1b1b; --line: #c4c4c4; --hover: #e2e2e2;
    --muted: #555555; --field: #ffffff; --accent: #0b6e66; --on-accent: #ffffff; --error: #b3261e; }
  @media (prefers-color-scheme: dark) {
    :root { --bg: #262626; --fg: #f0f0f0; --line: #505050; --hover: #3a3a3a; --muted: #b8b8b8;
      --field: #1c1c1c; --accent: #4fd1c5; --on-accent: #0b1f1d; --error: #ffb4ab; }
  }
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; background: var(--bg); color: var(--fg);
    font: 13px/1.35 "DejaVu Sans", system-ui, sans-serif; }
  main { height: 100%; display: flex; flex-direction: column; gap: 8px; padding: 12px; }
  h1 { font-size: 15px; margin: 0; }
  .row { display: flex; gap: 6px; align-items: center; }
  label { color: var(--muted); }
  input { flex: 1; min-width: 0; font: inherit; color: inherit; background: var(--field);
    border: 1px solid var(--line); border-radius: 4px; padding: 6px 8px; }
  input:focus { outline: 2px solid var(--accent); outline-offset: -1px; }
  #folder { color: var(--muted); overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  ul { flex: 1; min-height: 0; overflow: auto; margin: 0; padding: 2px; list-style: none;
    background: var(--field); border: 1px solid var(--line); border-radius: 4px; }
  li button { width: 100%; text-align: left; border-radius: 3px; border: 1px solid transparent;
    overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  li button.folder { font-weight: 600; }
  li button[aria-selected="true"] { background: var(--hover); border-color: var(--line); }
  .empty { color: var(--muted); padding: 8px; }
  button { font: inherit; color: inherit; background: transparent; border: 1px solid var(--line);
    border-radius: 4px; padding: 5px 12px; cursor: pointer; }
  button:hover, button:focus-visible { background: var(--hover); outline: none; }
  #open { background: var(--accent); color: var(--on-accent); border-color: var(--accent); font-weight: 600; }
  #message { color: var(--error); min-height: 1.35em; margin: 0; }
  footer { display: flex; justify-content: flex-end; gap: 8px; }
</style></head>
<body><main role="dialog" aria-labelledby="title">
<h1 id="title">Open File</h1>
<div class="row"><label for="location">Location</label>
  <input id="location" autocomplete="off" spellcheck="false">
  <button id="up" type="button" title="The folder above">Up</button></div>
<div id="folder"></div>
<ul id="entries" aria-label="Files and folders"></ul>
<p id="message" role="alert"></p>
<footer><button id="cancel" type="button">Cancel</button><button id="open" type="button">Open</button></footer>
</main>
<script>
(() => {
  const send = (action) => window.${BINDING}(action);
  const $ = (id) => document.getElementById(id);
  const field = $("location");
  let folder = "";
  const open = (text) => send({ kind: "open", text });
  const full = (name) => (folder.endsWith("/") ? folder : folder + "/") + name;
  field.addEventListener("keydown", (event) => {
    if (event.key === "Enter") { event.preventDefault(); open(field.value); }
  });
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape") { event.preventDefault(); send({ kind: "cancel" }); }
  });
  $("open").addEventListener("click", () => open(field.value));
  $("cancel").addEventListener("click", () => send({ kind: "cancel" }));
  $("up").addEventListener("click", () => open(full("..")));
  window.__render = (view) => {
    folder = view.folder;
    $("folder").textContent = view.folder;
    $("folder").title = view.folder;
    // a new location is offered whole, so that what the user types next replaces it
    if (view.location !== null) { field.value = view.location; field.select(); }
    $("message").textContent = view.message;
    const list = $("entries");
    if (view.entries.length === 0) {
      const li = document.createElement("li");
      li.className = "empty";
      li.textContent = "No files here";
      list.replaceChildren(li);
    } else list.replaceChildren(...view.entries.map((entry) => {
      const li = document.createElement("li");
      const b = document.createElement("button");
      b.type = "button";
      b.textContent = entry.name + (entry.folder ? "/" : "");
      if (entry.folder) b.className = "folder";
      b.setAttribute("aria-label", (entry.folder ? "Folder " : "File ") + entry.name);
      // a folder opens at once; a file is picked into the location, and opened with a double click
      b.addEventListener("click", () => {
        if (entry.folder) return open(full(entry.name));
        field.value = full(entry.name);
        for (const other of list.querySelectorAll("button")) other.removeAttribute("aria-selected");
        b.setAttribute("aria-selected", "true");
      });
      b.addEventListener("dblclick", () => { if (!entry.folder) open(full(entry.name)); });
      b.addEventListener("keydown", (event) => {
        if (event.key === "Enter") { event.preventDefault(); open(full(entry.name)); }
      });
      li.append(b);
      return li;
    }));
    if (document.activeElement !== field) field.focus();
  };
})();
</script></body></html>`;

const GAP = 8;

/**
 * The window centred on the work area, as large as fits; beside the window that asked when it
 * would cover part of it and there is room, so the page the file is for stays in sight.
 */
export function chooserBounds(area: Rect, asking?: Rect): Rect {
  const width = Math.min(area.width, CHOOSER_SIZE.width);
  const height = Math.min(area.height, CHOOSER_SIZE.height);
  let x = Math.round(area.x + (area.width - width) / 2);
  const y = Math.round(area.y + (area.height - height) / 2);
  const overlaps = asking && x < asking.x + asking.width && asking.x < x + width;
  if (asking && overlaps) {
    if (asking.x - GAP - width >= area.x) x = asking.x - GAP - width;
    else if (asking.x + asking.width + GAP + width <= area.x + area.width) x = asking.x + asking.width + GAP;
  }
  return { x, y, width, height };
}

export interface ChooseRequest {
  /** The input's `accept` attribute. */
  accept: string;
  /** Where the window that asked is on the screen. */
  asking?: Rect;
  /** Closes the chooser without an answer when it resolves (the asking page went away). */
  abandoned?: Promise<unknown>;
}

/** Asks the user for a file, one chooser at a time; the next waits for the one before. */
export class HostFileChooser {
  private queue: Promise<unknown> = Promise.resolve();
  private lastFolder: string | null = null;

  constructor(private readonly host: FileChooserHost) {}

  /** The file the user opened, or null when they cancelled or the chooser could not open. */
  choose(request: ChooseRequest): Promise<string | null> {
    const run = () => this.run(request);
    const answer = this.queue.then(run, run);
    this.queue = answer.catch(() => undefined);
    return answer;
  }

  private async run(request: ChooseRequest): Promise<string | null> {
    const offered = acceptFilter(request.accept);
    let page: Page;
    try {
      page = await this.host.openWindow(chooserBounds(this.host.workArea(), request.asking));
    } catch (error) {
      this.host.log.error("[Chromium host] the file chooser could not open:", error);
      return null;
    }
    let folder = this.lastFolder ?? this.host.home;
    let finish: (answer: string | null) => void = () => undefined;
    const answered = new Promise<string | null>((resolve) => (finish = resolve));

    const render = async (location: string | null, message = "") => {
      let entries: FolderEntry[] = [];
      try {
        entries = await readFolder(folder, offered);
      } catch (error) {
        message ||= `${folder} cannot be read: ${(error as Error).message}`;
      }
      const view: ChooserView = { folder, location, entries, message };
      await page
        .evaluate((v) => (globalThis as unknown as { __render(view: unknown): void }).__render(v), view)
        .catch(() => undefined);
    };

    const open = async (text: string) => {
      const target = resolveLocation(text, folder, this.host.home);
      const found = await fs.stat(target).catch(() => null);
      if (!found) return render(null, `There is no file or folder at ${target}`);
      if (found.isDirectory()) {
        folder = target;
        return render(folder.endsWith(path.sep) ? folder : folder + path.sep);
      }
      try {
        await fs.access(target, fs.constants.R_OK);
      } catch {
        return render(null, `${target} cannot be read`);
      }
      this.lastFolder = path.dirname(target);
      finish(target);
    };

    try {
      page.once("close", () => finish(null));
      void request.abandoned?.then(() => finish(null));
      await page.exposeBinding(BINDING, (_source, value: unknown) => {
        const action = actionOf(value);
        if (action?.kind === "cancel") finish(null);
        else if (action?.kind === "open") void open(action.text);
      });
      await page.setContent(CHOOSER_PAGE);
      await render(folder.endsWith(path.sep) ? folder : folder + path.sep);
      await page.bringToFront();
      return await answered;
    } catch (error) {
      this.host.log.error("[Chromium host] the file chooser failed:", error);
      return null;
    } finally {
      await page.close().catch(() => undefined);
    }
  }
}
