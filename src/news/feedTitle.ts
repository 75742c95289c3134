/**
 * A title as the list, the share sheet and the article's title bar show it: real feeds start
 * titles with line breaks and indentation, so runs of white space become one blank and the
 * ends are trimmed. The item itself keeps the text as it came.
 */
export function displayTitle(title: string | null): string {
  return title === null ? '' : title.replace(/\s+/g, ' ').trim();
}
