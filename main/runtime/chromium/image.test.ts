/*
 * Checks SharpImage against a small picture whose colours give away which part was cut. The
 * helpers build that picture as a PNG and read single pixels back from encoded output, so the crop
 * tests can check content as well as size. Each test decodes its own copy and shares no state with
 * the others.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { SharpImage } from "./image.js";

/** A 40x20 image: left half red, right half blue. */
async function halves(): Promise<Buffer> {
  const raw = Buffer.alloc(40 * 20 * 4);
  for (let y = 0; y < 20; y++) {
    for (let x = 0; x < 40; x++) {
      // Four bytes a pixel, row by row: x 20, y 1 starts at (40 + 20) * 4 = 240. Green is never
      // written and stays 0 from Buffer.alloc.
      const i = (y * 40 + x) * 4;
      raw[i] = x < 20 ? 255 : 0;
      raw[i + 2] = x < 20 ? 0 : 255;
      raw[i + 3] = 255;
    }
  }
  return sharp(raw, { raw: { width: 40, height: 20, channels: 4 } })
    .png()
    .toBuffer();
}

async function pixel(png: Uint8Array, x: number, y: number): Promise<number[]> {
  // Alpha is added where the PNG has none, so the step of four bytes a pixel below holds for any
  // input.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (y * info.width + x) * 4;
  // A position past the end of the data reads as -1, which no colour channel can equal.
  return [data[i] ?? -1, data[i + 1] ?? -1, data[i + 2] ?? -1];
}

describe("runtime images", () => {
  it("crops lazily, in crop-of-crop coordinates, and encodes the right pixels", async () => {
    const image = await SharpImage.decode(await halves());
    expect(image.getSize()).toEqual({ width: 40, height: 20 });
    const right = image.crop({ x: 20, y: 0, width: 20, height: 20 });
    // Offsets add up: this covers x 25 to 34 of the original, all blue. Taken from the original
    // instead, x 5 would be red.
    const corner = right.crop({ x: 5, y: 5, width: 10, height: 4 });
    expect(corner.getSize()).toEqual({ width: 10, height: 4 });
    const png = await corner.toPNG();
    expect((await sharp(png).metadata()).width).toBe(10);
    expect(await pixel(png, 0, 0)).toEqual([0, 0, 255]);
    // Column 19 is the last red one, so a crop shifted right by a single pixel would show blue
    // here.
    expect(await pixel(await image.crop({ x: 0, y: 0, width: 20, height: 20 }).toPNG(), 19, 19)).toEqual([
      255, 0, 0,
    ]);
  });

  // Crops are clipped, not refused: x 30 with width 30 keeps the 10 columns up to 40.
  it.each([
    ["past the right edge", { x: 30, y: 0, width: 30, height: 20 }, { width: 10, height: 20 }],
    ["above the top", { x: 0, y: -5, width: 10, height: 10 }, { width: 10, height: 5 }],
    ["wholly outside", { x: 50, y: 50, width: 10, height: 10 }, { width: 0, height: 0 }],
    ["fractional", { x: 0.4, y: 0.6, width: 9.5, height: 9.4 }, { width: 10, height: 9 }],
  ])("keeps only the part inside the image when a crop is %s", async (_name, rect, size) => {
    const cropped = (await SharpImage.decode(await halves())).crop(rect);
    expect(cropped.getSize()).toEqual(size);
    expect(cropped.isEmpty()).toBe(size.width === 0);
  });

  it("encodes JPEG at the asked quality, and an empty image as no bytes", async () => {
    const image = await SharpImage.decode(await halves());
    const small = await image.toJPEG(10);
    const large = await image.toJPEG(95);
    expect((await sharp(small).metadata()).format).toBe("jpeg");
    expect(small.length).toBeLessThan(large.length);
    // A crop without width must resolve to zero bytes rather than reject.
    expect(await image.crop({ x: 0, y: 0, width: 0, height: 5 }).toPNG()).toHaveLength(0);
  });

  it("fits a decoded image inside the asked size, keeping its shape, never enlarging", async () => {
    // The tighter side decides: 20 / 40 halves both, giving 20 by 10.
    expect((await SharpImage.decode(await halves(), { width: 20, height: 20 })).getSize()).toEqual({
      width: 20,
      height: 10,
    });
    expect((await SharpImage.decode(await halves(), { width: 400, height: 400 })).getSize()).toEqual({
      width: 40,
      height: 20,
    });
    expect((await SharpImage.decode(await halves(), { width: 0, height: 0 })).isEmpty()).toBe(true);
  });
});
