// Not ESLint's configuration (eslint.config.js is): import/no-unused-modules lists the project's
// modules through the older file walker, which wants this file to exist.
module.exports = {};
