// Downloadable files. The PDFs are generated in memory when the module loads.

import { Readable } from 'node:stream';

import { PAGE_HEIGHT, type PdfDocument, writePdf } from './pdf';

export type SiteFile = { contentType: string; body: Buffer; contentDisposition?: string };

function numberedPages(title: string, count: number): PdfDocument {
  return {
    title,
    pages: Array.from({ length: count }, (_, index) => ({
      lines: [`${title} — Pagina ${index + 1} di ${count}`],
    })),
  };
}

const SITE_ADDRESS = 'https://www.orvela.example/';

// Page numbers big enough to read at a glance when paging through a viewer; the first page also
// carries a link to an outside address.
function guideForMembers(count: number): PdfDocument {
  const middle = PAGE_HEIGHT / 2;
  return {
    title: 'Guida per i soci ORVELA',
    pages: Array.from({ length: count }, (_, index) => ({
      texts: [
        { text: `Pagina ${index + 1}`, size: 96, y: middle },
        {
          text: `Guida per i soci ORVELA — pagina ${index + 1} di ${count}`,
          size: 14,
          y: middle - 60,
        },
        ...(index === 0
          ? [{ text: 'www.orvela.example', size: 20, y: middle - 160, uri: SITE_ADDRESS }]
          : []),
      ],
    })),
  };
}

const FLYER: PdfDocument = {
  title: 'Volantino ORVELA',
  pages: [
    {
      texts: [
        { text: 'Volantino', size: 96, y: PAGE_HEIGHT / 2 },
        { text: 'ORVELA — una sola pagina', size: 14, y: PAGE_HEIGHT / 2 - 60 },
      ],
    },
  ],
};

// Starts like a PDF and breaks off inside the first object: no objects, no xref, no %%EOF, so a
// viewer has nothing to recover.
function brokenPdf(): Buffer {
  const head = Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n1 0 obj\n<< /Type /Cat', 'latin1');
  const garbage = Buffer.alloc(2048);
  let seed = 2027;
  for (let i = 0; i < garbage.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    garbage[i] = seed >>> 24;
  }
  return Buffer.concat([head, garbage]);
}

function ics(events: readonly { uid: string; start: string; summary: string }[]): string {
  // iCalendar wants CRLF line ends.
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//ORVELA//Sito dimostrativo//IT',
    ...events.flatMap((event) => [
      'BEGIN:VEVENT',
      `UID:${event.uid}@orvela.example`,
      'DTSTAMP:20261201T090000Z',
      `DTSTART;VALUE=DATE:${event.start}`,
      `SUMMARY:${event.summary}`,
      'END:VEVENT',
    ]),
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

const PDF = 'application/pdf';
const TEXT = 'text/plain; charset=utf-8';
const CALENDAR = 'text/calendar; charset=utf-8';

function buildFiles(): Map<string, SiteFile> {
  const pdf = (doc: PdfDocument): SiteFile => ({ contentType: PDF, body: writePdf(doc) });
  const text = (contentType: string, body: string): SiteFile => ({
    contentType,
    body: Buffer.from(body, 'utf-8'),
  });
  return new Map<string, SiteFile>([
    ['/files/programma-2027.pdf', pdf(numberedPages('Programma 2027', 4))],
    ['/files/guida-soci-5-pagine.pdf', pdf(guideForMembers(5))],
    ['/files/volantino.pdf', pdf(FLYER)],
    ['/files/rovinato.pdf', { contentType: PDF, body: brokenPdf() }],
    // As a CMS serves a file: an address without a name, a generic type, the name in the header.
    [
      '/files/documento-42',
      {
        contentType: 'application/octet-stream',
        contentDisposition: `attachment; filename="Verbale [2024].pdf"; filename*=UTF-8''Verbale%20%5B2024%5D.pdf`,
        body: writePdf(numberedPages('Verbale 2024', 3)),
      },
    ],
    [
      '/files/tessera-demo.pdf',
      pdf({
        title: 'Tessera socio ORVELA — Mario Rossi',
        pages: [{ lines: ['Tessera socio ORVELA — Mario Rossi'] }],
      }),
    ],
    [
      '/files/tessera-demo-2.pdf',
      pdf({
        title: 'Tessera socio ORVELA — Giulia Bianchi',
        pages: [{ lines: ['Tessera socio ORVELA — Giulia Bianchi'] }],
      }),
    ],
    [
      '/files/calendario-2027.ics',
      text(
        CALENDAR,
        ics([{ uid: 'assemblea-2027', start: '20270312', summary: 'Assemblea nazionale ORVELA' }]),
      ),
    ],
    [
      '/files/verbale-assemblea.txt',
      text(
        TEXT,
        'Verbale dell’assemblea dei soci\n\nPresenti: 42 soci.\nApprovato il programma delle attività 2027.\n',
      ),
    ],
    ['/fiorelune/files/locandina.pdf', pdf(numberedPages('Locandina Fiorelune', 2))],
    [
      '/fiorelune/files/regolamento.txt',
      text(
        TEXT,
        'Regolamento Fiorelune\n\n1. Le attività sono gratuite.\n2. I minori partecipano con un adulto.\n',
      ),
    ],
    [
      '/fiorelune/files/calendario-fiorelune.ics',
      text(
        CALENDAR,
        ics([
          { uid: 'fiorelune-letture', start: '20270116', summary: 'Fiorelune: letture in piazza' },
          {
            uid: 'fiorelune-disegno',
            start: '20270206',
            summary: 'Fiorelune: laboratorio di disegno',
          },
          {
            uid: 'fiorelune-concerto',
            start: '20270313',
            summary: 'Fiorelune: concerto di primavera',
          },
        ]),
      ),
    ],
  ]);
}

const FILES = buildFiles();

export const FILE_PATHS: readonly string[] = [...FILES.keys()];

export function findFile(pathname: string): SiteFile | undefined {
  return FILES.get(pathname);
}

// A scan archive far past what the app takes: the start of a PDF, then 300 MiB of padding,
// chunked with no Content-Length, so only a count of what arrives can stop it.
const HUGE_PDF_PATH = '/files/archivio-scansioni.pdf';
const HUGE_PDF_BYTES = 300 * 1024 * 1024;
const PADDING = Buffer.alloc(64 * 1024, 0x20);

/** A body made as it is read, at the pace the client takes it. */
export function findStreamedFile(pathname: string): (() => Readable) | undefined {
  if (pathname !== HUGE_PDF_PATH) return undefined;
  return () =>
    Readable.from(
      (function* () {
        yield Buffer.from('%PDF-1.4\n');
        for (let sent = 0; sent < HUGE_PDF_BYTES; sent += PADDING.length) yield PADDING;
      })(),
    );
}
