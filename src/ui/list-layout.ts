import type { FlashListProps } from '@shopify/flash-list';
import { StyleSheet } from 'react-native';

/** The padding around a list's rows and the gap between them, shared by the card lists. */
export const LIST_SPACING = { paddingTop: 16, gap: 12 } as const;

/** How both long lists pad their rows, fill when empty, and space one row from the next. */
export const longListStyles = StyleSheet.create({
  content: { padding: LIST_SPACING.paddingTop },
  filled: { padding: LIST_SPACING.paddingTop, flexGrow: 1 },
  gap: { height: LIST_SPACING.gap },
  /** A row with another below it, in the browser's list: the gap as its own padding. */
  rowAbove: { paddingBottom: LIST_SPACING.gap },
});

/** What a long list takes, on a phone and in the browser alike. */
export type LongListProps<T> = Pick<
  FlashListProps<T>,
  | 'data'
  | 'renderItem'
  | 'keyExtractor'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'refreshControl'
  | 'testID'
  | 'focusable'
> & {
  /** Without rows, the empty view fills the list (to centre itself in it). */
  fillWhenEmpty?: boolean;
};
