import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { themeModeAtom } from '@/core/container/app-atoms';
import { AppTheme } from '@/core/theme/app-theme';

import { paperSettings } from './decorative-icon';

/** Light, dark or the device's look, as the theme mode says. */
export function ThemedRoot({ children }: { children: ReactNode }) {
  const mode = useAtomValue(themeModeAtom);
  const system = useColorScheme();
  const dark = mode === 'dark' || (mode === 'system' && system === 'dark');
  const theme = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark]);
  return (
    <PaperProvider theme={theme} settings={paperSettings}>
      {/* The page's main landmark, so browsers' screen readers can jump to the content. */}
      <View role="main" style={{ flex: 1, backgroundColor: theme.lumora.pageBackground }}>
        {children}
      </View>
    </PaperProvider>
  );
}
