// Label PDFs and capture snapshots live in one private folder of the user's (mode 0700) inside
// the system's temporary folder, never directly in the shared one.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export const LABELS_FOLDER = "quorvel-labels";
export const CAPTURE_PREFIX = "quorvel-capture-";
export const CAPTURE_SUFFIX = ".jpg";

function userTag(): string {
  return typeof process.getuid === "function" ? String(process.getuid()) : os.userInfo().username;
}

function isOwnFolder(stat: fs.Stats): boolean {
  if (!stat.isDirectory() || stat.isSymbolicLink()) return false;
  return typeof process.getuid !== "function" || stat.uid === process.getuid();
}

/**
 * The private temporary folder, created when missing. A path that exists but is not a folder of
 * ours with no access for others (a planted symbolic link, another user's folder) is refused.
 */
export function privateTempDir(systemTemp: string): string {
  const dir = path.join(systemTemp, `quorvel-halcyra-${userTag()}`);
  try {
    fs.mkdirSync(dir, { mode: 0o700 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  const stat = fs.lstatSync(dir);
  if (!isOwnFolder(stat)) throw new Error(`Temporary folder ${dir} is not a private folder of this user`);
  if ((stat.mode & 0o077) !== 0) fs.chmodSync(dir, 0o700);
  return dir;
}

/**
 * Removes what an earlier run left: every entry of the labels folder, then the capture snapshots.
 * Symbolic links are removed as links, never followed. A deletion that fails is skipped; a folder
 * that cannot be listed ends the sweep quietly.
 */
export function sweepStaleTempFiles(dir: string): void {
  try {
    const labels = path.join(dir, LABELS_FOLDER);
    let labelsStat: fs.Stats | null = null;
    try {
      labelsStat = fs.lstatSync(labels);
    } catch {
      labelsStat = null;
    }
    if (labelsStat?.isDirectory()) {
      for (const entry of fs.readdirSync(labels)) removeQuietly(path.join(labels, entry));
    }
    for (const entry of fs.readdirSync(dir)) {
      if (entry.startsWith(CAPTURE_PREFIX) && entry.endsWith(CAPTURE_SUFFIX))
        removeQuietly(path.join(dir, entry));
    }
  } catch {
    // the sweep never reports; what stays is removed at a later start
  }
}

function removeQuietly(target: string): void {
  try {
    fs.rmSync(target, { recursive: true, force: true });
  } catch {
    // skipped
  }
}
