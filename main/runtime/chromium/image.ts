// Runtime images on sharp: sizes and crops are synchronous bookkeeping; pixels are decoded and
// encoded when a caller asks for PNG or JPEG. An image that needs no scaling keeps its encoded
// bytes, so that encoding a crop decodes only the rows down to it (the capture's critical path).
import sharp from "sharp";
import type { Rect, RuntimeImage, Size } from "../types.js";

interface Pixels {
  /** Raw RGBA when `raw`, else the encoded image as it was handed in. */
  data: Buffer;
  raw: boolean;
  width: number;
  height: number;
}

export class SharpImage implements RuntimeImage {
  private constructor(
    private readonly pixels: Pixels,
    /** The part of the pixels this image shows. */
    private readonly region: Rect,
  ) {}

  /** Decodes an encoded image (PNG, JPEG, …), scaled down to fit `fit` when given. */
  static async decode(encoded: Uint8Array, fit?: Size): Promise<SharpImage> {
    const meta = await sharp(encoded).metadata();
    const width = meta.width ?? 0;
    const height = meta.height ?? 0;
    if (fit && (fit.width <= 0 || fit.height <= 0)) return SharpImage.empty();
    if (fit && (width > fit.width || height > fit.height)) {
      const { data, info } = await sharp(encoded)
        .ensureAlpha()
        .resize(fit.width, fit.height, { fit: "inside" })
        .raw()
        .toBuffer({ resolveWithObject: true });
      return SharpImage.fromRaw(data, info.width, info.height);
    }
    const pixels = { data: Buffer.from(encoded), raw: false, width, height };
    return new SharpImage(pixels, { x: 0, y: 0, width, height });
  }

  static fromRaw(data: Buffer, width: number, height: number): SharpImage {
    return new SharpImage({ data, raw: true, width, height }, { x: 0, y: 0, width, height });
  }

  static empty(): SharpImage {
    return SharpImage.fromRaw(Buffer.alloc(0), 0, 0);
  }

  getSize(): Size {
    return { width: this.region.width, height: this.region.height };
  }

  isEmpty(): boolean {
    return this.region.width <= 0 || this.region.height <= 0;
  }

  /** The part of this image inside `rect` (in this image's pixels); outside parts are dropped. */
  crop(rect: Rect): SharpImage {
    const left = Math.max(0, Math.round(rect.x));
    const top = Math.max(0, Math.round(rect.y));
    const right = Math.min(this.region.width, Math.round(rect.x) + Math.round(rect.width));
    const bottom = Math.min(this.region.height, Math.round(rect.y) + Math.round(rect.height));
    return new SharpImage(this.pixels, {
      x: this.region.x + left,
      y: this.region.y + top,
      width: Math.max(0, right - left),
      height: Math.max(0, bottom - top),
    });
  }

  async toPNG(): Promise<Uint8Array> {
    if (this.isEmpty()) return new Uint8Array(0);
    return new Uint8Array(await this.pipeline().png().toBuffer());
  }

  async toJPEG(quality: number): Promise<Uint8Array> {
    if (this.isEmpty()) return new Uint8Array(0);
    const q = Math.min(100, Math.max(1, Math.round(quality)));
    return new Uint8Array(
      await this.pipeline().flatten({ background: "#ffffff" }).jpeg({ quality: q }).toBuffer(),
    );
  }

  private pipeline(): sharp.Sharp {
    const { data, raw, width, height } = this.pixels;
    const image = raw ? sharp(data, { raw: { width, height, channels: 4 } }) : sharp(data).ensureAlpha();
    const { x, y, width: w, height: h } = this.region;
    return x === 0 && y === 0 && w === width && h === height
      ? image
      : image.extract({ left: x, top: y, width: w, height: h });
  }
}
