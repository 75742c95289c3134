import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { errorMessage } from '../utils/errorMessage';
import type { Outcome } from '../utils/outcome';
import { parsePubDate } from './feedDates';
import type { FeedItem } from './feedTypes';

type Field = 'title' | 'link' | 'pubDate';

/** An item's fields as read so far: null until the field's element opens. */
type RawItem = Record<Field, string | null>;

/** Thrown from a handler to stop the parse as soon as the document cannot be a feed. */
const STOP = Object.freeze({ stop: true });

function isField(name: string): name is Field {
  return name === 'title' || name === 'link' || name === 'pubDate';
}

/**
 * Reads the items of an RSS 2.0 or RSS 1.0 (RDF) feed in one streaming pass; no tree is built.
 * Items are the "item" children of the channel (RSS 2.0) or of the root (RSS 1.0). Each field is
 * the untrimmed text of the item's first child of that name, descendants included.
 */
export function parseFeed(text: string): Outcome<FeedItem[]> {
  // Namespaces off: names are matched as written ("rdf:RDF"). Positions off: they would only
  // decorate error messages. Well-formedness is still checked in full.
  const parser = new SaxesParser({ xmlns: false, position: false });
  const items: FeedItem[] = [];

  let depth = 0;
  // Depth of the item elements: 3 under rss/channel, 2 under rdf:RDF.
  let itemDepth = 0;
  let sawChannel = false;
  let inChannel = false;
  let item: RawItem | null = null;
  let field: Field | null = null;
  let fieldText = '';
  let notAFeed: string | null = null;

  // The text handler is set only while a field is open: saxes skips building text nobody reads,
  // which keeps long descriptions cheap.
  const onText = (chunk: string): void => {
    fieldText += chunk;
  };

  parser.on('opentag', (tag: SaxesTagPlain) => {
    depth += 1;
    const { name } = tag;
    if (depth === 1) {
      if (name === 'rss') itemDepth = 3;
      else if (name === 'rdf:RDF') itemDepth = 2;
      else {
        notAFeed = `The root element is <${name}>, not <rss> or <rdf:RDF>.`;
        throw STOP;
      }
    } else if (depth === 2 && name === 'channel' && !sawChannel) {
      sawChannel = true;
      inChannel = true;
    } else if (item !== null) {
      if (depth === itemDepth + 1 && field === null && isField(name) && item[name] === null) {
        field = name;
        item[name] = '';
        fieldText = '';
        parser.on('text', onText);
      }
    } else if (depth === itemDepth && name === 'item' && (itemDepth === 2 || inChannel)) {
      item = { title: null, link: null, pubDate: null };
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
      items.push({
        title: item.title,
        link: item.link,
        pubDate: item.pubDate === null ? null : parsePubDate(item.pubDate),
      });
      item = null;
    } else if (depth === 2) {
      inChannel = false;
    }
    depth -= 1;
  });

  try {
    // One write of the whole text: the fastest path through saxes. The parser is thrown away
    // afterwards, so the state a failure leaves behind can never be seen.
    parser.write(text).close();
  } catch (error) {
    if (notAFeed !== null) return { kind: 'error', message: notAFeed };
    const reason = errorMessage(error);
    return { kind: 'error', message: `The feed is not well-formed XML: ${reason}` };
  }
  if (!sawChannel) {
    return { kind: 'error', message: 'The feed has no <channel> element under its root.' };
  }
  return { kind: 'ok', value: items };
}
