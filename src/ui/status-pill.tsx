import { View } from 'react-native';

import { inter } from '@/core/theme/fonts';

import { RowText } from './row-text';
import { stylePerKey } from './themed-styles';
import { tint } from './tint';
import { useLumoraTheme } from './use-lumora-theme';

/**
 * The colours of status labels; each status table (`pillTable`) picks from these. They are the
 * hues green, orange, blue, purple, red, amber and grey at tones whose text reads (WCAG AA,
 * 4.5:1) on a pill of their own colour at 15 % over the light cards and page. The first choices
 * (#16A34A, #EA580C, #2563EB, #9333EA, #DC2626, #D97706, #6B7280) read at 2.6–4.3:1 there.
 */
export const statusColors = {
  green: '#007431',
  orange: '#B13E00',
  blue: '#1058E1',
  purple: '#8B28E2',
  red: '#C40E18',
  amber: '#995200',
  grey: '#5F6673',
} as const;

/** The same hues at the tones that read on the dark cards and page. */
export const darkStatusColors: Record<keyof typeof statusColors, string> = {
  green: '#1CA64C',
  orange: '#F15D13',
  blue: '#618BFF',
  purple: '#B56BFF',
  red: '#FF4941',
  amber: '#D97706',
  grey: '#8A919F',
};

const darkTone = new Map<string, string>(
  (Object.keys(statusColors) as (keyof typeof statusColors)[]).map((hue) => [
    statusColors[hue],
    darkStatusColors[hue],
  ]),
);

/** A status colour as the look shown draws it. */
export function statusColorIn(color: string, dark: boolean): string {
  return dark ? (darkTone.get(color) ?? color) : color;
}

export function useStatusColor(color: string): string {
  return statusColorIn(color, useLumoraTheme().dark);
}

interface PillLook {
  label: string;
  color: string;
}

/** The background of a pill: its colour at 15 % opacity. */
export function pillBackground(color: string): string {
  return tint(color, 0.15);
}

/**
 * A lookup by exact, case-sensitive text. Texts outside the table show as they came, in grey
 * (a Map, so that texts such as "constructor" are not found on an object's prototype).
 */
export function pillTable(entries: Record<string, PillLook>): (text: string) => PillLook {
  const table = new Map(Object.entries(entries));
  return (text) => table.get(text) ?? { label: text, color: statusColors.grey };
}

interface StatusPillProps extends PillLook {
  /** 12 for status labels; the small reply mark uses 11. */
  size?: number;
  testID?: string;
}

/** A pill-shaped label: coloured text on the same colour at 15 % opacity. */
export function StatusPill({ label, color: given, size = 12, testID }: StatusPillProps) {
  const styles = pillStyles(`${useStatusColor(given)} ${size}`);
  return (
    <View style={styles.pill} testID={testID}>
      <RowText style={styles.text}>{label}</RowText>
    </View>
  );
}

/** Marks a message the school sent as a reply. */
export function ReplyPill() {
  return <StatusPill label="Balasan" color={statusColors.blue} size={11} />;
}

// Keyed by colour and size: a handful of pills, each drawn in many rows.
const pillStyles = stylePerKey((key: string) => {
  const [color, size] = key.split(' ');
  const fontSize = Number(size);
  return {
    pill: {
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 4,
      alignSelf: 'center',
      backgroundColor: pillBackground(color!),
    },
    text: { ...inter('600'), color, fontSize, lineHeight: fontSize + 4 },
  } as const;
});
