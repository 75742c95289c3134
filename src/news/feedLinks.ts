/*
 * Item links as the URL standard reads them: white space and control characters around the
 * text dropped, tabs and line breaks inside it removed, and a relative reference resolved
 * against the feed's own address. The platform's URL class cannot be used for this: React
 * Native's joins base and reference as strings.
 */

// RFC 3986 appendix B.
const REFERENCE =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;

// Most links are already clean absolute addresses: nothing to trim, remove or resolve.
const PLAIN_WEB_LINK = /^https?:\/\/[^\u0000-\u0020\\]*$/;

type Parts = {
  scheme: string | undefined;
  authority: string | undefined;
  path: string;
  query: string | undefined;
  fragment: string | undefined;
};

function split(reference: string): Parts {
  const [, scheme, authority, path, query, fragment] = REFERENCE.exec(reference)!;
  return { scheme, authority, path: path!, query, fragment };
}

/** Leading and trailing C0 controls and blanks go, and every tab and line break inside. */
function clean(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end).replace(/[\t\n\r]/g, '');
}

function isWebScheme(scheme: string | undefined): boolean {
  const lower = scheme?.toLowerCase();
  return lower === 'http' || lower === 'https';
}

/** RFC 3986 section 5.2.4. */
function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i]!;
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && output.length > 1) output.pop();
      // A path ending in a dot segment still ends in a slash.
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  }
  const joined = output.join('/');
  return path.startsWith('/') && !joined.startsWith('/') ? `/${joined}` : joined;
}

function merge(base: Parts, path: string): string {
  if (base.authority !== undefined && base.path === '') return `/${path}`;
  const slash = base.path.lastIndexOf('/');
  return `${base.path.slice(0, slash + 1)}${path}`;
}

function join({ scheme, authority, path, query, fragment }: Parts): string {
  return (
    (scheme === undefined ? '' : `${scheme.toLowerCase()}:`) +
    (authority === undefined ? '' : `//${authority}`) +
    path +
    (query === undefined ? '' : `?${query}`) +
    (fragment === undefined ? '' : `#${fragment}`)
  );
}

/**
 * The address an item's link stands for: cleaned, and resolved against `base` (the feed's
 * address after redirects) when it is relative. Without a usable base a relative link stays
 * as cleaned.
 */
export function resolveLink(link: string, base: string | null): string {
  if (PLAIN_WEB_LINK.test(link) && !link.includes('/.')) return link;
  const cleaned = clean(link);
  let reference = split(cleaned);
  // Web addresses treat a backslash as a slash.
  if (cleaned.includes('\\') && (reference.scheme === undefined || isWebScheme(reference.scheme))) {
    reference = split(cleaned.replace(/\\/g, '/'));
  }
  if (reference.scheme !== undefined) {
    return join({ ...reference, path: removeDotSegments(reference.path) });
  }
  if (base === null) return join(reference);
  const root = split(base);
  if (root.scheme === undefined || !isWebScheme(root.scheme)) return join(reference);

  let target: Parts;
  if (reference.authority !== undefined) {
    target = { ...reference, scheme: root.scheme, path: removeDotSegments(reference.path) };
  } else if (reference.path === '') {
    target = { ...root, query: reference.query ?? root.query, fragment: reference.fragment };
  } else {
    const path = reference.path.startsWith('/') ? reference.path : merge(root, reference.path);
    target = {
      ...reference,
      scheme: root.scheme,
      authority: root.authority,
      path: removeDotSegments(path),
    };
  }
  return join(target);
}

/** True for an http(s) address with a host: the only kind an article opens. */
export function isWebAddress(link: string | null): link is string {
  if (link === null) return false;
  const { scheme, authority } = split(link);
  return isWebScheme(scheme) && authority !== undefined && authority.replace(/^.*@/, '') !== '';
}
