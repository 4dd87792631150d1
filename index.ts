import { sessionStateAtom } from './src/core/container/app-atoms';
import { startUpStore } from './src/core/container/start-up-store';
import { startBackButton } from './src/core/platform/back-button';
import { startFirebase } from './src/core/platform/firebase-startup';
import { startAddressAt } from './src/core/platform/start-address';
import { startLocation } from './src/core/routing/guard';
import { startLoadingFonts } from './src/core/theme/font-loading';
import { startTextScale } from './src/core/theme/text-scale';

// The native Firebase app is ready before any JS runs; the background handler has to be
// registered synchronously, before the UI is registered.
startFirebase();
// The fonts and the saved accounts are read while the router gets ready, not after it.
startLoadingFonts();
startTextScale();
const store = startUpStore();
// A start whose outcome is already known (signed out, in a browser) opens on that screen, not on
// the splash that would move there at once.
startAddressAt((location) => startLocation(store.get(sessionStateAtom), location));
// Before the router: in a browser, the back button's history moves must reach the app first.
startBackButton();

// Loaded only now, so the handler above is in place first.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would run before the lines above
require('expo-router/entry');
