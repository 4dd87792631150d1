import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

export interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}

export interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  ts: number;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

/**
 * A sampling CPU profile and a timeline trace of one page at a time: where the main thread's
 * time went between `start` and `stop`.
 */
export class PageProfiler {
  private cdp?: CDPSession;
  private traceEvents: TraceEvent[] = [];
  private traceDone?: Promise<void>;

  async start(page: Page): Promise<void> {
    this.cdp = await page.context().newCDPSession(page);
    this.traceEvents = [];
    this.cdp.on('Tracing.dataCollected', (e) => {
      this.traceEvents.push(...(e.value as unknown as TraceEvent[]));
    });
    this.traceDone = new Promise((resolve) => {
      this.cdp!.once('Tracing.tracingComplete', () => resolve());
    });
    await this.cdp.send('Tracing.start', {
      traceConfig: { includedCategories: TRACE_CATEGORIES },
      transferMode: 'ReportEvents',
    });
    await this.cdp.send('Profiler.enable');
    await this.cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await this.cdp.send('Profiler.start');
    // Starting costs the page a long task of its own: let it pass before what is measured.
    await page.waitForTimeout(1500);
  }

  async stop(): Promise<{ profile: CpuProfile; trace: TraceEvent[] }> {
    const cdp = this.cdp!;
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    await cdp.send('Tracing.end');
    await this.traceDone;
    await cdp.detach();
    return { profile, trace: this.traceEvents };
  }
}

/** Reads the source maps of an export with `--source-maps`, to name a bundle's line and column. */
export class BundleSources {
  private maps = new Map<string, SourceMapConsumer | null>();

  constructor(private webRoot: string) {}

  /** The original file of a frame: "src/ui/x.tsx" or the package under node_modules. */
  fileOf(frame: CallFrame): string {
    const name = frame.url.split('/').pop() ?? '';
    if (!name.endsWith('.js')) return frame.url || '(browser)';
    let map = this.maps.get(name);
    if (map === undefined) {
      const file = path.join(this.webRoot, '_expo/static/js/web', `${name}.map`);
      map = fs.existsSync(file)
        ? new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8')))
        : null;
      this.maps.set(name, map);
    }
    if (!map) return name;
    const source = map.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    }).source;
    if (!source) return name;
    const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/);
    if (inPackage) return `${inPackage[1]} ${inPackage[2]}`;
    return source.replace(/^.*?\/(src|app)\//, '$1/');
  }
}

/** Self time (ms) of each function and of each file, the largest first. */
export function selfTimes(profile: CpuProfile, sources: BundleSources) {
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const perNode = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    perNode.set(id, (perNode.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
  );
  const functions = new Map<string, number>();
  const files = new Map<string, number>();
  for (const [id, ms] of perNode) {
    const frame = byNode.get(id)!.callFrame;
    const file = frame.url ? sources.fileOf(frame) : `(${frame.functionName || 'native'})`;
    const fn = `${frame.functionName || '(anonymous)'}  ${file}`;
    functions.set(fn, (functions.get(fn) ?? 0) + ms);
    const area = file.replace(/ .*$/, '').replace(/^(src\/[^/]+\/[^/]+).*$/, '$1');
    files.set(area, (files.get(area) ?? 0) + ms);
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return { functions: sorted(functions), files: sorted(files) };
}

/**
 * The main thread's time per kind of trace event, each event's own time without the events
 * inside it (a script's forced layout counts as layout), the largest first; and its longest task.
 */
export function traceTotals(trace: TraceEvent[]) {
  const events = mainThread(trace)
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const own = new Map<string, number>();
  const open: { e: TraceEvent; inner: number }[] = [];
  const close = (until: number) => {
    while (open.length && open[open.length - 1]!.e.ts + open[open.length - 1]!.e.dur! <= until) {
      const { e, inner } = open.pop()!;
      own.set(e.name, (own.get(e.name) ?? 0) + (e.dur! - inner) / 1000);
      if (open.length) open[open.length - 1]!.inner += e.dur!;
    }
  };
  for (const e of events) {
    close(e.ts);
    open.push({ e, inner: 0 });
  }
  close(Infinity);
  const tasks = events.filter((e) => e.name === 'RunTask');
  return {
    byEvent: [...own].filter(([, t]) => t >= 1).sort((a, b) => b[1] - a[1]),
    tasksMs: tasks.reduce((t, e) => t + e.dur! / 1000, 0),
    longestTaskMs: Math.max(0, ...tasks.map((e) => e.dur! / 1000)),
  };
}

/** The busiest renderer main thread: the page's own (a trace also holds other processes). */
function mainThread(trace: TraceEvent[]): TraceEvent[] {
  const threads = new Map<string, TraceEvent[]>();
  for (const e of trace) {
    const key = `${e.pid}:${e.tid}`;
    const events = threads.get(key) ?? [];
    events.push(e);
    threads.set(key, events);
  }
  const renderers = [...threads.values()].filter((events) =>
    events.some((e) => e.name === 'thread_name' && threadName(e) === 'CrRendererMain'),
  );
  return renderers.sort((a, b) => b.length - a.length)[0] ?? trace;
}

function threadName(e: TraceEvent): string | undefined {
  return (e as unknown as { args?: { name?: string } }).args?.name;
}
