import { type ComponentRef, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BottomSheetProps as Props } from './bottom-sheet-props';
import { DialogScope } from './dialog-scope';
import { useLumoraTheme } from './use-lumora-theme';

// The toolkit's modal fade: 220 ms (times the theme's animation scale), ease-out cubic.
const FADE_MS = 220;
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

type Box = ComponentRef<typeof View>;

/**
 * The browser's sheet: the same layers, look and fade as the toolkit's modal, but the fade is
 * run by the browser (Web Animations) rather than by script each frame, so what the sheet's
 * action opens and loads is not queued behind the sheet's frames.
 */
export function BottomSheet(props: Props) {
  const [mounted, setMounted] = useState(props.visible);
  if (props.visible && !mounted) setMounted(true);
  const hidden = useCallback(() => setMounted(false), []);
  // Made even while hidden, so the dialog's module is loaded (and follows the focus, to give it
  // back on closing) before the sheet first opens.
  const body = (
    <DialogScope name={props.accessibilityLabel} onEscape={props.onDismiss}>
      {props.children}
    </DialogScope>
  );
  if (!mounted) return null;
  // The layers fade from their own effects: the portal mounts them a commit after this one.
  return (
    <Portal>
      <SheetLayers
        visible={props.visible}
        onDismiss={props.onDismiss}
        tall={props.tall}
        onHidden={hidden}
      >
        {body}
      </SheetLayers>
    </Portal>
  );
}

function SheetLayers({
  visible,
  onDismiss,
  children,
  tall = false,
  onHidden,
}: Omit<Props, 'accessibilityLabel'> & { onHidden: () => void }) {
  const theme = useLumoraTheme();
  const { top } = useSafeAreaInsets();
  const backdrop = useRef<Box>(null);
  const sheet = useRef<Box>(null);
  const fades = useRef<Animation[]>([]);
  const shownAt = useRef(0);
  const duration = FADE_MS * theme.animation.scale;

  useLayoutEffect(() => {
    const nodes = [backdrop.current, sheet.current] as unknown as (HTMLElement | null)[];
    const running = fades.current.some((fade) => fade.playState === 'running');
    // An interrupted fade turns back from where it is, as the toolkit's does.
    const from = running && nodes[0] ? Number(getComputedStyle(nodes[0]).opacity) : shownAt.current;
    const to = visible ? 1 : 0;
    if (from === to) return;
    for (const fade of fades.current) fade.cancel();
    shownAt.current = to;
    fades.current = nodes.flatMap((node) =>
      node
        ? [
            node.animate([{ opacity: from }, { opacity: to }], {
              duration,
              easing: EASE_OUT_CUBIC,
              fill: 'forwards',
            }),
          ]
        : [],
    );
    if (!visible)
      void fades.current[0]?.finished.then(
        onHidden,
        () => undefined, // cancelled: the sheet was opened again
      );
  }, [visible, duration, onHidden]);

  return (
    <View
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityLiveRegion="polite"
      style={StyleSheet.absoluteFill}
      testID="modal"
    >
      <Pressable
        ref={backdrop}
        accessibilityLabel="Tutup"
        accessibilityRole="button"
        onPress={onDismiss}
        importantForAccessibility="no"
        style={[styles.backdrop, { backgroundColor: theme.colors.backdrop }]}
        testID="modal-backdrop"
      />
      <View
        ref={sheet}
        style={[styles.wrapper, { marginTop: top }]}
        pointerEvents="box-none"
        testID="modal-wrapper"
      >
        <Surface
          testID="modal-surface"
          style={[
            styles.content,
            styles.sheet,
            tall && styles.tall,
            { backgroundColor: theme.colors.elevation.level1 },
          ]}
          container
        >
          <View style={tall ? styles.tallBody : undefined}>{children}</View>
        </Surface>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, opacity: 0 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', opacity: 0 },
  content: { justifyContent: 'center' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8, paddingBottom: 16 },
  tall: { maxHeight: '100%' },
  tallBody: { flexShrink: 1 },
});
