import { useCallback, useState } from 'react';
import { Snackbar } from 'react-native-paper';

const SNACK_DURATION_MS = 4000;

/** One snack bar per screen; a new note replaces the one shown. */
export function useSnack() {
  const [text, setText] = useState<string | null>(null);
  const show = useCallback((message: string) => setText(message), []);
  const element = (
    <Snackbar visible={text !== null} onDismiss={() => setText(null)} duration={SNACK_DURATION_MS}>
      {text ?? ''}
    </Snackbar>
  );
  return { show, element, text };
}
