import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { inter, sora } from './fonts';
import { SEED_SCHEME, type SchemeRole } from './seed-scheme';

export const SEED_COLOR = '#3B82F6';
export const BRAND_BLUE = '#2563EB';

/**
 * Given colours that read below WCAG AA where they are used (4.5:1 for text, 3:1 for outlines),
 * at the nearest tone of the same hue that reaches it (src/core/theme/contrast.test.ts derives
 * and checks each one).
 */
export const READABLE_TONES = {
  /** The seed as the light look's primary: text buttons, tabs and labels on the page, cards, fields and dialogs (3.36–3.68:1). */
  primaryLight: '#0064D6',
  /** The seed as the dark look's primary, on dialogs and pickers (3.90:1); text on it is dark. */
  primaryDark: '#4E8EFF',
  /** The filled buttons' background under their white text, also while hovered (3.68:1). */
  filledButton: '#0B68DB',
  /** The brand blue as text on the dark page, cards and dialogs (3.43–3.62:1). */
  brandBlueOnDark: '#618BFF',
  /** The light look's grey secondary text, which also sits on fields and dialogs (4.06–4.41:1). */
  mutedTextLight: '#616876',
  /**
   * The outlined buttons' border #BFDBFE in the light look, which is also the outline of text
   * fields: it reads at 1.16–1.42:1 on the page, cards, fields, sheets and dialogs.
   */
  outlineLight: '#6C87A7',
} as const;

/** The outlined buttons' border as given; on the dark grounds it reads as it is. */
const OUTLINE_DARK = '#BFDBFE';

/** Text on the dark look's primary. */
const ON_PRIMARY_DARK = '#0B1220';

/** Colours of our own components that the Material scheme has no role for. */
interface LumoraColors {
  pageBackground: string;
  appBarTitle: string;
  cardBackground: string;
  cardBorder: string;
  navBarBackground: string;
  navIndicator: string;
  navLabelSelected: string;
  navLabel: string;
  filledButton: string;
  filledButtonText: string;
  outlinedButtonText: string;
  /** The one outline of outlined buttons and text fields (the toolkit's `outline` too). */
  outline: string;
  fieldFill: string;
  brandBlue: string;
  mutedText: string;
}

export type LumoraTheme = MD3Theme & { lumora: LumoraColors };

function outlineOf(dark: boolean): string {
  return dark ? OUTLINE_DARK : READABLE_TONES.outlineLight;
}

function seededColors(dark: boolean): MD3Theme['colors'] {
  const scheme = SEED_SCHEME[dark ? 'dark' : 'light'];
  const c = (role: SchemeRole) => scheme[role];
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const surface = c('surface');
  return {
    ...base,
    primary: dark ? READABLE_TONES.primaryDark : READABLE_TONES.primaryLight,
    onPrimary: dark ? ON_PRIMARY_DARK : '#FFFFFF',
    primaryContainer: dark ? '#1E3A8A' : '#DBEAFE',
    onPrimaryContainer: dark ? '#DBEAFE' : '#1D4ED8',
    secondary: c('secondary'),
    onSecondary: c('onSecondary'),
    secondaryContainer: c('secondaryContainer'),
    onSecondaryContainer: c('onSecondaryContainer'),
    tertiary: c('tertiary'),
    onTertiary: c('onTertiary'),
    tertiaryContainer: c('tertiaryContainer'),
    onTertiaryContainer: c('onTertiaryContainer'),
    error: c('error'),
    onError: c('onError'),
    errorContainer: c('errorContainer'),
    onErrorContainer: c('onErrorContainer'),
    background: dark ? '#0B1220' : '#F8FAFC',
    onBackground: c('onBackground'),
    surface,
    onSurface: c('onSurface'),
    surfaceVariant: c('surfaceVariant'),
    onSurfaceVariant: c('onSurfaceVariant'),
    // The toolkit draws its outlined buttons and the date pickers' fields with it.
    outline: outlineOf(dark),
    outlineVariant: c('outlineVariant'),
    inverseSurface: c('inverseSurface'),
    inverseOnSurface: c('inverseOnSurface'),
    inversePrimary: c('inversePrimary'),
    shadow: c('shadow'),
    scrim: c('scrim'),
    elevation: {
      level0: 'transparent',
      level1: c('surfaceContainerLow'),
      level2: c('surfaceContainer'),
      level3: c('surfaceContainerHigh'),
      level4: c('surfaceContainerHigh'),
      level5: c('surfaceContainerHighest'),
    },
  };
}

function fonts(): MD3Theme['fonts'] {
  const body = inter('400');
  const medium = inter('500');
  const config: Partial<Record<string, Partial<MD3Type>>> = {
    default: body,
    displayLarge: body,
    displayMedium: body,
    displaySmall: body,
    headlineLarge: { ...sora('700'), fontSize: 28, lineHeight: 36 },
    headlineMedium: { ...sora('700'), fontSize: 22, lineHeight: 30 },
    headlineSmall: { ...sora('600'), fontSize: 18, lineHeight: 26 },
    titleLarge: { ...sora('600'), fontSize: 18, lineHeight: 26 },
    titleMedium: medium,
    titleSmall: medium,
    labelLarge: medium,
    labelMedium: medium,
    labelSmall: medium,
    bodyLarge: body,
    bodyMedium: body,
    bodySmall: body,
  };
  return configureFonts({ config: config as never });
}

function _base(dark: boolean): LumoraTheme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    roundness: 4,
    colors: seededColors(dark),
    fonts: fonts(),
    lumora: {
      pageBackground: dark ? '#0B1220' : '#F8FAFC',
      appBarTitle: dark ? '#FFFFFF' : '#0F172A',
      cardBackground: dark ? '#111827' : '#FFFFFF',
      cardBorder: dark ? '#1F2937' : '#E2E8F0',
      navBarBackground: dark ? '#111827' : '#FFFFFF',
      navIndicator: dark ? 'rgba(219,234,254,0.25)' : '#DBEAFE',
      navLabelSelected: dark ? READABLE_TONES.brandBlueOnDark : BRAND_BLUE,
      navLabel: dark ? '#BDBDBD' : '#757575',
      filledButton: READABLE_TONES.filledButton,
      filledButtonText: '#FFFFFF',
      outlinedButtonText: dark ? READABLE_TONES.brandBlueOnDark : BRAND_BLUE,
      outline: outlineOf(dark),
      fieldFill: dark ? '#111827' : '#F1F5F9',
      brandBlue: BRAND_BLUE,
      mutedText: dark ? '#9CA3AF' : READABLE_TONES.mutedTextLight,
    },
  };
}

export const AppTheme = {
  _base,
  light: () => _base(false),
  dark: () => _base(true),
};

/** Shapes and text styles shared by components, so each rule lives here once. */
export const themeShapes = {
  cardRadius: 20,
  buttonRadius: 12,
  fieldRadius: 12,
  appBarTitle: { ...inter('700'), fontSize: 18 },
  buttonText: { ...inter('600'), fontSize: 15 },
  navLabelSelected: { ...inter('600'), fontSize: 12 },
  navLabel: { ...inter('500'), fontSize: 12 },
} as const;
