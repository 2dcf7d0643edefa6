// The X display as the runtime's one display, and its capture as the one screen source.
import { execFile } from "node:child_process";
import type { Display, ScreenSource, Size } from "../types.js";
import { SharpImage } from "./image.js";

export const DISPLAY_ID = 1;

/** The display as the browser sees the X screen; with no window manager the work area is all of it. */
export function displayFromScreen(width: number, height: number, scaleFactor: number): Display {
  const bounds = { x: 0, y: 0, width, height };
  return { id: DISPLAY_ID, bounds, workArea: { ...bounds }, scaleFactor: scaleFactor > 0 ? scaleFactor : 1 };
}

/** Captures the X root window as PNG bytes (ImageMagick's `import`). */
export function captureRootWindow(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    execFile(
      "import",
      ["-window", "root", "png:-"],
      { encoding: "buffer", maxBuffer: 1024 * 1024 * 1024 },
      (error, stdout, stderr) => {
        if (error) {
          const missing = (error as NodeJS.ErrnoException).code === "ENOENT";
          reject(
            new Error(
              missing
                ? "Screen capture needs ImageMagick's `import` (apt-get install imagemagick)"
                : `Screen capture failed: ${stderr.toString().trim() || error.message}`,
            ),
          );
        } else resolve(stdout);
      },
    );
  });
}

/** The whole X screen as one source, its thumbnail fitted inside the asked size. */
export async function screenSources(
  thumbnailSize: Size,
  capture = captureRootWindow,
): Promise<ScreenSource[]> {
  const png = await capture();
  const thumbnail = await SharpImage.decode(png, thumbnailSize);
  return [{ id: `screen:${DISPLAY_ID}:0`, displayId: String(DISPLAY_ID), thumbnail }];
}
