import { PDFDocument, type PDFFont, rgb, StandardFonts } from 'pdf-lib';

export interface PdfPage {
  heading: string;
  paragraphs: string[];
}

export interface PdfDocumentSeed {
  /** Lines of the cover, the first one largest. */
  cover: string[];
  pages: PdfPage[];
}

const WIDTH = 595;
const HEIGHT = 842;
const MARGIN = 56;

/** The standard fonts write Windows-1252 only: the minus sign and subscript figures get their plain forms. */
function encodable(text: string): string {
  return text.replace(/\u2212/g, '-').replace(/\u2192/g, '->').replace(/[\u2080-\u2089]/g, (digit) => String(digit.charCodeAt(0) - 0x2080));
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of encodable(text).split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * An A4 document with a cover and one page per entry (more when a text runs over), numbered at the foot.
 * No dates nor producer are written, so the same content always gives the same bytes and digest.
 */
export async function makePdf(seed: PdfDocumentSeed): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const ink = rgb(0.12, 0.1, 0.2);

  const cover = pdf.addPage([WIDTH, HEIGHT]);
  let y = HEIGHT - 160;
  for (const [index, text] of seed.cover.entries()) {
    const size = index === 0 ? 22 : 14;
    const font = index === 0 ? bold : regular;
    for (const line of wrap(text, font, size, WIDTH - 2 * MARGIN)) {
      cover.drawText(line, { x: (WIDTH - font.widthOfTextAtSize(line, size)) / 2, y, size, font, color: ink });
      y -= size * 1.6;
    }
    y -= 10;
  }

  for (const entry of seed.pages) {
    let page = pdf.addPage([WIDTH, HEIGHT]);
    y = HEIGHT - MARGIN;
    page.drawText(entry.heading, { x: MARGIN, y, size: 16, font: bold, color: ink });
    y -= 34;
    for (const paragraph of entry.paragraphs) {
      for (const line of wrap(paragraph, regular, 12, WIDTH - 2 * MARGIN)) {
        if (y < MARGIN + 30) {
          page = pdf.addPage([WIDTH, HEIGHT]);
          y = HEIGHT - MARGIN;
        }
        page.drawText(line, { x: MARGIN, y, size: 12, font: regular, color: ink });
        y -= 18;
      }
      y -= 10;
    }
  }

  const pages = pdf.getPages();
  for (const [index, page] of pages.entries()) {
    const foot = `${index + 1} / ${pages.length}`;
    page.drawText(foot, { x: (WIDTH - regular.widthOfTextAtSize(foot, 10)) / 2, y: 28, size: 10, font: regular, color: ink });
  }
  return pdf.save({ useObjectStreams: false });
}
