import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../..');

export interface ChildService {
  readonly origin: string;
  readonly baseUrl: string;
  readonly process: ChildProcess;
  /** Resolves with the exit signal or code. */
  readonly exited: Promise<string>;
  stop(): Promise<string>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** service/src/main.ts in a Node process of its own, on loopback, logging nothing unless told. */
function spawnEntry(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service/src/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, LUMORA_HOST: '127.0.0.1', LUMORA_LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Runs the entry until it exits by itself (a start that fails); resolves with its code and output. */
export function runEntryToExit(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawnEntry(env);
  let stdout = '';
  let stderr = '';
  child.stdout!.on('data', (chunk) => (stdout += String(chunk)));
  child.stderr!.on('data', (chunk) => (stderr += String(chunk)));
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  return new Promise((resolve) =>
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, stdout, stderr });
    }),
  );
}

/**
 * The service as `npm start` runs it (service/src/main.ts in its own Node process) on the given
 * data folder, listening on a free loopback port.
 */
export async function startChildService(
  dataDir: string,
  env: Record<string, string> = {},
  timeoutMs = 30_000,
): Promise<ChildService> {
  const port = await freePort();
  const child = spawnEntry({ LUMORA_DATA_DIR: dataDir, LUMORA_PORT: String(port), ...env });
  const exited = new Promise<string>((resolve) =>
    child.once('exit', (code, signal) => resolve(signal ?? String(code))),
  );
  let output = '';
  child.stdout!.on('data', (chunk) => (output += String(chunk)));
  child.stderr!.on('data', (chunk) => (output += String(chunk)));
  const origin = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`service did not start: ${output}`));
    }, timeoutMs);
    const check = () => {
      if (output.includes('Lumora berjalan')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout!.on('data', check);
    exited.then((how) => {
      clearTimeout(timer);
      reject(new Error(`service exited (${how}): ${output}`));
    });
  });
  return {
    origin,
    baseUrl: `${origin}/api`,
    process: child,
    exited,
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

export interface JsonAnswer {
  status: number;
  body: any;
  headers: Headers;
}

/** One JSON request to the service; network failures reject. */
export async function callJson(
  baseUrl: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<JsonAnswer> {
  const response = await fetch(baseUrl + path, {
    method,
    headers: {
      ...headers,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}
