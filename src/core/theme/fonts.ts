import { Platform } from 'react-native';

type Weight = '400' | '500' | '600' | '700';

// One static file per weight; Android cannot pick a weight out of a family name.
const INTER: Record<Weight, string> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
};

/**
 * In the browser each face is a download: a face of the device draws the text until the file
 * has arrived (font-loading.web.ts).
 */
export function familyOf(face: string, os: string = Platform.OS): string {
  return os === 'web' ? `${face}, sans-serif` : face;
}

export function inter(weight: Weight): { fontFamily: string; fontWeight: Weight } {
  return { fontFamily: familyOf(INTER[weight]), fontWeight: weight };
}

export function sora(weight: '600' | '700'): { fontFamily: string; fontWeight: Weight } {
  return {
    fontFamily: familyOf(weight === '600' ? 'Sora_600SemiBold' : 'Sora_700Bold'),
    fontWeight: weight,
  };
}
