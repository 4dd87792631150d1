import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, npmStart, userEnvironment } from '../../e2e/support/npm-start';

import { ROOT } from './exports';

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

/**
 * A web export served as users get it: by `npm start` of `checkout` (this tree, or an earlier
 * one to compare with), on a free port, with a data folder of its own.
 */
export async function serveWithService(webRoot: string, checkout = ROOT): Promise<StaticServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-bench-data-'));
  const started = await npmStart(
    userEnvironment({
      LUMORA_PORT: String(await freePort()),
      LUMORA_DATA_DIR: dataDir,
      LUMORA_WEB_ROOT: path.resolve(webRoot),
    }),
    checkout,
  );
  return {
    origin: started.origin,
    close: async () => {
      await started.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
