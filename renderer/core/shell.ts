// The page's only way to the shell.
import type { PageBridge } from "../../protocol/messages.js";

declare global {
  interface Window {
    quorvel?: PageBridge;
  }
}

export function shell(): PageBridge {
  const bridge = window.quorvel;
  if (!bridge) throw new Error("The shell bridge is not available in this page");
  return bridge;
}
