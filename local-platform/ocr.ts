// Reading the text of a captured image with tesseract.js and its packaged English data.
// Nothing is downloaded: the data comes from the installed package and is not cached.
import { createRequire } from "node:module";
import sharp from "sharp";
import type { Worker } from "tesseract.js";
import Tesseract from "tesseract.js";

const require = createRequire(import.meta.url);
const englishData = require("@tesseract.js-data/eng") as { langPath: string; gzip: boolean };

export class TextReader {
  private worker: Promise<Worker> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  private start(): Promise<Worker> {
    this.worker ??= Tesseract.createWorker("eng", Tesseract.OEM.LSTM_ONLY, {
      langPath: englishData.langPath,
      gzip: true,
      cacheMethod: "none",
    });
    return this.worker;
  }

  /** The text of an image. Screen text is small, so it is enlarged and greyed first. */
  read(image: Buffer): Promise<string> {
    const job = this.queue.then(async () => {
      const meta = await sharp(image).metadata();
      const scale = (meta.width ?? 0) < 1600 ? 2 : 1;
      const prepared = await sharp(image)
        .resize({ width: Math.max(1, (meta.width ?? 1) * scale) })
        .flatten({ background: "#ffffff" })
        .grayscale()
        .png()
        .toBuffer();
      const worker = await this.start();
      const result = await worker.recognize(prepared);
      return result.data.text;
    });
    this.queue = job.catch(() => undefined);
    return job;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker) await (await worker).terminate();
  }
}
