// HTML pages of the demo site: article pages, the Fiorelune pages and the route index.

import {
  ARCHIVE_SIZE,
  archiveSlug,
  archiveTitle,
  type Article,
  articlePath,
  ARTICLES,
  type Download,
} from './articles';
import { FEED_LIST } from './feeds';
import { FILE_PATHS } from './files';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

const STYLE = `
  body { font-family: sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; line-height: 1.5; color: #1a1f36; }
  h1 { font-size: 1.5rem; }
  a { color: #0b4f9c; }
  ul { padding-left: 1.2rem; }
  li { margin: 0.4rem 0; }
`;

function layout(title: string, body: string, script?: string): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="it">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(title)}</title>`,
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    body,
    ...(script ? [`<script>${script}</script>`] : []),
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

function downloadLink(download: Download): string {
  const name = download.fileName === undefined ? '' : `="${escapeHtml(download.fileName)}"`;
  return `<a href="${escapeHtml(download.href)}" download${name}>${escapeHtml(download.label)}</a>`;
}

export function articlePage(article: Article): string {
  return layout(
    article.title,
    [
      `<h1>${escapeHtml(article.title)}</h1>`,
      ...article.paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`),
      '<ul>',
      ...article.downloads.map((download) => `<li>${downloadLink(download)}</li>`),
      '</ul>',
      '<p><a href="/">Torna al sito</a></p>',
    ].join('\n'),
  );
}

export function fioreluneHomePage(): string {
  return layout(
    'Fiorelune',
    [
      '<h1>Fiorelune</h1>',
      '<p>Fiorelune è l’iniziativa di ORVELA che porta musica, letture e laboratori nei quartieri, ' +
        'con l’aiuto dei volontari dei club.</p>',
      '<p>Scopri come partecipare e scarica i materiali.</p>',
      '<ul>',
      // One root-relative and one relative link: both resolve to the same origin.
      '<li><a href="/fiorelune/files/locandina.pdf" download="locandina-fiorelune.pdf">Scarica la locandina (PDF)</a></li>',
      '<li><a href="files/regolamento.txt" download="regolamento-fiorelune.txt">Scarica il regolamento</a></li>',
      '<li><a href="eventi.html">Gli eventi in programma</a></li>',
      '</ul>',
    ].join('\n'),
    [
      // Lines written while the page loads: inline, when the document is parsed, on load.
      "console.log('fiorelune pronta');",
      "document.addEventListener('DOMContentLoaded', () => console.info('fiorelune: documento pronto'));",
      "window.addEventListener('load', () => console.warn('fiorelune: pagina caricata'));",
    ].join('\n'),
  );
}

export function fioreluneEventsPage(): string {
  return layout(
    'Fiorelune — Eventi',
    [
      '<h1>Eventi Fiorelune</h1>',
      '<ul>',
      '<li>16 gennaio 2027 — Letture in piazza, Bologna</li>',
      '<li>6 febbraio 2027 — Laboratorio di disegno, Verona</li>',
      '<li>13 marzo 2027 — Concerto di primavera, Forlì</li>',
      '</ul>',
      '<p><a href="/fiorelune/files/calendario-fiorelune.ics" download="calendario-fiorelune.ics">Aggiungi gli eventi al calendario</a></p>',
      '<p><a href="/fiorelune/">Torna a Fiorelune</a></p>',
    ].join('\n'),
    "console.log('fiorelune: eventi');",
  );
}

export function notFoundPage(pathname: string): string {
  return layout(
    'Pagina non trovata',
    [
      '<h1>Pagina non trovata</h1>',
      `<p>L’indirizzo <code>${escapeHtml(pathname)}</code> non esiste su questo sito.</p>`,
      '<p><a href="/">Torna al sito</a></p>',
    ].join('\n'),
  );
}

function linkItem(href: string, label = href): string {
  return `<li><a href="${escapeHtml(href)}">${escapeHtml(label)}</a></li>`;
}

export function indexPage(): string {
  return layout(
    'ORVELA — sito dimostrativo',
    [
      '<h1>ORVELA — sito dimostrativo</h1>',
      '<p>Sito locale per provare l’app. Nessuna anteprima web servita (avvia con <code>--preview dist</code>).</p>',
      '<h2>Feed</h2>',
      '<ul>',
      ...FEED_LIST.map((feed) => linkItem(`${feed.path}?type=rss`, feed.title)),
      '</ul>',
      '<h2>Articoli</h2>',
      '<ul>',
      ...ARTICLES.map((article) => linkItem(articlePath(article.slug), article.title)),
      linkItem(articlePath(archiveSlug(1)), `${archiveTitle(1)} (archivio, la prima)`),
      linkItem(
        articlePath(archiveSlug(ARCHIVE_SIZE)),
        `${archiveTitle(ARCHIVE_SIZE)} (archivio, l’ultima)`,
      ),
      '</ul>',
      '<h2>File</h2>',
      '<ul>',
      ...FILE_PATHS.map((path) => linkItem(path)),
      linkItem('/files/missing.pdf', '/files/missing.pdf (404)'),
      '</ul>',
      '<h2>Fiorelune</h2>',
      '<ul>',
      linkItem('/fiorelune/'),
      linkItem('/fiorelune/eventi.html'),
      '</ul>',
    ].join('\n'),
  );
}
