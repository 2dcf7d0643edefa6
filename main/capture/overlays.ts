// The selection overlay of one display: a transparent window over its work area, above every
// other window (full-screen ones too), that shows the capture overlay page and nothing else.
import type { AppWindow, Display, Runtime } from "../runtime/types.js";

export function createOverlayWindow(runtime: Runtime, display: Display): AppWindow {
  const area = display.workArea;
  const window = runtime.windows.create({
    kind: "capture",
    x: area.x,
    y: area.y,
    width: area.width,
    height: area.height,
    show: false,
    frame: false,
    transparent: true,
    alwaysOnTop: true,
    skipTaskbar: true,
    resizable: false,
    movable: false,
    fullscreenable: false,
    focusable: true,
    hasShadow: false,
    bridge: true,
  });
  window.setAlwaysOnTop(true, "screen-saver");
  if (runtime.platform === "darwin") window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
  // The overlay shows its own page only: no new windows, no navigation elsewhere.
  window.on("will-navigate", (event, url) => {
    if (url !== window.getURL()) event.preventDefault();
  });
  window.on("window-open-requested", () => {
    // refused by the runtime; an overlay opens nothing
  });
  return window;
}
