import { type SaxesAttributePlain, SaxesParser, type SaxesTagPlain } from 'saxes';

import type { FeedItem } from '../shared/feedTypes';
import { errorMessage } from '../utils/errorMessage';
import type { Outcome } from '../utils/outcome';
import { parsePubDate, parseW3cDate } from './feedDates';

/** The item field whose text is being read, if any: plain numbers, cheap to compare. */
const NO_FIELD = 0;
const TITLE = 1;
const LINK = 2;
const PUB_DATE = 3;
const DC_DATE = 4;
type Field = typeof NO_FIELD | typeof TITLE | typeof LINK | typeof PUB_DATE | typeof DC_DATE;

/** A namespace declaration in scope, with the depth of the element that made it. */
type Binding = { depth: number; prefix: string; uri: string };

/** Thrown from a handler to stop the parse as soon as the document cannot be a feed. */
const STOP = Object.freeze({ stop: true });

const DC_NAMESPACE = 'http://purl.org/dc/elements/1.1/';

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
    let inItem = false;
    // The item's fields as read so far, each null until its element closes; plain variables,
    // since a field looked up by name costs a hash of the name on every element.
    let title: string | null = null;
    let link: string | null = null;
    let pubDate: string | null = null;
    let dcDate: string | null = null;
    let field: Field = NO_FIELD;
    let fieldText = '';
    const bindings: Binding[] = [];
    // Depth of the innermost declaration, -1 when none: most close tags end none.
    let boundDepth = -1;

    // The text handler is set only while a field is open: saxes skips building text nobody
    // reads, which keeps long descriptions cheap.
    const onText = (chunk: string): void => {
      // A field's text mostly comes in one piece: no concatenation for it.
      fieldText = fieldText === '' ? chunk : fieldText + chunk;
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

    const openField = (which: Field): void => {
      field = which;
      fieldText = '';
      parser.on('text', onText);
    };

    const bind = (prefix: string, uri: string): void => {
      boundDepth = depth + 1;
      bindings.push({ depth: boundDepth, prefix, uri });
    };

    // Declarations come as their element's attributes are read, before its opentag; reading
    // them here spares a walk over every element's attributes.
    parser.on('attribute', ({ name, value }: SaxesAttributePlain) => {
      if (name === 'xmlns') bind('', value);
      // A character read first: most attributes are no declaration.
      else if (name[5] === ':' && name.startsWith('xmlns')) bind(name.slice(6), value);
    });

    parser.on('opentag', ({ name }: SaxesTagPlain) => {
      depth += 1;
      if (inItem) {
        if (depth === itemDepth + 1 && field === NO_FIELD) {
          if (name === 'title') {
            if (title === null) openField(TITLE);
          } else if (name === 'link') {
            if (link === null) openField(LINK);
          } else if (name === 'pubDate') {
            if (pubDate === null) openField(PUB_DATE);
          } else if (dcDate === null && pubDate === null && isDcDate(name)) {
            // After a pubDate, a Dublin Core date would never be used: not even looked for.
            openField(DC_DATE);
          }
        }
      } else if (depth === 1) {
        if (name === 'rss') itemDepth = 3;
        else if (name === 'rdf:RDF') itemDepth = 2;
        else {
          this.notAFeed = `The root element is <${name}>, not <rss> or <rdf:RDF>.`;
          throw STOP;
        }
      } else if (depth === 2 && name === 'channel' && !this.sawChannel) {
        this.sawChannel = true;
        inChannel = true;
      } else if (depth === itemDepth && name === 'item' && (itemDepth === 2 || inChannel)) {
        inItem = true;
        title = link = pubDate = dcDate = null;
      }
    });

    parser.on('cdata', (chunk: string) => {
      if (field !== NO_FIELD) onText(chunk);
    });

    parser.on('closetag', () => {
      if (field !== NO_FIELD && depth === itemDepth + 1) {
        if (field === TITLE) title = fieldText;
        else if (field === LINK) link = fieldText;
        else if (field === PUB_DATE) pubDate = fieldText;
        else dcDate = fieldText;
        field = NO_FIELD;
        fieldText = '';
        parser.off('text');
      } else if (inItem && depth === itemDepth) {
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
        inItem = false;
      } else if (depth === 2) {
        inChannel = false;
      }
      while (boundDepth === depth) {
        bindings.pop();
        boundDepth = bindings.length === 0 ? -1 : bindings[bindings.length - 1]!.depth;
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
