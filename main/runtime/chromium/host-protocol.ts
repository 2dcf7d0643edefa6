// What the page-side init script and the host say to each other over the one exposed binding.
import type { ContextMenuParams, HidDeviceInfo, KeyInput } from "../types.js";

/** The binding the host exposes on every browser context. */
export const HOST_BINDING = "__quorvelHost";

/** `Symbol.for` key of the push dispatcher that the init script leaves on the page's window. */
export const PUSH_DISPATCH_KEY = "quorvel.push";

/** What one window's init script is told when it is added. */
export interface HostConfig {
  /** Install `window.quorvel`. */
  bridge: boolean;
  platform: string;
  mas: boolean;
  /** Keys whose key-down the page never receives (the host acts on them). */
  consumeKeys: string[];
}

export type HostCall =
  | { kind: "invoke"; channel: string; payload: unknown }
  | { kind: "send"; channel: string; payload: unknown }
  | { kind: "input"; input: KeyInput }
  | { kind: "context-menu"; params: ContextMenuParams }
  | { kind: "title"; title: string }
  | { kind: "window-open"; url: string }
  | { kind: "resized" }
  | { kind: "close" }
  | { kind: "choose-hid"; devices: HidDeviceInfo[] };

/** The free name the bundled init script reads its configuration from. */
export const CONFIG_IDENTIFIER = "QUORVEL_HOST_CONFIG";

/** One window's init script: the bundled code with its configuration in scope. */
export function composeInitScript(bundle: string, config: HostConfig): string {
  return `(() => {\nconst ${CONFIG_IDENTIFIER} = ${JSON.stringify(config)};\n${bundle}\n})();`;
}
