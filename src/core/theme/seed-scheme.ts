// The Material scheme roles of the seed colour #3B82F6 (tonal spot, contrast 0), computed once
// ahead of time: generating them at start-up put the whole colour library into the bundle.
// seed-scheme.test.ts regenerates them with that library and fails when they drift.

export type SchemeRole =
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'onBackground'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'outline'
  | 'outlineVariant'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary'
  | 'shadow'
  | 'scrim'
  | 'surfaceContainerLow'
  | 'surfaceContainer'
  | 'surfaceContainerHigh'
  | 'surfaceContainerHighest';

export const SEED_SCHEME: Record<'light' | 'dark', Record<SchemeRole, string>> = {
  light: {
    secondary: '#575e71',
    onSecondary: '#ffffff',
    secondaryContainer: '#dbe2f9',
    onSecondaryContainer: '#3f4759',
    tertiary: '#715573',
    onTertiary: '#ffffff',
    tertiaryContainer: '#fcd7fb',
    onTertiaryContainer: '#583e5b',
    error: '#ba1a1a',
    onError: '#ffffff',
    errorContainer: '#ffdad6',
    onErrorContainer: '#93000a',
    onBackground: '#1a1b20',
    surface: '#f9f9ff',
    onSurface: '#1a1b20',
    surfaceVariant: '#e1e2ec',
    onSurfaceVariant: '#44474f',
    outline: '#75777f',
    outlineVariant: '#c4c6d0',
    inverseSurface: '#2f3036',
    inverseOnSurface: '#f0f0f7',
    inversePrimary: '#adc6ff',
    shadow: '#000000',
    scrim: '#000000',
    surfaceContainerLow: '#f3f3fa',
    surfaceContainer: '#eeedf4',
    surfaceContainerHigh: '#e8e7ef',
    surfaceContainerHighest: '#e2e2e9',
  },
  dark: {
    secondary: '#bfc6dc',
    onSecondary: '#293041',
    secondaryContainer: '#3f4759',
    onSecondaryContainer: '#dbe2f9',
    tertiary: '#debcdf',
    onTertiary: '#402843',
    tertiaryContainer: '#583e5b',
    onTertiaryContainer: '#fcd7fb',
    error: '#ffb4ab',
    onError: '#690005',
    errorContainer: '#93000a',
    onErrorContainer: '#ffdad6',
    onBackground: '#e2e2e9',
    surface: '#111318',
    onSurface: '#e2e2e9',
    surfaceVariant: '#44474f',
    onSurfaceVariant: '#c4c6d0',
    outline: '#8e9099',
    outlineVariant: '#44474f',
    inverseSurface: '#e2e2e9',
    inverseOnSurface: '#2f3036',
    inversePrimary: '#445e91',
    shadow: '#000000',
    scrim: '#000000',
    surfaceContainerLow: '#1a1b20',
    surfaceContainer: '#1e1f25',
    surfaceContainerHigh: '#282a2f',
    surfaceContainerHighest: '#33353a',
  },
};
