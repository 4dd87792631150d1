import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { loadAsync, useFonts } from 'expo-font';
import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { TEXT_FACES } from './font-files';

const { Inter_400Regular, Inter_500Medium, Inter_600SemiBold, Inter_700Bold } = TEXT_FACES;
const { Sora_600SemiBold, Sora_700Bold } = TEXT_FACES;

/** What the splash and welcome screens draw with: their text weights and the icons. */
export const FIRST_SCREEN_FONTS = {
  Inter_400Regular,
  Inter_500Medium,
  Sora_700Bold,
  ...MaterialCommunityIcons.font,
};

const LATER_FONTS = { Inter_600SemiBold, Inter_700Bold, Sora_600SemiBold };

// On Android the files are on the device and every one is awaited, as before. In the browser
// each is a download: the first screen waits only for its own, and the rest come after it.
const DEFERRED = Platform.OS === 'web';
const AWAITED_FONTS = DEFERRED ? FIRST_SCREEN_FONTS : { ...FIRST_SCREEN_FONTS, ...LATER_FONTS };

/**
 * Starts fetching the awaited fonts as soon as the bundle runs, instead of after the first
 * render; `useAwaitedFonts` later joins the same loads. A failure is left for `useFonts`, which
 * tries again and reports it.
 */
export function startLoadingFonts(): void {
  loadAsync(AWAITED_FONTS).catch(() => undefined);
}

/** True once the first screen can be drawn (or the fonts failed: it is drawn with others). */
export function useAwaitedFonts(): boolean {
  const [loaded, error] = useFonts(AWAITED_FONTS);
  return loaded || error !== null;
}

/**
 * In the browser, fetches the other weights once a screen other than the splash ("/") is up,
 * after the frame that draws it; text in them shows in a fallback face until they arrive.
 */
export function useLaterFonts(): void {
  const pathname = usePathname();
  const started = useRef(false);
  useEffect(() => {
    if (!DEFERRED || started.current || pathname === '/') return;
    started.current = true;
    requestAnimationFrame(() => {
      setTimeout(() => loadAsync(LATER_FONTS).catch(() => undefined), 0);
    });
  }, [pathname]);
}
