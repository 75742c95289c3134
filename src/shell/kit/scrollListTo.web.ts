import type { FlatList } from 'react-native';

/**
 * Puts a list back at `offset`, as it was before its screen was covered. The browser may give
 * the view back its position by itself, with no scroll event, while the list has laid its rows
 * out at the top: a move it sees (one pixel off, then there) makes it render them there.
 */
export function scrollListTo<Item>(list: FlatList<Item>, offset: number): void {
  list.scrollToOffset({ offset: offset - 1, animated: false });
  list.scrollToOffset({ offset, animated: false });
}
