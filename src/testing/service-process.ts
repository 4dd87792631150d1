import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

// The stand-in service's dependencies ship as ES modules that this test runner cannot load,
// so the service runs in a process of its own, with fresh demo data, for the whole file.
const SCRIPT = `
const { startTestService } = require('./service/src/testing/test-service.ts');
startTestService().then((s) => {
  process.stdout.write('READY ' + s.baseUrl + '\\n');
  process.on('message', ({ id, claims }) => {
    s.mintGoogleIdToken(claims).then(
      (token) => process.send({ id, token }),
      (e) => process.send({ id, error: String(e) }),
    );
  });
  const stop = () => s.close().finally(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.stdin.on('end', stop);
  process.stdin.resume();
}, (e) => { process.stderr.write(String(e && e.stack || e)); process.exit(1); });
`;

interface ServiceProcess {
  baseUrl: string;
  /** A Google ID token from the service's local development issuer. */
  mintGoogleIdToken(claims: { email: string; sub?: string; name?: string }): Promise<string>;
  stop(): Promise<void>;
}

function startServiceProcess(timeoutMs = 30_000): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', '-e', SCRIPT], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'pipe', 'ipc'],
  });
  const minted = new Map<number, { resolve(token: string): void; reject(e: Error): void }>();
  let nextId = 0;
  child.on('message', (reply: { id: number; token?: string; error?: string }) => {
    const waiting = minted.get(reply.id);
    minted.delete(reply.id);
    if (reply.token) waiting?.resolve(reply.token);
    else waiting?.reject(new Error(reply.error ?? 'mint failed'));
  });
  let errors = '';
  child.stderr!.on('data', (chunk) => (errors += String(chunk)));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`stand-in service did not start: ${errors}`));
    }, timeoutMs);
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const ready = /READY (\S+)/.exec(out);
      if (!ready) return;
      clearTimeout(timer);
      resolve({
        baseUrl: ready[1],
        mintGoogleIdToken: (claims) =>
          new Promise((resolveToken, rejectToken) => {
            const id = nextId++;
            minted.set(id, { resolve: resolveToken, reject: rejectToken });
            child.send({ id, claims });
          }),
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in service exited (${code}): ${errors}`));
    });
  });
}

/**
 * One stand-in service for the tests of the describe block it is called in, started before them
 * and stopped after them. Read it through the getter: it starts in beforeAll.
 */
export function serviceForTests(): () => ServiceProcess {
  jest.setTimeout(60_000);
  let service: ServiceProcess | undefined;
  beforeAll(async () => {
    service = await startServiceProcess();
  });
  afterAll(async () => {
    await service?.stop();
  });
  return () => {
    if (!service) throw new Error('the stand-in service has not started');
    return service;
  };
}
