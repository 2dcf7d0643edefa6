// Trade documents: file types by media type, the picker's extensions, and what a row shows.
import { FileType, FileTypeMetadata } from "../../../domain/file-type.js";
import type { TradeDocument as TradeDocumentRecord } from "../../../schemas/customs.js";
import type { ShipmentDocument } from "../../core/api/index.js";

/** A trade document as the platform lists it; any field may be missing. */
export type TradeDocument = ShipmentDocument & Partial<TradeDocumentRecord>;

// Walked in the table's order, so a later entry wins a shared media type ("image/jpeg" → "jpeg").
const FILE_TYPE_BY_MIME: ReadonlyMap<string, FileType> = new Map(
  Object.entries(FileTypeMetadata).map(([type, { mime }]) => [mime, type as FileType]),
);

export function fileTypeForMime(mime: string | null | undefined): FileType {
  return (mime ? FILE_TYPE_BY_MIME.get(mime) : undefined) ?? FileType.pdf;
}

export function mimeForFileType(fileType: string | undefined): string | undefined {
  return fileType ? FileTypeMetadata[fileType]?.mime : undefined;
}

export const FILE_ACCEPT = Object.values(FileType)
  .map((type) => `.${type}`)
  .join(",");

/** A long name keeps its start and its end. */
export function shortName(name: string): string {
  return name.length > 25 ? `${name.slice(0, 11)}...${name.slice(-11)}` : name;
}

export function documentSecondary(doc: Partial<TradeDocument>): string {
  const parts: string[] = [];
  if (doc.description) parts.push(doc.description);
  if (typeof doc.copies_to_print === "number" && doc.copies_to_print !== 0)
    parts.push(`${doc.copies_to_print} copies`);
  return parts.join(" · ");
}

/** The bytes of a base64 text (or of a base64 data address). */
export function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/^data:[^,]*;base64,/, "").replace(/\s/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Saves bytes as a file through the web view's download. */
export function saveFile(bytes: Uint8Array<ArrayBuffer>, mime: string, name: string): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: mime }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // the download has taken the bytes by the next turn
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Reads a picked file as a data address. */
export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("The file could not be read"));
    reader.readAsDataURL(file);
  });
}
