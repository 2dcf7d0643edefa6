// Saving a file the user did not pick in a dialog that asks before replacing one: it never
// replaces a file, never writes through a link already there, and a race cannot change that.
import fs from "node:fs";
import path from "node:path";

/** Past this many taken names something else is wrong. */
const MAX_NUMBERED_NAMES = 1000;

/** "report.pdf", then "report (1).pdf", "report (2).pdf"…; a name without extension gets the number at its end. */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const ext = path.extname(name);
  const stem = ext === "" ? name : name.slice(0, -ext.length);
  return `${stem} (${n})${ext}`;
}

/**
 * Creates `target`, or the first free numbered name beside it, exclusively (`wx`: an existing file,
 * a symbolic link included, is never opened), and has `write` fill it. A file whose writing fails
 * is removed. Answers the path written.
 */
export async function writeNewFile(
  target: string,
  write: (handle: fs.promises.FileHandle) => Promise<void>,
): Promise<string> {
  const folder = path.dirname(target);
  const name = path.basename(target);
  for (let n = 0; n < MAX_NUMBERED_NAMES; n++) {
    const file = path.join(folder, numberedName(name, n));
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(file, "wx", 0o644);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") continue;
      throw error;
    }
    try {
      await write(handle);
      await handle.close();
    } catch (error) {
      await handle.close().catch(() => undefined);
      await fs.promises.rm(file, { force: true }).catch(() => undefined);
      throw error;
    }
    return file;
  }
  throw new Error(`No free file name for ${name} in ${folder}`);
}
