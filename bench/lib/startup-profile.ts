// Where a start-up's main-thread time goes: a CPU profile of one load (until the first screen's
// frame), read back through the export's source maps. Time inside a module's first run counts
// for that module's package (or our folder); the rest for the package of the running function.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import type { CallFrame, CpuProfile } from './cpu-profile';
import type { Speed } from './phone-speed';
import { type StartupTarget, whenShown } from './startup';

/** Milliseconds per category: `run <package>` for a module's first run, else the package running. */
export type TimeByCategory = Map<string, number>;

/** Records one load of `target` with the CPU profiler on; the profile ends at the shown frame. */
export async function profileStartup(
  browser: Browser,
  target: StartupTarget,
  speed: Speed,
): Promise<CpuProfile> {
  let stop: (() => Promise<CpuProfile>) | undefined;
  return whenShown(
    browser,
    target,
    speed,
    () => stop!(),
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      stop = async () => (await cdp.send('Profiler.stop')).profile as CpuProfile;
    },
  );
}

// A transitive dependency of the bundler's toolchain, as in attribute.mjs; only diagnostics use it.
const require = createRequire(__filename);
const { AnyMap, decodedMappings, originalPositionFor } = require('@jridgewell/trace-mapping');

interface Origin {
  source: string;
  name: string;
}

/**
 * Our folders (src/core, src/ui, app, …) or the package a source file belongs to; the file itself
 * when its group matches `detail`.
 */
function groupOf(source: string, detail?: RegExp): string {
  const group = packageOf(source);
  return detail?.test(group)
    ? source.replace(/^.*node_modules\//, '').replace(/^.*?\/(src|app)\//, '$1/')
    : group;
}

function packageOf(source: string): string {
  const packages = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (packages) return packages[packages.length - 1]!.replace('node_modules/', '');
  const own = source.match(/\/((?:src\/[^/]+)|app|index\.ts)(?:\/|$|\?)/);
  return own ? own[1]! : source || '(unmapped)';
}

/** Maps the profile's frames in the export's scripts back to their sources. */
function originReader(exportDir: string) {
  const dir = path.join(exportDir, '_expo/static/js/web');
  const maps = new Map<string, { map: unknown; lines: number[][][] }>();
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const mapFile = path.join(dir, `${file}.map`);
    if (!fs.existsSync(mapFile)) throw new Error(`${mapFile} missing: export with --source-maps`);
    const map = new AnyMap(fs.readFileSync(mapFile, 'utf8'));
    maps.set(file, { map, lines: decodedMappings(map) });
  }
  return (frame: CallFrame): Origin => {
    const known = maps.get(frame.url.split('/').pop() ?? '');
    if (!known) return { source: `(${frame.functionName || 'browser'})`, name: frame.functionName };
    const { map, lines } = known;
    const at = originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber });
    if (at.source) return { source: at.source, name: at.name ?? frame.functionName };
    // A module's wrapper function has no mapping of its own: its body's first one names it.
    const next = (lines[frame.lineNumber] ?? []).find(
      (segment) => segment[0] > frame.columnNumber && segment.length > 1,
    );
    const sources = (map as { sources: string[] }).sources;
    return { source: next ? sources[next[1]!]! : '(unmapped)', name: '(module)' };
  };
}

/** Sums a profile's samples by category (see `TimeByCategory`); `detail`: see `groupOf`. */
export function timeByCategory(
  profile: CpuProfile,
  exportDir: string,
  detail?: RegExp,
): TimeByCategory {
  const originOf = originReader(exportDir);
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const origins = new Map<number, Origin>();
  const origin = (id: number) => {
    let known = origins.get(id);
    if (!known) origins.set(id, (known = originOf(nodes.get(id)!.callFrame)));
    return known;
  };
  const categoryOf = (id: number): string => {
    // The innermost module loader on the stack: the frame it called is the module's first run.
    for (let child: number | undefined, at: number | undefined = id; at !== undefined;) {
      if (child !== undefined && origin(at).name === 'loadModuleImplementation')
        return `run ${groupOf(origin(child).source, detail)}`;
      child = at;
      at = parents.get(at);
    }
    return groupOf(origin(id).source, detail);
  };
  const out: TimeByCategory = new Map();
  const cached = new Map<number, string>();
  profile.samples.forEach((id, i) => {
    let category = cached.get(id);
    if (category === undefined) cached.set(id, (category = categoryOf(id)));
    out.set(category, (out.get(category) ?? 0) + profile.timeDeltas[i]! / 1000);
  });
  return out;
}
