import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runEntryToExit } from './support/child-service';

// `npm start` with a setting that cannot work: one line naming the variable to change, exit code 1,
// no stack trace, and nothing announced as running.

jest.setTimeout(60_000);

let scratch: string;
let busy: Server;
let busyPort: number;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'lumora-start-'));
  writeFileSync(join(scratch, 'a-file'), 'not a folder');
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as { port: number }).port;
});
afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
  rmSync(scratch, { recursive: true, force: true });
});

it.each([
  [
    'a port already in use',
    'LUMORA_PORT',
    () => ({ LUMORA_PORT: String(busyPort), LUMORA_DATA_DIR: join(scratch, 'busy') }),
    /sudah dipakai/,
  ],
  [
    'a data folder that cannot be made',
    'LUMORA_DATA_DIR',
    () => ({ LUMORA_DATA_DIR: join(scratch, 'a-file', 'data') }),
    /ENOTDIR/,
  ],
  [
    'a missing web export',
    'LUMORA_WEB_ROOT',
    () => ({ LUMORA_DATA_DIR: join(scratch, 'web'), LUMORA_WEB_ROOT: join(scratch, 'no-dist') }),
    /index\.html/,
  ],
  [
    'a port that is no number',
    'LUMORA_PORT',
    () => ({ LUMORA_PORT: 'delapan', LUMORA_DATA_DIR: join(scratch, 'nan') }),
    /bilangan bulat/,
  ],
])('%s: one line naming %s, exit code 1', async (_case, setting, env, detail) => {
  const { code, stdout, stderr } = await runEntryToExit(env());
  expect(code).toBe(1);
  const lines = stderr.split('\n').filter((text) => text.trim() !== '');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toMatch(/^Lumora gagal dijalankan: /);
  expect(lines[0]).toContain(setting);
  expect(lines[0]).toMatch(detail);
  expect(stdout).not.toContain('Lumora berjalan');
});
