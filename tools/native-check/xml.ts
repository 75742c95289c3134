// Generated XML read by a strict parser: aapt2 and Xcode refuse what a regular expression lets
// through (a "--" in a comment, a bare "&", an undeclared prefix).
import { SaxesParser } from 'saxes';

export type XmlElement = {
  /** The qualified name, prefix included (`uses-permission`, `android:name` for attributes). */
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  line: number;
};

/** The document's root element; throws `file:line:column: saxes's message` at the first fault. */
export function parseXml(text: string, file: string): XmlElement {
  const parser = new SaxesParser({ xmlns: true, position: true });
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  let fault: Error | undefined;
  parser.on('error', (error) => {
    fault ??= new Error(`${file}:${error.message}`);
  });
  parser.on('opentag', (tag) => {
    const element: XmlElement = {
      name: tag.name,
      attributes: Object.fromEntries(
        Object.values(tag.attributes).map((attribute) => [attribute.name, attribute.value]),
      ),
      children: [],
      line: parser.line,
    };
    stack.at(-1)?.children.push(element);
    root ??= element;
    stack.push(element);
  });
  parser.on('closetag', () => {
    stack.pop();
  });
  parser.write(text).close();
  if (fault) throw new Error(`${fault.message}${bareAmpersandHint(text)}`);
  if (!root) throw new Error(`${file}: no root element`);
  return root;
}

/**
 * saxes reads a bare "&" as the start of an entity name up to the next ";", so it reports the
 * fault far from it (often "unclosed tag" at the end): say where the "&" is.
 */
function bareAmpersandHint(text: string): string {
  const code = text.replace(/<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>/g, (m) =>
    m.replace(/[^\n]/g, ' '),
  );
  const at = code.search(/&(?![A-Za-z_:][\w.:-]*;|#\d+;|#x[\dA-Fa-f]+;)/);
  if (at < 0) return '';
  const before = text.slice(0, at).split('\n');
  return ` (a bare "&" at ${before.length}:${before.at(-1)!.length + 1}; write &amp;)`;
}

/** Every element below (and including) `element` named `name`, in document order. */
export function elementsNamed(element: XmlElement, name: string): XmlElement[] {
  return [
    ...(element.name === name ? [element] : []),
    ...element.children.flatMap((child) => elementsNamed(child, name)),
  ];
}
