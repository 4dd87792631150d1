// `npm run dev`: the service on :8787 and the Expo dev server (web) against it, for hot reload.
import { spawn } from 'node:child_process';
import { root, spawnService, superviseChildren } from './run-service.mjs';

const port = process.env.LUMORA_PORT || '8787';
const service = spawnService({ LUMORA_PORT: port });
const expo = spawn('npx', ['expo', 'start', '--web'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_LUMORA_API_BASE_URL: process.env.EXPO_PUBLIC_LUMORA_API_BASE_URL || `http://localhost:${port}/api`,
  },
});
superviseChildren([service, expo], (child, code) => {
  console.error(`${child === service ? 'Layanan Lumora' : 'Expo'} berhenti (kode ${code}); menghentikan yang lain.`);
});
