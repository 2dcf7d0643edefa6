/*
 * Names media types by file extension in an object frozen at run time, and derives a type from its
 * values.
 */
import type { EnumValue } from "./value-map.js";

// Media types by file extension; "jpeg" files use the `jpg` member.
export const Mime = Object.freeze({
  bmp: "image/bmp",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  gif: "image/gif",
  jpg: "image/jpeg",
  pdf: "application/pdf",
  png: "image/png",
  rtf: "application/rtf",
  tif: "image/tiff",
  txt: "text/plain",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  svg: "image/svg+xml",
} as const);
/**
 * Shares the object's name, so one import gives both value and type.
 */
export type Mime = EnumValue<typeof Mime>;
