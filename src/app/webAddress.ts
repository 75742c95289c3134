import type { FeedItem } from '../news/feedTypes';

// Letters that lose their accent; the rest of a title's marks become one hyphen.
const ACCENTS = /[\u0300-\u036f]/g;
const NOT_WORD = /[^a-z0-9]+/g;

/**
 * What the preview's address bar shows for an article: its title as a path segment
 * ("assemblea-nazionale-2027"), never the item object written as text.
 */
export function articleSegment(item: FeedItem): string {
  const words = (item.title ?? '')
    .normalize('NFD')
    .replace(ACCENTS, '')
    .toLowerCase()
    .replace(NOT_WORD, '-')
    .replace(/^-+|-+$/g, '');
  return words || 'notizia';
}
