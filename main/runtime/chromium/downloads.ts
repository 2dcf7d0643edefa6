// Saving without a dialog: where a save goes on this host (the user's download folder, under the
// name proposed), and a page's download kept there as a new file.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Download } from "playwright-core";
import { writeNewFile } from "../../system/new-file.js";
import type { SaveDialogOptions, SaveDialogResult } from "../types.js";
import { downloadsDir, savePathFor } from "./args.js";
import type { SaveDialogAnswer } from "./test-control-protocol.js";

/** The answer a save dialog gets here: the download folder (made when missing) and the name proposed. */
export function downloadsAnswer(defaultPath: string): SaveDialogAnswer {
  const home = os.homedir();
  const configHome = process.env.XDG_CONFIG_HOME || path.join(home, ".config");
  let userDirs: string | null = null;
  try {
    userDirs = fs.readFileSync(path.join(configHome, "user-dirs.dirs"), "utf8");
  } catch {
    // no XDG user folders configured
  }
  const folder = downloadsDir(home, userDirs);
  fs.mkdirSync(folder, { recursive: true });
  return { canceled: false, filePath: savePathFor(defaultPath, folder) };
}

/**
 * A page's download (a trade document, say) is saved where the save dialog answers, under the name
 * the page gave it, as the desktop runtime does; the browser alone would keep it in a temporary
 * folder under a made-up name and drop it on quitting.
 */
export async function keepDownload(
  download: Download,
  showSaveDialog: (options: SaveDialogOptions) => Promise<SaveDialogResult>,
  log: Pick<Console, "error">,
): Promise<void> {
  try {
    const answer = await showSaveDialog({
      title: "Save File",
      defaultPath: download.suggestedFilename(),
      filters: [],
    });
    if (answer.canceled || !answer.filePath) {
      await download.cancel();
      return;
    }
    // No dialog asked the user about replacing anything: a new file, under a free name.
    const source = await download.createReadStream();
    await writeNewFile(answer.filePath, async (file) => {
      // writeFile goes on from the current position and writes the chunk whole
      for await (const chunk of source) await file.writeFile(chunk as Buffer);
    });
  } catch (error) {
    log.error(`[download] ${download.suggestedFilename()} was not saved`, error);
  }
}
