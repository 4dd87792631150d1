import { loadAsync, useFonts } from 'expo-font';

import { Inter_400Regular } from './font-file';

const FONTS = { Inter_400Regular };

export function startLoadingFont(): void {
  loadAsync(FONTS).catch(() => undefined);
}

export function useFont(): boolean {
  const [loaded, error] = useFonts(FONTS);
  return loaded || error !== null;
}
