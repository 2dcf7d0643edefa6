// The capture overlay page's entry: mounts the overlay once the shell's bridge is there.
import type { PageBridge } from "../protocol/messages.js";
import { mountCaptureOverlay } from "./overlay.js";

declare global {
  interface Window {
    quorvel?: PageBridge;
  }
}

const bridge = window.quorvel;
if (bridge) mountCaptureOverlay(document, bridge, window.location.search);
