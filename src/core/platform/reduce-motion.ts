import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One question to the system and one change listener for every mounted control, not one per
// button or card: a long list mounts and unmounts cards by the hundred while it scrolls.
let reduceMotion = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | undefined;

function startWatching() {
  let alive = true;
  const update = (value: boolean) => {
    if (!alive || value === reduceMotion) return;
    reduceMotion = value;
    for (const listener of listeners) listener();
  };
  AccessibilityInfo.isReduceMotionEnabled()
    .then(update)
    .catch(() => {});
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', update);
  stopWatching = () => {
    alive = false;
    subscription?.remove();
  };
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  if (listeners.size === 1) startWatching();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      stopWatching?.();
      stopWatching = undefined;
    }
  };
}

const current = () => reduceMotion;

/** Whether the device asks for reduced animations; follows changes while mounted. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, current, current);
}
