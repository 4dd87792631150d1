/* eslint-disable @typescript-eslint/no-require-imports -- the entries are compared as modules */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The tests cover a script that writes entry modules as text: one form re-exports a whole package,
 * the other only the names asked for. Small packages written to a temp folder check the rules,
 * with each generated text run against a fake `require`. The installed packages are then checked
 * through an entry written to disk and loaded for real.
 */
const {
  onFirstUseSource,
  partsEntrySource,
  writeOnFirstUseEntry,
} = require('../../scripts/metro/on-first-use-entry');

const NODE_MODULES = path.resolve(__dirname, '../../node_modules');

/** Runs an entry's text with a `require` that notes what is read, and from which module. */
function load(source: string) {
  const required: string[] = [];
  const module = { exports: {} as Record<string, unknown> };
  const fakeRequire = (request: string) => {
    required.push(request);
    return new Proxy({}, { get: (_target, name) => `${request}#${String(name)}` });
  };
  // The text sees this `module` and `require` as parameters, so it must be CommonJS: an `import`
  // statement would be a syntax error here.
  new Function('module', 'require', source)(module, fakeRequire);
  return { entry: module.exports, required };
}

/**
 * Keys are paths below a new temp folder, whose path is returned; the caller has to delete it.
 */
function writePackage(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'on-first-use-'));
  for (const [name, text] of Object.entries(files)) {
    // `recursive` also accepts a folder that exists, which matters because several files share
    // `kit/`.
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), text);
  }
  return root;
}

describe('an entry made from a package entry', () => {
  const root = writePackage({
    'kit/index.js': [
      "export { default as Button } from './button';",
      "export { Card, default as CardBase } from './card/index';",
      "export * from './themes';",
      "import * as Icons from './icons';",
      "import Chip from './chip';",
      'export { Icons, Chip };',
      "export type { Props } from './button';",
    ].join('\n'),
    'kit/button.js': 'export default function Button() {}',
    'kit/card/index.js': 'export const Card = 1; export default Card;',
    'kit/chip.js': 'export default 2;',
    'kit/icons.js': 'export const a = 1;',
    'kit/themes/index.js': "export { Light } from './v3/index'; export * from './dark';",
    'kit/themes/v3/index.js': "export { Light } from './light';",
    'kit/themes/v3/light.js': 'export const Light = {};',
    'kit/themes/dark.js': "import { x } from 'elsewhere'; export const Dark = x;",
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('reads each export from the module that makes it, and only when it is read', () => {
    const { entry, required } = load(onFirstUseSource(path.join(root, 'kit/index.js'), root));
    // This must come before the entry is spread: the spread reads every export, and `required` is
    // the same array, still growing.
    expect(required).toEqual([]);
    expect({ ...entry }).toEqual({
      __esModule: true,
      Button: 'kit/button#default',
      Card: 'kit/card/index#Card',
      CardBase: 'kit/card/index#default',
      // Passed on from a module that only gathers them: read where they are made.
      Light: 'kit/themes/v3/light#Light',
      Dark: 'kit/themes/dark#Dark',
      Chip: 'kit/chip#default',
      Icons: expect.objectContaining({}),
    });
    expect(required).toContain('kit/icons');
    expect(required).not.toContain('kit/index');
  });

  it.each([
    ['an export the entry makes itself', "export const version = '1';"],
    ['a default export of its own', 'export default {};'],
    ['an export of a name defined in the entry', 'const a = 1;\nexport { a };'],
    ['a module the package does not have', "export { a } from './missing';"],
  ])('fails the build on %s', (_name, text) => {
    const pkg = writePackage({ 'kit/index.js': text });
    // The call is wrapped in a function so that `expect` catches the error.
    expect(() => onFirstUseSource(path.join(pkg, 'kit/index.js'), pkg)).toThrow(/kit/);
    fs.rmSync(pkg, { recursive: true, force: true });
  });
});

describe('an entry of the parts in use', () => {
  const root = writePackage({
    'kit/index.js': [
      "export { PermissionStatus } from 'host';",
      "export { signIn } from './sign-in';",
      "export { Button } from './button';",
      "export * from './types';",
    ].join('\n'),
    'kit/sign-in.js': "import { Status } from 'kit'; export const signIn = () => Status;",
    'kit/sign-in.web.js': 'export const signIn = () => null;',
    'kit/button.js': 'export const Button = 1;',
    'kit/types.js': 'export const Status = {}; export const Mode = {};',
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));
  // Only the names in `wanted` vary between tests; the package stays the same.
  const source = (wanted: string[]) =>
    partsEntrySource({
      packageEntries: { kit: path.join(root, 'kit/index.js') },
      wanted,
      nodeModules: root,
      // Turns `kit/sign-in.js` into `kit/sign-in`.
      requestOf: (file: string) => file.replace(/\.js$/, ''),
    });

  it('holds what is wanted and what those parts read from the root, nothing else', () => {
    // `Status` is not asked for, but `kit/sign-in.js` imports it from `kit`, so it must come
    // along. `Button` and `Mode` are read by neither and must stay out.
    const { entry, required } = load(source(['signIn', 'PermissionStatus']));
    expect(Object.keys(entry).sort()).toEqual([
      'PermissionStatus',
      'Status',
      '__esModule',
      'signIn',
    ]);
    expect(entry).toMatchObject({
      // Without an extension: the bundler picks the part's platform file.
      signIn: 'kit/sign-in#signIn',
      Status: 'kit/types#Status',
      // Passed on from another package: read from that package's own entry.
      PermissionStatus: 'host#PermissionStatus',
    });
    // An exact list: a repeated request, another order, or a read of `kit/button` would fail.
    expect(required).toEqual(['kit/sign-in', 'kit/types', 'host']);
  });

  it('fails the build on a name the package does not export', () => {
    // The error is expected while the text is being made, before anything loads it.
    expect(() => source(['signOut'])).toThrow(/kit export no signOut/);
  });
});

// The browser build reads these packages through the made entries instead of their own: a name
// missing would be undefined in the browser only, a wrong one a different component.
describe.each(['react-native-paper/lib/module/index.js', 'react-native-web/dist/index.js'])(
  'the entry made from the installed %s',
  (packageEntry) => {
    // A fresh install has no cache folder until the bundler first runs.
    fs.mkdirSync(path.join(NODE_MODULES, '.cache'), { recursive: true });
    // Inside `node_modules`, so package names required by the written file resolve to the same
    // installed copies the test uses.
    const outDir = fs.mkdtempSync(path.join(NODE_MODULES, '.cache', 'on-first-use-test-'));
    afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

    it('offers every export of the package, each the same object', () => {
      const made = require(
        writeOnFirstUseEntry(path.join(NODE_MODULES, packageEntry), NODE_MODULES, outDir),
      );
      const own = require(packageEntry);
      const names = (entry: object) => Object.keys(entry).filter((name) => name !== '__esModule');
      // Sorted lists compare both ways: a missing name and an extra one both fail.
      expect(names(made).sort()).toEqual(names(own).sort());
      // Compares by identity, reading every export of the made entry; a failure lists the names
      // that differ.
      expect(names(own).filter((name) => made[name] !== own[name])).toEqual([]);
    });
  },
);
