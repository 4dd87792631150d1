import { themedStyles } from './themed-styles';

/** The grey of secondary lines (times, dates, reasons) and the red of notes, once per theme. */
export const useMutedStyles = themedStyles((theme) => ({
  text: { color: theme.lumora.mutedText },
  error: { color: theme.colors.error },
}));
