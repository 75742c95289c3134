// Downloadable files. The PDFs are generated in memory when the module loads.

import { writePdf, type PdfDocument } from './pdf';

export type SiteFile = { contentType: string; body: Buffer };

function numberedPages(title: string, count: number): PdfDocument {
  return {
    title,
    pages: Array.from({ length: count }, (_, index) => ({
      lines: [`${title} — Pagina ${index + 1} di ${count}`],
    })),
  };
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
