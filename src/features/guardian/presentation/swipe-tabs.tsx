import { type ComponentType, useMemo, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { TopTabBar } from '@/ui/top-tab-bar';

interface SwipeTab {
  label: string;
  screen: ComponentType;
}

const SWIPE_DISTANCE = 60;
const SWIPE_SPEED = 0.5;

/** Whether a drag is sideways enough to be a swipe between tabs rather than a scroll. */
export function isSideways(dx: number, dy: number): boolean {
  return Math.abs(dx) > 12 && Math.abs(dx) > 2 * Math.abs(dy);
}

/** The tab a finished swipe leads to: left shows the next tab, right the previous one. */
export function tabAfterSwipe(index: number, count: number, dx: number, vx: number): number {
  const far = Math.abs(dx) >= SWIPE_DISTANCE || Math.abs(vx) >= SWIPE_SPEED;
  if (!far || dx === 0) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

/**
 * A tab bar over the chosen tab's screen; swiping sideways also changes the tab. Only the
 * chosen screen exists, so each visit makes it afresh and it loads its data again.
 */
export function SwipeTabs({ tabs }: { tabs: readonly SwipeTab[] }) {
  const [index, setIndex] = useState(0);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => isSideways(g.dx, g.dy),
        onPanResponderRelease: (_e, g) =>
          setIndex((shown) => tabAfterSwipe(shown, tabs.length, g.dx, g.vx)),
        onPanResponderTerminationRequest: () => true,
      }),
    [tabs.length],
  );

  const Shown = tabs[index].screen;
  return (
    <View style={styles.page}>
      <TopTabBar labels={tabs.map((t) => t.label)} index={index} onSelect={setIndex} />
      <View style={styles.content} testID="swipe-tabs-content" {...responder.panHandlers}>
        <Shown key={index} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A sideways drag in the browser must not start selecting (and then dragging) text; texts
  // are not selectable on the device either.
  content: { flex: 1, userSelect: 'none' },
});
