import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync, useFonts } from 'expo-font';

import { TEXT_FACES } from './font-files';

// On Android the files are on the device: every face is awaited before the first screen. The
// browser, where each is a download, has its own way (font-loading.web.ts).
const FONTS = { ...TEXT_FACES, ...MaterialCommunityIcons.font };

/**
 * Starts reading the fonts as soon as the bundle runs, instead of after the first render;
 * `useAwaitedFonts` later joins the same loads. A failure is left for `useFonts`, which tries
 * again and reports it.
 */
export function startLoadingFonts(): void {
  loadAsync(FONTS).catch(() => undefined);
}

/** True once the first screen can be drawn (or the fonts failed: it is drawn with others). */
export function useAwaitedFonts(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}

/** Nothing comes later on Android. */
export function useLaterFonts(): void {}
