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
function exportsOf(file) {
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
      if (node.exportKind === 'type') continue;
      const from = resolveLocal(file, node.source.value);
      for (const name of exportNames(from)) {
        if (name !== 'default' && !found.has(name)) found.set(name, originOf(from, name));
      }
    } else if (node.type === 'ExportNamedDeclaration') {
      if (node.exportKind === 'type') continue;
      if (node.declaration) throw new Error(`${file} defines an export of its own`);
      for (const s of node.specifiers) {
        const exported = nameOf(s.exported);
        if (node.source) {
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

/** The entry's text: one getter per export, in the package entry's order. */
function onFirstUseSource(packageEntry, nodeModules) {
  const lines = [
    '// Made by scripts/metro/on-first-use-entry.js from ' +
      path.relative(nodeModules, packageEntry),
    'module.exports = {',
    '  __esModule: true,',
  ];
  for (const [exported, { file, name }] of exportsOf(packageEntry)) {
    const request = JSON.stringify(path.relative(nodeModules, file).replace(/\.js$/, ''));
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

/** Writes the entry for `packageEntry` (a file under `nodeModules`) into `outDir`; its path. */
function writeOnFirstUseEntry(packageEntry, nodeModules, outDir) {
  const source = onFirstUseSource(packageEntry, nodeModules);
  const out = path.join(outDir, path.relative(nodeModules, packageEntry).replace(/[\\/]/g, '+'));
  fs.mkdirSync(outDir, { recursive: true });
  // Unchanged text, untouched file: the bundler's cache stays valid.
  if (!fs.existsSync(out) || fs.readFileSync(out, 'utf8') !== source) fs.writeFileSync(out, source);
  return out;
}

module.exports = { onFirstUseSource, writeOnFirstUseEntry };
