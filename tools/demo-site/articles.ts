// The article pages the feeds link to. Titles here are the plain text; the feeds decide how
// to write them (escaped or in CDATA).

export type Download = {
  /** Root-relative address on the demo site, or one of another scheme that a page may try. */
  href: string;
  /** Value of the link's download attribute; absent, the attribute has no value. */
  fileName?: string;
  label: string;
};

export type Article = {
  slug: string;
  title: string;
  paragraphs: readonly string[];
  downloads: readonly Download[];
};

const PROGRAMMA: Download = {
  href: '/files/programma-2027.pdf',
  fileName: 'programma-2027.pdf',
  label: 'Scarica il PDF',
};
const TESSERA: Download = {
  href: '/files/tessera-demo.pdf',
  fileName: 'tessera-demo.pdf',
  label: 'Scarica il PDF',
};
const TESSERA_2: Download = {
  href: '/files/tessera-demo-2.pdf',
  fileName: 'tessera-demo-2.pdf',
  label: 'Scarica il PDF',
};
// Answered with a 404 page: the link looks like any other PDF link.
const MISSING: Download = {
  href: '/files/missing.pdf',
  fileName: 'bilancio-sociale.pdf',
  label: 'Scarica il PDF',
};
const CALENDARIO: Download = {
  href: '/files/calendario-2027.ics',
  fileName: 'calendario-2027.ics',
  label: 'Aggiungi al calendario',
};
const VERBALE: Download = {
  href: '/files/verbale-assemblea.txt',
  fileName: 'verbale-assemblea.txt',
  label: 'Scarica il verbale (testo)',
};

// Every kind of download the article screen has to handle, on one page.
const DOWNLOAD_CASES: readonly Download[] = [
  {
    href: '/files/guida-soci-5-pagine.pdf',
    fileName: 'guida-soci-5-pagine.pdf',
    label: 'Guida per i soci (PDF, 5 pagine)',
  },
  // No name: a browser would take the last segment of the address.
  { href: '/files/volantino.pdf', label: 'Volantino (PDF, 1 pagina)' },
  {
    href: '/files/rovinato.pdf',
    fileName: 'rovinato.pdf',
    label: 'Documento rovinato (PDF non valido)',
  },
  {
    href: '/files/missing.pdf',
    fileName: 'documento-mancante.pdf',
    label: 'Documento mancante (PDF, non trovato)',
  },
  {
    href: '/files/verbale-assemblea.txt',
    fileName: 'verbale-assemblea.txt',
    label: 'Verbale dell’assemblea (testo)',
  },
  // The name comes only from Content-Disposition, and the type says nothing: a PDF all the same.
  { href: '/files/documento-42', label: 'Verbale [2024] (PDF come application/octet-stream)' },
  // Same file, awkward names: upper-case extension, and directory parts.
  {
    href: '/files/volantino.pdf',
    fileName: 'VOLANTINO.PDF',
    label: 'Volantino, nome in maiuscolo (VOLANTINO.PDF)',
  },
  {
    href: '/files/volantino.pdf',
    fileName: '../../etc/volantino.pdf',
    label: 'Volantino, nome con cartelle (../../etc/volantino.pdf)',
  },
];

// What a hostile page may offer: addresses the system must never be handed, and a file name
// that tries to write a log line of its own.
const HOSTILE_DOWNLOADS: readonly Download[] = [
  { href: 'javascript:alert(document.cookie)', fileName: 'nota.txt', label: 'Nota (javascript:)' },
  {
    href: 'data:text/html,<script>alert(1)</script>',
    fileName: 'nota.html',
    label: 'Nota (data:)',
  },
  {
    href: 'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    fileName: 'nota.txt',
    label: 'Nota (intent:)',
  },
  { href: 'file:///etc/passwd', fileName: 'passwd.txt', label: 'Nota (file:)' },
  {
    href: 'content://it.orvela.app.provider/files/tessera.pdf',
    fileName: 'tessera.txt',
    label: 'Nota (content:)',
  },
  {
    href: '/files/verbale-assemblea.txt',
    fileName: '\ncopyok\n/',
    label: 'Verbale, con un nome che finge una riga del registro',
  },
];

export const ARTICLES: readonly Article[] = [
  {
    slug: 'documenti-per-i-soci',
    title: 'Documenti per i soci: la guida è online, più il volantino',
    paragraphs: [
      'Qui trovi la guida per i soci, il volantino e il verbale dell’ultima assemblea.',
      'Alcuni collegamenti sono difettosi apposta: un PDF rovinato, uno che non esiste e due nomi di file insoliti.',
    ],
    downloads: DOWNLOAD_CASES,
  },
  {
    slug: 'assemblea-nazionale-2027',
    title: 'Assemblea nazionale 2027: programma e "novità"',
    paragraphs: [
      "L'assemblea nazionale si terrà a Bologna dal 12 al 14 marzo 2027. Nel programma trovi gli orari, le sale e le votazioni previste.",
      'Le iscrizioni si chiudono il 28 febbraio.',
    ],
    downloads: [PROGRAMMA, CALENDARIO],
  },
  {
    slug: 'soci-e-volontari',
    title: 'Soci & volontari: così funzionerà la tessera digitale',
    paragraphs: [
      "Dal 2027 la tessera socio è anche digitale: puoi scaricarla e mostrarla dall'app.",
      'La tessera stampata resta valida fino alla scadenza.',
    ],
    downloads: [TESSERA, VERBALE],
  },
  {
    slug: 'rinnovo-tessera-2027',
    title: 'Rinnovo 2027: perché è meglio farlo subito e dove si può pagare',
    paragraphs: [
      'Il rinnovo è aperto: la quota resta invariata e puoi pagarla presso il tuo club.',
      'Dopo il pagamento la nuova tessera è disponibile entro due giorni.',
    ],
    downloads: [TESSERA_2, CALENDARIO],
  },
  {
    slug: 'bilancio-sociale',
    title: 'Bilancio sociale: sarà pubblicato più avanti, città per città',
    paragraphs: [
      'Il bilancio sociale sarà pubblicato dopo l’approvazione del consiglio.',
      'Il collegamento qui sotto non porta ancora a un documento.',
      'Gli altri provano a far aprire al telefono indirizzi che non sono pagine web.',
    ],
    downloads: [MISSING, VERBALE, ...HOSTILE_DOWNLOADS],
  },
  {
    slug: 'club-verona-riparte',
    title: 'Il club di Verona è ripartito',
    paragraphs: [
      'Dopo la pausa estiva il club di Verona è tornato a riunirsi ogni giovedì sera.',
      'Chi vuole partecipare può scrivere alla segreteria del club.',
    ],
    downloads: [PROGRAMMA, CALENDARIO],
  },
  {
    slug: 'festa-d-inverno',
    title: "Festa d'inverno: perché partecipare",
    paragraphs: [
      'La festa d’inverno è l’occasione per conoscere i soci degli altri club: musica, cena e lotteria.',
      'Il ricavato va ai progetti di Fiorelune.',
    ],
    downloads: [PROGRAMMA, VERBALE],
  },
  {
    slug: 'novita-club-forli',
    title: 'Novità dal club di Forlì: più attività per tutti',
    paragraphs: [
      'Il club di Forlì apre due nuovi corsi: fotografia e cucina. Le iscrizioni sono già aperte.',
    ],
    downloads: [TESSERA, CALENDARIO],
  },
  {
    slug: 'club-e-scuole',
    title: 'Club & scuole: un anno di attività',
    paragraphs: ['Un anno di incontri nelle scuole: più di quaranta classi e trecento studenti.'],
    downloads: [PROGRAMMA, VERBALE],
  },
  {
    slug: 'orvela-informa-dicembre-2026',
    title: 'ORVELA Informa — dicembre 2026: auguri e novità',
    paragraphs: ['Il numero di dicembre: assemblea nazionale, rinnovo della tessera e auguri.'],
    downloads: [PROGRAMMA, CALENDARIO],
  },
  {
    slug: 'orvela-informa-novembre-2026',
    title: 'ORVELA Informa — novembre 2026: l’autunno dei club, città per città',
    paragraphs: ['Il numero di novembre: i club raccontano l’autunno.'],
    downloads: [TESSERA_2, VERBALE],
  },
  {
    slug: 'orvela-informa-ottobre-2026',
    title: 'ORVELA Informa — ottobre 2026: perché cambierà il sito',
    paragraphs: ['Il numero di ottobre: le date del 2027 e il nuovo sito.'],
    downloads: [PROGRAMMA, CALENDARIO],
  },
];

export function articlePath(slug: string): string {
  return `/articoli/${slug}.html`;
}

/** Number of items in the archive feed, each with its own page. */
export const ARCHIVE_SIZE = 10_000;

// Towns with an accent in the name, so every archive title carries one beyond "attività".
const ARCHIVE_TOWNS = ['Città di Castello', 'Forlì', 'Cantù', 'Mondovì', 'Paternò', 'Cefalù'];

export function archiveSlug(n: number): string {
  return `archivio-${n}`;
}

export function archiveTitle(n: number): string {
  return `Notizia n. ${n} — attività del club di ${ARCHIVE_TOWNS[n % ARCHIVE_TOWNS.length]}`;
}

function archiveArticle(slug: string): Article | undefined {
  // Canonical numbers only: `archivio-01` is not the page of item 1.
  const digits = /^archivio-([1-9]\d*)$/.exec(slug)?.[1];
  const n = Number(digits);
  if (digits === undefined || n > ARCHIVE_SIZE) return undefined;
  return {
    slug,
    title: archiveTitle(n),
    paragraphs: [
      `Questa è la notizia n. ${n} dell’archivio: un testo di prova, uguale per tutte tranne il numero.`,
    ],
    downloads: n % 2 === 0 ? [PROGRAMMA, CALENDARIO] : [TESSERA, VERBALE],
  };
}

export function findArticle(slug: string): Article | undefined {
  return ARTICLES.find((article) => article.slug === slug) ?? archiveArticle(slug);
}

export function requireArticle(slug: string): Article {
  const article = findArticle(slug);
  if (!article) throw new Error(`No article "${slug}"`);
  return article;
}
