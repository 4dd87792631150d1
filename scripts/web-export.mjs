// The web export in dist/ and the record of what it was made from (`npm run build:web`, and
// `npm start` when the export is missing or out of date).
//
//   node scripts/web-export.mjs            export now
//   node scripts/web-export.mjs --check    say whether dist/ is current; exit 1 when it is not
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './run-service.mjs';
import { finishWebExport } from './web-delivery.mjs';

export const webExportDir = join(root, 'dist');
// A dot file: the service does not serve it.
const recordFile = join(webExportDir, '.lumora-build.json');

// What goes into the bundle: the code, its configuration, and the packages it was built with.
const SOURCES = [
  'app',
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'scripts/metro',
  'scripts/web-delivery.mjs',
  'service/src/http/static-web-names.cjs',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const skipped = (name) =>
  name === 'node_modules' || name.startsWith('.') || /\.test\.tsx?$/.test(name);

function sourceFiles(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .filter((name) => !skipped(name))
    .sort()
    .flatMap((name) => sourceFiles(join(path, name)));
}

/** One hash over the path and content of every source file, and the .env files Expo reads. */
export function sourceFingerprint() {
  const envFiles = readdirSync(root).filter((name) => /^\.env(\.|$)/.test(name));
  const hash = createHash('sha256');
  for (const file of [...SOURCES, ...envFiles.sort()].flatMap((s) => sourceFiles(join(root, s)))) {
    hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** The build settings taken from the environment: they are written into the code. */
export function buildSettings(env) {
  return Object.fromEntries(
    Object.keys(env)
      .filter((key) => key.startsWith('EXPO_PUBLIC_') || key === 'RN_SRC_EXT')
      .sort()
      .map((key) => [key, env[key]]),
  );
}

function readRecord() {
  try {
    return JSON.parse(readFileSync(recordFile, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Why dist/ is not what a build with `env` would make now, or undefined when it is. */
export function staleReason(env) {
  if (!existsSync(join(webExportDir, 'index.html'))) return 'belum ada build web';
  const record = readRecord();
  if (!record) return 'build web yang ada tidak mencatat pengaturannya';
  const wanted = buildSettings(env);
  const keys = [...new Set([...Object.keys(wanted), ...Object.keys(record.settings ?? {})])];
  const changed = keys.filter((key) => wanted[key] !== record.settings?.[key]).sort();
  if (changed.length > 0) return `pengaturan berubah: ${changed.join(', ')}`;
  if (record.sources !== sourceFingerprint()) return 'kode sumber berubah';
  return undefined;
}

/** Exports the web app to dist/ with the settings of `env`, ready to serve, and records them beside it. */
export async function exportWeb(env) {
  const sources = sourceFingerprint();
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist',
    ],
    { cwd: root, stdio: 'inherit', env: { ...env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) return false;
  await finishWebExport(webExportDir);
  const record = { settings: buildSettings(env), sources, builtAt: new Date().toISOString() };
  writeFileSync(recordFile, JSON.stringify(record, null, 2) + '\n');
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const reason = staleReason(process.env);
    console.log(reason ? `perlu dibangun ulang: ${reason}` : 'build web terkini');
    process.exit(reason ? 1 : 0);
  }
  process.exit((await exportWeb(process.env)) ? 0 : 1);
}
