import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { themeShapes } from '@/core/theme/app-theme';

import { useLumoraTheme } from './use-lumora-theme';

/** "Login Pegawai/Wali/Siswa" as "Login ", "Pegawai/", "Wali/", "Siswa": where a line may end. */
function wordsOf(title: string): string[] {
  return title.match(/[^\s/]+\/?\s*|\s+/g) ?? [title];
}

/**
 * The app bar's title text (`<Appbar.Content title={<AppBarTitle title=… />} />`) in the theme's
 * title style, as the screen's top-level heading: the toolkit's own title reaches browsers as a
 * heading without a level, which readers take for level 2. A long title wraps rather than
 * being cut: put `GROWING_APP_BAR` on the app bar so it grows with it. Browsers do not end a
 * line after a slash, so a title with slashes is laid out word by word, each of them whole.
 */
export function AppBarTitle({ title }: { title: string }) {
  const theme = useLumoraTheme();
  const style = [themeShapes.appBarTitle, { color: theme.lumora.appBarTitle }];
  if (!title.includes('/')) {
    return (
      <Text role="heading" aria-level={1} style={style}>
        {title}
      </Text>
    );
  }
  return (
    <View role="heading" aria-level={1} aria-label={title} style={styles.words}>
      {wordsOf(title).map((word, i) => (
        <Text key={i} style={style} aria-hidden>
          {word}
        </Text>
      ))}
    </View>
  );
}

/** An app bar's style that lets it grow past its usual height when its title wraps. */
export const GROWING_APP_BAR: ViewStyle = { height: 'auto', minHeight: 64 };

const styles = StyleSheet.create({
  words: { flexDirection: 'row', flexWrap: 'wrap' },
});
