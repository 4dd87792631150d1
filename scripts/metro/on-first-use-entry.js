// Writes, for a package whose entry only gathers the exports of its modules, an entry with the
// same exports in which each module runs when its export is first read. It is made from the
// installed package every time the bundler starts, so an upgrade cannot leave it behind.
const fs = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');

const EXTENSIONS = ['.js', '/index.js'];

function resolveLocal(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext)]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  throw new Error(`${specifier} (from ${from}) is not a file of the package`);
}

function programOf(file) {
  return parse(fs.readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['jsx', 'flow'],
  }).program;
}

function nameOf(node) {
  return node.type === 'StringLiteral' ? node.value : node.name;
}

function declaredNames(declaration) {
  if (declaration.type !== 'VariableDeclaration')
    return declaration.id ? [declaration.id.name] : [];
  return declaration.declarations.map((d) => d.id.name);
}

/** The names a module exports, whatever it does to make them. */
function exportNames(file) {
  const names = new Set();
  for (const node of programOf(file).body) {
    if (node.exportKind === 'type') continue;
    if (node.type === 'ExportAllDeclaration') {
      for (const name of exportNames(resolveLocal(file, node.source.value))) names.add(name);
      names.delete('default');
    } else if (node.type === 'ExportNamedDeclaration') {
      if (node.declaration) declaredNames(node.declaration).forEach((name) => names.add(name));
      for (const s of node.specifiers) names.add(nameOf(s.exported));
    } else if (node.type === 'ExportDefaultDeclaration') {
      names.add('default');
    }
  }
  for (const name of [...names]) if (name.startsWith('type ')) names.delete(name);
  return names;
}

/** The module that makes `name`, following what `file` passes on from others unchanged. */
function originOf(file, name) {
  for (const node of programOf(file).body) {
    if (!node.type.startsWith('Export') || node.exportKind === 'type' || !node.source) continue;
    if (!isRelative(node.source.value)) {
      const passedOn =
        node.type === 'ExportNamedDeclaration' &&
        node.specifiers.find((s) => nameOf(s.exported) === name);
      if (passedOn) return { request: node.source.value, name: nameOf(passedOn.local) };
      continue;
    }
    const from = resolveLocal(file, node.source.value);
    if (node.type === 'ExportAllDeclaration' && name !== 'default' && exportNames(from).has(name))
      return originOf(from, name);
    if (node.type !== 'ExportNamedDeclaration') continue;
    for (const s of node.specifiers) {
      if (nameOf(s.exported) !== name) continue;
      if (s.type === 'ExportNamespaceSpecifier') return { file: from, name: '*' };
      return originOf(from, nameOf(s.local));
    }
  }
  return { file, name };
}

/**
 * Where each export of `file` comes from: the module and the name read from it (`*` for the
 * module itself). Anything the entry computes itself cannot wait, and fails the build.
 */
function exportsOf(file, coveredPackages = new Set()) {
  const program = programOf(file);
  const imported = new Map();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || node.importKind === 'type') continue;
    const from = resolveLocal(file, node.source.value);
    for (const s of node.specifiers) {
      const name =
        s.type === 'ImportNamespaceSpecifier'
          ? '*'
          : s.type === 'ImportDefaultSpecifier'
            ? 'default'
            : nameOf(s.imported);
      imported.set(s.local.name, { file: from, name });
    }
  }
  const found = new Map();
  for (const node of program.body) {
    if (node.type === 'ExportAllDeclaration') {
      if (node.exportKind === 'type' || coveredPackages.has(node.source.value)) continue;
      const from = resolveLocal(file, node.source.value);
      for (const name of exportNames(from)) {
        if (name !== 'default' && !found.has(name)) found.set(name, originOf(from, name));
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      if (node.exportKind === 'type') continue;
      if (node.declaration) throw new Error(`${file} defines an export of its own`);
      for (const s of node.specifiers) {
        const exported = nameOf(s.exported);
        if (node.source && !isRelative(node.source.value)) {
          // Passed on from another package: read from that package's own entry.
          found.set(exported, { request: node.source.value, name: nameOf(s.local) });
        } else if (node.source) {
          const from = resolveLocal(file, node.source.value);
          const name = s.type === 'ExportNamespaceSpecifier' ? '*' : nameOf(s.local);
          found.set(exported, { file: from, name });
        } else {
          const source = imported.get(s.local.name);
          if (!source) throw new Error(`${file} exports ${s.local.name}, defined in itself`);
          found.set(exported, source);
        }
      }
    } else if (node.type === 'ExportDefaultDeclaration') {
      throw new Error(`${file} has a default export of its own`);
    }
  }
  return found;
}

function getters(exports, nodeModules, requestOf) {
  const lines = ['module.exports = {', '  __esModule: true,'];
  for (const [exported, { file, name, request: bare }] of exports) {
    const request = JSON.stringify(bare ?? requestOf(path.relative(nodeModules, file)));
    const read = name === '*' ? '' : `[${JSON.stringify(name)}]`;
    lines.push(
      `  get ${JSON.stringify(exported)}() {`,
      `    return require(${request})${read};`,
      '  },',
    );
  }
  lines.push('};', '');
  return lines.join('\n');
}

/** The entry's text: one getter per export, in the package entry's order. */
function onFirstUseSource(packageEntry, nodeModules) {
  const made = `// Made by scripts/metro/on-first-use-entry.js from ${path.relative(nodeModules, packageEntry)}`;
  const exports = exportsOf(packageEntry);
  return `${made}\n${getters(exports, nodeModules, (file) => file.replace(/\.js$/, ''))}`;
}

function isRelative(specifier) {
  return specifier.startsWith('./') || specifier.startsWith('../');
}

function importedNames(node, file) {
  return (node.specifiers ?? [])
    .filter((s) => s.importKind !== 'type' && s.exportKind !== 'type')
    .map((s) => {
      if (s.type !== 'ImportSpecifier') throw new Error(`${file} reads ${node.source.value} whole`);
      return nameOf(s.imported);
    });
}

/** The names `file`, and the modules it reaches, read from `packages`' roots. */
function rootImportsOf(file, packages, seen) {
  if (seen.has(file)) return [];
  seen.add(file);
  const names = [];
  for (const node of programOf(file).body) {
    if (!node.source || node.importKind === 'type' || node.exportKind === 'type') continue;
    const specifier = node.source.value;
    if (isRelative(specifier)) {
      names.push(...rootImportsOf(resolveLocal(file, specifier), packages, seen));
    } else if (packages.has(specifier) && node.type === 'ImportDeclaration') {
      names.push(...importedNames(node, file));
    }
  }
  return names;
}

/**
 * An entry of only the exports `wanted` of packages made of one module per part, and of what
 * those parts read from the packages' roots in turn. The packages' ESM modules are read to find
 * the parts; `requestOf` names the file the bundler is to load for one.
 */
function partsEntrySource({ packageEntries, wanted, nodeModules, requestOf }) {
  const packages = new Set(Object.keys(packageEntries));
  const exports = new Map();
  for (const entry of Object.values(packageEntries)) {
    for (const [name, origin] of exportsOf(entry, packages)) exports.set(name, origin);
  }
  const included = new Map();
  const seen = new Set();
  const todo = [...wanted];
  while (todo.length > 0) {
    const name = todo.shift();
    if (included.has(name)) continue;
    const origin = exports.get(name);
    if (!origin) throw new Error(`${[...packages].join(' and ')} export no ${name}`);
    included.set(name, origin);
    if (origin.file) todo.push(...rootImportsOf(origin.file, packages, seen));
  }
  const made = `// Made by scripts/metro/on-first-use-entry.js: the parts of ${[...packages].join(' and ')} in use`;
  return `${made}\n${getters(included, nodeModules, requestOf)}`;
}

/** The names that `files` (the program's own modules) import from `packages`. */
function namesImported(files, packages) {
  const names = new Set();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    if (![...packages].some((name) => text.includes(name))) continue;
    const program = parse(text, { sourceType: 'module', plugins: ['typescript', 'jsx'] }).program;
    for (const node of program.body) {
      if (node.type !== 'ImportDeclaration' && node.type !== 'ExportNamedDeclaration') continue;
      if (!node.source || !packages.has(node.source.value)) continue;
      if (node.importKind === 'type' || node.exportKind === 'type') continue;
      for (const s of node.specifiers) {
        if (s.importKind === 'type' || s.exportKind === 'type') continue;
        if (s.type !== 'ImportSpecifier' && s.type !== 'ExportSpecifier')
          throw new Error(`${file} reads ${node.source.value} whole`);
        names.add(nameOf(node.type === 'ImportDeclaration' ? s.imported : s.local));
      }
    }
  }
  return names;
}

function writeIfChanged(out, source) {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  // Unchanged text, untouched file: the bundler's cache stays valid.
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== source) fs.writeFileSync(out, source);
  return out;
}

/** Writes the entry for `packageEntry` (a file under `nodeModules`) into `outDir`; its path. */
function writeOnFirstUseEntry(packageEntry, nodeModules, outDir) {
  const name = path.relative(nodeModules, packageEntry).replace(/[\\/]/g, '+');
  return writeIfChanged(path.join(outDir, name), onFirstUseSource(packageEntry, nodeModules));
}

/** Writes `partsEntrySource(options)` to `out`; its path. */
function writePartsEntry(out, options) {
  return writeIfChanged(out, partsEntrySource(options));
}

module.exports = {
  namesImported,
  onFirstUseSource,
  partsEntrySource,
  writeOnFirstUseEntry,
  writePartsEntry,
};
