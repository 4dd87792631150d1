import { useCallback, useEffect, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/** The room the shell's tabs take at the window's edge: the bar's height, or the rail's width. */
interface TabsSpace {
  bottom: number;
  left: number;
}

const NONE: TabsSpace = { bottom: 0, left: 0 };
let space = NONE;
const listeners = new Set<() => void>();

function setSpace(next: TabsSpace) {
  if (next.bottom === space.bottom && next.left === space.left) return;
  space = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** For the tabs' own view: its layout handler, which tells notes drawn over the app where to stay clear. */
export function useReportTabsSpace(rail: boolean): (event: LayoutChangeEvent) => void {
  useEffect(() => () => setSpace(NONE), []);
  return useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setSpace(rail ? { bottom: 0, left: width } : { bottom: height, left: 0 });
    },
    [rail],
  );
}

/** Where the shell's tabs are while they are shown (none: zero). */
export function useTabsSpace(): TabsSpace {
  return useSyncExternalStore(subscribe, () => space);
}
