import { type SaxesAttributePlain, SaxesParser, type SaxesTagPlain } from 'saxes';

import type { FeedItem } from '../shared/feedTypes';
import { errorMessage } from '../utils/errorMessage';
import type { Outcome } from '../utils/outcome';
import { parsePubDate, parseW3cDate } from './feedDates';

type Field = 'title' | 'link' | 'pubDate' | 'dcDate';

/** An item's fields as read so far: null until the field's element opens. */
type RawItem = Record<Field, string | null>;

/** A namespace declaration in scope, with the depth of the element that made it. */
type Binding = { depth: number; prefix: string; uri: string };

/** Thrown from a handler to stop the parse as soon as the document cannot be a feed. */
const STOP = Object.freeze({ stop: true });

const DC_NAMESPACE = 'http://purl.org/dc/elements/1.1/';

function isPlainField(name: string): name is 'title' | 'link' | 'pubDate' {
  return name === 'title' || name === 'link' || name === 'pubDate';
}

export type ParseFeedOptions = {
  /** What the reader does with an item's link text before it keeps it. */
  mapLink?: (link: string) => string;
};

const isXmlSpace = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/** How many XML white-space characters `text` starts with. */
export function leadingSpace(text: string): number {
  let count = 0;
  while (count < text.length && isXmlSpace(text.charCodeAt(count))) count++;
  return count;
}

/** "<?xml" and the blank after it: the characters that tell a declaration from anything else. */
export const DECLARATION_PROBE = 6;

/**
 * Common web platforms put a line break before the XML declaration, which makes the document
 * ill-formed though every reader shows it. That white space, and nothing else, is dropped.
 */
export function dropSpaceBeforeDeclaration(text: string): string {
  const start = leadingSpace(text);
  if (start === 0 || !text.startsWith('<?xml', start)) return text;
  return isXmlSpace(text.charCodeAt(start + 5)) ? text.slice(start) : text;
}

/**
 * Reads the items of an RSS 2.0 or RSS 1.0 (RDF) feed in one streaming pass, from text written
 * in as many chunks as the caller likes; no tree is built. Items are the "item" children of the
 * channel (RSS 2.0) or of the root (RSS 1.0). Each field is the untrimmed text of the item's
 * first child of that name, descendants included; an item without pubDate takes its Dublin Core
 * date, found by namespace.
 */
export class FeedReader {
  // Namespaces off: names are matched as written ("rdf:RDF"), and an undeclared prefix is no
  // error. The one namespace we need is resolved by hand. Positions off: they would only
  // decorate error messages. Well-formedness is still checked in full.
  private readonly parser = new SaxesParser({ xmlns: false, position: false });
  private readonly items: FeedItem[] = [];
  private sawChannel = false;
  private failure: string | null = null;
  private notAFeed: string | null = null;

  constructor({ mapLink }: ParseFeedOptions = {}) {
    const { parser, items } = this;
    let depth = 0;
    // Depth of the item elements: 3 under rss/channel, 2 under rdf:RDF.
    let itemDepth = 0;
    let inChannel = false;
    let item: RawItem | null = null;
    let field: Field | null = null;
    let fieldText = '';
    const bindings: Binding[] = [];

    // The text handler is set only while a field is open: saxes skips building text nobody
    // reads, which keeps long descriptions cheap.
    const onText = (chunk: string): void => {
      fieldText += chunk;
    };

    const namespaceOf = (prefix: string): string | null => {
      for (let i = bindings.length - 1; i >= 0; i--) {
        if (bindings[i]!.prefix === prefix) return bindings[i]!.uri;
      }
      return null;
    };

    const isDcDate = (name: string): boolean => {
      // Most children of an item are not dates: one call tells.
      if (!name.endsWith('date')) return false;
      const colon = name.indexOf(':');
      if (name.slice(colon + 1) !== 'date') return false;
      return namespaceOf(colon < 0 ? '' : name.slice(0, colon)) === DC_NAMESPACE;
    };

    const openField = (name: Field): void => {
      field = name;
      item![name] = '';
      fieldText = '';
      parser.on('text', onText);
    };

    // Declarations come as their element's attributes are read, before its opentag; reading
    // them here spares a walk over every element's attributes.
    parser.on('attribute', ({ name, value }: SaxesAttributePlain) => {
      if (name === 'xmlns') bindings.push({ depth: depth + 1, prefix: '', uri: value });
      else if (name.startsWith('xmlns:')) {
        bindings.push({ depth: depth + 1, prefix: name.slice(6), uri: value });
      }
    });

    parser.on('opentag', (tag: SaxesTagPlain) => {
      depth += 1;
      const { name } = tag;
      if (depth === 1) {
        if (name === 'rss') itemDepth = 3;
        else if (name === 'rdf:RDF') itemDepth = 2;
        else {
          this.notAFeed = `The root element is <${name}>, not <rss> or <rdf:RDF>.`;
          throw STOP;
        }
      } else if (depth === 2 && name === 'channel' && !this.sawChannel) {
        this.sawChannel = true;
        inChannel = true;
      } else if (item !== null) {
        if (depth === itemDepth + 1 && field === null) {
          if (isPlainField(name)) {
            if (item[name] === null) openField(name);
          } else if (item.dcDate === null && isDcDate(name)) {
            openField('dcDate');
          }
        }
      } else if (depth === itemDepth && name === 'item' && (itemDepth === 2 || inChannel)) {
        item = { title: null, link: null, pubDate: null, dcDate: null };
      }
    });

    parser.on('cdata', (chunk: string) => {
      if (field !== null) fieldText += chunk;
    });

    parser.on('closetag', () => {
      if (field !== null && item !== null && depth === itemDepth + 1) {
        item[field] = fieldText;
        field = null;
        fieldText = '';
        parser.off('text');
      } else if (item !== null && depth === itemDepth) {
        const { title, link, pubDate, dcDate } = item;
        items.push({
          title,
          link: link === null || mapLink === undefined ? link : mapLink(link),
          pubDate:
            pubDate !== null
              ? parsePubDate(pubDate)
              : dcDate !== null
                ? parseW3cDate(dcDate)
                : null,
        });
        item = null;
      } else if (depth === 2) {
        inChannel = false;
      }
      while (bindings.length > 0 && bindings[bindings.length - 1]!.depth === depth) {
        bindings.pop();
      }
      depth -= 1;
    });
  }

  /** Feeds the next piece of the text; false once the document has failed. */
  write(chunk: string): boolean {
    return this.run(() => this.parser.write(chunk));
  }

  /** Ends the text and gives the items, or why the text is not a feed. */
  close(): Outcome<FeedItem[]> {
    this.run(() => this.parser.close());
    if (this.failure !== null) return { kind: 'error', message: this.failure };
    if (!this.sawChannel) {
      return { kind: 'error', message: 'The feed has no <channel> element under its root.' };
    }
    return { kind: 'ok', value: this.items };
  }

  private run(step: () => unknown): boolean {
    if (this.failure !== null) return false;
    try {
      step();
      return true;
    } catch (error) {
      // The parser is never used again, so the state a failure leaves behind is never seen.
      const reason = errorMessage(error);
      this.failure = this.notAFeed ?? `The feed is not well-formed XML: ${reason}`;
      return false;
    }
  }
}
