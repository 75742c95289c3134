// Serves the exported web preview (`expo export --platform web`) from a directory.

import { promises as fs } from 'node:fs';
import path from 'node:path';

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
};

function contentTypeFor(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

type PreviewFile = { contentType: string; body: Buffer };

export type Preview = {
  root: string;
  /** The file at a decoded, already vetted URL path, or undefined when there is none. */
  read(urlPath: string): Promise<PreviewFile | undefined>;
  /** The app's index.html, for client-side routes. */
  index(): Promise<PreviewFile>;
};

function isInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  return relative === '' || (relative.split(path.sep)[0] !== '..' && !path.isAbsolute(relative));
}

async function statOrUndefined(filePath: string) {
  try {
    return await fs.stat(filePath);
  } catch {
    return undefined;
  }
}

export async function openPreview(dir: string): Promise<Preview> {
  let root: string;
  try {
    root = await fs.realpath(path.resolve(dir));
  } catch {
    throw new Error(`Preview directory "${dir}" does not exist`);
  }
  const indexPath = path.join(root, 'index.html');
  if (!(await statOrUndefined(indexPath))?.isFile()) {
    throw new Error(
      `Preview directory "${dir}" has no index.html (run: npx expo export --platform web)`,
    );
  }

  async function readInside(filePath: string): Promise<PreviewFile | undefined> {
    // A symbolic link inside the directory must not lead out of it either.
    let real: string;
    try {
      real = await fs.realpath(filePath);
    } catch {
      return undefined;
    }
    if (!isInside(root, real) || !(await statOrUndefined(real))?.isFile()) return undefined;
    return { contentType: contentTypeFor(real), body: await fs.readFile(real) };
  }

  return {
    root,
    async read(urlPath) {
      const candidate = path.resolve(root, `.${urlPath}`);
      if (!isInside(root, candidate)) return undefined;
      const stat = await statOrUndefined(candidate);
      if (stat?.isDirectory()) return readInside(path.join(candidate, 'index.html'));
      if (stat) return readInside(candidate);
      // Statically rendered routes are written as `route.html`.
      if (path.extname(candidate) === '') return readInside(`${candidate}.html`);
      return undefined;
    },
    async index() {
      return { contentType: MIME_TYPES['.html']!, body: await fs.readFile(indexPath) };
    },
  };
}
