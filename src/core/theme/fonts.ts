import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Sora_600SemiBold } from '@expo-google-fonts/sora/600SemiBold';
import { Sora_700Bold } from '@expo-google-fonts/sora/700Bold';
import { loadAsync } from 'expo-font';

/** One static file per weight; Android cannot pick a weight out of a family name. */
export const FONT_ASSETS = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Sora_600SemiBold,
  Sora_700Bold,
};

type Weight = '400' | '500' | '600' | '700';

const INTER: Record<Weight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
};

export function inter(weight: Weight): { fontFamily: string; fontWeight: Weight } {
  return { fontFamily: INTER[weight], fontWeight: weight };
}

export function sora(weight: '600' | '700'): { fontFamily: string; fontWeight: Weight } {
  return { fontFamily: weight === '600' ? 'Sora_600SemiBold' : 'Sora_700Bold', fontWeight: weight };
}

/**
 * Starts fetching the text fonts and the icon font as soon as the bundle runs, instead of after
 * the first render; `useFonts` later joins the same loads. A failure is left for `useFonts`,
 * which tries again and reports it.
 */
export function startLoadingFonts(): void {
  loadAsync({ ...FONT_ASSETS, ...MaterialCommunityIcons.font }).catch(() => undefined);
}
