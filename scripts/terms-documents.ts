// Stand-in terms documents for the terms page: a few pages of placeholder text with the version on
// every page, so the viewer, the accept rule and download or print can be used before the real legal
// documents are in place. Run `npx tsx scripts/terms-documents.ts` to write them again; the files
// are committed, and a test checks that they are what this script makes.
import fs from "node:fs";
import path from "node:path";
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from "pdf-lib";

export interface StandInDocument {
  /** File name under renderer/terms/documents/. */
  file: string;
  title: string;
  /**
   * Printed after the word "Version" in the body, header and footer, and also part of the PDF
   * title.
   */
  version: string;
  issuer: string;
  sections: { heading: string; paragraphs: string[] }[];
}

const FILLER =
  "This paragraph stands in for the wording of the real agreement. It is long enough to fill a few lines " +
  "of the page, so that reading the document means scrolling through it, as it will with the real text. " +
  "Nothing in it binds anyone.";

/**
 * Gives each heading the same three filler paragraphs, so a document's length follows from its
 * number of headings.
 */
function sections(names: string[]): StandInDocument["sections"] {
  return names.map((heading) => ({ heading, paragraphs: [FILLER, FILLER, FILLER] }));
}

export const STAND_IN_DOCUMENTS: readonly StandInDocument[] = [
  {
    file: "shipsurance-2025.11.14.pdf",
    title: "Shipsurance Shipment Protection Terms and Conditions",
    version: "2025.11.14",
    issuer: "Shipsurance",
    sections: sections([
      "1. Coverage",
      "2. Declared value",
      "3. Exclusions",
      "4. Filing a claim",
      "5. Premiums and billing",
      "6. Insured contact",
      "7. Limits of liability",
      "8. Cancellation",
      "9. Governing terms",
    ]),
  },
  {
    file: "built-in-labels-v1.pdf",
    title: "Built-In USPS Account Addendum",
    version: "v1",
    issuer: "Quorvel",
    sections: sections([
      "1. Use of the built-in account",
      "2. Charges to your card",
      "3. Postage adjustments",
      "4. Aggregated billing",
      "5. Refunds as account credit",
      "6. Ending the addendum",
    ]),
  },
];

/**
 * In PDF points, 72 to the inch: 8.5 by 11 inches.
 */
const PAGE = { width: 612, height: 792 };
const MARGIN = 64;
const BODY_SIZE = 11;
/**
 * Distance between body baselines; less BODY_SIZE it leaves 5 points, which other text sizes add
 * to their own height.
 */
const LINE = 16;
// pdf-lib stamps the time of writing; a fixed one keeps the files the same on every run.
const WRITTEN = new Date("2025-11-14T00:00:00Z");

/**
 * Breaks text greedily at spaces, measuring with the font that will draw it. Empty text gives no
 * lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    const next = line ? `${line} ${word}` : word;
    // The check on line keeps an empty line from being pushed when the first word alone is too
    // wide; such a word stays whole and overruns the width.
    if (font.widthOfTextAtSize(next, size) > width && line) {
      lines.push(line);
      line = word;
    } else line = next;
  }
  if (line) lines.push(line);
  return lines;
}

export async function makeStandInDocument(doc: StandInDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(`${doc.title} (version ${doc.version})`);
  pdf.setAuthor(doc.issuer);
  pdf.setSubject("Stand-in document, not the legal terms");
  pdf.setProducer("Quorvel Halcyra stand-in documents");
  pdf.setCreator("Quorvel Halcyra stand-in documents");
  pdf.setCreationDate(WRITTEN);
  pdf.setModificationDate(WRITTEN);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const textWidth = PAGE.width - 2 * MARGIN;
  const grey = rgb(0.35, 0.35, 0.35);

  const pages: PDFPage[] = [];
  let page!: PDFPage;
  // Baseline of the next line, counted from the bottom of the page as PDF coordinates are, so it
  // falls as text is added. newPage and write share it.
  let y = 0;
  const newPage = () => {
    page = pdf.addPage([PAGE.width, PAGE.height]);
    pages.push(page);
    // The first baseline is 792 - 64 - 24 = 704, below the header at 744.
    y = PAGE.height - MARGIN - 24;
  };
  const write = (text: string, font: PDFFont, size: number, gapAfter: number) => {
    for (const line of wrap(text, font, size, textWidth)) {
      // Tested for each line, so a paragraph can run over to the next page. Body text goes from
      // 704 down in steps of 16 to 112, which is 38 lines; the next, at 96, is under the limit of
      // 104 and opens a page.
      if (y < MARGIN + 40) newPage();
      page.drawText(line, { x: MARGIN, y, size, font });
      y -= size + (LINE - BODY_SIZE);
    }
    y -= gapAfter;
  };

  newPage();
  write(doc.title, bold, 18, 6);
  write(`Version ${doc.version}`, regular, 12, 10);
  write(
    "STAND-IN DOCUMENT. This is not the legal agreement. The real terms and conditions are supplied by " +
      `${doc.issuer} and replace this file before release.`,
    bold,
    BODY_SIZE,
    14,
  );
  for (const section of doc.sections) {
    write(section.heading, bold, 13, 4);
    for (const paragraph of section.paragraphs) write(paragraph, regular, BODY_SIZE, 8);
    y -= 8;
  }
  write("End of document.", bold, BODY_SIZE, 0);

  // Headers and footers wait until the text is laid out, because "Page 1 of N" needs the final
  // page count.
  pages.forEach((p, index) => {
    const header = `${doc.title} - Version ${doc.version}`;
    p.drawText(header, { x: MARGIN, y: PAGE.height - MARGIN + 16, size: 9, font: regular, color: grey });
    const footer = `Version ${doc.version} - Page ${index + 1} of ${pages.length} - Stand-in document`;
    const width = regular.widthOfTextAtSize(footer, 9);
    // Half of the width left over on each side centres the footer, at a height of 40, clear of the
    // lowest body line.
    p.drawText(footer, { x: (PAGE.width - width) / 2, y: MARGIN - 24, size: 9, font: regular, color: grey });
  });
  return pdf.save({ useObjectStreams: false });
}

/**
 * Resolved from this module's folder, so the working directory does not matter; the test reads the
 * committed files from here too.
 */
export const DOCUMENTS_DIR = path.resolve(import.meta.dirname, "../renderer/terms/documents");

async function main(): Promise<void> {
  for (const doc of STAND_IN_DOCUMENTS) {
    const file = path.join(DOCUMENTS_DIR, doc.file);
    // Overwrites an existing file, but the folder must already exist.
    fs.writeFileSync(file, await makeStandInDocument(doc));
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
}

// Writes the files only when the script is run directly; importing it, as the test does, leaves
// them untouched.
if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) await main();
