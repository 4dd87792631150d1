import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { useFonts } from 'expo-font';
import { Slot } from 'expo-router';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const theme = {
  ...MD3LightTheme,
  fonts: { ...MD3LightTheme.fonts, default: { fontFamily: 'Inter_400Regular' } },
};

export default function RootLayout() {
  const [loaded, error] = useFonts({ Inter_400Regular });
  if (!loaded && !error) return null;
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <Slot />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
