// What the test control server answers: the state a Chromium window cannot show, as data.
import type { AboutPanelOptions, Rect } from "../types.js";
import type { MenuItemData } from "./menus.js";

export type { MenuItemData } from "./menus.js";

export interface WindowInfo {
  id: number;
  kind: string;
  /** The CDP target of the window's page, for a test that attaches to the browser. */
  targetId: string;
  url: string;
  /** Whether the address the shell asked for is still loading. */
  loading: boolean;
  title: string;
  bounds: Rect;
  visible: boolean;
  minimized: boolean;
  opacity: number;
  alwaysOnTop: boolean;
  alwaysOnTopLevel: string | null;
  visibleOnAllWorkspaces: boolean;
  devtools: boolean;
  printCount: number;
  /** The context menus popped up over the window, oldest first. */
  menus: MenuItemData[][];
}

export interface TrayInfo {
  iconPath: string;
  template: boolean;
  tooltip: string;
  destroyed: boolean;
  /** The menus the tray popped up, oldest first. */
  menus: MenuItemData[][];
}

export interface SaveDialogAnswer {
  canceled: boolean;
  filePath?: string;
}

export interface RecordedCalls {
  appUserModelId: string | null;
  appName: string | null;
  aboutPanel: AboutPanelOptions | null;
  applicationMenu: MenuItemData[] | null;
  dockHidden: boolean;
  loginItem: boolean | null;
  errorBoxes: { title: string; content: string }[];
  /** Addresses opened in the system browser, in order. */
  openedExternal: string[];
  saveDialogs: { title: string; defaultPath: string; filePath: string | null }[];
  clearedPartitions: string[];
  shortcuts: string[];
  relaunchRequested: boolean;
  focusRequests: number;
  deviceRulesSet: boolean;
  displayMediaHandlerSet: boolean;
}

/** Which menu a click goes to: the tray's last one, the application menu, or a window's last one. */
export type MenuSource = "tray" | "application" | { window: number };
