import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { startTestService } from '../../service/src/testing/test-service';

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
  for (const dir of ['app', 'src']) walk(path.join(ROOT, dir));
  for (const file of ['app.config.ts', 'index.ts', 'package.json']) newest = Math.max(newest, fs.statSync(path.join(ROOT, file)).mtimeMs);
  return newest;
}

/**
 * Builds the browser-test web export when the sources are newer, then starts the stand-in
 * service with fresh demo data, serving the export at "/" and the API at "/api".
 */
export default async function globalSetup() {
  // The export keeps the template's timestamps, so the build leaves a stamp of its own.
  const stamp = path.join(WEB_ROOT, '.built-at');
  if (!fs.existsSync(stamp) || fs.statSync(stamp).mtimeMs < newestSourceTime()) {
    execSync('npm run build:web:e2e', { cwd: ROOT, stdio: 'inherit' });
    fs.writeFileSync(stamp, new Date().toISOString());
  }
  const server = await startTestService({ webRoot: WEB_ROOT });
  process.env.LUMORA_E2E_ORIGIN = server.origin;
  process.env.LUMORA_E2E_DATA_DIR = server.dataDir;
  (globalThis as { __lumoraE2eServer?: typeof server }).__lumoraE2eServer = server;
}
