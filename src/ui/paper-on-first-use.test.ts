/* eslint-disable @typescript-eslint/no-require-imports -- the two entries are compared as modules */

// The browser build reads the UI toolkit through this entry instead of the package's own: a
// name missing here would be undefined in the browser only, a wrong one a different component.
it('offers every export of the package entry, each the same object', () => {
  const own = require('react-native-paper/lib/module/index.js');
  const onFirstUse = require('./paper-on-first-use');

  const names = (entry: object) => Object.keys(entry).filter((name) => name !== '__esModule');
  expect(names(onFirstUse).sort()).toEqual(names(own).sort());
  expect(names(own).filter((name) => onFirstUse[name] !== own[name])).toEqual([]);
});
