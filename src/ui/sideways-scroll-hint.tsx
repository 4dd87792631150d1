import { type ReactNode, useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

/** Whether content lies beyond either side of a sideways scroll. */
interface HiddenSides {
  start: boolean;
  end: boolean;
}

const SLACK_PX = 1;

/** Sides with content out of view, from the offset, the visible width and the content width. */
export function hiddenSides(offset: number, visible: number, content: number): HiddenSides {
  return {
    start: offset > SLACK_PX,
    end: offset + visible < content - SLACK_PX,
  };
}

/** Follows a horizontal ScrollView (its handlers in `track`) and tells which sides hide content. */
function useHiddenSides() {
  const [hidden, setHidden] = useState<HiddenSides>({ start: false, end: false });
  const size = useRef({ offset: 0, visible: 0, content: 0 });
  const update = useCallback((change: Partial<typeof size.current>) => {
    size.current = { ...size.current, ...change };
    const { offset, visible, content } = size.current;
    const next = hiddenSides(offset, visible, content);
    setHidden((now) => (now.start === next.start && now.end === next.end ? now : next));
  }, []);
  const track = {
    onLayout: (e: LayoutChangeEvent) => update({ visible: e.nativeEvent.layout.width }),
    onContentSizeChange: (width: number) => update({ content: width }),
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      update({
        offset: contentOffset.x,
        visible: layoutMeasurement.width,
        content: contentSize.width,
      });
    },
  };
  return { hidden, track };
}

/**
 * Content fading into `colour` ("#RRGGBB", what lies behind the scroll) at an edge of a sideways
 * scroll that hides more. Only drawn: touches and screen readers reach what lies under it.
 */
function EdgeFade({ side, colour }: { side: 'start' | 'end'; colour: string }) {
  const towards = side === 'end' ? 'right' : 'left';
  return (
    <View
      testID={`more-to-the-${side}`}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.fade,
        side === 'end' ? styles.end : styles.start,
        { backgroundImage: `linear-gradient(to ${towards}, ${colour}00, ${colour})` },
      ]}
    />
  );
}

/**
 * A sideways scroll that shows where it hides content: that edge fades into `fadeInto`. Browsers
 * on a phone and Android draw no lasting scroll bar; Android is asked to keep its own as well.
 */
export function SidewaysScroll({
  fadeInto,
  testID,
  children,
}: {
  fadeInto: string;
  testID?: string;
  children: ReactNode;
}) {
  const { hidden, track } = useHiddenSides();
  return (
    <View>
      <ScrollView
        horizontal
        persistentScrollbar
        scrollEventThrottle={32}
        testID={testID}
        onLayout={track.onLayout}
        onContentSizeChange={track.onContentSizeChange}
        onScroll={track.onScroll}
        // What it holds may grow to fill it.
        contentContainerStyle={styles.content}
      >
        {children}
      </ScrollView>
      {hidden.start && <EdgeFade side="start" colour={fadeInto} />}
      {hidden.end && <EdgeFade side="end" colour={fadeInto} />}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  fade: { position: 'absolute', top: 0, bottom: 0, width: 48 },
  start: { left: 0 },
  end: { right: 0 },
});
