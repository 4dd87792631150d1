import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { TEXT_FACES } from './font-files';

// In the browser each face is a download on the path to the first screen. Nothing waits for
// the text faces: the first screen is drawn in a face of the device (each family names one,
// `familyOf`), and the faces are declared after that frame, so each is fetched only once
// some text is drawn in it, and swapped in when it arrives.

const STYLE_ID = 'lumora-text-faces';

/** The icons' face, which the page preloads (scripts/web-delivery.mjs): declared at once, so the icons are drawn in it. */
export function startLoadingFonts(): void {
  loadAsync(MaterialCommunityIcons.font).catch(() => undefined);
}

/** The first screen never waits for a text face here. */
export function useAwaitedFonts(): boolean {
  return true;
}

/** The rules of the text faces but those of `skipped`; each file is fetched when text first needs it. */
function textFaceRules(faces: Record<string, number>, skipped: Set<string>): string {
  return Object.entries(faces)
    .filter(([family]) => !skipped.has(family))
    .map(
      ([family, source]) =>
        `@font-face{font-family:${family};src:url(${JSON.stringify(Asset.fromModule(source).uri)}) format("woff2");font-display:swap}`,
    )
    .join('\n');
}

function declareTextFaces(): void {
  if (document.getElementById(STYLE_ID)) return;
  // The page names the splash's face itself, its letters from a face of their own: a later rule
  // for the family would take those letters over and fetch the whole face for them.
  const declared = new Set([...document.fonts].map((face) => face.family.replace(/^"|"$/g, '')));
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = textFaceRules(TEXT_FACES, declared);
  document.head.appendChild(style);
}

/** Declares the text faces once a screen other than the splash ("/") is up, after the frame that draws it. */
export function useLaterFonts(): void {
  const pathname = usePathname();
  useEffect(() => {
    if (pathname === '/') return;
    requestAnimationFrame(() => setTimeout(declareTextFaces, 0));
  }, [pathname]);
}
