import { startFirebase } from './src/core/platform/firebase-startup';
import { startLoadingFonts } from './src/core/theme/fonts';

// The native Firebase app is ready before any JS runs; the background handler has to be
// registered synchronously, before the UI is registered.
startFirebase();
startLoadingFonts();

// Loaded only now, so the handler above is in place first.
require('expo-router/entry');
