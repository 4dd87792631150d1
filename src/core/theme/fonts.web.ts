type Weight = '400' | '500' | '600' | '700';

// The same families as on Android, each followed by the device's face: the browser draws text in
// that until the family's file has arrived (font-loading.web.ts).
const INTER: Record<Weight, string> = {
  '400': 'Inter_400Regular, sans-serif',
  '500': 'Inter_500Medium, sans-serif',
  '600': 'Inter_600SemiBold, sans-serif',
  '700': 'Inter_700Bold, sans-serif',
};

export function inter(weight: Weight): { fontFamily: string; fontWeight: Weight } {
  return { fontFamily: INTER[weight], fontWeight: weight };
}

export function sora(weight: '600' | '700'): { fontFamily: string; fontWeight: Weight } {
  return {
    fontFamily: weight === '600' ? 'Sora_600SemiBold, sans-serif' : 'Sora_700Bold, sans-serif',
    fontWeight: weight,
  };
}
