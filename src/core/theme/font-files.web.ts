/* eslint-disable @typescript-eslint/no-require-imports -- font files, which only require names */
/**
 * The same faces as WOFF2 for the browser (`npm run fonts` makes them from the packages' files),
 * cut to the characters the app can show: a tenth of the bytes a phone on a mobile network waits for.
 */
export const TEXT_FACES = {
  Inter_400Regular: require('./web-fonts/Inter_400Regular.woff2'),
  Inter_500Medium: require('./web-fonts/Inter_500Medium.woff2'),
  Inter_600SemiBold: require('./web-fonts/Inter_600SemiBold.woff2'),
  Inter_700Bold: require('./web-fonts/Inter_700Bold.woff2'),
  Sora_600SemiBold: require('./web-fonts/Sora_600SemiBold.woff2'),
  Sora_700Bold: require('./web-fonts/Sora_700Bold.woff2'),
};
