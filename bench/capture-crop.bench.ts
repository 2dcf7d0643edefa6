// From a selection rectangle to the PNG bytes through the shell's own road: the capture service
// takes the display snapshot (the Chromium host's screen source reading the snapshot file and
// decoding it), then crops the selection and encodes it; against the image library's bare decode,
// crop and PNG encode of the same snapshot file, in the same run. Prints the ratio; the target is
// at most 1.2. Run with `npm run bench`.
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { Capture } from "../main/capture/capture.js";
import { cropSnapshotToPng, selectionCrop, type Selection } from "../main/capture/geometry.js";
import { screenSources } from "../main/runtime/chromium/screen.js";
import { FakeRuntime } from "../main/runtime/fake/fake-runtime.js";
import type { CaptureDeps } from "../main/capture/capture.js";
import type { Display } from "../main/runtime/types.js";
import { median } from "./median.js";

const WIDTH = 3840;
const HEIGHT = 2160;
const TARGET = 1.2;
/** A 1920x1080 display at scale factor 2: its snapshot is 3840x2160 pixels. */
const DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
  scaleFactor: 2,
};

const CASES: { name: string; selection: Selection; rounds: number }[] = [
  { name: "address block", selection: { x: 410, y: 275, w: 420, h: 240 }, rounds: 15 },
  { name: "order page", selection: { x: 120, y: 90, w: 1100, h: 760 }, rounds: 15 },
];

/** Something like a screen: flat panels, lines of dark "text" and a soft gradient. */
function screenPixels(): Buffer {
  const data = Buffer.alloc(WIDTH * HEIGHT * 4);
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const glyphs = Array.from({ length: WIDTH }, () => random() < 0.55);
  for (let y = 0; y < HEIGHT; y++) {
    const textRow = y % 40 >= 12 && y % 40 < 30;
    const shift = Math.floor(y / 40) * 37;
    for (let x = 0; x < WIDTH; x++) {
      const i = (y * WIDTH + x) * 4;
      const panel = ((x >> 9) + (y >> 8)) % 3;
      let r = 236 - panel * 18 + ((x + y) >> 7);
      let g = 240 - panel * 12;
      let b = 245 - panel * 6 + (y >> 6);
      if (textRow && x % 600 < 520 && glyphs[(x + shift) % WIDTH] && (x + y) % 3 !== 0) {
        r = 30;
        g = 34;
        b = 40;
      }
      data[i] = r & 255;
      data[i + 1] = g & 255;
      data[i + 2] = b & 255;
      data[i + 3] = 255;
    }
  }
  return data;
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** The capture service over a runtime whose one screen source is the snapshot file. */
function captureService(snapshotFile: string): Capture {
  const runtime = new FakeRuntime();
  runtime.displayList = [DISPLAY];
  runtime.screen.sources = (size) => screenSources(size, () => readFile(snapshotFile));
  const unused = () => {
    throw new Error("not part of this road");
  };
  const deps: CaptureDeps = {
    runtime,
    tray: { hidePopupForCapture: unused, showPopup: unused, pushAndShow: unused },
    platform: {} as CaptureDeps["platform"],
    permission: {} as CaptureDeps["permission"],
    tempDir: unused,
    log: console,
  };
  return new Capture(deps);
}

async function main(): Promise<void> {
  sharp.concurrency(1);
  const dir = await mkdtemp(join(tmpdir(), "capture-bench-"));
  try {
    const snapshotFile = join(dir, "snapshot.png");
    await writeFile(
      snapshotFile,
      await sharp(screenPixels(), { raw: { width: WIDTH, height: HEIGHT, channels: 4 } })
        .png()
        .toBuffer(),
    );
    const capture = captureService(snapshotFile);
    let worst = 0;

    console.log(
      `Selection to PNG bytes from a ${WIDTH}x${HEIGHT} PNG snapshot file, read and decode included ` +
        "(sharp concurrency 1, median of the rounds)",
    );
    for (const { name, selection, rounds } of CASES) {
      const region = selectionCrop({ width: WIDTH, height: HEIGHT }, DISPLAY.bounds, selection);
      const bare = async () =>
        sharp(await readFile(snapshotFile))
          .ensureAlpha()
          .extract({ left: region.x, top: region.y, width: region.width, height: region.height })
          .png()
          .toBuffer();
      const shell = async () => {
        const snapshots = await capture.takeDisplaySnapshots();
        return cropSnapshotToPng(snapshots[0]!, selection);
      };

      // Same work on both sides: the same bytes come out.
      const [a, b] = await Promise.all([shell(), bare()]);
      if (Buffer.compare(Buffer.from(a), b) !== 0) throw new Error(`${name}: the two encodes differ`);

      for (let i = 0; i < 2; i++) await Promise.all([shell(), bare()]);
      const shellTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let i = 0; i < rounds; i++) {
        // Alternate who goes first so that neither side always finds the caches warm.
        if (i % 2 === 0) {
          shellTimes.push(await timed(shell));
          bareTimes.push(await timed(bare));
        } else {
          bareTimes.push(await timed(bare));
          shellTimes.push(await timed(shell));
        }
      }
      const ratio = median(shellTimes) / median(bareTimes);
      worst = Math.max(worst, ratio);
      console.log(
        `${name.padEnd(14)} ${region.width}x${region.height} at (${region.x}, ${region.y}): ` +
          `shell ${median(shellTimes).toFixed(2)} ms, sharp ${median(bareTimes).toFixed(2)} ms, ` +
          `ratio ${ratio.toFixed(3)}`,
      );
    }
    console.log(
      `worst ratio ${worst.toFixed(3)} (target ≤ ${TARGET}): ${worst <= TARGET ? "met" : "NOT met"}`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
