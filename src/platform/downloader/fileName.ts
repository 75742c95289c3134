// How a download is named on disk. Pure, so the rule can be checked without a file system.

import { plainFileName, splitExtension } from '../files/fileName';

const FALLBACK_NAME = 'download';
// Room for a " (n)" suffix and the library's ".tmp" while it downloads, within 255 bytes.
const MAX_NAME_BYTES = 230;
const MAX_ATTEMPTS = 10_000;

function lastPathSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return '';
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * A plain file name for a download: the suggested name when it has one, else the address's last
 * path segment, decoded; no directory parts, no control characters, never empty.
 */
export function plainDownloadName(suggested: string | null, url: string): string {
  return (
    plainFileName(suggested ?? '', MAX_NAME_BYTES) ??
    plainFileName(lastPathSegment(url), MAX_NAME_BYTES) ??
    FALLBACK_NAME
  );
}

/** `name` if free, else "name (1).ext", "name (2).ext", … — the first that does not exist. */
export function uniqueName(name: string, exists: (candidate: string) => boolean): string {
  if (!exists(name)) return name;
  const [stem, extension] = splitExtension(name);
  for (let attempt = 1; attempt < MAX_ATTEMPTS; attempt += 1) {
    const candidate = `${stem} (${attempt})${extension}`;
    if (!exists(candidate)) return candidate;
  }
  throw new Error(`No free name for "${name}" after ${MAX_ATTEMPTS - 1} attempts.`);
}
