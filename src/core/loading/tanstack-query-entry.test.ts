/* eslint-disable @typescript-eslint/no-require-imports -- the entries are compared as modules */
import fs from 'node:fs';
import path from 'node:path';

const { namesImported, writePartsEntry } = require('../../../scripts/metro/on-first-use-entry');

const ROOT = path.resolve(__dirname, '../../..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const PACKAGES = '@tanstack/(?:react-query|query-core)';

function ownFiles(): string[] {
  return ['src', 'app']
    .flatMap((dir) =>
      fs.readdirSync(path.join(ROOT, dir), { recursive: true, withFileTypes: true }),
    )
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

/** Every name imported from either package in the app's own code (tests excepted). */
function namesTheAppImports(): Set<string> {
  const names = new Set<string>();
  const files = ownFiles();
  // `import type { … }` brings nothing to the bundle.
  const importFrom = new RegExp(`import\\s+\\{([^}]*)\\}\\s+from\\s+'${PACKAGES}'`, 'g');
  for (const file of files) {
    for (const [, list] of fs.readFileSync(file, 'utf8').matchAll(importFrom)) {
      for (const item of list!.split(',')) {
        const name = item.trim();
        // A type exists at build time only.
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return names;
}

/** Every name that the package files the entry requires, and theirs, read from the packages' roots. */
function namesThePartsImport(entryFile: string): Set<string> {
  const entry = fs.readFileSync(entryFile, 'utf8');
  const todo = [...entry.matchAll(/require\("(@tanstack\/[^"]+\.cjs)"\)/g)].map((m) =>
    path.join(ROOT, 'node_modules', m[1]!),
  );
  const seen = new Set<string>();
  const names = new Set<string>();
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const [, local] of text.matchAll(/require\("(\.\/[^"]+\.cjs)"\)/g)) {
      todo.push(path.join(path.dirname(file), local!));
    }
    const root = text.match(new RegExp(`let (\\w+) = require\\("${PACKAGES}"\\)`));
    if (root) {
      for (const [, name] of text.matchAll(new RegExp(`${root[1]}\\.(\\w+)`, 'g')))
        names.add(name!);
    }
  }
  return names;
}

function madeEntry(): string {
  // A fresh install has no cache folder until the bundler first runs.
  fs.mkdirSync(path.join(NODE_MODULES, '.cache'), { recursive: true });
  const out = path.join(fs.mkdtempSync(path.join(NODE_MODULES, '.cache', 'query-entry-')), 'e.js');
  const packages = new Set(['@tanstack/react-query', '@tanstack/query-core']);
  return writePartsEntry(out, {
    packageEntries: Object.fromEntries(
      [...packages].map((name) => [name, path.join(NODE_MODULES, name, 'build/modern/index.js')]),
    ),
    wanted: namesImported(ownFiles(), packages),
    nodeModules: NODE_MODULES,
    requestOf: (file: string) => file.replace(/\.js$/, '.cjs'),
  });
}

// The bundler hands the app an entry made from these packages instead of their own: a name
// missing there would be undefined in the builds only, a wrong one another object. The names
// wanted are found here on their own, from the text of the app and of the packages' files.
it("the made entry offers every name the app and the packages' parts import, each the packages' own", () => {
  const file = madeEntry();
  const entry = require(file);
  const own = { ...require('@tanstack/query-core'), ...require('@tanstack/react-query') };
  const wanted = [...namesTheAppImports(), ...namesThePartsImport(file)];
  expect(wanted).toEqual(expect.arrayContaining(['useQuery', 'QueryClient', 'QueryObserver']));
  expect(wanted.filter((name) => !(name in entry))).toEqual([]);
  const offered = Object.keys(entry).filter((name) => name !== '__esModule');
  expect(offered.filter((name) => entry[name] !== own[name] || own[name] === undefined)).toEqual(
    [],
  );
  // Only parts: the packages' entries would bring every module they have.
  expect(fs.readFileSync(file, 'utf8')).not.toMatch(/build\/modern\/index/);
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
});
