/*
 * Frozen image type values; TIFF is "tiff" here but "tif" in FileType.
 */
import type { EnumValue } from "./value-map.js";

export const ImageType = Object.freeze({
  Jpeg: "jpeg",
  Png: "png",
  Svg: "svg",
  Tiff: "tiff",
} as const);
export type ImageType = EnumValue<typeof ImageType>;
