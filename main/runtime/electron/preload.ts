// The bridge script of the desktop runtime: runs in the page's preload, before the page's own
// code, and gives the page `window.quorvel` and nothing else.
import { contextBridge, ipcRenderer } from "electron";
import { createPageBridge } from "../../bridge/page-bridge.js";
import { ipcTransport } from "./ipc-transport.js";
import { installPageBridge, PAGE_BRIDGE_KEY, preloadBridge } from "./page-world.js";

const bridge = createPageBridge(ipcTransport(ipcRenderer), {
  platform: process.platform,
  mas: process.mas === true,
});

function installedInPageWorld(): boolean {
  try {
    return (
      contextBridge.executeInMainWorld({
        func: installPageBridge,
        args: [preloadBridge(bridge), PAGE_BRIDGE_KEY],
      }) === true
    );
  } catch {
    return false;
  }
}

// Where the page's world cannot run the installer, the plain bridge still serves every request
// and push; only a page's removeListener then cannot find its callback.
if (!installedInPageWorld()) contextBridge.exposeInMainWorld(PAGE_BRIDGE_KEY, bridge);
