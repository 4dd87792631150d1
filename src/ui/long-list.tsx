import type { FlashList as FlashListType, FlashListProps } from '@shopify/flash-list';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * Virtualisation for the toolkit's lists (a year of attendance, payments, leave requests): the
 * first screenful is drawn at once and the rest as the user scrolls. The batch and window sizes
 * stay the toolkit's own: other sizes only moved the long tasks while flicking.
 */
export const LONG_LIST = {
  initialNumToRender: 10,
  // Detaching off-screen rows saves memory on Android; elsewhere it only costs.
  removeClippedSubviews: Platform.OS === 'android',
} as const;

// The list alone: the package's root also brings its benchmark tools and an animated variant.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file inside the package, typed by its root
const { FlashList } = require('@shopify/flash-list/dist/FlashList') as {
  FlashList: typeof FlashListType;
};

/** The padding around a list's rows and the gap between them, shared by the card lists. */
export const LIST_SPACING = { paddingTop: 16, gap: 12 } as const;

const styles = StyleSheet.create({
  content: { padding: LIST_SPACING.paddingTop },
  filled: { padding: LIST_SPACING.paddingTop, flexGrow: 1 },
  gap: { height: LIST_SPACING.gap },
});

/**
 * In the browser the list draws its first screen in batches, each one measured before the next,
 * all in one task: batches of ten instead of two take fewer passes. It draws ahead 250 px instead
 * of 500, so fewer rows are drawn before the first ones are shown. Android keeps its own.
 */
const WEB_FIRST_SCREEN =
  Platform.OS === 'web'
    ? { overrideProps: { initialDrawBatchSize: 10 }, drawDistance: 250 }
    : undefined;

function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * For the lists that reach thousands of rows of differing heights (a class roster, an inbox):
 * rows that scroll out are reused for the rows that scroll in, so a fast flick to the end
 * mounts nothing new and never holds the screen. Padded and spaced like the card lists.
 * Rows must not keep state of their own: a reused row keeps it.
 */
export function LongList<T>({
  fillWhenEmpty = false,
  ...props
}: Omit<FlashListProps<T>, 'contentContainerStyle' | 'ItemSeparatorComponent'> & {
  /** Without rows, the empty view fills the list (to centre itself in it). */
  fillWhenEmpty?: boolean;
}) {
  const fill = fillWhenEmpty && !props.data?.length;
  return (
    <FlashList
      {...props}
      contentContainerStyle={fill ? styles.filled : styles.content}
      ItemSeparatorComponent={RowGap}
      {...WEB_FIRST_SCREEN}
    />
  );
}
