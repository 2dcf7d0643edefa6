// The shell's own key-value store: one JSON file, replaced atomically on every write, so a
// crash mid-write never leaves half a file. A file that cannot be read back is kept aside.
import fs from "node:fs";
import path from "node:path";
import { isRecord } from "../../protocol/is-record.js";

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Settings {
  auth0Tokens?: string;
  encryptedToken: string;
  rateSelectorStyle: string;
  windowBounds: WindowBounds | null;
  windowCustomPosition: boolean;
  launchAtStartup: boolean;
  launchAtStartupPrompted: boolean;
}

export type SettingsKey = keyof Settings;

export const SETTINGS_DEFAULTS: Readonly<Settings> = Object.freeze({
  encryptedToken: "",
  rateSelectorStyle: "ribbon",
  windowBounds: null,
  windowCustomPosition: false,
  launchAtStartup: false,
  launchAtStartupPrompted: false,
});

const isBounds = (v: unknown): boolean => {
  if (!v || typeof v !== "object") return false;
  const b = v as Record<string, unknown>;
  return ["x", "y", "width", "height"].every((k) => typeof b[k] === "number" && Number.isFinite(b[k]));
};

/** The type each key's value must have; a stored value of another type reads as the default. */
const VALID: Readonly<Record<SettingsKey, (value: unknown) => boolean>> = {
  auth0Tokens: (v) => typeof v === "string",
  encryptedToken: (v) => typeof v === "string",
  rateSelectorStyle: (v) => typeof v === "string",
  windowBounds: (v) => v === null || isBounds(v),
  windowCustomPosition: (v) => typeof v === "boolean",
  launchAtStartup: (v) => typeof v === "boolean",
  launchAtStartupPrompted: (v) => typeof v === "boolean",
};

export interface SettingsStore {
  get<K extends SettingsKey>(key: K): Settings[K];
  set<K extends SettingsKey>(key: K, value: Settings[K]): void;
  delete(key: SettingsKey): void;
}

export const SETTINGS_FILE = "settings.json";

export function openSettingsStore(dir: string, log: Pick<Console, "warn"> = console): SettingsStore {
  const file = path.join(dir, SETTINGS_FILE);
  let values: Record<string, unknown> = readValues(file, log);

  function write(next: Record<string, unknown>): void {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    try {
      fs.writeFileSync(temp, JSON.stringify(next, null, 2), { mode: 0o600, flag: "wx" });
      fs.renameSync(temp, file);
    } catch (error) {
      fs.rmSync(temp, { force: true });
      throw error;
    }
    values = next;
  }

  return {
    get(key) {
      const stored = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
      // a value of the wrong type (a hand-edited "false") reads as the default everywhere
      return (stored !== undefined && VALID[key]?.(stored) ? stored : SETTINGS_DEFAULTS[key]) as never;
    },
    set(key, value) {
      write({ ...values, [key]: value });
    },
    delete(key) {
      if (!Object.prototype.hasOwnProperty.call(values, key)) return;
      const next = { ...values };
      delete next[key];
      write(next);
    },
  };
}

function readValues(file: string, log: Pick<Console, "warn">): Record<string, unknown> {
  let text: string | null = null;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    // a folder in its place, or no right to read it: unreadable, as a damaged file is
  }
  try {
    const parsed: unknown = text === null ? null : JSON.parse(text);
    if (isRecord(parsed)) return parsed;
  } catch {
    // fall through: kept aside below
  }
  const aside = `${file}.corrupt-${Date.now()}`;
  try {
    fs.renameSync(file, aside);
    log.warn("[Main] settings file unreadable, starting from defaults; kept as", aside);
  } catch {
    log.warn("[Main] settings file unreadable, starting from defaults");
  }
  return {};
}
