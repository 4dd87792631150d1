import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Text } from 'react-native-paper';

/** "Login Pegawai/Wali/Siswa" as "Login ", "Pegawai/", "Wali/", "Siswa": where a line may end. */
function wordsOf(text: string): string[] {
  return text.match(/[^\s/]+\/?\s*|\s+/g) ?? [text];
}

interface Props {
  text: string;
  style?: StyleProp<TextStyle>;
  /** For a heading. */
  role?: ComponentProps<typeof View>['role'];
  'aria-level'?: number;
}

/**
 * A text whose lines may also end after a slash. Browsers (and Android) end a line only at a
 * space, so "siswa+pegawai/bulan" is one word to them, broken anywhere once it does not fit:
 * with slashes it is laid out word by word, each of them whole, and named by the whole text.
 */
export function SlashWrappingText({ text, style, ...heading }: Props) {
  if (!text.includes('/')) {
    return (
      <Text style={style} {...heading}>
        {text}
      </Text>
    );
  }
  return (
    <View aria-label={text} style={styles.words} {...heading}>
      {wordsOf(text).map((word, i) => (
        <Text key={i} style={style} aria-hidden>
          {word}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  words: { flexDirection: 'row', flexWrap: 'wrap' },
});
