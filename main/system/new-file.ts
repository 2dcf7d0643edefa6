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
 * Creates the first free file of `pathAt(0)`, `pathAt(1)`… exclusively (`wx`: an existing file, a
 * symbolic link included, is never opened) and has `write` fill it. A file whose writing fails is
 * removed. Answers the path written; `exhausted` is thrown when `attempts` names are all taken.
 */
export async function writeExclusive(
  pathAt: (n: number) => string,
  options: { mode: number; attempts: number; exhausted: () => Error },
  write: (handle: fs.promises.FileHandle) => Promise<void>,
): Promise<string> {
  for (let n = 0; n < options.attempts; n++) {
    const file = pathAt(n);
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(file, "wx", options.mode);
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
  throw options.exhausted();
}

/** Creates `target`, or the first free numbered name beside it, as `writeExclusive` does. */
export function writeNewFile(
  target: string,
  write: (handle: fs.promises.FileHandle) => Promise<void>,
): Promise<string> {
  const folder = path.dirname(target);
  const name = path.basename(target);
  return writeExclusive(
    (n) => path.join(folder, numberedName(name, n)),
    {
      mode: 0o644,
      attempts: MAX_NUMBERED_NAMES,
      exhausted: () => new Error(`No free file name for ${name} in ${folder}`),
    },
    write,
  );
}
