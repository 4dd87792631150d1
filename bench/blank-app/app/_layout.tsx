import { Slot } from 'expo-router';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useFont } from '../font';

const theme = {
  ...MD3LightTheme,
  fonts: { ...MD3LightTheme.fonts, default: { fontFamily: 'Inter_400Regular' } },
};

export default function RootLayout() {
  if (!useFont()) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <Slot />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
