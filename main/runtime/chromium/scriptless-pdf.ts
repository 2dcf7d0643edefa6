// A print window's PDF runs no script. Chromium's PDF viewer runs a document's scripts unless the
// JavaScript content setting of the document's address blocks them, and a setting cannot name a
// folder of file: addresses; so the host shows a print window's file from an address of its own
// origin, answered from the file inside the browser (nothing listens on it), and the profile
// blocks scripts on that origin. The viewer itself, an extension page, keeps its own scripts.
import fs from "node:fs";
import path from "node:path";
import { isRecord } from "../../../protocol/is-record.js";

/** Never resolves (.invalid); every request to it is answered by the window that shows the file. */
export const SCRIPTLESS_ORIGIN = "https://print.quorvel-halcyra.invalid";
const SCRIPTLESS_PATTERN = `${SCRIPTLESS_ORIGIN}:443,*`;
/** Chromium's value for a blocked content setting. */
const BLOCK = 2;

/**
 * The address a PDF file's file: address is shown from, under a token of the window's own; null
 * for any other address (a print window shown anything else keeps its address).
 */
export function scriptlessAddress(fileUrl: string, token: string): string | null {
  let url: URL;
  try {
    url = new URL(fileUrl);
  } catch {
    return null;
  }
  if (url.protocol !== "file:" || !/\.pdf$/i.test(url.pathname)) return null;
  const name = path.posix.basename(url.pathname);
  return `${SCRIPTLESS_ORIGIN}/${encodeURIComponent(token)}/${name}`;
}

type Json = Record<string, unknown>;

function record(parent: Json, key: string): Json {
  const value = parent[key];
  if (isRecord(value)) return value;
  const fresh: Json = {};
  parent[key] = fresh;
  return fresh;
}

/**
 * Adds the block for the scriptless origin to the profile's preferences, keeping everything else.
 * Runs before the browser starts (it reads them once); an unreadable file is left to the browser,
 * which starts it afresh, and is then written with the block alone.
 */
export function blockScriptsOnScriptlessOrigin(profileDir: string): void {
  const file = path.join(profileDir, "Default", "Preferences");
  let prefs: Json = {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
    if (isRecord(parsed)) prefs = parsed;
  } catch {
    // a new profile, or one the browser will start afresh
  }
  const exceptions = record(record(record(prefs, "profile"), "content_settings"), "exceptions");
  const javascript = record(exceptions, "javascript");
  javascript[SCRIPTLESS_PATTERN] = { setting: BLOCK };
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify(prefs), { mode: 0o600 });
}
