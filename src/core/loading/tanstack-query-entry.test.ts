/* eslint-disable @typescript-eslint/no-require-imports -- the entries are compared as modules */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const PACKAGES = '@tanstack/(?:react-query|query-core)';

/** Every name imported from either package in the app's own code (tests excepted). */
function namesTheAppImports(): Set<string> {
  const names = new Set<string>();
  const files = fs
    .readdirSync(path.join(ROOT, 'src'), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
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
function namesThePartsImport(): Set<string> {
  const entry = fs.readFileSync(path.join(__dirname, 'tanstack-query-entry.ts'), 'utf8');
  const todo = [...entry.matchAll(/require\('(@tanstack\/[^']+\.cjs)'\)/g)].map((m) =>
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

// The bundler hands the app this entry instead of the packages' own: a name missing here would
// be undefined in the builds only, a wrong one another object.
it("offers every name the app and the packages' parts import, each the packages' own", () => {
  const entry = require('./tanstack-query-entry');
  const own = { ...require('@tanstack/query-core'), ...require('@tanstack/react-query') };
  const wanted = [...namesTheAppImports(), ...namesThePartsImport()];
  expect(wanted).toEqual(expect.arrayContaining(['useQuery', 'QueryClient', 'QueryObserver']));
  expect(wanted.filter((name) => !(name in entry))).toEqual([]);
  const offered = Object.keys(entry).filter((name) => name !== '__esModule');
  expect(offered.filter((name) => entry[name] !== own[name] || own[name] === undefined)).toEqual(
    [],
  );
});
