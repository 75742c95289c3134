/*
 * Bytes of a generated bundle by the package each one came from, read from its source map.
 * Plain code, so it can be checked on a hand-made map.
 */

export type RawSourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment, each still relative to the previous segment's. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad base64 digit "${c}" in a source map`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** "react-native", "@expo/vector-icons", or "(app)" for the project's own files. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('\0') || source.startsWith('__') ? '(bundler)' : '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/**
 * Characters of `code` per package: each segment owns the text up to the next segment of its
 * line (or the line's end, newline included); text before a line's first segment is unmapped.
 */
export function sizesByPackage(code: string, map: RawSourceMap): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (name: string, count: number) => {
    if (count > 0) sizes.set(name, (sizes.get(name) ?? 0) + count);
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let source = 0;
  for (let line = 0; line < lines.length; line++) {
    const length = lines[line]!.length + (line < lines.length - 1 ? 1 : 0);
    const starts: { column: number; source: number | null }[] = [];
    let column = 0;
    for (const segment of (mappingLines[line] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length >= 4) source += fields[1]!;
      starts.push({ column, source: fields.length >= 4 ? source : null });
    }
    add('(unmapped)', starts.length === 0 ? length : starts[0]!.column);
    for (let i = 0; i < starts.length; i++) {
      const end = i + 1 < starts.length ? starts[i + 1]!.column : length;
      const owner = starts[i]!.source;
      add(
        owner === null ? '(unmapped)' : packageOf(map.sources[owner] ?? ''),
        end - starts[i]!.column,
      );
    }
  }
  return sizes;
}

/** Each generated line's segments that name a source, as [column, source index]. */
export function decodeMappings(mappings: string): [number, number][][] {
  let source = 0;
  return mappings.split(';').map((line) => {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      if (fields.length >= 4) {
        source += fields[1]!;
        segments.push([column, source]);
      }
    }
    return segments;
  });
}

/** The source file of each generated line's first mapped segment (null where none). */
export function firstSourceOfLines(map: RawSourceMap): (string | null)[] {
  let source = 0;
  return map.mappings.split(';').map((line) => {
    let first: string | null = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      if (fields.length >= 4) {
        source += fields[1]!;
        first ??= map.sources[source] ?? null;
      }
    }
    return first;
  });
}
