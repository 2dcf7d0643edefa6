// What the test control server reads and drives on this host: the windows as records, the tray
// and its menus, the menus' items and the shortcuts, the recorded calls and the next save answer.
import type { MenuItemSpec, MenuRole } from "../types.js";
import { clickMenuItem, findMenuItem, menuAsData, type MenuItemData } from "./menus.js";
import type { RecordedTray } from "./recorded-tray.js";
import type { TestControlHost } from "./test-control.js";
import type { MenuSource, TrayInfo, WindowInfo } from "./test-control-protocol.js";
import type { ChromiumWindow } from "./window.js";

/** The runtime's side of the test control. */
export interface ControlledRuntime extends Pick<
  TestControlHost,
  "calls" | "fireShortcut" | "presetSaveDialog" | "cdpEndpoint"
> {
  /** The windows not destroyed. */
  windows(): ChromiumWindow[];
  /** A window by its id, destroyed or not. */
  window(id: number): ChromiumWindow | null;
  tray(): RecordedTray | null;
  applicationMenu(): MenuItemSpec[] | null;
  /** Does what a clicked menu item's role asks, in `window` when it is about one. */
  runRole(role: MenuRole, window: ChromiumWindow | null): void;
}

export function windowInfo(window: ChromiumWindow): WindowInfo {
  return {
    id: window.id,
    kind: window.kind,
    targetId: window.targetId,
    url: window.getURL(),
    loading: window.loadPending,
    title: window.getTitle(),
    bounds: window.getBounds(),
    visible: window.isVisible(),
    minimized: window.minimized,
    opacity: window.getOpacity(),
    alwaysOnTop: window.alwaysOnTop.flag,
    alwaysOnTopLevel: window.alwaysOnTop.level ?? null,
    visibleOnAllWorkspaces: window.visibleOnAllWorkspaces,
    devtools: window.isDevToolsOpened(),
    printCount: window.printCount,
    menus: window.menus.map(menuAsData),
  };
}

function liveTray(runtime: ControlledRuntime): RecordedTray {
  const tray = runtime.tray();
  if (!tray || tray.destroyed) throw new Error("There is no tray icon");
  return tray;
}

export function controlHostOf(runtime: ControlledRuntime): TestControlHost {
  return {
    windows: () => runtime.windows().map(windowInfo),
    tray: (): TrayInfo | null => {
      const tray = runtime.tray();
      return tray
        ? {
            iconPath: tray.iconPath,
            template: tray.template,
            tooltip: tray.tooltip,
            destroyed: tray.destroyed,
            menus: tray.menus.map(menuAsData),
          }
        : null;
    },
    calls: () => runtime.calls(),
    clickTray: (bounds) => {
      liveTray(runtime).events.emit("click", bounds);
    },
    rightClickTray: (): MenuItemData[] | null => {
      const tray = liveTray(runtime);
      const before = tray.menus.length;
      tray.events.emit("right-click");
      const menu = tray.menus.length > before ? tray.menus.at(-1) : undefined;
      return menu ? menuAsData(menu) : null;
    },
    clickMenuItem: (labels, source: MenuSource) => {
      let menu: MenuItemSpec[] | undefined;
      let window: ChromiumWindow | null = null;
      if (source === "tray") menu = runtime.tray()?.menus.at(-1);
      else if (source === "application") menu = runtime.applicationMenu() ?? undefined;
      else {
        window = runtime.window(source.window);
        menu = window?.menus.at(-1);
      }
      if (!menu) throw new Error("That menu has not been shown");
      const item = findMenuItem(menu, labels);
      if (!item) throw new Error(`No menu item ${JSON.stringify(labels)}`);
      const { role } = clickMenuItem(item);
      if (role) runtime.runRole(role, window);
    },
    fireShortcut: (accelerator) => runtime.fireShortcut(accelerator),
    presetSaveDialog: (answer) => runtime.presetSaveDialog(answer),
    cdpEndpoint: () => runtime.cdpEndpoint(),
  };
}
