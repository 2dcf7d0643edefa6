/*
 * Drives the capture overlay through synthetic mouse and keyboard events and checks the messages
 * it hands to a fake bridge, along with the styles of its layers. Each test calls the local mount
 * helper, which attaches a new overlay to the shared document and returns functions that play the
 * pointer, the keyboard and the shell. The overlay's listeners sit on the document and window, so
 * a hook unmounts it after each test; otherwise an earlier overlay would react to a later test's
 * events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageBridge } from "../protocol/messages.js";
import { displayIdFrom, HINT_TEXT, mountCaptureOverlay, type OverlayParts } from "./overlay.js";

/**
 * Holds the overlay of the running test so that the hook can remove it even when an assertion
 * throws halfway.
 */
let mounted: OverlayParts | null = null;
afterEach(() => {
  mounted?.unmount();
  mounted = null;
});

/**
 * Mounts an overlay on a fake bridge. The on mock stores each callback by channel, which lets
 * screenshot play the shell's push later, and invoke resolves at once so that send has a promise
 * to attach its catch to.
 */
function mount(search = "?displayId=2") {
  const listeners = new Map<string, (payload: unknown) => void>();
  const invoke = vi.fn(() => Promise.resolve({ ok: true }));
  const bridge = {
    invoke,
    on: vi.fn((channel: string, callback: (payload: unknown) => void) => listeners.set(channel, callback)),
    removeListener: vi.fn(),
    openExternal: vi.fn(),
    resizeWindow: vi.fn(),
    platform: "linux",
    mas: false,
  } as unknown as PageBridge;
  const parts = mountCaptureOverlay(document, bridge, search);
  mounted = parts;
  const mouse = (target: EventTarget, type: string, x: number, y: number) => {
    const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };
  // Each event is dispatched where the overlay listens for it: the press on the catch layer, the
  // move on the document, the release on the window. A press sent to the document would never
  // reach the catch layer's listener.
  const down = (x: number, y: number) => mouse(parts.catchLayer, "mousedown", x, y);
  const move = (x: number, y: number) => mouse(document, "mousemove", x, y);
  const up = (x: number, y: number) => mouse(window, "mouseup", x, y);
  const drag = (from: [number, number], to: [number, number]) => {
    down(...from);
    move(...to);
    return up(...to);
  };
  const key = (name: string) => {
    const event = new KeyboardEvent("keydown", { key: name, bubbles: true, cancelable: true });
    window.dispatchEvent(event);
    return event;
  };
  const screenshot = (url: string) => listeners.get("capture-screenshot")?.(url);
  // The first argument of each invoke call, in call order.
  const sent = () => invoke.mock.calls.map((call) => (call as unknown[])[0]);
  return { parts, invoke, down, move, up, drag, key, screenshot, sent };
}

const CANCELLED = { type: "CAPTURE_CANCELLED" };

describe("the 20-pixel rule", () => {
  // Both sides must reach 20: 69 - 50 = 19 cancels however long the other side is, while 70 - 50 =
  // 20 is reported. The last row drags backwards and still expects the top-left corner with
  // positive sizes.
  it.each([
    ["a click without movement", [50, 50], [50, 50], CANCELLED],
    ["19 by 19", [50, 50], [69, 69], CANCELLED],
    ["narrow: 19 wide, tall", [50, 50], [69, 300], CANCELLED],
    ["low: wide, 19 high", [50, 50], [300, 69], CANCELLED],
    [
      "exactly 20 by 20",
      [50, 50],
      [70, 70],
      { type: "CAPTURE_RECT", displayId: 2, x: 50, y: 50, w: 20, h: 20 },
    ],
    [
      "bottom-right to top-left",
      [300, 250],
      [100, 50],
      { type: "CAPTURE_RECT", displayId: 2, x: 100, y: 50, w: 200, h: 200 },
    ],
  ] as const)("%s", (_name, from, to, message) => {
    const { drag, sent } = mount();
    const release = drag([...from], [...to]);
    expect(release.defaultPrevented).toBe(true);
    expect(sent()).toEqual([message]);
  });
});

describe("dragging", () => {
  it("draws the selection from the press point and keeps it after the release", () => {
    const { parts, down, move, up } = mount();
    expect(parts.selection.style.display).toBe("none");
    expect(down(300, 250).defaultPrevented).toBe(true);
    expect(parts.selection.style.display).toBe("block");
    expect(move(120, 400).defaultPrevented).toBe(true);
    const box = () => {
      const { left, top, width, height } = parts.selection.style;
      return [left, top, width, height];
    };
    // Pressed at (300, 250) and moved to (120, 400): left is min(300, 120) = 120, top stays 250,
    // and the size is 180 by 150.
    expect(box()).toEqual(["120px", "250px", "180px", "150px"]);
    up(100, 410);
    expect(box()).toEqual(["100px", "250px", "200px", "160px"]);
    expect(parts.selection.style.display).toBe("block");
  });

  it("a release without a drag, or a move after it, sends nothing", () => {
    const { up, move, drag, sent } = mount();
    // An event that is not part of a drag keeps its default action, which shows that the handler
    // returned early.
    expect(up(10, 10).defaultPrevented).toBe(false);
    drag([0, 0], [100, 100]);
    expect(move(200, 200).defaultPrevented).toBe(false);
    up(200, 200);
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ["", Number.NaN],
    ["?displayId=", Number.NaN],
    ["?other=1", Number.NaN],
    ["?displayId=69733632", 69733632],
  ])("the display id of %j is %s", (search, displayId) => {
    // toBe compares with Object.is, so NaN matches NaN here; toEqual below accepts it too.
    expect(displayIdFrom(search)).toBe(displayId);
    const { drag, sent } = mount(search);
    drag([0, 0], [40, 40]);
    expect(sent()).toEqual([{ type: "CAPTURE_RECT", displayId, x: 0, y: 0, w: 40, h: 40 }]);
  });
});

describe("Escape", () => {
  it("cancels at any moment: before the snapshot, mid-drag and after it", () => {
    const { key, down, move, screenshot, sent } = mount();
    expect(key("Escape").defaultPrevented).toBe(true);
    screenshot("file:///tmp/quorvel-capture-2.jpg");
    down(10, 10);
    move(200, 200);
    key("Escape");
    // One message per Escape; the unfinished drag adds none of its own.
    expect(sent()).toEqual([CANCELLED, CANCELLED]);
  });

  it("other keys do nothing", () => {
    const { key, sent } = mount();
    expect(key("Enter").defaultPrevented).toBe(false);
    key("a");
    expect(sent()).toEqual([]);
  });
});

describe("the snapshot", () => {
  it("before it arrives the crosshair and hint stay hidden, but a drag already works", () => {
    const { parts, move, drag, sent } = mount();
    move(100, 100);
    expect(parts.crosshair.style.display).toBe("none");
    expect(parts.hint.style.display).toBe("none");
    // The catch layer is displayed from the start, so pressing does not depend on the snapshot.
    drag([10, 10], [60, 60]);
    expect(sent()).toEqual([{ type: "CAPTURE_RECT", displayId: 2, x: 10, y: 10, w: 50, h: 50 }]);
  });

  it("once it arrives it fills the page, the hint shows and the crosshair follows the pointer", () => {
    const { parts, move, screenshot } = mount();
    screenshot("file:///tmp/quorvel-halcyra-501/quorvel-capture-2.jpg");
    expect(parts.background.getAttribute("src")).toBe(
      "file:///tmp/quorvel-halcyra-501/quorvel-capture-2.jpg",
    );
    expect(parts.background.style.display).toBe("block");
    expect(parts.hint.style.display).toBe("block");
    expect(parts.hint.textContent).toBe(HINT_TEXT);
    move(100, 200);
    expect(parts.crosshair.style.display).toBe("block");
    // The 26-pixel cross is centred on the pointer: 100 - 13 = 87 and 200 - 13 = 187.
    expect([parts.crosshair.style.left, parts.crosshair.style.top]).toEqual(["87px", "187px"]);
    document.documentElement.dispatchEvent(new MouseEvent("mouseleave"));
    expect(parts.crosshair.style.display).toBe("none");
  });

  it("stacks the layers background, catch, hint, crosshair, selection", () => {
    const { parts } = mount();
    const z = [parts.background, parts.catchLayer, parts.hint, parts.crosshair, parts.selection].map((e) =>
      Number(e.style.zIndex),
    );
    expect(z).toEqual([0, 1, 2, 3, 4]);
    // Four arms, each drawn once in white and once in black.
    expect(parts.crosshair.querySelectorAll("line")).toHaveLength(8);
    expect(document.body.style.cursor).toBe("none");
  });
});
