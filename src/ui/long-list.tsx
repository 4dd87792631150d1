import type { FlashList as FlashListType, FlashListProps } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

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
  gap: { height: LIST_SPACING.gap },
});

function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * For the lists that reach thousands of rows of differing heights (a class roster, an inbox):
 * rows that scroll out are reused for the rows that scroll in, so a fast flick to the end
 * mounts nothing new and never holds the screen. Padded and spaced like the card lists.
 * Rows must not keep state of their own: a reused row keeps it.
 */
export function LongList<T>(
  props: Omit<FlashListProps<T>, 'contentContainerStyle' | 'ItemSeparatorComponent'>,
) {
  return (
    <FlashList {...props} contentContainerStyle={styles.content} ItemSeparatorComponent={RowGap} />
  );
}

/**
 * For a list whose rows all have one height (a header above them, a gap between them): the
 * height is measured once, on the first row, and the header's on itself; from then on the list
 * knows where every row is without measuring each one, and can jump to any of them. The
 * measuring follows the device's text size, which a constant would not.
 */
export function useUniformRows({ paddingTop, gap }: { paddingTop: number; gap: number }) {
  const [header, setHeader] = useState<number | undefined>();
  const [row, setRow] = useState<number | undefined>();

  const onHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => setHeader(e.nativeEvent.layout.height),
    [],
  );
  const onFirstRowLayout = useCallback(
    (e: LayoutChangeEvent) => setRow(e.nativeEvent.layout.height),
    [],
  );

  const getItemLayout = useMemo(() => {
    if (header === undefined || row === undefined) return undefined;
    const start = paddingTop + header + gap;
    return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
      length: row,
      offset: start + index * (row + gap),
      index,
    });
  }, [header, row, paddingTop, gap]);

  return { onHeaderLayout, onFirstRowLayout, getItemLayout };
}
