// A minimal PDF writer: one Helvetica text block per page, enough for download and viewer tests.

export type PdfPage = { lines: readonly string[] };
export type PdfDocument = { title: string; pages: readonly PdfPage[] };

const PAGE_WIDTH = 595; // A4 in points
const PAGE_HEIGHT = 842;
const FONT_SIZE = 20;
const LEADING = 28;
const MARGIN = 72;

// Helvetica with WinAnsiEncoding: Latin-1 plus a few typographic signs at 0x80–0x9F.
const WIN_ANSI_EXTRAS: Readonly<Record<string, number>> = {
  '€': 0x80,
  '…': 0x85,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
};

function winAnsiBytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const extra = WIN_ANSI_EXTRAS[char];
    if (extra !== undefined) bytes.push(extra);
    else if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) bytes.push(code);
    else throw new Error(`Character ${JSON.stringify(char)} has no WinAnsi code`);
  }
  return bytes;
}

/** A literal string operand; bytes outside printable ASCII as octal escapes so the stream stays ASCII. */
function pdfString(text: string): string {
  let out = '(';
  for (const byte of winAnsiBytes(text)) {
    const char = String.fromCharCode(byte);
    if (char === '\\' || char === '(' || char === ')') out += `\\${char}`;
    else if (byte >= 0x20 && byte <= 0x7e) out += char;
    else out += `\\${byte.toString(8).padStart(3, '0')}`;
  }
  return `${out})`;
}

/** Text for the document information dictionary: UTF-16BE with a byte order mark. */
function pdfTextString(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) {
    hex += text.charCodeAt(i).toString(16).padStart(4, '0').toUpperCase();
  }
  return `<${hex}>`;
}

function pageContent(page: PdfPage): string {
  const ops = [
    'BT',
    `/F1 ${FONT_SIZE} Tf`,
    `${LEADING} TL`,
    `${MARGIN} ${PAGE_HEIGHT - MARGIN - FONT_SIZE} Td`,
  ];
  page.lines.forEach((line, index) => {
    if (index > 0) ops.push('T*');
    ops.push(`${pdfString(line)} Tj`);
  });
  ops.push('ET');
  return ops.join('\n');
}

export function writePdf(doc: PdfDocument): Buffer {
  if (doc.pages.length === 0) throw new Error('A PDF needs at least one page');

  // 1 catalog, 2 page tree, 3 font, 4 info, then a page object and its content stream per page.
  const pageIds = doc.pages.map((_, index) => 5 + 2 * index);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfTextString(doc.title)} /Producer (ORVELA demo site) >>`,
  ];
  doc.pages.forEach((page, index) => {
    const contentId = pageIds[index]! + 1;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`,
    );
    const content = pageContent(page);
    objects.push(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });

  // The comment line of high bytes marks the file as binary for transfer tools.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0]!.length;
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(length);
    const chunk = Buffer.from(`${index + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    chunks.push(chunk);
    length += chunk.length;
  });

  // Each cross-reference entry is exactly 20 bytes, ending in space + LF.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R /Info 4 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}
