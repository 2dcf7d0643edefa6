// The tray of this host: no icon in a system tray, only what the shell set (icon, tooltip, the
// menus it popped up), which the tray stand-in shows and the test control reads.
import { Emitter } from "../emitter.js";
import type { MenuItemSpec, Rect, Tray, TrayEvents } from "../types.js";
import { logListenerError } from "./log-listener-error.js";

/** What the tray stand-in, when there is one, learns of a tray. */
export interface TrayWatcher {
  changed(): void;
  menu(menu: MenuItemSpec[]): void;
  iconBounds(): Rect | undefined;
}

export class RecordedTray implements Tray {
  readonly events = new Emitter<TrayEvents>(logListenerError);
  tooltip = "";
  destroyed = false;
  readonly menus: MenuItemSpec[][] = [];
  constructor(
    readonly iconPath: string,
    readonly template: boolean,
    private readonly watcher?: TrayWatcher,
  ) {}
  setToolTip(text: string): void {
    this.tooltip = text;
    this.watcher?.changed();
  }
  /** The stand-in's icon when it is on the screen; there is no other tray icon on this host. */
  getBounds(): Rect | undefined {
    return this.watcher?.iconBounds();
  }
  popUpContextMenu(menu: MenuItemSpec[]): void {
    this.menus.push(menu);
    this.watcher?.menu(menu);
  }
  /** Every menu here is built when it is asked for, so it never shows an old value. */
  menuChanged(): void {}
  on<K extends keyof TrayEvents>(event: K, listener: TrayEvents[K]): void {
    this.events.on(event, listener);
  }
  removeAllListeners(event: keyof TrayEvents): void {
    this.events.removeAllListeners(event);
  }
  destroy(): void {
    this.destroyed = true;
    this.watcher?.changed();
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
}
