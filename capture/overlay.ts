// The capture overlay: the display's snapshot as a still background, a drawn crosshair, and a
// drag rectangle reported to the shell. Plain DOM so that it is on screen at once.
import type { PageBridge } from "../protocol/messages.js";

export const HINT_TEXT = "Draw a rectangle around the content to extract. Press Esc to cancel.";
/**
 * The least width and height, in CSS pixels, of a drag that counts as a selection; exactly 20
 * passes, and one short side is enough to cancel.
 */
export const MIN_SELECTION = 20;
const ACCENT = "#009688";
const CROSSHAIR_SIZE = 26;
const CROSSHAIR_GAP = 6;
const SVG_NS = "http://www.w3.org/2000/svg";

/**
 * The overlay's elements, handed out by mountCaptureOverlay so that a caller can inspect them or
 * dispatch events on them.
 */
export interface OverlayParts {
  background: HTMLImageElement;
  catchLayer: HTMLDivElement;
  hint: HTMLDivElement;
  crosshair: SVGSVGElement;
  selection: HTMLDivElement;
  /** Removes the page's listeners (tests mount the page more than once). */
  unmount(): void;
}

/** The page's display id: the query value "displayId" as a number, NaN when absent. */
export function displayIdFrom(search: string): number {
  // Number("") is 0, which would pass for a real display id, so a missing or blank value is turned
  // into NaN before the conversion.
  const raw = new URLSearchParams(search).get("displayId");
  return raw === null || raw.trim() === "" ? Number.NaN : Number(raw);
}

/**
 * Creates one element of the overlay without attaching it. The tag name decides the return type,
 * so "img" yields an HTMLImageElement whose src can be set without a cast.
 */
function layer<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  part: string,
  style: string,
): HTMLElementTagNameMap[K] {
  const element = doc.createElement(tag);
  element.dataset.part = part;
  element.style.cssText = style;
  return element;
}

/**
 * Builds the pointer cross as SVG, hidden until the first mouse move after the snapshot. It
 * ignores pointer events, since it sits right under the pointer and would otherwise take the press
 * meant for the catch layer.
 */
function crosshairSvg(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, "svg");
  const size = String(CROSSHAIR_SIZE);
  svg.setAttribute("width", size);
  svg.setAttribute("height", size);
  svg.setAttribute("viewBox", `0 0 ${size} ${size}`);
  svg.setAttribute("shape-rendering", "crispEdges");
  svg.dataset.part = "crosshair";
  svg.style.cssText = "position:fixed;left:0;top:0;z-index:3;pointer-events:none;display:none;";
  // With a size of 26 and a gap of 6, the centre is 13 and the arms run from 0 to 10 and from 16
  // to 26, leaving the middle open over the target pixel.
  const c = CROSSHAIR_SIZE / 2;
  const inner = c - CROSSHAIR_GAP / 2;
  const outer = c + CROSSHAIR_GAP / 2;
  const arms: [number, number, number, number][] = [
    [0, c, inner, c],
    [outer, c, CROSSHAIR_SIZE, c],
    [c, 0, c, inner],
    [c, outer, c, CROSSHAIR_SIZE],
  ];
  // White under black, so that the cross shows on any background.
  for (const [color, width] of [
    ["#ffffff", "3"],
    ["#000000", "1"],
  ] as const) {
    // SVG paints later elements on top, so all white arms must be appended before the black ones;
    // the 3-wide white then shows as an edge beside the 1-wide black.
    for (const [x1, y1, x2, y2] of arms) {
      const line = doc.createElementNS(SVG_NS, "line");
      line.setAttribute("x1", String(x1));
      line.setAttribute("y1", String(y1));
      line.setAttribute("x2", String(x2));
      line.setAttribute("y2", String(y2));
      line.setAttribute("stroke", color);
      line.setAttribute("stroke-width", width);
      svg.appendChild(line);
    }
  }
  return svg;
}

/**
 * Builds the layers, puts them in the body and connects them to the mouse, the keyboard and the
 * bridge. Dragging and Escape work as soon as this returns; the background, hint and crosshair
 * wait for the snapshot. Throws if the document has no window.
 */
export function mountCaptureOverlay(doc: Document, bridge: PageBridge, search: string): OverlayParts {
  const view = doc.defaultView;
  if (!view) throw new Error("The overlay needs a window");
  const displayId = displayIdFrom(search);

  const root = doc.documentElement;
  root.style.cssText = "margin:0;height:100%;background:transparent;";
  doc.body.style.cssText =
    "margin:0;height:100%;overflow:hidden;background:transparent;cursor:none;user-select:none;-webkit-user-select:none;";

  const background = layer(
    doc,
    "img",
    "background",
    "position:fixed;left:0;top:0;width:100%;height:100%;z-index:0;pointer-events:none;display:none;",
  );
  background.alt = "";
  background.draggable = false;
  // The only layer that accepts pointer events, so presses land here whatever is drawn above or
  // below it.
  const catchLayer = layer(
    doc,
    "div",
    "catch",
    "position:fixed;left:0;top:0;right:0;bottom:0;z-index:1;background:rgba(0,0,0,0.01);",
  );
  const hint = layer(
    doc,
    "div",
    "hint",
    "position:fixed;top:16px;left:50%;transform:translateX(-50%);z-index:2;pointer-events:none;display:none;" +
      "white-space:nowrap;color:#ffffff;font:500 13px -apple-system,BlinkMacSystemFont,'Segoe UI',system-ui,sans-serif;" +
      "background:rgba(0,0,0,0.8);border-radius:6px;padding:6px 12px;",
  );
  hint.textContent = HINT_TEXT;
  const crosshair = crosshairSvg(doc);
  // border-box keeps the 2px border inside the width and height, so the drawn box matches the
  // reported rectangle. The huge box-shadow spread dims everything around the selection.
  const selection = layer(
    doc,
    "div",
    "selection",
    `position:fixed;left:0;top:0;width:0;height:0;z-index:4;pointer-events:none;display:none;box-sizing:border-box;` +
      `border:2px solid ${ACCENT};background:rgba(0,150,136,0.12);border-radius:2px;` +
      "box-shadow:0 0 0 100000px rgba(0,0,0,0.28);",
  );
  doc.body.append(background, catchLayer, hint, crosshair, selection);

  // State shared by the handlers below: start has a meaning only after a press, dragging is true
  // from press to release, and snapshot turns true once and stays so.
  let start = { x: 0, y: 0 };
  let dragging = false;
  let snapshot = false;

  const send = (message: Parameters<PageBridge["invoke"]>[0]) => {
    bridge.invoke(message).catch(() => {
      // the shell closes this window whatever the answer
    });
  };

  // Normalises a drag in any direction: pressed at (300, 250) and released at (100, 50), it gives
  // x 100, y 50, w 200, h 200.
  const rectTo = (x: number, y: number) => ({
    x: Math.min(start.x, x),
    y: Math.min(start.y, y),
    w: Math.abs(x - start.x),
    h: Math.abs(y - start.y),
  });

  const drawSelection = (rect: { x: number; y: number; w: number; h: number }) => {
    selection.style.left = `${rect.x}px`;
    selection.style.top = `${rect.y}px`;
    selection.style.width = `${rect.w}px`;
    selection.style.height = `${rect.h}px`;
  };

  const onScreenshot = (url: string) => {
    // The payload comes over the bridge, where the declared type is not checked at run time;
    // anything but a string leaves the overlay as it was.
    if (typeof url !== "string") return;
    background.src = url;
    background.style.display = "block";
    hint.style.display = "block";
    snapshot = true;
  };

  const onMove = (event: MouseEvent) => {
    // The body hides the system cursor, and the drawn cross replaces it only once there is a
    // snapshot beneath it.
    if (snapshot) {
      crosshair.style.left = `${event.clientX - CROSSHAIR_SIZE / 2}px`;
      crosshair.style.top = `${event.clientY - CROSSHAIR_SIZE / 2}px`;
      crosshair.style.display = "block";
    }
    if (dragging) {
      event.preventDefault();
      drawSelection(rectTo(event.clientX, event.clientY));
    }
  };

  const onLeave = () => {
    crosshair.style.display = "none";
  };

  const onDown = (event: MouseEvent) => {
    event.preventDefault();
    dragging = true;
    start = { x: event.clientX, y: event.clientY };
    // Resets the box to zero size at the press point before showing it, so that the previous
    // drag's rectangle does not reappear.
    drawSelection({ ...start, w: 0, h: 0 });
    selection.style.display = "block";
  };

  const onUp = (event: MouseEvent) => {
    // A release with no press on the catch layer sends nothing, and clearing the flag next means
    // one drag sends at most one message.
    if (!dragging) return;
    dragging = false;
    event.preventDefault();
    const rect = rectTo(event.clientX, event.clientY);
    // Redraws from the release point, which may differ from the last move, so the box left on
    // screen is the one measured below.
    drawSelection(rect);
    if (rect.w < MIN_SELECTION || rect.h < MIN_SELECTION) send({ type: "CAPTURE_CANCELLED" });
    else send({ type: "CAPTURE_RECT", displayId, ...rect });
  };

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape") return;
    event.preventDefault();
    send({ type: "CAPTURE_CANCELLED" });
  };

  bridge.on("capture-screenshot", onScreenshot);
  doc.addEventListener("mousemove", onMove);
  // mouseleave does not bubble, so it is listened for on the root element itself, where it fires
  // when the pointer leaves the page.
  root.addEventListener("mouseleave", onLeave);
  catchLayer.addEventListener("mousedown", onDown);
  view.addEventListener("mouseup", onUp);
  view.addEventListener("keydown", onKey);

  return {
    background,
    catchLayer,
    hint,
    crosshair,
    selection,
    // Removal needs the same function objects that were registered, which is why the handlers are
    // named constants.
    unmount() {
      bridge.removeListener("capture-screenshot", onScreenshot);
      doc.removeEventListener("mousemove", onMove);
      root.removeEventListener("mouseleave", onLeave);
      catchLayer.removeEventListener("mousedown", onDown);
      view.removeEventListener("mouseup", onUp);
      view.removeEventListener("keydown", onKey);
      for (const element of [background, catchLayer, hint, crosshair, selection]) element.remove();
    },
  };
}
