// Pages driven by the tests see the bridge the shell installs.
import type { PageBridge } from "../protocol/messages.js";

declare global {
  interface Window {
    quorvel?: PageBridge;
  }
}
