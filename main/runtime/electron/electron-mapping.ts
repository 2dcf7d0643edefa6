// Pure translations between the shell's runtime records and the desktop runtime's own, kept
// apart from the adapter so they run in plain Node tests (nothing here loads the runtime).
import path from "node:path";
import { pathToFileURL } from "node:url";
import type {
  BrowserWindowConstructorOptions,
  ContextMenuParams as RuntimeContextMenuParams,
  DevicePermissionHandlerHandlerDetails,
  Display as RuntimeDisplay,
  HIDDevice,
  Input,
  MenuItemConstructorOptions,
  SaveDialogReturnValue,
  Settings,
  WebPreferences,
} from "electron";
import type {
  AppWindow,
  ContextMenuParams,
  DevicePermissionCheck,
  Display,
  HidDeviceInfo,
  KeyInput,
  MenuItemSpec,
  MenuRole,
  MessageSender,
  Rect,
  RuntimeImage,
  SaveDialogResult,
  ScreenSource,
  Size,
  WindowKind,
  WindowOptions,
} from "../types.js";

// ---------------------------------------------------------------- menus

const ROLES: Readonly<Record<MenuRole, NonNullable<MenuItemConstructorOptions["role"]>>> = {
  about: "about",
  hide: "hide",
  hideOthers: "hideOthers",
  unhide: "unhide",
  quit: "quit",
  editMenu: "editMenu",
  cut: "cut",
  copy: "copy",
  paste: "paste",
  selectAll: "selectAll",
};

/**
 * The runtime's menu template for menu data. `afterClick` runs after every item's own click
 * (a menu kept on screen is rebuilt that way, so a checkbox shows its new state).
 */
export function menuTemplate(items: MenuItemSpec[], afterClick?: () => void): MenuItemConstructorOptions[] {
  return items.map((item) => menuItem(item, afterClick));
}

function menuItem(item: MenuItemSpec, afterClick?: () => void): MenuItemConstructorOptions {
  const out: MenuItemConstructorOptions = {};
  if (item.type !== undefined) out.type = item.type;
  if (item.label !== undefined) out.label = item.label;
  if (item.role !== undefined) out.role = ROLES[item.role];
  if (item.enabled !== undefined) out.enabled = item.enabled;
  if (item.checked !== undefined) out.checked = item.checked;
  if (item.accelerator !== undefined) out.accelerator = item.accelerator;
  if (item.submenu !== undefined) out.submenu = menuTemplate(item.submenu, afterClick);
  const click = item.click;
  if (click) {
    out.click = (menuItem) => {
      click({ checked: menuItem.checked });
      afterClick?.();
    };
  }
  return out;
}

// ---------------------------------------------------------------- windows

/** Windows that show a PDF document in the runtime's built-in viewer. */
const PDF_VIEWER_KINDS: ReadonlySet<WindowKind> = new Set<WindowKind>(["print", "pdfPrint"]);
/** Windows whose document comes from the platform: the label PDF, which must run no script of its own. */
const SCRIPTLESS_KINDS: ReadonlySet<WindowKind> = new Set<WindowKind>(["print"]);

const PASSED_THROUGH = [
  "title",
  "transparent",
  "backgroundColor",
  "alwaysOnTop",
  "skipTaskbar",
  "resizable",
  "movable",
  "maximizable",
  "fullscreenable",
  "focusable",
  "hasShadow",
  "roundedCorners",
] as const satisfies readonly (keyof WindowOptions & keyof BrowserWindowConstructorOptions)[];

const SIZE_LIMITS = [
  "minWidth",
  "maxWidth",
  "minHeight",
  "maxHeight",
] as const satisfies readonly (keyof WindowOptions & keyof BrowserWindowConstructorOptions)[];

/** The runtime takes whole pixels only; a value that is not a number is left to its default. */
function whole(value: number | undefined): number | undefined {
  return typeof value === "number" && Number.isFinite(value) ? Math.round(value) : undefined;
}

/**
 * The runtime's window options. Every page is sandboxed and isolated from the bridge, whatever
 * the caller asks; only windows that run the bridge get the preload script, and the label print
 * window's document runs no script.
 */
export function browserWindowOptions(
  options: WindowOptions,
  preloadPath: string,
): BrowserWindowConstructorOptions {
  const webPreferences: WebPreferences = {
    sandbox: true,
    contextIsolation: true,
    nodeIntegration: false,
    webSecurity: true,
  };
  if (options.bridge) webPreferences.preload = preloadPath;
  if (options.partition) webPreferences.partition = options.partition;
  if (PDF_VIEWER_KINDS.has(options.kind)) webPreferences.plugins = true;
  if (SCRIPTLESS_KINDS.has(options.kind)) webPreferences.javascript = false;

  const out: BrowserWindowConstructorOptions = { show: options.show, frame: options.frame, webPreferences };
  const width = whole(options.width);
  const height = whole(options.height);
  if (width !== undefined) out.width = width;
  if (height !== undefined) out.height = height;
  // A position needs both coordinates; the runtime centres the window otherwise.
  const x = whole(options.x);
  const y = whole(options.y);
  if (x !== undefined && y !== undefined) {
    out.x = x;
    out.y = y;
  }
  for (const key of SIZE_LIMITS) {
    const value = whole(options[key]);
    if (value !== undefined) out[key] = value;
  }
  for (const key of PASSED_THROUGH) {
    if (options[key] !== undefined) (out as Record<string, unknown>)[key] = options[key];
  }
  return out;
}

/** Whole-pixel bounds, keeping only the members given. */
export function wholeBounds(bounds: Partial<Rect>): Partial<Rect> {
  const out: Partial<Rect> = {};
  for (const key of ["x", "y", "width", "height"] as const) {
    const value = whole(bounds[key]);
    if (value !== undefined) out[key] = value;
  }
  return out;
}

export function keyInput(
  input: Pick<Input, "type" | "key" | "control" | "shift" | "alt" | "meta">,
): KeyInput | null {
  if (input.type !== "keyDown" && input.type !== "keyUp") return null;
  return {
    type: input.type,
    key: input.key,
    control: input.control,
    shift: input.shift,
    alt: input.alt,
    meta: input.meta,
  };
}

export function contextMenuParams(
  params: Pick<RuntimeContextMenuParams, "x" | "y" | "isEditable" | "editFlags">,
): ContextMenuParams {
  return {
    x: params.x,
    y: params.y,
    isEditable: params.isEditable,
    canCut: params.editFlags.canCut,
    canCopy: params.editFlags.canCopy,
    canPaste: params.editFlags.canPaste,
    canSelectAll: params.editFlags.canSelectAll,
  };
}

/** The dialog asks before replacing a file (`showOverwriteConfirmation` on Linux), so its path may be replaced. */
export function saveDialogResult(
  result: Pick<SaveDialogReturnValue, "canceled" | "filePath">,
): SaveDialogResult {
  if (result.canceled || !result.filePath) return { canceled: true };
  return { canceled: false, filePath: result.filePath, overwrite: true };
}

// ---------------------------------------------------------------- screens and images

/** A runtime rectangle as a plain one (the runtime's may carry more). */
export function toRect(r: Rect): Rect {
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

export function toDisplay(
  display: Pick<RuntimeDisplay, "id" | "bounds" | "workArea" | "scaleFactor">,
): Display {
  return {
    id: display.id,
    bounds: toRect(display.bounds),
    workArea: toRect(display.workArea),
    scaleFactor: display.scaleFactor,
  };
}

export function toScreenSource(
  source: { id: string; display_id?: string | null },
  thumbnail: RuntimeImage,
): ScreenSource {
  return {
    id: source.id,
    displayId: typeof source.display_id === "string" ? source.display_id : "",
    thumbnail,
  };
}

/** What the adapter needs of a runtime image (the runtime's own image has all of it). */
export interface ImageLike {
  getSize(): Size;
  isEmpty(): boolean;
  crop(rect: Rect): ImageLike;
  toPNG(): Uint8Array;
  toJPEG(quality: number): Uint8Array;
}

export function wrapImage(image: ImageLike): RuntimeImage {
  return {
    getSize: () => {
      const size = image.getSize();
      return { width: size.width, height: size.height };
    },
    isEmpty: () => image.isEmpty(),
    crop: (r) => {
      const whole = wholeBounds(r);
      return wrapImage(
        image.crop({ x: whole.x ?? 0, y: whole.y ?? 0, width: whole.width ?? 0, height: whole.height ?? 0 }),
      );
    },
    toPNG: () => Promise.resolve().then(() => image.toPNG()),
    toJPEG: (quality) =>
      Promise.resolve().then(() => image.toJPEG(Math.min(100, Math.max(0, Math.round(quality))))),
  };
}

// ---------------------------------------------------------------- secure storage

/**
 * Whether the protected store really protects. On Linux the runtime falls back to a plain-text
 * backend when no keyring answers; that (and a backend not yet known) counts as unavailable.
 */
export function secureStorageUsable(
  platform: string,
  encryptionAvailable: boolean,
  linuxBackend: () => string,
): boolean {
  if (!encryptionAvailable) return false;
  if (platform !== "linux") return true;
  const backend = linuxBackend();
  return backend !== "basic_text" && backend !== "unknown";
}

// ---------------------------------------------------------------- devices

export function toHidDeviceInfo(device: Pick<HIDDevice, "deviceId" | "name" | "collections">): HidDeviceInfo {
  return {
    deviceId: device.deviceId,
    name: device.name,
    collections: (device.collections ?? []).map((c) => ({ usagePage: c.usagePage, usage: c.usage })),
  };
}

export function devicePermissionCheck(
  details: Pick<DevicePermissionHandlerHandlerDetails, "deviceType" | "device">,
): DevicePermissionCheck {
  return {
    deviceType: details.deviceType,
    device: details.device as unknown as DevicePermissionCheck["device"],
  };
}

// ---------------------------------------------------------------- permissions

/**
 * Whether a page's permission check or request is granted. Nothing is, but what the shell answers
 * itself for its own pages: HID (the device rules then pick the scale) and, where the shell
 * answers screen-sharing requests, screen sharing. Camera, microphone, location, notifications,
 * clipboard reading, MIDI, serial, USB, pointer lock, full screen and external protocols are all
 * refused, on every session and for every page.
 */
export function permissionGranted(
  permission: string,
  ownPage: boolean,
  displayMediaAnswered: boolean,
): boolean {
  if (!ownPage) return false;
  if (permission === "hid") return true;
  if (permission === "display-capture") return displayMediaAnswered;
  return false;
}

/** Device origins of the shell's own pages: they are files, whose origin has no host. */
export function isOwnPageOrigin(origin: unknown): boolean {
  return typeof origin === "string" && (origin === "file://" || origin === "file:///");
}

// ---------------------------------------------------------------- messages

export interface SenderFrameLike {
  readonly parent: unknown;
  readonly url: string;
}

/**
 * Who sent a page message. Only a window's main frame speaks for the window: a request from a
 * sub-frame (or from a frame already gone) carries no window, so the shell refuses it.
 */
export function messageSender<S>(
  event: { readonly sender: S; readonly senderFrame: SenderFrameLike | null },
  windowOf: (sender: S) => AppWindow | null,
): MessageSender {
  let url: string;
  let mainFrame: boolean;
  try {
    const frame = event.senderFrame;
    if (!frame) return { window: null, url: "" };
    url = typeof frame.url === "string" ? frame.url : "";
    mainFrame = frame.parent === null;
  } catch {
    // the frame was disposed while the message was on its way
    return { window: null, url: "" };
  }
  return { window: mainFrame ? windowOf(event.sender) : null, url };
}

// ---------------------------------------------------------------- application

/** The command that starts the application again: a development run also names the app folder. */
export function launchCommand(execPath: string, appPath: string, isPackaged: boolean): string[] {
  return isPackaged ? [execPath] : [execPath, appPath];
}

/** The runtime's login-item settings, or null where the shell keeps the login item itself. */
export function loginItemSettings(
  platform: string,
  openAtLogin: boolean,
  command: string[],
): Settings | null {
  if (platform === "darwin") return { openAtLogin };
  if (platform === "win32") {
    const [executable, ...args] = command;
    return executable === undefined ? { openAtLogin } : { openAtLogin, path: executable, args };
  }
  return null;
}

/** The built pages' folder as a file: address ending in "/". */
export function pagesBaseUrl(appPath: string): string {
  const href = pathToFileURL(path.join(appPath, "dist", "pages")).href;
  return href.endsWith("/") ? href : `${href}/`;
}
