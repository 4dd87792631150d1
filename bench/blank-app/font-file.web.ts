/* eslint-disable @typescript-eslint/no-require-imports -- a font file, which only require names */
// The app's own WOFF2 face (copied in when the blank app is prepared), as the app's browser build has.
export const Inter_400Regular = require('./web-fonts/Inter_400Regular.woff2');
