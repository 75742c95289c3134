// The types the shell and every feature share: a feed as the navigation names it, and its items.

/** A feed to show: the title of its screen and the address it is read from. */
export type FeedDescriptor = { title: string; feedUrl: string };

/**
 * A publication date as the feed wrote it: an instant when it named its zone (shown in the
 * device's local time), or clock fields to show as written when it named none.
 */
export type FeedDateTime =
  | { kind: 'instant'; epochMs: number }
  | {
      kind: 'local';
      year: number;
      /** 1 to 12 */
      month: number;
      day: number;
      hour: number;
      minute: number;
      second: number;
    };

/** One entry of a parsed feed; each value is null when the feed does not give it. */
export type FeedItem = {
  /** As the feed wrote it, white space and all; shown through displayTitle. */
  title: string | null;
  /** Trimmed and resolved against the feed's address; only an http(s) one opens an article. */
  link: string | null;
  pubDate: FeedDateTime | null;
};
