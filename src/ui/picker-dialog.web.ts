import { useEffect } from 'react';

import { useBackAction } from '@/core/platform/back-button';

/** The dialogs open now; the last one is on top. */
function topDialog(): Element | undefined {
  const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  return dialogs[dialogs.length - 1];
}

/** Whether an ancestor inside `dialog` is drawn fully transparent (the picker's idle view). */
function transparentWithin(element: Element, dialog: Element): Element | undefined {
  for (
    let node: Element | null = element.parentElement;
    node && node !== dialog;
    node = node.parentElement
  ) {
    if (getComputedStyle(node).opacity === '0') return node;
  }
  return undefined;
}

function repair(dialog: Element, name: string) {
  if (!dialog.getAttribute('aria-label')) dialog.setAttribute('aria-label', name);
  const inputs = [...dialog.querySelectorAll('input')];
  // The picker keeps its typing view drawn at opacity 0 while the calendar shows: out of reach then.
  const idle = new Set(
    inputs.map((input) => transparentWithin(input, dialog)).filter((layer) => layer !== undefined),
  );
  for (const layer of dialog.querySelectorAll('[data-picker-idle]')) {
    if (idle.has(layer)) continue;
    layer.removeAttribute('data-picker-idle');
    layer.removeAttribute('inert');
    layer.removeAttribute('aria-hidden');
  }
  for (const layer of idle) {
    if (layer.hasAttribute('data-picker-idle')) continue;
    layer.setAttribute('data-picker-idle', '');
    layer.setAttribute('inert', '');
    layer.setAttribute('aria-hidden', 'true');
  }
  for (const input of inputs) {
    // Its fields show their label as a separate text; give it to the field itself.
    if (input.getAttribute('aria-label')) continue;
    const label = input.parentElement?.parentElement?.querySelector(
      '[data-testid$="-label-active"]',
    )?.textContent;
    if (label) input.setAttribute('aria-label', label);
  }
}

/**
 * While the date picker is open in a browser: names its dialog, keeps its hidden typing view out
 * of the Tab order and the reading, and names its date fields. The picker itself offers no props
 * for these. The browser's back button closes it (`close`), as Escape does.
 */
export function usePickerDialog(open: boolean, name: string, close: () => void): void {
  useBackAction(open ? close : undefined);
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const dialog = topDialog();
        if (dialog) repair(dialog, name);
      });
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    schedule();
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [open, name]);
}
