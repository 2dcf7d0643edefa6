// Label PDFs and capture snapshots live in one private folder of the user's (mode 0700) inside
// the system's temporary folder, never directly in the shared one. Its name is random, so no other
// local user can take it first, and it belongs to one user-data folder (one running instance, by
// the single-instance lock): the start-up sweep never reaches another instance's files.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export const LABELS_FOLDER = "quorvel-labels";
export const CAPTURE_PREFIX = "quorvel-capture-";
export const CAPTURE_SUFFIX = ".jpg";
/** The file in the user-data folder that names this instance's temporary folder. */
export const TEMP_FOLDER_RECORD = "temp-folder";

function userTag(): string {
  return typeof process.getuid === "function" ? String(process.getuid()) : os.userInfo().username;
}

function folderPrefix(): string {
  return `quorvel-halcyra-${userTag()}-`;
}

function isOwnFolder(stat: fs.Stats): boolean {
  if (!stat.isDirectory() || stat.isSymbolicLink()) return false;
  return typeof process.getuid !== "function" || stat.uid === process.getuid();
}

/** The folder an earlier run recorded, when it is still a folder of ours; null otherwise. */
function recordedFolder(record: string, systemTemp: string): string | null {
  let name: string;
  try {
    name = fs.readFileSync(record, "utf8").trim();
  } catch {
    return null;
  }
  if (!name.startsWith(folderPrefix()) || path.basename(name) !== name) return null;
  const dir = path.join(systemTemp, name);
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(dir);
  } catch {
    return null;
  }
  // gone and taken by someone else (the name was visible in the shared folder), or made a link
  if (!isOwnFolder(stat)) return null;
  if ((stat.mode & 0o077) !== 0) fs.chmodSync(dir, 0o700);
  return dir;
}

/**
 * This instance's private temporary folder: the one recorded in `stateDir` when it is still ours,
 * else a new one under a random name (`mkdtemp`, mode 0700), recorded so that the next start
 * finds and sweeps it. A record that cannot be written only means leftovers wait for the system.
 */
export function privateTempDir(systemTemp: string, stateDir: string): string {
  const record = path.join(stateDir, TEMP_FOLDER_RECORD);
  const recorded = recordedFolder(record, systemTemp);
  if (recorded) return recorded;
  const dir = fs.mkdtempSync(path.join(systemTemp, folderPrefix()));
  fs.chmodSync(dir, 0o700);
  try {
    fs.mkdirSync(stateDir, { recursive: true, mode: 0o700 });
    fs.writeFileSync(record, `${path.basename(dir)}\n`, { mode: 0o600 });
  } catch {
    // not remembered: this run still has its private folder
  }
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
