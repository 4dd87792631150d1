// `npm run dev`: the service on :8787 and the Expo dev server (web) against it, for hot reload.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { root, spawnService, superviseChildren } from './run-service.mjs';

const port = process.env.LUMORA_PORT || '8787';
const service = spawnService({ LUMORA_PORT: port });
// The Expo CLI itself (not through npx), so that stopping it reaches the dev server.
const expo = spawn(
  process.execPath,
  [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_PUBLIC_LUMORA_API_BASE_URL:
        process.env.EXPO_PUBLIC_LUMORA_API_BASE_URL || `http://localhost:${port}/api`,
      // Keep `expo start` from rewriting the project's tsconfig.json.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    },
  },
);
superviseChildren([service, expo], (child, code) => {
  console.error(
    `${child === service ? 'Layanan Lumora' : 'Expo'} berhenti (kode ${code}); menghentikan yang lain.`,
  );
});
