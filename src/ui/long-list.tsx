import type { FlashList as FlashListType } from '@shopify/flash-list';
import { View } from 'react-native';

import { type LongListProps, longListStyles } from './list-layout';

// The list alone: the package's root also brings its benchmark tools and an animated variant.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file inside the package, typed by its root
const { FlashList } = require('@shopify/flash-list/dist/FlashList') as {
  FlashList: typeof FlashListType;
};

function RowGap() {
  return <View style={longListStyles.gap} />;
}

/**
 * For the lists that reach thousands of rows of differing heights (a class roster, an inbox):
 * rows that scroll out are reused for the rows that scroll in, so a fast flick to the end
 * mounts nothing new and never holds the screen. Padded and spaced like the card lists.
 * Rows must not keep state of their own: a reused row keeps it. The browser has its own
 * (long-list.web.tsx).
 */
export function LongList<T>({ fillWhenEmpty = false, ...props }: LongListProps<T>) {
  const fill = fillWhenEmpty && !props.data?.length;
  return (
    <FlashList
      {...props}
      contentContainerStyle={fill ? longListStyles.filled : longListStyles.content}
      ItemSeparatorComponent={RowGap}
    />
  );
}
