import { startLoadingFont } from './font';

// As the app does: the face is fetched while the router gets ready, not after the first render.
startLoadingFont();

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would run before the line above
require('expo-router/entry');
