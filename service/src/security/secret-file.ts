import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Reads a secret kept in the data folder, creating it (owner-only) on first use. */
export function loadOrCreateSecret(
  dataDir: string,
  fileName: string,
  create: () => string,
): string {
  const file = join(dataDir, fileName);
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const value = create();
  writeFileSync(file, value + '\n', { mode: 0o600, flag: 'wx' });
  return value;
}

export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}
