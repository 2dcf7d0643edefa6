// The calls a page's bridge makes to the host over its one binding: requests and messages for the
// shell, and what the page tells of itself (keys, context menus, title, resizing, closing, the
// HID chooser). Each is answered for the window that shows the page.
import type { DeviceRules, HidDeviceInfo, KeyInput, MessageSender } from "../types.js";
import { isOwnPageAddress } from "../own-pages.js";
import type { BindingSource } from "./contexts.js";
import type { HostCall } from "./host-protocol.js";
import type { ChromiumWindow } from "./window.js";

/** What a host call is answered from. */
export interface HostCallTarget {
  /** Where the shell's own pages are, whose main frames alone are given devices. */
  pagesBaseUrl(): string;
  windowOf(page: BindingSource["page"]): ChromiumWindow | null;
  requestHandler(
    channel: string,
  ): ((sender: MessageSender, payload: unknown) => Promise<unknown>) | undefined;
  channelListener(channel: string): ((sender: MessageSender, payload: unknown) => void) | undefined;
  deviceRules(): DeviceRules | null;
}

function keyInputOf(value: unknown): KeyInput | null {
  const v = value as Partial<KeyInput> | null;
  if (!v || typeof v !== "object" || typeof v.key !== "string") return null;
  return {
    type: v.type === "keyUp" ? "keyUp" : "keyDown",
    key: v.key,
    control: v.control === true,
    shift: v.shift === true,
    alt: v.alt === true,
    meta: v.meta === true,
  };
}

/** The page's list of HID devices, as the rules expect it whatever the page sent. */
function hidDevicesOf(devices: unknown[]): HidDeviceInfo[] {
  return devices.map((value, index) => {
    const device = (value ?? {}) as Partial<HidDeviceInfo>;
    const collections = Array.isArray(device.collections) ? device.collections : [];
    return {
      deviceId: typeof device.deviceId === "string" ? device.deviceId : String(index),
      ...(typeof device.name === "string" ? { name: device.name } : {}),
      collections: collections
        .filter((c) => c && typeof c.usagePage === "number" && typeof c.usage === "number")
        .map((c) => ({ usagePage: c.usagePage, usage: c.usage })),
    };
  });
}

/** Answers one call of a page's bridge; a malformed or unknown call is refused. */
export async function answerHostCall(
  host: HostCallTarget,
  source: BindingSource,
  value: unknown,
): Promise<unknown> {
  const call = value as HostCall | null;
  if (!call || typeof call !== "object" || typeof call.kind !== "string")
    throw new Error("Malformed host call");
  const window = host.windowOf(source.page);
  const mainFrame = source.frame === source.page.mainFrame();
  const sender = (): MessageSender => ({ window: mainFrame ? window : null, url: source.frame.url() });
  switch (call.kind) {
    case "invoke": {
      if (!window?.options.bridge) throw new Error("This window has no page bridge");
      const handler = host.requestHandler(String(call.channel));
      if (!handler) throw new Error(`No handler registered for '${String(call.channel)}'`);
      return handler(sender(), call.payload);
    }
    case "send":
      if (window?.options.bridge) host.channelListener(String(call.channel))?.(sender(), call.payload);
      return undefined;
    case "input": {
      const input = keyInputOf(call.input);
      if (window && input) window.input(input);
      return undefined;
    }
    case "context-menu":
      if (window && call.params && typeof call.params === "object")
        window.events.emit("context-menu", call.params);
      return undefined;
    case "title":
      if (window && mainFrame && typeof call.title === "string") window.pageTitle(call.title);
      return undefined;
    case "window-open":
      if (window) window.events.emit("window-open-requested", String(call.url));
      return undefined;
    case "resized":
      if (window) await window.checkBounds();
      return undefined;
    case "close":
      // the page closes its own window, as the desktop runtime lets it
      if (window && mainFrame) window.close();
      return undefined;
    case "choose-hid": {
      // only the shell's own page, in the main frame of a window that runs it, is given a device
      const own =
        mainFrame &&
        window?.options.bridge === true &&
        isOwnPageAddress(host.pagesBaseUrl(), source.frame.url()) &&
        Array.isArray(call.devices);
      return own ? (host.deviceRules()?.selectHidDevice(hidDevicesOf(call.devices)) ?? null) : null;
    }
    default:
      throw new Error("Unknown host call");
  }
}
