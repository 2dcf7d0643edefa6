// The snapshot files the overlays show: private to this user, and removed only while they are
// still the file this shell wrote (the same name may meanwhile belong to a later capture).
import fs from "node:fs";
import path from "node:path";
import { CAPTURE_PREFIX, CAPTURE_SUFFIX } from "../system/temp-files.js";

/** A written snapshot file and what tells it apart from a later file of the same name. */
export interface SnapshotFile {
  path: string;
  dev: bigint;
  ino: bigint;
  ctimeNs: bigint;
}

/** Writes a fresh snapshot file readable by this user only; a stale one of that name goes first. */
export async function writeSnapshotFile(
  dir: string,
  displayId: number,
  bytes: Uint8Array,
): Promise<SnapshotFile> {
  const file = path.join(dir, `${CAPTURE_PREFIX}${displayId}${CAPTURE_SUFFIX}`);
  try {
    await fs.promises.unlink(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const handle = await fs.promises.open(file, "wx", 0o600);
  try {
    await handle.writeFile(bytes);
    const stat = await handle.stat({ bigint: true });
    return { path: file, dev: stat.dev, ino: stat.ino, ctimeNs: stat.ctimeNs };
  } finally {
    await handle.close();
  }
}

/** Deletes the file only while it is still the one this overlay wrote. */
export function removeSnapshotFile(file: SnapshotFile): void {
  try {
    // Inode numbers are reused at once, so the change time is compared too.
    const stat = fs.lstatSync(file.path, { bigint: true });
    if (stat.dev === file.dev && stat.ino === file.ino && stat.ctimeNs === file.ctimeNs) {
      fs.unlinkSync(file.path);
    }
  } catch {
    // already gone, or not ours to remove; the next start sweeps leftovers
  }
}
