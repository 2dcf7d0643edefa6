import { Mime } from "./mime.js";
import { valueMap, type EnumValue } from "./value-map.js";

/** File formats of trade documents, by extension; the order is that of the file picker. */
export const FileType = Object.freeze({
  png: "png",
  gif: "gif",
  jpg: "jpg",
  jpeg: "jpeg",
  bmp: "bmp",
  svg: "svg",
  doc: "doc",
  docx: "docx",
  pdf: "pdf",
  rtf: "rtf",
  tif: "tif",
  txt: "txt",
  xls: "xls",
  xlsx: "xlsx",
} as const);
export type FileType = EnumValue<typeof FileType>;

export interface FileTypeMetadataEntry {
  readonly mime: Mime;
}

// Entry order matters: a reverse lookup by media type lets the later entry win, so
// "image/jpeg" maps back to "jpeg".
export const FileTypeMetadata = valueMap<FileType, FileTypeMetadataEntry>({
  [FileType.bmp]: { mime: Mime.bmp },
  [FileType.doc]: { mime: Mime.doc },
  [FileType.gif]: { mime: Mime.gif },
  [FileType.jpg]: { mime: Mime.jpg },
  [FileType.jpeg]: { mime: Mime.jpg },
  [FileType.pdf]: { mime: Mime.pdf },
  [FileType.png]: { mime: Mime.png },
  [FileType.rtf]: { mime: Mime.rtf },
  [FileType.tif]: { mime: Mime.tif },
  [FileType.txt]: { mime: Mime.txt },
  [FileType.xls]: { mime: Mime.xls },
  [FileType.docx]: { mime: Mime.docx },
  [FileType.xlsx]: { mime: Mime.xlsx },
  [FileType.svg]: { mime: Mime.svg },
});
