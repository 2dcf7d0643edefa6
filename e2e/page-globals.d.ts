// Pages driven by the tests see the bridge the shell installs.
import type { PageBridge } from "../main/messages/protocol.js";

declare global {
  interface Window {
    quorvel?: PageBridge;
  }
}
