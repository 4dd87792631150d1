import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const WEB_ROOT = path.join(ROOT, 'dist-e2e');

function newestSourceTime(): number {
  let newest = 0;
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else newest = Math.max(newest, fs.statSync(full).mtimeMs);
    }
  };
  for (const dir of ['app', 'src', 'public']) walk(path.join(ROOT, dir));
  for (const file of ['app.config.ts', 'index.ts', 'package.json', 'scripts/web-delivery.mjs'])
    newest = Math.max(newest, fs.statSync(path.join(ROOT, file)).mtimeMs);
  return newest;
}

/** Builds the browser-test web export when the sources are newer (each file then serves it). */
export default async function globalSetup() {
  // The export keeps the template's timestamps, so the build leaves a stamp of its own.
  const stamp = path.join(WEB_ROOT, '.built-at');
  if (!fs.existsSync(stamp) || fs.statSync(stamp).mtimeMs < newestSourceTime()) {
    execSync('npm run build:web:e2e', { cwd: ROOT, stdio: 'inherit' });
    fs.writeFileSync(stamp, new Date().toISOString());
  }
}
