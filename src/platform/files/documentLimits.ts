// The limits of one article download, on the phone and in the preview alike.

/**
 * 64 MiB: the association's documents (minutes, newsletters, forms) are a few MB, a long
 * scanned one some tens; past this it is no document the PDF view would open on a phone.
 */
export const MAX_DOCUMENT_BYTES = 64 * 1024 * 1024;

/**
 * The whole download, redirects included: 5 min carries the largest document at about
 * 1.8 Mbit/s, a weak mobile line; a server that drips bytes is cut off at the end of it.
 */
export const DOCUMENT_DEADLINE_MS = 300_000;
