import { type ChildProcess, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');

/** A free port on 127.0.0.1 other than the service's own 8787. */
export async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port: given } = server.address() as net.AddressInfo;
        server.close(() => resolve(given));
      });
    });
    if (port !== 8787) return port;
  }
}

/** The environment of someone who just typed the command: none of the test runner's settings. */
export function userEnvironment(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const key of Object.keys(env))
    if (/^(EXPO_PUBLIC_|LUMORA_E2E_)/.test(key) || key === 'RN_SRC_EXT' || key === 'NODE_ENV')
      delete env[key];
  delete env.LUMORA_WEB_ROOT;
  return { ...env, ...extra };
}

async function waitUntilServing(origin: string, started: ChildProcess, output: () => string) {
  const deadline = Date.now() + 240_000;
  while (Date.now() < deadline) {
    if (started.exitCode !== null) throw new Error(`npm start ended:\n${output()}`);
    try {
      if ((await fetch(`${origin}/welcome`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`npm start did not serve ${origin} in time:\n${output()}`);
}

export interface NpmStart {
  origin: string;
  /** What it printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/** `npm start` in `checkout` with `env`, once it serves at 127.0.0.1 on LUMORA_PORT. */
export async function npmStart(env: NodeJS.ProcessEnv, checkout = ROOT): Promise<NpmStart> {
  let output = '';
  // Its own process group, so that stopping it reaches npm, the start script and the service.
  const started = spawn('npm', ['start'], { cwd: checkout, env, detached: true });
  started.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  started.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const origin = `http://127.0.0.1:${env.LUMORA_PORT}`;
  const stop = async () => {
    if (started.exitCode !== null) return;
    const ended = new Promise((resolve) => started.once('exit', resolve));
    process.kill(-started.pid!, 'SIGINT');
    await ended;
  };
  try {
    await waitUntilServing(origin, started, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, output: () => output, stop };
}
