import { type ComponentRef, type ReactNode, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { useBackAction } from '@/core/platform/back-button';

const FOCUSABLE =
  'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

// Open scopes, innermost last: only that one answers the keyboard.
const openScopes: object[] = [];

// The control focused last outside every dialog: where the focus goes back when one closes
// (by the time a dialog's content mounts, the toolkit's modal may already hold the focus).
let focusedOutside: HTMLElement | null = null;
document.addEventListener('focusin', (event) => {
  const target = event.target;
  if (target instanceof HTMLElement && !target.closest('[aria-modal="true"]'))
    focusedOutside = target;
});

function reachable(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && !element.closest('[inert], [aria-hidden="true"]');
}

/**
 * The content of a dialog or sheet, announced as a modal dialog with its name. In a browser it
 * also takes the focus when it opens, keeps Tab and Shift+Tab inside it, closes on Escape and on
 * the browser's back button, and gives the focus back to where it was.
 */
export function DialogScope({
  name,
  onEscape,
  children,
}: {
  name: string;
  onEscape: () => void;
  children: ReactNode;
}) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useBackAction(onEscape);

  useEffect(() => {
    const box = ref.current as unknown as HTMLElement | null;
    if (!box) return;
    const token = {};
    openScopes.push(token);
    const before = focusedOutside;
    const focusables = () => [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(reachable);
    (focusables()[0] ?? box).focus();

    const onKey = (event: KeyboardEvent) => {
      if (openScopes[openScopes.length - 1] !== token) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const list = focusables();
      const focused = document.activeElement;
      const inside = focused instanceof HTMLElement && box.contains(focused);
      if (list.length === 0) {
        event.preventDefault();
        box.focus();
      } else if (event.shiftKey && (!inside || focused === list[0] || focused === box)) {
        event.preventDefault();
        list[list.length - 1].focus();
      } else if (!event.shiftKey && (!inside || focused === list[list.length - 1])) {
        event.preventDefault();
        list[0].focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      openScopes.splice(openScopes.indexOf(token), 1);
      if (before?.isConnected) before.focus();
    };
  }, []);

  return (
    <View ref={ref} role="dialog" aria-modal aria-label={name} tabIndex={-1}>
      {children}
    </View>
  );
}
