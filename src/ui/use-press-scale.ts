import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReduceMotion } from '@/core/platform/reduce-motion';

/**
 * The shrink under the finger shared by buttons and cards. `pressed` changes only while the
 * control is enabled and the device does not ask for reduced animations.
 */
export function usePressScale(pressedScale: number, durationMs: number, enabled: boolean) {
  const reduceMotion = useReduceMotion();
  const [pressed, setPressed] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  const canChange = enabled && !reduceMotion;

  const firstRun = useRef(true);
  useEffect(() => {
    // Nothing to animate until the first press.
    if (firstRun.current) {
      firstRun.current = false;
      return;
    }
    const animation = Animated.timing(scale, {
      toValue: pressed ? pressedScale : 1,
      duration: durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pressed, pressedScale, durationMs, scale]);

  return {
    pressed,
    scale,
    onPressIn: () => canChange && setPressed(true),
    onPressOut: () => canChange && setPressed(false),
  };
}
