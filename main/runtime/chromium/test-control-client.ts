// The typed client of the host's test control server, for end-to-end tests in another process.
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

export type { MenuItemData } from "./menus.js";
export type {
  MenuSource,
  RecordedCalls,
  SaveDialogAnswer,
  TrayInfo,
  WindowInfo,
} from "./test-control-protocol.js";

export class TestControlClient {
  constructor(readonly socketPath: string) {}

  private request<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<T> {
    return new Promise((resolve, reject) => {
      const payload = body === undefined ? "" : JSON.stringify(body);
      const request = http.request(
        {
          socketPath: this.socketPath,
          path,
          method,
          headers: { "content-type": "application/json", "content-length": Buffer.byteLength(payload) },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () => {
            const text = Buffer.concat(chunks).toString("utf8");
            let value: unknown;
            try {
              value = JSON.parse(text);
            } catch {
              return reject(new Error(`Test control answered ${response.statusCode} with no JSON: ${text}`));
            }
            if (response.statusCode !== 200) {
              return reject(
                new Error(
                  `Test control ${method} ${path}: ${(value as { error?: string }).error ?? response.statusCode}`,
                ),
              );
            }
            resolve(value as T);
          });
        },
      );
      request.on("error", reject);
      request.end(payload);
    });
  }

  async windows(): Promise<WindowInfo[]> {
    return (await this.request<{ windows: WindowInfo[] }>("GET", "/windows")).windows;
  }

  async tray(): Promise<TrayInfo | null> {
    return (await this.request<{ tray: TrayInfo | null }>("GET", "/tray")).tray;
  }

  async calls(): Promise<RecordedCalls> {
    return (await this.request<{ calls: RecordedCalls }>("GET", "/calls")).calls;
  }

  /** The browser's DevTools endpoint (ws:), for `chromium.connectOverCDP`. */
  async cdpEndpoint(): Promise<string | null> {
    return (await this.request<{ endpoint: string | null }>("GET", "/cdp")).endpoint;
  }

  async clickTray(bounds?: Rect): Promise<void> {
    await this.request("POST", "/tray/click", bounds ? { bounds } : {});
  }

  /** Right-clicks the tray icon and answers the menu it popped up (null when none). */
  async rightClickTray(): Promise<MenuItemData[] | null> {
    return (await this.request<{ menu: MenuItemData[] | null }>("POST", "/tray/right-click")).menu;
  }

  /** Clicks the item at the label path, in the tray's last menu unless another source is named. */
  async clickMenuItem(path: string[], source: MenuSource = "tray"): Promise<void> {
    await this.request("POST", "/menu/click", { path, source });
  }

  /** Fires a registered global shortcut; false when nothing holds it. */
  async fireShortcut(accelerator: string): Promise<boolean> {
    return (await this.request<{ fired: boolean }>("POST", "/shortcut", { accelerator })).fired;
  }

  /** The answer of the next save dialogs; null goes back to the default answer. */
  async presetSaveDialog(answer: SaveDialogAnswer | null): Promise<void> {
    await this.request("POST", "/dialogs/save", { answer });
  }
}
