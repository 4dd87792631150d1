// Shared by start.mjs and dev.mjs: runs the TypeScript service in a child Node process.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function spawnService(env) {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
}

/** Forwards Ctrl-C and SIGTERM to the children, and exits once they have all ended. */
export function superviseChildren(children, onFirstExit) {
  let stopping = false;
  let running = children.length;
  const alive = (child) => child.exitCode === null && child.signalCode === null;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) if (alive(child)) child.kill(signal);
    // A child that ignores the signal is not allowed to keep the terminal.
    setTimeout(
      () => children.filter(alive).forEach((child) => child.kill('SIGKILL')),
      8000,
    ).unref();
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  for (const child of children) {
    child.on('exit', (code, signal) => {
      running -= 1;
      if (!stopping) onFirstExit?.(child, code, signal);
      stop('SIGTERM');
      if (running === 0)
        process.exit(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? 0 : 1));
    });
  }
}
