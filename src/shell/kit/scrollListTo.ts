import type { FlatList } from 'react-native';

/** Puts a list back at `offset`, as it was before its screen was covered. */
export function scrollListTo<Item>(list: FlatList<Item>, offset: number): void {
  list.scrollToOffset({ offset, animated: false });
}
