/* eslint-disable @typescript-eslint/no-require-imports -- the entries are compared as modules */

// The browser build reads these packages through our entries instead of their own: a name
// missing here would be undefined in the browser only, a wrong one a different component.
it.each([
  ['react-native-paper/lib/module/index.js', () => require('./paper-on-first-use')],
  ['react-native-web/dist/index.js', () => require('./react-native-web-on-first-use')],
])('offers every export of %s, each the same object', (packageEntry, onFirstUseEntry) => {
  const own = require(packageEntry);
  const onFirstUse = onFirstUseEntry();

  const names = (entry: object) => Object.keys(entry).filter((name) => name !== '__esModule');
  expect(names(onFirstUse).sort()).toEqual(names(own).sort());
  expect(names(own).filter((name) => onFirstUse[name] !== own[name])).toEqual([]);
});
