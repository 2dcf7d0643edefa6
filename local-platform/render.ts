// Label output: 4×6 PDF pages for the template renderer and the label files (PDF, PNG,
// JPEG, ZPL, EPL) that each label's address serves.
import { degrees, PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from "pdf-lib";
import sharp from "sharp";
import { ServiceTypeLabels } from "../domain/index.js";
import { CARRIER_LABEL } from "./carriers.js";
import type { AddressRecord, LabelRecord, OrderRecord, ShipmentRecord } from "./records.js";
import type { TemplateRecord } from "./templates.js";

/**
 * PDF lengths are in points, so the 4×6 inch page below measures 288 by 432.
 */
const POINTS_PER_INCH = 72;
/**
 * PDF coordinates start at the bottom left corner, so the drawing code starts near the full height
 * and subtracts to move down.
 */
const PAGE = { width: 4 * POINTS_PER_INCH, height: 6 * POINTS_PER_INCH };

/**
 * The order matters for packing slips only; an item without one still gets its label page.
 */
export interface LabelPage {
  shipment: ShipmentRecord;
  label: LabelRecord;
  order?: OrderRecord;
}

/** Text the standard PDF fonts can write (WinAnsi); anything else shows as "?". */
function pdfText(text: string): string {
  // NFC comes first, so that a letter followed by a combining accent becomes one character within
  // the allowed range, instead of the letter and a "?". Curly quotes are straightened before the
  // last step, which would turn them into "?". pdf-lib throws on a character the font cannot
  // encode, so text from records has to pass through here.
  return text
    .normalize("NFC")
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[^\u0020-\u007e\u00a0-\u00ff\u2014\u2013\u20ac]/g, "?");
}

function addressLines(address: AddressRecord | undefined): string[] {
  if (!address) return [];
  // Empty parts take their separators with them: Austin, TX and 78701 give "Austin, TX 78701",
  // while a postal code alone gives just "78701".
  const cityLine = [[address.city, address.state].filter(Boolean).join(", "), address.postal_code]
    .filter(Boolean)
    .join(" ");
  // Blank lines are dropped so that the rest close up. The country shows only when it is set and
  // is not US.
  return [
    address.name,
    address.company,
    address.street_line_1,
    address.street_line_2,
    address.street_line_3,
    cityLine,
    address.country_code && address.country_code !== "US" ? address.country_code : undefined,
  ].filter((line): line is string => typeof line === "string" && line.trim() !== "");
}

/** Bars drawn from the tracking number, so each label's code looks its own. */
function barWidths(text: string): number[] {
  // Each character adds four widths, read as bar, gap, bar, gap; bars are 1 to 3 wide and gaps 1
  // to 2. The character "1" has code 49 and gives 2, 1, 1, 1. An empty text gives no widths at
  // all.
  const widths: number[] = [];
  for (const char of text) {
    const code = char.charCodeAt(0);
    widths.push(1 + (code % 3), 1 + ((code >> 2) % 2), 1 + ((code >> 3) % 3), 1 + ((code >> 1) % 2));
  }
  return widths;
}

function serviceName(shipment: ShipmentRecord): string {
  // Tries the display name, then the raw service code, then an empty string.
  return (shipment.service && ServiceTypeLabels[shipment.service]) || shipment.service || "";
}

/**
 * Embedded fonts belong to the document that embedded them, so a pair must not be used with
 * another document.
 */
interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Draws the lines downwards from the baseline y and returns the baseline for whatever comes next.
 * With y 300 and size 8, three lines land at 300, 290 and 280 and the result is 270; with no lines
 * y comes back unchanged.
 */
function drawLines(
  page: PDFPage,
  lines: string[],
  x: number,
  y: number,
  size: number,
  font: PDFFont,
): number {
  let cursor = y;
  for (const line of lines) {
    page.drawText(pdfText(line), { x, y: cursor, size, font, maxWidth: PAGE.width - x - 12 });
    cursor -= size * 1.25;
  }
  return cursor;
}

/**
 * Adds one page and fills it from the top, with y as the running baseline. Each block starts from
 * where the one before it ended, so moving or resizing a block shifts what follows, down to the
 * tracking number; the footer has its own fixed position.
 */
function drawLabelPage(doc: PDFDocument, fonts: Fonts, item: LabelPage): void {
  const { shipment, label } = item;
  const page = doc.addPage([PAGE.width, PAGE.height]);
  const margin = 12;
  let y = PAGE.height - margin - 18;
  // A carrier without a known label is shown by its code in capitals, and a missing carrier as
  // nothing.
  const carrier = CARRIER_LABEL[shipment.carrier ?? ""] ?? (shipment.carrier ?? "").toUpperCase();
  page.drawText(pdfText(carrier), { x: margin, y, size: 22, font: fonts.bold });
  page.drawText(pdfText(serviceName(shipment)), { x: margin, y: y - 16, size: 10, font: fonts.regular });
  if (label.return_label) page.drawText("RETURN", { x: PAGE.width - 70, y, size: 12, font: fonts.bold });
  y -= 30;
  page.drawLine({ start: { x: margin, y }, end: { x: PAGE.width - margin, y }, thickness: 1 });
  y -= 14;
  page.drawText("FROM", { x: margin, y, size: 7, font: fonts.bold });
  // A return travels the other way, so the two addresses trade places here and under SHIP TO; both
  // choices must change together.
  y = drawLines(
    page,
    addressLines(label.return_label ? shipment.to_address : shipment.from_address),
    margin,
    y - 10,
    8,
    fonts.regular,
  );
  y -= 8;
  page.drawText("SHIP TO", { x: margin, y, size: 8, font: fonts.bold });
  y = drawLines(
    page,
    addressLines(label.return_label ? shipment.from_address : shipment.to_address),
    margin + 8,
    y - 16,
    13,
    fonts.bold,
  );
  y -= 6;
  page.drawLine({ start: { x: margin, y }, end: { x: PAGE.width - margin, y }, thickness: 1 });
  // Code bars and the tracking number under them.
  const tracking = label.tracking_number ?? "";
  const widths = barWidths(tracking);
  const total = widths.reduce((a, b) => a + b, 0);
  // Stretches the bars over 244 points (288 less two margins of 12 and another 20), whatever the
  // length of the number: a total of 61 units gives 4 points a unit. The lower bound of 1 avoids a
  // division by zero when there is no tracking number.
  const scale = (PAGE.width - 2 * margin - 20) / Math.max(total, 1);
  let x = margin + 10;
  const barTop = y - 12;
  widths.forEach((w, i) => {
    // Even positions are bars and odd ones gaps. x moves on for both, as a gap is simply width
    // left unpainted.
    if (i % 2 === 0)
      page.drawRectangle({ x, y: barTop - 70, width: w * scale, height: 70, color: rgb(0, 0, 0) });
    x += w * scale;
  });
  page.drawText("TRACKING #", { x: margin, y: barTop - 86, size: 7, font: fonts.bold });
  page.drawText(pdfText(tracking), { x: margin, y: barTop - 100, size: 12, font: fonts.bold });
  const refs = [shipment.reference_1, shipment.reference_2, shipment.reference_3].filter(
    (r): r is string => typeof r === "string" && r !== "",
  );
  // The package line sits at 36 points, or at 25 when a reference line takes the first place.
  let footer = margin + 24;
  if (refs.length > 0) {
    page.drawText(pdfText(`Ref: ${refs.join(" / ")}`), {
      x: margin,
      y: footer,
      size: 8,
      font: fonts.regular,
    });
    footer -= 11;
  }
  const packages = shipment.packages.length;
  // The total is raised to fit the label: the second label of a shipment with one package reads
  // "Package 2 of 2" and not "2 of 1".
  page.drawText(pdfText(`Package ${label.sequence + 1} of ${Math.max(packages, label.sequence + 1)}`), {
    x: margin,
    y: footer,
    size: 8,
    font: fonts.regular,
  });
  // Drawn last so that it lies over the rest, and half transparent so that the text below stays
  // readable. It depends on the shipment's status, so it appears on all labels of a voided
  // shipment.
  if (shipment.status === "voided") {
    page.drawText("VOID", {
      x: 60,
      y: 150,
      size: 96,
      font: fonts.bold,
      color: rgb(0.85, 0.1, 0.1),
      opacity: 0.6,
      rotate: degrees(35),
    });
  }
}

function drawPackingSlip(doc: PDFDocument, fonts: Fonts, order: OrderRecord): void {
  const page = doc.addPage([PAGE.width, PAGE.height]);
  const margin = 14;
  let y = PAGE.height - margin - 16;
  page.drawText("PACKING SLIP", { x: margin, y, size: 16, font: fonts.bold });
  y -= 18;
  page.drawText(pdfText(`Order #${order.number}`), { x: margin, y, size: 10, font: fonts.regular });
  page.drawText(pdfText(order.date.slice(0, 10)), { x: PAGE.width - 80, y, size: 10, font: fonts.regular });
  y -= 20;
  page.drawText("SHIP TO", { x: margin, y, size: 8, font: fonts.bold });
  y = drawLines(page, addressLines(order.ship_address), margin, y - 12, 9, fonts.regular) - 8;
  page.drawText("QTY", { x: margin, y, size: 8, font: fonts.bold });
  page.drawText("ITEM", { x: margin + 30, y, size: 8, font: fonts.bold });
  page.drawText("PRICE", { x: PAGE.width - 60, y, size: 8, font: fonts.bold });
  y -= 12;
  for (const item of order.items) {
    // A slip is a single page: items that would fall below 60 points are left off, which keeps the
    // total at 40 clear.
    if (y < 60) break;
    page.drawText(String(item.quantity), { x: margin, y, size: 9, font: fonts.regular });
    page.drawText(pdfText(item.name || item.sku), {
      x: margin + 30,
      y,
      size: 9,
      font: fonts.regular,
      maxWidth: 170,
    });
    page.drawText(`$${(item.price ?? 0).toFixed(2)}`, {
      x: PAGE.width - 60,
      y,
      size: 9,
      font: fonts.regular,
    });
    y -= 12;
  }
  if (typeof order.total === "number") {
    page.drawText(`Total: $${order.total.toFixed(2)}`, {
      x: PAGE.width - 110,
      y: 40,
      size: 11,
      font: fonts.bold,
    });
  }
}

async function newDocument(title: string): Promise<{ doc: PDFDocument; fonts: Fonts }> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer("Quorvel local platform");
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  return { doc, fonts };
}

/**
 * One PDF of the templates for the given labels: each label template gives a page per label,
 * each packing slip template a page per order, template by template in the order given.
 */
export async function renderTemplates(templates: TemplateRecord[], pages: LabelPage[]): Promise<Uint8Array> {
  // For three labels from two orders, one label template and one packing slip template give 3 + 2
  // = 5 pages.
  const { doc, fonts } = await newDocument("Labels");
  for (const template of templates) {
    if (template.settings.output_per === "shipment") {
      for (const item of pages) drawLabelPage(doc, fonts, item);
    } else {
      // Started anew for each template, so that several labels of one order share a slip, yet a
      // second slip template prints its own set.
      const seen = new Set<string>();
      for (const { order } of pages) {
        if (!order || seen.has(order.id)) continue;
        seen.add(order.id);
        drawPackingSlip(doc, fonts, order);
      }
    }
  }
  // pdf-lib adds a blank page when saving a document that has none, so an empty selection still
  // gives a valid PDF.
  return doc.save();
}

function xml(text: string): string {
  // The ampersand goes first; later it would also escape the ampersands of the entities just
  // written.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The label as a 4×6 picture at 200 dots per inch. */
function labelSvg(shipment: ShipmentRecord, label: LabelRecord): string {
  const lines: string[] = [];
  let y = 90;
  // Adds one line at the current y and moves y down by 1.3 times its size. SVG counts y from the
  // top, so it grows here where the PDF code subtracts.
  const text = (t: string, size: number, weight = "normal", x = 40) => {
    lines.push(
      `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}">${xml(t)}</text>`,
    );
    y += size * 1.3;
  };
  text(CARRIER_LABEL[shipment.carrier ?? ""] ?? "", 72, "bold");
  text(serviceName(shipment), 30);
  y += 20;
  text("FROM", 22, "bold");
  for (const line of addressLines(shipment.from_address)) text(line, 26);
  y += 30;
  text("SHIP TO", 26, "bold");
  y += 24;
  for (const line of addressLines(shipment.to_address)) text(line, 44, "bold", 60);
  const widths = barWidths(label.tracking_number ?? "");
  const total = widths.reduce((a, b) => a + b, 0) || 1;
  // The bars span 720 of the 800 pixels, leaving 40 on each side.
  const scale = 720 / total;
  let x = 40;
  const bars: string[] = [];
  widths.forEach((w, i) => {
    if (i % 2 === 0)
      bars.push(`<rect x="${x.toFixed(1)}" y="880" width="${(w * scale).toFixed(1)}" height="190"/>`);
    x += w * scale;
  });
  // Set outright and not carried on from the address lines, so the tracking number stays under the
  // bars, which end at 1070.
  y = 1105;
  text("TRACKING #", 22, "bold");
  text(label.tracking_number ?? "", 34, "bold");
  // The white rectangle comes first because SVG paints in document order; without it the PNG would
  // have a transparent background.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="1200"><rect width="800" height="1200" fill="#fff"/><g fill="#000">${lines.join("")}${bars.join("")}</g></svg>`;
}

function zpl(shipment: ShipmentRecord, label: LabelRecord): string {
  const to = addressLines(shipment.to_address);
  // ^XA and ^XZ open and close the label format, so they must stay first and last. Address lines
  // are 50 dots apart, at 200, 250 and so on.
  return [
    "^XA",
    `^FO40,40^A0N,60,60^FD${CARRIER_LABEL[shipment.carrier ?? ""] ?? ""}^FS`,
    ...to.map((line, i) => `^FO60,${200 + i * 50}^A0N,40,40^FD${line}^FS`),
    `^FO40,800^BCN,180,Y,N,N^FD${label.tracking_number ?? ""}^FS`,
    "^XZ",
  ].join("\n");
}

function epl(shipment: ShipmentRecord, label: LabelRecord): string {
  const to = addressLines(shipment.to_address);
  // N clears the printer's image buffer before drawing and P1 prints one copy, so their places are
  // fixed. Double quotes in address lines become single ones, because EPL ends its text at a
  // double quote.
  return [
    "N",
    `A40,40,0,5,1,1,N,"${CARRIER_LABEL[shipment.carrier ?? ""] ?? ""}"`,
    ...to.map((line, i) => `A60,${200 + i * 50},0,4,1,1,N,"${line.replace(/"/g, "'")}"`),
    `B40,800,0,1,3,7,180,B,"${label.tracking_number ?? ""}"`,
    "P1",
  ].join("\n");
}

export async function labelFile(
  shipment: ShipmentRecord,
  label: LabelRecord,
  type: string,
): Promise<{ contentType: string; body: Uint8Array | string }> {
  switch (type) {
    case "pdf": {
      const { doc, fonts } = await newDocument("Label");
      drawLabelPage(doc, fonts, { shipment, label });
      return { contentType: "application/pdf", body: await doc.save() };
    }
    case "png":
      return {
        contentType: "image/png",
        body: await sharp(Buffer.from(labelSvg(shipment, label)))
          .png()
          .toBuffer(),
      };
    case "jpeg":
      return {
        contentType: "image/jpeg",
        body: await sharp(Buffer.from(labelSvg(shipment, label)))
          .jpeg({ quality: 90 })
          .toBuffer(),
      };
    case "zpl":
      return { contentType: "text/plain; charset=utf-8", body: zpl(shipment, label) };
    // Any type not named above gets EPL; an unknown type raises no error here.
    default:
      return { contentType: "text/plain; charset=utf-8", body: epl(shipment, label) };
  }
}
