/*
 * Guards the committed PDFs against drift by generating each one again and comparing it with the
 * file on disk.
 */
import fs from "node:fs";
import path from "node:path";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { DOCUMENTS_DIR, makeStandInDocument, STAND_IN_DOCUMENTS } from "./terms-documents.js";

describe("stand-in terms documents", () => {
  it.each(STAND_IN_DOCUMENTS.map((d) => [d.file, d] as const))(
    "%s is committed as the generator makes it, several pages long",
    async (file, doc) => {
      const committed = fs.readFileSync(path.join(DOCUMENTS_DIR, file));
      // The comparison is byte for byte, so any change to text, layout or metadata requires
      // writing the files again.
      expect(Buffer.from(await makeStandInDocument(doc)).equals(committed)).toBe(true);
      const pdf = await PDFDocument.load(committed);
      expect(pdf.getPageCount()).toBeGreaterThanOrEqual(3);
    },
  );
});
