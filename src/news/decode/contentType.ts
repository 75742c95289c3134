// The Content-Type grammar, as far as the charset parameter needs it.

function isTchar(c: number): boolean {
  // ALPHA / DIGIT / "!#$%&'*+-.^_`|~"
  return (
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x30 && c <= 0x39) ||
    c === 0x21 ||
    (c >= 0x23 && c <= 0x27) ||
    c === 0x2a ||
    c === 0x2b ||
    c === 0x2d ||
    c === 0x2e ||
    c === 0x5e ||
    c === 0x5f ||
    c === 0x60 ||
    c === 0x7c ||
    c === 0x7e
  );
}

function isOws(c: number): boolean {
  return c === 0x20 || c === 0x09;
}

/** Index of the next ';' at or after `from` that is not inside a quoted-string. */
function skipToSemicolon(s: string, from: number): number {
  let i = from;
  let quoted = false;
  while (i < s.length) {
    const c = s.charCodeAt(i);
    if (quoted) {
      if (c === 0x5c) i++;
      else if (c === 0x22) quoted = false;
    } else if (c === 0x22) {
      quoted = true;
    } else if (c === 0x3b) {
      return i;
    }
    i++;
  }
  return s.length;
}

/**
 * The charset parameter of a Content-Type value, unquoted but otherwise as written; null when
 * there is none. Malformed parameters (no '=', whitespace around '=', junk after the value,
 * an unterminated quote, an empty unquoted value) are skipped, so a later one can still count.
 */
export function parseCharset(contentType: string | null): string | null {
  if (contentType === null) return null;
  const s = contentType;
  const n = s.length;
  // The type/subtype cannot hold a ';' or a quote, so parameters start at the first ';'.
  let i = s.indexOf(';');
  if (i < 0) return null;
  while (i < n) {
    // At a ';' (or junk we resync from): step over separators and whitespace.
    while (i < n && (s.charCodeAt(i) === 0x3b || isOws(s.charCodeAt(i)))) i++;
    if (i >= n) break;

    const nameStart = i;
    while (i < n && isTchar(s.charCodeAt(i))) i++;
    const name = s.slice(nameStart, i);
    if (name.length === 0 || i >= n || s.charCodeAt(i) !== 0x3d) {
      i = skipToSemicolon(s, i);
      continue;
    }
    i++; // '='

    let value: string | null = null;
    if (i < n && s.charCodeAt(i) === 0x22) {
      i++;
      const parts: string[] = [];
      let runStart = i;
      let closed = false;
      while (i < n) {
        const c = s.charCodeAt(i);
        if (c === 0x22) {
          parts.push(s.slice(runStart, i));
          i++;
          closed = true;
          break;
        }
        if (c === 0x5c && i + 1 < n) {
          parts.push(s.slice(runStart, i));
          runStart = i + 1; // the escaped character starts the next run
          i += 2;
          continue;
        }
        i++;
      }
      if (closed) value = parts.join('');
    } else {
      const valueStart = i;
      while (i < n && isTchar(s.charCodeAt(i))) i++;
      if (i > valueStart) value = s.slice(valueStart, i);
    }

    // A parameter ends with optional whitespace and then ';' or the end.
    let j = i;
    while (j < n && isOws(s.charCodeAt(j))) j++;
    const wellEnded = j >= n || s.charCodeAt(j) === 0x3b;
    if (value !== null && wellEnded && name.toLowerCase() === 'charset') return value;
    i = wellEnded ? j : skipToSemicolon(s, j);
  }
  return null;
}
