import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import type { LumoraTheme } from '@/core/theme/app-theme';

import { useLumoraTheme } from './use-lumora-theme';

/**
 * Styles that depend on the theme, made once per theme (light, dark) instead of on every render.
 * In the browser a style made by StyleSheet.create is a class name; an object made while
 * rendering is written into each element's own style, property by property, on every commit.
 */
type Named<S> = { [K in keyof S]: ViewStyle | TextStyle | ImageStyle };

export function themedStyles<S extends Named<S>>(make: (theme: LumoraTheme) => S): () => S {
  const made = new WeakMap<LumoraTheme, S>();
  return () => {
    const theme = useLumoraTheme();
    let styles = made.get(theme);
    if (!styles) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}

/** A style per key (a colour, a size), made once: for values a theme does not list. */
export function stylePerKey<K, S extends Named<S>>(make: (key: K) => S): (key: K) => S {
  const made = new Map<K, S>();
  return (key) => {
    let styles = made.get(key);
    if (!styles) {
      styles = StyleSheet.create(make(key));
      made.set(key, styles);
    }
    return styles;
  };
}
