// Launch at login. The desktop runtime's login-item call does nothing on Linux, so there the
// shell writes (or removes) an XDG autostart entry itself.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Runtime } from "../runtime/types.js";
import type { SettingsStore } from "./settings.js";

export const AUTOSTART_FILE = "quorvel-halcyra.desktop";

export function autostartDir(env: NodeJS.ProcessEnv = process.env): string {
  const configHome =
    env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)
      ? env.XDG_CONFIG_HOME
      : path.join(os.homedir(), ".config");
  return path.join(configHome, "autostart");
}

/** Quotes one argument of a desktop entry's Exec line. */
export function quoteExecArg(arg: string): string {
  if (/^[A-Za-z0-9_@%+=:,./-]+$/.test(arg)) return arg;
  return `"${arg.replace(/[\\"`$]/g, (c) => `\\${c}`)}"`;
}

export function autostartEntry(command: string[]): string {
  return [
    "[Desktop Entry]",
    "Type=Application",
    "Name=Quorvel Halcyra",
    `Exec=${command.map(quoteExecArg).join(" ")}`,
    "X-GNOME-Autostart-enabled=true",
    "Hidden=false",
    "NoDisplay=false",
    "",
  ].join("\n");
}

export function setLaunchAtLogin(runtime: Runtime, openAtLogin: boolean, dir = autostartDir()): void {
  if (runtime.isMas) return;
  if (runtime.platform !== "linux") {
    runtime.app.setLoginItem(openAtLogin);
    return;
  }
  const file = path.join(dir, AUTOSTART_FILE);
  if (!openAtLogin) {
    fs.rmSync(file, { force: true });
    return;
  }
  fs.mkdirSync(dir, { recursive: true });
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, autostartEntry(runtime.app.launchCommand()), { mode: 0o644 });
  fs.renameSync(temp, file);
}

/** Stores the launch-at-startup choice and applies it, so the setting and the login item agree. */
export function saveLaunchAtStartup(runtime: Runtime, settings: SettingsStore, value: boolean): void {
  settings.set("launchAtStartup", value);
  setLaunchAtLogin(runtime, value);
}
