// How the web export names files that never change, shared by the build (scripts/web-delivery.mjs:
// the service worker stores them without a revision) and the service (a year-long immutable cache).
// Plain CommonJS, so the build script, the service and its tests all read it as it is.

/**
 * The export names its scripts "index-<hash>.js" and its fonts and pictures "name.<hash>.ext"
 * (or "name.<hash>@2x.png"); their compressed copies add ".br" or ".gz".
 */
exports.HASHED_NAME = /[-.][0-9a-f]{32}(@\d+(\.\d+)?x)?(\.[a-z0-9]+)+$/;

/** Where the export puts its scripts. */
exports.SCRIPT_FOLDER = '/_expo/static/js/';
