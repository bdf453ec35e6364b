/**
 * Small valid PDF documents: Helvetica text in WinAnsi encoding (Spanish accents included),
 * as many pages as the lines need.
 */

const LINES_PER_PAGE = 46;

/**
 * NFC first joins a letter and its combining accent into one character that fits a single byte;
 * characters above 0xFF become `?`. Parentheses and backslashes are escaped because they have
 * meaning inside a PDF string.
 */
function encode(text: string): string {
  const latin = [...text.normalize('NFC')].map((c) => (c.charCodeAt(0) <= 0xff ? c : '?')).join('');
  return latin.replace(/[\\()]/g, (c) => `\\${c}`);
}

function pageStream(title: string, lines: string[]): string {
  const body = lines.map((line) => `(${encode(line)}) Tj T*`).join('\n');
  return `BT /F2 18 Tf 56 790 Td (${encode(title)}) Tj ET\nBT /F1 11 Tf 14 TL 56 756 Td\n${body}\nET`;
}

/** Wraps long paragraphs at about `width` characters. */
export function wrap(paragraphs: string[], width = 90): string[] {
  const out: string[] = [];
  for (const paragraph of paragraphs) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      // A word longer than `width` is not split; it gets a line of its own.
      if (line && (line + ' ' + word).length > width) {
        out.push(line);
        line = word;
      } else line = line ? `${line} ${word}` : word;
    }
    // An empty paragraph adds an empty line here, which keeps blank lines.
    out.push(line);
  }
  return out;
}

export function pdfDocument(title: string, lines: string[]): Buffer {
  const pages: string[][] = [];
  // The minimum of 1 gives an empty document one page.
  for (let i = 0; i < Math.max(lines.length, 1); i += LINES_PER_PAGE) pages.push(lines.slice(i, i + LINES_PER_PAGE));
  const objects: string[] = [];
  // Each page takes two ids, its own and the next for its content: 47 lines make pages 5 and 7
  // with contents 6 and 8.
  const pageIds = pages.map((_, i) => 5 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  pages.forEach((pageLines, i) => {
    const stream = pageStream(i === 0 ? title : `${title} (${i + 1})`, pageLines);
    objects[pageIds[i]] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Measured before the object is appended, in the encoding of the final buffer; as UTF-8 an
    // accented letter would count twice and shift the offsets.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  // Object 0 is the free entry, so the count is `objects.length`. Entries are 20 bytes each,
  // including the space before the newline.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
