import type { ViewStyle } from 'react-native';

import { themeShapes } from '@/core/theme/app-theme';

import { SlashWrappingText } from './slash-wrapping-text';
import { useLumoraTheme } from './use-lumora-theme';

/**
 * The app bar's title text (`<Appbar.Content title={<AppBarTitle title=… />} />`) in the theme's
 * title style, as the screen's top-level heading: the toolkit's own title reaches browsers as a
 * heading without a level, which readers take for level 2. A long title wraps rather than
 * being cut (after a slash too): put `GROWING_APP_BAR` on the app bar so it grows with it.
 */
export function AppBarTitle({ title }: { title: string }) {
  const theme = useLumoraTheme();
  return (
    <SlashWrappingText
      role="heading"
      aria-level={1}
      text={title}
      style={[themeShapes.appBarTitle, { color: theme.lumora.appBarTitle }]}
    />
  );
}

/** An app bar's style that lets it grow past its usual height when its title wraps. */
export const GROWING_APP_BAR: ViewStyle = { height: 'auto', minHeight: 64 };
