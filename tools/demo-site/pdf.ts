// A minimal PDF writer for download and viewer tests: Helvetica text, optionally placed and
// sized per line, and link annotations to external addresses.

/** Text at a given height; centred across the page unless `x` is set. */
type PdfText = {
  text: string;
  size: number;
  /** Baseline, in points from the bottom of the page. */
  y: number;
  x?: number;
  /** Drawn as a link (blue, underlined) with a link annotation over it. */
  uri?: string;
};

type PdfPage = {
  /** 20-point lines from the top-left corner. */
  lines?: readonly string[];
  texts?: readonly PdfText[];
};
export type PdfDocument = { title: string; pages: readonly PdfPage[] };

const PAGE_WIDTH = 595; // A4 in points
export const PAGE_HEIGHT = 842;
const FONT_SIZE = 20;
const LEADING = 28;
const MARGIN = 72;
const LINK_RGB = '0.04 0.31 0.61';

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

// Helvetica advance widths (thousandths of the font size) for 0x20–0x7E, then the few others
// that centred text here uses.
// prettier-ignore
const ASCII_WIDTHS = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556,
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556,
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const OTHER_WIDTHS: Readonly<Record<string, number>> = {
  à: 556,
  è: 556,
  é: 556,
  ì: 278,
  ò: 556,
  ù: 556,
  '’': 222,
  '–': 556,
  '—': 1000,
  '…': 1000,
};

function textWidth(text: string, size: number): number {
  let units = 0;
  for (const char of text) {
    const width = ASCII_WIDTHS[(char.codePointAt(0) ?? 0) - 0x20] ?? OTHER_WIDTHS[char];
    if (width === undefined) throw new Error(`No width for ${JSON.stringify(char)}`);
    units += width;
  }
  return (units * size) / 1000;
}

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

/** A literal string operand; bytes outside printable ASCII as octal escapes so the file stays ASCII. */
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

const num = (value: number): string => String(Math.round(value * 100) / 100);

type Placed = PdfText & { x: number; width: number };

function place(text: PdfText): Placed {
  const width = textWidth(text.text, text.size);
  return { ...text, x: text.x ?? (PAGE_WIDTH - width) / 2, width };
}

function pageContent(page: PdfPage, placed: readonly Placed[]): string {
  const ops: string[] = [];
  const lines = page.lines ?? [];
  if (lines.length > 0) {
    ops.push('BT', `/F1 ${FONT_SIZE} Tf`, `${LEADING} TL`);
    ops.push(`${MARGIN} ${PAGE_HEIGHT - MARGIN - FONT_SIZE} Td`);
    lines.forEach((line, index) => {
      if (index > 0) ops.push('T*');
      ops.push(`${pdfString(line)} Tj`);
    });
    ops.push('ET');
  }
  for (const text of placed) {
    const position = `${num(text.x)} ${num(text.y)}`;
    const draw = [
      'BT',
      `/F1 ${text.size} Tf`,
      `${position} Td`,
      `${pdfString(text.text)} Tj`,
      'ET',
    ];
    if (text.uri === undefined) {
      ops.push(...draw);
    } else {
      const underline = num(text.y - text.size * 0.12);
      ops.push('q', `${LINK_RGB} rg`, `${LINK_RGB} RG`, ...draw, `${num(text.size / 18)} w`);
      ops.push(`${num(text.x)} ${underline} m ${num(text.x + text.width)} ${underline} l S`, 'Q');
    }
  }
  return ops.join('\n');
}

function linkAnnotation(text: Placed & { uri: string }): string {
  // Helvetica's descender and ascender, so the whole word is a tap target.
  const rect = [text.x, text.y - text.size * 0.25, text.x + text.width, text.y + text.size * 0.8];
  return (
    `<< /Type /Annot /Subtype /Link /Rect [${rect.map(num).join(' ')}] /Border [0 0 0] ` +
    `/A << /Type /Action /S /URI /URI ${pdfString(text.uri)} >> >>`
  );
}

export function writePdf(doc: PdfDocument): Buffer {
  if (doc.pages.length === 0) throw new Error('A PDF needs at least one page');

  // 1 catalog, 2 page tree, 3 font, 4 info, then per page: the page, its content stream and its
  // link annotations.
  let nextId = 5;
  const pages = doc.pages.map((page) => {
    const placed = (page.texts ?? []).map(place);
    const links = placed.filter((text): text is Placed & { uri: string } => text.uri !== undefined);
    const pageId = nextId;
    nextId += 2 + links.length;
    return { page, placed, links, pageId };
  });
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map(({ pageId }) => `${pageId} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfTextString(doc.title)} /Producer (ORVELA demo site) >>`,
  ];
  for (const { page, placed, links, pageId } of pages) {
    const annots = links.map((_, index) => `${pageId + 2 + index} 0 R`).join(' ');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R` +
        `${annots ? ` /Annots [${annots}]` : ''} >>`,
    );
    const content = pageContent(page, placed);
    objects.push(
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
    objects.push(...links.map(linkAnnotation));
  }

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
