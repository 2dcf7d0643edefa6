// The arithmetic of a capture: which thumbnail size to ask for, where a display's work area and
// the user's selection lie in it, and which screen source belongs to which display.
import type { Display, Rect, RuntimeImage, ScreenSource, Size } from "../runtime/types.js";

export interface DisplaySnapshot {
  displayId: number;
  /** The display's work area, in screen coordinates. */
  bounds: Rect;
  /** The work area's pixels, at the snapshot's own size. */
  image: RuntimeImage;
}

/** A selection in the overlay page's pixels, origin at the overlay's top-left corner. */
export interface Selection {
  x: number;
  y: number;
  w: number;
  h: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The thumbnail size to ask for: the largest device-pixel width and height, each on its own. */
export function snapshotRequestSize(displays: readonly Display[]): Size {
  let width = 0;
  let height = 0;
  for (const display of displays) {
    width = Math.max(width, Math.round(display.bounds.width * display.scaleFactor));
    height = Math.max(height, Math.round(display.bounds.height * display.scaleFactor));
  }
  return { width, height };
}

/** The work area's part of a whole-display thumbnail of the given size. */
export function workAreaCrop(thumbnail: Size, display: Display): Rect {
  const { bounds, workArea } = display;
  const sx = thumbnail.width / bounds.width;
  const sy = thumbnail.height / bounds.height;
  return {
    x: Math.round((workArea.x - bounds.x) * sx),
    y: Math.round((workArea.y - bounds.y) * sy),
    width: Math.round(workArea.width * sx),
    height: Math.round(workArea.height * sy),
  };
}

/** The selection in snapshot pixels, rounded first and then kept inside the image. */
export function selectionCrop(image: Size, bounds: Rect, selection: Selection): Rect {
  const a = image.width / bounds.width;
  const c = image.height / bounds.height;
  const x = clamp(Math.round(selection.x * a), 0, image.width - 1);
  const y = clamp(Math.round(selection.y * c), 0, image.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(selection.w * a), 1, image.width - x),
    height: clamp(Math.round(selection.h * c), 1, image.height - y),
  };
}

/** Crops the selection out of the snapshot and encodes only that part. */
export function cropSnapshotToPng(snapshot: DisplaySnapshot, selection: Selection): Promise<Uint8Array> {
  const rect = selectionCrop(snapshot.image.getSize(), snapshot.bounds, selection);
  return snapshot.image.crop(rect).toPNG();
}

/** The display's own source, else the source at the display's position (with a warning). */
export function pickScreenSource(
  display: Display,
  displays: readonly Display[],
  sources: readonly ScreenSource[],
  log: Pick<Console, "warn"> = console,
): ScreenSource | null {
  const own = sources.find((source) => source.displayId === String(display.id));
  if (own) return own;
  const index = displays.indexOf(display);
  const byIndex = index >= 0 ? sources[index] : undefined;
  if (!byIndex) return null;
  log.warn("[Capture] Falling back to source index for display", display.id, byIndex.id);
  return byIndex;
}
