import type { ListRenderItem } from '@shopify/flash-list';
import {
  type ComponentType,
  createElement,
  isValidElement,
  memo,
  startTransition,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { LIST_SPACING, type LongListProps, longListStyles } from './list-layout';
import { reuseSlots, type RowWindow, sameRows, WindowedRows } from './list-window.web';

/** A row's height before any has been drawn: about a card of three lines. */
const FIRST_GUESS = 96;

function shown(part: ComponentType | ReactElement | null | undefined): ReactNode {
  if (part == null) return null;
  return isValidElement(part) ? part : createElement(part);
}

// In the browser a View's ref is its element.
const elementOf = (view: unknown) => view as Element | null;

interface RowProps<T> {
  item: T;
  index: number;
  renderItem: ListRenderItem<T>;
  gapBelow: boolean;
  watch: WindowedRows['watchRow'];
}

// A row that stays in the window is not drawn again when the window moves; one that enters
// redraws the component of a row that left.
const Row = memo(function Row<T>({ item, index, renderItem, gapBelow, watch }: RowProps<T>) {
  const ref = useCallback((view: unknown) => watch(elementOf(view), index), [watch, index]);
  return (
    // The gap to the next row is this row's own padding: one element less per row.
    <View ref={ref} style={gapBelow ? longListStyles.rowAbove : undefined}>
      {renderItem({ item, index, target: 'Cell' })}
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

// The rows and their spaces sit in a box of all the rows' height whose size does not depend on
// what is in it: when the drawn rows change, the browser lays out that box alone instead of the
// whole page (a few ms at phone speed, however few rows change). Its parent is a block, as a
// flex item is always laid out with its container.
const rowBox = StyleSheet.create({
  outer: { display: 'block' } as unknown as ViewStyle,
  box: { contain: 'size layout style' } as unknown as ViewStyle,
});

interface DrawnRows {
  rows: RowWindow;
  /** The component (by its key) that draws each row. */
  slots: ReadonlyMap<number, number>;
}

const drawnWith = (now: DrawnRows | null, rows: RowWindow): DrawnRows => ({
  rows,
  slots: reuseSlots(now?.slots ?? new Map(), rows.first, rows.last),
});

interface Scrollable {
  getScrollableNode(): HTMLElement | null;
}

/**
 * The long list in the browser. Only the rows in and near the visible part are in the page,
 * between two spaces that stand in for the rest, and a row already there is not drawn again
 * while the list scrolls. Rows sit in the page's own flow: nothing is positioned by script,
 * and a row's height is read only to size the spaces. (The recycling list measures and
 * places every row from script, which at phone speed costs more than drawing the rows.)
 * Rows are keyed by the component that draws them, not by `keyExtractor`: like the recycling
 * list's, they must not keep state of their own.
 */
export function LongList<T>({
  data,
  renderItem,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  refreshControl,
  testID,
  focusable,
  fillWhenEmpty = false,
}: LongListProps<T>) {
  const count = data?.length ?? 0;
  const [drawnRows, setRows] = useState<DrawnRows | null>(null);
  const [windowed] = useState(
    () =>
      new WindowedRows(
        // Rows drawn ahead are no reason to hold a frame: React draws them between frames.
        (next) =>
          startTransition(() =>
            setRows((now) => (now && sameRows(now.rows, next) ? now : drawnWith(now, next))),
          ),
        LIST_SPACING.paddingTop,
        Dimensions.get('window').height,
        FIRST_GUESS,
      ),
  );
  const scrollRef = useRef<Scrollable>(null);

  useEffect(() => {
    const node = scrollRef.current?.getScrollableNode();
    return node ? windowed.attach(node) : undefined;
  }, [windowed]);
  // A new answer is drawn in the rows already there, and the rows follow where the list is now.
  useLayoutEffect(() => windowed.update(count), [windowed, count, data]);

  const watchHead = useCallback((view: unknown) => windowed.watchHead(elementOf(view)), [windowed]);
  // Until rows are placed (or when the first ones arrive), those the list shows first.
  const { rows, slots } =
    drawnRows && drawnRows.rows.last >= 0
      ? drawnRows
      : drawnWith(drawnRows, windowed.firstRows(count));
  const drawn: ReactNode[] = [];
  for (let index = rows.first; index <= Math.min(rows.last, count - 1); index++) {
    const item = data![index];
    drawn.push(
      <Row
        key={slots.get(index)}
        item={item}
        index={index}
        renderItem={renderItem!}
        gapBelow={index < count - 1}
        watch={windowed.watchRow}
      />,
    );
  }
  return (
    <ScrollView
      ref={scrollRef as never}
      testID={testID}
      focusable={focusable}
      refreshControl={refreshControl}
      contentContainerStyle={
        fillWhenEmpty && count === 0 ? longListStyles.filled : longListStyles.content
      }
    >
      {ListHeaderComponent != null && <View ref={watchHead}>{shown(ListHeaderComponent)}</View>}
      {count === 0 ? (
        shown(ListEmptyComponent)
      ) : (
        <View style={rowBox.outer}>
          <View style={[rowBox.box, { height: rows.height }]}>
            <View style={{ height: rows.before }} />
            {drawn}
            <View style={{ height: rows.after }} />
          </View>
        </View>
      )}
      {shown(ListFooterComponent)}
    </ScrollView>
  );
}
