import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** What the radio at one place in the group takes, spread onto its pressable. */
export type RadioKeyProps = Record<string, unknown> & {
  ref?: (element: ComponentRef<typeof View> | null) => void;
};

const DEFAULTS: RadioKeyProps = {};

/**
 * Android gives a group of radios its own handling (TalkBack, a hardware keyboard): every radio
 * keeps its default props. The browser's keyboard is in radio-group-keys.web.ts.
 */
export function useRadioGroupKeys(
  _count: number,
  _checked: number,
  _choose: (index: number) => void,
): (index: number) => RadioKeyProps {
  return () => DEFAULTS;
}
