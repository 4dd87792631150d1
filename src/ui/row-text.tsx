import { I18nManager, type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import type { LumoraTheme } from '@/core/theme/app-theme';

import { themedStyles } from './themed-styles';

type Variant = 'default' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'titleSmall';

const VARIANTS: readonly Variant[] = [
  'default',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'titleSmall',
];

// What the toolkit's Text puts under a text's own style: its face and size, the body colour.
const useTextStyles = themedStyles((theme: LumoraTheme) => {
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  const of = (variant: Variant): TextStyle => ({
    textAlign: 'left',
    writingDirection,
    color: theme.colors.onSurface,
    ...theme.fonts[variant],
  });
  return Object.fromEntries(VARIANTS.map((v) => [v, of(v)])) as Record<Variant, TextStyle>;
});

interface RowTextProps extends Omit<TextProps, 'style'> {
  variant?: Variant;
  style?: StyleProp<TextStyle>;
}

/**
 * The toolkit's Text as a long list's rows draw it, without what a row never needs (a theme of
 * its own, nested variants, an imperative handle), its base style made once per theme.
 */
export function RowText({ variant = 'default', style, ...rest }: RowTextProps) {
  const styles = useTextStyles();
  return <Text {...rest} style={[styles[variant], style]} />;
}
