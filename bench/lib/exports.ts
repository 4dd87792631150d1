import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

export const ROOT = path.resolve(__dirname, '../..');
const BLANK_TEMPLATE = path.join(ROOT, 'bench/blank-app');

export type Platform = 'web' | 'android';

export interface ExportJob {
  /** What the log lines say. */
  label: string;
  projectDir: string;
  platform: Platform;
  outDir: string;
  env?: Record<string, string>;
  sourceMaps?: boolean;
}

/** Runs `expo export` for one platform; the output of a failed build is shown in the error. */
export function runExport(job: ExportJob): Promise<number> {
  const started = Date.now();
  const args = ['expo', 'export', '--platform', job.platform, '--output-dir', job.outDir];
  if (job.sourceMaps) args.push('--source-maps');
  fs.rmSync(job.outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: job.projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...job.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(Date.now() - started);
      else
        reject(
          new Error(
            `${job.label}: expo export --platform ${job.platform} failed (${code})\n${log.slice(-4000)}`,
          ),
        );
    });
  });
}

/** What `npm run build:web` adds to a web export: the service worker and the compressed copies. */
export function readyForDelivery(dir: string) {
  execFileSync(process.execPath, [path.join(ROOT, 'scripts/web-delivery.mjs'), dir], {
    stdio: ['ignore', 'inherit', 'ignore'],
  });
}

/**
 * A blank app of the same stack (Expo, expo-router, Paper, one Inter weight, one screen) in a
 * folder of its own that uses this project's node_modules, so both are built from the same
 * versions. The folder outlives the run, so its bundler cache spares the next run a cold build.
 */
export function prepareBlankApp(): string {
  const tag = createHash('sha256').update(ROOT).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), `lumora-bench-blank-app-${tag}`);
  for (const entry of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (entry !== '.metro-cache')
      fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
  }
  fs.cpSync(BLANK_TEMPLATE, dir, { recursive: true });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export interface WebSize {
  /** Every JS file of the export (lazily loaded chunks included). */
  raw: number;
  gzip: number;
  /** The scripts index.html loads at start. */
  initialRaw: number;
  files: number;
}

export function webSize(outDir: string): WebSize {
  const files = filesUnder(path.join(outDir, '_expo/static/js/web'), '.js');
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  let raw = 0;
  let gzip = 0;
  let initialRaw = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    if (html.includes(path.basename(file))) initialRaw += bytes.length;
  }
  return { raw, gzip, initialRaw, files: files.length };
}

/** Hermes bytecode bytes of an Android export. */
export function androidSize(outDir: string): number {
  return filesUnder(path.join(outDir, '_expo/static/js/android'), '.hbc').reduce(
    (sum, file) => sum + fs.statSync(file).size,
    0,
  );
}

/** Fails when an export holds none of the text its own app shows: a stale cache built the wrong app. */
export function assertExportHolds(outDir: string, platform: Platform, marker: string) {
  const dir = path.join(outDir, `_expo/static/js/${platform}`);
  const files = filesUnder(dir, platform === 'web' ? '.js' : '.hbc');
  if (!files.some((file) => fs.readFileSync(file).includes(marker))) {
    throw new Error(`${outDir}: the ${platform} export does not contain "${marker}"`);
  }
}
