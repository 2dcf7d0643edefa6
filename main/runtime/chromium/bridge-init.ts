// The init script of every shell window on the Chromium host. It runs in each frame before the
// page's own code, takes the host binding away from the page's global scope, forwards key-downs,
// context-menu requests, title changes and new-window attempts to the host, and in bridge
// windows installs `window.quorvel` built from the one page bridge. It is bundled into one IIFE
// and run with its configuration in scope (see composeInitScript).
import { createPageBridge } from "../../bridge/page-bridge.js";
import type { PushChannel } from "../../../protocol/messages.js";
import type { ContextMenuParams, KeyInput } from "../types.js";
import { HOST_BINDING, PUSH_DISPATCH_KEY, type HostCall, type HostConfig } from "./host-protocol.js";

declare const QUORVEL_HOST_CONFIG: HostConfig;

// The few page types used here, so that this file needs no DOM library of its own.
interface PageEvent {
  readonly type: string;
  readonly isTrusted: boolean;
  readonly defaultPrevented: boolean;
  readonly target: unknown;
  preventDefault(): void;
  stopImmediatePropagation(): void;
}
interface PageKeyboardEvent extends PageEvent {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}
interface PageMouseEvent extends PageKeyboardEvent {
  readonly button: number;
  readonly clientX: number;
  readonly clientY: number;
}
interface PageElement {
  readonly tagName?: string;
  readonly type?: string;
  readonly readOnly?: boolean;
  readonly disabled?: boolean;
  readonly isContentEditable?: boolean;
  readonly selectionStart?: number | null;
  readonly selectionEnd?: number | null;
  readonly value?: string;
  readonly target?: string;
  readonly href?: string;
  readonly action?: string;
  closest?(selector: string): PageElement | null;
}
interface PageDocument {
  readonly title: string;
  readonly baseURI: string;
  readonly head: unknown;
  getSelection(): { toString(): string } | null;
  addEventListener(type: string, listener: () => void): void;
}
interface PageHidDevice {
  readonly productName: string;
  readonly collections?: { usagePage: number; usage: number }[];
}
interface PageHid {
  getDevices(): Promise<PageHidDevice[]>;
}
interface PageWindow {
  readonly top: unknown;
  readonly navigator?: unknown;
  opener: unknown;
  open: (url?: unknown) => unknown;
  readonly document: PageDocument;
  readonly MutationObserver: new (callback: () => void) => {
    observe(node: unknown, options: Record<string, boolean>): void;
  };
  addEventListener(type: string, listener: (event: never) => void, capture?: boolean): void;
  [key: string | symbol]: unknown;
}

((config: HostConfig) => {
  const win = globalThis as unknown as PageWindow;
  const raw = win[HOST_BINDING];
  if (typeof raw !== "function") return;
  const host = raw as (call: HostCall) => Promise<unknown>;
  try {
    delete win[HOST_BINDING];
  } catch {
    // a binding that cannot be removed stays reachable; the host checks every call anyway
  }
  const tell = (call: HostCall): void => {
    host(call).catch(() => undefined);
  };
  const isMainFrame = win.top === win;

  // ------------------------------------------------------------ device choosers

  // A page's request to choose a HID device never shows the browser's chooser: the host answers
  // it from the devices the page may already use (the shell's rules for its own pages, none for
  // any other page).
  const hid = (win.navigator as { hid?: PageHid } | undefined)?.hid;
  if (hid) {
    const requestDevice = async (): Promise<unknown[]> => {
      const granted = await hid.getDevices();
      const devices = granted.map((device, index) => ({
        deviceId: String(index),
        name: device.productName,
        collections: (device.collections ?? []).map((c) => ({ usagePage: c.usagePage, usage: c.usage })),
      }));
      const chosen = await host({ kind: "choose-hid", devices }).catch(() => null);
      const device = typeof chosen === "string" ? granted[Number(chosen)] : undefined;
      return device ? [device] : [];
    };
    try {
      Object.defineProperty(Object.getPrototypeOf(hid), "requestDevice", {
        value: requestDevice,
        writable: false,
        configurable: false,
      });
    } catch {
      // already fixed in this frame
    }
  }

  // The shell's windows have no opener the page could reach.
  if (isMainFrame) {
    try {
      win.opener = null;
    } catch {
      // not writable in this page
    }
  }

  // ------------------------------------------------------------ new windows are refused

  const absolute = (url: unknown): string => {
    const text = url === undefined || url === null ? "" : String(url);
    if (text === "") return "about:blank";
    try {
      return new URL(text, win.document.baseURI).href;
    } catch {
      return text;
    }
  };
  win.open = (url?: unknown) => {
    tell({ kind: "window-open", url: absolute(url) });
    return null;
  };
  // A window the shell opened is not one the page's script opened, so the browser would ignore
  // its close(); the host closes it instead, as the desktop runtime does.
  win.close = () => tell({ kind: "close" });
  const opensNewWindow = (target: string | undefined): boolean =>
    !!target && !["_self", "_parent", "_top"].includes(target.toLowerCase());
  const onLinkActivation = (event: PageMouseEvent): void => {
    if (event.defaultPrevented) return;
    const link = (event.target as PageElement | null)?.closest?.("a[href], area[href]");
    if (!link?.href) return;
    const modified = event.ctrlKey || event.shiftKey || event.metaKey || event.button === 1;
    if (!modified && !opensNewWindow(link.target)) return;
    event.preventDefault();
    tell({ kind: "window-open", url: link.href });
  };
  win.addEventListener("click", onLinkActivation);
  win.addEventListener("auxclick", onLinkActivation);
  win.addEventListener("submit", (event: PageEvent) => {
    const form = event.target as PageElement | null;
    if (event.defaultPrevented || !form || !opensNewWindow(form.target)) return;
    event.preventDefault();
    tell({ kind: "window-open", url: absolute(form.action) });
  });

  // ------------------------------------------------------------ keys and the context menu

  win.addEventListener(
    "keydown",
    (event: PageKeyboardEvent) => {
      // only real input, as a desktop runtime sees it; page-made events are the page's own
      if (!event.isTrusted) return;
      if (config.consumeKeys.includes(event.key)) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
      const input: KeyInput = {
        type: "keyDown",
        key: event.key,
        control: event.ctrlKey,
        shift: event.shiftKey,
        alt: event.altKey,
        meta: event.metaKey,
      };
      tell({ kind: "input", input });
    },
    true,
  );

  const TEXT_INPUTS = ["text", "search", "email", "url", "tel", "password", "number", ""];
  win.addEventListener("contextmenu", (event: PageMouseEvent) => {
    // a page that shows its own menu keeps it; otherwise the shell's menu replaces the browser's
    if (event.defaultPrevented || !event.isTrusted) return;
    event.preventDefault();
    const element = (event.target ?? {}) as PageElement;
    const tag = element.tagName?.toLowerCase();
    const field =
      tag === "textarea" || (tag === "input" && TEXT_INPUTS.includes((element.type ?? "").toLowerCase()));
    const writable = !element.readOnly && !element.disabled;
    const isEditable = (field && writable) || element.isContentEditable === true;
    let selected = "";
    if (field && typeof element.selectionStart === "number" && typeof element.selectionEnd === "number") {
      selected = (element.value ?? "").slice(element.selectionStart, element.selectionEnd);
    } else {
      selected = win.document.getSelection()?.toString() ?? "";
    }
    const params: ContextMenuParams = {
      x: Math.round(event.clientX),
      y: Math.round(event.clientY),
      isEditable,
      canCut: isEditable && selected !== "",
      canCopy: selected !== "",
      canPaste: isEditable,
      canSelectAll: true,
    };
    tell({ kind: "context-menu", params });
  });

  if (!isMainFrame) return;

  // ------------------------------------------------------------ title and size

  let lastTitle: string | null = null;
  const reportTitle = (): void => {
    const title = win.document.title;
    if (title === lastTitle) return;
    lastTitle = title;
    tell({ kind: "title", title });
  };
  win.document.addEventListener("DOMContentLoaded", () => {
    reportTitle();
    if (win.document.head) {
      new win.MutationObserver(reportTitle).observe(win.document.head, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    }
  });
  win.addEventListener("load", reportTitle);
  let resizeQueued = false;
  win.addEventListener("resize", () => {
    if (resizeQueued) return;
    resizeQueued = true;
    setTimeout(() => {
      resizeQueued = false;
      tell({ kind: "resized" });
    }, 100);
  });

  // ------------------------------------------------------------ the page bridge

  if (!config.bridge) return;
  const subscribers = new Map<string, Set<(payload: unknown) => void>>();
  const bridge = createPageBridge(
    {
      invoke: (message) => host({ kind: "invoke", channel: "message", payload: message }),
      send: (channel, value) => tell({ kind: "send", channel, payload: value }),
      subscribe: (channel: PushChannel, deliver) => {
        const set = subscribers.get(channel) ?? new Set();
        subscribers.set(channel, set);
        set.add(deliver);
        return () => set.delete(deliver);
      },
    },
    { platform: config.platform, mas: config.mas },
  );
  Object.defineProperty(win, "quorvel", {
    value: bridge,
    enumerable: true,
    writable: false,
    configurable: false,
  });
  Object.defineProperty(win, Symbol.for(PUSH_DISPATCH_KEY), {
    value: (channel: string, payload: unknown) => {
      for (const deliver of [...(subscribers.get(channel) ?? [])]) {
        try {
          deliver(payload);
        } catch (error) {
          setTimeout(() => {
            throw error;
          });
        }
      }
    },
    enumerable: false,
    writable: false,
    configurable: false,
  });
})(QUORVEL_HOST_CONFIG);
