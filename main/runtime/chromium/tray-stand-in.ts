// The tray stand-in: a small window of the host's own in the bottom-right corner of the X screen,
// standing for what the desktop runtime's tray icon and global shortcuts give. It shows the tray
// icon with its tooltip (a click is a tray click, with the icon's bounds), a menu button that
// right-clicks the tray and draws the menu the shell pops up (ticks, disabled items and roles as
// a native menu has them), and one button per registered global shortcut. The shell never
// learns that it exists: all it sees are tray events and shortcut callbacks.
import fs from "node:fs";
import type { Page } from "playwright-core";
import { isRecord } from "../../../protocol/is-record.js";
import type { MenuItemSpec, Rect } from "../types.js";

/** What the stand-in shows and does, given by the runtime. */
export interface TrayStandInHost {
  /** The live tray, or null when there is none. */
  tray(): { iconPath: string; tooltip: string } | null;
  /** A tray click with the icon's bounds on the screen. */
  click(bounds: Rect): void;
  /** A right-click on the tray; the shell answers by popping up a menu (see `showMenu`). */
  rightClick(): void;
  /** Carries out a click on an item of the shown menu. */
  clickItem(item: MenuItemSpec): void;
  shortcuts(): string[];
  fireShortcut(accelerator: string): void;
  /** The X screen, whose bottom-right corner the stand-in takes. */
  screen(): Rect;
  /** Opens the stand-in's popup window with the given page area. */
  openWindow(content: Rect): Promise<Page>;
  setWindowBounds(page: Page, outer: Rect): Promise<void>;
  /** False once the browser is going away: then nothing opens again. */
  alive(): boolean;
  log: Pick<Console, "error">;
}

/** One menu entry as the page draws it; `path` finds the item again when it is clicked. */
export interface MenuEntryView {
  path: number[];
  type: "item" | "checkbox" | "separator" | "heading";
  label: string;
  enabled: boolean;
  checked: boolean;
  accelerator: string;
  depth: number;
}

export interface StandInView {
  icon: string;
  tooltip: string;
  shortcuts: { accelerator: string; label: string }[];
  menu: MenuEntryView[] | null;
  /** A line saying what to click, until the icon is first clicked. */
  hint: string;
}

/** On a host with no tray of its own nothing else tells a newcomer where the app is. */
export const STAND_IN_HINT = "Click the icon to open Quorvel Halcyra";

const ROLE_LABELS: Record<string, string> = {
  quit: "Quit",
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  selectAll: "Select All",
  about: "About",
  hide: "Hide",
  hideOthers: "Hide Others",
  unhide: "Show All",
};

/** An accelerator as a Linux user reads it: "CommandOrControl+Shift+S" is "Ctrl+Shift+S". */
export function acceleratorLabel(accelerator: string): string {
  const words: Record<string, string> = {
    commandorcontrol: "Ctrl",
    cmdorctrl: "Ctrl",
    control: "Ctrl",
    ctrl: "Ctrl",
    command: "Super",
    cmd: "Super",
    super: "Super",
    meta: "Super",
    option: "Alt",
    alt: "Alt",
    altgr: "AltGr",
    shift: "Shift",
  };
  return accelerator
    .split("+")
    .map((part) => words[part.toLowerCase()] ?? part)
    .join("+");
}

/** The menu flattened for drawing: submenus become a heading with their items indented below. */
export function menuView(menu: readonly MenuItemSpec[], prefix: number[] = [], depth = 0): MenuEntryView[] {
  const entries: MenuEntryView[] = [];
  menu.forEach((item, index) => {
    const path = [...prefix, index];
    const label = item.label ?? (item.role ? (ROLE_LABELS[item.role] ?? item.role) : "");
    const base = {
      path,
      label,
      enabled: item.enabled !== false,
      checked: item.checked === true,
      accelerator: item.accelerator ? acceleratorLabel(item.accelerator) : "",
      depth,
    };
    if (item.type === "separator") entries.push({ ...base, type: "separator", label: "" });
    else if (item.submenu) {
      entries.push({ ...base, type: "heading" });
      entries.push(...menuView(item.submenu, path, depth + 1));
    } else entries.push({ ...base, type: item.type === "checkbox" ? "checkbox" : "item" });
  });
  return entries;
}

export function itemAt(menu: readonly MenuItemSpec[], path: readonly number[]): MenuItemSpec | null {
  let level: readonly MenuItemSpec[] | undefined = menu;
  let item: MenuItemSpec | null = null;
  for (const index of path) {
    item = level?.[index] ?? null;
    if (!item) return null;
    level = item.submenu;
  }
  return item;
}

/** The outer window rectangle for a page area of `size`, in the bottom-right corner of `screen`. */
export function cornerBounds(
  screen: Rect,
  size: { width: number; height: number },
  chrome: { width: number; height: number },
): Rect {
  const width = Math.min(screen.width, size.width + chrome.width);
  const height = Math.min(screen.height, size.height + chrome.height);
  return { x: screen.x + screen.width - width, y: screen.y + screen.height - height, width, height };
}

function iconDataUrl(file: string): string {
  try {
    return `data:image/png;base64,${fs.readFileSync(file).toString("base64")}`;
  } catch {
    return "";
  }
}

const BINDING = "__trayStandIn";

/** Where the page sends what the user did. */
type Action =
  | { kind: "icon" }
  | { kind: "menu" }
  | { kind: "item"; path: number[] }
  | { kind: "close-menu" }
  | { kind: "shortcut"; accelerator: string }
  | { kind: "size"; width: number; height: number };

const isNumber = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

function actionOf(value: unknown): Action | null {
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case "icon":
    case "menu":
    case "close-menu":
      return { kind: value.kind };
    case "item":
      return Array.isArray(value.path) && value.path.every((n) => Number.isInteger(n))
        ? { kind: "item", path: value.path as number[] }
        : null;
    case "shortcut":
      return typeof value.accelerator === "string"
        ? { kind: "shortcut", accelerator: value.accelerator }
        : null;
    case "size":
      return isNumber(value.width) && isNumber(value.height)
        ? { kind: "size", width: value.width, height: value.height }
        : null;
    default:
      return null;
  }
}

/** The page: drawn anew from a `StandInView` by `window.__render`. */
export const STAND_IN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Quorvel Halcyra tray</title>
<meta name="color-scheme" content="light dark">
<style>
  :root { color-scheme: light dark; --bg: #f3f3f3; --fg: #1b1b1b; --line: #c9c9c9; --hover: #dcdcdc;
    --muted: #5f5f5f; --menu: #ffffff; }
  @media (prefers-color-scheme: dark) {
    :root { --bg: #2b2b2b; --fg: #f0f0f0; --line: #4a4a4a; --hover: #3d3d3d; --muted: #b4b4b4; --menu: #1f1f1f; }
  }
  * { box-sizing: border-box; }
  html, body { margin: 0; background: var(--bg); color: var(--fg); font: 13px/1.3 "DejaVu Sans", system-ui, sans-serif; }
  body { display: inline-flex; flex-direction: column; }
  [role="toolbar"] { display: flex; align-items: center; gap: 4px; padding: 4px; white-space: nowrap; }
  button { font: inherit; color: inherit; background: transparent; border: 1px solid transparent; border-radius: 4px;
    padding: 4px 8px; cursor: pointer; display: inline-flex; align-items: center; gap: 6px; }
  button:hover, button:focus-visible { background: var(--hover); border-color: var(--line); outline: none; }
  button[aria-expanded="true"] { background: var(--hover); }
  #icon img { width: 24px; height: 24px; }
  .key { font-size: 12px; color: var(--muted); }
  [role="menu"] { margin: 4px 4px 0; padding: 4px 0; background: var(--menu); border: 1px solid var(--line);
    border-radius: 4px; list-style: none; }
  [role="menu"][hidden] { display: none; }
  [role="menu"] li { display: block; }
  [role^="menuitem"] { width: 100%; border: 0; border-radius: 0; padding: 5px 12px 5px 28px; position: relative;
    justify-content: space-between; }
  [role^="menuitem"][aria-checked="true"]::before { content: "\\2713"; position: absolute; left: 9px; }
  [role^="menuitem"][aria-disabled="true"] { color: var(--muted); cursor: default; }
  [role^="menuitem"][aria-disabled="true"]:hover { background: transparent; }
  [role="separator"] { border-top: 1px solid var(--line); margin: 4px 0; }
  .heading { padding: 5px 12px 2px 28px; color: var(--muted); font-size: 12px; }
  #hint { margin: 0; padding: 0 8px 6px; color: var(--muted); font-size: 12px; white-space: nowrap; }
  #hint[hidden] { display: none; }
</style></head>
<body>
<ul role="menu" id="menu" aria-label="Tray menu" hidden></ul>
<div role="toolbar" aria-label="Tray stand-in">
  <button id="icon" type="button"><img alt=""><span id="tooltip"></span></button>
  <button id="menu-button" type="button" aria-haspopup="menu" aria-controls="menu" aria-expanded="false">Menu</button>
  <span id="shortcuts"></span>
</div>
<p id="hint" hidden></p>
<script>
(() => {
  const send = (action) => window.${BINDING}(action);
  const $ = (id) => document.getElementById(id);
  const menu = $("menu");
  let open = false;
  function reportSize() {
    const rect = document.body.getBoundingClientRect();
    send({ kind: "size", width: Math.ceil(rect.width), height: Math.ceil(rect.height) });
  }
  $("icon").addEventListener("click", () => send({ kind: "icon" }));
  $("menu-button").addEventListener("click", () => send(open ? { kind: "close-menu" } : { kind: "menu" }));
  document.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && open) send({ kind: "close-menu" });
  });
  window.__render = (view) => {
    const img = $("icon").querySelector("img");
    if (view.icon) img.src = view.icon; else img.removeAttribute("src");
    $("icon").title = view.tooltip;
    $("icon").setAttribute("aria-label", view.tooltip || "Tray icon");
    $("tooltip").textContent = view.tooltip;
    $("hint").textContent = view.hint;
    $("hint").hidden = !view.hint;
    const keys = $("shortcuts");
    keys.replaceChildren(...view.shortcuts.map((s) => {
      const b = document.createElement("button");
      b.type = "button";
      b.className = "shortcut";
      b.title = "Press the global shortcut " + s.label;
      b.setAttribute("aria-label", "Shortcut " + s.label);
      b.innerHTML = '<span class="key">\\u2328</span>';
      b.append(s.label);
      b.addEventListener("click", () => send({ kind: "shortcut", accelerator: s.accelerator }));
      return b;
    }));
    open = view.menu !== null;
    $("menu-button").setAttribute("aria-expanded", String(open));
    menu.hidden = !open;
    menu.replaceChildren(...(view.menu || []).map((entry) => {
      const li = document.createElement("li");
      li.setAttribute("role", "none");
      if (entry.type === "separator") { li.setAttribute("role", "separator"); return li; }
      if (entry.type === "heading") { li.className = "heading"; li.textContent = entry.label; return li; }
      const b = document.createElement("button");
      b.type = "button";
      b.setAttribute("role", entry.type === "checkbox" ? "menuitemcheckbox" : "menuitem");
      if (entry.type === "checkbox") b.setAttribute("aria-checked", String(entry.checked));
      if (!entry.enabled) b.setAttribute("aria-disabled", "true");
      b.style.paddingLeft = 28 + entry.depth * 14 + "px";
      const text = document.createElement("span");
      text.textContent = entry.label;
      b.append(text);
      if (entry.accelerator) {
        const key = document.createElement("span");
        key.className = "key";
        key.textContent = entry.accelerator;
        b.append(key);
      }
      b.addEventListener("click", () => { if (entry.enabled) send({ kind: "item", path: entry.path }); });
      li.append(b);
      return li;
    }));
    requestAnimationFrame(reportSize);
    if (open) menu.querySelector("[role^=menuitem]:not([aria-disabled])")?.focus();
  };
})();
</script></body></html>`;

export class TrayStandIn {
  private page: Page | null = null;
  private opening: Promise<void> | null = null;
  private menu: MenuItemSpec[] | null = null;
  private chrome = { width: 0, height: 0 };
  private size = { width: 300, height: 44 };
  private closed = false;
  private iconClicked = false;

  constructor(private readonly host: TrayStandInHost) {}

  /** Opens the window when there is a tray to stand for, and draws it anew. */
  update(): void {
    if (this.closed || !this.host.alive()) return;
    if (!this.page) {
      if (this.host.tray()) this.opening ??= this.open().finally(() => (this.opening = null));
      return;
    }
    if (!this.host.tray()) {
      // the tray is gone: so is its stand-in
      this.menu = null;
      void this.closePage();
      return;
    }
    void this.render();
  }

  /** The shell popped up a tray menu: draw it above the toolbar. */
  showMenu(menu: MenuItemSpec[]): void {
    this.menu = menu;
    this.update();
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.opening?.catch(() => undefined);
    await this.closePage();
  }

  private async closePage(): Promise<void> {
    const page = this.page;
    this.page = null;
    await page?.close().catch(() => undefined);
  }

  private async open(): Promise<void> {
    const content = cornerBounds(this.host.screen(), this.size, { width: 0, height: 0 });
    let page: Page | null = null;
    try {
      page = await this.host.openWindow(content);
      if (this.closed) return void (await page.close().catch(() => undefined));
      await page.exposeBinding(BINDING, (_source, value: unknown) => this.onAction(actionOf(value)));
      await page.setContent(STAND_IN_PAGE);
      const [outerWidth = 0, outerHeight = 0, innerWidth = 0, innerHeight = 0] = await page.evaluate<
        number[]
      >("[outerWidth, outerHeight, innerWidth, innerHeight]");
      this.chrome = { width: outerWidth - innerWidth, height: outerHeight - innerHeight };
    } catch (error) {
      await page?.close().catch(() => undefined);
      if (this.host.alive()) this.host.log.error("[Chromium host] the tray stand-in could not open:", error);
      return;
    }
    const opened = page;
    this.page = opened;
    opened.on("close", () => {
      if (this.page !== opened) return;
      // closed by the user: it stands for the tray, so it comes back
      this.page = null;
      this.menu = null;
      if (!this.closed) setTimeout(() => this.update(), 500).unref();
    });
    await this.render();
  }

  private view(): StandInView {
    const tray = this.host.tray();
    return {
      icon: tray ? iconDataUrl(tray.iconPath) : "",
      tooltip: tray?.tooltip ?? "",
      shortcuts: this.host
        .shortcuts()
        .map((accelerator) => ({ accelerator, label: acceleratorLabel(accelerator) })),
      menu: this.menu ? menuView(this.menu) : null,
      hint: this.iconClicked ? "" : STAND_IN_HINT,
    };
  }

  private async render(): Promise<void> {
    const page = this.page;
    if (!page) return;
    const view = this.view();
    await page
      .evaluate((v) => (globalThis as unknown as { __render(view: unknown): void }).__render(v), view)
      .catch(() => undefined);
  }

  /**
   * The bounds a tray click reports: the whole stand-in window, so that the tray window opens
   * above it without covering its frame.
   */
  get iconBounds(): Rect | undefined {
    if (!this.page) return undefined;
    return cornerBounds(this.host.screen(), this.size, this.chrome);
  }

  private async place(): Promise<void> {
    const page = this.page;
    if (!page) return;
    const outer = cornerBounds(this.host.screen(), this.size, this.chrome);
    await this.host.setWindowBounds(page, outer).catch(() => undefined);
  }

  private onAction(action: Action | null): void {
    if (!action) return;
    switch (action.kind) {
      case "icon":
        this.menu = null;
        this.iconClicked = true;
        void this.render();
        this.host.click(this.iconBounds ?? { x: 0, y: 0, width: 0, height: 0 });
        return;
      case "menu":
        // the shell answers with popUpContextMenu, which draws the menu
        this.host.rightClick();
        return;
      case "close-menu":
        this.menu = null;
        void this.render();
        return;
      case "item": {
        const item = this.menu ? itemAt(this.menu, action.path) : null;
        this.menu = null;
        void this.render();
        if (item && item.enabled !== false && item.type !== "separator") this.host.clickItem(item);
        return;
      }
      case "shortcut":
        if (this.host.shortcuts().includes(action.accelerator)) this.host.fireShortcut(action.accelerator);
        return;
      case "size":
        this.size = { width: Math.max(1, action.width), height: Math.max(1, action.height) };
        void this.place();
        return;
    }
  }
}
