import { execFile } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');

/** Real answer bodies of the stand-in service, by name (see capture-service-bodies.ts). */
export type ServiceBodies = Record<string, unknown>;

/** Runs the capture in its own process: the service's modules do not load in this test runner. */
export function captureServiceBodies(timeoutMs = 60_000): Promise<ServiceBodies> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'capture-service-bodies.ts')],
      { cwd: ROOT, timeout: timeoutMs, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const line = stdout.split('\n').find((l) => l.startsWith('BODIES '));
        if (error || !line)
          return reject(
            new Error(`capturing service bodies failed: ${error?.message ?? ''} ${stderr}`),
          );
        resolve(JSON.parse(line.slice('BODIES '.length)) as ServiceBodies);
      },
    );
  });
}
