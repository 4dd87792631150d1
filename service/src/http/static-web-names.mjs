// How the web export names files that never change, shared by the build (scripts/web-delivery.mjs:
// the service worker stores them without a revision) and the service (a year-long immutable cache).
// Plain JavaScript, so the build script reads it without a TypeScript step.

/**
 * The export names its scripts "index-<hash>.js" and its fonts and pictures "name.<hash>.ext"
 * (or "name.<hash>@2x.png"); their compressed copies add ".br" or ".gz".
 */
export const HASHED_NAME = /[-.][0-9a-f]{32}(@\d+(\.\d+)?x)?(\.[a-z0-9]+)+$/;

/** Where the export puts its scripts. */
export const SCRIPT_FOLDER = '/_expo/static/js/';
