// `npm start`: builds the web app when needed, then serves it and the API from one origin.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root, spawnService, superviseChildren } from './run-service.mjs';

const distIndex = join(root, 'dist', 'index.html');
const appSources = [
  'app',
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'babel.config.js',
];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function webExportIsStale() {
  if (!existsSync(distIndex)) return true;
  const built = statSync(distIndex).mtimeMs;
  return appSources.some((source) => newestChange(join(root, source)) > built);
}

if (webExportIsStale()) {
  console.log('Membangun aplikasi web (npm run build:web)...');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('Gagal membangun aplikasi web.');
    process.exit(build.status ?? 1);
  }
}

const service = spawnService({
  LUMORA_WEB_ROOT: process.env.LUMORA_WEB_ROOT || join(root, 'dist'),
});
superviseChildren([service]);
