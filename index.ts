import { startFirebase } from './src/core/platform/firebase-startup';

// The native Firebase app is ready before any JS runs; the background handler has to be
// registered synchronously, before the UI is registered.
startFirebase();

// Loaded only now, so the handler above is in place first.
require('expo-router/entry');
