// The name the phone's download listener gives a download (androidx.webkit's
// URLUtilCompat.guessFileName): Content-Disposition's filename* then filename, else the
// address's last path segment, with the extension of its type where the segment lacks it.

// Types the preview meets; the phone's table is larger, and an unknown type adds nothing.
const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'text/html': 'html',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'application/zip': 'zip',
};
const TYPE_OF_EXTENSION: Readonly<Record<string, string>> = {
  ...Object.fromEntries(Object.entries(EXTENSION_OF_TYPE).map(([type, ext]) => [ext, type])),
  htm: 'text/html',
  jpeg: 'image/jpeg',
};

// name = 'single' | "double" | unquoted, each parameter ending in an optional ";".
const PARAMETER =
  /\s*(\S+?)\s*=\s*(?:'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"|([^'"][^;\s]*))\s*;?/g;

const unescape = (value: string) => value.replace(/\\(.)/g, '$1');

/** `charset'language'percent-encoded`; null when it cannot be read. */
function extendedValue(raw: string): string | null {
  const parts = /^([^']*)'[^']*'(.*)$/s.exec(raw);
  if (parts === null) return null;
  const charset = parts[1]!.toLowerCase();
  if (charset !== 'utf-8' && charset !== 'utf8') return null;
  try {
    return decodeURIComponent(parts[2]!.replace(/\+/g, '%2B'));
  } catch {
    return null;
  }
}

/** The file name a Content-Disposition value gives, or null ("inline" gives none). */
function dispositionFileName(disposition: string): string | null {
  const [type, parameters] = disposition.trim().split(/;(.*)/s, 2);
  if (parameters === undefined || type!.trim().toLowerCase() === 'inline') return null;
  let plain: string | null = null;
  let extended: string | null = null;
  for (const match of parameters.matchAll(PARAMETER)) {
    const name = match[1]!.toLowerCase();
    const value =
      match[2] !== undefined
        ? unescape(match[2])
        : match[3] !== undefined
          ? unescape(match[3])
          : match[4]!;
    if (name === 'filename*') extended = extendedValue(value);
    else if (name === 'filename') plain = value;
  }
  return extended ?? plain;
}

const typeOf = (mimeType: string | null) => mimeType?.trim().toLowerCase() ?? null;

export function guessFileName(
  url: string,
  contentDisposition: string | null,
  mimeType: string | null,
): string {
  const named = contentDisposition === null ? null : dispositionFileName(contentDisposition);
  if (named !== null) return named.replace(/\//g, '_');

  let name = 'downloadfile';
  try {
    const segments = new URL(url).pathname.split('/').filter((segment) => segment !== '');
    const last = segments.at(-1);
    if (last !== undefined) name = decodeURIComponent(last).replace(/\//g, '_');
  } catch {
    // An address that cannot be read keeps the fallback name.
  }
  const type = typeOf(mimeType);
  const dot = name.lastIndexOf('.');
  const typeOfName = dot < 0 ? undefined : TYPE_OF_EXTENSION[name.slice(dot + 1).toLowerCase()];
  const differs = type !== null && typeOfName !== undefined && typeOfName !== type;
  if (dot >= 0 && !differs) return name;
  const extension = type === null ? undefined : EXTENSION_OF_TYPE[type];
  return extension === undefined ? name : `${name}.${extension}`;
}
