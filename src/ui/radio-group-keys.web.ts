import { type ComponentRef, useRef } from 'react';
import type { View } from 'react-native';

import type { RadioKeyProps } from './radio-group-keys';

type Host = ComponentRef<typeof View>;

const NEXT = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * The keyboard of a group of radios in the browser: the group is one Tab stop (its checked radio,
 * or the first when none is), the arrows move to the next or previous radio and check it,
 * wrapping at the ends, and Space checks the focused one (Enter already presses it).
 */
export function useRadioGroupKeys(
  count: number,
  checked: number,
  choose: (index: number) => void,
): (index: number) => RadioKeyProps {
  const radios = useRef<(Host | null)[]>([]);

  const move = (from: number, step: number) => {
    const to = (from + step + count) % count;
    (radios.current[to] as unknown as HTMLElement | null)?.focus();
    choose(to);
  };
  const tabStop = checked >= 0 && checked < count ? checked : 0;

  return (index) => ({
    ref: (element) => {
      radios.current[index] = element;
    },
    tabIndex: index === tabStop ? 0 : -1,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (NEXT.has(event.key)) move(index, 1);
      else if (PREVIOUS.has(event.key)) move(index, -1);
      else if (event.key === ' ') choose(index);
      else return;
      // Neither the arrows nor Space scroll the page here.
      event.preventDefault();
    },
  });
}
